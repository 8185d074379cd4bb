/*
 * Carries out an operator's decisions on requests, revisions, names, members, commissions and
 * withdrawals, and returns the result as text to print. A command resolves a typed reference or
 * email to a row, checks its state, updates the database and, for several decisions, posts a line
 * to the member's thread. Requests go from pending to approved to finished, or from pending to
 * rejected; an approved revision puts one back to approved so that it can be finished again. Input
 * or state that does not fit raises OperatorError before anything is written.
 */
import { longDate, money, orderCode, stamp } from './format';
import { block, visible } from './visible';
import { parseAmount } from './actions/earnings';
import { cleanEmail } from './fields';
import {
  formatPercent,
  nameLockMs,
  OPERATOR,
  postLine,
  userByEmail,
  walletTotals,
  type App,
  type RequestRow,
  type UserRow,
} from './store';

/** What the website's operator does, on the same database the service uses. */

export class OperatorError extends Error {}

/**
 * A request joined with its listing and its member. The joined columns carry aliases, so title,
 * kind and name arrive as listing_title, listing_kind and member; referred_by is the id of the
 * user who brought this member, or null.
 */
type RequestView = RequestRow & {
  listing_title: string;
  listing_kind: string;
  commission_percent: number;
  email: string;
  member: string;
  referred_by: number | null;
};

/**
 * Accepts the bare number or the printed code in either case, with leading zeros dropped:
 * "orvt-0012" and "12" both look up id 12, while "#12" is refused as malformed. A well-formed
 * number without a row gets a different error.
 */
function requestById(app: App, ref: string): RequestView {
  const match = /^(?:ORVT-)?0*(\d+)$/i.exec(ref.trim());
  if (!match) throw new OperatorError(`"${ref}" is not a request number such as 12 or ORVT-0012.`);
  const row = app.db
    .prepare(
      `SELECT r.*, l.title AS listing_title, l.kind AS listing_kind, l.commission_percent, u.email, u.name AS member, u.referred_by
       FROM requests r JOIN listings l ON l.id = r.listing_id JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(Number(match[1])) as RequestView | undefined;
  if (!row) throw new OperatorError(`There is no request ${orderCode(Number(match[1]))}.`);
  return row;
}

/**
 * The email goes through cleanEmail before the lookup, but the error repeats it as typed so the
 * operator can spot the slip.
 */
function memberByEmail(app: App, email: string): UserRow {
  const user = userByEmail(app.db, cleanEmail(email));
  if (!user) throw new OperatorError(`There is no member with the email ${email}.`);
  return user;
}

/**
 * The package name is added for service listings only; other kinds are described by their title
 * alone. The same wording goes into thread lines and commission titles.
 */
function describe(row: RequestView): string {
  return row.listing_kind === 'service' ? `${row.listing_title} · ${row.package}` : row.listing_title;
}

/**
 * Text of nothing but spaces counts as missing. The second argument completes the sentence "Give
 * ...", so callers pass a noun phrase.
 */
function need(text: string | undefined, what: string): string {
  const value = (text ?? '').trim();
  if (!value) throw new OperatorError(`Give ${what}.`);
  return value;
}

export function listRequests(app: App, status = 'all'): string[] {
  const known = ['all', 'pending', 'approved', 'finished', 'rejected'];
  if (!known.includes(status)) throw new OperatorError(`Status must be one of: ${known.join(', ')}.`);
  // The status is bound twice: when it is 'all' the first comparison holds for each row and the
  // filter drops out, otherwise the second one decides.
  const rows = app.db
    .prepare(
      `SELECT r.id, r.status, r.package, r.revision_status, r.revisions, r.revisions_used, r.created_at, l.title, l.kind, u.email
       FROM requests r JOIN listings l ON l.id = r.listing_id JOIN users u ON u.id = r.user_id
       WHERE ? = 'all' OR r.status = ? ORDER BY r.id DESC`,
    )
    .all(status, status) as {
    id: number;
    status: string;
    package: string;
    revision_status: string;
    revisions: number;
    revisions_used: number;
    created_at: number;
    title: string;
    kind: string;
    email: string;
  }[];
  if (rows.length === 0) return ['No requests.'];
  return rows.map((r) => {
    // An empty revision_status means no revision was asked for, so the line ends without that
    // part.
    const revision = r.revision_status
      ? `  revision ${r.revision_status} (${r.revisions_used}/${r.revisions} used)`
      : '';
    // The longest statuses, such as approved and finished, have 8 letters, so padding to 8 keeps
    // the date column aligned.
    return `${orderCode(r.id)}  ${r.status.padEnd(8)}  ${stamp(r.created_at)}  ${visible(r.email)}  ${visible(`${r.title} · ${r.package}`)}${revision}`;
  });
}

/** One request in full; what the member wrote is made visible, and a note's lines stay under its field. */
export function showRequest(app: App, ref: string): string[] {
  const r = requestById(app, ref);
  return [
    `${orderCode(r.id)}  ${visible(describe(r))}`,
    `  member:   ${visible(r.member)} <${visible(r.email)}>`,
    `  status:   ${r.status}${r.note ? ` (note: ${visible(r.note)})` : ''}`,
    `  price:    ${money(r.price_cents)}`,
    `  payment:  ${r.payment_method_id ? `method ${r.payment_method_id}` : 'none'}${r.proof_file ? `, screenshot data/proofs/${r.proof_file}` : ''}`,
    ...(r.phone ? [`  phone:    ${visible(r.phone)}`] : []),
    ...(r.member_note ? block('  note:     ', r.member_note) : []),
    `  revisions ${r.revisions_used} of ${r.revisions} used${r.revision_status ? `, last ${r.revision_status}` : ''}`,
  ];
}

export function approveRequest(app: App, ref: string, message?: string): string {
  const r = requestById(app, ref);
  // Only a pending request passes, so approving twice cannot overwrite the message or post a
  // second line.
  if (r.status !== 'pending')
    throw new OperatorError(`${orderCode(r.id)} is ${r.status}; only a request in review can be approved.`);
  const business = r.listing_kind === 'business';
  // Uses || rather than ??, so a message of blanks also falls back to the standard text, which
  // promises next steps for a business request and started work for an order.
  const text =
    message?.trim() ||
    (business
      ? 'Orvanta accepted your request and will write here about the next steps.'
      : 'Orvanta checked your payment and started work.');
  // The note is emptied because it holds the reason for sending a request back, which showRequest
  // would otherwise still print beside the new status.
  app.db
    .prepare("UPDATE requests SET status = 'approved', message = ?, note = '', updated_at = ? WHERE id = ?")
    .run(text, app.now(), r.id);
  postLine(
    app,
    r.user_id,
    OPERATOR,
    `Your ${business ? 'request' : 'order'} ${orderCode(r.id)} (${describe(r)}) is in progress. ${text}`,
  );
  return `${orderCode(r.id)} approved: it is in progress.`;
}

/**
 * Serves the first delivery and the delivery of a revision alike, since decideRevision returns the
 * request to 'approved'. The commission is therefore guarded separately from the status.
 */
export function finishRequest(app: App, ref: string, message?: string): string {
  const r = requestById(app, ref);
  if (r.status !== 'approved')
    throw new OperatorError(`${orderCode(r.id)} is ${r.status}; only an order in progress can be finished.`);
  const text = message?.trim() || 'Your order is complete. The files are in your message thread.';
  const lines: string[] = [`${orderCode(r.id)} finished.`];
  // The new status and the commission are written together: if the insert fails, the request stays
  // in progress and can be finished again.
  app.db.transaction(() => {
    // A revision that was being worked on becomes 'done' with this delivery; a rejected or empty
    // revision status is kept as it is.
    app.db
      .prepare(
        `UPDATE requests SET status = 'finished', message = ?, updated_at = ?,
           revision_status = CASE WHEN revision_status = 'approved' THEN 'done' ELSE revision_status END
         WHERE id = ?`,
      )
      .run(text, app.now(), r.id);
    // The member who brought the buyer earns the listing's commission on the first completion.
    const cents = Math.round((r.price_cents * r.commission_percent) / 100);
    // Whole cents are credited: 15% of 4999 is 749.85 and rounds to 750, while 10% of 3 rounds to
    // 0 and inserts nothing. The lookup by request id finds the commission of an earlier
    // completion, so finishing again after a revision does not pay the referrer twice.
    if (
      r.referred_by !== null &&
      cents > 0 &&
      !app.db.prepare('SELECT 1 FROM commissions WHERE request_id = ?').get(r.id)
    ) {
      // The buyer's name, the title and the percentage are stored as they are now, so a later
      // rename or a changed rate does not alter this entry.
      app.db
        .prepare(
          'INSERT INTO commissions (user_id, buyer_id, buyer_name, request_id, title, percent, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(r.referred_by, r.user_id, r.member, r.id, describe(r), r.commission_percent, cents, app.now());
      lines.push(
        `Commission of ${money(cents)} (${formatPercent(r.commission_percent)}%) credited to the member who referred ${r.member}.`,
      );
    }
  })();
  // Posted after the transaction has committed, so the member is not told of a completion that was
  // rolled back.
  postLine(app, r.user_id, OPERATOR, `Your order ${orderCode(r.id)} (${describe(r)}) is complete. ${text}`);
  return lines.join(' ');
}

export function rejectRequest(app: App, ref: string, note: string | undefined): string {
  const r = requestById(app, ref);
  // The reason is demanded before the status is looked at, so a missing one is reported first, and
  // nothing changes without a text for the member.
  const reason = need(note, 'the reason the member will read');
  if (r.status !== 'pending')
    throw new OperatorError(`${orderCode(r.id)} is ${r.status}; only a request in review can be sent back.`);
  app.db
    .prepare("UPDATE requests SET status = 'rejected', note = ?, updated_at = ? WHERE id = ?")
    .run(reason, app.now(), r.id);
  postLine(app, r.user_id, OPERATOR, `Your request ${orderCode(r.id)} (${describe(r)}) was sent back: ${reason}`);
  return `${orderCode(r.id)} sent back.`;
}

/**
 * The gate is the revision's own status, not the request's. Approving reopens the order, while
 * rejecting changes only the revision fields and leaves the request's status alone.
 */
export function decideRevision(app: App, ref: string, decision: string, note?: string): string {
  const r = requestById(app, ref);
  if (r.revision_status !== 'pending') throw new OperatorError(`${orderCode(r.id)} has no revision in review.`);
  if (decision === 'approve') {
    // Setting the request back to 'approved' is what lets finishRequest accept it again; without
    // it the revision could not be completed.
    app.db
      .prepare("UPDATE requests SET status = 'approved', revision_status = 'approved', updated_at = ? WHERE id = ?")
      .run(app.now(), r.id);
    postLine(app, r.user_id, OPERATOR, `We are working on the revision of ${orderCode(r.id)} (${describe(r)}).`);
    return `Revision of ${orderCode(r.id)} approved: the order is in progress again; finish it when the revision is delivered.`;
  }
  if (decision === 'reject') {
    // Stored in revision_note, apart from the note that rejectRequest writes. The count gives one
    // back, from 2 used to 1, and MAX keeps a count of 0 from going negative.
    const reason = need(note, 'the reason the member will read');
    // A refused revision does not count against the ones included.
    app.db
      .prepare(
        "UPDATE requests SET revision_status = 'rejected', revision_note = ?, revisions_used = MAX(0, revisions_used - 1), updated_at = ? WHERE id = ?",
      )
      .run(reason, app.now(), r.id);
    postLine(app, r.user_id, OPERATOR, `The revision of ${orderCode(r.id)} was not accepted: ${reason}`);
    return `Revision of ${orderCode(r.id)} rejected.`;
  }
  // The words are matched exactly, so "Approve" or "yes" ends here with nothing written.
  throw new OperatorError('Say approve or reject.');
}

export function showThread(app: App, email: string): string[] {
  const user = memberByEmail(app, email);
  // Descending order with the limit picks the 30 newest messages; the reverse below then puts them
  // in reading order, oldest first. Ascending order here would show the 30 oldest instead.
  const rows = app.db
    .prepare('SELECT sender, body, sent_at FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 30')
    .all(user.id) as { sender: string; body: string; sent_at: number }[];
  if (rows.length === 0) return [`No messages with ${visible(user.email)} yet.`];
  return rows
    .reverse()
    .flatMap((m) => block(`${stamp(m.sent_at)}  ${m.sender === 'user' ? visible(user.name) : 'Orvanta'}: `, m.body));
}

export function reply(app: App, email: string, text: string | undefined): string {
  const user = memberByEmail(app, email);
  const body = need(text, 'the text of the reply');
  const line = postLine(app, user.id, OPERATOR, body);
  return `Reply ${line.id} sent to ${visible(user.email)}.`;
}

export function listNames(app: App): string[] {
  const rows = app.db
    .prepare(
      "SELECT n.name, n.created_at, u.email, u.name AS current FROM name_requests n JOIN users u ON u.id = n.user_id WHERE n.status = 'pending' ORDER BY n.id",
    )
    .all() as { name: string; created_at: number; email: string; current: string }[];
  if (rows.length === 0) return ['No name requests in review.'];
  return rows.map((r) => `${stamp(r.created_at)}  ${visible(r.email)}  "${visible(r.current)}" → "${visible(r.name)}"`);
}

/**
 * Shared by approval and rejection, so both act on the same row: the pending request with the
 * highest id, should a member have several.
 */
function pendingName(app: App, email: string) {
  const user = memberByEmail(app, email);
  const row = app.db
    .prepare("SELECT id, name FROM name_requests WHERE user_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1")
    .get(user.id) as { id: number; name: string } | undefined;
  if (!row) throw new OperatorError(`${user.email} has no name request in review.`);
  return { user, row };
}

export function approveName(app: App, email: string): string {
  const { user, row } = pendingName(app, email);
  // Computed once, so the stored lock, the line to the member and the operator's output name the
  // same moment.
  const until = app.now() + nameLockMs;
  // The decision and the rename succeed or fail together; otherwise a request could be marked
  // approved while the member keeps the old name.
  app.db.transaction(() => {
    app.db.prepare("UPDATE name_requests SET status = 'approved', decided_at = ? WHERE id = ?").run(app.now(), row.id);
    app.db.prepare('UPDATE users SET name = ?, name_locked_until = ? WHERE id = ?').run(row.name, until, user.id);
  })();
  postLine(
    app,
    user.id,
    OPERATOR,
    `Your name is now ${row.name}. You can ask for another change after ${longDate(until)}.`,
  );
  return `${user.email} is now called "${row.name}" (locked until ${longDate(until)}).`;
}

/**
 * Changes the name request alone: the member's current name and any lock on it stay as they were.
 */
export function rejectName(app: App, email: string, reason: string | undefined): string {
  const { user, row } = pendingName(app, email);
  const why = need(reason, 'the reason the member will read');
  app.db
    .prepare("UPDATE name_requests SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?")
    .run(why, app.now(), row.id);
  return `Name "${row.name}" for ${user.email} rejected.`;
}

export function listMembers(app: App): string[] {
  const rows = app.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  return rows.map((u) => {
    // The balance is not read from the user row; walletTotals is called once per member listed.
    const { balance } = walletTotals(app, u.id);
    const flags = [u.verified ? 'verified' : 'unverified', u.status].join(', ');
    return `${visible(u.email).padEnd(30)}  ${visible(u.name)}  (${flags})  code ${u.referral_code}  balance ${money(balance)}`;
  });
}

/**
 * Does not look at the current status, so suspending a suspended member simply replaces the
 * reason.
 */
export function suspend(app: App, email: string, reason: string | undefined): string {
  const user = memberByEmail(app, email);
  const why = need(reason, 'the reason the member will read');
  app.db.prepare("UPDATE users SET status = 'suspended', suspend_reason = ? WHERE id = ?").run(why, user.id);
  return `${user.email} is suspended.`;
}

/**
 * Clears the reason along with the status, so an active member carries no old suspension text.
 */
export function restore(app: App, email: string): string {
  const user = memberByEmail(app, email);
  app.db.prepare("UPDATE users SET status = 'active', suspend_reason = '' WHERE id = ?").run(user.id);
  return `${user.email} is active again.`;
}

/**
 * Enters a commission by hand. The row has no request id, so it does not stop finishRequest from
 * crediting the same member for an order later. The percentage is only recorded: the amount is
 * taken as given and not calculated from it.
 */
export function credit(
  app: App,
  email: string,
  amount: string | undefined,
  title: string | undefined,
  buyerEmail?: string,
  percent = 0,
): string {
  const user = memberByEmail(app, email);
  const cents = parseAmountForOperator(amount);
  const what = need(title, 'a title for the commission');
  // The buyer is optional, but an email that is given must belong to a member; an unknown one
  // throws before the insert. Without a buyer the row gets a null id and an empty name.
  const buyer = buyerEmail ? memberByEmail(app, buyerEmail) : undefined;
  app.db
    .prepare(
      'INSERT INTO commissions (user_id, buyer_id, buyer_name, title, percent, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(user.id, buyer?.id ?? null, buyer?.name ?? '', what, percent, cents, app.now());
  return `${money(cents)} credited to ${user.email}.`;
}

/**
 * Turns whatever parseAmount throws into an OperatorError with the same message. A missing amount
 * is parsed as empty text.
 */
function parseAmountForOperator(amount: string | undefined): number {
  try {
    const cents = parseAmount(amount ?? '');
    if (cents <= 0) throw new OperatorError('The amount must be more than 0.');
    return cents;
  } catch (error) {
    // The check for more than 0 sits inside the try, so its own error lands here too and is passed
    // on unchanged.
    if (error instanceof OperatorError) throw error;
    throw new OperatorError(error instanceof Error ? error.message : String(error));
  }
}

export function listWithdrawals(app: App, status = 'pending'): string[] {
  // The status is not compared with a list of known ones as in listRequests; a word no row carries
  // gives an empty result.
  const rows = app.db
    .prepare(
      "SELECT w.*, u.email FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE ? = 'all' OR w.status = ? ORDER BY w.id DESC",
    )
    .all(status, status) as {
    id: number;
    amount_cents: number;
    status: string;
    binance_id: string;
    created_at: number;
    email: string;
  }[];
  // With 'all' the sentence is "No withdrawals.", with 'paid' it is "No paid withdrawals."
  if (rows.length === 0) return [`No ${status === 'all' ? '' : `${status} `}withdrawals.`];
  return rows.map(
    (w) =>
      `#${w.id}  ${w.status.padEnd(8)}  ${stamp(w.created_at)}  ${w.email}  ${money(w.amount_cents)} to Binance ID ${w.binance_id}`,
  );
}

/**
 * Both decisions on a withdrawal start here, so one that is already paid or rejected cannot be
 * decided again.
 */
function pendingWithdrawal(app: App, ref: string) {
  // "#7" and "7" both give 7. Other text gives NaN, which matches no id and ends in the "no
  // withdrawal" error.
  const id = Number(/^#?(\d+)$/.exec(ref.trim())?.[1] ?? NaN);
  const row = app.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
    { id: number; user_id: number; amount_cents: number; status: string; binance_id: string } | undefined;
  if (!row) throw new OperatorError(`There is no withdrawal ${ref}.`);
  if (row.status !== 'pending') throw new OperatorError(`Withdrawal #${row.id} is already ${row.status}.`);
  return row;
}

/**
 * Records a payment and tells the member; the function itself transfers nothing. The Binance ID
 * comes from the withdrawal row, not from the member's account, so note and message name the ID
 * this withdrawal was filed with.
 */
export function payWithdrawal(app: App, ref: string): string {
  const w = pendingWithdrawal(app, ref);
  app.db
    .prepare("UPDATE withdrawals SET status = 'paid', note = ?, decided_at = ? WHERE id = ?")
    .run(`Paid to Binance ID ${w.binance_id}.`, app.now(), w.id);
  postLine(
    app,
    w.user_id,
    OPERATOR,
    `We paid your withdrawal of ${money(w.amount_cents)} to Binance ID ${w.binance_id}.`,
  );
  return `Withdrawal #${w.id} marked paid.`;
}

/**
 * Only the withdrawal row changes; no separate credit is inserted for the returned amount.
 */
export function refuseWithdrawal(app: App, ref: string, note: string | undefined): string {
  const w = pendingWithdrawal(app, ref);
  const why = need(note, 'the reason the member will read');
  app.db
    .prepare("UPDATE withdrawals SET status = 'rejected', note = ?, decided_at = ? WHERE id = ?")
    .run(why, app.now(), w.id);
  return `Withdrawal #${w.id} rejected; ${money(w.amount_cents)} is back in the balance.`;
}

export function mailbox(app: App, email?: string, last = 20): string[] {
  // The inner query takes the newest letters and the outer one puts them back in order of id: with
  // ids 1 to 50 and a limit of 20, it prints 31 to 50, oldest first. An omitted email is bound as
  // null, which switches the filter off.
  const rows = app.db
    .prepare('SELECT * FROM (SELECT * FROM mailbox WHERE ? IS NULL OR email = ? ORDER BY id DESC LIMIT ?) ORDER BY id')
    .all(email === undefined ? null : cleanEmail(email), email === undefined ? null : cleanEmail(email), last) as {
    email: string;
    subject: string;
    body: string;
    sent_at: number;
  }[];
  if (rows.length === 0) return ['The development mailbox is empty.'];
  return rows.map((m) => `${stamp(m.sent_at)}  to ${visible(m.email)}  ${visible(m.subject)}: ${visible(m.body)}`);
}
