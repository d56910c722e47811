/*
 * Holds three views in one component: the chosen offline units, the project list, and one
 * project's units or common areas. On opening, GetStorage loads the project list and the stored
 * choice, asking the server when no list is there. Choosing a project runs openProject, which
 * reads that project's stored data and hands it to processUnit for display; when data is missing,
 * fetchCaches stores a server reply and calls openProject again. Replies go to storage first and
 * are shown from there. The ref `own` holds the values that timers and replies need after the
 * render that started them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { getDeviceInfo } from '../core/device/deviceInfo';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import {
  getReplyLadderActions,
  handleReply,
  postRequest,
  TOKEN_EXPIRED_MESSAGE,
} from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData_De, getMultipleData, saveData_En } from '../core/storage/storage';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { storeData_Promise } from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { keepAwake } from '../platform/keepAwake/keepAwake';
import { OfflineUnitList } from './OfflineUnitList';
import { ProjectChoiceList } from './ProjectChoiceList';
import { styles } from './syncProjectStyles';
import { UnitChoiceList, type UnitTab } from './UnitChoiceList';
import type { OfflineUnitEntry, ProjectRef, SelectedUnitSection } from './unitChooser';
import {
  buildEntries,
  countUnits,
  initSections,
  parseSections,
  removeUnit,
  searchProjects,
  searchUnits,
  sortProjects,
  toggleUnit,
  withTicks,
} from './unitChooser';

type View3 = 'offline' | 'project' | 'unit';
type Tab = UnitTab;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Callbacks handed over by the screen that opened this one. processBack calls both on leaving, and
 * either may be absent.
 */
interface Params {
  updateData?: () => void;
  promptAlert?: (changed: boolean) => void;
}

const LIMIT_MESSAGE =
  'You have selected the maximum amount of units. Please remove a unit before adding a new one.';

/** The units and common areas (ten at most, over all projects) whose data the sync takes offline. */
export function SyncProjectScreen({ navigation, route }: AppScreenProps<'SyncProjectScreen'>) {
  const params = useRef<Params>({});
  // Renewed on each render so that processBack, which is memoized without the route, still calls
  // the current callbacks.
  params.current = (route.params ?? {}) as Params;
  const [view, setViewState] = useState<View3>('offline');
  const [projects, setProjects] = useState<ProjectRef[]>([]);
  const [projectSearch, setProjectSearch] = useState('');
  const [shownProjects, setShownProjects] = useState<ProjectRef[]>([]);
  const [sections, setSectionsState] = useState<SelectedUnitSection[]>([]);
  const [units, setUnits] = useState<OfflineUnitEntry[]>([]);
  const [unitSearch, setUnitSearch] = useState('');
  const [shownUnits, setShownUnits] = useState<OfflineUnitEntry[]>([]);
  const [tab, setTabState] = useState<Tab>('Unit');
  const [loading, setLoadingState] = useState(false);
  const [refreshing, setRefreshingState] = useState(false);
  // Mutable twin of the state above. Callbacks that resume after an await or a timer would see the
  // state of their own render; through this ref they see the present view, tab, project and
  // choice. Change a mirrored value through its setter, or write both, or display and logic drift
  // apart.
  const own = useRef({
    mounted: true,
    view: 'offline' as View3,
    tab: 'Unit' as Tab,
    project: null as ProjectRef | null,
    sections: [] as SelectedUnitSection[],
    changes: false,
    backgroundRefresh: false,
    loading: false,
    refreshing: false,
  });

  const setView = useCallback((next: View3) => {
    own.current.view = next;
    setViewState(next);
  }, []);
  // The ref is written even after unmounting, while the state is set just while mounted, since
  // replies can arrive after the screen has closed.
  const setLoading = useCallback((on: boolean) => {
    own.current.loading = on;
    if (own.current.mounted) setLoadingState(on);
  }, []);
  const setRefreshing = useCallback((on: boolean) => {
    own.current.refreshing = on;
    if (own.current.mounted) setRefreshingState(on);
  }, []);
  const clearFlags = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, [setLoading, setRefreshing]);

  /** The choice as shown, and stored once the screen has it. */
  const takeSections = useCallback(async (next: SelectedUnitSection[]) => {
    // The ref is written before the save is awaited. A second tap during the save then starts from
    // the first tap's result instead of overwriting it.
    own.current.sections = next;
    setSectionsState(next);
    await saveData_En('SYNC_SELECTEDUNITS', JSON.stringify(next));
  }, []);

  // GetStorage may need requestProjectList, and requestProjectList ends by calling GetStorage.
  // This ref breaks the circle: it starts as a no-op and gets the real function on each render.
  const requestProjectListRef = useRef<() => void>(() => undefined);

  // `fetched`: the list was just asked for; an empty one is shown, not asked for again.
  const GetStorage = useCallback(
    async (fetched = false) => {
      const stored = await getMultipleData(['PROJECT_LIST', 'SYNC_SELECTEDUNITS']);
      // The screen may close during a storage read, so the check is made here and again after the
      // decoding below.
      if (!own.current.mounted) return;
      const listText = stored.PROJECT_LIST
        ? await getData_De('PROJECT_LIST', stored.PROJECT_LIST)
        : '';
      let list: ProjectRef[] = [];
      try {
        const parsed: unknown = listText ? JSON.parse(listText) : [];
        list = Array.isArray(parsed) ? (parsed as ProjectRef[]) : [];
      } catch {
        list = [];
      }
      // With nothing usable stored, the request takes over and comes back through
      // GetStorage(true). That second pass skips this branch, so a server with no projects leads
      // to one request and not to a loop.
      if (list.length === 0 && !fetched) {
        requestProjectListRef.current();
        return;
      }
      const sorted = sortProjects(list);
      const unitsText = stored.SYNC_SELECTEDUNITS
        ? await getData_De('SYNC_SELECTEDUNITS', stored.SYNC_SELECTEDUNITS)
        : '';
      // null means that no choice is stored yet, which leads to initSections below.
      const chosen = unitsText ? parseSections(unitsText) : null;
      if (!own.current.mounted) return;
      setProjects(sorted);
      // The ref gives the search text as it is now, so a list that arrives while the user is
      // typing is filtered by the current text.
      setShownProjects(searchProjects(sorted, projectSearchRef.current));
      if (chosen) {
        own.current.sections = chosen;
        setSectionsState(chosen);
        return;
      }
      // First use: starting sections are built from the sorted projects and saved at once, so the
      // next opening finds a stored choice.
      await takeSections(initSections(sorted));
    },
    [takeSections],
  );
  const projectSearchRef = useRef('');
  projectSearchRef.current = projectSearch;
  const unitSearchRef = useRef('');
  unitSearchRef.current = unitSearch;

  const requestProjectList = useCallback(async () => {
    if (!GlobalSettings.INTERNET) {
      clearFlags();
      noInternet();
      return;
    }
    const fields = { os: GlobalSettings.OS, information: getDeviceInfo() };
    await handleReply(await postRequest(GlobalSettings.PROJECT_LIST, fields), {
      navigation,
      onSettled: clearFlags,
      // An expired session arrives here as code 500 with one exact message. Both must match before
      // the user is told and logged out; other codes return undefined.
      onStatusCode: (code, message) => {
        if (code !== 500 || message !== TOKEN_EXPIRED_MESSAGE) return undefined;
        alertDialog('Alert', 'Session Expired', 'OK');
        getReplyLadderActions().requestLogout(navigation);
        return true;
      },
      onSuccess: async (data) => {
        // A reply that is no array is stored as an empty list, so GetStorage reads back an array
        // in either case.
        await saveData_En('PROJECT_LIST', JSON.stringify(Array.isArray(data) ? data : []));
        await GetStorage(true);
      },
    });
  }, [GetStorage, clearFlags, navigation]);
  requestProjectListRef.current = () => void requestProjectList();

  const showUnits = useCallback((entries: OfflineUnitEntry[]) => {
    setUnits(entries);
    // The box's text filters again only when it changes.
    setShownUnits(entries);
  }, []);

  const openProjectRef = useRef<(project: ProjectRef, overlay: boolean) => Promise<void>>(
    async () => undefined,
  );

  /** Another refresh of the shown project's plans, once, 2000 ms after it opened. */
  const checkUnit = useCallback(
    async (project: ProjectRef) => {
      // Evaluated anew at each call, because the user can go back or open another project while
      // the request runs. Ids are compared as strings, so 7 and '7' count as the same project.
      const stillShown = () =>
        own.current.mounted &&
        own.current.view === 'unit' &&
        String(own.current.project?.id) === String(project.id);
      if (!stillShown()) {
        clearFlags();
        return;
      }
      // Offline, this refresh ends without a notice: the user did not ask for it, and the stored
      // data is already on show.
      if (!GlobalSettings.INTERNET) return;
      const fields = {
        project_id: project.id ?? '',
        os: GlobalSettings.OS,
        information: getDeviceInfo(),
      };
      await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
        navigation,
        // On success the flags are left alone here, because onSuccess still has to store the data
        // and open the project.
        onSettled: (rung) => {
          if (rung !== 'success') clearFlags();
        },
        // If the user has left the project meanwhile, a failed background refresh answers with {
        // alert: false } instead of undefined.
        onStatusCode: () => (stillShown() ? undefined : { alert: false }),
        onRefused: () => (stillShown() ? undefined : { alert: false }),
        onSuccess: async (_data, _appData, envelope) => {
          // Stored whatever the screen shows; shown only for the project it was asked for.
          await storeData_Promise(project.id ?? '', envelope.raw);
          setLoading(false);
          // Reopening goes through processUnit again, but backgroundRefresh is already true by
          // then, so no further timer starts.
          if (stillShown()) await openProjectRef.current(project, false);
        },
      });
    },
    [clearFlags, navigation, setLoading],
  );

  const processUnit = useCallback(
    (project: ProjectRef, summaries: unknown, show: boolean) => {
      // The entries are matched against the choice in the ref, so a unit ticked while the data was
      // loading is taken into account.
      const entries = buildEntries(summaries, project, own.current.sections);
      // Set before the view changes and the timer starts: checkUnit compares its project with this
      // one, and changeTab and onRefresh_Unit act on it.
      own.current.project = project;
      showUnits(entries);
      clearFlags();
      if (show) setView('unit');
      // One delayed refresh per opening. btn_Project resets the flag and openProject sets it when
      // it has to fetch, so data that has just come from the server is not asked for again 2000 ms
      // later.
      if (!own.current.backgroundRefresh) {
        own.current.backgroundRefresh = true;
        setTimeout(() => void checkUnit(project), 2000);
      }
    },
    [checkUnit, clearFlags, setView, showUnits],
  );

  const fetchCaches = useCallback(
    async (project: ProjectRef) => {
      if (!GlobalSettings.INTERNET) {
        clearFlags();
        noInternet();
        return;
      }
      const fields = {
        project_id: project.id ?? '',
        os: GlobalSettings.OS,
        information: getDeviceInfo(),
      };
      // Two requests with the same fields, in order: first the counts, saved as TOTALCOUNT_ plus
      // the project id, then the plans. openProject needs the count entry as well as the tab's
      // entry.
      const counted = await handleReply(
        await postRequest(GlobalSettings.GETCOUNT_ENHANCE, fields),
        {
          navigation,
          onSettled: (rung) => {
            if (rung !== 'success') clearFlags();
          },
          onSuccess: (data) =>
            saveData_En(`TOTALCOUNT_${String(project.id)}`, JSON.stringify(data ?? {})),
        },
      );
      // Without counts the plans are not requested. The failed rung has already cleared the flags
      // in onSettled.
      if (counted !== 'success') return;
      await wait(1000);
      await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
        navigation,
        onSettled: (rung) => {
          if (rung !== 'success') clearFlags();
        },
        onSuccess: async (_data, _appData, envelope) => {
          // Awaited before openProject, which reads the data back from storage and not from this
          // reply.
          await storeData_Promise(project.id ?? '', envelope.raw);
          setLoading(false);
          await openProjectRef.current(project, true);
        },
      });
    },
    [clearFlags, navigation, setLoading],
  );

  /** Shows a project's units or common areas from the caches, fetching them when missing. */
  const openProject = useCallback(
    async (project: ProjectRef, overlay: boolean) => {
      if (overlay) setLoading(true);
      const id = String(project.id);
      // For project 7 the Unit tab reads PROJECT_UNIT_7 and the other tab PROJECT_COMMON_7; both
      // also need TOTALCOUNT_7.
      const tabKey = own.current.tab === 'Unit' ? `PROJECT_UNIT_${id}` : `PROJECT_COMMON_${id}`;
      const stored = await getMultipleData([`TOTALCOUNT_${id}`, tabKey]);
      if (!stored[`TOTALCOUNT_${id}`] || !stored[tabKey]) {
        // Marks the background refresh as done, since the fetch that follows brings new data
        // anyway.
        own.current.backgroundRefresh = true;
        await fetchCaches(project);
        return;
      }
      const text = await getData_De(tabKey, stored[tabKey]);
      let summaries: unknown = [];
      try {
        // Text that cannot be parsed is shown as an empty list rather than stopping the screen.
        summaries = text ? JSON.parse(text) : [];
      } catch {
        summaries = [];
      }
      processUnit(project, summaries, true);
    },
    [fetchCaches, processUnit, setLoading],
  );
  // fetchCaches and checkUnit are created before openProject and call it through this ref, which
  // would otherwise stay at its empty starting function.
  openProjectRef.current = openProject;

  const btn_Project = (project: ProjectRef) => {
    // Each choice of a project earns one new background refresh and starts on the Unit tab. The
    // tab is written to the ref first because openProject reads it there at once; the state would
    // change a render later.
    own.current.backgroundRefresh = false;
    own.current.tab = 'Unit';
    setTabState('Unit');
    void openProject(project, true);
  };

  const changeTab = (next: Tab) => {
    if (next === own.current.tab || !own.current.project) return;
    own.current.tab = next;
    setTabState(next);
    // The project is opened again without the overlay, now with the other tab's storage key.
    void openProject(own.current.project, false);
  };

  const btn_Unit = (entry: OfflineUnitEntry) => {
    // toggleUnit works out the new sections, or reports 'limit'. In that case the function returns
    // before anything is stored or marked as changed.
    const result = toggleUnit(own.current.sections, entry);
    if (result.kind === 'limit') {
      // Nothing changes: the choice stays as it is shown.
      alertDialog('Alert', LIMIT_MESSAGE, 'OK');
      return;
    }
    own.current.changes = true;
    // Both lists get the new ticks. With shownUnits alone updated, cancelling the search would
    // bring back old ticks from units.
    setUnits((all) => withTicks(all, result.sections));
    setShownUnits((shown) => withTicks(shown, result.sections));
    void takeSections(result.sections);
  };

  const btn_DeleteSelected = (entry: OfflineUnitEntry) => {
    showAlert('Alert', 'Do you wish to remove the offline unit from listing?', [
      { text: 'No' },
      {
        text: 'Yes',
        // The sections are read when Yes is pressed, not when the dialog opens, so the removal
        // applies to the current choice.
        onPress: () => void takeSections(removeUnit(own.current.sections, entry)),
      },
    ]);
  };

  const onRefresh_Unit = () => {
    const project = own.current.project;
    if (!project) return;
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // Goes straight to fetchCaches, past the stored copy. The spinner ends in clearFlags, reached
    // from onSettled on a failure and from processUnit on success.
    setRefreshing(true);
    void fetchCaches(project);
  };

  const onRefresh = () => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    setRefreshing(true);
    void requestProjectList();
  };

  const processBack = useCallback(() => {
    const { view: shown, loading: busy, refreshing: pulling } = own.current;
    // Back is ignored while the overlay and a pull refresh are both on; either one alone does not
    // hold it.
    if (busy && pulling) return;
    // Back steps from unit to project to offline, and leaves the screen just from offline.
    if (shown === 'unit') {
      setView('project');
      return;
    }
    if (shown === 'project') {
      setView('offline');
      return;
    }
    void keepAwake.set(false);
    navigation.goBack();
    // Called after goBack. The second callback learns whether a unit was toggled during this
    // visit.
    params.current.updateData?.();
    params.current.promptAlert?.(own.current.changes);
  }, [navigation, setView]);
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const state = own.current;
    state.mounted = true;
    // The effect runs once, so it passes a function that looks up backRef at each press instead of
    // fixing the first render's processBack.
    const stopScreen = followScreen('SYNC PROJECT LISTING', navigation, () => backRef.current());
    const onFocus = () => void keepAwake.set(true);
    const removeFocus = onEveryFocus(navigation, onFocus);
    void GetStorage();
    return () => {
      state.mounted = false;
      stopScreen();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const count = countUnits(sections);
  // Sections without units stay in the stored choice but are left out of the offline list.
  const listed = sections.filter((section) => section.data.length > 0);

  return (
    <View style={styles.screen} testID="sync-project-screen">
      <TitleBar
        title={view === 'offline' ? 'Offline Unit' : 'Add Unit'}
        onBack={processBack}
        testID="sync-project-header"
      />
      {view === 'offline' ? (
        <OfflineUnitList
          count={count}
          listed={listed}
          onAdd={() => setView('project')}
          onRemove={btn_DeleteSelected}
        />
      ) : null}
      {view === 'project' ? (
        <ProjectChoiceList
          count={count}
          search={projectSearch}
          onSearch={(typed) => {
            setProjectSearch(typed);
            // Filters the full list and not the shown one, so deleting a letter widens the result
            // again.
            setShownProjects(searchProjects(projects, typed));
          }}
          onCancelSearch={() => {
            setProjectSearch('');
            setShownProjects(projects);
          }}
          refreshing={refreshing}
          onRefresh={onRefresh}
          projects={shownProjects}
          onChoose={btn_Project}
        />
      ) : null}
      {view === 'unit' ? (
        <UnitChoiceList
          count={count}
          tab={tab}
          onTab={changeTab}
          search={unitSearch}
          onSearch={(typed) => {
            setUnitSearch(typed);
            setShownUnits(searchUnits(units, typed));
          }}
          onCancelSearch={() => {
            setUnitSearch('');
            setShownUnits(units);
          }}
          refreshing={refreshing}
          onRefresh={onRefresh_Unit}
          units={shownUnits}
          onToggle={btn_Unit}
          onDone={() => setView('offline')}
        />
      ) : null}
      <LoadingOverlay isLoading={loading} Message="Please Wait" />
    </View>
  );
}
