import { byName } from './unitList';
import type { IdValue, KeyHolderEntry, KeyHolderList, SubmittedItem } from './types';
import { listOf, sameId, textOf } from './types';

export const keyListKey = (projectId: unknown) => `KEY_LIST_${String(projectId)}`;
export const accessItemKey = (projectId: unknown) => `PROJECT_ACCESSITEM_${String(projectId)}`;

/** How long the cached key holders show before the server is asked. */
export const KEY_REQUEST_DELAY_MS = 1500;

export interface AppliedKeyHolders {
  arrayManagement: KeyHolderEntry[];
  arrayHandler: KeyHolderEntry[];
  tnc_title: string;
  tnc_content: string;
}

/** A list from the cache or a reply; null unless it carries both holders' lists. */
export function applyKeyHolderList(data: unknown): AppliedKeyHolders | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const list = data as KeyHolderList;
  if (list.management === undefined || list.handler === undefined) return null;
  if (list.management === null || list.handler === null) return null;
  return {
    arrayManagement: [...listOf<KeyHolderEntry>(list.management)].sort(byName),
    arrayHandler: [...listOf<KeyHolderEntry>(list.handler)].sort(byName),
    tnc_title: textOf(list.termsCondition_name),
    tnc_content: textOf(list.termsCondition_content),
  };
}

/** The keys a holder has of one unit: its first entry for the unit, none without one. */
export function heldKeysOf(entries: readonly KeyHolderEntry[], planId: unknown): SubmittedItem[] {
  const entry = entries.find((candidate) => sameId(candidate?.id, planId));
  return listOf<SubmittedItem>(entry?.item_submitted);
}

export interface AvailabilityFlags {
  bln_Button_Handover_Submit: boolean;
  bln_Button_Handover_Return: boolean;
  bln_Button_Return: boolean;
}

/** Which key-moving actions are disabled for the unit (true = disabled). */
export function checkAvailableKey(
  lists: { arrayManagement: readonly KeyHolderEntry[]; arrayHandler: readonly KeyHolderEntry[] },
  planId: IdValue,
): AvailabilityFlags {
  const management = heldKeysOf(lists.arrayManagement, planId).length > 0;
  const handler = heldKeysOf(lists.arrayHandler, planId).length > 0;
  return {
    bln_Button_Handover_Submit: !management,
    bln_Button_Return: !management,
    bln_Button_Handover_Return: !handler,
  };
}

export const ENABLED_ACTIONS: AvailabilityFlags = {
  bln_Button_Handover_Submit: false,
  bln_Button_Handover_Return: false,
  bln_Button_Return: false,
};

/** `resetButton`: every action enabled again. */
export const resetButton = (): AvailabilityFlags => ({ ...ENABLED_ACTIONS });
