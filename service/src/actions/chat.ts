/*
 * Reads and adds to a member's message thread. The user id comes from the session and not from the
 * request, so a caller reaches only their own lines.
 */
import { member, type Answer, type Call } from '../call';
import { text } from '../fields';
import { Refusal } from '../http';
import { chatLineJson, postLine } from '../store';

const FIRST_LOAD = 500;
const PAGE = 200;
const MESSAGE_MAX = 4000;

/** The member's thread: the latest lines when `after` is 0, else the lines after that id. */
export function readChat(call: Call): Answer {
  const user = member(call);
  const raw = call.query.get('after') ?? '0';
  // Fifteen digits stay below 2^53, so Number keeps the id exact.
  if (!/^\d{1,15}$/.test(raw)) throw new Refusal('"after" must be a whole number.');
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

export function sendChat(call: Call): Answer {
  const user = member(call);
  const body = text(call.body, 'message', MESSAGE_MAX).trim();
  if (body === '') throw new Refusal('Write a message first.');
  return { line: postLine(call.app, user.id, 'user', body) };
}
