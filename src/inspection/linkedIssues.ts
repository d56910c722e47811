import { getDeviceInfo } from '../core/device/deviceInfo';
import type { NamedPart, RequestOutcome } from '../core/request';
import { postRequest } from '../core/request';
import { convertDate_Format } from '../core/rules/dates';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { DrawingPlan, Issue, PlanLocation } from '../offline/model';
import type { IdValue, LinkedIssueRow } from './inspectionRecords';
import { isRecord, sameId, textOf } from './inspectionRecords';

/** One pin of the location: a head issue and the issues joined to it. */
export interface PinGroup {
  id: IdValue;
  pos_x: number;
  pos_y: number;
  /** The head's status first, then each joined issue's, in the location's order. */
  statuses: string[];
  ids: IdValue[];
}

const joinOf = (issue: Issue) => textOf((issue as { join_id?: unknown }).join_id).trim();

/**
 * The location's issues gathered into pins: every issue without a `join_id` heads one, and each
 * issue joined to a head adds its status and id to the head's pin. An issue joined to an issue
 * that heads no pin here has no pin of its own.
 */
export function pinGroups(issues: readonly Issue[] | undefined): PinGroup[] {
  const list = (issues ?? []).filter((issue) => isRecord(issue) && textOf(issue.id) !== '');
  const heads = list
    .filter((issue) => joinOf(issue) === '' || joinOf(issue) === '0')
    .map((issue): PinGroup => ({
      id: issue.id,
      pos_x: Number(issue.pos_x),
      pos_y: Number(issue.pos_y),
      statuses: [textOf(issue.status_internal)],
      ids: [issue.id],
    }));
  for (const issue of list) {
    const join = joinOf(issue);
    if (join === '' || join === '0') continue;
    const head = heads.find((group) => sameId(group.id, join));
    if (!head) continue;
    head.statuses.push(textOf(issue.status_internal));
    head.ids.push(issue.id);
  }
  return heads.filter((group) => Number.isFinite(group.pos_x) && Number.isFinite(group.pos_y));
}

export interface BadgeBox {
  width: number;
  height: number;
  squares: Array<{ status: string; width: number; height: number }>;
}

/** The join badge of a pin of two or more issues: a square for each of its first four statuses. */
export function joinBadge(statuses: readonly string[]): BadgeBox | null {
  if (statuses.length < 2) return null;
  const shown = statuses.slice(0, 4);
  const side = shown.length === 2 ? { width: 7, height: 8 } : { width: 8, height: 8 };
  return {
    width: 10 * shown.length,
    height: 12,
    squares: shown.map((status) => ({ status, ...side })),
  };
}

/** A tap on a pin: its head id is chosen when it was not, and no longer chosen when it was. */
export function toggleChosen(chosen: readonly IdValue[], id: IdValue): IdValue[] {
  return chosen.some((each) => sameId(each, id))
    ? chosen.filter((each) => !sameId(each, id))
    : [...chosen, id];
}

/** The chosen ids that no pin here can untick: linked issues without a pin of their own. */
export function idsWithoutPin(chosen: readonly IdValue[], groups: readonly PinGroup[]): IdValue[] {
  return chosen.filter((id) => !groups.some((group) => sameId(group.id, id)));
}

/** The link request's parts: the submission, the device, then the chosen ids in their order. */
export function linkParts(submissionId: string, chosen: readonly IdValue[]): NamedPart[] {
  return [
    { name: 'data[submission_id]', value: submissionId },
    { name: 'data[information]', value: getDeviceInfo() },
    ...chosen.map((id, index) => ({ name: `data[issue_id][${index}]`, value: textOf(id) })),
  ];
}

export function requestLinkIssue(parts: readonly NamedPart[]): Promise<RequestOutcome> {
  return postRequest(GlobalSettings.LINK_ISSUE, {}, { kind: 'multipart', parts });
}

export function requestLinkedIssue(submissionId: string): Promise<RequestOutcome> {
  return postRequest(GlobalSettings.GET_LINK_ISSES, {
    submission_id: submissionId,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
}

/**
 * The plan that holds the location: the plan named by `dataId` when it holds it, else the
 * plan of the project's list whose locations hold it (the list tab's location picker names
 * no plan).
 */
export function planOfLocation(
  plans: unknown,
  dataId: string,
  locationId: string,
): { plan: DrawingPlan; location: PlanLocation } | null {
  if (!Array.isArray(plans)) return null;
  const candidates = plans.filter(isRecord) as DrawingPlan[];
  const holds = (plan: DrawingPlan) =>
    (Array.isArray(plan.location) ? plan.location : []).find(
      (location) => isRecord(location) && sameId(location.id, locationId),
    );
  const named = dataId === '' ? undefined : candidates.find((plan) => sameId(plan.id, dataId));
  const namedLocation = named ? holds(named) : undefined;
  if (named && namedLocation) return { plan: named, location: namedLocation };
  for (const plan of candidates) {
    const location = holds(plan);
    if (location) return { plan, location };
  }
  return null;
}

/** A due date "YYYY-MM-DD" as "04 Mar 2021", the day as written; any other text as it is. */
export function dueDateText(value: unknown): string {
  const text = textOf(value);
  if (!text.includes('-')) return text;
  return convertDate_Format(text) || text;
}

/** The ids of the rows shown, in row order (rows without one left out). */
export function rowIds(rows: readonly LinkedIssueRow[]): IdValue[] {
  return rows.flatMap((row) => (textOf(row.id) === '' ? [] : [row.id as IdValue]));
}

/** Where a head's pin is drawn: its foot on the issue's point of the drawn picture. */
export function pinPlace(
  group: Pick<PinGroup, 'pos_x' | 'pos_y'>,
  area: { width: number; height: number },
  picture: { width: number; height: number },
  margin: number,
  size: number,
): { left: number; top: number } {
  if (picture.width <= 0 || picture.height <= 0) return { left: 0, top: 0 };
  return {
    left: (group.pos_x * area.width) / picture.width,
    top: (group.pos_y * (area.height - margin)) / picture.height - size + margin,
  };
}

/** The least side of a tap target. */
export const MIN_TARGET = 44;

/**
 * The side of each pin's square target, centred on its drawing (`size` square, top-left at its
 * place): `MIN_TARGET` where the neighbours leave room, else as large as it can be without
 * meeting a neighbour's target, so a tap goes to the nearest pin; never smaller than its own
 * drawing.
 */
export function pinReach(
  places: readonly { left: number; top: number }[],
  size: number,
  most = MIN_TARGET,
): number[] {
  return places.map((own, index) => {
    let half = most / 2;
    places.forEach((other, at) => {
      if (at === index) return;
      const apart = Math.max(Math.abs(own.left - other.left), Math.abs(own.top - other.top));
      half = Math.min(half, apart / 2);
    });
    return 2 * Math.max(size / 2, half);
  });
}
