import type { ImageName } from '../../Images';
import type { AppRouteName } from '../navigation/routes';

/** One entry of the side menu: its label (text key), icon, and what a tap does. */
export interface MenuEntry {
  /** Text key of the label; also tells entries apart. */
  labelKey: string;
  icon: ImageName;
  /** Call `closeDrawer` first. */
  closesDrawer: boolean;
  /** The `CURRENT_PAGE` a tap sets; undefined leaves it as it is. */
  page?: string;
  /** The Project List entry also clears `BLOCK_ACTION`. */
  clearsBlockAction?: boolean;
  /** Where a tap leads; the logout entry has none and runs the guarded logout instead. */
  route?: AppRouteName;
  /** The unread counter stands over this entry's icon. */
  badge?: boolean;
}

export const MENU_ENTRIES = {
  projectList: {
    labelKey: 'PROJECT_LIST',
    icon: 'projectlist_btn',
    closesDrawer: true,
    page: 'HOME',
    clearsBlockAction: true,
    route: 'HomeScreen',
  },
  notification: {
    labelKey: 'NOTIFICATION',
    icon: 'notification_btn',
    closesDrawer: true,
    page: 'NOTIFICATION',
    route: 'NotificationScreen',
    badge: true,
  },
  // The navigation itself closes the drawer, so this entry does not close it first.
  dashboard: {
    labelKey: 'DASHBOARD',
    icon: 'sidemenu_dashboard_icon',
    closesDrawer: false,
    page: 'DASHBOARD',
    route: 'DashboardScreen',
  },
  sync: {
    labelKey: 'SYNC',
    icon: 'sync_btn',
    closesDrawer: true,
    page: 'SYNC',
    route: 'SyncMainScreen',
  },
  handoverChecklist: {
    labelKey: 'HANDOVER_CHECKLIST',
    icon: 'sidemenu_handoverchecklist_icon',
    closesDrawer: true,
    page: 'HANDOVER_CHECKLIST',
    route: 'HandoverChecklist',
  },
  accessItem: {
    labelKey: 'ACCESS_ITEM_LABEL',
    icon: 'sidemenu_accessitem_icon',
    closesDrawer: true,
    page: 'KEY',
    route: 'KeyMainScreen',
  },
  help: {
    labelKey: 'HELP',
    icon: 'sidemenu_help_icon',
    closesDrawer: true,
    page: 'HELP',
    route: 'Support',
  },
  announcement: {
    labelKey: 'ANNOUNCEMENT',
    icon: 'sidemenu_announcement_icon',
    closesDrawer: true,
    route: 'Announcement',
  },
  logout: { labelKey: 'LOGOUT', icon: 'logout_btn', closesDrawer: true },
} as const satisfies Record<string, MenuEntry>;

/** The client whose build shows the handover checklist and access items. */
export const HANDOVER_CLIENT = 'BRAL';

/** Pages on which the project's own entries stay hidden: the user is not inside a project. */
const OUTSIDE_PROJECT = ['HOME', 'NOTIFICATION'];

/**
 * The entries shown for a role, client code and current page, in menu order. The project's own
 * entries (dashboard, handover checklist, access items) appear once the user has gone on from the
 * project list and the notification list.
 */
export function menuEntries(role: string, client: string, page: string): MenuEntry[] {
  const insideProject = !OUTSIDE_PROJECT.includes(page);
  const handoverClient = client === HANDOVER_CLIENT;
  const entries: MenuEntry[] = [MENU_ENTRIES.projectList, MENU_ENTRIES.notification];
  if (insideProject && page !== 'DASHBOARD') entries.push(MENU_ENTRIES.dashboard);
  if (role !== 'owner') entries.push(MENU_ENTRIES.sync);
  if (insideProject && handoverClient && role === 'project_team') {
    entries.push(MENU_ENTRIES.handoverChecklist);
  }
  if (insideProject && handoverClient && (role === 'project_team' || role === 'inspector')) {
    entries.push(MENU_ENTRIES.accessItem);
  }
  entries.push(MENU_ENTRIES.help, MENU_ENTRIES.announcement, MENU_ENTRIES.logout);
  return entries;
}

/** The server addresses and version that the version label is made of. */
export interface VersionFacts {
  link: string;
  liveLink: string;
  testLink: string;
  devLink: string;
  dynamic: boolean;
  appVersion: string;
}

export interface VersionLabel {
  text: string;
  /** The test and development servers offer to remove the offline data on a long press. */
  offersRemoval: boolean;
}

/** A base address without "https://" and "/api/", every occurrence of each. */
export function filterLink(link: string): string {
  return link.split('https://').join('').split('/api/').join('');
}

/** "v" + version, with a suffix naming the server in use. */
export function versionLabel(facts: VersionFacts): VersionLabel {
  const version = `v${facts.appVersion}`;
  if (facts.link === facts.liveLink) return { text: version, offersRemoval: false };
  if (facts.link === facts.testLink) return { text: `${version}(deredo)`, offersRemoval: true };
  if (facts.link === facts.devLink) return { text: `${version}(ip)`, offersRemoval: true };
  if (facts.dynamic) return { text: `${version}(${filterLink(facts.link)})`, offersRemoval: false };
  return { text: `${version}(demo)`, offersRemoval: false };
}

export const ISSUE_MODE_COLOUR = '#32BC4A';
export const INSPECTION_MODE_COLOUR = '#F7D034';

/** The texts of the two modes in the current language. */
export interface ModeTexts {
  issueMode: string;
  inspectionMode: string;
}

/** The bar colour of a mode text; null for a text that is neither mode. */
export function modeColour(mode: string, texts: ModeTexts): string | null {
  if (mode !== '' && mode === texts.issueMode) return ISSUE_MODE_COLOUR;
  if (mode !== '' && mode === texts.inspectionMode) return INSPECTION_MODE_COLOUR;
  return null;
}

/** The mode a tap on the switch turns to, with its colour; null leaves everything unchanged. */
export function nextMode(mode: string, texts: ModeTexts): { mode: string; colour: string } | null {
  const colour = modeColour(mode, texts);
  if (colour === ISSUE_MODE_COLOUR) {
    return { mode: texts.inspectionMode, colour: INSPECTION_MODE_COLOUR };
  }
  if (colour === INSPECTION_MODE_COLOUR)
    return { mode: texts.issueMode, colour: ISSUE_MODE_COLOUR };
  return null;
}

/** Only inspectors and the project team switch modes, and only while the switch is enabled. */
export function isModeSwitchShown(role: string, hidden: boolean): boolean {
  return !hidden && (role === 'inspector' || role === 'project_team');
}
