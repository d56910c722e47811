import { compareDLPdate } from '../core/rules/dates';
import { idKey, isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../offline/model';

/** Choosing the shown plan, the drill-down path, hit-test points and the outline set. */

/** One drawable location: the hit-test entry of a location with a polygon. */
export interface LocationPoint {
  data_id: IdValue;
  id: IdValue;
  reference: string;
  name: string;
  issueList: Issue[];
  X: number;
  Y: number;
  locationStatus: string;
  points: { x: number; y: number }[];
}

export interface DrillMarker {
  id: IdValue;
  pos_x: number;
  pos_y: number;
  link_plan_id: IdValue;
}

function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The plan a display is for: the appointment's plan always, else "default" or an id. */
export function findPlan(
  plans: readonly DrawingPlan[],
  target: IdValue | 'default',
  ownerAction: string,
  intPlanID: number,
): DrawingPlan | undefined {
  if (!Array.isArray(plans)) return undefined;
  if (ownerAction === 'APPOINTMENT' && intPlanID > 0) {
    return plans.find((plan) => isRecord(plan) && Number(plan.id) === intPlanID);
  }
  if (target === 'default')
    return plans.find((plan) => isRecord(plan) && Number(plan.default) === 1);
  return plans.find((plan) => isRecord(plan) && sameId(plan.id, target));
}

/** Whether a handed-over plan is inside its defects-liability period today. */
export function inDlpPeriod(plan: DrawingPlan): boolean {
  if (plan.handover_status !== 'handed over' || Number(plan.dlp_status) !== 1) return false;
  const start = plan.dlp_start_date;
  const expiry = plan.dlp_expiry_date;
  if (!start || !expiry) return false;
  return compareDLPdate(start, expiry) === true;
}

export interface DrillPath {
  intLevel: number;
  strLevelID: IdValue[];
}

/**
 * The path after showing `planId`: the root restarts it; "+" pushes; "-" steps up (the caller
 * has already taken the top off); no direction keeps the level.
 */
export function nextPath(
  path: DrillPath,
  planId: IdValue,
  root: boolean,
  direction: '+' | '-' | '',
): DrillPath {
  if (root) return { intLevel: 0, strLevelID: [planId] };
  if (direction === '+')
    return { intLevel: path.intLevel + 1, strLevelID: [...path.strLevelID, planId] };
  if (direction === '-')
    return { intLevel: Math.max(0, path.intLevel - 1), strLevelID: path.strLevelID };
  return path;
}

/** Back one level: the parent's id and the path without its top, or null at the root. */
export function parentOf(path: DrillPath): { parent: IdValue; path: DrillPath } | null {
  if (path.intLevel <= 0) return null;
  const parent = path.strLevelID[path.intLevel - 1];
  if (parent === undefined) return null;
  return {
    parent,
    path: { intLevel: path.intLevel, strLevelID: path.strLevelID.slice(0, path.intLevel) },
  };
}

/** Adds an id unless one equal to it as a number (or text) is there. */
export function pushBoundary(ids: readonly IdValue[], id: IdValue | null | undefined): IdValue[] {
  if (id === undefined || id === null || id === '') return ids as IdValue[];
  return ids.some((each) => sameId(each, id)) ? (ids as IdValue[]) : [...ids, id];
}

/** The locations registered for outlines and their hit-test points, in list order. */
export function registerLocations(
  planId: IdValue,
  locations: readonly PlanLocation[],
  boundary: readonly IdValue[],
): { arrayPoint: LocationPoint[]; aryViewBoundary: IdValue[] } {
  // One pass with a set: plans hold thousands of locations.
  const ids = [...boundary];
  const known = new Set(ids.map(idKey));
  const arrayPoint: LocationPoint[] = [];
  for (const location of locations) {
    if (!isRecord(location)) continue;
    const key = idKey(location.id);
    if (key !== null && !known.has(key)) {
      known.add(key);
      ids.push(location.id);
    }
    if (!Array.isArray(location.points) || location.points.length === 0) continue;
    arrayPoint.push({
      data_id: planId,
      id: location.id,
      reference: asText(location.reference),
      name: asText(location.name),
      issueList: Array.isArray(location.issue) ? location.issue : [],
      X: Number(location.pos_x),
      Y: Number(location.pos_y),
      locationStatus: asText(location.status?.name),
      points: location.points,
    });
  }
  return { arrayPoint, aryViewBoundary: ids };
}

/** A plan's drill-down markers that can be drawn. */
export function drillMarkers(drill: unknown): DrillMarker[] {
  if (!Array.isArray(drill)) return [];
  return drill
    .filter(isRecord)
    .map((entry) => ({
      id: entry.id as IdValue,
      pos_x: Number(entry.pos_x),
      pos_y: Number(entry.pos_y),
      link_plan_id: entry.link_plan_id as IdValue,
    }))
    .filter((m) => Number.isFinite(m.pos_x) && Number.isFinite(m.pos_y));
}

/** Parses a cached locations text; anything but a list gives null. */
export function parseLocations(text: string): PlanLocation[] | null {
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as PlanLocation[]) : null;
  } catch {
    return null;
  }
}

/**
 * Plans whose name or place holds the text, any letter case, in plan-list order. A plan without
 * a name is also found by the address it is shown under ("A-03-05", "Unit A-03-05").
 */
export function searchPlans(plans: readonly DrawingPlan[], typed: string): DrawingPlan[] {
  if (!Array.isArray(plans)) return [];
  const wanted = typed.toUpperCase();
  return plans.filter((plan: DrawingPlan) => {
    if (!isRecord(plan as unknown)) return false;
    const fields = [plan.name, plan.phase, plan.block, plan.level, plan.unit, planTitle(plan)];
    return fields.some((field) => asText(field).toUpperCase().includes(wanted));
  });
}

/** A plan's unit address, its block, level and unit joined by dashes. */
function unitAddress(plan: DrawingPlan): string {
  return [plan.block, plan.level, plan.unit]
    .map(asText)
    .filter((part) => part !== '')
    .join('-');
}

/** The name a plan row shows: its own, else its unit address. */
export function planTitle(plan: DrawingPlan): string {
  const name = asText(plan.name);
  if (name !== '') return name;
  const address = unitAddress(plan);
  return address !== '' ? `Unit ${address}` : '';
}
