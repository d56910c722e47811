import { getLanguage } from '../core/i18n/language';
import { isRecord } from '../offline/merge/ids';
import type { Issue } from '../offline/model';

/**
 * What a location's action sheet offers, worked out from the location and the plan. The texts
 * are the current language's, since `clickReady` compares labels with them.
 */

export interface SheetInput {
  status: string;
  handoverStatus: string;
  inDLP: boolean;
  client: string;
  role: string;
  /** `strCurrentSelect`. */
  selected: string;
  locationId: string;
  issues: readonly Issue[] | undefined;
}

export type SheetKind = 'plan' | 'contractor' | null;

export interface SheetFields {
  bln_ShowReady: boolean;
  strLocationReady: string;
  strLocationClose: string;
  strMarkerStatusOffline: string;
  disable_AddIssue: boolean;
  disabledLocationReady: boolean;
  strLocationLink: string;
}

/** Some issue of the location is not closed internally (issues without a status do not count). */
export function holdsOpenIssues(issues: readonly Issue[] | undefined): boolean {
  return (Array.isArray(issues) ? issues : []).some(
    (issue) =>
      isRecord(issue) &&
      typeof issue.status_internal === 'string' &&
      issue.status_internal !== '' &&
      issue.status_internal !== 'Close Internal',
  );
}

function isReady(status: string): boolean {
  return status === 'Ready' || status === 'Ready Offline';
}

export function offlineMark(status: string): string {
  if (status === 'Ready') return 'Online';
  if (status === 'Ready Offline') return 'Offline';
  return '';
}

/** The readiness and close labels by status, shared by the plan and the list sheets. */
export function readinessFields(status: string) {
  const open = status === 'Open';
  return {
    bln_ShowReady: open || isReady(status),
    strLocationReady: getLanguage(open ? 'READY_FOR_INSPECTION' : 'NOT_YET_SET'),
    strLocationClose: getLanguage(
      open || isReady(status) ? 'CLOSE_AND_HANDOVER' : 'REOPEN_LOCATION',
    ),
    strMarkerStatusOffline: offlineMark(status),
  };
}

/** Whether "Add Issue" is unusable on this location. */
export function addIssueDisabled(input: SheetInput): boolean {
  const byStatus =
    input.status === 'Open'
      ? false
      : isReady(input.status)
        ? true
        : input.status === 'Closed' && input.handoverStatus === 'not handed over';
  if (input.handoverStatus !== 'handed over') return byStatus;
  if (!input.inDLP) return true;
  return input.client === 'BRAL' ? false : byStatus;
}

export function locationSheet(input: SheetInput): { kind: SheetKind; fields: SheetFields } {
  const fields: SheetFields = {
    ...readinessFields(input.status),
    disable_AddIssue: addIssueDisabled(input),
    disabledLocationReady: holdsOpenIssues(input.issues),
    strLocationLink: getLanguage(
      input.selected !== '' && input.selected === input.locationId
        ? 'DESELECT_LOCATION'
        : 'VIEW_LINKED_ISSUES',
    ),
  };
  const kind: SheetKind =
    input.role === 'project_team' || input.role === 'inspector'
      ? 'plan'
      : input.role === 'contractor'
        ? 'contractor'
        : null;
  return { kind, fields };
}

/** The readiness entry is drawn on a plan not handed over, for a location that offers it. */
export function readinessShown(handoverStatus: string, showReady: boolean): boolean {
  return handoverStatus === 'not handed over' && showReady;
}

/** Grey while a ready mark would be refused; a tap still explains why. */
export function readinessColour(label: string, disabledLocationReady: boolean): string {
  return label === getLanguage('READY_FOR_INSPECTION') && disabledLocationReady
    ? '#9E9E9E'
    : '#006D8D';
}
