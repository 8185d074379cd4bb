/**
 * The background check's one look at the thread: the lines after the last
 * one the app remembers (the whole thread when it remembers none for this
 * token), put into the remembered thread, so that opening the thread shows
 * them at once and asks only for what came after.
 */
import { OrvantaApi } from '../../data/api';
import type { ChatLine } from '../../data/desk';
import { rememberedThread, rememberThread } from './openChat';

/** `lines` followed by those of `fresh` whose id is not among them yet; `lines` itself when none is new. */
export function withUnseen(lines: readonly ChatLine[], fresh: readonly ChatLine[]): readonly ChatLine[] {
  const seen = new Set(lines.map((l) => l.id));
  const added: ChatLine[] = [];
  for (const line of fresh) {
    if (seen.has(line.id)) continue;
    seen.add(line.id);
    added.push(line);
  }
  return added.length === 0 ? lines : [...lines, ...added];
}

/**
 * One `chat` call for `token`. Gives the whole remembered thread after it,
 * or null when the memory changed hands meanwhile (a log-out, another
 * account) and the answer was not kept. Failures reach the caller and change
 * nothing.
 */
export async function checkThread(token: string): Promise<readonly ChatLine[] | null> {
  const before = rememberedThread();
  const known = before.token === token ? before.lines : null;
  const last = known?.[known.length - 1];
  const answer = await new OrvantaApi(token).chat(last ? last.id : 0);
  const now = rememberedThread();
  let lines: readonly ChatLine[];
  if (now.token === token) lines = withUnseen(now.lines, answer);
  // Asked from the start, over a memory of nobody or of an earlier token that nothing replaced meanwhile.
  else if (known === null && now === before) lines = withUnseen([], answer);
  else return null;
  rememberThread({ token, lines, current: true });
  return lines;
}
