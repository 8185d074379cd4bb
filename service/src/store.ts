/*
 * Reads and writes the service's SQLite rows and shapes them into the values that go out as JSON.
 * The row types mirror table columns, and query results are cast to them without a runtime check,
 * so a column change has to be made in both places. Reading helpers take the App or its database,
 * query, and pass rows to a shaping function; money stays in integer cents until that last step,
 * where it becomes text. Nothing is cached between calls, and postLine is the one function here
 * that writes.
 */
import type { Db } from './db';
import { flagOf } from './content';
import { DAY, dollars, longDate, money, orderCode, stamp } from './format';

/**
 * One value is built per started server and passed to the helpers, which keeps the database, clock
 * and log free of module-level state.
 */
export type App = {
  db: Db;
  dataDir: string;
  /**
   * Milliseconds. It is a function so that each use reads the current time and a test can move the
   * clock.
   */
  now: () => number;
  /** The service log: development mailbox lines and unexpected faults. */
  log: (line: string) => void;
};

/**
 * The whole users row, password_hash included, so it must not be spread into an answer; userJson
 * picks its fields one by one for that reason.
 */
export type UserRow = {
  id: number;
  email: string;
  name: string;
  country: string;
  password_hash: string;
  verified: number;
  status: 'active' | 'suspended';
  suspend_reason: string;
  photo: string;
  referral_code: string;
  referred_by: number | null;
  binance_id: string;
  account_title: string;
  /**
   * Milliseconds on the clock of app.now(). A value at or before the present means no lock, so 0
   * and a past time read alike.
   */
  name_locked_until: number;
  created_at: number;
};

export type ListingRow = {
  id: number;
  kind: 'service' | 'business' | 'course';
  title: string;
  summary: string;
  description: string;
  price_label: string;
  price_cents: number;
  image: string;
  images: string;
  level: string;
  website_url: string;
  app_url: string;
  revenue_label: string;
  revenue_source: string;
  duration: string;
  revisions: number;
  facts: string;
  sections: string;
  features: string;
  base_finished: number;
  base_queued: number;
  base_stars: string;
  commission_percent: number;
  published: number;
  position: number;
};

/**
 * price_cents and revisions are the request's own columns, separate from the listing's columns of
 * the same names; requestJson shows the request's values.
 */
export type RequestRow = {
  id: number;
  user_id: number;
  listing_id: number;
  package: string;
  payment_method_id: number | null;
  proof_file: string;
  member_note: string;
  phone: string;
  status: 'pending' | 'approved' | 'finished' | 'rejected';
  note: string;
  message: string;
  price_cents: number;
  revisions: number;
  revisions_used: number;
  revision_status: string;
  revision_note: string;
  created_at: number;
  updated_at: number;
};

/** Addresses are stored relative ("/media/..."); answers carry them absolute where the app uses them as they are. */
export function absolute(origin: string, path: string): string {
  // An empty path stays empty, so a missing image does not turn into the bare origin. A full http
  // or https address passes unchanged, and "media/a.png" gains the slash it lacks.
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The address is compared as given, with no trimming or case folding here; undefined means no such
 * member.
 */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * An unknown code gives an empty string, not an error.
 */
export function countryName(db: Db, code: string): string {
  const row = db.prepare('SELECT name FROM countries WHERE code = ?').get(code) as { name: string } | undefined;
  return row?.name ?? '';
}

type NameState = { status: string; reason: string; lockedUntil: string; pending: boolean; lockedUntilMs: number };

/**
 * Combines the newest name request with the lock on the user row. The two are independent: a
 * member can be locked with no request pending, or the reverse.
 */
export function nameState(app: App, user: UserRow): NameState {
  // The highest id is the latest request, so older rejections stop counting once a new request is
  // made.
  const last = app.db
    .prepare('SELECT status, reason FROM name_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(user.id) as { status: string; reason: string } | undefined;
  // Strictly later than now: the lock is over at the very millisecond it names. An empty
  // lockedUntil then stands for "not locked", which userJson relies on for can_request_name.
  const locked = user.name_locked_until > app.now();
  return {
    status: last?.status ?? '',
    reason: last?.status === 'rejected' ? last.reason : '',
    lockedUntil: locked ? longDate(user.name_locked_until) : '',
    pending: last?.status === 'pending',
    lockedUntilMs: locked ? user.name_locked_until : 0,
  };
}

/** The member's profile as the dashboard, sign-in and profile answers carry it. */
export function userJson(app: App, user: UserRow, origin: string) {
  const name = nameState(app, user);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    country: user.country,
    flag: flagOf(user.country),
    photo: absolute(origin, user.photo),
    name_status: name.status,
    name_reason: name.reason,
    name_locked_until: name.lockedUntil,
    can_request_name: !name.pending && name.lockedUntil === '',
  };
}

export const NAME_LOCK_DAYS = 30;
/**
 * In milliseconds, the unit of name_locked_until, so it can be added to app.now() directly.
 */
export const nameLockMs = NAME_LOCK_DAYS * DAY;

const KIND_LABELS: Record<string, string> = { service: 'Tech service', business: 'Business', course: 'Course' };
const STATUS_LABELS: Record<string, string> = {
  pending: 'In review',
  approved: 'In progress',
  finished: 'Completed',
  rejected: 'Sent back',
};

export function kindLabel(kind: string): string {
  return KIND_LABELS[kind] ?? 'Listing';
}

/**
 * The origin must come without a trailing slash, since the path brings its own.
 */
export function listingUrl(origin: string, listing: { kind: string; id: number }): string {
  return `${origin}/listing.php?kind=${listing.kind}&id=${listing.id}`;
}

/** One request as the desk lists it. */
export function requestJson(
  app: App,
  row: RequestRow & { listing_title: string; listing_kind: string; listing_image: string; reviewed: number },
  origin: string,
) {
  // A service is sold by package, so its title names both, as in "Logo · Basic"; other kinds show
  // the listing title alone.
  const title = row.listing_kind === 'service' ? `${row.listing_title} · ${row.package}` : row.listing_title;
  return {
    id: row.id,
    order: orderCode(row.id),
    title,
    package: row.package,
    package_label: row.package,
    image: absolute(origin, row.listing_image),
    url: listingUrl(origin, { kind: row.listing_kind, id: row.listing_id }),
    kind: row.listing_kind,
    item_id: row.listing_id,
    kind_label: kindLabel(row.listing_kind),
    status: row.status,
    status_label: STATUS_LABELS[row.status] ?? row.status,
    note: row.note,
    message: row.message,
    price: dollars(row.price_cents),
    can_review: row.status === 'finished' && row.reviewed === 0,
    revisions: row.revisions,
    revisions_used: row.revisions_used,
    revision_status: row.revision_status,
    revision_note: row.revision_note,
    created_at: stamp(row.created_at),
  };
}

/**
 * Ends before any WHERE so that callers can append their own, using the aliases r and l. The
 * listing columns are renamed because r.* is selected beside them. EXISTS yields 0 or 1, which
 * requestJson compares with 0 to decide can_review. The inner join leaves out a request whose
 * listing row is gone.
 */
export const REQUEST_SELECT = `
  SELECT r.*, l.title AS listing_title, l.kind AS listing_kind, l.image AS listing_image,
         EXISTS (SELECT 1 FROM reviews v WHERE v.request_id = r.id) AS reviewed
  FROM requests r JOIN listings l ON l.id = r.listing_id`;

export function memberRequests(app: App, userId: number, origin: string) {
  // The cast borrows requestJson's own row type, so the two cannot drift apart at compile time.
  const rows = app.db.prepare(`${REQUEST_SELECT} WHERE r.user_id = ? ORDER BY r.id DESC`).all(userId) as Parameters<
    typeof requestJson
  >[1][];
  return rows.map((row) => requestJson(app, row, origin));
}

/**
 * Inactive methods are left out; equal positions fall back to id, which keeps the order stable.
 */
export function paymentMethods(app: App) {
  const rows = app.db
    .prepare(
      'SELECT id, platform, account_number, account_title, instructions, blockchain FROM payment_methods WHERE active = 1 ORDER BY position, id',
    )
    .all();
  return rows as {
    id: number;
    platform: string;
    account_number: string;
    account_title: string;
    instructions: string;
    blockchain: string;
  }[];
}

/** Balance figures in cents: what was earned, what waits in review, what was paid out. */
export function walletTotals(app: App, userId: number) {
  // SUM over no rows is NULL, so COALESCE gives a new member 0.
  const earned = (
    app.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM commissions WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  const sums = app.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount_cents END), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'paid' THEN amount_cents END), 0) AS paid
       FROM withdrawals WHERE user_id = ?`,
    )
    .get(userId) as { pending: number; paid: number };
  // Pending withdrawals are held back at once, so the same money cannot be counted as available
  // twice. Earned 10000, pending 2500 and paid 3000 leave 4500 cents. A rejected withdrawal is in
  // neither sum, which returns its amount to the balance.
  return { earned, pending: sums.pending, withdrawn: sums.paid, balance: earned - sums.pending - sums.paid };
}

const WITHDRAWAL_LABELS: Record<string, string> = { pending: 'In review', paid: 'Paid', rejected: 'Rejected' };

export function walletJson(app: App, user: UserRow) {
  const totals = walletTotals(app, user.id);
  const commissions = app.db
    .prepare('SELECT id, title, buyer_name, percent, amount_cents, created_at FROM commissions WHERE user_id = ?')
    .all(user.id) as {
    id: number;
    title: string;
    buyer_name: string;
    percent: number;
    amount_cents: number;
    created_at: number;
  }[];
  const withdrawals = app.db
    .prepare('SELECT id, amount_cents, status, note, binance_id, created_at FROM withdrawals WHERE user_id = ?')
    .all(user.id) as {
    id: number;
    amount_cents: number;
    status: string;
    note: string;
    binance_id: string;
    created_at: number;
  }[];
  // Commissions and withdrawals are numbered separately, so the prefixes keep ids apart: c5 and w5
  // can both exist. The raw time in "at" serves only the newest-first sort and is dropped
  // afterwards; at equal times commissions stay ahead, as the sort is stable.
  const history = [
    ...commissions.map((c) => ({
      at: c.created_at,
      line: {
        id: `c${c.id}`,
        kind: 'commission',
        title: c.title,
        amount: dollars(c.amount_cents),
        status: 'credited',
        label: 'Credited',
        note: c.buyer_name ? `${formatPercent(c.percent)}% of ${c.buyer_name}'s order` : '',
        sent_at: stamp(c.created_at),
      },
    })),
    ...withdrawals.map((w) => ({
      at: w.created_at,
      line: {
        id: `w${w.id}`,
        kind: 'withdraw',
        title: 'Withdrawal',
        amount: dollars(w.amount_cents),
        status: w.status,
        label: WITHDRAWAL_LABELS[w.status] ?? w.status,
        note: w.status === 'rejected' ? w.note : w.status === 'pending' ? `To Binance ID ${w.binance_id}` : w.note,
        sent_at: stamp(w.created_at),
      },
    })),
  ]
    .sort((a, b) => b.at - a.at)
    .map((entry) => entry.line);
  return {
    balance: dollars(totals.balance),
    earned: dollars(totals.earned),
    pending: dollars(totals.pending),
    withdrawn: dollars(totals.withdrawn),
    currency: 'USD',
    binance_id: user.binance_id,
    account_title: user.account_title,
    history,
  };
}

export function formatPercent(percent: number): string {
  // 10 gives "10" and 12.5 gives "12.5"; finer fractions are rounded to one decimal.
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

export function chatLineJson(row: { id: number; sender: string; body: string; sent_at: number }) {
  return { id: row.id, sender: row.sender, body: row.body, sent_at: stamp(row.sent_at) };
}

/** The operator's side of the thread is written as "orvanta". */
export const OPERATOR = 'orvanta';

export function postLine(app: App, userId: number, sender: string, body: string) {
  // Read once, so the stored time and the returned one are the same.
  const at = app.now();
  // SQLite drivers may give the row id as a bigint, which JSON.stringify refuses, hence the
  // conversion.
  const id = Number(
    app.db
      .prepare('INSERT INTO messages (user_id, sender, body, sent_at) VALUES (?, ?, ?, ?)')
      .run(userId, sender, body, at).lastInsertRowid,
  );
  return chatLineJson({ id, sender, body, sent_at: at });
}

/**
 * Passed on from the format module for importers of this one; nothing here calls it.
 */
export { money };
