/*
 * Builds the issue list of one plan from its locations, either as flat rows by date or as sections
 * with a title. `groupIssues` walks the locations once, lets `kept` drop issues by variant and
 * role, and collects rows under the name `groupName` gives; sorting comes last, after the sections
 * are complete. The same walk works out whether handover can be offered. `poaButtons` answers the
 * button question for a unit from the same kind of data, and the plan finders pick a plan out of
 * an unchecked list.
 */
import { idKey, isRecord, sameId } from '../../offline/merge/ids';
import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../../offline/model';
import { compareValues } from './lists';
import { dayCount, sortTitleWithCount, type IssueListRow, type ListedIssue } from './statusListing';

/**
 * A unit's or common area's issues from its plan's cached locations, as one flat list (Date) or
 * in sections. Choices are held as keys, so a change of language keeps them working.
 */

export const GROUPINGS = ['DATE', 'STATUS', 'LOCATION', 'CATEGORY', 'CONTRACTOR'] as const;
export type Grouping = (typeof GROUPINGS)[number];

/**
 * The cast widens the tuple to plain strings, since `includes` on the narrow type would not accept
 * an arbitrary string.
 */
export const isGrouping = (value: unknown): value is Grouping =>
  typeof value === 'string' && (GROUPINGS as readonly string[]).includes(value);

/** The name an issue without its group's field is listed under, so no issue goes missing. */
export const NO_GROUP = '-';

/**
 * The optional fields are filled only for the team's list grouped by location, where a section
 * stands for a location; other groupings mix locations under one title.
 */
export interface UnitSectionTitle {
  name: string;
  count: number;
  status?: string;
  color?: string;
  location_id?: IdValue;
  data_id?: IdValue;
}

export interface UnitIssueSection {
  title: UnitSectionTitle;
  data: IssueListRow[];
}

export interface CommonAreaIssueSection {
  title: string;
  data: IssueListRow[];
}

/**
 * Rows are filled for the Date grouping and sections for the others, so one of the two lists is
 * always empty. `total` counts the kept issues in both cases.
 */
export interface GroupedList<S> {
  rows: IssueListRow[];
  sections: S[];
  total: number;
  /** Every location is ready for handover (Location grouping of the team's unit list only). */
  closeAndHandover: boolean;
}

/**
 * Compared as exact text, so another spelling or case of a status falls outside the set.
 */
const WORKING = new Set(['W.I.P', 'Redo', 'Pending Access', 'Completed', 'Close Internal']);

/**
 * Null and undefined become "", and other values their string form, so 5 gives '5'.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;
const named = (value: unknown) => (text(value) === '' ? NO_GROUP : text(value));

export type Variant = 'team' | 'contractor' | 'common' | 'commonContractor';

export interface GroupInput {
  locations: readonly PlanLocation[];
  plan: DrawingPlan;
  grouping: Grouping;
  variant: Variant;
  role: string;
  /**
   * Read only by the two contractor variants; the others keep issues of every firm.
   */
  contractorId?: IdValue;
}

const isTeamRole = (role: string) => role === 'project_team' || role === 'inspector';

/** Whether the list keeps an issue, by variant and role. */
function kept(issue: Issue, input: GroupInput): boolean {
  if (input.variant === 'team' || input.variant === 'common') return true;
  const contractor = input.role === 'contractor';
  // Any other role gets an empty list in the contractor variants.
  if (!contractor && !isTeamRole(input.role)) return false;
  if (!sameId(issue.group?.group_id, input.contractorId)) return false;
  // In a common area a team role sees all of the firm's statuses. In a unit it falls through to
  // the working statuses, as the contractor does.
  if (input.variant === 'commonContractor' && !contractor) return true;
  return WORKING.has(text(issue.status_internal));
}

function groupName(issue: Issue, location: PlanLocation, grouping: Grouping): string {
  switch (grouping) {
    case 'CATEGORY':
      return named(issue.category);
    case 'LOCATION':
      return named(location.name);
    case 'CONTRACTOR':
      return named(issue.group?.name);
    case 'STATUS':
      return named(issue.status_internal);
    default:
      // Not reached from `groupIssues`, which finishes a Date row before it asks for a group name.
      return '';
  }
}

/**
 * Groups the issues of one plan. Sections are found through a map by name, so a unit of
 * thousands of issues groups in one pass.
 */
export function groupIssues(
  input: GroupInput,
): GroupedList<UnitIssueSection | CommonAreaIssueSection> {
  const { locations, plan, grouping, variant } = input;
  const common = variant === 'common' || variant === 'commonContractor';
  const withThumb = variant !== 'team';
  const rows: IssueListRow[] = [];
  const sections: UnitIssueSection[] = [];
  const byName = new Map<string, UnitIssueSection>();
  let total = 0;
  // Starts true and is only ever cleared, so a single location that is not ready decides for the
  // whole plan.
  let handover = true;
  // The plan's part of a row is the same for every issue, so it is built once and spread into
  // each.
  const picture = {
    plan_id: plan.id,
    plan_image: text(plan.image),
    plan_image_width: (plan.width as IdValue) ?? 0,
    plan_image_height: (plan.height as IdValue) ?? 0,
    ...(withThumb ? { plan_image_thumb: text(plan.thumb_image) } : {}),
  };
  const list = Array.isArray(locations) ? locations : [];
  if (list.length === 0) handover = false;
  for (const location of list) {
    if (!isObject(location)) continue;
    const status = text(location.status?.name);
    // A ready mark still queued offline is not yet known to the server: no handover offer.
    if (status === 'Open' || status === 'Closed' || status === 'Ready Offline') handover = false;
    const issues = Array.isArray(location.issue) ? location.issue : [];
    const locationName = text(location.name);
    // A unit shows a location without issues as an empty section. A location whose issues are all
    // dropped by `kept` does not come through here and gets no section.
    if (grouping === 'LOCATION' && issues.length === 0 && !common && locationName !== '') {
      const title: UnitSectionTitle =
        variant === 'team'
          ? {
              name: locationName,
              count: 0,
              status,
              color: text(location.status?.color ?? location.color),
              location_id: location.id,
              data_id: plan.id,
            }
          : { name: locationName, count: 0 };
      // Two empty locations of the same name share one section, as the map holds one section for
      // each name.
      if (!byName.has(locationName)) {
        const section = { title, data: [] };
        byName.set(locationName, section);
        sections.push(section);
      }
      continue;
    }
    for (const issue of issues) {
      // Filtering comes before the count, so `total` covers just what the list shows.
      if (!isObject(issue) || !kept(issue, input)) continue;
      total += 1;
      const row: IssueListRow = {
        ...picture,
        issue: issue as unknown as ListedIssue,
        location_id: location.id,
        location_name: locationName,
        date: text(issue.created_at),
      };
      if (grouping === 'DATE') {
        row.status = named(issue.status_internal);
        row.category = named(issue.category);
        row.contractor = named(issue.group?.name);
        rows.push(row);
        // A Date row is complete here and must not open a section, since that result is returned
        // without any.
        continue;
      }
      const name = groupName(issue, location, grouping);
      let section = byName.get(name);
      if (!section) {
        const title: UnitSectionTitle =
          grouping === 'LOCATION' && variant === 'team'
            ? {
                name,
                count: 0,
                status,
                color: text(location.status?.color ?? location.color),
                location_id: location.id,
                data_id: plan.id,
              }
            : { name, count: 0 };
        section = { title, data: [] };
        byName.set(name, section);
        sections.push(section);
      }
      // A title starts at 0 and grows with each row pushed, so the count equals the length of
      // `data`.
      section.title.count += 1;
      section.data.push(row);
    }
  }
  if (grouping === 'DATE') {
    return { rows: newestFirst(rows), sections: [], total, closeAndHandover: false };
  }
  if (common) {
    // Common area titles are bare text, so the counts are dropped here; the rows are passed on as
    // they are.
    const plain: CommonAreaIssueSection[] = sections.map((s) => ({
      title: s.title.name,
      data: s.data,
    }));
    plain.sort(compareValues<CommonAreaIssueSection>('title'));
    return { rows: [], sections: plain, total, closeAndHandover: false };
  }
  sections.sort(sortTitleWithCount('title'));
  // The readiness found in the walk counts only for the team's list by location, even though it is
  // worked out for every variant.
  return {
    rows: [],
    sections,
    total,
    closeAndHandover: variant === 'team' && grouping === 'LOCATION' && handover,
  };
}

/** Newest first by calendar day; one day keeps its order, unreadable days go last. */
function newestFirst(rows: IssueListRow[]): IssueListRow[] {
  // The original position is kept beside the day to settle ties, and -Infinity puts an unreadable
  // date below every real day.
  const days = rows.map((row, at) => ({ row, at, day: dayCount(row.date) ?? -Infinity }));
  // Equality is tested first because subtracting two -Infinity days would give NaN, which is no
  // usable order. Days 5, 2, 5 come out as first, third, second.
  days.sort((a, b) => (a.day === b.day ? a.at - b.at : a.day < b.day ? 1 : -1));
  return days.map((entry) => entry.row);
}

/** The unit plan of that id in the project's plan list (ids compared as numbers). */
export function unitPlanOf(plans: unknown, planId: IdValue): DrawingPlan | undefined {
  if (!Array.isArray(plans)) return undefined;
  const key = idKey(planId);
  // A plan of another type with the same id is passed over, and an id that yields no key matches
  // nothing.
  return (plans as DrawingPlan[]).find(
    (plan) => isRecord(plan) && plan.type === 'unit' && key !== null && idKey(plan.id) === key,
  );
}

/**
 * Unlike `unitPlanOf` it takes a plan of any type; the first match wins.
 */
export function planOf(plans: unknown, planId: IdValue): DrawingPlan | undefined {
  if (!Array.isArray(plans)) return undefined;
  return (plans as DrawingPlan[]).find((plan) => isRecord(plan) && sameId(plan.id, planId));
}

/** Owner acceptance: which unit buttons show, from the unit's cached locations. */
export function poaButtons(
  plan: DrawingPlan,
  locations: readonly PlanLocation[],
): { signOff: boolean; pendingOwner: boolean; closeAndHandover: boolean } {
  // Entries that are not records, or have no issue list, add nothing, so incomplete cached data
  // doesn't stop the checks below.
  const issues = locations.flatMap((l) => (isRecord(l) && Array.isArray(l.issue) ? l.issue : []));
  if (text(plan.handover_status) === 'handed over') {
    // Both owner buttons can show at once, as each looks for its own kind of issue. Handover is no
    // longer offered once the unit is handed over.
    return {
      signOff: issues.some((i) => i.status_internal === 'Pending Owner Acceptance'),
      pendingOwner:
        Number(plan.roa) === 1 &&
        issues.some(
          (i) =>
            i.status_internal === 'Close Internal' &&
            (i.handover_status === 'handed over' || Number(i.handover_status) === 1),
        ),
      closeAndHandover: false,
    };
  }
  const open = locations.some((l) =>
    ['Open', 'Closed', 'Ready Offline'].includes(text(l?.status?.name)),
  );
  // The length check is needed because `some` is false on an empty list, which would otherwise
  // read as every location being ready.
  return { signOff: false, pendingOwner: false, closeAndHandover: locations.length > 0 && !open };
}
