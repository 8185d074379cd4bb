import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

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

export const DB_FILE = 'orvanta.db';
export const AVATAR_DIR = 'avatars';
export const PROOF_DIR = 'proofs';

/** Opens (and on first use creates) the database in `dataDir`; `fresh` says it was just created. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  mkdirSync(join(dataDir, AVATAR_DIR), { recursive: true });
  mkdirSync(join(dataDir, PROOF_DIR), { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma('user_version = 1');
    })();
  }
  // Empty until seeded; a seed that failed half-way rolled back and runs again.
  const listings = db.prepare('SELECT COUNT(*) AS n FROM listings').get() as { n: number };
  return { db, fresh: listings.n === 0 };
}
