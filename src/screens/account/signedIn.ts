/**
 * What the sign-in pages share once the service has answered: storing the
 * session of a sign-in reply, and showing a refusal of a step that is not the
 * page's busy step (sending a code again).
 */
import { ApiException } from '../../data/api';
import { SignedIn } from '../../data/session';
import { noteHiddenFailure } from '../../lib/useServiceStep';

/** Stores the session of a sign-in, verification or reset reply; an unreadable reply is a type error. */
export async function storeSession(reply: Record<string, unknown>): Promise<void> {
  await SignedIn.fromJson(reply).save();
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
