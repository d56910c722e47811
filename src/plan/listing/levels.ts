/*
 * Answers, for a level of the list tab and a role, where back leads, what the title row says,
 * which tiles stand there, which code its issues carry and what the search bar hints. The level
 * strings in `L` tie it together: a first-level tile names the level it opens, the switches match
 * on that string, and the way back returns another one. Nothing is stored here; the caller gets
 * patches and values to apply. Tiles hold the names of count fields, not numbers, so the caller
 * looks the numbers up in its current counts.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ContractorCounts, ProjectCounts } from './counts';
import type { ListingState } from './listingState';

/** The list tab's levels, the way up, the titles, the tiles and the list codes. */

export const L = {
  FIRST: '',
  ISSUES: 'ISSUES',
  ISSUES_CONTENT: 'ISSUES CONTENT',
  UNITS: 'UNITS',
  UNIT_CONTENT: 'UNIT CONTENT',
  COMMONAREAS: 'COMMONAREAS',
  COMMON_CONTENT: 'COMMON AREAS CONTENT',
  CONTRACTORS: 'CONTRACTORS',
  CONTRACTOR_CONTENT: 'CONTRACTOR CONTENT',
  C_ISSUES: 'CONTRACTOR ISSUES',
  C_ISSUES_CONTENT: 'CONTRACTOR ISSUES CONTENT',
  C_UNITS: 'CONTRACTOR UNITS',
  C_UNITS_CONTENT: 'CONTRACTOR UNITS CONTENT',
  C_COMMONAREAS: 'CONTRACTOR COMMONAREAS',
  C_COMMON_CONTENT: 'CONTRACTOR COMMON AREAS CONTENT',
  LOCATION: 'LISTINGLOCATION',
  ADD_1: 'LISTING ADD ISSUE 1',
  ADD_2_UNITS: 'LISTING ADD ISSUE 2 UNITS',
  ADD_2_COMMON: 'LISTING ADD ISSUE 2 COMMONAREAS',
  ADD_3_UNITS: 'LISTING ADD ISSUE 3 UNITS',
  ADD_3_COMMON: 'LISTING ADD ISSUE 3 COMMONAREAS',
} as const;

/**
 * Both names are matched exactly, letter case included; any other role counts as outside the team.
 */
export const isTeam = (role: string) => role === 'project_team' || role === 'inspector';

/** What one back press does on the list tab. */
export interface ListingBack {
  /** null: the screen closes. */
  level: string | null;
  /**
   * A partial change: a field left out is not touched, so each way up has to name whatever it
   * wants emptied.
   */
  patch: Partial<ListingState> & {
    strImage?: string;
    strSearchResult?: string;
    strSearchResult_Listing?: string;
    bln_ShowSearch?: boolean;
    /**
     * The empty tuple type lets a back press clear the points but never set any.
     */
    arrayPoint?: [];
  };
  /** The plans are read again (`processStorage`). */
  reloadPlans: boolean;
}

/**
 * Shared by many patches, and returned as the patch itself on the way up from the units, common
 * areas and contractors. Even where it is spread, `arrayListingSearch` stays the same array, so a
 * patch must be treated as read-only.
 */
const SEARCH_CLEARED = { strSearchResult: '', strSearchResult_Listing: '', arrayListingSearch: [] };

/** The way up from a level, by role. */
export function listingBack(
  level: string,
  role: string,
  _text: (key: string) => string,
): ListingBack {
  // By default a step changes nothing but the level and does not read the plans again; the few
  // cases that need a new read pass `true`.
  const up = (to: string, patch: ListingBack['patch'] = {}, reloadPlans = false): ListingBack => ({
    level: to,
    patch,
    reloadPlans,
  });
  const unitEmptied = {
    strUnitContent: '',
    str_IssueList: [],
    str_IssueList_Header: [],
    strUnitTotalCount: 0,
  };
  // Each press goes up one level. From the third add step for units, for example, it leads to step
  // 2 for units, step 1, the first level, and then `null`, which closes the screen.
  switch (level) {
    case L.ADD_3_UNITS:
      // Only the picture and its points are dropped. The list of step 2 is left as it was, so the
      // user comes back to it with the search still in place.
      return up(L.ADD_2_UNITS, { strImage: '', arrayPoint: [], listingPin: null });
    case L.ADD_3_COMMON:
      return up(L.ADD_2_COMMON, { strImage: '', arrayPoint: [], listingPin: null });
    case L.ADD_2_UNITS:
    case L.ADD_2_COMMON:
      // Either list may have been on show, so both are emptied, whichever of the two levels is
      // left.
      return up(L.ADD_1, { str_UnitsList: [], str_CommonAreasList: [], ...SEARCH_CLEARED });
    case L.ADD_1:
    case L.LOCATION:
      // The search bar is shown again here, and the plans are read anew.
      return up(L.FIRST, { bln_ShowSearch: true, arrayLocation: [] }, true);
    case L.ISSUES_CONTENT:
      // The status is held twice, once as the title and once raw. Both are cleared with the rows,
      // so that no old status outlives its list.
      return up(L.ISSUES, {
        strIssueStatus: '',
        strIssueStatusRaw: '',
        str_IssueList: [],
        ...SEARCH_CLEARED,
      });
    case L.UNIT_CONTENT:
      // The filter is not part of this patch, so the grouping last chosen still holds when the
      // next unit is opened.
      return up(L.UNITS, {
        ...unitEmptied,
        displayCloseAndHandoverButton: false,
        ...SEARCH_CLEARED,
      });
    case L.COMMON_CONTENT:
      return up(L.COMMONAREAS, {
        strCommonAreasContent: '',
        str_IssueList: [],
        str_IssueList_Header: [],
        strUnitTotalCount: 0,
      });
    case L.CONTRACTOR_CONTENT:
      // Id, name and units are emptied together; a leftover name would otherwise still head the
      // titles built from it.
      return up(L.CONTRACTORS, {
        strContractorName: '',
        strContractorID: '',
        strContractorUnitList: [],
      });
    case L.C_ISSUES_CONTENT:
      return up(L.C_ISSUES, {
        strIssueStatus: '',
        strIssueStatusRaw: '',
        str_IssueList: [],
        ...SEARCH_CLEARED,
      });
    case L.C_UNITS_CONTENT:
      return up(L.C_UNITS, { ...unitEmptied, ...SEARCH_CLEARED });
    case L.C_COMMON_CONTENT:
      return up(L.C_COMMONAREAS);
    case L.C_ISSUES:
    case L.C_UNITS:
    case L.C_COMMONAREAS:
      // The same three levels are reached in two ways. A contractor opens them straight from the
      // first level, so back leads there; everyone else came through a chosen contractor and
      // returns to that contractor's page. That is why the name and id are not cleared in this
      // step.
      return role === 'contractor'
        ? up(L.FIRST, { bln_ShowSearch: true, ...SEARCH_CLEARED }, true)
        : up(L.CONTRACTOR_CONTENT, { strIssueFilterAction: 'ALL', ...SEARCH_CLEARED });
    case L.ISSUES:
      return up(L.FIRST, { strIssueFilterAction: 'ALL', ...SEARCH_CLEARED });
    case L.UNITS:
    case L.COMMONAREAS:
    case L.CONTRACTORS:
      return up(L.FIRST, SEARCH_CLEARED);
    // The first level ends up here, and so does any string that is not in `L`: an unknown level
    // closes the screen and cannot trap the user.
    default:
      return { level: null, patch: {}, reloadPlans: false };
  }
}

export type TitleAction = 'ADD' | 'RELOAD' | 'NONE';

export interface LevelTitle {
  title: string;
  subtitle?: string;
  action: TitleAction;
}

/** The title row of a level (the first level's band and the status-tile headings included). */
export function levelTitle(
  level: string,
  state: Pick<
    ListingState,
    'strIssueStatus' | 'strUnitFilterAction' | 'strCommonAreasFilterAction' | 'strContractorName'
  > & { strProjectName: string; strMapName: string },
  role: string,
  text: (key: string) => string,
): LevelTitle {
  // Only the project's own levels use this. The levels below a contractor and the add steps offer
  // no adding, whatever the role.
  const add: TitleAction = isTeam(role) ? 'ADD' : 'NONE';
  switch (level) {
    case L.FIRST:
      return { title: state.strProjectName, action: add };
    case L.ISSUES:
      return { title: 'Issues', action: add };
    case L.ISSUES_CONTENT:
    case L.C_ISSUES_CONTENT:
      // `strIssueStatus` is shown as it stands; a text such as "W.I.P (4)" already has its count
      // in it.
      return { title: state.strIssueStatus, action: 'RELOAD' };
    case L.UNITS:
      return { title: 'Units', subtitle: text('SELECT_UNIT'), action: add };
    case L.UNIT_CONTENT:
      // The stored filter is a text key, so "LOCATION" gives "Issues By Location" once it is
      // looked up.
      return { title: `Issues By ${text(state.strUnitFilterAction)}`, action: 'RELOAD' };
    case L.COMMONAREAS:
      return { title: 'Common Areas', subtitle: text('SELECT_COMMON_AREA'), action: add };
    case L.COMMON_CONTENT:
      return { title: `Issues By ${text(state.strCommonAreasFilterAction)}`, action: 'RELOAD' };
    case L.CONTRACTORS:
      return { title: 'Contractors', action: add };
    case L.CONTRACTOR_CONTENT:
      return { title: `${state.strContractorName}\nUnits & Common Areas`, action: 'NONE' };
    case L.C_ISSUES:
      // The line break is there even when the name is empty, in which case the title starts with a
      // blank line.
      return { title: `${state.strContractorName}\n${text('ISSUES')}`, action: 'NONE' };
    case L.C_UNITS:
      return { title: text('UNITS'), subtitle: text('SELECT_UNIT'), action: 'NONE' };
    case L.C_COMMONAREAS:
      return {
        title: text('COMMON_AREAS_LABEL'),
        subtitle: text('SELECT_COMMON_AREA'),
        action: 'NONE',
      };
    case L.C_UNITS_CONTENT:
      return { title: `${text('ISSUES_BY')} ${text(state.strUnitFilterAction)}`, action: 'RELOAD' };
    case L.C_COMMON_CONTENT:
      return {
        title: `${text('ISSUES_BY')} ${text(state.strCommonAreasFilterAction)}`,
        action: 'RELOAD',
      };
    case L.LOCATION:
      return { title: text('INSPECTION'), subtitle: text('SELECT_YOUR_LOCATION'), action: 'NONE' };
    case L.ADD_1:
      return { title: text('ADD_ISSUE'), subtitle: text('SELECT_YOUR_TYPE'), action: 'NONE' };
    case L.ADD_2_UNITS:
      return { title: text('UNITS'), subtitle: text('SELECT_UNIT'), action: 'NONE' };
    case L.ADD_2_COMMON:
      return {
        title: text('COMMON_AREAS_LABEL'),
        subtitle: text('SELECT_COMMON_AREA'),
        action: 'NONE',
      };
    case L.ADD_3_UNITS:
    case L.ADD_3_COMMON:
      return { title: state.strMapName, action: 'NONE' };
    // An unknown level gets an empty title row and does not throw.
    default:
      return { title: '', action: 'NONE' };
  }
}

/**
 * The tables name their count fields through these key types, so renaming a count breaks the build
 * here and cannot leave a tile without its number.
 */
type ProjectField = keyof ProjectCounts;
type ContractorField = keyof ContractorCounts;

/** The count behind a status list's title, by the status a tile passed (any letter case). */
const TITLE_COUNTS: ReadonlyArray<[string[], ProjectField, ContractorField | null]> = [
  [['lodged'], 'intTotalLodged', null],
  [['new'], 'intTotalNew', null],
  [['pending start'], 'intTotalPendingStart', null],
  [['void'], 'intTotalVoid', null],
  [['wip', 'w.i.p'], 'intTotalWorkInProgress', 'intContractorTotalWorkInProgress'],
  [['reassign'], 'intTotalReassign', null],
  [['completed'], 'intTotalCompleted', 'intContractorTotalCompleted'],
  [['redo'], 'intTotalWorkInProgressRedo', 'intContractorTotalWorkInProgressRedo'],
  [['close internal'], 'intTotalClosed', 'intContractorTotalClosed'],
  [['rejected', 'decline'], 'intTotalDecline', null],
  [['pending owner acceptance', 'poa'], 'intTotalPendingOwnerAcceptance', null],
  [['pending access'], 'intTotalPendingAccess', 'intContractorTotalPendingAccess'],
  [['close external'], 'intTotalCloseOwner', null],
];

/**
 * The title of a status list, "<status> (<count>)"; the two closed statuses show as users see
 * them (`display`), the others as passed.
 */
export function statusTitle(
  status: string,
  counts: ProjectCounts & ContractorCounts,
  contractor: boolean,
  display: (status: string) => string,
): string {
  // The table's names are in lower case, so the status has to be lowered before the look-up:
  // "W.I.P" finds the row of "w.i.p".
  const lower = status.toLowerCase();
  const row = TITLE_COUNTS.find(([names]) => names.includes(lower));
  // A status without a contractor count gives `null` and so 0. "Lodged" for a contractor reads
  // "Lodged (0)" even if the project has lodged issues, because the project's number would be
  // misleading there.
  const field = row ? (contractor ? row[2] : row[1]) : null;
  const count = field ? counts[field] : 0;
  // `display` gets the status as passed, not the lowered form. With 3 closed issues, "Close
  // Internal" may thus come out as "Closed (3)".
  const shown = lower === 'close internal' || lower === 'close external' ? display(status) : status;
  return `${shown} (${count})`;
}

/** The list code a content level's rows hand the issue screen. */
export function listCode(
  level: string,
  state: Pick<ListingState, 'strIssueStatus' | 'strUnitContent' | 'strCommonAreasContent'>,
): string {
  // The three beginnings written here are the ones `isListCode` tests for; a new kind of code has
  // to be added in both places. A team's and a contractor's level share one form, so the code does
  // not tell which of them was open.
  if (level === L.ISSUES_CONTENT || level === L.C_ISSUES_CONTENT) {
    return `ISSUE:-:${state.strIssueStatus}`;
  }
  if (level === L.UNIT_CONTENT || level === L.C_UNITS_CONTENT) {
    return `UNIT:-:${state.strUnitContent}`;
  }
  if (level === L.COMMON_CONTENT || level === L.C_COMMON_CONTENT) {
    return `COMMONAREAS:-:${state.strCommonAreasContent}`;
  }
  // Levels without an issue list have no code, and `isListCode` answers false for the empty
  // string.
  return '';
}

/**
 * Only the beginning is looked at, separator included. "ISSUES" alone is no code, while "UNIT:-:"
 * with nothing after it still passes.
 */
export const isListCode = (code: string) =>
  code.startsWith('ISSUE:-:') || code.startsWith('UNIT:-:') || code.startsWith('COMMONAREAS:-:');

/** A unit's or common area's name: `name`, a unit's `sort_name`, else block-level-unit. */
export function entryName(entry: Record<string, unknown>, unit: boolean): string {
  // Turns `undefined`, `null` and "" into "", and everything else into its string. A numeric 0
  // becomes "0", which is truthy, so a level 0 stays in the name: block A, level 0, unit 05 gives
  // "A-0-05".
  const given = (value: unknown) =>
    value !== undefined && value !== null && String(value) !== '' ? String(value) : '';
  if (given(entry.name)) return given(entry.name);
  // Skipped for common areas: one with `sort_name` "S-1", block A, level G and unit Lobby is
  // called "A-G-Lobby".
  if (unit && given(entry.sort_name)) return given(entry.sort_name);
  // Each hyphen is added with the part before it. A missing level leaves no double hyphen
  // ("A-05"), but a block alone ends in one ("A-"), and an entry with no parts gives "".
  let name = '';
  if (given(entry.block)) name += `${given(entry.block)}-`;
  if (given(entry.level)) name += `${given(entry.level)}-`;
  name += given(entry.unit);
  return name;
}

export interface FirstTile {
  key: 'ISSUES' | 'UNITS' | 'COMMON_AREAS' | 'CONTRACTORS';
  icon: 'icon_issues' | 'icon_units' | 'icon_commonareas' | 'icon_contractors';
  /**
   * The name of a count field, to be looked up in the counts at hand, not the number itself.
   */
  count: ProjectField | ContractorField;
  /** The level the tap opens. */
  level: string;
}

/** Each tile keeps its icon whichever count it shows and level it opens. */
const TILE_ICONS: Record<FirstTile['key'], FirstTile['icon']> = {
  ISSUES: 'icon_issues',
  UNITS: 'icon_units',
  COMMON_AREAS: 'icon_commonareas',
  CONTRACTORS: 'icon_contractors',
};

const firstTile = (key: FirstTile['key'], count: FirstTile['count'], level: string): FirstTile => ({
  key,
  icon: TILE_ICONS[key],
  count,
  level,
});

/** The first level's tiles of a role; contractors have three, owners none. */
export function firstLevelTiles(role: string): FirstTile[] {
  if (isTeam(role)) {
    return [
      firstTile('ISSUES', 'intTotalIssue', L.ISSUES),
      firstTile('UNITS', 'intTotalUnits', L.UNITS),
      firstTile('COMMON_AREAS', 'intTotalAreas', L.COMMONAREAS),
      firstTile('CONTRACTORS', 'intTotalContractors', L.CONTRACTORS),
    ];
  }
  // A contractor's tiles open the contractor levels but read the project count fields, unlike the
  // tiles of `contractorContentTiles`.
  if (role === 'contractor') {
    return [
      firstTile('ISSUES', 'intTotalIssue', L.C_ISSUES),
      firstTile('UNITS', 'intTotalUnits', L.C_UNITS),
      firstTile('COMMON_AREAS', 'intTotalAreas', L.C_COMMONAREAS),
    ];
  }
  return [];
}

/** A chosen contractor's three tiles (level "CONTRACTOR CONTENT"). */
export function contractorContentTiles(): FirstTile[] {
  // These open the same three levels as a contractor's own first level, but with the contractor
  // counts, since a team member's project counts cover more than the one contractor chosen.
  return [
    firstTile('ISSUES', 'intContractorTotalIssue', L.C_ISSUES),
    firstTile('UNITS', 'intContractorTotalUnits', L.C_UNITS),
    firstTile('COMMON_AREAS', 'intContractorTotalAreas', L.C_COMMONAREAS),
  ];
}

export type TileIcon =
  | 'lodge_icon_white'
  | 'new_icon_white'
  | 'pendingstart_icon_white'
  | 'wip_icon_white'
  | 'wipredo_icon_white'
  | 'complete_icon_white'
  | 'closeinternal_icon_white'
  | 'pendingaccess_icon_white'
  | 'reassign_icon_white'
  | 'void_icon_white'
  | 'reject_icon_white'
  | 'poa_icon_white'
  | 'closeowner_icon_white';

export interface StatusTile {
  /** The status a tap passes on. */
  status: string;
  /** The label's text key; the closed tile's label goes through `displayStatus`. */
  labelKey: string;
  icon: TileIcon;
  count: ProjectField | ContractorField;
}

/**
 * Each row holds the status passed on, the label key, the icon, the project count and the
 * contractor count or `null`. Lowered, each status must equal a name in `TITLE_COUNTS`, or its
 * list's title would show 0. `satisfies` checks the icon and field names, while `as const` keeps
 * them literal; the keys form `TileName`.
 */
const T = {
  lodged: ['Lodged', 'LODGED', 'lodge_icon_white', 'intTotalLodged', null],
  new: ['New', 'NEW', 'new_icon_white', 'intTotalNew', null],
  pendingStart: [
    'Pending Start',
    'PENDING_START',
    'pendingstart_icon_white',
    'intTotalPendingStart',
    null,
  ],
  wip: [
    'W.I.P',
    'WORK_IN_PROGRESS',
    'wip_icon_white',
    'intTotalWorkInProgress',
    'intContractorTotalWorkInProgress',
  ],
  redo: [
    'Redo',
    'WORK_IN_PROGRESS_REDO',
    'wipredo_icon_white',
    'intTotalWorkInProgressRedo',
    'intContractorTotalWorkInProgressRedo',
  ],
  completed: [
    'Completed',
    'COMPLETED',
    'complete_icon_white',
    'intTotalCompleted',
    'intContractorTotalCompleted',
  ],
  closed: [
    'Close Internal',
    'CLOSED',
    'closeinternal_icon_white',
    'intTotalClosed',
    'intContractorTotalClosed',
  ],
  pendingAccess: [
    'Pending Access',
    'PENDING_ACCESS',
    'pendingaccess_icon_white',
    'intTotalPendingAccess',
    'intContractorTotalPendingAccess',
  ],
  reassign: ['Reassign', 'REASSIGN', 'reassign_icon_white', 'intTotalReassign', null],
  void: ['Void', 'VIOD_SLETTER', 'void_icon_white', 'intTotalVoid', null],
  decline: ['Decline', 'DECLINE', 'reject_icon_white', 'intTotalDecline', null],
  poa: [
    'Pending Owner Acceptance',
    'PENDING_OWNER',
    'poa_icon_white',
    'intTotalPendingOwnerAcceptance',
    null,
  ],
  closedOwner: [
    'Close External',
    'CLOSED_OWNER',
    'closeowner_icon_white',
    'intTotalCloseOwner',
    null,
  ],
} as const satisfies Record<
  string,
  readonly [string, string, TileIcon, ProjectField, ContractorField | null]
>;

type TileName = keyof typeof T;

function tile(name: TileName, contractor: boolean): StatusTile {
  const [status, labelKey, icon, project, contractorField] = T[name];
  // The contractor field wins where there is one. All the tiles in the contractor lists below have
  // one, so the project count is a fallback for a tile added without it.
  return {
    status,
    labelKey,
    icon,
    count: contractor && contractorField ? contractorField : project,
  };
}

/** `displayAllIssues`: the status tiles by role, level, client and owner acceptance. */
export function statusTiles(
  role: string,
  level: string,
  client: string,
  roa: string,
): StatusTile[] {
  const bral = client === 'BRAL';
  let names: TileName[];
  let contractor = false;
  // Asked before the team check, so that a team member looking at a contractor's issues gets the
  // contractor's tiles. Owner acceptance plays no part in this branch.
  if (role === 'contractor' || level === L.C_ISSUES) {
    contractor = true;
    names = bral
      ? ['pendingAccess', 'wip', 'completed', 'closed']
      : ['pendingAccess', 'wip', 'completed', 'redo', 'closed'];
  } else if (isTeam(role)) {
    // The order in these lists is the order of the tiles; the order of the rows in `T` has no
    // effect.
    const seven: TileName[] = [
      'lodged',
      'pendingAccess',
      'wip',
      'completed',
      'closed',
      'void',
      'decline',
    ];
    // Only the exact "YES" adds the two owner tiles, making nine; any other value leaves seven.
    if (bral) names = roa === 'YES' ? [...seven, 'poa', 'closedOwner'] : seven;
    else {
      // Other clients get every tile in `T`, whatever owner acceptance says.
      names = [
        'lodged',
        'pendingAccess',
        'new',
        'pendingStart',
        'reassign',
        'wip',
        'completed',
        'redo',
        'closed',
        'void',
        'decline',
        'poa',
        'closedOwner',
      ];
    }
  } else names = [];
  return names.map((name) => tile(name, contractor));
}

export type IconName = TileIcon | FirstTile['icon'];
/**
 * Being a `Record`, the table must have a picture for each of the seventeen icon names; a new tile
 * icon without one does not compile.
 */
export type IconTable = Record<IconName, ImageSourcePropType>;

/** The search bar's hint at a list level; "" where the level has no search bar. */
export function searchHint(level: string): string {
  // The hint also tells whether a level has a search bar, so a level that gains one needs a case
  // here. A contractor's unit list leaves out the owner, whom the team's hint does mention.
  switch (level) {
    case L.ISSUES_CONTENT:
    case L.UNIT_CONTENT:
    case L.C_UNITS_CONTENT:
    case L.C_ISSUES_CONTENT:
      return 'Search Reference Number/ Tag';
    case L.UNITS:
    case L.ADD_2_UNITS:
      return 'Search Unit Number / Unit Owner';
    case L.C_UNITS:
      return 'Search Unit Number';
    case L.ADD_2_COMMON:
    case L.COMMONAREAS:
    case L.C_COMMONAREAS:
      return 'Search Common Areas';
    case L.CONTRACTORS:
      return 'Search Contractors';
    default:
      return '';
  }
}
