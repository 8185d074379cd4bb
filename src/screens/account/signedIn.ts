/**
 * What the sign-in pages share once the service has answered: reading the
 * session out of a sign-in reply, storing it, and noting failures that the
 * pages do not show.
 */
import { ApiException } from '../../data/api';
import { SessionStore } from '../../data/session';

export type ReplySession = { token: string; name: string; email: string };

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`The sign-in reply has no ${what} text`);
  return value;
}

/** The "token" and the "user" object's "name" and "email"; a missing or non-text one is a type error. */
export function sessionOf(reply: Record<string, unknown>): ReplySession {
  const token = text(reply.token, 'token');
  const user = reply.user;
  if (!user || typeof user !== 'object' || Array.isArray(user)) throw new TypeError('The sign-in reply has no user');
  const u = user as Record<string, unknown>;
  return { token, name: text(u.name, 'name'), email: text(u.email, 'email') };
}

/** Stores the session of a sign-in, verification or reset reply. */
export async function storeSession(reply: Record<string, unknown>): Promise<void> {
  const { token, name, email } = sessionOf(reply);
  await new SessionStore().save(token, name, email);
}

/**
 * A failure the page shows nothing for (no connection, an unreadable reply).
 * Development builds get a warning naming the step and the kind of error; the
 * error's message is left out, since it may quote what the service sent.
 */
export function noteHiddenFailure(step: string, error: unknown): void {
  if (!__DEV__) return;
  const kind = error instanceof Error ? error.name : typeof error;
  // eslint-disable-next-line no-console
  console.warn(`Orvanta: ${step} failed (${kind})`);
}

/** A refusal's message goes under the form while the page is there; any other failure is only noted. */
export function showRefusal(
  error: unknown,
  step: string,
  mounted: () => boolean,
  setError: (text: string) => void,
): void {
  if (error instanceof ApiException) {
    if (mounted()) setError(error.message);
  } else {
    noteHiddenFailure(step, error);
  }
}
