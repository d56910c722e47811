import { findAndReplace, toUpperCase } from '../core/rules/texts';
import type { IssueCountRecord, TotalCount } from './types';

/** The client whose builds show the longer tile set and count redone work as W.I.P. */
export const TILE_CLIENT = 'BRAL';

/** The six tile slots: the English status each shows, "" for an unfilled slot. */
export type TileSlots = readonly [string, string, string, string, string, string];

const EMPTY: TileSlots = ['', '', '', '', '', ''];

/** The tiles of a role; an owner, or a role outside the table, has none. */
export function fillTileSlots(role: string, client: string): TileSlots {
  if (role === 'project_team' || role === 'inspector') {
    return client === TILE_CLIENT
      ? ['Lodged', 'Pending Access', 'WIP', 'Completed', 'Close Internal', '']
      : ['New', 'WIP', 'Reassign', 'Completed', '', ''];
  }
  if (role === 'contractor')
    return ['Pending Access', 'WIP', 'Completed', 'Close Internal', '', ''];
  return EMPTY;
}

const COUNT_FIELD: Readonly<Record<string, keyof TotalCount>> = {
  Lodged: 'lodged',
  New: 'new',
  'Pending Access': 'pending_access',
  WIP: 'wip',
  Reassign: 'reassign',
  Completed: 'complete',
  'Close Internal': 'close_internal',
};

/** A count field as a number: texts are read as numbers, so "3" + "1" is 4; anything else is 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** The count of one tile status. */
export function tileCount(total: TotalCount, status: string, client: string): number {
  if (status === 'WIP' && client === TILE_CLIENT) {
    return countOf(total.wip) + countOf(total.wip_redo);
  }
  const field = COUNT_FIELD[status];
  return field === undefined ? 0 : countOf(total[field]);
}

/** The record's status counts, or null when it has none (absent, no `issue`, no `total_count`). */
export function totalCountOf(record: unknown): TotalCount | null {
  if (typeof record !== 'object' || record === null) return null;
  const issue = (record as IssueCountRecord).issue;
  if (typeof issue !== 'object' || issue === null) return null;
  const total = issue.total_count;
  return typeof total === 'object' && total !== null ? total : null;
}

/** The six counts shown for the slots, or null when the record carries no counts. */
export function slotCounts(record: unknown, slots: TileSlots, client: string): string[] | null {
  const total = totalCountOf(record);
  if (total === null) return null;
  return slots.map((status) => String(status === '' ? 0 : tileCount(total, status, client)));
}

/** What a tile hands to the issue list behind it: its title and its status filter. */
export interface TileHandOff {
  title: string;
  status: string;
}

/**
 * The title and status filter of a tap; null for the inspection boxes, which open nothing.
 * `issuesLabel` is the text of ISSUES in the current language.
 */
export function tileHandOff(
  issuesLabel: string,
  slotStatus: string,
  client: string,
  roa: string,
): TileHandOff | null {
  let status = toUpperCase(slotStatus);
  if (status === 'INSPECTION' || status === '') return null;
  let title = findAndReplace(`${issuesLabel} (${slotStatus})`, 'WIP', 'W.I.P');
  status = findAndReplace(status, 'WIP', 'W.I.P');
  if (client === TILE_CLIENT && status === 'W.I.P') status = 'W.I.P,Redo';
  if (roa === 'NO') title = findAndReplace(title, 'Close Internal', 'Closed');
  return { title, status };
}

/** The stored DASHBOARDDETAILS_TITLE: project, title and statuses joined by ":-:". */
export function detailsTitleText(projectId: string | number, handOff: TileHandOff): string {
  return `${projectId}:-:${handOff.title}:-:${handOff.status}`;
}
