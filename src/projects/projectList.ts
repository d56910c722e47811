import { GlobalSettings } from '../core/settings/GlobalSettings';
import { toUpperCase } from '../core/rules/texts';
import type { AnnouncementItem, HomeLists, NotificationItem, Project } from './types';

/** A number, or a text that reads as one; anything else (blank text, null, objects) is none. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Flag fields of server records: true, a non-zero number or a non-empty text. */
export function isFlagOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

function records<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => typeof entry === 'object' && entry !== null) as T[];
}

/**
 * Copies of the projects, each with `reddot` 1 when at least one notification carries its id
 * (both read as numbers). The given entries are left as they are, so a stored list never gets
 * the mark.
 */
export function markRedDots(projects: Project[], notifications: NotificationItem[]): Project[] {
  const notified = new Set<number>();
  for (const item of notifications) {
    const id = asNumber(item.project_id);
    if (id !== null) notified.add(id);
  }
  return projects.map((project) => {
    const id = asNumber(project.id);
    if (id !== null && notified.has(id)) return { ...project, reddot: 1 };
    return { ...project };
  });
}

function sortKey(project: Project): string | null {
  const name = project.project_name;
  if (typeof name === 'string') return toUpperCase(name);
  if (typeof name === 'number') return String(name);
  return null;
}

function byCharCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Sorted by name, ignoring letter case, in plain character-code order; equal names keep the
 * server's order. An entry without a name keeps its place in the list, so it never moves the
 * others around it unpredictably.
 */
export function sortProjects(projects: Project[]): Project[] {
  const named = projects
    .map((project, index) => ({ project, index, key: sortKey(project) }))
    .filter(
      (entry): entry is { project: Project; index: number; key: string } => entry.key !== null,
    );
  const sorted = [...named].sort((a, b) => byCharCodes(a.key, b.key) || a.index - b.index);
  const result = [...projects];
  named.forEach((slot, position) => {
    result[slot.index] = sorted[position].project;
  });
  return result;
}

/** The three lists as the screen shows them: red dots, then the sort by name. */
export function processLists(
  projects: unknown,
  notifications: unknown,
  announcements: unknown,
): HomeLists {
  const projectList = records<Project>(projects);
  const notificationList = records<NotificationItem>(notifications);
  return {
    projects: sortProjects(markRedDots(projectList, notificationList)),
    notifications: notificationList,
    announcements: records<AnnouncementItem>(announcements),
  };
}

/** The projects, in list order, whose name contains the text, ignoring letter case. */
export function searchProjects(projects: Project[], text: string): Project[] {
  if (text === '') return projects;
  const wanted = toUpperCase(text);
  return projects.filter((project) => {
    const key = sortKey(project);
    return key !== null && key.includes(wanted);
  });
}

/** The search bar shows from `SHOW_SEARCH_INDEX` projects on. */
export function showsSearchBar(projectCount: number): boolean {
  return projectCount >= GlobalSettings.SHOW_SEARCH_INDEX;
}

/**
 * What the list area shows: the zero-state picture (with words when a search found nothing), or
 * these entries.
 */
export function listAreaContent(
  projects: Project[],
  searchText: string,
  results: Project[],
): { kind: 'nodata' } | { kind: 'nomatch' } | { kind: 'list'; entries: Project[] } {
  const entries = searchText === '' ? projects : results;
  if (entries.length > 0) return { kind: 'list', entries };
  return searchText === '' ? { kind: 'nodata' } : { kind: 'nomatch' };
}

/** Parses a cached list (JSON text of a list); anything else is an empty list. */
export function parseCachedList(text: string): unknown[] {
  if (text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
