/*
 * Recognises PNG, JPEG and WebP pictures by their content and keeps each upload as a file under
 * the data folder plus a row in the uploads table. A new picture passes the presence, size and
 * type checks before anything is written; then the file is written first and the row second.
 * Removal runs the other way, row first and file second. The purpose picks the folder and is
 * stored in the row, so dropping a picture needs the same purpose it was stored with.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AVATAR_DIR, PRIVATE_FILE, PROOF_DIR } from './db';
import { Refusal, type FilePart } from './http';
import { newFileName } from './secrets';
import type { App } from './store';

export type Picture = { mime: string; extension: string };

/** The picture type by its first bytes; the client's file name and content type are not trusted. */
export function sniffPicture(data: Buffer): Picture | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { mime: 'image/jpeg', extension: 'jpg' };
  // Bytes 4 to 7 hold the RIFF length, which differs per file, so the check skips them.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

export const PROOF_LIMIT = 1024 * 1024;
export const AVATAR_LIMIT = 5 * 1024 * 1024;

type Purpose = 'avatar' | 'proof';

const FOLDERS: Record<Purpose, string> = { avatar: AVATAR_DIR, proof: PROOF_DIR };

/** Checks an uploaded picture and stores it under a generated name; returns that name. */
export function storePicture(
  app: App,
  userId: number,
  purpose: Purpose,
  file: FilePart | undefined,
  what: string,
  limit: number,
): string {
  if (!file || file.data.length === 0) throw new Refusal(`Attach the ${what}.`);
  if (file.data.length > limit) {
    throw new Refusal(`The ${what} must be under ${limit / (1024 * 1024)} MB.`, 413);
  }
  const picture = sniffPicture(file.data);
  if (!picture) throw new Refusal(`The ${what} must be a PNG, JPEG or WebP picture.`, 415);
  const name = newFileName(picture.extension);
  const path = join(app.dataDir, FOLDERS[purpose], name);
  // The wx flag makes the write fail if the name is already taken, instead of overwriting another
  // picture.
  writeFileSync(path, file.data, { flag: 'wx', mode: PRIVATE_FILE });
  try {
    app.db
      .prepare('INSERT INTO uploads (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, userId, purpose, picture.mime, file.data.length, app.now());
  } catch (error) {
    // Without its row the file could not be found again by name, so it is removed before the error
    // goes on to the caller.
    unlinkSync(path);
    throw error;
  }
  return name;
}

export function dropPicture(app: App, purpose: Purpose, name: string): void {
  const row = app.db.prepare('SELECT name FROM uploads WHERE name = ? AND purpose = ?').get(name, purpose) as
    { name: string } | undefined;
  if (!row) return;
  app.db.prepare('DELETE FROM uploads WHERE name = ?').run(row.name);
  try {
    unlinkSync(join(app.dataDir, FOLDERS[purpose], row.name));
  } catch {
    // Already gone: nothing to clean up.
  }
}

/**
 * The extensions here must match those sniffPicture returns; a picture type added there alone
 * would be stored but not matched by this path.
 */
export const AVATAR_PATH = /^\/media\/avatars\/([0-9a-f]{32}\.(?:png|jpg|webp))$/;
