/*
 * Shows the dashboard of one project: the owner's pages for the owner role, and issue tiles,
 * shortcuts and appointment counts for the others. A RefreshChain brings the data and writes it to
 * the screen through a view object made of this component's setters. Screens opened from here get
 * a callback that reaches the newest updateData through a ref, so they can ask for a refresh long
 * after the render that opened them. The current page and project id live in GlobalSettings,
 * shared with other screens, so they are written again at focus, before navigating and on leaving.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import { clickMenu, closeDrawer } from '../core/menu/sideMenu';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { preloadScreen } from '../core/navigation/screenPreload';
import { onEveryFocus, takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor } from '../core/status';
import { getData, removeSaveData, saveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import { showsAppointmentSection, type AppointmentCounts } from './appointments';
import { DashboardHeader } from './DashboardHeader';
import { textColourOn } from '../lib/contrast';
import { OwnerPages, useOwnerPages } from './OwnerPages';
import { countKey, RefreshChain, type DashboardView } from './refreshChain';
import { detailsTitleText, fillTileSlots, tileHandOff } from './tiles';

type Params = {
  project_name?: string;
  project_app_logo?: string;
  /**
   * Called last when back leaves the dashboard, after goBack and with the settings already reset.
   */
  updateData?: () => void;
  /**
   * The value 'YES' raises the chain's plan flag at opening for roles other than the owner. Other
   * values do nothing.
   */
  backgroundCall?: string;
};

/** The latest the plan viewer's code is got ready after the dashboard opens, idle or not. */
const PRELOAD_AFTER_MS = 2000;

/**
 * Anything but a non-null object becomes an empty one, so fields can be read without a check. The
 * cast proves nothing about the fields themselves, which is why the name and the logo are tested
 * with typeof before use.
 */
const paramsOf = (params: unknown): Params =>
  typeof params === 'object' && params !== null ? (params as Params) : {};

/** The project's first screen: its counts, appointments and shortcuts, or the owner's pages. */
export function DashboardScreen({ navigation, route }: AppScreenProps<'DashboardScreen'>) {
  const params = paramsOf(route.params);
  const owner = GlobalSettings.ROLE === 'owner';
  // React runs this initialiser when the state is created, not at later renders. So opening the
  // screen is what gets logged, and the slots keep one identity, on which the chain's memo below
  // depends.
  const [slots] = useState(() => {
    setCurrentScreen('DASHBOARD');
    setLogEvent('DASHBOARD');
    return fillTileSlots(GlobalSettings.ROLE, GlobalSettings.CLIENT);
  });
  const [strProject] = useState(() =>
    typeof params.project_name === 'string' ? params.project_name : '',
  );
  // The project chosen for this dashboard; a screen above may have entered another one.
  const [projectId] = useState(() => GlobalSettings.PROJECT_ID);
  // Starts up, so the overlay covers the screen until the opening effect, or the owner's open(),
  // takes it down.
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // One entry per tile slot, by index. The dash is what a tile shows if its spinner is stopped
  // before a count has come.
  const [counts, setCounts] = useState<string[]>(['-', '-', '-', '-', '-', '-']);
  const [appointments, setAppointments] = useState({ today: '-', upcoming: '-' });
  // False draws a spinner in place of the number: total for all the issue tiles, appointment for
  // the two appointment boxes.
  const [done, setDoneState] = useState({ total: false, appointment: false });
  // Mirror of loading for code that outlives a render, such as the chain and the back handler,
  // which would otherwise keep seeing the first value.
  const loadingRef = useRef(true);
  // Starts as a function that does nothing, because useOwnerPages needs a callback before
  // updateData, itself built on the owner's pages, can exist.
  const updateDataRef = useRef<(reload?: boolean) => void>(() => undefined);

  // The ref changes at once and the state at the next render, so a back press in between is
  // already judged by the new value.
  const setLoading = useCallback((on: boolean) => {
    loadingRef.current = on;
    setLoadingState(on);
  }, []);

  const ownerPages = useOwnerPages({
    navigation,
    setLoading,
    updateData: (flag) => updateDataRef.current(flag),
  });

  // The chain carries running state and flags between calls, so it has to survive renders. A new
  // one would know nothing of a refresh in progress.
  const chain = useMemo(() => {
    const view: DashboardView = {
      navigation,
      slots,
      setLoading,
      isLoading: () => loadingRef.current,
      setRefreshing,
      // Either half can be left out and then keeps its value: from both false, setDone(undefined,
      // true) gives total false and appointment true, so only the appointment boxes lose their
      // spinner.
      setDone: (total, appointment) =>
        setDoneState((before) => ({
          total: total ?? before.total,
          appointment: appointment ?? before.appointment,
        })),
      showCounts: setCounts,
      showAppointments: (value: AppointmentCounts) =>
        setAppointments({ today: String(value.today), upcoming: String(value.upcoming) }),
      takePlanList: (plans) => ownerPages.takePlanList(plans),
    };
    return new RefreshChain(view);
    // The owner pages' actions are stable for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, slots, setLoading]);

  // Ends both spinners without bringing new numbers. The boxes then show whatever the state holds,
  // a dash if nothing has arrived.
  const stopSpinners = useCallback(() => setDoneState({ total: true, appointment: true }), []);

  // Takes one of three ways: the owner gets a fresh plan list, other roles get a full server
  // refresh when reload is true, and without it they only have their cached counts read again.
  const updateData = useCallback(
    (reload?: boolean) => {
      GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
      if (owner) {
        // Comes before the network test, so an owner who is offline still lands on the issues
        // page, with the groups last built.
        ownerPages.showIssues();
        if (GlobalSettings.INTERNET) {
          // Has to come before the start: the flag waits for the next plan list, and takePlanList
          // reads it when that list arrives.
          ownerPages.requestRebuild();
          // The overlay goes up only if start answers with a truthy value. The rebuild that
          // follows the plan list takes it down again.
          if (chain.start({ count: false, appointment: false, plan: true, settings: false })) {
            setLoading(true);
          }
        }
        return;
      }
      // Only true itself asks the server. Offline, the request is dropped and the cached counts
      // are not read either.
      if (reload === true) {
        if (GlobalSettings.INTERNET) {
          chain.start({ count: true, appointment: true, plan: true, settings: true });
        }
        return;
      }
      // The cache is keyed by the project open at the time of the call. Empty text is passed over
      // because JSON.parse would throw on it, and the second argument to processTotalIssue is
      // false while a refresh is running.
      void getData(countKey(GlobalSettings.PROJECT_ID), true).then((text) => {
        if (text === '') return;
        try {
          chain.processTotalIssue(JSON.parse(text), !chain.isRunning());
        } catch {
          // An unreadable cache shows what is on screen.
        }
      });
    },
    [chain, owner, ownerPages, setLoading],
  );
  // The owner's pages object is new at each render, and updateData with it. Callers therefore keep
  // a function that goes through this ref, not updateData itself.
  updateDataRef.current = updateData;

  // The settings are reset before goBack, so whatever runs as the dashboard goes away, and the
  // caller's updateData at the end, already finds page 'HOME' and project 0. The stored project is
  // removed without waiting for it.
  const leave = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'HOME';
    GlobalSettings.PROJECT_ID = 0;
    void removeSaveData(StorageKeys.DASHBOARDSCREEN_PROJECTLIST);
    GlobalSettings.KILL_DASHBOARD_API = true;
    navigation.goBack();
    params.updateData?.();
  }, [navigation, params]);

  // Back takes the first step that applies: nothing while loading, then closing an open drawer,
  // then one page back for the owner, and only then leaving. An owner on the common areas page
  // thus needs several presses to get out.
  const processBack = useCallback(() => {
    if (loadingRef.current) return;
    if (GlobalSettings.DRAWER) {
      closeDrawer(navigation);
      return;
    }
    if (owner && ownerPages.back()) return;
    leave();
  }, [leave, navigation, owner, ownerPages]);

  useEffect(() => {
    const stopNetwork = followConnection();
    if (owner) {
      // The callback is a request of last resort: open() calls it only when no plans are cached
      // and there is a connection.
      void ownerPages.open(() =>
        chain.start({ count: false, appointment: false, plan: true, settings: false }),
      );
    } else {
      // Raised before the focus listener is added, so the flag is in place before the first init.
      if (params.backgroundCall === 'YES') chain.flags.plan = true;
      setLoading(false);
    }
    // The listener keeps the processBack of the first render. That works because loading, the
    // drawer and the owner's page are looked up in refs and settings at the moment of the press.
    const releaseBack = takeBackButton(navigation, processBack);
    const onFocus = () => {
      GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
      // Back on this dashboard, its own project is the open one again (the cached view that
      // follows takes in its status settings too).
      GlobalSettings.PROJECT_ID = projectId;
      // Lowered as soon as it is seen, so one change of language is handled once.
      if (GlobalSettings.LANGUAGE_CHANGES) {
        GlobalSettings.LANGUAGE_CHANGES = false;
        // The owner's labels are looked up by key at every drawing: nothing to load.
        if (owner) return;
        // Brings the spinners back for the refresh that follows. A chain already running is left
        // to manage its own.
        if (!chain.isRunning()) setDoneState({ total: false, appointment: false });
      }
      // Reached at each focus, except when an owner returns after a change of language.
      void chain.init();
    };
    const removeFocus = onEveryFocus(navigation, onFocus);
    return () => {
      stopNetwork();
      releaseBack();
      removeFocus();
    };
    // Once per screen: the listeners read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The plan viewer is this screen's heaviest way on: its code gets ready while nothing else runs.
  useEffect(() => {
    // Where the runtime has no requestIdleCallback, a plain timer of 2000 ms does the job. With
    // it, the same figure is the longest the callback may be put off by other work.
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== 'function') {
      const timer = setTimeout(() => void preloadScreen('PlanViewerScreen'), PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }
    const handle = idle(() => void preloadScreen('PlanViewerScreen'), {
      timeout: PRELOAD_AFTER_MS,
    });
    // Like the timer's clean-up above, this stops a preload that has not begun when the screen
    // closes. One already under way runs on.
    return () => globalThis.cancelIdleCallback?.(handle);
  }, []);

  // Gives the header's arrow the newest processBack at the moment it is pressed.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  // Spinners still turning are ended before another screen opens. When both halves are done the
  // state is left alone, which saves a render.
  const beforeLeaving = useCallback(() => {
    if (!done.total || !done.appointment) stopSpinners();
  }, [done, stopSpinners]);

  const dashboardDetails = useCallback(
    (status: string) => {
      // Turns the tile's status into what the details screen needs. Null means this tile leads
      // nowhere, and the press ends here.
      const handOff = tileHandOff(
        getLanguage('ISSUES'),
        status,
        GlobalSettings.CLIENT,
        GlobalSettings.ROA,
      );
      if (handOff === null) return;
      // Navigation waits for the title to be stored, so it can be read from storage as soon as the
      // details screen opens. The page setting changes only then too.
      void saveData(
        'DASHBOARDDETAILS_TITLE',
        detailsTitleText(GlobalSettings.PROJECT_ID, handOff),
      ).then(() => {
        GlobalSettings.CURRENT_PAGE = 'DASHBOARDDETAILS';
        beforeLeaving();
        navigation.navigate('DashboardDetails', {
          // The flag is passed on unchanged: true leads to a server refresh, and nothing to a
          // reading of the cache. An owner gets the same treatment either way.
          updateData: (flag?: boolean) => updateDataRef.current(flag),
        });
      });
    },
    [beforeLeaving, navigation],
  );

  // Both shortcuts come here, and the action tells the plan viewer which of its two views to open.
  const openPlanViewer = useCallback(
    (action: 'LAYOUT' | 'LISTING') => {
      GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';
      beforeLeaving();
      navigation.navigate('PlanViewerScreen', {
        action,
        // Called without a flag, so coming back from the plan viewer shows the cached counts and
        // asks the server for nothing, unless this is the owner's dashboard.
        updateData: () => updateDataRef.current(),
      });
    },
    [beforeLeaving, navigation],
  );

  // Today and upcoming both lead here, and the Handover screen is not told which box was pressed.
  // A logo that is not text goes on as an empty string.
  const clickAppointment = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'HANDOVER';
    beforeLeaving();
    navigation.navigate('Handover', {
      project_app_logo: typeof params.project_app_logo === 'string' ? params.project_app_logo : '',
      project_name: strProject,
    });
  }, [beforeLeaving, navigation, params.project_app_logo, strProject]);

  const title = owner ? ownerPages.title : getLanguage('DASHBOARD');
  const tablet = isTablet();

  // Both bodies send a pull to the same chain and show the same refreshing flag, and one overlay
  // serves the two.
  return (
    <View style={styles.screen} testID="dashboard-screen">
      {renderStatusBar()}
      <DashboardHeader
        title={title}
        onBack={() => backRef.current()}
        onMenu={() => clickMenu(navigation)}
        testID="dashboard-header"
      />
      {owner ? (
        <OwnerPages pages={ownerPages} refreshing={refreshing} onRefresh={() => chain.pull()} />
      ) : (
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={() => chain.pull()}
          colour={GlobalSettings.THEMECOLOR}
        >
          {(refreshControl) => (
            <ScrollView
              refreshControl={refreshControl}
              contentContainerStyle={styles.body}
              testID="dashboard-body"
            >
              <Text
                style={[styles.project, tablet && styles.projectTablet]}
                accessibilityRole="header"
                testID="dashboard-project"
              >
                {strProject}
              </Text>
              <View style={styles.row}>
                <Shortcut
                  icon="icon_planviewer"
                  label={getLanguage('PLAN_VIEWER')}
                  onPress={() => openPlanViewer('LAYOUT')}
                  testID="dashboard-planviewer"
                />
                <Shortcut
                  icon="icon_listing"
                  label={getLanguage('LISTING')}
                  onPress={() => openPlanViewer('LISTING')}
                  testID="dashboard-listing"
                />
              </View>
              <SectionHeading icon="icon_issues" label={getLanguage('ISSUES')} />
              <TileGrid
                slots={slots}
                counts={counts}
                done={done.total}
                onPress={dashboardDetails}
              />
              {showsAppointmentSection(
                GlobalSettings.ROLE,
                GlobalSettings.CURRENT_MODE,
                GlobalSettings.CONTRACTOR_APPOINTMENT,
              ) ? (
                <View testID="dashboard-appointments">
                  <SectionHeading icon="icon_appointment" label={getLanguage('APPOINTMENT')} />
                  <View style={styles.row}>
                    <CountBox
                      colour="#379B98"
                      label={getLanguage('TODAY')}
                      value={appointments.today}
                      done={done.appointment}
                      onPress={clickAppointment}
                      testID="dashboard-today"
                    />
                    <CountBox
                      colour="#38B7D5"
                      label={getLanguage('UPCOMING')}
                      value={appointments.upcoming}
                      done={done.appointment}
                      onPress={clickAppointment}
                      testID="dashboard-upcoming"
                    />
                  </View>
                </View>
              ) : null}
            </ScrollView>
          )}
        </PullToRefresh>
      )}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

/**
 * Limiting the icon to two names lets the compiler check the lookup in Images. Each shortcut takes
 * an equal share of its row.
 */
function Shortcut(props: {
  icon: 'icon_planviewer' | 'icon_listing';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.shortcut}
      testID={props.testID}
    >
      <Image source={Images[props.icon]} style={styles.shortcutIcon} />
      <Text style={styles.shortcutText}>{props.label}</Text>
    </Pressable>
  );
}

function SectionHeading({
  icon,
  label,
}: {
  icon: 'icon_issues' | 'icon_appointment';
  label: string;
}) {
  return (
    <View style={styles.heading}>
      <Image source={Images[icon]} style={styles.headingIcon} />
      <Text style={styles.headingText} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

/**
 * A coloured box with a label and a number. Until done is true a spinner stands where the number
 * will be, but the box can already be pressed.
 */
function CountBox(props: {
  colour: string;
  label: string;
  value: string;
  done: boolean;
  onPress?: () => void;
  testID: string;
}) {
  const tablet = isTablet();
  // Worked out from the background and placed last in the style arrays, so it replaces the white
  // set in the stylesheet and stays readable on light badge colours.
  const textColour = textColourOn(props.colour);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.box, { backgroundColor: props.colour }]}
      testID={props.testID}
    >
      <Text style={[styles.boxLabel, { color: textColour }]} numberOfLines={2}>
        {props.label}
      </Text>
      {props.done ? (
        <Text
          style={[styles.boxValue, tablet && styles.boxValueTablet, { color: textColour }]}
          testID={`${props.testID}-value`}
        >
          {props.value}
        </Text>
      ) : (
        <ActivityIndicator
          size={tablet ? 'large' : 'small'}
          color={textColour}
          accessibilityLabel={`${props.label}: Loading`}
          style={styles.boxSpinner}
          testID={`${props.testID}-spinner`}
        />
      )}
    </Pressable>
  );
}

/** The tiles two by two; a third row only when slot 5 or 6 is filled. */
function TileGrid(props: {
  /**
   * Status names by position, with an empty string for a gap. Counts are matched to them by the
   * same index.
   */
  slots: readonly string[];
  counts: string[];
  done: boolean;
  onPress: (status: string) => void;
}) {
  // The entries are slot indices, not statuses. A gap is drawn as an empty box of equal width, so
  // a lone tile keeps half the row and does not stretch across it.
  const rows: number[][] = [
    [0, 1],
    [2, 3],
  ];
  // With slot index 4 filled and 5 empty, the row is added and its right half stays blank. With
  // both empty, the grid ends after two rows.
  if (props.slots[4] !== '' || props.slots[5] !== '') rows.push([4, 5]);
  // A status without a badge colour of its own gets the grey. The status itself, not its
  // translated label, goes to onPress and into the test id.
  return (
    <View testID="dashboard-tiles">
      {rows.map((row) => (
        <View style={styles.row} key={row[0]}>
          {row.map((slot) =>
            props.slots[slot] === '' ? (
              <View style={styles.emptyBox} key={slot} />
            ) : (
              <CountBox
                key={slot}
                colour={getBadgeColor(props.slots[slot]) ?? '#7F7F7F'}
                label={displayStatus(props.slots[slot])}
                value={props.counts[slot]}
                done={props.done}
                onPress={() => props.onPress(props.slots[slot])}
                testID={`dashboard-tile-${props.slots[slot]}`}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * As these styles are built when the module loads, the theme colour in them is the one set at that
 * time, while the overlay and the pull indicator read it at each render.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#F4F6F8' },
  body: { padding: 16, paddingBottom: 32 },
  project: { fontSize: 21, fontWeight: '700', color: '#1D2B36', marginBottom: 12 },
  projectTablet: { fontSize: 30 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  shortcut: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#D5DDE3',
    gap: 8,
  },
  shortcutIcon: {
    width: 22,
    height: 22,
    resizeMode: 'contain',
    tintColor: GlobalSettings.THEMECOLOR,
  },
  shortcutText: { fontSize: 16, fontWeight: '600', color: GlobalSettings.THEMECOLOR },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 10, gap: 8 },
  headingIcon: { width: 22, height: 22, resizeMode: 'contain', tintColor: '#1D2B36' },
  headingText: { fontSize: 18, fontWeight: '700', color: '#1D2B36' },
  box: { flex: 1, minHeight: 92, borderRadius: 8, padding: 12, justifyContent: 'space-between' },
  emptyBox: { flex: 1 },
  boxLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  boxValue: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  boxValueTablet: { fontSize: 30 },
  boxSpinner: { alignSelf: 'flex-start', marginTop: 6 },
});
