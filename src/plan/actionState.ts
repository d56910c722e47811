import type { IdValue } from '../offline/model';

/**
 * The viewer's state for location actions, pin work and readiness. The unit view's fields that
 * the unit buttons read (its contractor, locations, button flags) belong to the list tab's state.
 */
export interface ActionState {
  /** The location last hit, chosen or whose pin was tapped. */
  intSVGLineTemp: IdValue;
  strLocationReference: string;
  strMarkerName: string;
  disable_AddIssue: boolean;
  bln_ShowReady: boolean;
  strLocationReady: string;
  disabledLocationReady: boolean;
  strMarkerStatusOffline: string;
  strLocationClose: string;
  /** The chosen location's polygon in drawn points. */
  arrayRandomX: number[];
  arrayRandomY: number[];
  /** The last release point on the plan, drawn points; 0 and 0 when none. */
  addIssueTempX: number;
  addIssueTempY: number;
  bln_BlockConfirmAddMarker: boolean;
  intMarkerIDForClone: IdValue;
}

export function initialActionState(): ActionState {
  return {
    intSVGLineTemp: -1,
    strLocationReference: '',
    strMarkerName: '',
    disable_AddIssue: false,
    bln_ShowReady: false,
    strLocationReady: '',
    disabledLocationReady: false,
    strMarkerStatusOffline: '',
    strLocationClose: '',
    arrayRandomX: [],
    arrayRandomY: [],
    addIssueTempX: 0,
    addIssueTempY: 0,
    bln_BlockConfirmAddMarker: false,
    intMarkerIDForClone: 0,
  };
}
