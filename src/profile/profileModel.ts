import type { FilePart, RequestFields } from '../core/request';
import { trimText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { PickImageResult } from '../platform/imagePicker/types';

/** The members of the stored PROFILE that this screen reads; the rest is kept as it came. */
export interface ProfileRecord {
  id?: string | number;
  name?: string;
  email?: string;
  avatar?: string;
  [member: string]: unknown;
}

/** What the form holds between edits. */
export interface ProfileForm {
  /** The name as typed. */
  name: string;
  /** The photo shown: the avatar's address, or the path of a photo picked here. */
  photo: string;
  /** The path of a photo picked on this visit; "" until one is picked. */
  pickedPhoto: string;
  changed: boolean;
}

export const PROFILE_PAGE = 'PROFILE';
export const AVATAR_FILE_NAME = 'profile.jpg';

/** The parsed PROFILE text; null when there is none or it is no JSON object. */
export function parseProfile(text: string): ProfileRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isProfileRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function isProfileRecord(value: unknown): value is ProfileRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What `init` shows: the side-menu name and e-mail, and the avatar ("" when there is none). */
export interface ShownProfile {
  name: string;
  email: string;
  avatar: string;
}

/**
 * Copies a profile into the side-menu fields and `USER_ID` (each only when present, the avatar
 * only when not empty) and answers what the screen shows.
 */
export function applyProfile(profile: ProfileRecord | null): ShownProfile {
  const name = textOf(profile?.name);
  const email = textOf(profile?.email);
  const avatar = textOf(profile?.avatar) ?? '';
  const id = profile?.id;
  if (name !== undefined) GlobalSettings.SIDEMENU_NAME = name;
  if (email !== undefined) GlobalSettings.SIDEMENU_EMAIL = email;
  if (avatar !== '') GlobalSettings.SIDEMENU_IMAGE = avatar;
  if (typeof id === 'string' || typeof id === 'number') GlobalSettings.USER_ID = id;
  return {
    name: GlobalSettings.SIDEMENU_NAME,
    email: GlobalSettings.SIDEMENU_EMAIL,
    avatar,
  };
}

/**
 * The form after `init` ran with a profile. While the user has unsaved edits a refresh keeps the
 * typed name and the picked photo: replacing them would lose the edit, or send the old photo as
 * the new one at the next save.
 */
export function formAfterInit(form: ProfileForm, shown: ShownProfile): ProfileForm {
  if (form.changed) return form;
  return { ...form, name: shown.name, photo: shown.avatar !== '' ? shown.avatar : form.photo };
}

/** A picked photo becomes the shown and the picked photo; any other answer changes nothing. */
export function formAfterPick(form: ProfileForm, result: PickImageResult): ProfileForm {
  if (result.status !== 'picked') return form;
  const path = result.image.uri;
  return { ...form, photo: path, pickedPhoto: path, changed: true };
}

/**
 * The form after the server took `sent`: nothing is unsaved any more, and the picked photo is
 * the server's now, so a later save must not send it again (least of all the server's own
 * picture as a new file). Edits made since the save was sent stay marked.
 */
export function formAfterSave(form: ProfileForm, sent: ProfileForm): ProfileForm {
  const newPick = form.pickedPhoto !== sent.pickedPhoto;
  return {
    ...form,
    pickedPhoto: newPick ? form.pickedPhoto : '',
    changed: newPick || form.name !== sent.name,
  };
}

export type SaveCheck = 'NO_CHANGES' | 'NAME_EMPTY' | 'OFFLINE' | 'OK';

/** The tests before a save, in their order; the first that fails stops it. */
export function checkSave(form: Pick<ProfileForm, 'changed' | 'name'>, online: boolean): SaveCheck {
  if (!form.changed) return 'NO_CHANGES';
  if (trimText(form.name) === '') return 'NAME_EMPTY';
  if (!online) return 'OFFLINE';
  return 'OK';
}

export type LanguageName = 'EN' | 'BM';

/** The server's language code: 2 for English, 1 for Malay. */
export function languageCode(language: LanguageName): 1 | 2 {
  return language === 'BM' ? 1 : 2;
}

export function otherLanguage(language: LanguageName): LanguageName {
  return language === 'BM' ? 'EN' : 'BM';
}

export interface SaveRequest {
  kind: 'json' | 'multipart';
  fields: RequestFields;
}

/**
 * The body of a save: JSON with the name alone until a photo was picked on this visit; from then
 * on multipart with the shown photo as the `avatar` file part (multipart carries no `os`).
 */
export function buildSaveRequest(
  form: Pick<ProfileForm, 'name' | 'photo' | 'pickedPhoto'>,
  language: LanguageName,
  device: { os: string; information: string },
): SaveRequest {
  const name = trimText(form.name);
  const code = languageCode(language);
  if (form.pickedPhoto === '') {
    return {
      kind: 'json',
      fields: { name, contact: '', language: code, os: device.os, information: device.information },
    };
  }
  const avatar: FilePart = {
    kind: 'file',
    uri: form.photo,
    name: AVATAR_FILE_NAME,
    type: 'image/jpeg',
  };
  return {
    kind: 'multipart',
    fields: { name, contact: '', language: String(code), information: device.information, avatar },
  };
}

export type BackDecision = 'ignore' | 'confirm' | 'leave';

/** Back does nothing while busy, asks first while there are unsaved changes, else leaves. */
export function backDecision(state: { busy: boolean; changed: boolean }): BackDecision {
  if (state.busy) return 'ignore';
  return state.changed ? 'confirm' : 'leave';
}
