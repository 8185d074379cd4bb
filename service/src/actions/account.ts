import { randomInt } from 'node:crypto';
import { member, type Answer, type Call } from '../call';
import { checkEmail, checkNewPassword, checkPersonName, cleanEmail, PASSWORD_MAX, text } from '../fields';
import { Refusal } from '../http';
import { hasLiveCode, sendCode, useCode } from '../mail';
import { checkPassword, hashPassword, newToken, NO_PASSWORD, sha256 } from '../secrets';
import { userByEmail, userJson, type App, type UserRow } from '../store';

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The code a member shares, as the app normalises it: "ORVT-" and up to eight capitals and digits. */
export function normaliseReferral(raw: string): string {
  let rest = raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (rest.startsWith('ORVT')) rest = rest.slice(4);
  rest = rest.slice(0, 8);
  return rest ? `ORVT-${rest}` : '';
}

export function newReferralCode(app: App): string {
  for (;;) {
    let code = 'ORVT-';
    for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    if (!app.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export function openSession(app: App, user: UserRow): string {
  const token = newToken();
  app.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), user.id, app.now());
  return token;
}

function signedIn(call: Call, user: UserRow): Answer {
  return { token: openSession(call.app, user), user: userJson(call.app, user, call.origin) };
}

function needVerify(email: string): Refusal {
  return new Refusal('Verify your email first. Enter the 6-digit code we sent you.', 403, { need_verify: true, email });
}

export async function login(call: Call): Promise<Answer> {
  const email = cleanEmail(text(call.body, 'email', 254));
  const password = text(call.body, 'password', PASSWORD_MAX);
  if (email === '' || password === '') throw new Refusal('Enter your email and password.');
  const user = userByEmail(call.app.db, email);
  // Unknown addresses cost a hash too, so timing does not tell which accounts exist.
  const matches = await checkPassword(password, user?.password_hash ?? NO_PASSWORD);
  if (!user || !matches) throw new Refusal('The email or password is not right.', 401);
  if (!user.verified) {
    if (!hasLiveCode(call.app, user, 'verify')) sendCode(call.app, user, 'verify');
    throw needVerify(user.email);
  }
  return signedIn(call, user);
}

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
  let referredBy: number | null = null;
  if (referral !== '') {
    const code = normaliseReferral(referral);
    const owner = code
      ? (app.db.prepare('SELECT id FROM users WHERE referral_code = ?').get(code) as { id: number } | undefined)
      : undefined;
    if (!owner) throw new Refusal('That referral code is not known. Check it, or leave the field empty.');
    referredBy = owner.id;
  }
  const existing = userByEmail(app.db, email);
  if (existing?.verified)
    throw new Refusal('An account with this email already exists. Sign in, or reset the password.', 409);
  if (existing) {
    // The address was registered but never confirmed: send a fresh code, change nothing else.
    sendCode(app, existing, 'verify');
    throw needVerify(existing.email);
  }
  const hash = await hashPassword(password);
  // Another registration for the same address may have landed during the hash.
  if (userByEmail(app.db, email))
    throw new Refusal('An account with this email already exists. Sign in, or reset the password.', 409);
  const id = Number(
    app.db
      .prepare(
        'INSERT INTO users (email, name, country, password_hash, referral_code, referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(email, name, country, hash, newReferralCode(app), referredBy, app.now()).lastInsertRowid,
  );
  const user = app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  sendCode(app, user, 'verify');
  return { message: `We sent a 6-digit code to ${email}.`, email };
}

export function verify(call: Call): Answer {
  const email = cleanEmail(text(call.body, 'email', 254));
  const code = text(call.body, 'code', 20).trim();
  const user = email ? userByEmail(call.app.db, email) : undefined;
  if (!user) throw new Refusal('That code is not right for this email.');
  if (user.verified) throw new Refusal('This email is already verified. Sign in with your password.');
  useCode(call.app, user, 'verify', code);
  call.app.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(user.id);
  return signedIn(call, { ...user, verified: 1 });
}

export function resend(call: Call): Answer {
  const email = cleanEmail(text(call.body, 'email', 254));
  checkEmail(email);
  const user = userByEmail(call.app.db, email);
  // The same answer whether or not the address has an account waiting for a code.
  if (user && !user.verified) sendCode(call.app, user, 'verify');
  return { message: 'If that account still needs a code, it has been sent.' };
}

export function forgot(call: Call): Answer {
  const email = cleanEmail(text(call.body, 'email', 254));
  checkEmail(email);
  const user = userByEmail(call.app.db, email);
  if (user) sendCode(call.app, user, 'reset');
  return { message: `If ${email} has an Orvanta account, we sent a 6-digit code to it. It expires in 15 minutes.` };
}

export async function reset(call: Call): Promise<Answer> {
  const { app } = call;
  const email = cleanEmail(text(call.body, 'email', 254));
  const code = text(call.body, 'code', 20).trim();
  const password = text(call.body, 'password', PASSWORD_MAX);
  const user = email ? userByEmail(app.db, email) : undefined;
  if (!user) throw new Refusal('That code is not right for this email.');
  checkNewPassword(password);
  useCode(app, user, 'reset', code);
  const hash = await hashPassword(password);
  // The code proved the address, so a reset also confirms it; every old session ends.
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?').run(hash, user.id);
    app.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    app.db.prepare("UPDATE codes SET used = 1 WHERE user_id = ? AND purpose = 'verify'").run(user.id);
  })();
  return signedIn(call, { ...user, verified: 1 });
}

export function logout(call: Call): Answer {
  member(call);
  call.app.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(call.tokenHash);
  return { message: 'You are signed out.' };
}

export async function password(call: Call): Promise<Answer> {
  const user = member(call);
  const current = text(call.body, 'current_password', PASSWORD_MAX);
  const next = text(call.body, 'password', PASSWORD_MAX);
  if (current === '') throw new Refusal('Enter your current password.');
  if (!(await checkPassword(current, user.password_hash))) throw new Refusal('The current password is not right.');
  checkNewPassword(next);
  if (next === current) throw new Refusal('The new password is the same as the current one.');
  const hash = await hashPassword(next);
  // Other devices are signed out; this one stays signed in.
  call.app.db.transaction(() => {
    call.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    call.app.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(user.id, call.tokenHash);
  })();
  return { message: 'Your password was updated.' };
}
