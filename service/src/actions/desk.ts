/*
 * Serves a member's account page and takes the requests made from it: a new name, a photo, a
 * revision of an order, a review. The handlers that change something resolve an active member
 * first, then check input and stored state, and write last, so a Refusal from those checks leaves
 * the tables untouched. Revisions and reviews reach their order through ownRequest, which reads
 * call.user unchecked and so has to come after activeMember.
 */
import { activeMember, member, type Answer, type Call } from '../call';
import { checkPersonName, text, whole } from '../fields';
import { Refusal } from '../http';
import {
  memberRequests,
  nameState,
  paymentMethods,
  REQUEST_SELECT,
  userById,
  userJson,
  type RequestRow,
} from '../store';
import { LIMITS, record, refuseWhenSpent } from '../limits';
import { AVATAR_LIMIT, replacePhoto, storePicture } from '../uploads';

const NOTES = [
  { title: 'Payments', body: 'Orvanta checks each payment screenshot within one working day.' },
  { title: 'Messages', body: 'Replies about an order come in the message thread.' },
];

export function dashboard(call: Call): Answer {
  const user = member(call);
  const requests = memberRequests(call.app, user.id, call.origin);
  // Needs a key for each status a request can have: adding 1 to a missing key gives NaN instead of
  // a count.
  const counts = { pending: 0, approved: 0, finished: 0, rejected: 0 };
  for (const request of requests) counts[request.status] += 1;
  return {
    user: userJson(call.app, user, call.origin),
    counts,
    requests,
    payments: paymentMethods(call.app),
    notes: NOTES,
  };
}

/** A name and a photo show on the member's reviews: a suspended account keeps the ones it has. */
export function nameRequest(call: Call): Answer {
  const user = activeMember(call);
  const { app } = call;
  // Register cleans names the same way, so "  Ann   Lee " becomes "Ann Lee" and the comparison
  // with the current name below is like for like.
  const name = text(call.body, 'name', 200).trim().replace(/\s+/g, ' ');
  const state = nameState(app, user);
  if (state.pending) throw new Refusal('Your last name request is still in review.', 409);
  if (state.lockedUntil) throw new Refusal(`You can request another name after ${state.lockedUntil}.`, 409);
  if (name === '') throw new Refusal('Enter the new name.');
  checkPersonName(name);
  if (name === user.name) throw new Refusal('That is already your name.');
  app.db
    .prepare('INSERT INTO name_requests (user_id, name, created_at) VALUES (?, ?, ?)')
    .run(user.id, name, app.now());
  return { user: userJson(app, user, call.origin), message: 'Orvanta will review the name.' };
}

export function avatar(call: Call): Answer {
  const user = activeMember(call);
  const { app } = call;
  const key = String(user.id);
  // Checked before the picture is stored but recorded only afterwards, so an upload that
  // storePicture throws on does not use up the limit.
  refuseWhenSpent(app, [LIMITS.photos, key]);
  const name = storePicture(app, user.id, 'avatar', call.upload!.files.get('photo'), 'photo', AVATAR_LIMIT);
  record(app, LIMITS.photos, key);
  replacePhoto(app, user.id, name);
  // Read again because the row loaded at the top predates replacePhoto.
  return { user: userJson(app, userById(app.db, user.id)!, call.origin), message: 'Your photo was saved.' };
}

/**
 * The owner is part of the lookup, so another member's order and an id that does not exist get the
 * same 404.
 */
function ownRequest(call: Call, id: number) {
  const row = call.app.db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.user_id = ?`).get(id, call.user!.id) as
    (RequestRow & { reviewed: number; listing_id: number }) | undefined;
  if (!row) throw new Refusal('That order is not on your account.', 404);
  return row;
}

export function revision(call: Call): Answer {
  activeMember(call);
  const row = ownRequest(call, whole(call.body, 'id', 'order'));
  if (row.status !== 'finished') throw new Refusal('A revision can be asked for only on a completed order.');
  if (row.revisions < 1) throw new Refusal('This order has no revisions included.');
  // Tested before the count: with 1 of 1 revisions used and still pending, the member hears that
  // it is in review, not that none are left.
  if (row.revision_status === 'pending') throw new Refusal('A revision of this order is already in review.', 409);
  if (row.revisions_used >= row.revisions) throw new Refusal('All revisions of this order are used.');
  // The revision is spent on asking. With 2 included and 1 used, this makes it 2, and the next
  // request stops at the count check above.
  call.app.db
    .prepare(
      "UPDATE requests SET revisions_used = revisions_used + 1, revision_status = 'pending', revision_note = '', updated_at = ? WHERE id = ?",
    )
    .run(call.app.now(), row.id);
  return { message: 'Your revision request is in review. Add a note about what should change in Messages.' };
}

export function review(call: Call): Answer {
  const user = activeMember(call);
  const id = whole(call.body, 'request_id', 'order');
  const stars = whole(call.body, 'stars', 'number of stars');
  const comment = text(call.body, 'comment', 1000).trim();
  if (stars < 1 || stars > 5) throw new Refusal('Choose 1 to 5 stars.');
  const row = ownRequest(call, id);
  if (row.status !== 'finished') throw new Refusal('A review can be published once the order is completed.');
  if (row.reviewed) throw new Refusal('You already reviewed this order.', 409);
  // The listing comes from the order, not from the client, so a review cannot be aimed at another
  // listing.
  call.app.db
    .prepare(
      'INSERT INTO reviews (listing_id, request_id, user_id, name, country, stars, comment, photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(row.listing_id, row.id, user.id, user.name, user.country, stars, comment, '', call.app.now());
  return { message: 'Thank you. Your review is published.' };
}
