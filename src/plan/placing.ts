import { withoutPlacingPin } from './touchMapping';
import type { ViewerState } from './viewerState';

/**
 * The one way out of placing a new pin (its panel's close, back, a tab switch, a failed settings
 * request, a list reload): the placing pin goes and, on the plan, the room's sheet shows again.
 * The refresh is not started here: the sheet keeps it stopped until it closes.
 */
export function leavePlacing(state: ViewerState, role: string): Partial<ViewerState> {
  const sheet = state.strCurrentBar === 'LAYOUT' && state.bln_AddIssue;
  return {
    bln_AddIssue: false,
    bln_AddIssue_Scrollable: false,
    intAddIssueTempViewHeight: -48,
    intSVGLine: -1,
    bln_BlockConfirmAddMarker: false,
    addIssueTempX: 0,
    addIssueTempY: 0,
    strLocation: withoutPlacingPin(state.strLocation),
    bln_ActionDialog: sheet && (role === 'project_team' || role === 'inspector'),
    bln_ActionDialog_Contractor: sheet && role === 'contractor',
  };
}
