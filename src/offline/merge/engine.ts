import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../model';
import {
  addHistoryEntry,
  applyClose,
  applyEdit,
  applyLodge,
  applyMove,
  applyReady,
  applyStatusChange,
  applyTags,
  buildOfflineIssue,
  countOf,
  markChanged,
  storedIssueCopy,
} from './effects';
import { idKey, isRecord, isSetId, sameId } from './ids';
import type { MergeRow } from './rows';
import { rowTarget } from './rows';

/**
 * The merges themselves, free of storage: queued rows laid over plans, one plan's locations, or
 * a status listing. The rows are indexed once by the location, plan, issue or reference they
 * aim at; one walk over the data then picks up each location's rows, and only locations that
 * rows touch are worked on, in queue order. Nothing given is changed: a touched location (and
 * its plan) is copied first, and the answer shares every untouched record with the input.
 */

type Key = number | string;
const NONE: readonly MergeRow[] = [];
type Scope = 'location' | 'plans';

function locationsOf(plan: DrawingPlan | undefined): readonly PlanLocation[] {
  return isRecord(plan) && Array.isArray(plan.location) ? plan.location : [];
}

function issuesOf(location: PlanLocation | undefined): readonly Issue[] {
  return isRecord(location) && Array.isArray(location.issue) ? location.issue : [];
}

function add<K, V>(map: Map<K, V[]>, key: K | null, value: V): void {
  if (key === null) return;
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Rows by what they aim at; each list in queue order. */
interface RowIndex {
  /** In each plan, the first location with the key. */
  byLocation: Map<Key, MergeRow[]>;
  /** In the first plan with the key, its first location with the inner key. */
  byPlanLocation: Map<Key, Map<Key, MergeRow[]>>;
  /** In each location, its first issue with the key. */
  byIssue: Map<Key, MergeRow[]>;
  /** In each location, its first issue with the reference. */
  byReference: Map<string, MergeRow[]>;
}

function targetsLocation(row: MergeRow): boolean {
  if (row.action === 'Tag_Offline') {
    return isSetId(row.data.location_id) && isSetId(row.data.issue_id);
  }
  return !['Move_Issue', 'Add_Info', 'Ready_Location'].includes(row.action);
}

function indexRows(rows: readonly MergeRow[], scope: Scope, planId?: IdValue): RowIndex {
  const index: RowIndex = {
    byLocation: new Map(),
    byPlanLocation: new Map(),
    byIssue: new Map(),
    byReference: new Map(),
  };
  for (const row of rows) {
    const data = row.data;
    if (scope === 'location') {
      // One plan's list: only that plan's rows, each aimed at a location of the list.
      if (!sameId(data.plan_id, planId)) continue;
      if (targetsLocation(row) || row.action === 'Add_Info') {
        add(index.byLocation, idKey(data.location_id), row);
      } else if (row.action === 'Move_Issue') add(index.byLocation, idKey(data.intMarkerID), row);
      else if (row.action === 'Ready_Location') add(index.byLocation, idKey(row.issueId), row);
      continue;
    }
    if (targetsLocation(row)) add(index.byLocation, idKey(data.location_id), row);
    else if (row.action === 'Move_Issue') add(index.byIssue, idKey(data.issue_id), row);
    else if (row.action === 'Add_Info' && row.linkReference !== '') {
      add(index.byReference, row.linkReference, row);
    } else if (row.action === 'Ready_Location') {
      const planKey = idKey(row.reference);
      if (planKey === null) continue;
      let inPlan = index.byPlanLocation.get(planKey);
      if (!inPlan) index.byPlanLocation.set(planKey, (inPlan = new Map()));
      add(inPlan, idKey(row.issueId), row);
    }
  }
  return index;
}

/** One location under change: copied on the first change, with its own small issue index. */
class LocationWork {
  private copy: PlanLocation | null = null;
  private readonly own = new Set<Issue>();
  private ids: Map<Key, number> | null = null;
  private references: Map<string, number> | null = null;

  constructor(
    private readonly source: PlanLocation,
    readonly plan: DrawingPlan | undefined,
  ) {}

  get result(): PlanLocation {
    return this.copy ?? this.source;
  }

  location(): PlanLocation {
    if (!this.copy) this.copy = { ...this.source, issue: [...issuesOf(this.source)] };
    return this.copy;
  }

  private list(): readonly Issue[] {
    return issuesOf(this.result);
  }

  findById(id: unknown): number {
    if (!this.ids) {
      this.ids = new Map();
      this.list().forEach((issue, i) => {
        const key = isRecord(issue) ? idKey(issue.id) : null;
        if (key !== null && !this.ids?.has(key)) this.ids?.set(key, i);
      });
    }
    return this.ids.get(idKey(id) ?? '') ?? -1;
  }

  findByReference(reference: string): number {
    if (!this.references) {
      this.references = new Map();
      this.list().forEach((issue, i) => {
        const ref = isRecord(issue) ? issue.reference : undefined;
        if (typeof ref === 'string' && !this.references?.has(ref)) this.references?.set(ref, i);
      });
    }
    return reference === '' ? -1 : (this.references.get(reference) ?? -1);
  }

  issue(i: number): Issue {
    const list = this.location().issue as Issue[];
    if (!this.own.has(list[i])) {
      list[i] = { ...list[i] };
      this.own.add(list[i]);
    }
    return list[i];
  }

  append(issue: Issue): void {
    const list = this.location().issue as Issue[];
    list.push(issue);
    this.own.add(issue);
    const key = idKey(issue.id);
    if (this.ids && key !== null && !this.ids.has(key)) this.ids.set(key, list.length - 1);
    const ref = issue.reference;
    if (this.references && typeof ref === 'string' && !this.references.has(ref)) {
      this.references.set(ref, list.length - 1);
    }
  }
}

/**
 * An Add_Issue row that the sync has already given the server's id (it is marked sent right
 * after): once that issue is in the data, the offline copy would show it twice.
 */
function createdOnServer(row: MergeRow, holds: (id: unknown) => boolean): boolean {
  return isSetId(row.issueId) && holds(row.issueId);
}

/** Applies one row to the location it was routed to. */
function applyRow(work: LocationWork, row: MergeRow, scope: Scope): void {
  const data = row.data;
  const find = (id: unknown) => work.findById(id);
  const at = (i: number) => (i >= 0 ? work.issue(i) : null);
  switch (row.action) {
    case 'Add_Issue':
      if (find(data.ref_code) < 0 && !createdOnServer(row, (id) => find(id) >= 0)) {
        work.append(buildOfflineIssue(row));
      }
      return;
    case 'Ready_Location': {
      const status = work.result.status;
      if (isRecord(status) && status.name) applyReady(work.location(), row);
      return;
    }
    case 'Move_Issue': {
      const issue = at(find(data.issue_id));
      if (issue) applyMove(issue, row);
      return;
    }
    case 'Add_Info': {
      const issue = at(work.findByReference(row.linkReference));
      if (issue) addHistoryEntry(issue, row);
      return;
    }
    case 'Tag_Offline': {
      const issue = at(find(data.issue_id));
      if (issue) applyTags(issue, row);
      return;
    }
    default:
  }
  const issue = at(find(rowTarget(row)));
  if (!issue) return;
  switch (row.action) {
    case 'Edit_Issue':
      applyEdit(issue, row);
      break;
    case 'Close_Issue':
      applyClose(issue, row, scope === 'location');
      break;
    case 'Redo_Issue':
    case 'Decline_Issue':
      applyStatusChange(issue, row, true);
      break;
    case 'Void_Issue':
      applyStatusChange(issue, row, false);
      break;
    case 'Lodge_FurtherInspection': {
      const count = scope === 'location' ? data.access_item_count : work.plan?.access_item_count;
      applyLodge(issue, row, countOf(count));
      break;
    }
    default:
  }
}

function inQueueOrder(rows: readonly MergeRow[]): MergeRow[] {
  return [...new Set(rows)].sort((a, b) => a.id - b.id);
}

/** The rows of one location: those aimed at it and those aimed at its issues, in queue order. */
function rowsOfLocation(
  location: PlanLocation,
  aimed: readonly MergeRow[],
  index: RowIndex,
): readonly MergeRow[] {
  const { byIssue, byReference } = index;
  if (byIssue.size === 0 && byReference.size === 0) return aimed;
  const found: MergeRow[] = [];
  const take = (rows: readonly MergeRow[] | undefined) => {
    if (rows) found.push(...rows);
  };
  const issues = issuesOf(location);
  for (let i = 0; i < issues.length; i++) {
    const issue = issues[i];
    if (!isRecord(issue)) continue;
    if (byIssue.size > 0) {
      const id = issue.id;
      take(byIssue.get((typeof id === 'number' ? id : idKey(id)) ?? ''));
    }
    if (byReference.size > 0 && typeof issue.reference === 'string') {
      take(byReference.get(issue.reference));
    }
  }
  // Issues that queued rows create here can be moved or commented on by later rows.
  for (const row of aimed) {
    if (row.action !== 'Add_Issue') continue;
    take(byIssue.get(idKey(row.data.ref_code) ?? ''));
    take(byReference.get(`${row.data.ref_code} (Offline)`));
  }
  if (found.length === 0) return aimed;
  return inQueueOrder([...aimed, ...found]);
}

/** Applies rows one by one; a row that cannot be applied changes nothing. */
function eachRow(rows: readonly MergeRow[], apply: (row: MergeRow) => void): void {
  for (const row of rows) {
    try {
      apply(row);
    } catch {
      // A malformed record must not cost the user the rest of the merge.
    }
  }
}

function mergeInto(plans: readonly DrawingPlan[], index: RowIndex, scope: Scope): DrawingPlan[] {
  const out = [...plans];
  const plansSeen = new Set<Key>();
  plans.forEach((plan, p) => {
    const planKey = isRecord(plan) ? idKey(plan.id) : null;
    const firstOfId = planKey !== null && !plansSeen.has(planKey);
    if (planKey !== null) plansSeen.add(planKey);
    const ready = firstOfId && planKey !== null ? index.byPlanLocation.get(planKey) : undefined;
    const locations = locationsOf(plan);
    let changed: PlanLocation[] | null = null;
    const locationsSeen = new Set<Key>();
    locations.forEach((location, l) => {
      if (!isRecord(location)) return;
      const key = idKey(location.id);
      const firstInPlan = key !== null && !locationsSeen.has(key);
      if (key !== null) locationsSeen.add(key);
      const toLocation = firstInPlan ? index.byLocation.get(key) : undefined;
      const toReady = firstInPlan ? ready?.get(key) : undefined;
      const aimed = toReady
        ? inQueueOrder([...(toLocation ?? []), ...toReady])
        : (toLocation ?? NONE);
      const rows = rowsOfLocation(location, aimed, index);
      if (rows.length === 0) return;
      const work = new LocationWork(location, plan);
      eachRow(rows, (row) => applyRow(work, row, scope));
      if (work.result === location) return;
      changed ??= [...locations];
      changed[l] = work.result;
    });
    if (changed) out[p] = { ...plan, location: changed };
  });
  return out;
}

/** One plan's locations with the rows of that plan laid over them. */
export function mergeLocations(
  locations: readonly PlanLocation[],
  planId: IdValue,
  rows: readonly MergeRow[],
): PlanLocation[] {
  const index = indexRows(rows, 'location', planId);
  if (index.byLocation.size === 0) return [...locations];
  const [plan] = mergeInto(
    [{ id: planId, location: locations as PlanLocation[] }],
    index,
    'location',
  );
  return locationsOf(plan) as PlanLocation[];
}

/** A project's plans with every row of the project laid over them. */
export function mergePlans(
  plans: readonly DrawingPlan[],
  rows: readonly MergeRow[],
): DrawingPlan[] {
  return mergeInto(plans, indexRows(rows, 'plans'), 'plans');
}

/** The contractor an issue is assigned to once the row has been applied. */
function rowContractor(row: MergeRow, copy: Issue): unknown {
  if (row.action === 'Lodge_FurtherInspection' && row.data.need_further_inspection === 'no') {
    return row.data.group_id;
  }
  return isRecord(copy.group) ? copy.group.group_id : undefined;
}

/**
 * A listing with the rows laid over it: an issue that a row is about leaves the listing, and
 * joins it (again) when the row leaves it in one of the listing's statuses (a listing may hold
 * several: W.I.P with Redo under BRAL). Merging an already merged listing gives the same listing.
 */
export function mergeListing(
  issues: readonly Issue[],
  status: string | readonly string[],
  rows: readonly MergeRow[],
  contractorId?: IdValue | null,
): Issue[] {
  const statuses: readonly unknown[] = typeof status === 'string' ? [status] : status;
  const holds = (value: unknown) => statuses.includes(value);
  const out: Issue[] = [...issues];
  const removed: boolean[] = [];
  const positions = new Map<Key, number[]>();
  const remember = (issue: Issue, i: number) => {
    const key = isRecord(issue) ? idKey(issue.id) : null;
    if (key === null) return;
    const stack = positions.get(key);
    if (stack) stack.push(i);
    else positions.set(key, [i]);
  };
  out.forEach(remember);
  // The last occurrence, as a scan from the list's end would find it.
  const takeOut = (id: unknown): Issue | undefined => {
    const stack = positions.get(idKey(id) ?? '');
    while (stack && stack.length > 0) {
      const i = stack.pop() as number;
      if (!removed[i]) {
        removed[i] = true;
        return out[i];
      }
    }
    return undefined;
  };
  const live = (id: unknown): boolean =>
    (positions.get(idKey(id) ?? '') ?? []).some((i) => !removed[i]);
  const putIn = (issue: Issue) => {
    out.push(issue);
    remember(issue, out.length - 1);
  };
  const byContractor = isSetId(contractorId);

  eachRow(rows, (row) => {
    const data = row.data;
    const place = { plan_id: data.plan_id as IdValue, location_id: data.location_id as IdValue };
    switch (row.action) {
      case 'Add_Issue': {
        takeOut(data.ref_code);
        // A new issue has no stored copy to tell its contractor by.
        if (byContractor || !holds(data.issue_status)) return;
        if (createdOnServer(row, live)) return;
        putIn({ ...buildOfflineIssue(row), ...place });
        return;
      }
      case 'Close_Issue':
      case 'Redo_Issue':
      case 'Decline_Issue':
      case 'Void_Issue': {
        const found = takeOut(rowTarget(row));
        if (!holds(data.status_to)) return;
        const copy = storedIssueCopy(row) ?? (found ? { ...found } : null);
        if (!copy || (byContractor && !sameId(rowContractor(row, copy), contractorId))) return;
        copy.status_internal = String(data.status_to);
        markChanged(copy, row);
        putIn({ ...copy, ...place });
        return;
      }
      case 'Lodge_FurtherInspection': {
        const found = takeOut(rowTarget(row));
        const copy = storedIssueCopy(row) ?? (found ? { ...found } : null);
        if (!copy || (byContractor && !sameId(rowContractor(row, copy), contractorId))) return;
        applyLodge(copy, row, countOf(data.access_item_count));
        if (holds(copy.status_internal)) putIn({ ...copy, ...place });
        return;
      }
      default:
    }
  });
  return out.filter((_, i) => !removed[i]);
}
