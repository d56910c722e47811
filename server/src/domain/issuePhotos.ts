/**
 * Issue photos the app uploads: the bytes go to a folder beside the database file, the row of
 * `issue_photos` keeps the random name and the picture's type, and /files/photos/<name>.<ext>
 * serves them back. Photos of the seed carry no type and are drawn instead (files.ts).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { imageKindOf } from './avatars';
import type { Db } from '../store/db';
import type { UploadedFile } from '../lib/envelope';
import { Refusal } from '../lib/reply';

export type PhotoKind = 'first' | 'last' | 'info';

const folders = new WeakMap<Db, string>();

/** The folder of a database's uploaded photos: "<name>-photos" beside its file. */
export function photoFolder(db: Db): string {
  let folder = folders.get(db);
  if (!folder) {
    const file = db.name;
    if (file === ':memory:' || file === '') {
      // A database in memory keeps its photos for as long as the process runs.
      folder = mkdtempSync(path.join(tmpdir(), 'zyk-photos-'));
    } else {
      const { dir, name } = path.parse(path.resolve(file));
      folder = path.join(dir, `${name}-photos`);
      mkdirSync(folder, { recursive: true });
    }
    folders.set(db, folder);
  }
  return folder;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export function photoExtension(mimeType: string): string {
  return Object.hasOwn(EXTENSIONS, mimeType) ? EXTENSIONS[mimeType] : 'png';
}

/** Checks every upload before anything is written: all photos are kept, or none. */
export function checkedPhotos(
  files: readonly UploadedFile[],
): { file: UploadedFile; mime: string }[] {
  return files.map((file) => {
    if (file.data.length === 0) throw new Refusal('A photo is empty; please take it again.');
    const kind = imageKindOf(file.data);
    if (!kind) throw new Refusal('Each photo must be a JPEG, PNG, WebP or GIF picture.');
    return { file, mime: kind.mimeType };
  });
}

/**
 * Stores checked photos of an issue (or of one of its history entries). Called inside the
 * action's transaction: a file written for a transaction that then fails stays unreferenced,
 * never a row without its file.
 */
export function storeIssuePhotos(
  db: Db,
  issueId: number,
  historyId: number | null,
  kind: PhotoKind,
  photos: readonly { file: UploadedFile; mime: string }[],
): void {
  if (photos.length === 0) return;
  const folder = photoFolder(db);
  const insert = db.prepare(
    `INSERT INTO issue_photos (issue_id, history_id, kind, file_key, mime_type)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const { file, mime } of photos) {
    const key = randomBytes(16).toString('hex');
    writeFileSync(path.join(folder, `${key}.${photoExtension(mime)}`), file.data);
    insert.run(issueId, historyId, kind, key, mime);
  }
}

/** Removes an issue's photos by id, files included; ids of other issues are left alone. */
export function removeIssuePhotos(db: Db, issueId: number, photoIds: readonly number[]): void {
  const find = db.prepare(
    'SELECT file_key, mime_type FROM issue_photos WHERE id = ? AND issue_id = ?',
  );
  const remove = db.prepare('DELETE FROM issue_photos WHERE id = ? AND issue_id = ?');
  for (const id of photoIds) {
    const row = find.get(id, issueId) as { file_key: string; mime_type: string } | undefined;
    if (!row) continue;
    remove.run(id, issueId);
    if (row.mime_type !== '') {
      rmSync(path.join(photoFolder(db), `${row.file_key}.${photoExtension(row.mime_type)}`), {
        force: true,
      });
    }
  }
}

/** The bytes of an uploaded photo by its name and extension, or null. */
export function uploadedPhoto(
  db: Db,
  fileKey: string,
  extension: string,
): { mimeType: string; data: Buffer } | null {
  const row = db
    .prepare("SELECT mime_type FROM issue_photos WHERE file_key = ? AND mime_type <> ''")
    .get(fileKey) as { mime_type: string } | undefined;
  if (!row || photoExtension(row.mime_type) !== extension) return null;
  try {
    return {
      mimeType: row.mime_type,
      data: readFileSync(path.join(photoFolder(db), `${fileKey}.${extension}`)),
    };
  } catch {
    return null;
  }
}
