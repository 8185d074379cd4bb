import { MINUTE } from './format';
import { Refusal } from './http';
import { knownClient, LIMITS, pair, record, refuseWhenSpent, spent, type Rule } from './limits';
import { codeHash, newCode, serviceKey } from './secrets';
import type { App } from './store';

export const CODE_LIFETIME = 15 * MINUTE;
export const CODE_TRIES = 5;

export type Purpose = 'verify' | 'reset';

/** What a code confirms: a pending registration (verify) or an account (reset). */
export type Subject = { registrationId: number; userId?: undefined } | { userId: number; registrationId?: undefined };

const SUBJECTS: Record<Purpose, string> = {
  verify: 'Your Orvanta verification code',
  reset: 'Your Orvanta password reset code',
};

const tag = (subject: Subject) => (subject.userId !== undefined ? `u${subject.userId}` : `r${subject.registrationId}`);

/** Writes a letter to the development mailbox: nothing leaves this machine. */
export function deliver(app: App, email: string, subject: string, body: string): void {
  app.db
    .prepare('INSERT INTO mailbox (email, subject, body, sent_at) VALUES (?, ?, ?, ?)')
    .run(email, subject, body, app.now());
  app.log(`[mailbox] to ${email}: ${subject}: ${body}`);
}

/**
 * Whose call a letter answers: what is asked for the address from one client ("forgot", "resend", a sign-in), or
 * what a sign-up of the address causes. Each has a quota of its own, so sign-ups by others never use up the letters
 * the owner asks for.
 */
export type Quota = { askedBy: string } | 'sign-up';

/** The quotas a letter counts against, and whether each one can refuse it. */
function quotas(app: App, email: string, quota: Quota): [Rule, string, boolean][] {
  if (quota === 'sign-up') return [[LIMITS.signUpLetters, email, true]];
  // A client the account signed in from lately is not held back by what other clients asked for.
  const spared = knownClient(app, email, quota.askedBy);
  return [
    [LIMITS.codeLetters, pair(email, quota.askedBy), true],
    [LIMITS.codeLettersAddress, email, !spared],
  ];
}

function withinQuota(app: App, email: string, quota: Quota): boolean {
  return quotas(app, email, quota).every(([rule, key, binding]) => !binding || !spent(app, rule, key));
}

/**
 * Sends a letter unless the address had its share of this quota this hour. The caller answers the same either
 * way, so a flood of calls neither fills a mailbox nor tells what happened.
 */
export function deliverLimited(app: App, email: string, quota: Quota, subject: string, body: string): boolean {
  if (!withinQuota(app, email, quota)) return false;
  for (const [rule, key] of quotas(app, email, quota)) record(app, rule, key);
  deliver(app, email, subject, body);
  return true;
}

/**
 * Issues a fresh code for `purpose`; an earlier code for the same subject stops working, codes of other
 * pending registrations of the address do not. `name` is the registration's, so the owner can tell letters apart.
 */
export function sendCode(
  app: App,
  email: string,
  purpose: Purpose,
  subject: Subject,
  quota: Quota,
  name = '',
): boolean {
  if (!withinQuota(app, email, quota)) return false;
  const code = newCode();
  const now = app.now();
  app.db.transaction(() => {
    app.db
      .prepare('UPDATE codes SET used = 1 WHERE purpose = ? AND used = 0 AND (user_id = ? OR registration_id = ?)')
      .run(purpose, subject.userId ?? null, subject.registrationId ?? null);
    app.db
      .prepare(
        'INSERT INTO codes (email, purpose, user_id, registration_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        email,
        purpose,
        subject.userId ?? null,
        subject.registrationId ?? null,
        codeHash(serviceKey(app.dataDir), tag(subject), purpose, code),
        now + CODE_LIFETIME,
        now,
      );
  })();
  const action =
    purpose === 'verify' ? `confirm your email and create the account of ${name}` : 'choose a new password';
  return deliverLimited(
    app,
    email,
    quota,
    SUBJECTS[purpose],
    `Your code is ${code}. Enter it in the app to ${action}. It expires in 15 minutes.`,
  );
}

export function hasLiveCode(app: App, purpose: Purpose, subject: Subject): boolean {
  const row = app.db
    .prepare(
      'SELECT 1 FROM codes WHERE purpose = ? AND (user_id = ? OR registration_id = ?) AND used = 0 AND expires_at > ? AND tries < ?',
    )
    .get(purpose, subject.userId ?? null, subject.registrationId ?? null, app.now(), CODE_TRIES);
  return row !== undefined;
}

type CodeRow = {
  id: number;
  user_id: number | null;
  registration_id: number | null;
  code_hash: string;
  expires_at: number;
  tries: number;
};

export const WRONG_CODE = 'That code is not right. Check the newest letter, or ask for a new code.';

/**
 * Spends a live code of `email` for `purpose` and says what it confirmed, or refuses with what went wrong.
 * Every try is counted, a malformed one too, per client for the address and purpose across all its codes, per
 * address and per client, so asking for new codes does not buy new guesses. A wrong code gets one answer whether or not a live code is
 * behind the address, so the answers do not tell which addresses have accounts; only the right code of an
 * expired or worn-out letter hears why it fails.
 */
export function useCode(app: App, email: string, purpose: Purpose, code: string, client: string): Subject {
  const account = `${purpose}:${email}`;
  const checks: [Rule, string][] = [
    [LIMITS.wrongCode, pair(account, client)],
    [LIMITS.wrongCodeClient, client],
    [LIMITS.wrongCodeAddress, account],
  ];
  // Past the address's own limit, a client the account signed in from lately may still reset its password.
  const spared = purpose === 'reset' && knownClient(app, email, client);
  refuseWhenSpent(app, ...checks.slice(0, spared ? 2 : 3));
  const wrong = (live: CodeRow[]) =>
    app.db.transaction(() => {
      const spend = app.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?');
      for (const row of live) spend.run(row.id);
      for (const [rule, key] of checks) record(app, rule, key);
    })();
  if (!/^\d{6}$/.test(code)) {
    wrong([]);
    throw new Refusal('Enter the 6-digit code from the email.');
  }
  // The newest unused code of each subject: one per pending registration, one for a reset.
  const rows = app.db
    .prepare('SELECT * FROM codes WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC')
    .all(email, purpose) as CodeRow[];
  const key = serviceKey(app.dataDir);
  const match = rows.find((row) => {
    const subject: Subject = row.user_id !== null ? { userId: row.user_id } : { registrationId: row.registration_id! };
    return codeHash(key, tag(subject), purpose, code) === row.code_hash;
  });
  const now = app.now();
  if (!match) {
    wrong(rows.filter((row) => now <= row.expires_at && row.tries < CODE_TRIES));
    throw new Refusal(WRONG_CODE);
  }
  if (now > match.expires_at) throw new Refusal('That code has expired. Ask for a new code.');
  if (match.tries >= CODE_TRIES) throw new Refusal('Too many wrong tries. Ask for a new code.');
  app.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(match.id);
  return match.user_id !== null ? { userId: match.user_id } : { registrationId: match.registration_id! };
}
