import { getData } from '../storage/storage';
import { GlobalSettings } from '../settings/GlobalSettings';

/** The plan and unit name that issue screens show for a plan id. */
export interface UnitNameRecord {
  plan: string;
  unit_name: string;
}

/** Key prefix of a project's unit summaries, followed by the project id. */
export const PROJECT_UNIT_PREFIX = 'PROJECT_UNIT_';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Ids arrive as numbers or numeric texts; an empty text must not pass as 0.
function idNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

// A part counts when it holds something to show; numbers are shown as written.
function part(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "block-level-unit" from the parts that are present, each of the first two followed by "-". */
export function buildUnitName(entry: Record<string, unknown>): string {
  const block = part(entry.block);
  const level = part(entry.level);
  const unit = part(entry.unit);
  return (block ? `${block}-` : '') + (level ? `${level}-` : '') + unit;
}

/**
 * The unit name of a plan from a project's unit summaries: the first entry whose `plan_id`
 * equals `planId` as a number. "" for an absent id, a list that is not a list, or no match.
 */
export function findUnitName(units: unknown, planId: unknown): UnitNameRecord | '' {
  if (planId === undefined || planId === null || planId === '') return '';
  const wanted = idNumber(planId);
  if (Number.isNaN(wanted) || !Array.isArray(units)) return '';
  const entry = units.find(
    (candidate): candidate is Record<string, unknown> =>
      isRecord(candidate) && idNumber(candidate.plan_id) === wanted,
  );
  if (!entry) return '';
  const name = part(entry.name);
  return { plan: part(entry.plan), unit_name: name !== '' ? name : buildUnitName(entry) };
}

/** The unit name of a plan of the current project, read from its cached unit summaries. */
export async function getUnitName_ByID(planId: unknown): Promise<UnitNameRecord | ''> {
  if (planId === undefined || planId === null || planId === '') return '';
  try {
    const text = await getData(PROJECT_UNIT_PREFIX + String(GlobalSettings.PROJECT_ID), true);
    if (!text) return '';
    return findUnitName(JSON.parse(text), planId);
  } catch {
    // A cache that is not JSON reads as no cache.
    return '';
  }
}

/** The name of a tag of the current project; when two tags share the id the later one wins. */
export function getNewTagText(tagId: unknown): string {
  if (tagId === undefined || tagId === null) return '';
  const tags: unknown = GlobalSettings.ARRAY_TAG;
  if (!Array.isArray(tags)) return '';
  const wanted = String(tagId);
  let found = '';
  for (const tag of tags) {
    if (!isRecord(tag) || tag.id === undefined || tag.id === null) continue;
    if (String(tag.id) === wanted && tag.name !== undefined && tag.name !== null) {
      found = String(tag.name);
    }
  }
  return found;
}
