import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getDeviceInfo } from '../core/device/deviceInfo';
import { isTablet } from '../core/device/deviceFacts';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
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
import { CheckBox } from '../core/views/CheckBox';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RemoteImage } from '../core/views/RemoteImage';
import { SearchBar } from '../core/views/SearchBar';
import { TitleBar } from '../core/views/TitleBar';
import { RefreshableList } from '../core/views/RefreshableList';
import { storeData_Promise } from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { keepAwake } from '../platform/keepAwake/keepAwake';
import type { OfflineUnitEntry, ProjectRef, SelectedUnitSection } from './unitChooser';
import {
  buildEntries,
  countLine,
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
type Tab = 'Unit' | 'CommonArea';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Params {
  updateData?: () => void;
  promptAlert?: (changed: boolean) => void;
}

// A stepped dark shade from clear to 0.7 under the project's name, so it reads on any picture.
const SHADE_STEPS = Array.from({ length: 12 }, (_, index) => ((index + 1) / 12) ** 1.5 * 0.7);

const LIMIT_MESSAGE =
  'You have selected the maximum amount of units. Please remove a unit before adding a new one.';

/** The units and common areas (ten at most, over all projects) whose data the sync takes offline. */
export function SyncProjectScreen({ navigation, route }: AppScreenProps<'SyncProjectScreen'>) {
  const params = useRef<Params>({});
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
  const tall = isTablet() ? 255 : 150;

  const setView = useCallback((next: View3) => {
    own.current.view = next;
    setViewState(next);
  }, []);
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
    own.current.sections = next;
    setSectionsState(next);
    await saveData_En('SYNC_SELECTEDUNITS', JSON.stringify(next));
  }, []);

  const requestProjectListRef = useRef<() => void>(() => undefined);

  // `fetched`: the list was just asked for; an empty one is shown, not asked for again.
  const GetStorage = useCallback(
    async (fetched = false) => {
      const stored = await getMultipleData(['PROJECT_LIST', 'SYNC_SELECTEDUNITS']);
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
      if (list.length === 0 && !fetched) {
        requestProjectListRef.current();
        return;
      }
      const sorted = sortProjects(list);
      const unitsText = stored.SYNC_SELECTEDUNITS
        ? await getData_De('SYNC_SELECTEDUNITS', stored.SYNC_SELECTEDUNITS)
        : '';
      const chosen = unitsText ? parseSections(unitsText) : null;
      if (!own.current.mounted) return;
      setProjects(sorted);
      setShownProjects(searchProjects(sorted, projectSearchRef.current));
      if (chosen) {
        own.current.sections = chosen;
        setSectionsState(chosen);
        return;
      }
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
      onStatusCode: (code, message) => {
        if (code !== 500 || message !== TOKEN_EXPIRED_MESSAGE) return undefined;
        alertDialog('Alert', 'Session Expired', 'OK');
        getReplyLadderActions().requestLogout(navigation);
        return true;
      },
      onSuccess: async (data) => {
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
      const stillShown = () =>
        own.current.mounted &&
        own.current.view === 'unit' &&
        String(own.current.project?.id) === String(project.id);
      if (!stillShown()) {
        clearFlags();
        return;
      }
      if (!GlobalSettings.INTERNET) return;
      const fields = {
        project_id: project.id ?? '',
        os: GlobalSettings.OS,
        information: getDeviceInfo(),
      };
      await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
        navigation,
        onSettled: (rung) => {
          if (rung !== 'success') clearFlags();
        },
        onStatusCode: () => (stillShown() ? undefined : { alert: false }),
        onRefused: () => (stillShown() ? undefined : { alert: false }),
        onSuccess: async (_data, _appData, envelope) => {
          // Stored whatever the screen shows; shown only for the project it was asked for.
          await storeData_Promise(project.id ?? '', envelope.raw);
          setLoading(false);
          if (stillShown()) await openProjectRef.current(project, false);
        },
      });
    },
    [clearFlags, navigation, setLoading],
  );

  const processUnit = useCallback(
    (project: ProjectRef, summaries: unknown, show: boolean) => {
      const entries = buildEntries(summaries, project, own.current.sections);
      own.current.project = project;
      showUnits(entries);
      clearFlags();
      if (show) setView('unit');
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
      if (counted !== 'success') return;
      await wait(1000);
      await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
        navigation,
        onSettled: (rung) => {
          if (rung !== 'success') clearFlags();
        },
        onSuccess: async (_data, _appData, envelope) => {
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
      const tabKey = own.current.tab === 'Unit' ? `PROJECT_UNIT_${id}` : `PROJECT_COMMON_${id}`;
      const stored = await getMultipleData([`TOTALCOUNT_${id}`, tabKey]);
      if (!stored[`TOTALCOUNT_${id}`] || !stored[tabKey]) {
        own.current.backgroundRefresh = true;
        await fetchCaches(project);
        return;
      }
      const text = await getData_De(tabKey, stored[tabKey]);
      let summaries: unknown = [];
      try {
        summaries = text ? JSON.parse(text) : [];
      } catch {
        summaries = [];
      }
      processUnit(project, summaries, true);
    },
    [fetchCaches, processUnit, setLoading],
  );
  openProjectRef.current = openProject;

  const btn_Project = (project: ProjectRef) => {
    own.current.backgroundRefresh = false;
    own.current.tab = 'Unit';
    setTabState('Unit');
    void openProject(project, true);
  };

  const changeTab = (next: Tab) => {
    if (next === own.current.tab || !own.current.project) return;
    own.current.tab = next;
    setTabState(next);
    void openProject(own.current.project, false);
  };

  const btn_Unit = (entry: OfflineUnitEntry) => {
    const result = toggleUnit(own.current.sections, entry);
    if (result.kind === 'limit') {
      // Nothing changes: the choice stays as it is shown.
      alertDialog('Alert', LIMIT_MESSAGE, 'OK');
      return;
    }
    own.current.changes = true;
    setUnits((all) => withTicks(all, result.sections));
    setShownUnits((shown) => withTicks(shown, result.sections));
    void takeSections(result.sections);
  };

  const btn_DeleteSelected = (entry: OfflineUnitEntry) => {
    showAlert('Alert', 'Do you wish to remove the offline unit from listing?', [
      { text: 'No' },
      {
        text: 'Yes',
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
    if (busy && pulling) return;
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
    params.current.updateData?.();
    params.current.promptAlert?.(own.current.changes);
  }, [navigation, setView]);
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const state = own.current;
    state.mounted = true;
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
  const listed = sections.filter((section) => section.data.length > 0);

  return (
    <View style={styles.screen} testID="sync-project-screen">
      <TitleBar
        title={view === 'offline' ? 'Offline Unit' : 'Add Unit'}
        onBack={processBack}
        testID="sync-project-header"
      />
      {view === 'offline' ? (
        <View style={styles.body} testID="offline-unit-view">
          <View style={styles.countRow}>
            <Text style={styles.count} testID="offline-unit-count">
              {countLine(count)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add Unit"
              onPress={() => setView('project')}
              style={[styles.addButton, { backgroundColor: GlobalSettings.THEMECOLOR }]}
              testID="offline-unit-add"
            >
              <Text style={styles.addText}>+</Text>
            </Pressable>
          </View>
          <Text style={styles.notice}>
            Maximum of 10 units can be listed only. Please remove existing units in the listing to
            add a new one.
          </Text>
          <SectionList
            sections={listed.map((section) => ({
              key: String(section.title.id),
              name: section.title.project_name ?? '',
              data: section.data,
            }))}
            keyExtractor={(entry) => String(entry.plan_id)}
            renderSectionHeader={({ section }) => (
              <Text
                style={[styles.sectionHeader, { backgroundColor: GlobalSettings.THEMECOLOR }]}
                testID="offline-unit-section"
              >
                {section.name}
              </Text>
            )}
            renderItem={({ item }) => (
              <View
                style={styles.row}
                testID="offline-unit-row"
                accessibilityLabel={item.sort_name}
              >
                <Text style={styles.rowText} numberOfLines={1}>
                  {item.sort_name}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${item.sort_name}`}
                  onPress={() => btn_DeleteSelected(item)}
                  style={styles.remove}
                  testID="offline-unit-remove"
                >
                  <Image source={Images.close_btn} style={styles.removeIcon} />
                </Pressable>
              </View>
            )}
            stickySectionHeadersEnabled={false}
          />
        </View>
      ) : null}
      {view === 'project' ? (
        <View style={styles.body} testID="sync-project-view">
          <Text style={styles.count}>{countLine(count)}</Text>
          <Text style={styles.prompt}>Please select a project.</Text>
          <SearchBar
            value={projectSearch}
            onChangeText={(typed) => {
              setProjectSearch(typed);
              setShownProjects(searchProjects(projects, typed));
            }}
            onCancel={() => {
              setProjectSearch('');
              setShownProjects(projects);
            }}
            placeholder="Search Project"
            style={styles.search}
            testID="sync-project-search"
          />
          <RefreshableList
            refreshing={refreshing}
            onRefresh={onRefresh}
            data={shownProjects}
            keyExtractor={(project, index) => `${String(project.id)}:${index}`}
            contentContainerStyle={styles.projectList}
            renderItem={({ item }) => {
              const name = item.project_name ?? '';
              const logo = [item.logo, item.logo_thumbnail, item.app_logo].find(
                (value): value is string => typeof value === 'string' && value !== '',
              );
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => btn_Project(item)}
                  style={[styles.projectRow, { height: tall }]}
                  testID="sync-project-row"
                >
                  <RemoteImage
                    URL={logo ?? ''}
                    Placeholder={Images.image_placeholder}
                    style={StyleSheet.absoluteFill}
                    resizeMode="cover"
                    contentPosition="right top"
                  />
                  <View style={styles.projectShade} pointerEvents="none">
                    {SHADE_STEPS.map((opacity) => (
                      <View key={opacity} style={[styles.shadeStep, { opacity }]} />
                    ))}
                  </View>
                  <Text style={styles.projectName} numberOfLines={2}>
                    {name}
                  </Text>
                </Pressable>
              );
            }}
          />
        </View>
      ) : null}
      {view === 'unit' ? (
        <View style={styles.body} testID="sync-unit-view">
          <Text style={styles.count} testID="sync-unit-count">
            {countLine(count, true)}
          </Text>
          <Text style={styles.prompt}>Please select a unit.</Text>
          <View style={styles.tabs} accessibilityRole="tablist">
            {(['CommonArea', 'Unit'] as const).map((name) => (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === name }}
                onPress={() => changeTab(name)}
                style={[
                  styles.tab,
                  tab === name && { borderBottomColor: GlobalSettings.THEMECOLOR },
                ]}
                testID={`sync-unit-tab-${name}`}
              >
                <Text style={[styles.tabText, tab === name && styles.tabTextOn]}>
                  {getLanguage(name === 'Unit' ? 'UNITS' : 'COMMON_AREAS_LABEL')}
                </Text>
              </Pressable>
            ))}
          </View>
          <SearchBar
            value={unitSearch}
            onChangeText={(typed) => {
              setUnitSearch(typed);
              setShownUnits(searchUnits(units, typed));
            }}
            onCancel={() => {
              setUnitSearch('');
              setShownUnits(units);
            }}
            placeholder="Search Unit"
            style={styles.search}
            testID="sync-unit-search"
          />
          <RefreshableList
            refreshing={refreshing}
            onRefresh={onRefresh_Unit}
            data={shownUnits}
            keyExtractor={(entry) => String(entry.plan_id)}
            style={styles.unitList}
            renderItem={({ item }) => (
              <CheckBox
                checked={item.selected}
                onToggle={() => btn_Unit(item)}
                label={item.sort_name}
                style={styles.row}
                testID="sync-unit-row"
              >
                <Text style={styles.rowText} numberOfLines={1}>
                  {item.sort_name}
                </Text>
                <View style={[styles.box, { borderColor: GlobalSettings.THEMECOLOR }]}>
                  {item.selected ? (
                    <Text style={[styles.check, { color: GlobalSettings.THEMECOLOR }]}>✓</Text>
                  ) : null}
                </View>
              </CheckBox>
            )}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => setView('offline')}
            style={[styles.done, { backgroundColor: GlobalSettings.THEMECOLOR }]}
            testID="sync-unit-done"
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      ) : null}
      <LoadingOverlay isLoading={loading} Message="Please Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  body: { flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  count: {
    fontSize: 16,
    fontWeight: '700',
    color: '#222222',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  addText: { color: '#FFFFFF', fontSize: 28, lineHeight: 30, fontWeight: '700' },
  notice: { fontSize: 13, color: '#555555', paddingHorizontal: 16, paddingBottom: 10 },
  prompt: { fontSize: 14, color: '#555555', paddingHorizontal: 16, paddingBottom: 8 },
  sectionHeader: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    minHeight: 52,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  rowText: { flex: 1, fontSize: 16, color: '#222222' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 24, height: 24, resizeMode: 'contain' },
  projectList: { padding: 12, gap: 12 },
  projectRow: {
    borderRadius: 8,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: '#DDDDDD',
  },
  projectShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  shadeStep: { flex: 1, backgroundColor: '#000000' },
  projectName: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', padding: 12 },
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 15, color: '#666666' },
  tabTextOn: { color: '#222222', fontWeight: '700' },
  unitList: { flex: 1 },
  search: { marginHorizontal: 12, marginVertical: 6 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { fontSize: 16, fontWeight: '700', lineHeight: 18 },
  done: { height: 52, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
