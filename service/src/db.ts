import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** The first schema; later versions change it through MIGRATIONS, so old data folders open too. */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  country TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended')),
  suspend_reason TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  binance_id TEXT NOT NULL DEFAULT '',
  account_title TEXT NOT NULL DEFAULT '',
  name_locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX codes_user ON codes(user_id, purpose);
CREATE TABLE mailbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE countries (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  flag TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_title TEXT NOT NULL,
  instructions TEXT NOT NULL,
  blockchain TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);
CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('service', 'business', 'course')),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  description TEXT NOT NULL,
  price_label TEXT NOT NULL,
  price_cents INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  level TEXT NOT NULL DEFAULT '',
  website_url TEXT NOT NULL DEFAULT '',
  app_url TEXT NOT NULL DEFAULT '',
  revenue_label TEXT NOT NULL DEFAULT '',
  revenue_source TEXT NOT NULL DEFAULT '',
  duration TEXT NOT NULL DEFAULT '',
  revisions INTEGER NOT NULL DEFAULT 0,
  facts TEXT NOT NULL DEFAULT '[]',
  sections TEXT NOT NULL DEFAULT '[]',
  features TEXT NOT NULL DEFAULT '[]',
  base_finished INTEGER NOT NULL DEFAULT 0,
  base_queued INTEGER NOT NULL DEFAULT 0,
  base_stars TEXT NOT NULL DEFAULT '[0,0,0,0,0]',
  commission_percent REAL NOT NULL DEFAULT 0,
  published INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);
CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_label TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  revisions INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  listing_id INTEGER NOT NULL REFERENCES listings(id),
  package TEXT NOT NULL,
  payment_method_id INTEGER REFERENCES payment_methods(id),
  proof_file TEXT NOT NULL DEFAULT '',
  member_note TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'finished', 'rejected')),
  note TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0,
  revisions INTEGER NOT NULL DEFAULT 0,
  revisions_used INTEGER NOT NULL DEFAULT 0,
  revision_status TEXT NOT NULL DEFAULT '',
  revision_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX requests_user ON requests(user_id);
CREATE INDEX requests_listing ON requests(listing_id, status);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  request_id INTEGER UNIQUE REFERENCES requests(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX reviews_listing ON reviews(listing_id);
CREATE TABLE name_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX name_requests_user ON name_requests(user_id);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sender TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, id);
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  buyer_id INTEGER REFERENCES users(id),
  buyer_name TEXT NOT NULL DEFAULT '',
  request_id INTEGER UNIQUE REFERENCES requests(id),
  title TEXT NOT NULL,
  percent REAL NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX commissions_user ON commissions(user_id);
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  note TEXT NOT NULL DEFAULT '',
  binance_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('avatar', 'proof')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Each entry takes the database from version i+1 to i+2.
 * 2: pending registrations live apart from accounts until a code is used; codes belong to a registration or an
 *    account and are keyed with the service's secret; attempts count what the limits watch; sessions expire.
 */
const MIGRATIONS: ((db: Database.Database, now: number) => void)[] = [
  (db, now) => {
    db.exec(`
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  country TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  referred_by INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX registrations_email ON registrations(email, id);
DROP TABLE codes;
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  registration_id INTEGER REFERENCES registrations(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX codes_email ON codes(email, purpose);
CREATE INDEX codes_registration ON codes(registration_id);
CREATE TABLE attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX attempts_key ON attempts(kind, key, at);
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
`);
    // Nobody is signed out by the upgrade: idle time counts from now, the absolute limit from the sign-in.
    db.prepare('UPDATE sessions SET last_used_at = ?').run(now);
    // Unconfirmed accounts never signed in; they become pending registrations.
    const loose = `verified = 0
      AND NOT EXISTS (SELECT 1 FROM sessions x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM requests x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM reviews x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM name_requests x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM messages x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM commissions x WHERE x.user_id = users.id OR x.buyer_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM withdrawals x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM uploads x WHERE x.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM users x WHERE x.referred_by = users.id)`;
    db.exec(`
INSERT INTO registrations (email, name, country, password_hash, referred_by, created_at)
  SELECT email, name, country, password_hash, referred_by, created_at FROM users WHERE ${loose};
DELETE FROM users WHERE ${loose};
`);
  },
];

export const DB_FILE = 'orvanta.db';
export const AVATAR_DIR = 'avatars';
export const PROOF_DIR = 'proofs';

/** Only the service's own user reads its data: the database, the secret and the uploads. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_DIR = 0o700;

/** Creates `dir` readable by this user only; a folder that was there keeps its mode, unless it is one of ours. */
function privateDir(path: string, ours: boolean): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR });
  if (ours) chmodSync(path, PRIVATE_DIR);
}

/** The database file and its journal files, readable by this user only, also when an older run made them. */
function privateDatabase(dataDir: string): void {
  const file = join(dataDir, DB_FILE);
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(name)) chmodSync(name, PRIVATE_FILE);
}

/** Opens (and on first use creates) the database in `dataDir`; `fresh` says it was just created. */
export function openDatabase(dataDir: string, now = Date.now()): { db: Db; fresh: boolean } {
  // The data folder may be one the user named, holding other things: only what we put in it is made private.
  privateDir(dataDir, false);
  privateDir(join(dataDir, AVATAR_DIR), true);
  privateDir(join(dataDir, PROOF_DIR), true);
  privateDatabase(dataDir);
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    let version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      db.exec(SCHEMA);
      version = 1;
    }
    for (; version <= MIGRATIONS.length; version++) MIGRATIONS[version - 1](db, now);
    db.pragma(`user_version = ${version}`);
  })();
  // SQLite gives its journal files the database file's mode; an older run may have left them open to all.
  privateDatabase(dataDir);
  // Empty until seeded; a seed that failed half-way rolled back and runs again.
  const listings = db.prepare('SELECT COUNT(*) AS n FROM listings').get() as { n: number };
  return { db, fresh: listings.n === 0 };
}
