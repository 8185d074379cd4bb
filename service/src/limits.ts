import { MINUTE } from './format';
import { Refusal } from './http';
import { TOO_MANY_TRIES } from './secrets';
import type { App } from './store';

/** At most `limit` events of `kind` for one key within `windowMs`; the next one waits until the oldest leaves it. */
export type Rule = { kind: string; limit: number; windowMs: number };

const HOUR = 60 * MINUTE;

export const LIMITS = {
  /** Wrong codes for one address and purpose, across all its codes: a new code does not start a new count. */
  wrongCode: { kind: 'wrong-code', limit: 10, windowMs: HOUR },
  wrongCodeClient: { kind: 'wrong-code-client', limit: 30, windowMs: HOUR },
  /** Letters to one address (codes and notes); past it the answer is the same, but nothing is sent. */
  letters: { kind: 'letter', limit: 5, windowMs: HOUR },
  /** "register", "resend" and "forgot" calls from one client address. */
  codeRequestsClient: { kind: 'code-request-client', limit: 30, windowMs: HOUR },
  /** Wrong passwords for one account (sign-in and password change). */
  wrongPassword: { kind: 'wrong-password', limit: 10, windowMs: 15 * MINUTE },
  wrongPasswordClient: { kind: 'wrong-password-client', limit: 30, windowMs: 15 * MINUTE },
} satisfies Record<string, Rule>;

const LONGEST = Math.max(...Object.values(LIMITS).map((rule) => rule.windowMs));
const pruned = new WeakMap<App['db'], number>();

/** Whether `key` has used up `rule` at this moment. */
export function spent(app: App, rule: Rule, key: string): boolean {
  const row = app.db
    .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?')
    .get(rule.kind, key, app.now() - rule.windowMs) as { n: number };
  return row.n >= rule.limit;
}

/** Counts one event against `rule` for `key`. */
export function record(app: App, rule: Rule, key: string): void {
  const now = app.now();
  app.db.prepare('INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)').run(rule.kind, key, now);
  // Old events are cleared now and then, not on every write.
  if ((pruned.get(app.db) ?? 0) < now - MINUTE) {
    pruned.set(app.db, now);
    app.db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - LONGEST);
  }
}

/** Refuses while any of `checks` is used up. */
export function refuseWhenSpent(app: App, ...checks: [Rule, string][]): void {
  for (const [rule, key] of checks) if (spent(app, rule, key)) throw new Refusal(TOO_MANY_TRIES, 429);
}

/** Counts one event and refuses when that used the rule up: a call that is refused costs nothing more. */
export function takeOrRefuse(app: App, rule: Rule, key: string): void {
  if (spent(app, rule, key)) throw new Refusal(TOO_MANY_TRIES, 429);
  record(app, rule, key);
}
