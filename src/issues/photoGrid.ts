/** The add-issue photo grid: rows of three, an add tile, and the server photos removed. */
import { isServerPhoto } from '../core/camera/usePhotoAddress';

export { isServerPhoto };

export const MAX_PHOTOS = 12;

export type GridCell = { kind: 'photo'; index: number } | { kind: 'add' };

/** Rows of the grid for n photos: full rows of three, then the rest beside the add tile. */
export function photoRows(count: number): GridCell[][] {
  const n = Math.max(0, Math.min(MAX_PHOTOS, Math.floor(count)));
  const result: GridCell[][] = [];
  let index = 0;
  for (; index + 3 <= n; index += 3) {
    result.push([0, 1, 2].map((i) => ({ kind: 'photo', index: index + i })));
  }
  if (n >= MAX_PHOTOS) return result;
  const rest: GridCell[] = [];
  for (; index < n; index++) rest.push({ kind: 'photo', index });
  rest.push({ kind: 'add' });
  result.push(rest);
  return result;
}

export interface PhotoState {
  arrayImage: string[];
  /** Server ids aligned with `arrayImage`; "" for a local photo. */
  arrayImage_ID: string[];
  arrayImage_RemoveID: string[];
}

const aligned = (state: PhotoState) =>
  state.arrayImage.map((_photo, i) => state.arrayImage_ID[i] ?? '');

/** Photo k leaves the grid; a server photo's id joins the removal list. */
export function removePhoto(state: PhotoState, k: number): PhotoState {
  if (k < 0 || k >= state.arrayImage.length) return state;
  const ids = aligned(state);
  const removed = isServerPhoto(state.arrayImage[k]) && ids[k] !== '' ? [ids[k]] : [];
  return {
    arrayImage: state.arrayImage.filter((_p, i) => i !== k),
    arrayImage_ID: ids.filter((_p, i) => i !== k),
    arrayImage_RemoveID: [...state.arrayImage_RemoveID, ...removed],
  };
}

/**
 * The drawing screen's result (`updateImage`): "replace" puts the file at k (a replaced server
 * photo's id joins the removal list); anything else appends it while there is room.
 */
export function updateImage(
  state: PhotoState,
  action: string | undefined,
  k: number,
  path: string,
): PhotoState {
  if (!action || path === '') return state;
  const ids = aligned(state);
  if (action === 'replace') {
    if (k < 0 || k >= state.arrayImage.length) return state;
    const old = state.arrayImage[k];
    const removed = isServerPhoto(old) && ids[k] !== '' ? [ids[k]] : [];
    return {
      arrayImage: state.arrayImage.map((p, i) => (i === k ? path : p)),
      arrayImage_ID: ids.map((id, i) => (i === k ? '' : id)),
      arrayImage_RemoveID: [...state.arrayImage_RemoveID, ...removed],
    };
  }
  if (state.arrayImage.length >= MAX_PHOTOS) return state;
  return { ...state, arrayImage: [...state.arrayImage, path], arrayImage_ID: [...ids, ''] };
}
