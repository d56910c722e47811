import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { isRecord, sameId } from '../offline/merge/ids';
import type { IdValue, Issue, PlanLocation } from '../offline/model';
import { showAlert } from '../platform/alert/alert';
import type { MarkerGroup } from './markers';
import { frameOf } from './locationActions';
import { panelRaise } from './planGeometry';
import { drawnPolygon, getMarkerXY, pinTipInRoom, withPinAt } from './touchMapping';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { toViewY, type ZoomState } from '../core/zoom/zoomMath';

/**
 * The move, split, join and clone modes: how each begins, what its confirm sends and the join
 * question. Their cancels live with the viewer; the requests in `markerRequests`.
 */

/**
 * One issue out of its pin, in the shown list only. Row 0 is the pin's head: its first member
 * heads the rest. Any other row only takes that issue out. The list is the same one when the
 * location or the issue is not there.
 */
export function splitIssue(
  locations: readonly PlanLocation[],
  locationId: IdValue,
  issueId: IdValue,
  row: string | number,
): PlanLocation[] {
  const at = locations.findIndex((each) => isRecord(each) && sameId(each.id, locationId));
  if (at < 0) return [...locations];
  const location = locations[at];
  const issues = Array.isArray(location.issue) ? location.issue : [];
  if (!issues.some((issue) => isRecord(issue) && sameId(issue.id, issueId))) return [...locations];
  let next: Issue[];
  if (Number(row) === 0) {
    const head = issues.find(
      (issue) => isRecord(issue) && !sameId(issue.id, issueId) && sameId(issue.join_id, issueId),
    );
    next = issues.map((issue) => {
      if (!isRecord(issue)) return issue;
      if (sameId(issue.id, issueId)) return { ...issue, join_id: '' };
      if (head && issue === head) return { ...issue, join_id: '' };
      if (head && sameId(issue.join_id, issueId)) return { ...issue, join_id: head.id };
      return issue;
    });
  } else {
    next = issues.map((issue) =>
      isRecord(issue) && sameId(issue.id, issueId) ? { ...issue, join_id: '' } : issue,
    );
  }
  const copy = [...locations];
  copy[at] = { ...location, issue: next };
  return copy;
}

export interface ModeViewer {
  clearTempXY(): void;
  dismissJoinIssueDialog(): void;
}

export interface ModeRequests {
  requestUpdatePosition(issueId: string, x: string, y: string): Promise<void>;
  requestUpdatePositionForSplitMarker(issueId: string, x: string, y: string): Promise<void>;
  requestJoinIssue(move: string, place: IdValue): Promise<void>;
}

export function modeLayoutEnter(state: ViewerState): Partial<ViewerState> {
  const line = Number(state.intSVGLineTemp);
  return {
    bln_AddIssue_Scrollable: true,
    intAddIssueTempViewHeight: state.intDialogHeightAction - 48 - 108,
    intSVGLine: Number.isFinite(line) ? line : -1,
  };
}

/**
 * How far the plan goes up when a mode's panel stands with its top at `panelTop` (view points of
 * the plan's area): enough to bring the outlined room out from under it, no more. The clone's
 * choice of room outlines every room and raises nothing.
 */
export function modePanelRaise(
  state: ViewerState,
  view: ZoomState,
  viewHeight: number,
  panelTop: number,
): number {
  if (state.bln_Before_Clone) return 0;
  const room = state.strLocation.find(
    (each) => isRecord(each) && sameId(each.id, state.intSVGLine),
  );
  const { ys } = drawnPolygon(frameOf(state), room?.points);
  if (ys.length === 0) return 0;
  const top = toViewY(view, Math.min(...ys), viewHeight);
  const bottom = toViewY(view, Math.max(...ys), viewHeight);
  const reserve = Math.max(0, state.intAddIssueTempViewHeight + 48);
  return panelRaise({ top, bottom }, panelTop, state.intIssueMarkerSize * view.scale, reserve);
}

export function createMarkerModes(host: ViewerHost, viewer: ModeViewer, requests: ModeRequests) {
  /** Starts with no remembered position; the pin's place now is where a cancel puts it back. */
  function rememberPin(issueId: string): void {
    viewer.clearTempXY();
    const state = host.get();
    const [x, y] = getMarkerXY(state.strLocation, state.intMarkerID, issueId).split(' ');
    if (x !== undefined && y !== undefined && x !== '' && y !== '') {
      host.set({ strBeforeMoveX: x, strBeforeMoveY: y });
    }
  }

  function enter(flag: 'bln_MoveMode' | 'bln_JoinMode' | 'bln_SplitMode', issueId: string): void {
    rememberPin(issueId);
    host.timer.stopUpdate();
    // The mode's location is outlined, whichever location was touched last.
    host.set({ intSVGLineTemp: host.get().intMarkerID });
    host.set({ [flag]: true, ...modeLayoutEnter(host.get()) });
  }

  function enableMoveMode(): void {
    enter('bln_MoveMode', host.get().strMoveID);
  }

  function enableJoinMode(): void {
    enter('bln_JoinMode', host.get().strJoinID);
  }

  function enableSplitMode(): void {
    enter('bln_SplitMode', host.get().strSplitID);
  }

  /** The local split before split mode: the issue's pin can then be moved alone. */
  function applySplit(locationId: IdValue, issueId: string, row: string): void {
    host.set({ bln_Loading: true });
    host.set({ strLocation: splitIssue(host.get().strLocation, locationId, issueId, row) });
    host.set({ bln_Loading: false });
  }

  function leaveLayout(): Partial<ViewerState> {
    return { bln_AddIssue_Scrollable: false, intAddIssueTempViewHeight: -48, intSVGLine: -1 };
  }

  function positionOf(issueId: string): [string, string] {
    const state = host.get();
    const [x, y] = getMarkerXY(state.strLocation, state.intMarkerID, issueId).split(' ');
    return [x ?? '', y ?? ''];
  }

  /**
   * The pin's place to send: inside its room, or where it stood when the mode began. Anything
   * else (the pin not on the shown plan, say) is refused here and the mode stays on.
   */
  function placedAt(issueId: string): [string, string] | null {
    const state = host.get();
    const [x, y] = positionOf(issueId);
    const shown = withPinAt(state.strLocation, state.intMarkerID, issueId, 0, 0) !== null;
    const unmoved = shown && x !== '' && x === state.strBeforeMoveX && y === state.strBeforeMoveY;
    const inRoom = pinTipInRoom(
      state.strLocation,
      frameOf(state),
      state.intMarkerID,
      issueId,
      state.intIssueMarkerSize,
    );
    if (unmoved || inRoom) return [x, y];
    alertDialog('Alert', 'Position are missing.', 'OK');
    return null;
  }

  async function confirmMoveMarker(): Promise<void> {
    const id = host.get().strMoveID;
    const at = placedAt(id);
    if (!at) return;
    host.set({ bln_MoveMode: false, ...leaveLayout() });
    await requests.requestUpdatePosition(id, at[0], at[1]);
  }

  async function confirmSplitMarker(): Promise<void> {
    const id = host.get().strSplitID;
    const at = placedAt(id);
    if (!at) return;
    host.set({ bln_SplitMode: false, ...leaveLayout() });
    await requests.requestUpdatePositionForSplitMarker(id, at[0], at[1]);
  }

  /** A pin tap in join mode: NO ends the mode, YES joins. */
  function joinQuestion(group: MarkerGroup): void {
    showAlert(getLanguage('ALERT'), getLanguage('JOIN_ISSUES_LABEL'), [
      { text: getLanguage('NO'), onPress: () => viewer.dismissJoinIssueDialog() },
      {
        text: getLanguage('YES'),
        onPress: () => void requests.requestJoinIssue(host.get().strJoinID, group.ID),
      },
    ]);
  }

  return {
    enableMoveMode,
    enableJoinMode,
    enableSplitMode,
    applySplit,
    confirmMoveMarker,
    confirmSplitMarker,
    joinQuestion,
  };
}

export type MarkerModes = ReturnType<typeof createMarkerModes>;
