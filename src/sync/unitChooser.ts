import type { IdValue } from '../offline/queue/types';

/** At most this many units and common areas are chosen, over all projects together. */
export const MAX_OFFLINE_UNITS = 10;

export interface ProjectRef {
  id?: IdValue;
  project_name?: string;
  [key: string]: unknown;
}

/** A unit or common area of the chooser, and an element of a stored section. */
export interface OfflineUnitEntry {
  plan_id: IdValue;
  plan?: unknown;
  block?: unknown;
  level?: unknown;
  unit?: unknown;
  issue?: unknown;
  handover_status?: unknown;
  ready_to_handover?: unknown;
  sort_name: string;
  project: { id?: IdValue; project_name?: string };
  selected: boolean;
}

/** One project of the stored choice (SYNC_SELECTEDUNITS). */
export interface SelectedUnitSection {
  title: ProjectRef;
  data: OfflineUnitEntry[];
}

// Loose equality: a number and its text form name the same id.
const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Project names A to Z, ignoring case; projects without a name keep their place among equals. */
export function sortProjects<P extends ProjectRef>(projects: readonly P[]): P[] {
  return [...projects].sort((a, b) => {
    const x = text(a.project_name).toUpperCase();
    const y = text(b.project_name).toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The first stored choice: one empty section per project, in name order. */
export function initSections(projects: readonly ProjectRef[]): SelectedUnitSection[] {
  return sortProjects(projects).map((project) => ({ title: project, data: [] }));
}

/** The stored choice; anything unreadable is no choice. */
export function parseSections(stored: string): SelectedUnitSection[] | null {
  try {
    const value: unknown = stored ? JSON.parse(stored) : null;
    if (!Array.isArray(value)) return null;
    return value
      .filter((section) => typeof section === 'object' && section !== null)
      .map((section: { title?: unknown; data?: unknown }) => ({
        title: (typeof section.title === 'object' && section.title !== null
          ? section.title
          : {}) as ProjectRef,
        data: (Array.isArray(section.data) ? section.data : []).filter(
          (entry: unknown) => typeof entry === 'object' && entry !== null,
        ) as OfflineUnitEntry[],
      }));
  } catch {
    return null;
  }
}

export function countUnits(sections: readonly SelectedUnitSection[]): number {
  return sections.reduce((sum, section) => sum + section.data.length, 0);
}

/** A summary's label: its name, else block, level and unit joined by "-", empty parts left out. */
export function unitLabel(summary: Record<string, unknown>): string {
  const name = text(summary.name);
  if (name !== '') return name;
  const block = text(summary.block);
  const level = text(summary.level);
  const unit = text(summary.unit);
  return (block ? `${block}-` : '') + (level ? `${level}-` : '') + unit;
}

const COPIED = ['plan', 'block', 'level', 'unit', 'issue', 'handover_status', 'ready_to_handover'];

/** The chooser's rows of a project's cached summaries, ticked where chosen in any project. */
export function buildEntries(
  summaries: unknown,
  project: ProjectRef,
  sections: readonly SelectedUnitSection[],
): OfflineUnitEntry[] {
  const chosen = new Set(sections.flatMap((section) => section.data.map((e) => String(e.plan_id))));
  const entries: OfflineUnitEntry[] = [];
  for (const summary of Array.isArray(summaries) ? summaries : []) {
    if (typeof summary !== 'object' || summary === null) continue;
    const record = summary as Record<string, unknown>;
    const planId = record.plan_id;
    if (typeof planId !== 'number' && typeof planId !== 'string') continue;
    const entry: OfflineUnitEntry = {
      plan_id: planId,
      sort_name: unitLabel(record),
      project: { id: project.id, project_name: project.project_name },
      selected: chosen.has(String(planId)),
    };
    // A field the summary lacks stays out of the stored text.
    for (const field of COPIED) {
      if (record[field] !== undefined)
        (entry as unknown as Record<string, unknown>)[field] = record[field];
    }
    entries.push(entry);
  }
  // Case ignored, as in the other lists; equal labels in plain character order.
  return entries.sort((a, b) => {
    const x = a.sort_name.toUpperCase();
    const y = b.sort_name.toUpperCase();
    if (x !== y) return x < y ? -1 : 1;
    return a.sort_name < b.sort_name ? -1 : a.sort_name > b.sort_name ? 1 : 0;
  });
}

export type ToggleResult =
  { kind: 'added' | 'removed'; sections: SelectedUnitSection[] } | { kind: 'limit' };

/**
 * A tap on a row: a chosen entry leaves its project's section; another joins it (a new section
 * at the end when the project has none) while fewer than ten are chosen over all projects.
 */
export function toggleUnit(
  sections: readonly SelectedUnitSection[],
  entry: OfflineUnitEntry,
): ToggleResult {
  const at = sections.findIndex((section) => sameId(section.title.id, entry.project.id));
  const section = at === -1 ? undefined : sections[at];
  if (section?.data.some((other) => sameId(other.plan_id, entry.plan_id))) {
    const next = [...sections];
    next[at] = { ...section, data: section.data.filter((o) => !sameId(o.plan_id, entry.plan_id)) };
    return { kind: 'removed', sections: next };
  }
  if (countUnits(sections) >= MAX_OFFLINE_UNITS) return { kind: 'limit' };
  // Stored with the flag the row had before the tap.
  const stored: OfflineUnitEntry = { ...entry, selected: false };
  if (!section) {
    return {
      kind: 'added',
      sections: [...sections, { title: { ...entry.project }, data: [stored] }],
    };
  }
  const next = [...sections];
  next[at] = { ...section, data: [...section.data, stored] };
  return { kind: 'added', sections: next };
}

/** Removal from the Offline Unit view; the section stays, perhaps empty. */
export function removeUnit(
  sections: readonly SelectedUnitSection[],
  entry: OfflineUnitEntry,
): SelectedUnitSection[] {
  return sections.map((section) =>
    sameId(section.title.id, entry.project?.id)
      ? { ...section, data: section.data.filter((o) => !sameId(o.plan_id, entry.plan_id)) }
      : section,
  );
}

/** Rows with their ticks after the choice changed. */
export function withTicks(
  entries: readonly OfflineUnitEntry[],
  sections: readonly SelectedUnitSection[],
): OfflineUnitEntry[] {
  const chosen = new Set(sections.flatMap((section) => section.data.map((e) => String(e.plan_id))));
  return entries.map((entry) => ({ ...entry, selected: chosen.has(String(entry.plan_id)) }));
}

export function searchProjects<P extends ProjectRef>(projects: readonly P[], typed: string): P[] {
  const wanted = typed.toUpperCase();
  return projects.filter((project) => text(project.project_name).toUpperCase().includes(wanted));
}

export function searchUnits(
  entries: readonly OfflineUnitEntry[],
  typed: string,
): OfflineUnitEntry[] {
  if (typed === '') return [...entries];
  const wanted = typed.toUpperCase();
  return entries.filter((entry) => entry.sort_name.toUpperCase().includes(wanted));
}

/** "<n> Units Selected", or "No Units Selected." where the view says so for none. */
export function countLine(count: number, always = false): string {
  return count > 0 || always ? `${count} Units Selected` : 'No Units Selected.';
}
