/**
 * One background check for the unread marks: the thread's new lines into the
 * remembered thread and the marks; when they bring a reply the member has not
 * seen, the desk too, since the operator writes when an order moves (and once
 * for an account whose order states are not known yet).
 */
import { OrvantaApi } from '../data/api';
import { unreadMarks } from '../data/unread';
import type { CheckSession } from '../lib/useUnreadCheck';
import { checkThread } from '../screens/messages/threadCheck';

export async function runUnreadCheck({ token, email }: CheckSession): Promise<void> {
  const lines = await checkThread(token);
  if (lines === null) return;
  const news = await unreadMarks.noteThread(email, lines);
  if (!news && !unreadMarks.ordersUnknown()) return;
  const desk = await new OrvantaApi(token).dashboard();
  await unreadMarks.noteOrders(email, desk.requests);
}
