/** Profile photos: kept in the database and served back from this server's own origin. */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../store/db';
import type { UploadedFile } from '../lib/envelope';
import { isWholeGif, isWholeJpeg, isWholePng, isWholeWebp } from '../lib/pictureFormat';
import { sendPicture } from '../lib/pictureReply';
import { Refusal } from '../lib/reply';

export const AVATAR_PATH_PREFIX = '/files/avatars/';

interface ImageKind {
  mimeType: string;
  extension: string;
  matches: (data: Buffer) => boolean;
}

// The type is read from the bytes, never from the upload's label, and the whole file must be
// a picture of that type, so nothing but a picture is kept or served.
const IMAGE_KINDS: readonly ImageKind[] = [
  { mimeType: 'image/jpeg', extension: 'jpg', matches: isWholeJpeg },
  { mimeType: 'image/png', extension: 'png', matches: isWholePng },
  { mimeType: 'image/webp', extension: 'webp', matches: isWholeWebp },
  { mimeType: 'image/gif', extension: 'gif', matches: isWholeGif },
];

const NAME = /^([0-9a-f]{32})\.([a-z]+)$/;

/** The picture type the bytes show, whatever the upload claims. */
export function imageKindOf(data: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(data));
}

function extensionOf(mimeType: string): string {
  return IMAGE_KINDS.find((kind) => kind.mimeType === mimeType)?.extension ?? 'bin';
}

/** Replaces the user's photo; refuses anything that is not a JPEG, PNG, WebP or GIF picture. */
export function saveAvatar(db: Db, userId: number, file: UploadedFile): void {
  if (file.data.length === 0) throw new Refusal('The photo is empty; please choose another one.');
  const kind = imageKindOf(file.data);
  if (!kind) throw new Refusal('The photo must be a JPEG, PNG, WebP or GIF picture.');
  // A new name per upload, so no cached copy of the old photo is shown for the new one.
  const name = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO avatars (name, user_id, mime_type, data) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, mime_type = excluded.mime_type,
       data = excluded.data, created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(name, userId, kind.mimeType, file.data);
}

/** The photo's address under this server's origin, or "" when the user has none. */
export function avatarUrl(db: Db, userId: number, baseUrl: string): string {
  const row = db.prepare('SELECT name, mime_type FROM avatars WHERE user_id = ?').get(userId) as
    { name: string; mime_type: string } | undefined;
  return row ? `${baseUrl}${AVATAR_PATH_PREFIX}${row.name}.${extensionOf(row.mime_type)}` : '';
}

/** GET or HEAD of /files/avatars/<name>.<ext>. */
export function serveAvatar(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  db: Db,
): void {
  sendPicture(req, res, () => {
    const match = NAME.exec(pathname.slice(AVATAR_PATH_PREFIX.length));
    const row = match
      ? (db.prepare('SELECT mime_type, data FROM avatars WHERE name = ?').get(match[1]) as
          { mime_type: string; data: Buffer } | undefined)
      : undefined;
    if (!match || !row || extensionOf(row.mime_type) !== match[2]) return null;
    return {
      mimeType: row.mime_type,
      data: row.data,
      // The name changes with every upload, so a copy may be kept; only by this user's browser.
      cacheControl: 'private, max-age=86400',
    };
  });
}
