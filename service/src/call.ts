import type { Multipart } from './http';
import { Refusal } from './http';
import type { App, UserRow } from './store';

/** One API request as an action handler sees it. */
export type Call = {
  app: App;
  /** The service's own origin, for absolute addresses; never taken from the request. */
  origin: string;
  /** The client's network address, as the limits count it. */
  client: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  upload: Multipart | null;
  /** The signed-in member, or null when no valid token came. */
  user: UserRow | null;
  /** The hash of the bearer token that signed the member in. */
  tokenHash: string | null;
};

export type Answer = Record<string, unknown>;

export function member(call: Call): UserRow {
  if (!call.user) throw new Refusal('Sign in to continue.', 401);
  return call.user;
}

/** Marketplace actions a suspended account may not take. */
export function activeMember(call: Call): UserRow {
  const user = member(call);
  if (user.status === 'suspended') {
    throw new Refusal(
      user.suspend_reason.trim() || 'This account is suspended. Contact Orvanta and ask for it to be restored.',
      403,
    );
  }
  return user;
}
