import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { sameId } from '../offline/merge/ids';
import type { IdValue } from '../offline/model';
import { modeLayoutEnter } from './markerModes';
import { leavePlacing } from './placing';
import { resetPinPatch, withoutPlacingPin } from './touchMapping';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { plainText } from '../core/rules/texts';

/**
 * The viewer's small dialogs and modes being closed: the action sheet, the move, join, split and
 * clone modes, the placing pin, and the short notice over the plan. Each closing starts the
 * refresh that its opening stopped.
 */

export interface DialogDeps {
  /** Reads the shown plan again from the caches. */
  updateData(code: string, changed: boolean): Promise<void>;
}

/** The sheet's layout as it is when no mode is on. */
export function modeLayoutReset(): Partial<ViewerState> {
  return { bln_AddIssue_Scrollable: false, intAddIssueTempViewHeight: -48, intSVGLine: -1 };
}

export function createViewerDialogs(host: ViewerHost, deps: DialogDeps) {
  function closeActionDialog(): void {
    host.set({
      bln_ActionDialog: false,
      bln_ActionDialog_Contractor: false,
      bln_ListingActionDialog: false,
    });
    host.timer.startUpdate();
  }

  /** The worked-on pin goes back where it was when its mode began. */
  function resetPin(issueId: string): void {
    const patch = resetPinPatch(host.get(), issueId);
    if (patch) host.set(patch);
  }

  function dismissMoveIssueDialog(): void {
    resetPin(host.get().strMoveID);
    host.set({ strMoveID: '', bln_MoveMode: false, ...modeLayoutReset() });
    host.timer.startUpdate();
  }

  function dismissJoinIssueDialog(): void {
    host.set({ strCurrentSelect: '' });
    resetPin(host.get().strJoinID);
    host.set({ strCurrentSelect: '', strJoinID: '', bln_JoinMode: false, ...modeLayoutReset() });
    host.timer.startUpdate();
  }

  /** Resolves once the plan is read again from the cache, which undoes a split only drawn. */
  function dismissSplitIssueDialog(): Promise<void> {
    resetPin(host.get().strSplitID);
    host.set({ strSplitID: '', bln_SplitMode: false, ...modeLayoutReset() });
    const reload = deps.updateData('', false);
    host.timer.startUpdate();
    return reload;
  }

  function dismissCloneIssueDialog(): void {
    host.set({
      bln_CloneIssue: false,
      bln_CloneMode: false,
      bln_Before_Clone: false,
      bln_Before_Clone_UI: false,
      strLocation: withoutPlacingPin(host.get().strLocation),
      ...modeLayoutReset(),
    });
    host.timer.startUpdate();
  }

  function clearTempXY(): void {
    host.set({ strBeforeMoveX: '', strBeforeMoveY: '', intOldX: 0, intOldY: 0 });
  }

  /** The clone's location is chosen: its placing pin is already down (`addIssueImage`). */
  function enableCloneMode(): void {
    clearTempXY();
    host.set({ bln_CloneMode: true, bln_CloneIssue: true, ...modeLayoutEnter(host.get()) });
  }

  function dismissAddIssueDialog(): void {
    host.set(leavePlacing(host.get(), GlobalSettings.ROLE));
  }

  function enableCloneModeStepBefore(): void {
    host.timer.stopUpdate();
    host.set({
      bln_CloneIssue: true,
      bln_Before_Clone: true,
      bln_Before_Clone_UI: true,
      bln_AddIssue_Scrollable: true,
      intAddIssueTempViewHeight: host.get().intDialogHeightAction - 48 - 108,
    });
  }

  function clickViewBoundary(locationId: IdValue, show: boolean): void {
    const ids = host.get().aryViewBoundary;
    if (show) host.set({ aryViewBoundary: [...ids, locationId] });
    else {
      const at = ids.findIndex((id) => sameId(id, locationId));
      if (at >= 0) host.set({ aryViewBoundary: ids.filter((_, i) => i !== at) });
    }
    closeActionDialog();
  }

  function clickViewLinkedIssue(locationId: IdValue): void {
    const offered = host.get().strLocationLink;
    closeActionDialog();
    host.set({
      strCurrentSelect: offered === getLanguage('VIEW_LINKED_ISSUES') ? plainText(locationId) : '',
    });
  }

  function viewDocument(): void {
    host.navigation.navigate('ViewDocument', { plan_id: host.get().drawing_id });
    closeActionDialog();
  }

  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  /** The short notice over the plan, gone 2000 ms later. */
  function displayToast(message: string = getLanguage('OUT_OF_RANGE')): void {
    if (toastTimer) clearTimeout(toastTimer);
    host.set({ bln_Toast: true, toastText: message });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (host.isActive()) host.set({ bln_Toast: false });
    }, 2000);
  }

  return {
    closeActionDialog,
    dismissMoveIssueDialog,
    dismissJoinIssueDialog,
    dismissSplitIssueDialog,
    dismissCloneIssueDialog,
    enableCloneMode,
    dismissAddIssueDialog,
    clearTempXY,
    enableCloneModeStepBefore,
    clickViewBoundary,
    clickViewLinkedIssue,
    viewDocument,
    displayToast,
  };
}

export type ViewerDialogs = ReturnType<typeof createViewerDialogs>;
