import { isRecord } from '../../offline/merge/ids';
import type { CommonAreaSummary, ContractorEntry, UnitSummary } from '../../offline/model';
import type { ContractorPlanEntry } from './lists';
import type { IssueListRow } from './statusListing';

/**
 * The list tab's search: every keystroke narrows the level's list again. The tag names are read
 * once per tag list and tested once per keystroke; an issue only looks its tag ids up.
 */

const upper = (value: unknown) =>
  typeof value === 'string'
    ? value.toUpperCase()
    : value === undefined || value === null
      ? ''
      : String(value).toUpperCase();

const namesByList = new WeakMap<object, Map<string, string>>();

/**
 * Tag id → upper-cased name, from the project's tag list; the later of two equal ids wins. Kept
 * per list, so typing does not read the tag list again.
 */
export function tagNames(tags: unknown): Map<string, string> {
  if (!Array.isArray(tags)) return new Map();
  const known = namesByList.get(tags);
  if (known) return known;
  const names = new Map<string, string>();
  for (const tag of tags) {
    if (!isRecord(tag) || tag.id === undefined || tag.id === null) continue;
    if (tag.name === undefined || tag.name === null) continue;
    names.set(String(tag.id), upper(tag.name));
  }
  namesByList.set(tags, names);
  return names;
}

/**
 * The tag ids whose name passes the tag test: the project's few tags are tested once per
 * keystroke, and each issue only looks its ids up. Ids are kept as given and as text, so 7 and
 * "7" both match.
 */
function matchingTagIds(parts: readonly string[], tags: Map<string, string>): Set<unknown> {
  const ids = new Set<unknown>();
  for (const [id, name] of tags) {
    if (!parts.some((part) => name.includes(part))) continue;
    ids.add(id);
    const n = Number(id);
    if (id.trim() !== '' && Number.isFinite(n)) ids.add(n);
  }
  return ids;
}

/**
 * The issue test. The reference is matched against the whole text; tag names against the text,
 * or against any of its comma parts. Empty parts are dropped (an empty part would match every
 * tag) and an id missing from the tag list never matches.
 */
export function issueMatcher(typed: string, tags: Map<string, string>) {
  const q = upper(typed);
  const parts = q.includes(',') ? q.split(',').filter((part) => part !== '') : [q];
  const wanted = matchingTagIds(parts, tags);
  return (row: IssueListRow | undefined): boolean => {
    const issue = row?.issue;
    if (!isRecord(issue)) return false;
    const reference = upper(issue.reference);
    if (reference !== '' && reference.includes(q)) return true;
    const ids = issue.tags;
    if (wanted.size === 0 || !Array.isArray(ids)) return false;
    for (let at = 0; at < ids.length; at += 1) if (wanted.has(ids[at])) return true;
    return false;
  };
}

export function searchRows(
  rows: readonly IssueListRow[],
  typed: string,
  tags: Map<string, string>,
): IssueListRow[] {
  if (!Array.isArray(rows)) return [];
  const match = issueMatcher(typed, tags);
  return rows.filter(match);
}

/** Each section narrowed to its hits; the title (and so the full count) stays as it was. */
export function searchSections<S extends { title: unknown; data: IssueListRow[] }>(
  sections: readonly S[],
  typed: string,
  tags: Map<string, string>,
): S[] {
  if (!Array.isArray(sections)) return [];
  const match = issueMatcher(typed, tags);
  const hits: S[] = [];
  for (const section of sections) {
    const data = Array.isArray(section.data) ? section.data.filter(match) : [];
    if (data.length > 0) hits.push({ ...section, data });
  }
  return hits;
}

export function searchUnits(units: readonly UnitSummary[], typed: string): UnitSummary[] {
  const q = upper(typed);
  return units.filter((unit) => {
    if (upper(unit.sort_name).includes(q)) return true;
    const owners = unit.unit_owner;
    const first = Array.isArray(owners) && owners.length > 0 ? owners[0] : undefined;
    const owner = isRecord(first) ? upper(first.name) : '';
    return owner !== '' && owner.includes(q);
  });
}

export function searchCommonAreas<T extends CommonAreaSummary | ContractorPlanEntry>(
  areas: readonly T[],
  typed: string,
): T[] {
  const q = upper(typed);
  return areas.filter((area) => {
    const fields = [area.block, area.level, area.unit];
    if (fields.some((field) => upper(field).includes(q))) return true;
    let joined = '';
    if (area.block !== undefined && area.block !== null) joined += `${String(area.block)} `;
    if (area.level !== undefined && area.level !== null) joined += `${String(area.level)} `;
    if (area.unit !== undefined && area.unit !== null) joined += String(area.unit);
    return upper(joined).replace(/-/g, ' ').includes(q);
  });
}

export function searchContractorUnits(
  units: readonly ContractorPlanEntry[],
  typed: string,
): ContractorPlanEntry[] {
  const q = upper(typed);
  return units.filter((unit) => upper(unit.unit_number).includes(q));
}

export function searchContractors(
  contractors: readonly ContractorEntry[],
  typed: string,
): ContractorEntry[] {
  const q = upper(typed);
  return contractors.filter((entry) => upper(entry.contractor_name).includes(q));
}
