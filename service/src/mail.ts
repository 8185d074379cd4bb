import { Refusal } from './http';
import { codeHash, newCode } from './secrets';
import type { App, UserRow } from './store';
import { MINUTE } from './format';

export const CODE_LIFETIME = 15 * MINUTE;
export const CODE_TRIES = 5;

export type Purpose = 'verify' | 'reset';

const SUBJECTS: Record<Purpose, string> = {
  verify: 'Your Orvanta verification code',
  reset: 'Your Orvanta password reset code',
};

/** Writes a letter to the development mailbox: nothing leaves this machine. */
export function deliver(app: App, email: string, subject: string, body: string): void {
  app.db
    .prepare('INSERT INTO mailbox (email, subject, body, sent_at) VALUES (?, ?, ?, ?)')
    .run(email, subject, body, app.now());
  app.log(`[mailbox] to ${email}: ${subject}: ${body}`);
}

/** Issues a fresh code for `purpose`; earlier codes of the same purpose stop working. */
export function sendCode(app: App, user: UserRow, purpose: Purpose): void {
  const code = newCode();
  const now = app.now();
  app.db.transaction(() => {
    app.db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(user.id, purpose);
    app.db
      .prepare('INSERT INTO codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, purpose, codeHash(user.id, purpose, code), now + CODE_LIFETIME, now);
  })();
  const action = purpose === 'verify' ? 'verify your email' : 'choose a new password';
  deliver(
    app,
    user.email,
    SUBJECTS[purpose],
    `Your code is ${code}. Enter it in the app to ${action}. It expires in 15 minutes.`,
  );
}

export function hasLiveCode(app: App, user: UserRow, purpose: Purpose): boolean {
  const row = app.db
    .prepare('SELECT 1 FROM codes WHERE user_id = ? AND purpose = ? AND used = 0 AND expires_at > ? AND tries < ?')
    .get(user.id, purpose, app.now(), CODE_TRIES);
  return row !== undefined;
}

type CodeRow = { id: number; code_hash: string; expires_at: number; tries: number };

/** Spends the member's current code, or refuses with what went wrong. */
export function useCode(app: App, user: UserRow, purpose: Purpose, code: string): void {
  const row = app.db
    .prepare(
      'SELECT id, code_hash, expires_at, tries FROM codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(user.id, purpose) as CodeRow | undefined;
  if (!row) throw new Refusal('That code is not valid any more. Ask for a new code.');
  if (app.now() > row.expires_at) throw new Refusal('That code has expired. Ask for a new code.');
  if (row.tries >= CODE_TRIES) throw new Refusal('Too many wrong tries. Ask for a new code.');
  if (!/^\d{6}$/.test(code)) throw new Refusal('Enter the 6-digit code from the email.');
  if (codeHash(user.id, purpose, code) !== row.code_hash) {
    const tries = row.tries + 1;
    app.db.prepare('UPDATE codes SET tries = ? WHERE id = ?').run(tries, row.id);
    const left = CODE_TRIES - tries;
    throw new Refusal(
      left > 0
        ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'That code is not right. Ask for a new code.',
    );
  }
  app.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}
