import type { IssueHandOff } from '../core/navigation/issueHandOff';
import { convertNumbertoMonth_Full } from '../core/rules/dates';
import { toUpperCase } from '../core/rules/texts';
import type { OwnerIssue, OwnerLocation, OwnerPlan } from './types';

/** The three groupings of the owner's Issues page, by the key of their label. */
export type Grouping = 'BY_STATUS' | 'BY_LOCATION' | 'BY_DATE';
export const GROUPINGS: readonly Grouping[] = ['BY_STATUS', 'BY_LOCATION', 'BY_DATE'];

export const OWNER_COLOUR = '#006D8D';
/** The label of issues whose creation date cannot be read: they still get a group. */
export const UNDATED = '-';

export interface OwnerIssueGroup {
  label: string;
  colour: string;
  data: OwnerIssue[];
}

/** "March 2024" from "DD/MM/YYYY": months of different years are different groups. */
export function monthGroupLabel(created: unknown): string {
  if (typeof created !== 'string' || !created.includes('/')) return UNDATED;
  const [, month, year] = created.split('/');
  const name = convertNumbertoMonth_Full(month);
  if (!name) return UNDATED;
  return year && /^\d{4}$/.test(year.trim()) ? `${name} ${year.trim()}` : name;
}

function keyOf(issue: OwnerIssue, location: OwnerLocation, grouping: Grouping) {
  switch (grouping) {
    case 'BY_STATUS':
      return {
        label: String(issue.status_external ?? ''),
        colour: issue.status_ex_color || OWNER_COLOUR,
      };
    case 'BY_LOCATION':
      return { label: String(location.name ?? ''), colour: OWNER_COLOUR };
    case 'BY_DATE':
      return { label: monthGroupLabel(issue.created_at), colour: OWNER_COLOUR };
  }
}

/**
 * The groups of one unit's issues in the order their first issue is met, walking the locations
 * and their issues in order; each issue is a copy carrying its location's name.
 */
export function groupIssues(
  plan: OwnerPlan | null | undefined,
  grouping: Grouping,
): OwnerIssueGroup[] {
  const groups: OwnerIssueGroup[] = [];
  const locations = Array.isArray(plan?.location) ? plan.location : [];
  for (const location of locations) {
    if (typeof location !== 'object' || location === null) continue;
    const issues = Array.isArray(location.issue) ? location.issue : [];
    for (const issue of issues) {
      if (typeof issue !== 'object' || issue === null) continue;
      const copy: OwnerIssue = { ...issue, location_name: String(location.name ?? '') };
      const { label, colour } = keyOf(copy, location, grouping);
      const group = groups.find((candidate) => candidate.label === label);
      if (group) group.data.push(copy);
      else groups.push({ label, colour, data: [copy] });
    }
  }
  return groups;
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && Number(a) === Number(b);

/** The plan of the list with that id (compared as numbers), or null. */
export function findPlan(plans: readonly OwnerPlan[], planId: unknown): OwnerPlan | null {
  return plans.find((plan) => sameId(plan.id, planId)) ?? null;
}

export const unitsOf = (plans: readonly OwnerPlan[]) =>
  plans.filter((plan) => plan.type === 'unit');
export const commonAreasOf = (plans: readonly OwnerPlan[]) =>
  plans.filter((plan) => plan.type === 'common');

/** A list read from the cache; anything but a list of records is empty. */
export function planListOf(value: unknown): OwnerPlan[] {
  if (!Array.isArray(value)) return [];
  return value.filter((plan): plan is OwnerPlan => typeof plan === 'object' && plan !== null);
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/**
 * The common areas whose unit, or "<block>, <level>", holds the text, case ignored; an area
 * without its block, level or unit is never found.
 */
export function searchCommonAreas(plans: readonly OwnerPlan[], text: string): OwnerPlan[] {
  const wanted = toUpperCase(text);
  return plans.filter(
    (plan) =>
      plan.type === 'common' &&
      filled(plan.block) &&
      filled(plan.level) &&
      filled(plan.unit) &&
      (toUpperCase(String(plan.unit)).includes(wanted) ||
        toUpperCase(`${plan.block}, ${plan.level}`).includes(wanted)),
  );
}

/** The location of the plan that holds the issue (ids compared as numbers), or null. */
export function locationOfIssue(plan: OwnerPlan | null, issueId: unknown): OwnerLocation | null {
  const locations = Array.isArray(plan?.location) ? plan.location : [];
  return (
    locations.find(
      (location) =>
        Array.isArray(location?.issue) &&
        location.issue.some((issue) => sameId(issue?.id, issueId)),
    ) ?? null
  );
}

/**
 * What an owner's issue is opened with: its plan and location. The picture is "<image>:-:<thumb>"
 * when the plan has both, else whichever it has. Whatever the plan or issue lacks is written
 * empty, so that nothing of the issue opened before is shown for this one.
 */
export function ownerHandOffOf(
  plan: OwnerPlan,
  location: OwnerLocation,
  issue: OwnerIssue,
): IssueHandOff {
  const image = filled(plan.image) ? plan.image : '';
  const thumb = filled(plan.thumb_image) ? plan.thumb_image : '';
  const both = image !== '' && thumb !== '';
  return {
    planId: plan.id,
    locationId: location.id,
    locationName: location.name,
    planImage: both ? image : thumb || image,
    planThumb: both ? thumb : null,
    planWidth: plan.width,
    planHeight: plan.height,
    issueId: issue.id,
    reference: issue.reference,
    issue,
  };
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** "<phase>:-:<block>:-:<level>:-:<unit>" of a plan, each part "" when missing. */
export function planContentOf(plan: OwnerPlan): string {
  return [plan.phase, plan.block, plan.level, plan.unit].map(text).join(':-:');
}

/** The total of the locations' issues, counts read as numbers. */
export function totalIssuesOf(plan: OwnerPlan): number {
  const locations = Array.isArray(plan.location) ? plan.location : [];
  return locations.reduce((sum, location) => {
    const total = Number(location?.total_issues);
    return sum + (Number.isFinite(total) ? total : 0);
  }, 0);
}
