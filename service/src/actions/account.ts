import { randomInt } from 'node:crypto';
import { member, type Answer, type Call } from '../call';
import { checkEmail, checkNewPassword, checkPersonName, cleanEmail, PASSWORD_MAX, text } from '../fields';
import { Refusal } from '../http';
import { DAY } from '../format';
import { knownClient, LIMITS, pair, record, refuseWhenSpent, rememberClient, takeOrRefuse } from '../limits';
import { deliver, deliverLimited, hasLiveCode, sendCode, useCode } from '../mail';
import { checkPassword, hashing, hashPassword, newToken, NO_PASSWORD, sha256 } from '../secrets';
import { userByEmail, userById, userJson, type App, type UserRow } from '../store';

/**
 * Leaves out I, O, 0 and 1, which are easily misread; 32 characters remain.
 */
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The code a member shares, as the app normalises it: "ORVT-" and up to eight capitals and digits. */
export function normaliseReferral(raw: string): string {
  // "orvt-ab2 cd3" becomes "ORVTAB2CD3", loses the prefix and returns as "ORVT-AB2CD3"; typing
  // just "ab2cd3" gives the same. Input with nothing left after the prefix gives an empty string,
  // which register treats as an unknown code.
  let rest = raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (rest.startsWith('ORVT')) rest = rest.slice(4);
  rest = rest.slice(0, 8);
  return rest ? `ORVT-${rest}` : '';
}

/**
 * Draws six characters, about 1.07 billion combinations (32 to the power 6), and draws again while
 * a user already holds the code. The result must stay within the eight characters
 * normaliseReferral keeps, or a shared code could not be found again.
 */
export function newReferralCode(app: App): string {
  for (;;) {
    let code = 'ORVT-';
    for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    if (!app.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

/**
 * The table gets the token's hash, so the raw token returned here cannot be read back from it
 * later. The session row is what sign-out, reset and a password change delete to end the access.
 */
export function openSession(app: App, user: UserRow): string {
  const token = newToken();
  const now = app.now();
  app.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), user.id, now, now);
  return token;
}

function signedIn(call: Call, user: UserRow): Answer {
  rememberClient(call.app, user.email, call.client);
  return { token: openSession(call.app, user), user: userJson(call.app, user, call.origin) };
}

/**
 * The need_verify flag and the address travel with the 403, so a client can tell this refusal from
 * a wrong password and ask for the code.
 */
function needVerify(email: string): Refusal {
  return new Refusal('Verify your email first. Enter the 6-digit code we sent you.', 403, { need_verify: true, email });
}

/**
 * A sign-up that has no account yet. The password is already hashed here and is copied as it
 * stands into users; referred_by is the id of the member whose code was given, or null.
 */
type RegistrationRow = {
  id: number;
  email: string;
  name: string;
  country: string;
  password_hash: string;
  referred_by: number | null;
  created_at: number;
};

/** Pending registrations of one address are kept apart, at most a few at once, for a week. */
export const REGISTRATIONS_WAITING = 5;
const REGISTRATION_LIFETIME = 7 * DAY;

function waitingRegistrations(app: App, email: string): RegistrationRow[] {
  return app.db
    .prepare('SELECT * FROM registrations WHERE email = ? AND created_at > ? ORDER BY id')
    .all(email, app.now() - REGISTRATION_LIFETIME) as RegistrationRow[];
}

/**
 * The highest id wins. A row exactly seven days old no longer counts, which agrees with the "<="
 * in register's clean-up.
 */
function newestRegistration(app: App, email: string): RegistrationRow | undefined {
  return app.db
    .prepare('SELECT * FROM registrations WHERE email = ? AND created_at > ? ORDER BY id DESC LIMIT 1')
    .get(email, app.now() - REGISTRATION_LIFETIME) as RegistrationRow | undefined;
}

/** Counts a wrong password against the pair of account and client, the account and the client. */
function wrongPassword(call: Call, email: string): void {
  record(call.app, LIMITS.wrongPassword, pair(email, call.client));
  record(call.app, LIMITS.wrongPasswordAccount, email);
  record(call.app, LIMITS.wrongPasswordClient, call.client);
}

/** The limits refuse before any hashing; the account's own limit spares a client it signed in from lately. */
function refuseLockedPassword(call: Call, email: string): void {
  const { app, client } = call;
  refuseWhenSpent(app, [LIMITS.wrongPassword, pair(email, client)], [LIMITS.wrongPasswordClient, client]);
  if (!knownClient(app, email, client)) refuseWhenSpent(app, [LIMITS.wrongPasswordAccount, email]);
}

export async function login(call: Call): Promise<Answer> {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  const password = text(call.body, 'password', PASSWORD_MAX);
  if (email === '' || password === '') throw new Refusal('Enter your email and password.');
  refuseLockedPassword(call, email);
  const user = userByEmail(app.db, email);
  // Without an account the newest pending registration answers; no address costs more or less than one hash.
  const pending = user ? undefined : newestRegistration(app, email);
  const stored = user?.password_hash ?? pending?.password_hash ?? NO_PASSWORD;
  const matches = await hashing(call.client, () => checkPassword(password, stored));
  if (!matches || (!user && !pending)) {
    wrongPassword(call, email);
    throw new Refusal('The email or password is not right.', 401);
  }
  if (pending) {
    const subject = { registrationId: pending.id };
    if (!hasLiveCode(app, 'verify', subject))
      sendCode(app, email, 'verify', subject, { askedBy: call.client }, pending.name);
    throw needVerify(email);
  }
  if (!user!.verified) throw needVerify(email);
  return signedIn(call, user!);
}

const NOTE_SUBJECT = 'Someone tried to create an Orvanta account with your email';
const NOTE_BODY =
  'Someone tried to create a new Orvanta account with this address. You already have one, so nothing changed. ' +
  'Sign in with your password, or choose "Forgot password?" to set a new one. If it was not you, you can ignore this letter.';

/**
 * A new address and a known one get the same answer, so registration does not tell who has an account:
 * the owner of a known address is mailed a note instead of a code.
 */
export async function register(call: Call): Promise<Answer> {
  const { app } = call;
  const name = text(call.body, 'name', 200).trim().replace(/\s+/g, ' ');
  const email = cleanEmail(text(call.body, 'email', 254));
  const country = text(call.body, 'country', 10).trim().toUpperCase();
  const password = text(call.body, 'password', PASSWORD_MAX);
  const referral = text(call.body, 'referral', 100).trim();
  checkPersonName(name);
  checkEmail(email);
  if (country === '') throw new Refusal('Choose your country.');
  if (!app.db.prepare('SELECT 1 FROM countries WHERE code = ?').get(country))
    throw new Refusal('Choose a country from the list.');
  checkNewPassword(password);
  // Counted before the referral code is looked up, so that guessing codes runs into the limit too.
  takeOrRefuse(app, LIMITS.codeRequestsClient, call.client);
  let referredBy: number | null = null;
  if (referral !== '') {
    const code = normaliseReferral(referral);
    const owner = code
      ? (app.db.prepare('SELECT id FROM users WHERE referral_code = ?').get(code) as { id: number } | undefined)
      : undefined;
    if (!owner) throw new Refusal('That referral code is not known. Check it, or leave the field empty.');
    referredBy = owner.id;
  }
  const hash = await hashing(call.client, () => hashPassword(password));
  const answer = { message: `We sent a 6-digit code to ${email}.`, email };
  // Read after the hash: another registration may have been verified meanwhile.
  if (userByEmail(app.db, email)) {
    deliverLimited(app, email, 'sign-up', NOTE_SUBJECT, NOTE_BODY);
    return answer;
  }
  // Each registration waits apart with its own code, and none is ever pushed out by a later one: a stranger's
  // sign-ups must not cost the owner theirs. Past the cap a new one is not kept, with the same answer.
  const now = app.now();
  const id = app.db.transaction(() => {
    app.db.prepare('DELETE FROM registrations WHERE created_at <= ?').run(now - REGISTRATION_LIFETIME);
    if (waitingRegistrations(app, email).length >= REGISTRATIONS_WAITING) return undefined;
    return Number(
      app.db
        .prepare(
          'INSERT INTO registrations (email, name, country, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(email, name, country, hash, referredBy, now).lastInsertRowid,
    );
  })();
  if (id !== undefined) sendCode(app, email, 'verify', { registrationId: id }, 'sign-up', name);
  return answer;
}

const SHARED_SUBJECT = 'Choose a password for your Orvanta account';
const SHARED_BODY =
  'Your Orvanta account is ready and you are signed in. More than one sign-up for this address was waiting, ' +
  'so the account takes no password from any of them. To choose yours, sign out and use "Forgot password?" on the sign-in page.';

export function verify(call: Call): Answer {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  const code = text(call.body, 'code', 20).trim();
  if (email === '') throw new Refusal('That code is not right for this email.');
  const subject = useCode(app, email, 'verify', code, call.client);
  const registration = app.db.prepare('SELECT * FROM registrations WHERE id = ?').get(subject.registrationId) as
    RegistrationRow | undefined;
  // The code proves the mailbox, not which sign-up was the reader's: when several wait, a stranger's password may be
  // the one that came with this code, so the account takes none and the reader chooses one through a reset.
  const made = app.db.transaction(() => {
    if (!registration || userByEmail(app.db, email)) return undefined;
    const waiting = waitingRegistrations(app, email);
    const alone = waiting.length <= 1;
    const referrers = new Set(waiting.map((r) => r.referred_by));
    const id = Number(
      app.db
        .prepare(
          'INSERT INTO users (email, name, country, password_hash, verified, referral_code, referred_by, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?)',
        )
        .run(
          email,
          registration.name,
          registration.country,
          alone ? registration.password_hash : NO_PASSWORD,
          newReferralCode(app),
          referrers.size === 1 ? registration.referred_by : null,
          app.now(),
        ).lastInsertRowid,
    );
    app.db.prepare('DELETE FROM registrations WHERE email = ?').run(email);
    return { user: app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow, alone };
  })();
  if (!made) throw new Refusal('This email is already verified. Sign in with your password.');
  if (!made.alone) deliver(app, email, SHARED_SUBJECT, SHARED_BODY);
  return signedIn(call, made.user);
}

export function resend(call: Call): Answer {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  checkEmail(email);
  takeOrRefuse(app, LIMITS.codeRequestsClient, call.client);
  // The same answer whether or not the address has a registration waiting for a code.
  const pending = userByEmail(app.db, email) ? undefined : newestRegistration(app, email);
  if (pending) sendCode(app, email, 'verify', { registrationId: pending.id }, { askedBy: call.client }, pending.name);
  return { message: 'If that account still needs a code, it has been sent.' };
}

export function forgot(call: Call): Answer {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  checkEmail(email);
  takeOrRefuse(app, LIMITS.codeRequestsClient, call.client);
  const user = userByEmail(app.db, email);
  if (user) sendCode(app, email, 'reset', { userId: user.id }, { askedBy: call.client });
  return { message: `If ${email} has an Orvanta account, we sent a 6-digit code to it. It expires in 15 minutes.` };
}

export async function reset(call: Call): Promise<Answer> {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  const code = text(call.body, 'code', 20).trim();
  const password = text(call.body, 'password', PASSWORD_MAX);
  if (email === '') throw new Refusal('That code is not right for this email.');
  // Checked before useCode, so a password that breaks the rules is refused without the code being
  // tried.
  checkNewPassword(password);
  const { userId } = useCode(app, email, 'reset', code, call.client);
  const user = userId !== undefined ? userById(app.db, userId) : undefined;
  if (!user) throw new Refusal('That code is not valid any more. Ask for a new code.');
  const hash = await hashing(call.client, () => hashPassword(password));
  // The code proved the address, so a reset also confirms it; every old session ends.
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?').run(hash, user.id);
    app.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    app.db.prepare('DELETE FROM registrations WHERE email = ?').run(email);
  })();
  // The user row was read before the update, so verified is set by hand for the reply.
  return signedIn(call, { ...user, verified: 1 });
}

export function logout(call: Call): Answer {
  member(call);
  // Ends just the session that made this call; the member's other devices stay signed in.
  call.app.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(call.tokenHash);
  return { message: 'You are signed out.' };
}

export async function password(call: Call): Promise<Answer> {
  const user = member(call);
  const current = text(call.body, 'current_password', PASSWORD_MAX);
  const next = text(call.body, 'password', PASSWORD_MAX);
  if (current === '') throw new Refusal('Enter your current password.');
  // A stolen session is no way round the sign-in limits.
  refuseLockedPassword(call, user.email);
  // A wrong current password counts toward the same limits as a failed sign-in, so guesses made
  // here and at login add up.
  if (!(await hashing(call.client, () => checkPassword(current, user.password_hash)))) {
    wrongPassword(call, user.email);
    throw new Refusal('The current password is not right.');
  }
  checkNewPassword(next);
  if (next === current) throw new Refusal('The new password is the same as the current one.');
  const hash = await hashing(call.client, () => hashPassword(next));
  // Other devices are signed out; this one stays signed in.
  call.app.db.transaction(() => {
    call.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // The hash of the calling session's token is the one exception, so the reply does not leave
    // the member with a dead token.
    call.app.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(user.id, call.tokenHash);
  })();
  return { message: 'Your password was updated.' };
}
