import { getLanguage } from '../core/i18n/language';
import { isRecord } from '../offline/merge/ids';
import type { Issue, PlanLocation } from '../offline/model';

/** Readiness of a location and the unit handover buttons: the rules, as plain functions. */

export type ReadyDecision =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'askReady' }
  | { kind: 'askNotReady'; offline: boolean };

export interface ReadyInput {
  blockAction: string;
  strLocationClose: string;
  strLocationReady: string;
  disabledLocationReady: boolean;
  strMarkerName: string;
  strMarkerStatusOffline: string;
  roa: string;
}

/** What the readiness entry's tap does. */
export function clickReadyDecision(input: ReadyInput): ReadyDecision {
  if (input.blockAction === 'YES') {
    return { kind: 'alert', title: getLanguage('ALERT'), message: getLanguage('VIEW_ONLY') };
  }
  if (input.strLocationClose === getLanguage('REOPEN_LOCATION')) {
    return {
      kind: 'alert',
      title: getLanguage('ALERT'),
      message: '"Not Ready Yet" can no longer be selected once location has been closed.',
    };
  }
  if (input.strLocationReady === getLanguage('READY_FOR_INSPECTION')) {
    if (input.disabledLocationReady) {
      return {
        kind: 'alert',
        title: input.strMarkerName,
        message:
          input.roa === 'NO'
            ? 'Location is not ready for inspection.\nPlease ensure that all defect(s) are closed.'
            : 'Location is not ready for inspection.\nPlease ensure that all defect(s) are close internal.',
      };
    }
    return { kind: 'askReady' };
  }
  return { kind: 'askNotReady', offline: input.strMarkerStatusOffline === 'Offline' };
}

function statusName(location: PlanLocation): string {
  return isRecord(location) && isRecord(location.status) && typeof location.status.name === 'string'
    ? location.status.name
    : '';
}

/** "Close and Mark Unit Ready for Handover": locations, and none of them Open or Closed. */
export function closeAndHandoverDue(locations: readonly PlanLocation[]): boolean {
  if (locations.length === 0) return false;
  return !locations.some((location) => {
    const name = statusName(location);
    return name === 'Open' || name === 'Closed';
  });
}

function issuesOf(locations: readonly PlanLocation[]): Issue[] {
  return locations.flatMap((location) =>
    isRecord(location) && Array.isArray(location.issue) ? location.issue.filter(isRecord) : [],
  );
}

/** "OA Sign Off": some issue waits for the owner's acceptance. */
export function signOffDue(locations: readonly PlanLocation[]): boolean {
  return issuesOf(locations).some((issue) => issue.status_internal === 'Pending Owner Acceptance');
}

/** "Request for OA": the unit asks for acceptance and holds a handed-over, closed issue. */
export function requestForOADue(roa: unknown, locations: readonly PlanLocation[]): boolean {
  if (Number(roa) !== 1) return false;
  return issuesOf(locations).some(
    (issue) =>
      issue.handover_status === 'handed over' && issue.status_internal === 'Close Internal',
  );
}

export interface HandoverFlags {
  displayCloseAndHandoverButton: boolean;
  blnDisplaySignOffButton: boolean;
  blnDisplayPendingOwnerButton: boolean;
}

/** All three buttons over every location and issue. */
export function handoverFlags(roa: unknown, locations: readonly PlanLocation[]): HandoverFlags {
  return {
    displayCloseAndHandoverButton: closeAndHandoverDue(locations),
    blnDisplaySignOffButton: signOffDue(locations),
    blnDisplayPendingOwnerButton: requestForOADue(roa, locations),
  };
}

/**
 * The unit check run when a unit's list opens. A handed-over unit looks at every location (a
 * sign-off due in one room does not hide a request due in another); a unit not handed over gets
 * only its close-and-handover flag, and never a request for acceptance.
 */
export function poaChecking(
  handoverStatus: string,
  roa: unknown,
  locations: readonly PlanLocation[],
): Partial<HandoverFlags> {
  if (handoverStatus === 'handed over') {
    return {
      blnDisplaySignOffButton: signOffDue(locations),
      blnDisplayPendingOwnerButton: requestForOADue(roa, locations),
    };
  }
  return {
    displayCloseAndHandoverButton: closeAndHandoverDue(locations),
    blnDisplayPendingOwnerButton: false,
  };
}
