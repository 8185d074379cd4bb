import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE } from './db';
import { Refusal } from './http';

// scrypt cost: N=2^14, r=8, p=1 (about 16 MiB and a few tens of ms per hash).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEM }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, N, R, P));
}

/** The seed hashes a handful of passwords before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEM }));
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(password, salt, n, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash that no password matches, for accounts nobody signs in to and for timing parity. */
export const NO_PASSWORD = encode(Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const KEY_FILE = 'secret.key';
const keys = new Map<string, Buffer>();

/**
 * The service's own secret, made on first start in its data folder and readable by its user only.
 * Codes are keyed with it, so the database alone does not give them away: six digits fall to a plain hash at once.
 */
export function serviceKey(dataDir: string): Buffer {
  let key = keys.get(dataDir);
  if (key) return key;
  const file = join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: PRIVATE_FILE });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} does not hold a key; remove it and start again.`);
  keys.set(dataDir, key);
  return key;
}

/** The key readable by the service's user only, also when an older run or a copy left it open. */
export function keepKeyPrivate(dataDir: string): void {
  chmodSync(join(dataDir, KEY_FILE), PRIVATE_FILE);
}

/** A code is stored only as an HMAC bound to what it confirms (`r12` a registration, `u7` an account) and its purpose. */
export function codeHash(key: Buffer, subject: string, purpose: string, code: string): string {
  return createHmac('sha256', key).update(`${purpose}:${subject}:${code}`).digest('hex');
}

/**
 * Password hashing runs on the thread pool that file reads use too: at most HASH_SLOTS at a time, each client
 * with at most HASH_PER_CLIENT waiting or running, and no more than HASH_QUEUE waiting in all.
 */
export const HASH_SLOTS = 2;
export const HASH_PER_CLIENT = 2;
export const HASH_QUEUE = 64;

let running = 0;
const waiting: (() => void)[] = [];
const perClient = new Map<string, number>();

export const TOO_MANY_TRIES = 'Too many tries. Wait a few minutes and try again.';

/** Runs `work` when a hashing slot is free; a client over its share, or a full queue, is refused at once. */
export async function hashing<T>(client: string, work: () => Promise<T>): Promise<T> {
  const mine = perClient.get(client) ?? 0;
  if (mine >= HASH_PER_CLIENT) throw new Refusal(TOO_MANY_TRIES, 429);
  if (running >= HASH_SLOTS && waiting.length >= HASH_QUEUE)
    throw new Refusal('The service is busy. Try again in a moment.', 503);
  perClient.set(client, mine + 1);
  try {
    if (running >= HASH_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  } finally {
    const left = (perClient.get(client) ?? 1) - 1;
    if (left > 0) perClient.set(client, left);
    else perClient.delete(client);
  }
}

export function newFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
