import { hideKeyboard, screenKeepAwake } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, getJsonData } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { checkLocationData } from '../offline/cache/locationCache';
import {
  checkLocationDataWithOffline,
  locationsWithOffline,
  planViewerDataWithOffline,
} from '../offline/merge/merges';
import { isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { markTiming } from '../lib/timing';
import { requestTotalCount, type TotalCountCaller } from '../offline/projectCache/totalCount';
import { processBackStep } from './backRules';
import { createListing } from './listing/listingController';
import { parseUpdateCode } from './dispatcher';
import { leavePlacing } from './placing';
import { createMarkerModes, modeLayoutEnter } from './markerModes';
import { createMarkerRequests } from './markerRequests';
import { requestLocationData, type LocationRequestView } from './locationRequest';
import { NO_FILTER, type LayoutFilterSettings } from './markers';
import { filterKey, parseStoredFilter } from './pinFilter';
import { resetPinPatch, withoutPlacingPin } from './touchMapping';
import { sameOrNext } from './canvasModel';
import { createLocationParser } from './locationParse';
import { fitPlan } from './planGeometry';
import {
  drillMarkers,
  findPlan,
  inDlpPeriod,
  nextPath,
  parentOf,
  parseLocations,
  pushBoundary,
  registerLocations,
  searchPlans,
} from './planNavigation';
import type { LocationCaller, LocationMode, ViewerHost } from './viewerHost';
import type { Tab, ViewerState } from './viewerState';

/**
 * The plan viewer's steps: loading the first plan, showing a plan, drilling down and back, the
 * tabs, search, reload, refresh and the small dialog members. The screen renders the state these
 * steps set; they never touch views themselves.
 */

export type { ViewerHost, ViewerNavigation, ViewerParams } from './viewerHost';

type LocationsAnswer =
  { kind: 'row'; text: string } | { kind: 'nodata' } | { kind: 'fail'; message: string };

async function cachedLocations(planId: IdValue): Promise<LocationsAnswer> {
  const answer = await checkLocationData(planId);
  if (typeof answer === 'string') {
    if (answer === 'NODATA') return { kind: 'nodata' };
    const at = answer.indexOf(':-:');
    return { kind: 'fail', message: at >= 0 ? answer.slice(at + 3) : answer };
  }
  return { kind: 'row', text: answer.location_data };
}

/** A stored pin filter, or null when none (or nothing readable) is stored. */
export function parseLayoutFilter(text: string): LayoutFilterSettings | null {
  return parseStoredFilter(text);
}

const FILTER_FIELDS = Object.keys(NO_FILTER) as (keyof LayoutFilterSettings)[];

function sameFilter(a: LayoutFilterSettings, b: LayoutFilterSettings): boolean {
  return FILTER_FIELDS.every((field) => a[field] === b[field]);
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

export function createViewer(host: ViewerHost) {
  const projectId = () => GlobalSettings.PROJECT_ID;
  const loading = (on: boolean) => host.set({ bln_Loading: on });
  // The shown plan's locations: a refresh parses again only the locations that changed.
  const parseShown = createLocationParser();

  const locationView: LocationRequestView = {
    setLoading: loading,
    setRefreshing: (on) => host.set({ refreshing: on }),
    setLoadingMessage: (message) => host.set({ strLoadingMessage: message }),
    runStep: (caller, mode, planId, context, locationsText) =>
      runStep(caller, mode, planId, context, locationsText),
    navigation: host.navigation,
  };

  function fetchLocations(
    planId: IdValue,
    mode: LocationMode,
    context: unknown,
    caller: LocationCaller,
    quiet?: string,
    fallback?: string,
  ): Promise<boolean> {
    return requestLocationData(locationView, { planId, mode, context, caller, quiet, fallback });
  }

  function runStep(
    caller: LocationCaller,
    mode: LocationMode,
    planId: IdValue,
    context: unknown,
    locationsText: string,
  ): void {
    if (!host.isActive()) return;
    if (caller === 'processStorage') {
      host.set({ bln_UpdateDefaultContent: true });
      void processStorage(text(context) || projectId());
    } else if (caller === 'processData') {
      // "" (a reload) shows the plan in place, at its level.
      const direction = context === '-' || context === '' ? context : '+';
      if (mode === 'add') void processData(planId, direction, locationsText);
      else void updateLocationData(planId, locationsText);
    } else {
      listing.runLocationStep(caller, context);
    }
  }

  const listing = createListing(host, {
    processStorage: () => processStorage(projectId()),
    updateData: (code, changed) => updateData(code, changed),
    fetchLocations: async (planId, mode, context, caller) => {
      await fetchLocations(planId, mode, context, caller);
    },
    searchAgain: () => searchResult(host.get().strSearchResult),
    toast: (message) => displayToast(message),
    leave: () => leave('DASHBOARD', true),
  });

  /** Whoever asks for the counts: the list tab's totals follow each reply. */
  const totalsCaller: TotalCountCaller = {
    navigation: host.navigation,
    isActive: () => host.isActive(),
    processTotalIssue: (record) => listing.processTotalIssue(record),
    keepTotals: (stored) => host.set({ strTotalCountData: stored }),
    settled: () => host.set({ bln_WillCallApi: false }),
    // The list tab's counts show from the cache meanwhile.
    quietUnreached: true,
  };

  async function applyFilter(kind: 'READ' | 'START', takeDown: boolean): Promise<void> {
    const stored = parseLayoutFilter(await getData(filterKey(projectId()), true));
    if (stored) {
      // The same flags again (every refresh reads them) keep the shown object: nothing redraws.
      if (!sameFilter(stored, host.get().filter)) host.set({ filter: stored });
    } else if (kind === 'READ') host.set({ filter: NO_FILTER });
    if (takeDown) loading(false);
  }

  function leave(page: 'DASHBOARD' | 'APPOINTMENT', callOpener: boolean): void {
    void screenKeepAwake(false);
    host.timer.stopUpdate();
    loading(false);
    GlobalSettings.CURRENT_PAGE = page;
    host.set({ bln_UpdateDefaultContent: false });
    host.navigation.goBack();
    const opener = host.params.updateData;
    if (callOpener && typeof opener === 'function') (opener as () => void)();
  }

  /** `noDefaultImages`: the alert's OK leaves for the opener. */
  function noDefaultImages(): void {
    leave('DASHBOARD', true);
  }

  function showNoDefault(leaveAfter: boolean): void {
    loading(false);
    showAlert(getLanguage('ALERT'), getLanguage('NO_DEFAULT_CONTENT'), [
      { text: getLanguage('OK'), onPress: leaveAfter ? noDefaultImages : undefined },
    ]);
  }

  function fitted(plan: DrawingPlan) {
    const screen = host.screen();
    const fit = fitPlan({
      width: Number(plan.width),
      height: Number(plan.height),
      screenWidth: screen.width,
      screenHeight: screen.height,
      stepHeight: host.get().stepHeight,
      notch: screen.notch,
    });
    // The touch area is laid out at the fitted size: markers stand right from the first frame,
    // and the layout callback that follows changes nothing.
    return { ...fit, intPictureWidth: fit.ImageLoadWidth, intPictureHeight: fit.ImageLoadHeight };
  }

  function planFields(plan: DrawingPlan): Partial<ViewerState> {
    return {
      drawing_id: plan.id,
      intCurrentID: plan.id,
      strCurrentProcessDataID: plan.id,
      strMapName:
        text(plan.name) || [plan.block, plan.level, plan.unit].map(text).filter(Boolean).join('-'),
      handoverStatus: text(plan.handover_status),
      requestOwnerAcceptance: text(plan.roa),
      readyToHandover: text(plan.ready_to_handover),
      strImage: text(plan.image),
      strThumb: text(plan.thumb_image),
      strDrillDown: drillMarkers(plan.drill),
      intImageWidth: Number(plan.width) || 0,
      intImageHeight: Number(plan.height) || 0,
      strAreaType: text(plan.type),
      strAreaPhase: text(plan.phase),
      strAreaBlock: text(plan.block),
      strAreaLevel: text(plan.level),
      strAreaUnit: text(plan.unit),
      bln_inDLP_Period: inDlpPeriod(plan),
      bln_Show_FitImage: true,
      ...fitted(plan),
    };
  }

  /** Shows a plan: the root ("default"), one level down ("+"), up ("-") or in place (""). */
  async function processData(
    target: IdValue | 'default',
    direction: '+' | '-' | '',
    locationsText: string,
  ): Promise<void> {
    const state = host.get();
    if (GlobalSettings.ROLE === 'owner') {
      // The owner's add-issue step belongs to the list tab: its plan, once the plans are in.
      const action = state.ownerAction;
      if (action === 'UNITS' || action === 'COMMONAREAS') {
        void listing.addIssueFromListing(action, state.ownerData);
      } else loading(false);
      return;
    }
    if (state.strCurrentBar === 'LAYOUT') host.resetZoom();
    const plan = findPlan(state.strMainData, target, state.ownerAction, state.intPlanID);
    if (!plan) {
      if (target === 'default') showNoDefault(true);
      else showNoDefault(false);
      return;
    }
    const root = target === 'default' || state.ownerAction === 'APPOINTMENT';
    const path = nextPath(state, plan.id, root, direction);
    const parsed = parseShown(locationsText);
    const locations: PlanLocation[] = parsed ?? (Array.isArray(plan.location) ? plan.location : []);
    const registered = registerLocations(plan.id, locations, state.aryViewBoundary);
    markTiming('viewerData');
    host.set({
      ...planFields(plan),
      intLevel: path.intLevel,
      strLevelID: path.strLevelID,
      strLocation: locations,
      arrayPoint: registered.arrayPoint,
      aryViewBoundary: registered.aryViewBoundary,
      bln_Loading: false,
    });
  }

  /** Loads the first plan of the visit. */
  async function processStorage(project: IdValue = projectId()): Promise<void> {
    // Read and parsed once while unchanged: the second run after the first fetch costs nothing.
    const stored = await getJsonData(projectCacheKeys(project).list);
    if (!host.isActive()) return;
    if (!Array.isArray(stored)) {
      // Nothing cached for the project: nothing to show, and the overlay must not stay up.
      if (host.get().strCurrentBar === 'LAYOUT') showNoDefault(true);
      else loading(false);
      return;
    }
    const plans = await planViewerDataWithOffline(stored as DrawingPlan[], project);
    // When the plan's locations are fetched first (behind the overlay), the list goes into the
    // state with the plan it shows: the run that follows the reply takes it in, and the screen
    // is not drawn once more meanwhile for a list nobody can see yet.
    let kept = false;
    const keepPlans = () => {
      if (kept) return;
      kept = true;
      host.set({ strMainData: plans });
    };
    if (!GlobalSettings.INTERNET || host.get().bln_UpdateDefaultContent) keepPlans();
    const state = host.get();
    const appointment = state.ownerAction === 'APPOINTMENT';
    const plan = findPlan(plans, 'default', state.ownerAction, state.intPlanID);
    if (!plan) {
      keepPlans();
      if (state.strCurrentBar === 'LAYOUT') showNoDefault(true);
      else loading(false);
      return;
    }
    const cached = await cachedLocations(plan.id);
    if (!host.isActive()) return;
    if (cached.kind === 'row') {
      if (GlobalSettings.INTERNET && !host.get().bln_UpdateDefaultContent) {
        loading(true);
        const taken = await fetchLocations(plan.id, 'replace', project, 'processStorage');
        // Unreached or refused (and already said so): the cached plan shows, as offline.
        if (taken || !host.isActive()) return;
      }
      keepPlans();
      await processData('default', '+', cached.text);
      await applyFilter('START', false);
      return;
    }
    keepPlans();
    if (cached.kind === 'fail') {
      loading(false);
      alertDialog(getLanguage('ALERT'), cached.message, getLanguage('OK'));
      return;
    }
    let failed = false;
    if (GlobalSettings.INTERNET) {
      loading(true);
      if (await fetchLocations(plan.id, 'add', project, 'processStorage')) return;
      if (!host.isActive()) return;
      failed = true;
    }
    if (appointment) {
      loading(false);
      // The failed request has said why already.
      if (!failed) noInternet();
      return;
    }
    await processData('default', '+', '');
    await applyFilter('START', false);
  }

  /** One level down to `planId`. */
  async function nextDrillDown(planId: IdValue): Promise<void> {
    loading(true);
    const state = host.get();
    if (sameId(state.strCurrentProcessDataID, planId)) {
      dismissSearchResult();
      loading(false);
      return;
    }
    if (!findPlan(state.strMainData, planId, '', 0)) {
      showNoDefault(false);
      return;
    }
    const cached = await cachedLocations(planId);
    if (!host.isActive()) return;
    if (cached.kind === 'row') {
      await processData(planId, '+', cached.text);
      if (GlobalSettings.INTERNET) {
        void fetchLocations(planId, 'replace', '+', 'processData', 'NO', cached.text);
      }
      return;
    }
    if (cached.kind === 'fail') {
      loading(false);
      showAlert(getLanguage('ALERT'), cached.message, [
        { text: getLanguage('OK'), onPress: () => void processBack() },
      ]);
      return;
    }
    if (GlobalSettings.INTERNET) {
      if (await fetchLocations(planId, 'add', '+', 'processData', 'NO')) return;
      // Unreached or refused (and already said so): the plan as the plan list holds it.
      if (!host.isActive()) return;
    }
    await processData(planId, '+', '');
  }

  /**
   * Lays the queued offline work over a fetched list and shows it if its plan still shows: a late
   * reply for another plan is never drawn on the shown one, a pending reload or not.
   */
  async function updateLocationData(planId: IdValue, locationsText: string): Promise<void> {
    const shown = () => text(host.get().drawing_id) === text(planId);
    if (shown()) {
      const parsed = parseLocations(locationsText) ?? [];
      const merged = parseShown(await checkLocationDataWithOffline(parsed, planId)) ?? parsed;
      if (shown()) {
        const registered = registerLocations(planId, merged, host.get().aryViewBoundary);
        host.set({
          strLocation: merged,
          arrayPoint: registered.arrayPoint,
          aryViewBoundary: registered.aryViewBoundary,
        });
      }
    }
    host.set({ bln_Loading: false, refreshing: false, bln_ManualReload: false });
  }

  /** The reload button: refetches the shown plan, quietly when a cached copy exists. */
  async function planviewerReload(): Promise<void> {
    if (!GlobalSettings.INTERNET) {
      loading(false);
      noInternet();
      return;
    }
    loading(true);
    const planId = host.get().drawing_id;
    const cached = await cachedLocations(planId);
    if (cached.kind === 'fail') {
      loading(false);
      showAlert(getLanguage('ALERT'), cached.message, [
        { text: getLanguage('OK'), onPress: () => void processBack() },
      ]);
      return;
    }
    if (!GlobalSettings.INTERNET) {
      loading(false);
      noInternet();
      return;
    }
    host.set({ bln_ManualReload: true });
    try {
      if (cached.kind === 'row') {
        await fetchLocations(planId, 'replace', '+', 'processData', 'NO', cached.text);
      } else {
        await fetchLocations(planId, 'add', '', 'processData', 'NO', '');
      }
    } finally {
      // A refusal or a failed store runs no step that would lower it.
      host.set({ bln_ManualReload: false });
    }
  }

  function closeActionDialog(): void {
    host.set({
      bln_ActionDialog: false,
      bln_ActionDialog_Contractor: false,
      bln_ListingActionDialog: false,
    });
    host.timer.startUpdate();
  }

  function modeLayoutReset(): Partial<ViewerState> {
    return { bln_AddIssue_Scrollable: false, intAddIssueTempViewHeight: -48, intSVGLine: -1 };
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
    const reload = updateData('', false);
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

  /** The clone's location is chosen: its placing pin is already down (`addIssueImage`). */
  function enableCloneMode(): void {
    clearTempXY();
    host.set({ bln_CloneMode: true, bln_CloneIssue: true, ...modeLayoutEnter(host.get()) });
  }

  function dismissAddIssueDialog(): void {
    host.set(leavePlacing(host.get(), GlobalSettings.ROLE));
  }

  function clearTempXY(): void {
    host.set({ strBeforeMoveX: '', strBeforeMoveY: '', intOldX: 0, intOldY: 0 });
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
      strCurrentSelect: offered === getLanguage('VIEW_LINKED_ISSUES') ? text(locationId) : '',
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

  function dismissSearchResult(): void {
    hideKeyboard();
    host.set({
      strSearchResult: '',
      strSearchResult_Listing: '',
      arraySearch: [],
      arrayListingSearch: [],
    });
    if (host.get().bln_Loading) loading(false);
  }

  function searchResult(typed: string): void {
    if (host.get().strCurrentBar === 'LAYOUT') {
      host.set({ strSearchResult: typed, arraySearch: searchPlans(host.get().strMainData, typed) });
    } else listing.searchResult(typed);
  }

  async function onPressPlan(plan: DrawingPlan): Promise<void> {
    loading(true);
    hideKeyboard();
    await nextDrillDown(plan.id);
    dismissSearchResult();
  }

  async function readTotals(): Promise<void> {
    const stored = await getData(projectCacheKeys(projectId()).totalCount, true);
    if (stored === '' || !host.isActive()) return;
    host.set({ strTotalCountData: stored });
    listing.processTotalIssue(stored);
  }

  async function switchTab(tab: Tab): Promise<void> {
    const state = host.get();
    if (state.bln_AddIssue_Scrollable) {
      alertDialog(getLanguage('ALERT'), getLanguage('FUNCTION_NOT_AVAILABLE'), getLanguage('OK'));
      return;
    }
    if (state.strSearchResult !== '') {
      host.set({ strCurrentBar: tab, strSearchResult: '', arraySearch: [] });
      return;
    }
    if (tab === state.strCurrentBar) return;
    if (tab === 'LAYOUT') {
      if (state.tempMapName === 'YES') host.set({ bln_Loading: true, tempMapName: '' });
      // A pin still placed belongs to the list tab: no plan sheet comes back for it.
      if (state.bln_AddIssue) dismissAddIssueDialog();
      host.set({ strCurrentBar: 'LAYOUT' });
      await processStorage(projectId());
    } else {
      host.set({ strCurrentBar: 'LISTING', ListingLevel: '' });
    }
    await readTotals();
  }

  /** One step back, by the first rule that applies. */
  async function processBack(): Promise<void> {
    const state = host.get();
    const step = processBackStep({
      ...state,
      role: GlobalSettings.ROLE,
      drawerOpen: GlobalSettings.DRAWER,
    });
    switch (step.kind) {
      case 'ignore':
        return;
      case 'closeDrawer':
        host.navigation.closeDrawer();
        return;
      case 'leave':
        leave(step.page, step.callOpener);
        return;
      case 'cancelAddIssue':
        dismissAddIssueDialog();
        return;
      case 'cancelMove':
        dismissMoveIssueDialog();
        return;
      case 'cancelJoin':
        dismissJoinIssueDialog();
        return;
      case 'cancelSplit':
        dismissSplitIssueDialog();
        return;
      case 'cancelClone':
        dismissCloneIssueDialog();
        return;
      case 'closeActionDialog':
        closeActionDialog();
        return;
      case 'listingLevel':
        if (!(await listing.back())) leave('DASHBOARD', true);
        return;
      case 'closeFilter':
        loading(true);
        host.set({ bln_LayoutFilter: false });
        await applyFilter('READ', true);
        host.timer.startUpdate();
        return;
      case 'parentPlan': {
        const up = parentOf(state);
        if (!up) return;
        loading(true);
        host.set({ strLevelID: up.path.strLevelID });
        const cached = await cachedLocations(up.parent);
        if (cached.kind === 'fail') {
          // The level stays as it was; the user can try again.
          host.set({ strLevelID: state.strLevelID });
          loading(false);
          alertDialog(getLanguage('ALERT'), cached.message, getLanguage('OK'));
          return;
        }
        await processData(up.parent, '-', cached.kind === 'row' ? cached.text : '');
        return;
      }
    }
  }

  const requests = createMarkerRequests(host, {
    clearTempXY,
    planFields,
    dismissSplitIssueDialog,
    dismissJoinIssueDialog,
    updateLocationData,
  });
  const modes = createMarkerModes(host, { clearTempXY, dismissJoinIssueDialog }, requests);

  /**
   * The refresh dispatcher: what a screen opened from here hands back when it closes, and the
   * timer's tick (the empty code). Marker codes start their mode, list codes rebuild their list,
   * everything else redraws the shown plan from the local caches.
   */
  async function updateData(code: string = '', changed: boolean = false): Promise<void> {
    const parsed = parseUpdateCode(typeof code === 'string' ? code : '', GlobalSettings.CLIENT);
    switch (parsed.kind) {
      case 'DASHBOARD':
        if (GlobalSettings.ROLE === 'owner') {
          leave('DASHBOARD', true);
          return;
        }
        break;
      case 'MOVE':
        host.set({ strMoveID: parsed.issue, intMarkerID: parsed.location });
        modes.enableMoveMode();
        return;
      case 'JOIN':
        host.set({
          strCurrentSelect: parsed.location,
          intMarkerID: parsed.location,
          strJoinID: parsed.issue,
        });
        modes.enableJoinMode();
        return;
      case 'SPLIT':
        host.set({ intMarkerID: parsed.location, strSplitID: parsed.issue });
        modes.applySplit(parsed.location, parsed.issue, parsed.row);
        modes.enableSplitMode();
        return;
      case 'CLONE':
        host.set({
          intMarkerID: parsed.location,
          intMarkerIDForClone: parsed.location,
          strCloneID: parsed.issue,
        });
        enableCloneModeStepBefore();
        return;
      case 'LISTING':
        if (!changed) return;
        host.set({ ListingLevel: '' });
        dismissAddIssueDialog();
        await refreshFromCaches(true, false);
        if (GlobalSettings.INTERNET) void requestTotalCount(totalsCaller);
        return;
      case 'ISSUE':
      case 'UNIT':
      case 'COMMONAREAS':
        if (!changed) break;
        await refreshFromCaches(true, true);
        await listing.rebuild(parsed.code);
        return;
      case 'refresh':
        break;
    }
    // The add-from-list plan has a fit of its own that a redraw would replace.
    if (!changed && listing.isAddPlanLevel(host.get().ListingLevel)) return;
    await refreshFromCaches(changed, false);
  }

  /**
   * Stray dialogs close and the shown plan is redrawn from the local caches; nothing is sent.
   * `keepOverlay`: a rebuild follows that takes the overlay down itself.
   */
  async function refreshFromCaches(changed: boolean, keepOverlay: boolean): Promise<void> {
    host.timer.startUpdate();
    if (changed) loading(true);
    const state = host.get();
    if (state.bln_AddIssue || state.bln_ActionDialog || state.bln_ListingActionDialog) {
      host.set({
        bln_AddIssue: false,
        bln_ActionDialog: false,
        bln_ListingActionDialog: false,
        ...modeLayoutReset(),
      });
    }
    if (state.bln_CloneIssue || state.bln_CloneMode) {
      host.set({ bln_CloneIssue: false, bln_CloneMode: false, ...modeLayoutReset() });
    }
    // The filter and the totals are read alongside the plan; it is drawn once they are in, so
    // that their replies do not hold up the drawing.
    const sideReads = Promise.allSettled([applyFilter('READ', false), readTotals()]);
    const project = projectId();
    const stored = await getJsonData(projectCacheKeys(project).list);
    if (!Array.isArray(stored) || !host.isActive()) {
      if (changed && !keepOverlay) loading(false);
      return;
    }
    const plans = await planViewerDataWithOffline(stored as DrawingPlan[], project);
    const shownId = host.get().strCurrentProcessDataID;
    const plan = plans.find((each) => isRecord(each) && sameId(each.id, shownId));
    const cached = plan ? await cachedLocations(plan.id) : null;
    if (!plan || !cached || cached.kind !== 'row' || !host.isActive()) {
      if (changed && !keepOverlay) loading(false);
      host.set({ strMainData: plans });
      return;
    }
    const parsed = parseShown(cached.text) ?? [];
    // Queued offline work stays drawn: a moved pin keeps its new place on every tick.
    const locations = (await locationsWithOffline(parsed, plan.id)) as PlanLocation[];
    await sideReads;
    if (!host.isActive()) return;
    const registered = registerLocations(plan.id, locations, host.get().aryViewBoundary);
    const fields = planFields(plan);
    const shown = host.get();
    if (
      fields.ImageLoadWidth === shown.ImageLoadWidth &&
      fields.ImageLoadHeight === shown.ImageLoadHeight
    ) {
      // The same picture box lays out the same: its measured size stays, and so do the pins.
      fields.intPictureWidth = shown.intPictureWidth;
      fields.intPictureHeight = shown.intPictureHeight;
    }
    // The same drill markers keep their list, so the plan's layers are not built again.
    if (JSON.stringify(fields.strDrillDown) === JSON.stringify(shown.strDrillDown)) {
      fields.strDrillDown = shown.strDrillDown;
    }
    markTiming('viewerData');
    host.set({
      strMainData: plans,
      ...fields,
      strLocation: locations,
      arrayPoint: registered.arrayPoint,
      // The same outlines again keep their list: the outline layer is not built again.
      aryViewBoundary: sameOrNext(shown.aryViewBoundary, registered.aryViewBoundary) as IdValue[],
      ...(changed && !keepOverlay ? { bln_Loading: false } : {}),
    });
  }

  function find_dimesions(width: number, height: number): void {
    if (height === 0 || height === host.get().intMargin) return;
    const state = host.get();
    // Sub-point rounding of the layout is no new size: redrawing every pin for it costs a frame.
    // The layout reports whole points, so a fitted 292.5 comes back as 293.
    if (
      Math.abs(state.intPictureWidth - width) < 1 &&
      Math.abs(state.intPictureHeight - height) < 1
    ) {
      return;
    }
    host.set({ intPictureWidth: width, intPictureHeight: height });
  }

  return {
    listing,
    totalsCaller,
    planFields,
    processStorage,
    processData,
    nextDrillDown,
    updateLocationData,
    planviewerReload,
    processBack,
    switchTab,
    updateData,
    searchResult,
    dismissSearchResult,
    onPressPlan,
    closeActionDialog,
    clickViewBoundary,
    clickViewLinkedIssue,
    viewDocument,
    dismissMoveIssueDialog,
    dismissJoinIssueDialog,
    dismissSplitIssueDialog,
    dismissCloneIssueDialog,
    enableCloneModeStepBefore,
    enableCloneMode,
    modes,
    requests,
    displayToast,
    find_dimesions,
    noDefaultImages,
    pushBoundary: (id: IdValue) =>
      host.set({ aryViewBoundary: pushBoundary(host.get().aryViewBoundary, id) }),
    setOldXY: (x: number, y: number) => {
      const state = host.get();
      state.intOldX = x;
      state.intOldY = y;
    },
    clearTempXY,
  };
}

export type Viewer = ReturnType<typeof createViewer>;
