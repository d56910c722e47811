/*
 * Shows one drawing plan with its pins, outlines and drill-down markers, or the list tab, and
 * connects the controllers that drive them. The controllers read and write through one host
 * object, whose newest state lives in a ref. A patch goes into that ref first and then to the
 * search store, the pin observable or React state, depending on which fields changed, so the
 * rendered state can lag behind the ref. Callbacks therefore read the host, while the drawing code
 * reads the state. An effect loads stored data, starts the refresh timer and undoes its
 * subscriptions when the visit ends.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { isTablet } from '../core/device/deviceFacts';
import { portraitMode, screenKeepAwake } from '../core/device/platformServices';
import { isIphone12series, isIphoneX } from '../core/device/screen';
import { useForegroundUntil } from '../core/foreground/useForeground';
import { getLanguage } from '../core/i18n/language';
import { clickMenu } from '../core/menu/sideMenu';
import { modeBarColour } from '../core/menu/menuServices';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getBadgeColor } from '../core/status';
import { getMultipleData } from '../core/storage/storage';
import { getData_De } from '../core/storage/storage';
import { settingsKey, StorageKeys } from '../core/storage/storageKeys';
import { processSettings, requestSettings_NoBackground } from '../core/user/userServices';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { getBarHeight, renderStatusBar } from '../core/views/statusBar';
import { textColourOn } from '../lib/contrast';
import { createObservable } from '../lib/observable';
import { isRecord } from '../offline/merge/ids';
import type { DrawingPlan, PlanLocation } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { requestTotalCount } from '../offline/projectCache/totalCount';
import { warmRender } from '../platform/warmRender/warmRender';
import { AddIssuePanel } from './AddIssuePanel';
import { createFilterActions } from './filterActions';
import { HandoverButtons } from './HandoverButtons';
import { anyMode, createLocationActions } from './locationActions';
import { LocationSheet } from './LocationSheet';
import { modePanelRaise } from './markerModes';
import { ModePanels, type ModeHandlers } from './ModePanel';
import { filterSections } from './pinFilter';
import { FilterBar, PinFilterPanel } from './PinFilterPanel';
import { createUnitActions } from './unitActions';
import { pinsShownFor, type CanvasInput, type PinItem } from './canvasModel';
import {
  DrillMarkers,
  keepOutlines,
  PlanOutlines,
  PlanPicture,
  type PinHandlers,
} from './PlanCanvas';
import { MARGIN, NAME_STRIP, viewerSizes, zoomViewHeight, type DrawFrame } from './planGeometry';
import { PlanSearchResults, SearchBar } from './PlanSearch';
import { createSearchStore } from './searchStore';
import { LiveMarkers } from './LiveMarkers';
import { afterMarkersDrawn } from './markersDrawn';
import { createRefreshTimer } from './refreshTimer';
import { createViewer, type ViewerHost } from './viewerController';
import { PlanNameStrip, ViewerBar } from './ViewerBar';
import {
  initialViewerState,
  issueFilterTiles,
  pinsOnlyChange,
  searchOf,
  searchOnlyChange,
  touchesSearch,
  type Tab,
  type ViewerState,
} from './viewerState';
import { initialListingState } from './listing/listingState';
import { searchHint } from './listing/levels';
import { ListingView } from './listing/ListingView';
import { warmZoomArea, ZoomArea, type ZoomHandle } from '../core/zoom/ZoomArea';
import type { ZoomState } from '../core/zoom/zoomMath';

/**
 * Both delays are in milliseconds: totals are requested three seconds after the latest focus, and
 * settings one second after the stored copy proves unusable.
 */
const TOTALS_AFTER_FOCUS = 3000;
const SETTINGS_DELAY = 1000;
const WARM_SIZE = 100;
/** How long a quiet refetch waits at most for the plan just opened to be drawn. */
const DRAWN_LIMIT_MS = 2000;
const noSettle = () => undefined;
/**
 * Kept at module level, so it outlives any one mounting of the screen.
 */
let warmedZoomArea = false;

/**
 * Gives undefined for empty or malformed text, so callers need one check of the result and no
 * error handling. For example '{"a":1}' gives an object, while '{a' gives undefined. Valid JSON
 * that is not an object, such as '5', comes back as it is, which is why callers still test with
 * isRecord.
 */
function readJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Loads the code of the viewer's first frame ahead of its opening: each module here loads when
 * it is first used, and loading them all at the tap would hold the plan back.
 */
export function warmScreen(): void {
  warmZoomArea();
  // Reading each imported name is what loads its module; nothing in the list is called or
  // rendered. A component added to the first frame needs its name here too, or its module loads at
  // the tap.
  void [
    AddIssuePanel,
    DrillMarkers,
    FilterBar,
    HandoverButtons,
    ListingView,
    LiveMarkers,
    LoadingOverlay,
    LocationSheet,
    ModePanels,
    PinFilterPanel,
    PlanNameStrip,
    PlanOutlines,
    PlanPicture,
    PlanSearchResults,
    SearchBar,
    ViewerBar,
    createViewer,
    createLocationActions,
    createUnitActions,
    createFilterActions,
  ];
  // Its first showing also runs code no import reaches (the animation library's style
  // machinery, the gesture detector's first attachment): one showing where nobody sees it,
  // once a session, since what it loads stays loaded.
  if (warmedZoomArea) return;
  // Set before the warming starts, so a further call returns above even if the first showing has
  // not finished.
  warmedZoomArea = true;
  warmRender.warm(
    <ZoomArea width={WARM_SIZE} height={WARM_SIZE} onSettled={noSettle}>
      <View style={styles.warm} />
    </ZoomArea>,
  );
}

/** The plan viewer: one plan with its locations and pins, and the list tab. */
export function PlanViewerScreen({ navigation, route }: AppScreenProps<'PlanViewerScreen'>) {
  // A route opened without params gives an empty record, so the reads below find undefined instead
  // of failing.
  const params = (route.params ?? {}) as Record<string, unknown>;
  const window = useWindowDimensions();
  // The initialiser runs once per mounting. Later changes to the window width, the role or the
  // route params do not pass through it again.
  const [state, setState] = useState<ViewerState>(() => {
    const tablet = isTablet();
    const sizes = viewerSizes({ tablet, notch: isIphoneX(), iphone12: isIphone12series() });
    const initial = initialViewerState(
      sizes,
      window.width,
      GlobalSettings.BARCOLOR,
      GlobalSettings.CURRENT_PROJECTNAME,
      initialListingState(getLanguage, GlobalSettings.ROLE, GlobalSettings.CONTRACTOR_ID),
    );
    // Any action other than 'LISTING', including none, opens the plan tab.
    initial.strCurrentBar = params.action === 'LISTING' ? 'LISTING' : 'LAYOUT';
    initial.arrayIssueFilter = issueFilterTiles(GlobalSettings.CLIENT, GlobalSettings.ROLE);
    // The route's data is taken over when the plan tab opens, or for an owner on either tab.
    // Another role that opens straight on the list keeps the values set by initialViewerState,
    // even if the route carries a plan.
    const ownerParams = initial.strCurrentBar === 'LAYOUT' || GlobalSettings.ROLE === 'owner';
    if (ownerParams) {
      initial.ownerAction = typeof params.action2 === 'string' ? params.action2 : '';
      initial.ownerData = isRecord(params.data) ? params.data : {};
      // Route data is untyped, so the ID is forced to a number: "12" becomes 12, while a missing
      // or non-numeric value becomes NaN and then 0.
      initial.intPlanID = Number(initial.ownerData.plan_id) || 0;
    }
    return initial;
  });
  // The newest state, which may be ahead of the rendered one. Code that runs after an await or
  // from a timer must read this or host.get(), since a captured `state` belongs to an older
  // render.
  const stateRef = useRef(state);
  // Until the first plan (or its failure) is up, the dashboard's background work waits.
  useForegroundUntil(!state.bln_Loading);
  // The marker layer follows the locations itself: see `host.set`.
  const [pinLocations] = useState(() => createObservable(state.strLocation));
  // The search box and the views of its hits follow the search themselves: see `host.set`.
  const [search] = useState(() => createSearchStore(searchOf(state)));
  // The outlines array last handed to the outline layer. Its identity matters: host.set and
  // outlineLocations both compare against this very array to tell whether the outlines changed.
  const lastOutlines = useRef<readonly PlanLocation[]>([]);
  // True while the visit lasts. The effect's cleanup turns it off, after which host.set ignores
  // patches from work that is still running.
  const active = useRef(true);
  // Null when no zoom area has given its handle, as on the list tab, so users of it check for null
  // first.
  const zoom = useRef<ZoomHandle>(null);
  // The settled view, followed by the plan's canvases alone: a gesture's end draws them again
  // without the screen rendering.
  const [view] = useState(() => createObservable<ZoomState>({ scale: 1, tx: 0, ty: 0 }));
  // How far the unit's handover buttons reach up over the list's end.
  const [handoverCover, setHandoverCover] = useState(0);
  // A view that did not move (a reset at rest) must not cull and draw the pins again.
  const setView = useCallback(
    (next: ZoomState) => {
      const shown = view.get();
      if (shown.scale === next.scale && shown.tx === next.tx && shown.ty === next.ty) return;
      view.set(next);
    },
    [view],
  );

  // The timer is created inside the host, before the viewer that does the refreshing exists. This
  // ref breaks the circle: the timer calls whatever function it holds at that moment, and the real
  // one is put in further down.
  const tick = useRef<() => void>(() => undefined);
  // The host is the controllers' one way to the screen's state, zoom and timer. Its identity must
  // stay the same during a visit, because the viewer and the action objects are built from it and
  // would be built again with it.
  const host = useMemo<ViewerHost>(() => {
    return {
      get: () => stateRef.current,
      set: (patch) => {
        // Results that arrive after the screen is gone are dropped here, before either the ref or
        // the stores are touched.
        if (!active.current) return;
        // A patch that changes nothing (the refresh's many) draws nothing again.
        const current = stateRef.current as unknown as Record<string, unknown>;
        // Fields are compared by identity, not by content. A patch with the same text or number
        // counts as unchanged, but a new array with equal entries counts as a change.
        const changed = Object.keys(patch).filter(
          (field) => current[field] !== (patch as Record<string, unknown>)[field],
        );
        if (changed.length === 0) return;
        // The patch is merged into the ref's state, not the rendered one, and stored at once. Two
        // calls in a row, { a: 1 } then { b: 2 }, thus give a state with both, and a get between
        // them already sees the first.
        const next = { ...stateRef.current, ...patch };
        stateRef.current = next;
        // This comes before the early returns below, since a pins-only change ends there and the
        // marker layer would otherwise miss its new locations.
        if (changed.includes('strLocation')) pinLocations.set(next.strLocation);
        // A keystroke changes only the search: the search box and the hits draw it alone.
        if (searchOnlyChange(changed)) {
          // React state is left behind on purpose here. The next change that does reach setState
          // carries this search text along, because it is built from the ref.
          search.set(searchOf(next));
          return;
        }
        // The patch also changes something outside the search, so the store is brought up to date
        // before the code goes on to the screen's own drawing.
        if (touchesSearch(changed)) search.keep(searchOf(next));
        // A refresh that changed only pins, with every outline as it was, is drawn by the
        // marker layer alone: the screen and the plan's other layers stay as they are.
        if (
          next.strCurrentBar === 'LAYOUT' &&
          pinsOnlyChange(changed) &&
          keepOutlines(lastOutlines.current, next.strLocation) === lastOutlines.current
        ) {
          // The rendered strLocation stays older than the ref's from here on. The outline layer
          // does not suffer, as its outlines are equal, and the markers have already received the
          // new locations. On the list tab this shortcut is not taken, so there the screen
          // renders.
          return;
        }
        setState(next);
      },
      navigation,
      params,
      screen: () => ({ width: window.width, height: window.height, notch: isIphoneX() }),
      resetZoom: () => zoom.current?.reset(),
      isActive: () => active.current,
      timer: createRefreshTimer(() => tick.current()),
      afterDrawn: () => afterMarkersDrawn(DRAWN_LIMIT_MS),
    };
    // One host per visit: the screen's size is read at each call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
  // Built once per host, so the viewer's own data and pending work survive the screen's renders.
  const viewer = useMemo(() => createViewer(host), [host]);
  // The actions need the viewer, and the viewer needs two callbacks from the actions. The viewer
  // is therefore made first, and the callbacks are handed back to it here, before the memo
  // returns.
  const actions = useMemo(() => {
    const made = createLocationActions(host, viewer);
    // A unit's location header in the list tab opens the same sheet as its room on the plan.
    viewer.listing.setLocationSheet(
      (locationId, status, planId) => void made.clickListingLocation(locationId, status, planId),
    );
    // Gives the actions the viewer's join question, so both sides of a join use the same one.
    made.setJoinQuestion(viewer.modes.joinQuestion);
    return made;
  }, [host, viewer]);
  // The panels expect handlers that return nothing, so the promises of the confirm actions are
  // dropped with void. The object is memoised to keep its identity between renders.
  const modeHandlers = useMemo<ModeHandlers>(
    () => ({
      dismissMove: viewer.dismissMoveIssueDialog,
      confirmMove: () => void viewer.modes.confirmMoveMarker(),
      dismissSplit: () => void viewer.dismissSplitIssueDialog(),
      confirmSplit: () => void viewer.modes.confirmSplitMarker(),
      dismissJoin: viewer.dismissJoinIssueDialog,
      dismissClone: viewer.dismissCloneIssueDialog,
      confirmClone: () => void actions.confirmCloneMarker(),
    }),
    [viewer, actions],
  );
  const unit = useMemo(
    () =>
      createUnitActions(host, {
        planFields: viewer.planFields,
        planviewerReload: viewer.planviewerReload,
        // The list tab's unit view rebuilds itself after a readiness or acceptance change.
        listing: () => ({
          // The promises are dropped here, so the unit actions do not wait for the list to be
          // rebuilt.
          processListingUnit: (name, planId, check) =>
            void viewer.listing.builders.processListingUnit(name, planId, check),
          processListingUnit_Contractor: (name, contractorId) =>
            void viewer.listing.builders.processListingUnit_Contractor(name, contractorId),
          processUnitsListing: (plans) => void viewer.listing.processUnitsListing(plans),
        }),
      }),
    [host, viewer],
  );
  const filters = useMemo(() => createFilterActions(host), [host]);
  // Set again at each render, so the timer's next tick reaches the current viewer.
  tick.current = () => void viewer.updateData('', false);

  // The bar colour follows the mode switch for as long as this viewer lives.
  const barColour = useSyncExternalStore(modeBarColour.subscribe, modeBarColour.get);

  // Opens the visit and, in the returned function, closes it. It depends on the host, navigation
  // and viewer alone, so ordinary state changes do not restart the timer or read the storage
  // again.
  useEffect(() => {
    // Must be set before anything below calls host.set. If the effect runs a second time, the
    // earlier cleanup has left this false and patches would be ignored.
    active.current = true;
    void portraitMode();
    // Read from the ref, so the tab the visit opens on picks the screen name without becoming a
    // dependency. A later tab switch does not run this again.
    const first = stateRef.current.strCurrentBar;
    // The browser's Back too: every step of the viewer and its list tab goes through its rules.
    const stopScreen = followScreen(
      first === 'LISTING' ? 'LISTING VIEWER' : 'LAYOUT VIEWER',
      navigation,
      () => void viewer.processBack(),
    );
    // The project is read once and kept, so the stored keys and the requests of this run stay with
    // the same project even if the global setting changes during an await.
    const project = GlobalSettings.PROJECT_ID;
    const totalsKey = projectCacheKeys(project).totalCount;
    const totalsCaller = viewer.totalsCaller;
    void (async () => {
      // The three stored values are fetched in one read, then each is turned into text under its
      // own key.
      const stored = await getMultipleData([settingsKey(project), StorageKeys.PROFILE, totalsKey]);
      const [settingsText, profileText, totalsText] = await Promise.all([
        getData_De(settingsKey(project), stored[settingsKey(project)]),
        getData_De(StorageKeys.PROFILE, stored[StorageKeys.PROFILE]),
        getData_De(totalsKey, stored[totalsKey]),
      ]);
      // The reads take time and the viewer may have closed meanwhile. Returning here keeps the
      // steps below from running for a finished visit.
      if (!active.current) return;
      const settings = readJson(settingsText);
      // Usable stored settings are applied directly. Missing or unreadable ones are requested
      // instead, after the delay, so the request does not compete with the opening.
      if (isRecord(settings)) processSettings(settings);
      else setTimeout(() => void requestSettings_NoBackground(project), SETTINGS_DELAY);
      const profile = readJson(profileText);
      if (isRecord(profile)) {
        // The token is split off so that the profile placed in the viewer's state does not carry
        // it. The void line merely marks the unused variable as intended.
        const { token: _token, ...withoutToken } = profile;
        void _token;
        host.set({ arrayProfile: withoutToken });
      }
      // Handles totals that are stored but do not parse to a record, while online. The flag goes
      // up before the request, so the focus timer below, which checks it when it fires, does not
      // ask for the same totals again. With nothing stored, this branch is skipped and the request
      // is left to that timer.
      if (totalsText !== '' && !isRecord(readJson(totalsText)) && GlobalSettings.INTERNET) {
        host.set({ bln_WillCallApi: true });
        void requestTotalCount(totalsCaller);
      }
      // Both fields go in one patch, so the screen renders at most once for them.
      host.set({
        strTotalCountData: totalsText,
        strProjectName: GlobalSettings.CURRENT_PROJECTNAME,
      });
      if (totalsText !== '') viewer.listing.processTotalIssue(totalsText);
    })();
    // Starts without waiting for the block above, so the two may finish in either order and
    // neither may count on the other's result.
    void viewer.processStorage(project);
    GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';

    let totalsTimer: ReturnType<typeof setTimeout> | null = null;
    const onFocus = () => {
      void screenKeepAwake(true);
      // A new focus restarts the wait. With focus at 0 s and again at 2 s, a single request goes
      // out at 5 s.
      if (totalsTimer) clearTimeout(totalsTimer);
      totalsTimer = setTimeout(() => {
        // The conditions are checked when the timer fires, not when focus arrives, so a connection
        // lost or a request begun in between is taken into account.
        if (GlobalSettings.INTERNET && !stateRef.current.bln_WillCallApi && active.current) {
          void requestTotalCount(totalsCaller);
        }
      }, TOTALS_AFTER_FOCUS);
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    // The listener hears later focus events, but the screen may already have focus when this
    // effect runs. Should the event follow as well, the second call just restarts the wait.
    if (navigation.isFocused()) onFocus();
    host.timer.startUpdate();
    // The flag is lowered first, so anything that finishes during or after the rest of the cleanup
    // can no longer change the state. The timers and subscriptions are then undone.
    return () => {
      active.current = false;
      host.timer.stopUpdate();
      if (totalsTimer) clearTimeout(totalsTimer);
      removeFocus();
      stopScreen();
    };
  }, [host, navigation, viewer]);

  // The picture's measures as one object that changes identity only with one of its fields. The
  // marker input, the outline input and the plan layers depend on it, so a fresh object at each
  // render would draw them all again.
  const frame: DrawFrame = useMemo(
    () => ({
      W: state.intImageWidth,
      H: state.intImageHeight,
      followAction: state.followAction,
      ImageLoadWidth: state.ImageLoadWidth,
      ImageLoadHeight: state.ImageLoadHeight,
      intPictureWidth: state.intPictureWidth,
      intPictureHeight: state.intPictureHeight,
    }),
    [
      state.intImageWidth,
      state.intImageHeight,
      state.followAction,
      state.ImageLoadWidth,
      state.ImageLoadHeight,
      state.intPictureWidth,
      state.intPictureHeight,
    ],
  );

  // The tablet layout is recognised by the step height of 96 held in the state; any other height
  // gives the phone layout.
  const tablet = state.stepHeight === 96;
  // The mode is a plain global, so a change to it takes effect at the next render. The result is a
  // dependency of the marker input, which is then built again if it differs.
  const pinsShown = pinsShownFor(GlobalSettings.ROLE, GlobalSettings.CURRENT_MODE);
  // Everything the markers need except the locations. Those travel through the pinLocations
  // observable, so new pins leave this object, and with it the plan layers, unchanged.
  const markerInput = useMemo<Omit<CanvasInput, 'locations'>>(
    () => ({
      frame,
      role: GlobalSettings.ROLE,
      client: GlobalSettings.CLIENT,
      pinsShown,
      filter: state.filter,
      strCurrentSelect: state.strCurrentSelect,
      actionIds: [state.strMoveID, state.strJoinID, state.strSplitID],
      bln_AddIssue: state.bln_AddIssue,
      handoverStatus: state.handoverStatus,
      sizes: {
        pin: state.intIssueMarkerSize,
        target: state.intLocationMarkerSize,
        badge: state.intJoinBadgeSize,
        badgePadding: state.intBadgePadding,
        tablet,
      },
      badgeColour: getBadgeColor,
    }),
    [
      frame,
      pinsShown,
      state.filter,
      state.strCurrentSelect,
      state.strMoveID,
      state.strJoinID,
      state.strSplitID,
      state.bln_AddIssue,
      state.handoverStatus,
      state.intIssueMarkerSize,
      state.intLocationMarkerSize,
      state.intJoinBadgeSize,
      state.intBadgePadding,
      tablet,
    ],
  );
  // Height left for the zoom area. It also goes to the outline and marker layers, so all three
  // work with the same visible area.
  const zoomHeight = zoomViewHeight(window.height, state.stepHeight);
  // Each drawing of a worked-on pin reports its picture position; the first after a mode starts
  // is where its slide starts from.
  const onGliding = useCallback(
    (pin: PinItem) => actions.setTempXY(Number(pin.group.X), Number(pin.group.Y)),
    [actions],
  );
  // Reads the old position through the host at the moment of the call. The function keeps its
  // identity, so a moved pin does not rebuild the layers.
  const glideStart = useCallback(() => ({ x: host.get().intOldX, y: host.get().intOldY }), [host]);

  // Memoised because the plan layers depend on it. The handlers look up the state when a touch
  // happens, so they need not be rebuilt when the state changes.
  const handlers = useMemo<PinHandlers>(
    () => ({
      onPin: actions.issueClick,
      onTarget: (location: PlanLocation) => actions.onTarget(location),
      // A pin being worked on belongs to the shown plan: no drilling away from it.
      onDrill: (planId) => {
        if (!anyMode(host.get())) void viewer.nextDrillDown(planId);
      },
      onPlan: actions.onTouchEvent,
    }),
    [host, viewer, actions],
  );

  // keepOutlines gives back the previous array when no outline changed, even if strLocation is a
  // new one. That keeps outlineInput, and so the plan layers, as they were. Storing the result in
  // the ref inside the memo gives host.set the same array to compare with.
  const outlineLocations = useMemo(
    () => (lastOutlines.current = keepOutlines(lastOutlines.current, state.strLocation)),
    [state.strLocation],
  );
  const outlineInput = useMemo(
    () => ({
      frame,
      locations: outlineLocations,
      boundary: state.aryViewBoundary,
      selected: state.strCurrentSelect,
      highlighted: state.intSVGLine,
      beforeClone: state.bln_Before_Clone,
    }),
    [
      frame,
      outlineLocations,
      state.aryViewBoundary,
      state.strCurrentSelect,
      state.intSVGLine,
      state.bln_Before_Clone,
    ],
  );

  // These callbacks keep their identity for the whole visit. The memoised bar compares its props
  // by identity, so inline functions would make it draw again at every render.
  const onSearch = useCallback((text: string) => viewer.searchResult(text), [viewer]);
  const onPressPlan = useCallback((plan: DrawingPlan) => void viewer.onPressPlan(plan), [viewer]);
  const onSwitch = useCallback((tab: Tab) => void viewer.switchTab(tab), [viewer]);
  const onBack = useCallback(() => void viewer.processBack(), [viewer]);
  const onReload = useCallback(() => void viewer.planviewerReload(), [viewer]);
  const onMenu = useCallback(() => clickMenu(navigation), [navigation]);
  const onFilter = useCallback(() => void filters.checkLayoutFilter(), [filters]);

  // An owner gets neither tabs, search box, filter nor plan layers; the places below each test for
  // this.
  const owner = GlobalSettings.ROLE === 'owner';
  const layout = state.strCurrentBar === 'LAYOUT';
  // On the list tab the hint depends on the level shown. An empty hint also hides the box, as the
  // condition below requires some text.
  const hint = layout ? getLanguage('SEARCH_LABEL') : searchHint(state.ListingLevel);
  const searchShown =
    state.bln_ShowSearch && !state.bln_AddIssue_Scrollable && !owner && hint !== '';
  // A falsy mode colour falls back to the bar colour held in the state since the opening.
  const colour = barColour || state.strBarColor;
  // The mode colours are light (green, yellow): the bar's text and icons take whichever reads.
  const onBar = textColourOn(colour);
  const sections = filterSections(GlobalSettings.ROLE, state.handoverStatus, pinsShown);
  // At most one sheet is shown. If several flags are up, the plan sheet wins over the contractor
  // sheet, and that one over the listing sheet.
  const sheet = state.bln_ActionDialog
    ? 'plan'
    : state.bln_ActionDialog_Contractor
      ? 'contractor'
      : state.bln_ListingActionDialog
        ? 'listing'
        : null;

  // A panel that came up over the plan raises it by what it covers of the room worked on.
  const onPanelLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // The panel's top is measured from the layout page, which begins with the name strip, so the
      // strip is taken off to get a position within the zoom area. With a strip of 40, a top of
      // 400 becomes 360. Without a zoom area there is nothing to raise.
      const area = zoom.current;
      if (!area) return;
      const panelTop = event.nativeEvent.layout.y - NAME_STRIP;
      area.raise(modePanelRaise(host.get(), area.current(), zoomHeight, panelTop));
    },
    [host, zoomHeight],
  );
  // The picture's box is laid out at the size its style gives it: that size is recorded as
  // it is set, with no measuring of the laid-out box (a forced layout as the plan opens).
  useEffect(() => {
    // A height of 0 means the picture has not been fitted yet. The plan layers show a spinner in
    // that case, and there is no size to record.
    if (state.ImageLoadHeight !== 0) {
      viewer.find_dimesions(state.ImageLoadWidth, state.ImageLoadHeight);
    }
  }, [viewer, state.ImageLoadWidth, state.ImageLoadHeight]);
  // Only this outcome goes into the plan layers' dependencies, not the state it comes from, so the
  // layers are rebuilt when a mode starts or ends and not at each state change.
  const drillInert = anyMode(state);
  // The plan's layers, built again only when what they show changes: a refresh that changed
  // only pins reaches the marker layer alone, through the followed locations.
  const planLayers = useMemo(
    () => (
      <ZoomArea
        width={window.width}
        height={zoomHeight}
        onSettled={setView}
        handle={zoom}
        // The content area grows by what a mode panel adds (−48 normally).
        reserveBottom={Math.max(0, state.intAddIssueTempViewHeight + 48)}
      >
        {state.ImageLoadHeight === 0 ? (
          <ActivityIndicator
            size="large"
            color={GlobalSettings.THEMECOLOR}
            style={styles.fitting}
            testID="plan-fitting"
          />
        ) : (
          <View
            style={{ width: state.ImageLoadWidth, height: state.ImageLoadHeight }}
            testID="plan-area"
          >
            {state.bln_Show_FitImage ? (
              <PlanPicture
                uri={state.strImage}
                width={state.ImageLoadWidth}
                height={state.ImageLoadHeight}
                name={state.strMapName}
              />
            ) : null}
            <PlanOutlines
              {...outlineInput}
              view={view}
              viewWidth={window.width}
              viewHeight={zoomHeight}
            />
            <LiveMarkers
              locations={pinLocations}
              input={markerInput}
              handlers={handlers}
              view={view}
              viewWidth={window.width}
              viewHeight={zoomHeight}
              onGliding={onGliding}
              glideStart={glideStart}
            />
            <DrillMarkers
              frame={frame}
              markers={state.strDrillDown}
              size={state.intDrilldownMarkerSize}
              handlers={handlers}
              inert={drillInert}
            />
          </View>
        )}
      </ZoomArea>
    ),
    [
      window.width,
      zoomHeight,
      setView,
      state.intAddIssueTempViewHeight,
      state.ImageLoadHeight,
      state.ImageLoadWidth,
      state.bln_Show_FitImage,
      state.strImage,
      state.strMapName,
      outlineInput,
      view,
      handlers,
      pinLocations,
      markerInput,
      onGliding,
      glideStart,
      frame,
      state.strDrillDown,
      state.intDrilldownMarkerSize,
      drillInert,
    ],
  );

  // Order matters here: the sheet, the toast and the loading overlay come last and so lie over the
  // page. The search results are placed by adding up heights: the status bar, 48 for the title
  // bar, 50 for the tabs and a further 60. That is the status bar plus 158, or plus 108 for an
  // owner, who has no tabs. The handover buttons report how much they cover, which the list
  // receives as floatCover.
  return (
    <View style={styles.screen} testID="plan-viewer">
      {renderStatusBar(colour)}
      <ViewerBar
        colour={colour}
        onBar={onBar}
        tab={state.strCurrentBar}
        tabs={!owner}
        tablet={tablet}
        onBack={onBack}
        onReload={onReload}
        onMenu={onMenu}
        onSwitch={onSwitch}
      />
      {searchShown ? (
        <SearchBar
          search={search}
          placeholder={hint}
          onChange={onSearch}
          onCancel={viewer.dismissSearchResult}
        />
      ) : null}
      {layout ? (
        <View style={styles.layoutPage}>
          <PlanNameStrip name={state.strMapName} level={state.intLevel} />
          {owner || state.bln_AddIssue_Scrollable ? null : <FilterBar onPress={onFilter} />}
          {owner ? null : planLayers}
          {state.bln_LayoutFilter && !owner ? (
            <View style={[styles.filterCover, { top: 88 }]}>
              <PinFilterPanel
                filter={state.filter}
                tiles={state.arrayIssueFilter}
                showLocations={sections.locations}
                showIssues={sections.issues}
                onLocation={filters.clickLayout_LocationFilter}
                onIssue={filters.clickLayout_IssueFilter}
                onSelectLocations={filters.clickLocationSelect}
                onSelectIssues={filters.clickIssueSelect}
                onApply={() => void filters.clickApplyFilter()}
              />
            </View>
          ) : null}
          {state.bln_AddIssue ? (
            <AddIssuePanel
              blocked={state.bln_BlockConfirmAddMarker}
              bottomPadding={state.intPaddingAction}
              onClose={actions.dismissAddIssueDialog}
              onConfirm={() => void actions.confirmAddMarker()}
              onLayout={onPanelLayout}
            />
          ) : null}
          <ModePanels state={state} on={modeHandlers} onLayout={onPanelLayout} />
        </View>
      ) : (
        <ListingView
          state={state}
          search={search}
          listing={viewer.listing}
          floatCover={handoverCover}
        />
      )}
      {layout ? (
        <PlanSearchResults
          search={search}
          top={getBarHeight() + 48 + (owner ? 0 : 50) + 60}
          onPress={onPressPlan}
        />
      ) : null}
      {/* Under an open grouping or age panel the unit's buttons step aside. */}
      {!layout &&
      state.ListingLevel === 'UNIT CONTENT' &&
      !state.bln_UnitFilter &&
      !state.bln_IssueFilter ? (
        <HandoverButtons
          requestForOA={state.blnDisplayPendingOwnerButton}
          signOff={state.blnDisplaySignOffButton}
          closeAndHandover={state.displayCloseAndHandoverButton}
          bottom={isIphoneX() ? 72 : 38}
          width={window.width}
          onRequestForOA={unit.ownerAcceptance_prompt}
          onSignOff={unit.openSignOff}
          onCloseAndHandover={unit.clickCloseAndHandover}
          onCover={setHandoverCover}
        />
      ) : null}
      {sheet ? (
        <LocationSheet
          variant={sheet}
          reference={state.strLocationReference}
          name={state.strMarkerName}
          addIssueDisabled={state.disable_AddIssue}
          linkLabel={state.strLocationLink}
          boundaryShown={state.aryViewBoundary.some(
            (id) => String(id) === String(state.intMarkerID),
          )}
          readyLabel={state.strLocationReady}
          readyOffered={state.bln_ShowReady}
          readyGrey={state.disabledLocationReady}
          handoverStatus={state.handoverStatus}
          bottomPadding={state.intPaddingAction}
          onClose={viewer.closeActionDialog}
          onAddIssue={actions.displayAddIssueDialog}
          onLink={() => viewer.clickViewLinkedIssue(state.intMarkerID)}
          onBoundary={() =>
            viewer.clickViewBoundary(
              state.intMarkerID,
              !state.aryViewBoundary.some((id) => String(id) === String(state.intMarkerID)),
            )
          }
          onDocuments={viewer.viewDocument}
          onReady={() => unit.clickReady(state.intMarkerID)}
        />
      ) : null}
      {state.bln_Toast ? (
        <View style={styles.toast} pointerEvents="none" testID="plan-toast">
          <Text style={styles.toastText}>{state.toastText}</Text>
        </View>
      ) : null}
      <LoadingOverlay
        isLoading={state.bln_Loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={state.strLoadingMessage}
      />
    </View>
  );
}

/**
 * The screen and the layout page both clip their content, so a zoomed or raised plan does not
 * spill outside its page. The toast is centred by equal side margins and ignores touches through
 * its pointerEvents prop.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  fitting: { marginTop: MARGIN },
  warm: { width: WARM_SIZE, height: WARM_SIZE },
  layoutPage: { flex: 1, backgroundColor: '#F2F2F2', overflow: 'hidden' },
  filterCover: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toast: {
    position: 'absolute',
    top: 108,
    left: 36,
    right: 36,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#647A7A7A',
    alignItems: 'center',
  },
  toastText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
