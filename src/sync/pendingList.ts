/*
 * Turns queued offline actions into what a pending list shows: sections by project, and for a
 * single row its unit name, author, date, action text, remarks and photo paths. Sections come from
 * one pass over the queue with a project lookup per row. The other exports take one row, keep no
 * state and fall back to an empty text or list when the stored record lacks the value.
 */
import { convertNumbertoMonth_Full } from '../core/rules/dates';
import type { OfflineAction } from '../offline/queue/types';
import { parseActionData, parseActionImages } from '../offline/queue/sync';

/** One section of the pending list: a project's name and its rows, in queue order. */
export interface PendingActionSection {
  title: string;
  data: OfflineAction[];
}

interface ProjectLike {
  id?: unknown;
  project_name?: unknown;
}

export function getProjectName(projects: readonly ProjectLike[], projectId: unknown): string {
  // Both ids are compared as numbers, so a stored "12" finds a project with id 12. An id that is
  // not numeric becomes NaN, which equals nothing, and the name comes back empty.
  const wanted = Number(projectId);
  const found = projects.find((project) => Number(project?.id) === wanted);
  return typeof found?.project_name === 'string' ? found.project_name : '';
}

/** Rows grouped by project name, sections in the order their names first occur. */
export function buildSections(
  rows: readonly OfflineAction[],
  projects: readonly ProjectLike[],
): PendingActionSection[] {
  const sections: PendingActionSection[] = [];
  // The map and the array hold the same section objects: the map finds a section by title, the
  // array keeps the order of first occurrence.
  const byTitle = new Map<string, PendingActionSection>();
  for (const row of rows) {
    // Grouping is by name, not id: two projects with the same name share a section, and rows
    // without a known project gather under the empty title.
    const title = getProjectName(projects, row.project_id);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(row);
  }
  return sections;
}

function field(record: Record<string, unknown> | null, name: string, inner: string): string {
  // The cast proves nothing about stored data, so the value's type is checked before `inner` is
  // read.
  const value = record?.[name] as Record<string, unknown> | undefined;
  const text = value && typeof value === 'object' ? value[inner] : undefined;
  return typeof text === 'string' ? text : '';
}

export function returnUnitName(row: OfflineAction): string {
  if (row.action === 'Ready_Location' || row.action === 'Move_Issue') return '';
  return field(parseActionData(row), 'unit_name', 'unit_name');
}

export function returnCreatedBy(row: OfflineAction): string {
  if (row.action === 'Ready_Location') return '';
  const record = parseActionData(row);
  // Further information names its author as `user`; the other actions as `created_by`.
  if (row.action === 'Add_Info') return field(record, 'user', 'name');
  return field(record, 'created_by', 'name');
}

/** "05/01/2026" → "05 January 2026"; "" when the row has no readable date. */
export function returnCreatedDate(row: Pick<OfflineAction, 'createddate'>): string {
  // One-digit days and months pass too: "5/1/2026" also gives "05 January 2026".
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(row.createddate ?? '');
  if (!match) return '';
  const month = convertNumbertoMonth_Full(match[2]);
  return month ? `${match[1].padStart(2, '0')} ${month} ${match[3]}` : '';
}

export function displayNextActionText(row: OfflineAction): string {
  if (row.action === 'Close_Issue') {
    const statusTo = parseActionData(row)?.status_to;
    if (statusTo === 'Close Internal') return 'Close Internal';
    if (statusTo === 'Completed') return 'Complete Issue';
    return '';
  }
  if (row.action === 'Tag_Offline') return 'Tag Issue';
  return (row.action ?? '').split('_').join(' ');
}

export function returnRemarks(row: OfflineAction): string | null {
  // Null means the action carries no remarks at all; an empty text means it could but has none.
  if (row.action !== 'Add_Info') return null;
  const remarks = parseActionData(row)?.remarks;
  return typeof remarks === 'string' ? remarks : '';
}

/** The photo paths of a row; an edit shows its added photos and those it keeps. */
export function rowPhotos(row: OfflineAction): string[] {
  const images = parseActionImages(row);
  if (row.action === 'Edit_Issue') {
    // An edit keeps a single change record as its first entry. If that entry is a plain path
    // instead, the list is read like that of other actions.
    const change = images[0] as { image_full?: unknown; image_add?: unknown } | string | undefined;
    if (typeof change === 'object' && change !== null) {
      const full = Array.isArray(change.image_full) ? change.image_full : change.image_add;
      return Array.isArray(full) ? full.filter((p): p is string => typeof p === 'string') : [];
    }
  }
  return images.filter((p): p is string => typeof p === 'string');
}
