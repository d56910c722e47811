/*
 * Turns a stored issue count record into flat sets of numbers, for a whole project or for one
 * contractor. The stored text goes through `readCountRecord` and the chosen label through
 * `bucketKeyOf`; record and key then go to `projectCounts` or `contractorCounts` together with the
 * client. Status counts come from the chosen bucket, while the overall totals do not depend on it.
 * Missing or malformed parts end as zeros instead of errors, so callers need no checks of their
 * own on single fields.
 */
import { isRecord, sameId } from '../../offline/merge/ids';

/** The project's issue totals as "issue/getIssueCount" answers them (`IssueCountRecord`). */

export const BUCKETS = [
  ['ALL', 'total_count'],
  ['LESS_THAN_7', 'less_than_seven_days'],
  ['DAYS_7TO14', 'seven_to_fourteen_days'],
  ['DAYS_15TO22', 'fifteen_to_twenty_two_days'],
  ['DAYS_23TO30', 'twenty_three_to_thirty_days'],
  ['MORE_THAN_30', 'more_than_thirty_days'],
] as const;

/**
 * Derived from the first item of each pair, so a bucket added to `BUCKETS` joins this type by
 * itself. That works only while the list stays `as const`.
 */
export type BucketKey = (typeof BUCKETS)[number][0];

/** The bucket key of a chosen key, or of its label in the current language; "" is All. */
export function bucketKeyOf(label: string, text: (key: string) => string): BucketKey | null {
  if (label === '') return 'ALL';
  // Keys are tried before labels, so a kept key such as 'DAYS_7TO14' is found whatever the
  // language.
  for (const [key] of BUCKETS) if (key === label) return key;
  // Labels must match the current translation exactly. If two buckets had the same text, the
  // earlier one in `BUCKETS` would win.
  for (const [key] of BUCKETS) if (text(key) === label) return key;
  // A null key is a valid argument for the count functions: it selects no bucket, so the statuses
  // read 0.
  return null;
}

function memberOf(key: BucketKey): string {
  // The `!` holds because a `BucketKey` can only be a key that stands in `BUCKETS`.
  return BUCKETS.find(([each]) => each === key)![1];
}

/** A count as a number: numeric texts count, anything else is 0. */
export function num(value: unknown): number {
  // '12' becomes 12 and 'abc' becomes NaN, which the next line turns into 0. Blank text stays a
  // string and so ends as 0 too.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The first four fields come from the record itself and stay the same for every bucket; the others
 * are read from the chosen bucket.
 */
export interface ProjectCounts {
  intTotalIssue: number;
  intTotalUnits: number;
  intTotalAreas: number;
  intTotalContractors: number;
  intTotalLodged: number;
  intTotalPendingAccess: number;
  intTotalNew: number;
  intTotalPendingStart: number;
  intTotalReassign: number;
  /**
   * Under BRAL this already contains the redo count, so adding the next field to it would count
   * redo issues twice.
   */
  intTotalWorkInProgress: number;
  intTotalWorkInProgressRedo: number;
  intTotalClosed: number;
  intTotalCompleted: number;
  intTotalVoid: number;
  intTotalDecline: number;
  intTotalPendingOwnerAcceptance: number;
  intTotalCloseOwner: number;
}

export interface ContractorCounts {
  /**
   * Summed over the bucket of all ages, so it can be larger than the status fields below add up to
   * when a narrower bucket is chosen.
   */
  intContractorTotalIssue: number;
  intContractorTotalUnits: number;
  intContractorTotalAreas: number;
  intContractorTotalWorkInProgress: number;
  intContractorTotalWorkInProgressRedo: number;
  intContractorTotalClosed: number;
  intContractorTotalCompleted: number;
  intContractorTotalPendingAccess: number;
}

export const NO_PROJECT_COUNTS: ProjectCounts = {
  intTotalIssue: 0,
  intTotalUnits: 0,
  intTotalAreas: 0,
  intTotalContractors: 0,
  intTotalLodged: 0,
  intTotalPendingAccess: 0,
  intTotalNew: 0,
  intTotalPendingStart: 0,
  intTotalReassign: 0,
  intTotalWorkInProgress: 0,
  intTotalWorkInProgressRedo: 0,
  intTotalClosed: 0,
  intTotalCompleted: 0,
  intTotalVoid: 0,
  intTotalDecline: 0,
  intTotalPendingOwnerAcceptance: 0,
  intTotalCloseOwner: 0,
};

/**
 * `contractorCounts` returns this very object when it finds no entry, so a caller that wrote to
 * its result would change every later zero answer.
 */
export const NO_CONTRACTOR_COUNTS: ContractorCounts = {
  intContractorTotalIssue: 0,
  intContractorTotalUnits: 0,
  intContractorTotalAreas: 0,
  intContractorTotalWorkInProgress: 0,
  intContractorTotalWorkInProgressRedo: 0,
  intContractorTotalClosed: 0,
  intContractorTotalCompleted: 0,
  intContractorTotalPendingAccess: 0,
};

/** The chosen bucket of an `issue` member, or null when it (or the member) is missing. */
function bucket(issue: unknown, key: BucketKey | null): Record<string, unknown> | null {
  if (key === null || !isRecord(issue)) return null;
  const set = issue[memberOf(key)];
  return isRecord(set) ? set : null;
}

/** A stored record's text as a record: null for nothing stored, {} for an unreadable one. */
export function readCountRecord(text: unknown): Record<string, unknown> | null {
  // A value that is already a record is handed back as it is, without a copy.
  if (isRecord(text)) return text;
  if (typeof text !== 'string') return null;
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** `processTotalIssue`'s seventeen counts of a record for the chosen bucket. */
export function projectCounts(
  record: Record<string, unknown>,
  key: BucketKey | null,
  client: string,
): ProjectCounts {
  // With no bucket, the empty object makes every read below undefined, which `num` turns into 0.
  const set = bucket(record.issue, key) ?? {};
  const wip = num(set.wip);
  const redo = num(set.wip_redo);
  return {
    intTotalIssue: num(record.total_issue),
    intTotalUnits: num(record.total_unit),
    intTotalAreas: num(record.total_commonareas),
    intTotalContractors: num(record.total_contractors),
    intTotalLodged: num(set.lodged),
    intTotalPendingAccess: num(set.pending_access),
    intTotalNew: num(set.new),
    intTotalPendingStart: num(set.pendingStart),
    intTotalReassign: num(set.reassign),
    intTotalWorkInProgress: client === 'BRAL' ? wip + redo : wip,
    intTotalWorkInProgressRedo: redo,
    intTotalClosed: num(set.close_internal),
    intTotalCompleted: num(set.complete),
    intTotalVoid: num(set.void),
    intTotalDecline: num(set.decline),
    intTotalPendingOwnerAcceptance: num(set.poa),
    intTotalCloseOwner: num(set.close_external),
  };
}

/** The first `contractor` entry of that id (compared as numbers), or null. */
export function contractorEntry(
  record: Record<string, unknown> | null,
  contractorId: unknown,
): Record<string, unknown> | null {
  if (!record || !Array.isArray(record.contractor)) return null;
  // An empty choice is turned down before any comparison, so it can't match an entry whose own id
  // is blank or missing.
  if (contractorId === '' || contractorId === null || contractorId === undefined) return null;
  for (const entry of record.contractor) {
    if (isRecord(entry) && sameId(entry.id, contractorId)) return entry;
  }
  return null;
}

/** `processTotalIssue_Contractor`'s eight counts. */
export function contractorCounts(
  record: Record<string, unknown> | null,
  contractorId: unknown,
  key: BucketKey | null,
  client: string,
): ContractorCounts {
  const entry = contractorEntry(record, contractorId);
  if (!entry) return NO_CONTRACTOR_COUNTS;
  const bral = client === 'BRAL';
  // Two buckets are read: `all` feeds the total and `set` the statuses. With the key 'LESS_THAN_7'
  // the total still covers issues of every age.
  const all = bucket(entry.issue, 'ALL') ?? {};
  const set = bucket(entry.issue, key) ?? {};
  const wip = num(set.wip);
  const redo = num(set.wip_redo);
  // Units and areas are the lengths of the entry's lists, not stored counts, so two units give 2
  // and a missing list gives 0. Pending Access enters both the total and its own field only under
  // BRAL.
  return {
    intContractorTotalIssue:
      num(all.wip) +
      num(all.wip_redo) +
      num(all.complete) +
      num(all.close_internal) +
      (bral ? num(all.pending_access) : 0),
    intContractorTotalUnits: Array.isArray(entry.unit) ? entry.unit.length : 0,
    intContractorTotalAreas: Array.isArray(entry.commonareas) ? entry.commonareas.length : 0,
    intContractorTotalWorkInProgress: bral ? wip + redo : wip,
    intContractorTotalWorkInProgressRedo: redo,
    intContractorTotalClosed: num(set.close_internal),
    intContractorTotalCompleted: num(set.complete),
    intContractorTotalPendingAccess: bral ? num(set.pending_access) : 0,
  };
}
