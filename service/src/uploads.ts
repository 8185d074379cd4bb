import { readdirSync, unlinkSync, writeFileSync } from 'node:fs';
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

function removeFile(app: App, purpose: Purpose, name: string): void {
  try {
    unlinkSync(join(app.dataDir, FOLDERS[purpose], name));
  } catch {
    // Already gone: nothing to clean up.
  }
}

export const AVATAR_PATH = /^\/media\/avatars\/([0-9a-f]{32}\.(?:png|jpg|webp))$/;
/** The names `storePicture` gives; nothing else in the upload folders is ours to remove. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;

/**
 * Makes the stored picture `name` the member's photo and drops the one it replaces, reading that one at the moment
 * of the change: parallel uploads then each replace the one before, and only the last is left.
 */
export function replacePhoto(app: App, userId: number, name: string): string {
  const photo = `/media/avatars/${name}`;
  const old = app.db.transaction(() => {
    const row = app.db.prepare('SELECT photo FROM users WHERE id = ?').get(userId) as { photo: string };
    app.db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(photo, userId);
    const match = AVATAR_PATH.exec(row.photo);
    if (match) app.db.prepare("DELETE FROM uploads WHERE name = ? AND purpose = 'avatar'").run(match[1]);
    return match?.[1];
  })();
  if (old) removeFile(app, 'avatar', old);
  return photo;
}

/**
 * Removes what nothing uses: upload rows that no member's photo or request points at, and files in the upload
 * folders without a row (left by a crash between the file and its row). Run at start, before any upload.
 */
export function sweepUploads(app: App): void {
  app.db.transaction(() => {
    app.db
      .prepare(
        `DELETE FROM uploads WHERE purpose = 'avatar'
           AND NOT EXISTS (SELECT 1 FROM users WHERE photo = '/media/avatars/' || uploads.name)`,
      )
      .run();
    app.db
      .prepare(
        "DELETE FROM uploads WHERE purpose = 'proof' AND NOT EXISTS (SELECT 1 FROM requests WHERE proof_file = uploads.name)",
      )
      .run();
  })();
  const known = app.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND purpose = ?');
  for (const purpose of ['avatar', 'proof'] as const) {
    let names: string[];
    try {
      names = readdirSync(join(app.dataDir, FOLDERS[purpose]));
    } catch {
      continue;
    }
    for (const name of names) if (UPLOAD_NAME.test(name) && !known.get(name, purpose)) removeFile(app, purpose, name);
  }
}
