/**
 * The pictures the records point at, drawn on first request and kept in memory:
 *   /files/plans/<file key>.png and <file key>_thumb.png
 *   /files/logos/<project>.png and <project>_card.png
 *   /files/photos/<file key>.png and <file key>_thumb.png (drawn), or .jpg and the like (uploaded)
 *   /files/announcements/<announcement>.png
 *   /files/handover/<form>_<page>.png (the printed pages of the close-and-handover forms)
 * Only rows that exist are drawn; anything else is 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../store/db';
import { isKeyFilePath, keyFile } from '../domain/accessItems';
import { checklistFile, isChecklistFilePath } from '../domain/handoverChecklists';
import { uploadedPhoto } from '../domain/issuePhotos';
import { isRepresentativePicturePath, representativePicture } from '../domain/receivers';
import { sendPicture } from '../lib/pictureReply';
import { FRAME_PATH, drawFramePart, type FramePart, type FrameStyle } from '../lib/pictures/frames';
import { formLayoutById } from '../domain/handoverForms';
import { drawFormPage } from '../domain/formPages';
import { drawAnnouncement, drawLogo, drawPhoto, drawProjectCard } from '../demo/samples';
import { renderDrawing } from '../demo/drawing';
import { drawingFor } from '../demo/layouts';

export const THUMB_WIDTH = 400;

// Logos and announcements are public and go by id; plans and photos by their random file key.
const PICTURE =
  /^\/files\/(?:(logos|announcements)\/([1-9][0-9]{0,9})|(plans|photos)\/([0-9a-f]{32}))(_thumb|_card)?\.(png|jpg|webp|gif)$/;

const FORM_PAGE = /^\/files\/handover\/([1-9][0-9]{0,5})_([1-9][0-9]{0,2})\.png$/;

export function isPicturePath(pathname: string): boolean {
  return /^\/files\/(plans|logos|photos|announcements|handover|representatives|checklists|frames|keys)\//.test(
    pathname,
  );
}

// Plans of the same unit type share one picture, so the cache is keyed by what is drawn.
const MAX_CACHED_BYTES = 96 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

function cached(key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so eviction takes the oldest first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const picture = draw();
  cache.set(key, picture);
  cachedBytes += picture.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= MAX_CACHED_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
  return picture;
}

/** The picture a path names, or null when there is none. */
export function pictureFor(db: Db, pathname: string): Buffer | null {
  if (isRepresentativePicturePath(pathname)) {
    const picture = representativePicture(db, pathname);
    return picture ? cached(picture.key, picture.draw) : null;
  }
  const frame = FRAME_PATH.exec(pathname);
  if (frame) {
    const [, idText, style, part] = frame;
    const row = db
      .prepare('SELECT name, abbreviation, logo_color FROM projects WHERE id = ?')
      .get(Number(idText)) as
      { name: string; abbreviation: string; logo_color: string } | undefined;
    if (!row || !/^#[0-9A-Fa-f]{6}$/.test(row.logo_color)) return null;
    return cached(`frame:${idText}:${row.abbreviation}:${row.logo_color}:${style}:${part}`, () =>
      drawFramePart(part as FramePart, style as FrameStyle, {
        abbreviation: row.abbreviation,
        projectName: row.name,
        color: row.logo_color,
        caption: 'Unit handover',
      }),
    );
  }
  const formPage = FORM_PAGE.exec(pathname);
  if (formPage) {
    const form = formLayoutById(Number(formPage[1]));
    const page = Number(formPage[2]) - 1;
    if (!form || page >= form.pages.length) return null;
    return cached(`form:${form.id}:${page}`, () => drawFormPage(form, page));
  }
  const match = PICTURE.exec(pathname);
  if (!match) return null;
  const [, publicKind, idText, privateKind, fileKey, variant, extension] = match;
  if (extension !== 'png' && !(privateKind === 'photos' && variant !== '_card')) return null;
  const kind = publicKind ?? privateKind;
  const id = Number(idText);
  if (kind === 'plans' && variant !== '_card') {
    const row = db.prepare('SELECT picture, width FROM plans WHERE file_key = ?').get(fileKey) as
      { picture: string; width: number } | undefined;
    const drawing = row ? drawingFor(row.picture) : null;
    if (!row || !drawing) return null;
    const scale = variant === '_thumb' ? THUMB_WIDTH / drawing.width : 1;
    return cached(`plan:${row.picture}:${variant ?? ''}`, () => renderDrawing(drawing, scale));
  }
  if (kind === 'logos' && variant !== '_thumb') {
    const row = db.prepare('SELECT abbreviation, logo_color FROM projects WHERE id = ?').get(id) as
      { abbreviation: string; logo_color: string } | undefined;
    if (!row || !/^#[0-9A-Fa-f]{6}$/.test(row.logo_color)) return null;
    const key = `logo:${id}:${row.abbreviation}:${row.logo_color}:${variant ?? ''}`;
    return cached(key, () =>
      variant === '_card'
        ? drawProjectCard(row.abbreviation, row.logo_color, id)
        : drawLogo(row.abbreviation, row.logo_color),
    );
  }
  if (kind === 'photos' && variant !== '_card') {
    if (extension !== 'png') return null;
    const photoId = db
      .prepare("SELECT id FROM issue_photos WHERE file_key = ? AND mime_type = ''")
      .pluck()
      .get(fileKey) as number | undefined;
    if (photoId === undefined) return null;
    return cached(`photo:${photoId}:${variant ?? ''}`, () =>
      drawPhoto(photoId, variant === '_thumb'),
    );
  }
  if (kind === 'announcements' && variant === undefined) {
    const row = db
      .prepare('SELECT title FROM announcements WHERE id = ? AND has_image = 1')
      .get(id) as { title: string } | undefined;
    if (!row) return null;
    return cached(`announcement:${id}:${row.title}`, () => drawAnnouncement(row.title));
  }
  return null;
}

/** GET or HEAD of a picture under /files/ (avatars are served by avatars.ts). */
export function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  db: Db,
): void {
  sendPicture(req, res, () => {
    if (isChecklistFilePath(pathname)) {
      const stored = checklistFile(db, pathname);
      return stored ? { ...stored, cacheControl: 'private, max-age=86400' } : null;
    }
    if (isKeyFilePath(pathname)) {
      const stored = keyFile(db, pathname);
      return stored ? { ...stored, cacheControl: 'private, max-age=86400' } : null;
    }
    const match = PICTURE.exec(pathname);
    if (match?.[3] === 'photos' && match[5] !== '_card') {
      // An uploaded photo has no smaller copy: its thumbnail is the photo itself.
      const uploaded = uploadedPhoto(db, match[4], match[6]);
      if (uploaded) {
        return { ...uploaded, cacheControl: 'public, max-age=86400' };
      }
    }
    const picture = pictureFor(db, pathname);
    if (!picture) return null;
    return {
      mimeType: 'image/png',
      data: picture,
      // Drawn from the database; an hour is short enough for a sample server's edits to show.
      cacheControl: 'public, max-age=3600',
    };
  });
}
