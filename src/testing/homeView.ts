/*
 * Records what home logic does to its view as plain fields a test can read. New lists enter
 * through `processData`, which keeps the result of `processLists` both as the current lists and as
 * the latest entry of `shown`. The notification and announcement getters read those current lists.
 */
import type { HomeView } from '../projects/homeView';
import { processLists } from '../projects/projectList';
import type { HomeLists } from '../projects/types';

/** A home screen without the screen: its flags, the lists it showed, and where it navigated. */
export interface FakeHomeView extends HomeView {
  busy: boolean;
  refreshing: boolean;
  choosing: boolean;
  /** Whether the loading overlay shows. */
  readonly overlay: boolean;
  message: string;
  /** Every display, in order. */
  shown: HomeLists[];
  navigate: jest.Mock;
  dismissSearchResult: jest.Mock;
  emptied: number;
  active: boolean;
}

export function fakeHomeView(initial: Partial<HomeLists> = {}): FakeHomeView {
  let current: HomeLists = { projects: [], notifications: [], announcements: [], ...initial };
  // One mock serves both `view.navigate` and `view.navigation.navigate`, so calls through either
  // are counted together.
  const navigate = jest.fn();
  const view: FakeHomeView = {
    busy: true,
    refreshing: false,
    choosing: false,
    // A getter, so the overlay follows later changes to the two flags.
    get overlay() {
      return view.busy || view.choosing;
    },
    message: 'Please Wait',
    shown: [],
    emptied: 0,
    active: true,
    navigate,
    navigation: { navigate },
    setBusy: (on) => {
      view.busy = on;
    },
    setRefreshing: (on) => {
      view.refreshing = on;
    },
    isBusyOrRefreshing: () => view.busy || view.refreshing || view.choosing,
    setChoosing: (on) => {
      view.choosing = on;
    },
    isChoosing: () => view.choosing,
    setMessage: (text) => {
      view.message = text;
    },
    processData: (projects, notifications, announcements) => {
      // The initial lists never pass through here, so `shown` starts empty even when they are
      // given.
      current = processLists(projects, notifications, announcements);
      view.shown.push(current);
      view.busy = false;
      view.refreshing = false;
    },
    popupClosed: () => Promise.resolve(),
    shownNotifications: () => current.notifications,
    shownAnnouncements: () => current.announcements,
    emptyList: () => {
      view.emptied += 1;
      // Copying leaves the lists already in `shown` with their projects.
      current = { ...current, projects: [] };
    },
    dismissSearchResult: jest.fn(),
    updateData: jest.fn(),
    isActive: () => view.active,
  };
  return view;
}
