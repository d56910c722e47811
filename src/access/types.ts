/** Records of the access-item screen as the server sends them; every field read defensively. */

export type IdValue = number | string;

/** One access item held for a unit. */
export interface SubmittedItem {
  id?: IdValue;
  code?: string;
  name?: string;
  possessor?: string;
}

/** A representative the unit already knows. */
export interface UnitRepresentative {
  id?: IdValue;
  name?: string;
  email?: string;
  phone?: string;
}

/** One entry of a unit's transaction history. */
export interface KeyTransaction {
  status?: string;
  created_at?: string;
  code?: string;
  appointment_status?: string;
  owner_name?: string;
  items?: { name?: string; quantity?: IdValue }[];
  possession?: string;
  remarks?: string;
  signature_submit?: string;
  name_submit?: string;
  signature_submit_datetime?: string;
  signature_receive?: string;
  name_receive?: string;
  signature_receive_datetime?: string;
  appointment_id?: IdValue;
  appointment_date?: string;
  appointment_time?: string;
  control_by?: unknown;
}

/** One unit of the project's access-item list. */
export interface AccessItemUnit {
  id: IdValue;
  name?: string;
  plan?: string;
  block?: string;
  level?: string;
  unit?: string;
  unit_owner?: { name?: string }[];
  joint_unit_owner?: { name?: string }[];
  representative?: UnitRepresentative[];
  item_submitted?: SubmittedItem[];
  item_transaction?: KeyTransaction[];
  terms_condition?: string | null;
}

/** One unit in a key holder's list, with the keys that holder has of it. */
export interface KeyHolderEntry {
  id: IdValue;
  name?: string;
  item_submitted?: SubmittedItem[];
}

/** The two key holder lists with the terms of key transactions. */
export interface KeyHolderList {
  management?: KeyHolderEntry[];
  handler?: KeyHolderEntry[];
  termsCondition_name?: string;
  termsCondition_content?: string;
}

/** One item the owner hands in, as typed. */
export interface KeyItemRow {
  code: string;
  name: string;
  quantity: string;
}

/** The four single-unit key actions. */
export type KeyAction = 'SUBMIT_OWNER' | 'SUBMIT_HANDOVER' | 'RETURN_HANDOVER' | 'RETURN_OWNER';

/** Ids compare as numbers: the server sends them as numbers or as texts of digits. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === '' || b === '' || a === null || b === null || a === undefined || b === undefined) {
    return false;
  }
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && x === y;
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
