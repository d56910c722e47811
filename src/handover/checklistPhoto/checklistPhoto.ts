import {
  photoPathForDevice,
  readFramedPhotoPath,
  type PhotoFrame,
} from '../../core/camera/photoFrame';

/** The checklist's photo list: at most the one photo the camera last returned. */
export interface ChecklistImage {
  image: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The frames that the form's first photo page offers the camera. A frame keeps only what it
 * has: one preview serves as both, overlays of one layout serve the other, and a frame without
 * any preview is left out.
 */
export function processImageFrame(arrayHandover: unknown): PhotoFrame[] {
  if (!Array.isArray(arrayHandover)) return [];
  const page = arrayHandover.find(
    (entry): entry is { photo_frame?: unknown } =>
      typeof entry === 'object' &&
      entry !== null &&
      textOf((entry as { original_name?: unknown }).original_name).toLowerCase() === 'photo',
  );
  if (!page || !Array.isArray(page.photo_frame)) return [];
  const frames: PhotoFrame[] = [];
  for (const entry of page.photo_frame) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    let portrait = textOf(record.preview_portrait);
    let landscape = textOf(record.preview_landscape);
    if (portrait === '') portrait = landscape;
    if (landscape === '') landscape = portrait;
    if (portrait === '') continue;
    let portraitTop = textOf(record.portrait_top);
    let portraitBtm = textOf(record.portrait_bottom);
    let landscapeTop = textOf(record.landscape_top);
    let landscapeBtm = textOf(record.landscape_bottom);
    if (portraitTop === '' && portraitBtm === '') {
      portraitTop = landscapeTop;
      portraitBtm = landscapeBtm;
    } else {
      if (landscapeTop === '') landscapeTop = portraitTop;
      if (landscapeBtm === '') landscapeBtm = portraitBtm;
    }
    frames.push({
      pSource: portrait,
      lSource: landscape,
      portrait_topSource: portraitTop,
      portrait_btmSource: portraitBtm,
      landscape_topSource: landscapeTop,
      landscape_btmSource: landscapeBtm,
    });
  }
  return frames;
}

/**
 * The unit's finished photo as the checklist's only photo; null, changing nothing, when none is
 * stored or it does not decipher.
 */
export async function readFramedPhoto(
  projectId: string | number,
  planId: string | number,
  os: string,
): Promise<ChecklistImage[] | null> {
  const stored = await readFramedPhotoPath(projectId, planId);
  if (stored === '') return null;
  return [{ image: photoPathForDevice(stored, os) }];
}

/** The photo box's height: two thirds of the wizard's left panel. */
export function photoBoxHeight(menuHeight: number): number {
  return menuHeight / 1.5;
}
