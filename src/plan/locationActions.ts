/*
 * Turns touches on a plan and taps on its pins into viewer state changes and screen openings. A
 * touch goes to the worked-on pin while a mode is on; otherwise it is matched to a room, which
 * leads to an action sheet, the inspection forms or the placing of a new pin. The new pin lives in
 * strLocation under PLACING_ID, and its confirmed place reaches the add-issue screen through
 * storage. The steps share the host's state; intMarkerID and, for placing, the polygon in
 * arrayRandomX and arrayRandomY decide where a pin may go.
 */
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { addIssueHandOffPairs } from '../core/navigation/addIssueHandOff';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { handleReply, postRequest } from '../core/request';
import { isIssueMode } from '../core/settings/workMode';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData, saveData_Multiple } from '../core/storage/storage';
import { checkLocationData } from '../offline/cache/locationCache';
import { isRecord, sameId } from '../offline/merge/ids';
import type { IdValue, Issue, PlanLocation } from '../offline/model';
import { saveLocationSettings } from '../offline/rows';
import { locationSheet, holdsOpenIssues, readinessFields } from './locationSheet';
import type { MarkerGroup } from './markers';
import { leavePlacing } from './placing';
import { parseLocations } from './planNavigation';
import type { DrawFrame } from './planGeometry';
import { deviceRequestFields } from './requestFields';
import {
  cloneLocationAt,
  drawnPolygon,
  getMarkerXY,
  hitLocation,
  insidePolygon,
  placingStart,
  PLACING_ID,
  pictureToDrawn,
  pinTipToPicture,
  resetPinPatch,
  round,
  slideStart,
  withPinAt,
  withPlacingPin,
  withoutPlacingPin,
} from './touchMapping';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { plainText } from '../core/rules/texts';

/**
 * Taps on the plan and on its pins, the location sheets and the add-issue pin. The screen hands
 * release points in drawn points; everything else comes from the viewer's state.
 */

export interface ActionViewer {
  closeActionDialog(): void;
  displayToast(message?: string): void;
  updateData(code: string, changed: boolean): Promise<void>;
  /**
   * Optional: without it, choosing a room for a clone drops no pin.
   */
  enableCloneMode?(): void;
}

/**
 * Waits before a screen opens. The viewer can be left meanwhile, so isActive() is asked after each
 * of them.
 */
const OPEN_DELAY_MS = 300;
const ISSUE_OPEN_DELAY_MS = 200;

/**
 * Collects the measures that the coordinate conversions need. Take it from the same state as the
 * pin or polygon being converted, or positions are computed at a stale scale.
 */
export function frameOf(state: ViewerState): DrawFrame {
  return {
    W: state.intImageWidth,
    H: state.intImageHeight,
    followAction: state.followAction,
    ImageLoadWidth: state.ImageLoadWidth,
    ImageLoadHeight: state.ImageLoadHeight,
    intPictureWidth: state.intPictureWidth,
    intPictureHeight: state.intPictureHeight,
  };
}

/** Whether a pin is being placed, moved, split, joined or cloned. */
export function anyMode(state: ViewerState): boolean {
  // bln_Before_Clone counts too: while a clone's room is still being chosen, a tap on the plan
  // must not open that room's sheet.
  return (
    state.bln_AddIssue ||
    state.bln_MoveMode ||
    state.bln_JoinMode ||
    state.bln_SplitMode ||
    state.bln_CloneIssue ||
    state.bln_Before_Clone
  );
}

function inspectionTap(): boolean {
  // A contractor outside issue mode still gets the sheet path, not the inspection forms.
  return !isIssueMode() && GlobalSettings.ROLE !== 'contractor';
}

export function createLocationActions(host: ViewerHost, viewer: ActionViewer) {
  const loading = (on: boolean) => host.set({ bln_Loading: on });
  const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

  function planIdForAdd(): IdValue {
    const state = host.get();
    return GlobalSettings.ROLE === 'owner' ? state.intPlanID : state.intCurrentID;
  }

  function openInspectionForms(locationId: IdValue, reference: string, name: string): void {
    host.navigation.navigate('InspectionFormList', {
      data_id: host.get().intCurrentID,
      location_id: locationId,
      reference,
      markername: name,
    });
  }

  /** A tap on a location, through its target or inside its polygon. */
  function locationClick(
    locationId: IdValue,
    reference: string,
    name: string,
    issues: readonly Issue[] | undefined,
    status: string,
  ): void {
    const state = host.get();
    // The id falls back from strCurrentProcessDataID to drawing_id to intCurrentID. With the first
    // empty and drawing_id 3, plan 3 is used and also written to the empty field, while a filled
    // one is left as it is.
    const planId =
      plainText(state.strCurrentProcessDataID) || plainText(state.drawing_id) || state.intCurrentID;
    host.set({
      intSVGLineTemp: locationId,
      ...(plainText(state.strCurrentProcessDataID) === ''
        ? { strCurrentProcessDataID: planId }
        : {}),
    });
    // Stopped before the branches, so no refresh runs under an open sheet or a pin being placed;
    // the branch without a sheet starts it again below.
    host.timer.stopUpdate();
    if (state.strCurrentBar === 'LISTING') {
      if (inspectionTap()) {
        openInspectionForms(locationId, reference, name);
        return;
      }
      // The list tab skips the sheet and goes straight to placing, which reads intMarkerID from
      // the state, so the id has to be set first.
      host.set({ strMarkerName: name, intMarkerID: locationId });
      displayAddIssueDialog();
      return;
    }
    if (anyMode(state)) return;
    if (inspectionTap()) {
      openInspectionForms(locationId, reference, name);
      return;
    }
    const { kind, fields } = locationSheet({
      status,
      handoverStatus: state.handoverStatus,
      inDLP: state.bln_inDLP_Period,
      client: GlobalSettings.CLIENT,
      role: GlobalSettings.ROLE,
      selected: state.strCurrentSelect,
      locationId: plainText(locationId),
      issues,
    });
    const point = state.arrayPoint.find((each) => sameId(each.id, locationId));
    // Kept with the sheet because placing checks its touches against this polygon if the user adds
    // an issue from there.
    const polygon = drawnPolygon(frameOf(state), point?.points);
    if (kind === null) {
      // No sheet for this role: the refresh must not stay stopped.
      host.timer.startUpdate();
      return;
    }
    host.set({
      ...fields,
      intMarkerID: locationId,
      strLocationReference: reference,
      strMarkerName: name,
      arrayRandomX: polygon.xs,
      arrayRandomY: polygon.ys,
      bln_ActionDialog: kind === 'plan',
      bln_ActionDialog_Contractor: kind === 'contractor',
    });
  }

  /** A target's tap. */
  function onTarget(location: PlanLocation): void {
    locationClick(
      location.id,
      plainText(location.reference),
      plainText(location.name),
      location.issue,
      plainText(location.status?.name),
    );
  }

  function outOfRange(): void {
    viewer.displayToast(getLanguage('OUT_OF_RANGE'));
  }

  /** Moves the worked-on pin to the release point when it lies in the allowed polygon. */
  function slidePin(
    x: number,
    y: number,
    issueId: string,
    polygonXs: number[],
    polygonYs: number[],
  ) {
    // Polygon and touch are both in drawn points, while the pin is stored in picture coordinates;
    // the touch is tested as it is and converted afterwards. A touch outside leaves the pin where
    // it was.
    const state = host.get();
    if (!insidePolygon({ xs: polygonXs, ys: polygonYs }, x, y)) {
      outOfRange();
      return;
    }
    const frame = frameOf(state);
    const to = pinTipToPicture(frame, x, y, state.intIssueMarkerSize);
    // getMarkerXY answers with both numbers in one text, such as 300 300, hence the split; an
    // empty part counts as 0.
    const current = getMarkerXY(state.strLocation, state.intMarkerID, issueId).split(' ');
    const from = pictureToDrawn(frame, Number(current[0]) || 0, Number(current[1]) || 0);
    const next = withPinAt(state.strLocation, state.intMarkerID, issueId, round(to.x), round(to.y));
    if (!next) return;
    // The former place is kept in drawn points, with y raised by the marker size: a y of 100 and a
    // size of 30 give intOldY 70.
    host.set({
      intOldX: from.x,
      intOldY: from.y - state.intIssueMarkerSize,
      strLocation: next,
    });
  }

  // Works out the room's outline afresh from strLocation, so move, split and clone do not depend
  // on the polygon left by an earlier touch.
  function ownPolygon(locationId: IdValue) {
    const state = host.get();
    const location = state.strLocation.find(
      (each) => isRecord(each) && sameId(each.id, locationId),
    );
    return drawnPolygon(frameOf(state), location?.points);
  }

  /** The release of a touch on the plan content (not on a pin, target or marker). */
  function onTouchEvent(x: number, y: number): void {
    // Stored even when the touch hits nothing, because placing starts the new pin from the last
    // touch. The state is read after this, so it already holds the point.
    host.set({ addIssueTempX: x, addIssueTempY: y });
    const state = host.get();
    if (state.bln_AddIssue) {
      slidePin(x, y, PLACING_ID, state.arrayRandomX, state.arrayRandomY);
      return;
    }
    if (state.bln_MoveMode || state.bln_SplitMode) {
      const id = state.bln_MoveMode ? state.strMoveID : state.strSplitID;
      // The mode is on but no pin has been picked: the touch is used up here and opens no room.
      if (id === '') return;
      const polygon = ownPolygon(state.intMarkerID);
      slidePin(x, y, id, polygon.xs, polygon.ys);
      return;
    }
    const frame = frameOf(state);
    if (state.bln_Before_Clone) {
      const chosen = cloneLocationAt(state.strLocation, frame, x, y);
      if (chosen) {
        host.set({
          intSVGLineTemp: chosen.id,
          intMarkerID: chosen.id,
          bln_Before_Clone: false,
          bln_Before_Clone_UI: false,
          // The clone's pin goes into the chosen room, not one touched before.
          arrayRandomX: [],
          arrayRandomY: [],
        });
        if (viewer.enableCloneMode) {
          // Needs the patch above: with the polygon emptied, the pin's area is worked out from the
          // new intMarkerID.
          addIssueImage();
          viewer.enableCloneMode();
        }
      }
    } else if (state.bln_CloneIssue) {
      const polygon = ownPolygon(state.intMarkerID);
      slidePin(x, y, PLACING_ID, polygon.xs, polygon.ys);
      return;
    }
    const hit = hitLocation(state.arrayPoint, frame, x, y);
    if (!hit) return;
    host.set({
      arrayRandomX: hit.polygon.xs,
      arrayRandomY: hit.polygon.ys,
      intSVGLineTemp: hit.point.id,
    });
    // Not awaited. Outside the list tab nothing in locationStep waits, so the sheet is in the
    // state by the time onTouchEvent returns.
    void locationStep(hit.point.id, hit.point.reference, hit.point.name, hit.point.issueList, {
      status: hit.point.locationStatus,
      planId: hit.point.data_id,
    });
  }

  async function locationStep(
    id: IdValue,
    reference: string,
    name: string,
    issues: Issue[],
    where: { status: string; planId: IdValue },
  ): Promise<void> {
    const state = host.get();
    if (state.strCurrentBar === 'LISTING' && !anyMode(state)) {
      // A tap in the list tab can lead straight to placing, so the room's status is looked up in
      // the cached plan first. A Closed room is refused until the handover status reads handed
      // over, and let through from then on. Without a cached plan the status is empty and the tap
      // goes on.
      const cached = await checkLocationData(where.planId);
      const list = typeof cached === 'string' ? null : parseLocations(cached.location_data);
      const entry = list?.find((location) => isRecord(location) && sameId(location.id, id));
      const status = plainText(entry?.status?.name);
      const refused =
        status === 'Ready' ||
        status === 'Ready Offline' ||
        (status === 'Closed' && host.get().handoverStatus !== 'handed over');
      if (refused) {
        alertDialog(getLanguage('ALERT'), getLanguage('UNABLE_TO_ADDISSUE'), 'OK');
        return;
      }
    }
    locationClick(id, reference, name, issues, where.status);
  }

  /** Starts placing a new issue's pin in the location `intMarkerID`. */
  function displayAddIssueDialog(): void {
    const state = host.get();
    // Both sheets close as placing opens. intAddIssueTempViewHeight takes 48 and 108 off the
    // dialog's height, so 400 gives 244.
    host.set({
      bln_ActionDialog: false,
      bln_ActionDialog_Contractor: false,
      bln_ListingActionDialog: false,
      bln_AddIssue: true,
      bln_AddIssue_Scrollable: true,
      intAddIssueTempViewHeight: state.intDialogHeightAction - 48 - 108,
      intSVGLine: Number(state.intSVGLineTemp),
    });
    addIssueImage();
  }

  /** Drops the placing pin: at the last touch when it lies in the room, else inside the room. */
  function addIssueImage(): void {
    const state = host.get();
    let xs = state.arrayRandomX;
    let ys = state.arrayRandomY;
    // No polygon is left from a touch, as after choosing a clone's room: the outline of
    // intMarkerID is used instead and kept for the slides that follow.
    if (xs.length === 0) {
      const polygon = ownPolygon(state.intMarkerID);
      xs = polygon.xs;
      ys = polygon.ys;
      host.set({ arrayRandomX: xs, arrayRandomY: ys });
    }
    const frame = frameOf(state);
    const start = placingStart({ xs, ys }, { x: state.addIssueTempX, y: state.addIssueTempY });
    const at = pinTipToPicture(frame, start.x, start.y, state.intIssueMarkerSize);
    const next = withPlacingPin(state.strLocation, state.intMarkerID, at);
    if (next) host.set({ strLocation: next });
  }

  /** Leaves placing: the placing pin goes and the location's sheet shows again on the plan. */
  function dismissAddIssueDialog(): void {
    // leavePlacing picks the sheet by role. The refresh stays stopped, since that sheet is open
    // again.
    host.set(leavePlacing(host.get(), GlobalSettings.ROLE));
  }

  // locationId is passed on only after that room's settings were fetched and stored; without it
  // the key is left out altogether.
  function openAddIssue(planId: IdValue, locationId?: string): void {
    const state = host.get();
    host.navigation.navigate('AddIssue_Details', {
      action: state.handoverStatus,
      name: state.strCurrentBar,
      plan_id: planId,
      updateData: childReturn,
      ...(locationId !== undefined ? { location_id: locationId } : {}),
    });
  }

  /** Confirms the placing pin's position and hands over to the add-issue screen. */
  async function confirmAddMarker(): Promise<void> {
    const state = host.get();
    // A second press before the form opens is ignored. Each way out has to clear the flag, or no
    // later confirm would get through.
    if (state.bln_BlockConfirmAddMarker) return;
    host.set({ bln_BlockConfirmAddMarker: true });
    const [x, y] = getMarkerXY(state.strLocation, state.intMarkerID, PLACING_ID).split(' ');
    // "0 0" also stands for a pin that is not there: no issue is placed at the corner for it.
    const placed = withPinAt(state.strLocation, state.intMarkerID, PLACING_ID, 0, 0) !== null;
    // Splitting an empty text gives one empty part, so x can be empty and y undefined; that case
    // ends here too, with the flag cleared.
    if (!placed || x === undefined || y === undefined || (x === '' && y === '')) {
      alertDialog('Alert', 'Position are missing.', 'OK');
      host.set({ bln_BlockConfirmAddMarker: false });
      return;
    }
    await saveData_Multiple(
      await addIssueHandOffPairs({
        ADD_ISSUE_ID: plainText(state.intMarkerID),
        ADD_ISSUE_POSITION_X: x,
        ADD_ISSUE_POSITION_Y: y,
        ADD_ISSUE_LOCATIONNAME_DISPLAY: state.strMarkerName,
      }),
    );
    const planId = planIdForAdd();
    // The next placing starts afresh, not where this one was touched.
    host.set({ addIssueTempX: 0, addIssueTempY: 0 });
    // The request needs both the matrix switched on and a connection. requestLocationSettings then
    // clears the flags and opens the form itself, so this path skips the steps below.
    if (GlobalSettings.DEFECT_MATRIX_ENABLE && GlobalSettings.INTERNET) {
      loading(true);
      await requestLocationSettings(plainText(planId), plainText(state.intMarkerID));
      return;
    }
    await delay(OPEN_DELAY_MS);
    host.set({ bln_BlockConfirmAddMarker: false });
    if (host.isActive()) openAddIssue(planId);
  }

  /** Confirms a cloned pin: the clone's source issue goes to the form with the new place. */
  async function confirmCloneMarker(): Promise<void> {
    loading(true);
    const state = host.get();
    // Two rooms are involved: the one the clone's source issue is in, by intMarkerIDForClone, and
    // the one its new pin is in, by intMarkerID.
    const source = state.strLocation.find(
      (location) => isRecord(location) && sameId(location.id, state.intMarkerIDForClone),
    );
    const issue = (Array.isArray(source?.issue) ? source.issue : []).find(
      (each) => isRecord(each) && sameId(each.id, state.strCloneID),
    );
    if (!source || !issue) {
      loading(false);
      return;
    }
    const [x, y] = getMarkerXY(state.strLocation, state.intMarkerID, PLACING_ID).split(' ');
    const target = state.strLocation.find(
      (location) => isRecord(location) && sameId(location.id, state.intMarkerID),
    );
    await saveData_Multiple(
      await addIssueHandOffPairs({
        ADD_ISSUE_ID: plainText(state.intMarkerID),
        ADD_ISSUE_POSITION_X: x ?? '',
        ADD_ISSUE_POSITION_Y: y ?? '',
        // The form shows the clone's own location, never the one an earlier issue was added in.
        ADD_ISSUE_LOCATIONNAME_DISPLAY: plainText(target?.name),
        EDIT_DETAILS: issue,
      }),
    );
    loading(false);
    await delay(OPEN_DELAY_MS);
    if (!host.isActive()) return;
    host.navigation.navigate('AddIssue_Details', {
      action: state.handoverStatus,
      name: 'CLONE',
      id: state.strCloneID,
      plan_id: planIdForAdd(),
      updateData: childReturn,
    });
  }

  /** Fetches the location's defect matrix, then opens the add-issue screen. */
  async function requestLocationSettings(planId: string, locationId: string): Promise<void> {
    // Both flags go together, so the next confirm works whichever way the request ends.
    const release = () => host.set({ bln_Loading: false, bln_BlockConfirmAddMarker: false });
    if (GlobalSettings.TOKEN === '') {
      // Without a sign-in there is nothing to ask; the project's own settings fill the form.
      release();
      openAddIssue(planIdForAdd());
      return;
    }
    const fields = {
      project_id: plainText(GlobalSettings.PROJECT_ID),
      location_id: locationId,
      ...deviceRequestFields(),
    };
    await handleReply(await postRequest(GlobalSettings.SETTINGS_BYLOCATION, fields), {
      navigation: host.navigation,
      // After these three outcomes there is no answer to build on, so placing is left and the
      // sheet comes back; the callbacks below deal with a success and a refusal.
      onSettled: (rung) => {
        release();
        if (rung === 'status_code' || rung === 'maintenance' || rung === 'no_reply') {
          dismissAddIssueDialog();
        }
      },
      onSuccess: async (data) => {
        const answer = await saveLocationSettings(
          GlobalSettings.PROJECT_ID,
          planId,
          locationId,
          data ?? {},
        );
        if (answer === 'OK') {
          if (host.isActive()) openAddIssue(planIdForAdd(), locationId);
          return;
        }
        // Any other answer is a message, perhaps behind a :-: mark. ERR:-:No space has it at 3,
        // and the slice from 6 shows No space; without the mark the whole text is shown.
        const at = answer.indexOf(':-:');
        alertDialog('Alert', at >= 0 ? answer.slice(at + 3) : answer, 'OK');
      },
      onRefused: (message) => {
        // Two refusals still allow an issue: the form opens without a location id and true is
        // returned. Any other refusal leaves placing and returns false. Letter case does not
        // matter in the comparison.
        const lower = message.toLowerCase();
        if (lower.includes('defect matrix not found') || lower.includes('location not found')) {
          if (host.isActive()) openAddIssue(planIdForAdd());
          return true;
        }
        dismissAddIssueDialog();
        return false;
      },
    });
  }

  /** A pin or badge tap. */
  function issueClick(group: MarkerGroup): void {
    const locationId = group.Location_ID;
    host.set({ intSVGLineTemp: locationId });
    const state = host.get();
    // Join mode comes first, since in it a tap goes to the join question and must not open an
    // issue.
    if (state.bln_JoinMode) {
      joinQuestion?.(group);
      return;
    }
    if (state.bln_AddIssue || state.bln_MoveMode || state.bln_SplitMode || state.bln_CloneIssue) {
      return;
    }
    if (group.Content.length > 1) {
      host.navigation.navigate('Join_Issue', {
        data: group,
        data_id: state.intCurrentID,
        project_id: GlobalSettings.PROJECT_ID,
        updateData: childReturn,
      });
      return;
    }
    host.set({ bln_Loading: true, intMarkerID: locationId });
    void handIssueOver(group);
  }

  async function handIssueOver(group: MarkerGroup): Promise<void> {
    const state = host.get();
    const id = plainText(group.ID);
    await saveData('ISSUE_DETAILS_ID', id);
    const location = state.strLocation.find(
      (each) => isRecord(each) && sameId(each.id, group.Location_ID),
    );
    const issue = (Array.isArray(location?.issue) ? location.issue : []).find(
      (each) => isRecord(each) && sameId(each.id, group.ID),
    );
    if (!location || !issue) {
      loading(false);
      return;
    }
    await saveData_Multiple(
      await issueHandOffPairs({
        planId: state.intCurrentID,
        locationId: location.id,
        locationName: location.name,
        // The plan picture alone, no thumbnail: the details screen shows it as its small plan.
        planImage: state.strImage.split(':-:')[0],
        planThumb: null,
        planWidth: state.intImageWidth,
        planHeight: state.intImageHeight,
        // The pin's own id and reference, as its marker carries them.
        issueId: id,
        reference: group.Issue_Reference,
        issue,
      }),
    );
    await delay(ISSUE_OPEN_DELAY_MS);
    loading(false);
    if (!host.isActive()) return;
    // Read again after the waits, as the area fields may have changed since the tap. The four
    // parts are joined as in P1:-:B2:-:L3:-:U4, and an empty one keeps its place.
    const now = host.get();
    host.navigation.navigate('Issue_Details', {
      name: 'from parent',
      updateData: childReturn,
      title: 'Add Info',
      blnAddInfo: true,
      issueType: now.strAreaType,
      issueContent: [now.strAreaPhase, now.strAreaBlock, now.strAreaLevel, now.strAreaUnit].join(
        ':-:',
      ),
    });
  }

  /** The join question comes with the join mode; until then a pin tap in it does nothing. */
  let joinQuestion: ((group: MarkerGroup) => void) | null = null;

  /**
   * What a child screen calls when it closes: a placing that led there is over, and the viewer's
   * refresh dispatcher takes the code.
   */
  function childReturn(code: string = '', changed: boolean = false): void {
    // Cleaning up comes before updateData, so the refresh finds neither the old touch nor the
    // placing pin.
    const state = host.get();
    if (state.bln_AddIssue) {
      host.set({
        addIssueTempX: 0,
        addIssueTempY: 0,
        bln_BlockConfirmAddMarker: false,
        strLocation: withoutPlacingPin(state.strLocation),
      });
    }
    void viewer.updateData(code, changed);
  }

  /** The list tab's section header tap: its sheet with the readiness entry. */
  async function clickListingLocation(
    locationId: IdValue,
    status: string,
    planId: IdValue,
  ): Promise<void> {
    if (locationId === undefined || locationId === null || locationId === '') return;
    const state = host.get();
    // The plan has to be in the viewer's own list, and its locations in the cache; failing either,
    // the tap does nothing.
    if (!state.strMainData.some((plan) => isRecord(plan) && sameId(plan.id, planId))) return;
    const cached = await checkLocationData(planId);
    if (typeof cached === 'string') return;
    const list = parseLocations(cached.location_data);
    const entry = list?.find((location) => isRecord(location) && sameId(location.id, locationId));
    if (!entry) return;
    // Stopped only once the room is found, so the returns above leave the refresh running.
    host.timer.stopUpdate();
    host.set({
      ...readinessFields(status),
      intMarkerID: locationId,
      strMarkerName: plainText(entry.name),
      strLocationReference: plainText(entry.reference),
      disabledLocationReady: holdsOpenIssues(entry.issue),
      bln_ListingActionDialog: true,
    });
  }

  return {
    locationClick,
    onTarget,
    onTouchEvent,
    issueClick,
    displayAddIssueDialog,
    addIssueImage,
    dismissAddIssueDialog,
    confirmAddMarker,
    confirmCloneMarker,
    requestLocationSettings,
    clickListingLocation,
    childReturn,
    setJoinQuestion: (ask: (group: MarkerGroup) => void) => {
      joinQuestion = ask;
    },
    /** The canvas's report of a worked-on pin: the first one after a mode starts is kept. */
    setTempXY: (x: number, y: number) => {
      const state = host.get();
      if (state.strBeforeMoveX !== '' || state.strBeforeMoveY !== '') return;
      const start = slideStart(frameOf(state), x, y, state.intDrilldownMarkerSize);
      // Written straight onto the object that host.get() returns, without host.set, so this needs
      // the live state and not a copy.
      state.intOldX = start.x;
      state.intOldY = start.y;
      state.strBeforeMoveX = plainText(x);
      state.strBeforeMoveY = plainText(y);
    },
    resetPin: (issueId: string) => {
      // No patch comes back when nothing is remembered, and the pin is left alone.
      const patch = resetPinPatch(host.get(), issueId);
      if (patch) host.set(patch);
    },
  };
}

export type LocationActions = ReturnType<typeof createLocationActions>;
