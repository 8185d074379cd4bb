import { DAY, MINUTE } from './format';
import { Refusal } from './http';
import { TOO_MANY_TRIES } from './secrets';
import type { App } from './store';

/** At most `limit` events of `kind` for one key within `windowMs`; the next one waits until the oldest leaves it. */
export type Rule = { kind: string; limit: number; windowMs: number };

const HOUR = 60 * MINUTE;

/**
 * Guesses are limited per pair of account and client first, so that a stranger who guesses runs out while the owner,
 * from an address of their own, carries on. A slower limit per account stands behind that for guesses spread over
 * many clients; a client the account signed in from lately is spared that one.
 */
export const LIMITS = {
  /** Wrong codes of one client for one address and purpose, across all its codes: a new code does not start a new count. */
  wrongCode: { kind: 'wrong-code', limit: 10, windowMs: HOUR },
  wrongCodeAddress: { kind: 'wrong-code-address', limit: 30, windowMs: HOUR },
  wrongCodeClient: { kind: 'wrong-code-client', limit: 30, windowMs: HOUR },
  /** Codes asked for with "forgot", "resend" or a sign-in, for one address from one client; past it nothing is sent. */
  codeLetters: { kind: 'letter-code', limit: 5, windowMs: HOUR },
  codeLettersAddress: { kind: 'letter-code-address', limit: 10, windowMs: HOUR },
  /** Letters that sign-ups of an address cause (its codes, or the note to an existing account), apart from the above. */
  signUpLetters: { kind: 'letter-sign-up', limit: 5, windowMs: HOUR },
  /** "register", "resend" and "forgot" calls from one client address. */
  codeRequestsClient: { kind: 'code-request-client', limit: 30, windowMs: HOUR },
  /** Wrong passwords of one client for one account (sign-in and password change). */
  wrongPassword: { kind: 'wrong-password', limit: 10, windowMs: 15 * MINUTE },
  wrongPasswordAccount: { kind: 'wrong-password-account', limit: 30, windowMs: HOUR },
  wrongPasswordClient: { kind: 'wrong-password-client', limit: 30, windowMs: 15 * MINUTE },
  /** Profile photos one member uploads. */
  photos: { kind: 'photo', limit: 10, windowMs: HOUR },
  /** Changes of one member's Binance ID, each of which mails the member. */
  payoutChanges: { kind: 'payout-change', limit: 5, windowMs: DAY },
  /** The clients an account signed in from lately; one event per pair, the latest. */
  knownClient: { kind: 'signed-in', limit: 1, windowMs: 30 * DAY },
} satisfies Record<string, Rule>;

const pruned = new WeakMap<App['db'], number>();

/** The key of one account (or address) and one client together. */
export function pair(account: string, client: string): string {
  return JSON.stringify([account, client]);
}

/** How many events of `rule` `key` has within its window. */
function count(app: App, rule: Rule, key: string): number {
  const row = app.db
    .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?')
    .get(rule.kind, key, app.now() - rule.windowMs) as { n: number };
  return row.n;
}

/** Whether `key` has used up `rule` at this moment. */
export function spent(app: App, rule: Rule, key: string): boolean {
  return count(app, rule, key) >= rule.limit;
}

/** Counts one event against `rule` for `key`. */
export function record(app: App, rule: Rule, key: string): void {
  const now = app.now();
  app.db.prepare('INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)').run(rule.kind, key, now);
  // Old events are cleared now and then, not on every write; each kind keeps only its own window.
  if ((pruned.get(app.db) ?? 0) < now - MINUTE) {
    pruned.set(app.db, now);
    const prune = app.db.prepare('DELETE FROM attempts WHERE kind = ? AND at <= ?');
    for (const each of Object.values(LIMITS)) prune.run(each.kind, now - each.windowMs);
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

/** Notes that `email` signed in from `client`, which then counts as one of its own for a while. */
export function rememberClient(app: App, email: string, client: string): void {
  const key = pair(email, client);
  app.db.transaction(() => {
    app.db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?').run(LIMITS.knownClient.kind, key);
    record(app, LIMITS.knownClient, key);
  })();
}

export function knownClient(app: App, email: string, client: string): boolean {
  return spent(app, LIMITS.knownClient, pair(email, client));
}
