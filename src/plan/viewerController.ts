import { screenKeepAwake } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, getJsonData } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { checkLocationDataWithOffline, planViewerDataWithOffline } from '../offline/merge/merges';
import { sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { markTiming } from '../lib/timing';
import type { TotalCountCaller } from '../offline/projectCache/totalCount';
import { createListing } from './listing/listingController';
import { createMarkerModes } from './markerModes';
import { createMarkerRequests } from './markerRequests';
import { requestLocationData, type LocationRequestView } from './locationRequest';
import { NO_FILTER, type LayoutFilterSettings } from './markers';
import { filterKey, parseStoredFilter } from './pinFilter';
import { createLocationParser, textOf, type LocationsText } from './locationParse';
import { planFields as shownPlanFields } from './planFields';
import {
  findPlan,
  nextPath,
  parseLocations,
  pushBoundary,
  registerLocations,
} from './planNavigation';
import type { LocationCaller, LocationMode, ViewerHost } from './viewerHost';
import { createViewerBack } from './viewerBack';
import { createViewerDialogs } from './viewerDialogs';
import { createViewerRefresh } from './viewerRefresh';
import { cachedLocations } from './cachedLocations';
import { createViewerTabs } from './viewerTabs';
import { plainText } from '../core/rules/texts';

/**
 * The plan viewer's steps: loading the first plan, showing a plan, drilling down and the reload
 * are here; the tabs and search (`viewerTabs`), the back button (`viewerBack`), the refresh
 * (`viewerRefresh`) and the small dialogs (`viewerDialogs`) sit beside it. The screen renders the
 * state these steps set; they never touch views themselves.
 */

export type { ViewerHost, ViewerNavigation, ViewerParams } from './viewerHost';

/** A stored pin filter, or null when none (or nothing readable) is stored. */
export function parseLayoutFilter(text: string): LayoutFilterSettings | null {
  return parseStoredFilter(text);
}

const FILTER_FIELDS = Object.keys(NO_FILTER) as (keyof LayoutFilterSettings)[];

function sameFilter(a: LayoutFilterSettings, b: LayoutFilterSettings): boolean {
  return FILTER_FIELDS.every((field) => a[field] === b[field]);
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
    runStep: (caller, mode, planId, context, locations) =>
      runStep(caller, mode, planId, context, locations),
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
    locations: LocationsText,
  ): void {
    if (!host.isActive()) return;
    if (caller === 'processStorage') {
      host.set({ bln_UpdateDefaultContent: true });
      void processStorage(plainText(context) || projectId());
    } else if (caller === 'processData') {
      // "" (a reload) shows the plan in place, at its level.
      const direction = context === '-' || context === '' ? context : '+';
      if (mode === 'add') void processData(planId, direction, locations);
      else void updateLocationData(planId, textOf(locations));
    } else {
      listing.runLocationStep(caller, context);
    }
  }

  const dialogs = createViewerDialogs(host, {
    updateData: (code, changed) => updateData(code, changed),
  });

  const listing = createListing(host, {
    processStorage: () => processStorage(projectId()),
    updateData: (code, changed) => updateData(code, changed),
    fetchLocations: async (planId, mode, context, caller) => {
      await fetchLocations(planId, mode, context, caller);
    },
    searchAgain: () => searchResult(host.get().strSearchResult),
    toast: (message) => dialogs.displayToast(message),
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

  const planFields = (plan: DrawingPlan) => shownPlanFields(host, plan);

  /** Shows a plan: the root ("default"), one level down ("+"), up ("-") or in place (""). */
  async function processData(
    target: IdValue | 'default',
    direction: '+' | '-' | '',
    locations: LocationsText,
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
    const parsed = parseShown(locations, plainText(plan.id));
    const shown: PlanLocation[] = parsed ?? (Array.isArray(plan.location) ? plan.location : []);
    const registered = registerLocations(plan.id, shown, state.aryViewBoundary);
    markTiming('viewerData');
    host.set({
      ...planFields(plan),
      intLevel: path.intLevel,
      strLevelID: path.strLevelID,
      strLocation: shown,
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
      // The quiet refetch waits for the cached plan to be drawn: parsing and storing its reply
      // (thousands of pins on a busy plan) would otherwise hold up that drawing.
      if (GlobalSettings.INTERNET) {
        const refetch = () => {
          if (host.isActive()) {
            void fetchLocations(planId, 'replace', '+', 'processData', 'NO', cached.text);
          }
        };
        if (host.afterDrawn) void host.afterDrawn().then(refetch);
        else refetch();
      }
      return;
    }
    if (cached.kind === 'fail') {
      loading(false);
      showAlert(getLanguage('ALERT'), cached.message, [
        { text: getLanguage('OK'), onPress: () => void back.processBack() },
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
    const shown = () => plainText(host.get().drawing_id) === plainText(planId);
    if (shown()) {
      const parsed = parseLocations(locationsText) ?? [];
      const merged =
        parseShown(await checkLocationDataWithOffline(parsed, planId), plainText(planId)) ?? parsed;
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
        { text: getLanguage('OK'), onPress: () => void back.processBack() },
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

  const tabs = createViewerTabs(host, {
    listing,
    dialogs,
    processStorage: () => processStorage(projectId()),
    nextDrillDown: (planId) => nextDrillDown(planId),
    loading,
  });
  const { dismissSearchResult, searchResult, readTotals } = tabs;

  const requests = createMarkerRequests(host, {
    clearTempXY: dialogs.clearTempXY,
    planFields,
    dismissSplitIssueDialog: dialogs.dismissSplitIssueDialog,
    dismissJoinIssueDialog: dialogs.dismissJoinIssueDialog,
    updateLocationData,
  });
  const modes = createMarkerModes(
    host,
    { clearTempXY: dialogs.clearTempXY, dismissJoinIssueDialog: dialogs.dismissJoinIssueDialog },
    requests,
  );

  const refresh = createViewerRefresh(host, {
    listing,
    modes,
    dialogs,
    totalsCaller,
    parseShown,
    planFields,
    applyFilter,
    readTotals,
    leave: () => leave('DASHBOARD', true),
    loading,
  });
  function updateData(code: string = '', changed: boolean = false): Promise<void> {
    return refresh.updateData(code, changed);
  }

  const back = createViewerBack(host, {
    listing,
    dialogs,
    leave,
    applyFilter,
    processData,
    loading,
  });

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
    processBack: back.processBack,
    switchTab: tabs.switchTab,
    updateData,
    searchResult,
    dismissSearchResult,
    onPressPlan: tabs.onPressPlan,
    closeActionDialog: dialogs.closeActionDialog,
    clickViewBoundary: dialogs.clickViewBoundary,
    clickViewLinkedIssue: dialogs.clickViewLinkedIssue,
    viewDocument: dialogs.viewDocument,
    dismissMoveIssueDialog: dialogs.dismissMoveIssueDialog,
    dismissJoinIssueDialog: dialogs.dismissJoinIssueDialog,
    dismissSplitIssueDialog: dialogs.dismissSplitIssueDialog,
    dismissCloneIssueDialog: dialogs.dismissCloneIssueDialog,
    enableCloneModeStepBefore: dialogs.enableCloneModeStepBefore,
    enableCloneMode: dialogs.enableCloneMode,
    modes,
    requests,
    displayToast: dialogs.displayToast,
    find_dimesions,
    noDefaultImages,
    pushBoundary: (id: IdValue) =>
      host.set({ aryViewBoundary: pushBoundary(host.get().aryViewBoundary, id) }),
    setOldXY: (x: number, y: number) => {
      const state = host.get();
      state.intOldX = x;
      state.intOldY = y;
    },
    clearTempXY: dialogs.clearTempXY,
  };
}

export type Viewer = ReturnType<typeof createViewer>;
