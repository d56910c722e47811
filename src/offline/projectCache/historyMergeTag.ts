import { getData, saveData_En, saveMultipleData_En } from '../../core/storage/storage';
import type { HistoryEntry, IdValue, Issue } from '../model';

/**
 * An issue's relations record: its history, the issues merged into it and the issues it
 * references, as the server answers "issue/getHistoryMergeTag". Stored whole and enciphered
 * under "ISSUE_DATA_" + the issue id; never edited in place, only replaced by a newer answer.
 */
export interface HistoryMergeTag {
  id?: IdValue;
  history: HistoryEntry[];
  merge_issue: Issue[];
  tag_issue: ReferenceLink[];
  [key: string]: unknown;
}

/** One issue that an issue references. */
export interface ReferenceLink {
  issue_id: IdValue;
  reference?: string;
  [key: string]: unknown;
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

const idText = (id: unknown): string =>
  typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';

export function historyMergeTagKey(issueId: unknown): string {
  return `ISSUE_DATA_${idText(issueId)}`;
}

/** The record in a reply's `Data` or a stored text; null when it holds none. */
export function parseHistoryMergeTag(value: unknown): HistoryMergeTag | null {
  let record: unknown = value;
  if (typeof value === 'string') {
    if (value === '' || value === 'null') return null;
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  return {
    ...record,
    history: recordsOf<HistoryEntry>(record.history),
    merge_issue: recordsOf<Issue>(record.merge_issue),
    tag_issue: recordsOf<ReferenceLink>(record.tag_issue),
  };
}

/** The stored record of an issue; null when none is stored (or it cannot be read). */
export async function readHistoryMergeTag(issueId: unknown): Promise<HistoryMergeTag | null> {
  if (idText(issueId) === '') return null;
  return parseHistoryMergeTag(await getData(historyMergeTagKey(issueId), true));
}

/**
 * Stores a reply's record as the issue's record, replacing the one before. The text stored is
 * the reply's own, so fields this app does not read are kept for the next version.
 */
export async function saveHistoryMergeTag(issueId: unknown, data: unknown): Promise<void> {
  if (idText(issueId) === '' || !isRecord(data)) return;
  await saveData_En(historyMergeTagKey(issueId), JSON.stringify(data));
}

/** The (key, text) pairs of a list of records, each named by its own `id`; others are left out. */
export function historyMergeTagPairs(list: unknown): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isRecord(entry) || idText(entry.id) === '') continue;
    pairs.push([historyMergeTagKey(entry.id), JSON.stringify(entry)]);
  }
  return pairs;
}

/** Stores many records in one write (the sync's download); whether all of them landed. */
export function saveHistoryMergeTags(pairs: ReadonlyArray<[string, string]>): Promise<boolean> {
  return saveMultipleData_En(pairs);
}
