import { getData, saveData_En } from '../storage/storage';

/**
 * One frame offered to the camera: two previews for the chooser and four overlay images, each
 * an image address as the server sent it ("" where there is none).
 */
export interface PhotoFrame {
  pSource: string;
  lSource: string;
  portrait_topSource: string;
  portrait_btmSource: string;
  landscape_topSource: string;
  landscape_btmSource: string;
}

/** The key of a unit's finished checklist photo (`FramedPhotoPath`). */
export function framedPhotoKey(projectId: string | number, photoId: string | number): string {
  return `NEWPHOTOFRAME_${String(projectId)}_${String(photoId)}`;
}

/** Stores the finished photo's path for the unit; resolves once the write has finished. */
export function storeFramedPhotoPath(
  projectId: string | number,
  photoId: string | number,
  path: string,
): Promise<void> {
  return saveData_En(framedPhotoKey(projectId, photoId), path);
}

/** The unit's stored photo path; "" when nothing is stored or it does not decipher. */
export function readFramedPhotoPath(
  projectId: string | number,
  photoId: string | number,
): Promise<string> {
  return getData(framedPhotoKey(projectId, photoId), true);
}

/**
 * The stored path as an image view takes it: as stored on Android; elsewhere without a leading
 * "file://". Only a leading one goes: the browser's own paths ("zykfile://…") hold the same
 * letters and must stay whole.
 */
export function photoPathForDevice(stored: string, os: string): string {
  if (os === 'AND') return stored;
  return stored.startsWith('file://') ? stored.slice('file://'.length) : stored;
}
