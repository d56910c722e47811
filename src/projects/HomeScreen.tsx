/*
 * Shows the user's projects as picture cards with search, pull-to-refresh and an announcement
 * pop-up. The loading steps live outside the component and reach it through the `view` object,
 * whose `processData` puts the lists on screen, ends the loading state and starts the pop-up
 * choice. What those steps must read at once is kept in refs beside the state that draws it, so
 * the two have to be written together. Focus starts the loading steps, a pull starts a new
 * request, and a chosen card goes to `chooseProject`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { hideKeyboard } from '../core/device/platformServices';
import { noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { clickMenu, reloadMenuBadge } from '../core/menu/sideMenu';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { useDrawerOpen } from '../core/navigation/useDrawerOpen';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status/renderNoData';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { SearchBar } from '../core/views/SearchBar';
import { RemoteImage } from '../core/views/RemoteImage';
import { renderStatusBar } from '../core/views/statusBar';
import { RefreshableList } from '../core/views/RefreshableList';
import { backButton } from '../platform/backButton/backButton';
import { AnnouncementPopup } from './AnnouncementPopup';
import { createPopupGate } from './popupGate';
import { followConnection } from '../core/network/followConnection';
import { choosePopupFromStore, NO_ANNOUNCEMENT, rememberClosedPopup } from './announcementChoice';
import { handleBackPress, runFocusSteps, runMountSteps } from './homeSteps';
import type { HomeView } from './homeView';
import { chooseProject } from './planRequest';
import { listAreaContent, processLists, searchProjects, showsSearchBar } from './projectList';
import { requestProjectList } from './refreshChain';
import type { HomeLists, PresentedAnnouncement, Project } from './types';

const EMPTY_LISTS: HomeLists = { projects: [], notifications: [], announcements: [] };

/**
 * The index keeps keys apart when two projects share an id: id 7 at places 0 and 2 gives '7:0' and
 * '7:2'. A project without a text or number id at place 4 gets '#4'.
 */
function cardKey(project: Project, index: number): string {
  const id = project.id;
  return typeof id === 'string' || typeof id === 'number' ? `${id}:${index}` : `#${index}`;
}

// Fine steps from clear to 0.7, drawn as bands: the same look as a gradient picture.
const SHADE_STEPS = Array.from({ length: 16 }, (_, index) => ((index + 1) / 16) ** 1.5 * 0.7);

/** A stepped dark shade over the lower part of a card, so the white name reads on any logo. */
function CardShade() {
  // The fourth of the sixteen bands has (4/16) ** 1.5 * 0.7, about 0.09, and the last has 0.7, so
  // the dark gathers behind the name. No two opacities are equal, which lets them serve as keys.
  return (
    <View style={styles.shade} pointerEvents="none">
      {SHADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.shadeStep, { opacity }]} />
      ))}
    </View>
  );
}

/**
 * Cards grow with the screen up to this width: a project's art is drawn for about this size, and
 * a wider card would only crop and enlarge it.
 */
const CARD_MAX_WIDTH = 720;

/**
 * The sizes come from the screen, so a card measures nothing itself; `dot` is the diameter of the
 * red dot.
 */
interface CardProps {
  project: Project;
  width: number;
  height: number;
  dot: number;
  nameSize: number;
  onPress: (project: Project) => void;
}

function ProjectCard({ project, width, height, dot, nameSize, onPress }: CardProps) {
  const name = typeof project.project_name === 'string' ? project.project_name : '';
  // The children are drawn in order: picture, shade, then name and dot on top. The dot needs the
  // number 1; a text '1' would not show it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(project)}
      style={[styles.card, { width, height }]}
      testID="project-card"
    >
      {/* Cropped from the left and the bottom: the project's badge sits in the top right corner. */}
      <RemoteImage
        URL={typeof project.logo_thumbnail === 'string' ? project.logo_thumbnail : ''}
        Placeholder={Images.image_placeholder}
        style={styles.cardPicture}
        resizeMode="cover"
        contentPosition="right top"
      />
      <CardShade />
      <Text style={[styles.cardName, { fontSize: nameSize }]} numberOfLines={2}>
        {name}
      </Text>
      {project.reddot === 1 ? (
        <View
          style={[styles.redDot, { width: dot, height: dot, borderRadius: dot / 2 }]}
          testID="project-reddot"
        />
      ) : null}
    </Pressable>
  );
}

/** The projects the user may work on; choosing one opens its dashboard. */
export function HomeScreen({ navigation }: AppScreenProps<'HomeScreen'>) {
  const { width: windowWidth } = useWindowDimensions();
  // The initializer serves as a run-once step. It also fixes the tablet or phone sizes for as long
  // as the screen stays mounted.
  const [sizes] = useState(() => {
    // Before the first display.
    GlobalSettings.CURRENT_PAGE = 'HOME';
    setCurrentScreen('HOME');
    setLogEvent('HOME');
    const tablet = isTablet();
    return {
      tablet,
      card: tablet ? 255 : 150,
      dot: tablet ? 21 : 15,
      name: tablet ? 32 : 22,
      header: tablet ? 60 : 48,
    };
  });
  const [lists, setLists] = useState<HomeLists>(EMPTY_LISTS);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Project[]>([]);
  // Starts true, so the overlay is up until the first lists arrive; `busyRef` has to start with
  // the same value.
  const [busy, setBusyState] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [choosing, setChoosingState] = useState(false);
  const [message, setMessage] = useState('Please Wait');
  const [popup, setPopup] = useState(false);
  const [presented, setPresented] = useState<PresentedAnnouncement>(NO_ANNOUNCEMENT);
  const menuOpen = useDrawerOpen();

  const mounted = useRef(true);
  const popupGate = useRef(createPopupGate());
  // A ref changes at the moment of the call, while state shows up with the next render, so a guard
  // reading the ref sees a change made just before.
  const busyRef = useRef(true);
  const refreshingRef = useRef(false);
  const choosingRef = useRef(false);
  const listsRef = useRef<HomeLists>(EMPTY_LISTS);
  const searchRef = useRef('');

  // Stays the same object until `navigation` changes, so the effect below does not resubscribe at
  // every state change. Its functions read refs because captured state would keep the values of
  // the render that built the object.
  const view = useMemo<HomeView>(() => {
    const setBusy = (on: boolean) => {
      busyRef.current = on;
      setBusyState(on);
    };
    const showLists = (next: HomeLists) => {
      listsRef.current = next;
      setLists(next);
    };
    return {
      navigation,
      setBusy,
      setRefreshing: (on) => {
        refreshingRef.current = on;
        setRefreshingState(on);
      },
      // Loading, refreshing and opening a project each block a new refresh.
      isBusyOrRefreshing: () => busyRef.current || refreshingRef.current || choosingRef.current,
      setChoosing: (on) => {
        choosingRef.current = on;
        setChoosingState(on);
      },
      isChoosing: () => choosingRef.current,
      setMessage,
      processData: (projects, notifications, announcements) => {
        const next = processLists(projects, notifications, announcements);
        // Counted from the processed notifications, so the badge agrees with the list the screen
        // keeps.
        reloadMenuBadge(next.notifications.length);
        showLists(next);
        setBusy(false);
        refreshingRef.current = false;
        setRefreshingState(false);
        // Opened before the lookup begins. Each way out that shows no pop-up calls `popupDone`:
        // nothing chosen, screen gone, or lookup failed. When one is shown, the gate stays open
        // until `hidePopup` or the effect's cleanup closes it. A new way out must do one or the
        // other.
        const popupDone = popupGate.current.open();
        void choosePopupFromStore(next.announcements)
          .then((chosen) => {
            if (!chosen || !mounted.current) return popupDone();
            setPresented(chosen);
            setPopup(true);
          })
          .catch(() => popupDone());
      },
      popupClosed: () => popupGate.current.settled(),
      shownNotifications: () => listsRef.current.notifications,
      shownAnnouncements: () => listsRef.current.announcements,
      // Clears the projects but keeps the other two lists, which the two getters above still
      // answer from.
      emptyList: () => showLists({ ...listsRef.current, projects: [] }),
      dismissSearchResult: () => {
        // Leaving here when there is no search keeps `setBusy(false)` from taking down the overlay
        // of a running load.
        if (searchRef.current === '') return;
        hideKeyboard();
        searchRef.current = '';
        setSearchText('');
        setBusy(false);
      },
      updateData: () => {
        GlobalSettings.HOME_KILLPROCESS = false;
      },
      isActive: () => mounted.current,
    };
  }, [navigation]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false; if the effect ran a second time, the
    // screen would otherwise count as gone.
    mounted.current = true;
    const unsubscribeNetwork = followConnection();
    const backSubscription = backButton.addListener(() => {
      // Returning false leaves the press to others: this screen can stay mounted beneath another
      // one and must not take its back button.
      if (!navigation.isFocused()) return false;
      // While loading, back does nothing.
      if (busyRef.current) return true;
      return handleBackPress(navigation);
    });

    // The focus steps run once per focus, the first one included.
    let ranThisFocus = false;
    const onFocus = () => {
      if (ranThisFocus) return;
      ranThisFocus = true;
      void runFocusSteps(view);
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    const removeBlur = navigation.addListener('blur', () => {
      ranThisFocus = false;
    });
    // The focus event may have fired before the listener was added, so an already focused screen
    // starts its steps here. If the event still comes, the flag in `onFocus` stops a second run.
    if (navigation.isFocused()) onFocus();
    runMountSteps(navigation);

    const gate = popupGate.current;
    return () => {
      // Goes false before the gate is closed, so a pop-up lookup still under way ends without
      // setting state.
      mounted.current = false;
      gate.closeAll();
      unsubscribeNetwork();
      backSubscription.remove();
      removeFocus();
      removeBlur();
    };
  }, [navigation, view]);

  const searchResult = useCallback((text: string) => {
    searchRef.current = text;
    setSearchText(text);
    // Filters the full project list and not the last results, so deleting a letter widens the
    // result again. Reading `listsRef` keeps the callback free of dependencies.
    setResults(searchProjects(listsRef.current.projects, text));
  }, []);

  const _onRefresh = useCallback(() => {
    // One chain at a time: the overlay or the spinner already says one is running.
    if (view.isBusyOrRefreshing()) return;
    if (!GlobalSettings.INTERNET) {
      // The pull asked for fresh data: say why none comes.
      view.setRefreshing(false);
      noInternet();
      return;
    }
    // Set before the request starts, so a second pull is turned away by the check above.
    // `processData` takes the spinner down once lists arrive.
    view.setRefreshing(true);
    GlobalSettings.HOME_KILLPROCESS = false;
    void requestProjectList(view);
  }, [view]);

  const _onPressItem = useCallback((project: Project) => void chooseProject(view, project), [view]);

  // Depends on `presented`, so the announcement remembered is the one on screen. The gate closes
  // without waiting for the storage work.
  const hidePopup = useCallback(() => {
    setPopup(false);
    popupGate.current.closeAll();
    void rememberClosedPopup(presented);
  }, [presented]);

  const content = listAreaContent(lists.projects, searchText, results);
  // Leaves 16 points on each side up to the cap: a 375-point window gives 343, a 1024-point one
  // 720 instead of 992.
  const cardWidth = Math.min(windowWidth - 32, CARD_MAX_WIDTH);

  // The pop-up stays mounted while hidden, which is what keeps its tick from one announcement to
  // the next. The overlay answers to `busy` and `choosing` but not to `refreshing`, since a pull
  // has its own spinner.
  return (
    <View style={styles.screen} testID="home-screen">
      {renderStatusBar()}
      <View style={[styles.header, { height: sizes.header }]}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {GlobalSettings.APPNAME}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          aria-expanded={menuOpen}
          onPress={() => clickMenu(navigation)}
          style={styles.menuButton}
          testID="home-menu"
        >
          <Image source={Images.menu_btn} style={styles.menuIcon} resizeMode="contain" />
        </Pressable>
      </View>
      {showsSearchBar(lists.projects.length) ? (
        <SearchBar
          value={searchText}
          onChangeText={searchResult}
          onCancel={view.dismissSearchResult}
          placeholder={getLanguage('SEARCH')}
          style={styles.searchBar}
          testID="home-search"
        />
      ) : null}
      <RefreshableList
        refreshing={refreshing}
        onRefresh={_onRefresh}
        data={content.kind === 'list' ? content.entries : []}
        keyExtractor={cardKey}
        renderItem={({ item }) => (
          <ProjectCard
            project={item}
            width={cardWidth}
            height={sizes.card}
            dot={sizes.dot}
            nameSize={sizes.name}
            onPress={_onPressItem}
          />
        )}
        ListEmptyComponent={
          content.kind === 'nodata'
            ? renderNoData()
            : content.kind === 'nomatch'
              ? renderNoData(getLanguage('NO_RESULT_FOUND'))
              : null
        }
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="home-project-list"
      />
      <AnnouncementPopup popup={popup} data={presented} close={hidePopup} navigation={navigation} />
      <LoadingOverlay
        isLoading={busy || choosing}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={message}
      />
    </View>
  );
}

/**
 * Built when the module loads, so the header takes the theme colour set at that moment, while the
 * overlay's indicator reads it at each render. In a 150-point card the shade is 97.5 points high,
 * about 6 per band.
 */
const styles = StyleSheet.create({
  // Filling the card rather than growing with the list: on the web a stack card otherwise grows
  // with its content and the list would run off the page instead of scrolling.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  header: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  // A 44-point target around the 24-point icon, which keeps its place 12 points from the edge.
  menuButton: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: 24, height: 24 },
  searchBar: { paddingHorizontal: 16, paddingVertical: 8 },
  listContent: { flexGrow: 1, paddingBottom: 8 },
  card: {
    alignSelf: 'center',
    marginVertical: 8,
    overflow: 'hidden',
    borderRadius: 4,
    backgroundColor: '#DDDDDD',
  },
  cardPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '65%' },
  shadeStep: { flex: 1, backgroundColor: '#000000' },
  cardName: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    color: '#FFFFFF',
    fontWeight: '700',
    textShadowColor: 'rgba(0, 0, 0, 0.85)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  redDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: 'red',
    opacity: 0.7,
  },
});
