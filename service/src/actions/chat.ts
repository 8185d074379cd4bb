import { member, type Answer, type Call } from '../call';
import { text } from '../fields';
import { DAY, MINUTE } from '../format';
import { Refusal } from '../http';
import { TOO_MANY_TRIES } from '../secrets';
import { chatLineJson, postLine, type App } from '../store';

const FIRST_LOAD = 500;
const PAGE = 200;
const MESSAGE_MAX = 4000;

/** The member's thread: the latest lines when `after` is 0, else the lines after that id. */
export function readChat(call: Call): Answer {
  const user = member(call);
  const raw = call.query.get('after') ?? '0';
  if (!/^\d{1,15}$/.test(raw)) throw new Refusal('The last line read must be given as a whole number.');
  const after = Number(raw);
  const { db } = call.app;
  const rows = (
    after === 0
      ? db
          .prepare(
            'SELECT * FROM (SELECT id, sender, body, sent_at FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
          )
          .all(user.id, FIRST_LOAD)
      : db
          .prepare('SELECT id, sender, body, sent_at FROM messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?')
          .all(user.id, after, PAGE)
  ) as { id: number; sender: string; body: string; sent_at: number }[];
  return { messages: rows.map(chatLineJson) };
}

/**
 * What one member may write to the thread; reading is not limited, so the thread page's 4-second poll and an
 * unread mark's poll are always answered.
 */
export const SEND_LIMITS = [
  { limit: 20, windowMs: MINUTE },
  { limit: 300, windowMs: DAY },
];

/** Whether the member wrote a limit's worth of lines within its window: the line that many back is recent. */
function writtenTooMuch(app: App, userId: number): boolean {
  const back = app.db.prepare(
    "SELECT sent_at FROM messages WHERE user_id = ? AND sender = 'user' ORDER BY id DESC LIMIT 1 OFFSET ?",
  );
  return SEND_LIMITS.some(({ limit, windowMs }) => {
    const row = back.get(userId, limit - 1) as { sent_at: number } | undefined;
    return row !== undefined && row.sent_at > app.now() - windowMs;
  });
}

export function sendChat(call: Call): Answer {
  const user = member(call);
  const body = text(call.body, 'message', MESSAGE_MAX).trim();
  if (body === '') throw new Refusal('Write a message first.');
  if (writtenTooMuch(call.app, user.id)) throw new Refusal(TOO_MANY_TRIES, 429);
  return { line: postLine(call.app, user.id, 'user', body) };
}
