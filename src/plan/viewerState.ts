/*
 * Defines the plan viewer's state record, builds its starting value, and sorts changes to it by
 * the names of the fields they touch. The record joins the sizes, the listing part and the action
 * part with the fields declared here. The change checks see names and not values, so a field
 * rewritten with an equal value still counts if its name is passed in.
 */
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import type { DrillMarker, LocationPoint } from './planNavigation';
import type { FollowAction, ViewerSizes } from './planGeometry';
import { NO_FILTER, type LayoutFilterSettings } from './markers';
import { initialListingState, type ListingState } from './listing/listingState';
import { initialActionState, type ActionState } from './actionState';

export type Tab = 'LAYOUT' | 'LISTING';

/** The one state record of the plan viewer; both tabs share it. */
export interface ViewerState extends ViewerSizes, ListingState, ActionState {
  strCurrentBar: Tab;
  ownerAction: string;
  ownerData: Record<string, unknown>;
  intPlanID: number;
  strMainData: DrawingPlan[];
  /**
   * A refresh looks this id up in `strMainData` with `sameId`. Without a match it stores the new
   * plan list and leaves the drawn plan's own fields as they are.
   */
  strCurrentProcessDataID: IdValue;
  intCurrentID: IdValue;
  drawing_id: IdValue;
  intLevel: number;
  strLevelID: IdValue[];
  strMapName: string;
  strImage: string;
  strThumb: string;
  intImageWidth: number;
  intImageHeight: number;
  strDrillDown: DrillMarker[];
  strLocation: PlanLocation[];
  arrayPoint: LocationPoint[];
  /**
   * Kept out of `PIN_FIELDS`, so a change here is not a pins-only one. A refresh hands back the
   * old list when the outlines are the same.
   */
  aryViewBoundary: IdValue[];
  handoverStatus: string;
  requestOwnerAcceptance: string;
  readyToHandover: string;
  bln_inDLP_Period: boolean;
  strAreaType: string;
  strAreaPhase: string;
  strAreaBlock: string;
  strAreaLevel: string;
  strAreaUnit: string;
  bln_UpdateDefaultContent: boolean;
  tempMapName: string;
  ImageLoadWidth: number;
  ImageLoadHeight: number;
  followAction: FollowAction | '';
  /**
   * Measured size of the picture box. A refresh carries it over while `ImageLoadWidth` and
   * `ImageLoadHeight` stay equal, so the pins keep their places.
   */
  intPictureWidth: number;
  intPictureHeight: number;
  bln_Show_FitImage: boolean;
  intMargin: number;
  bln_ActionDialog: boolean;
  bln_ActionDialog_Contractor: boolean;
  bln_ListingActionDialog: boolean;
  bln_AddIssue: boolean;
  bln_AddIssue_Scrollable: boolean;
  /**
   * Rests at -48 together with `bln_AddIssue_Scrollable` false, and `modeLayoutReset` restores
   * both. The step before cloning sets `intDialogHeightAction` - 48 - 108, so 500 gives 344.
   */
  intAddIssueTempViewHeight: number;
  bln_MoveMode: boolean;
  bln_JoinMode: boolean;
  bln_SplitMode: boolean;
  bln_CloneIssue: boolean;
  bln_CloneMode: boolean;
  bln_Before_Clone: boolean;
  bln_Before_Clone_UI: boolean;
  strMoveID: string;
  strJoinID: string;
  strSplitID: string;
  strCloneID: string;
  intMarkerID: IdValue;
  strCurrentSelect: string;
  strLocationLink: string;
  intSVGLine: number;
  /**
   * Cleared together with the three fields below by `clearTempXY`: the two texts to '', the two
   * numbers to 0.
   */
  strBeforeMoveX: string;
  strBeforeMoveY: string;
  intOldX: number;
  intOldY: number;
  bln_Toast: boolean;
  toastText: string;
  arrayProfile: Record<string, unknown>;
  bln_LayoutFilter: boolean;
  filter: LayoutFilterSettings;
  arrayIssueFilter: string[];
  strSearchResult: string;
  strSearchResult_Listing: string;
  arraySearch: DrawingPlan[];
  bln_ShowSearch: boolean;
  /**
   * Starts true. A refresh called with `changed` false leaves it as it is, so that call cannot be
   * relied on to take the overlay down.
   */
  bln_Loading: boolean;
  strLoadingMessage: string;
  strBarColor: string;
  bln_WillCallApi: boolean;
  bln_ManualReload: boolean;
  refreshing: boolean;
  ListingLevel: string;
  strTotalCountData: string;
  strProjectName: string;
}

export function initialViewerState(
  sizes: ViewerSizes,
  screenWidth: number,
  barColour: string,
  projectName: string,
  listing: ListingState = initialListingState(() => '', '', ''),
): ViewerState {
  // The spreads come first, so a key written out below wins over the same key in a spread part.
  // `filter` holds the shared `NO_FILTER` object itself, so a change must put a new object in its
  // place; editing it would alter the constant for its other users.
  return {
    ...sizes,
    ...listing,
    ...initialActionState(),
    strCurrentBar: 'LAYOUT',
    ownerAction: '',
    ownerData: {},
    intPlanID: 0,
    strMainData: [],
    strCurrentProcessDataID: '',
    intCurrentID: 0,
    drawing_id: 0,
    intLevel: 0,
    strLevelID: [],
    strMapName: '',
    strImage: '',
    strThumb: '',
    intImageWidth: 0,
    intImageHeight: 0,
    strDrillDown: [],
    strLocation: [],
    arrayPoint: [],
    aryViewBoundary: [],
    handoverStatus: '',
    requestOwnerAcceptance: '',
    readyToHandover: '',
    bln_inDLP_Period: true,
    strAreaType: '',
    strAreaPhase: '',
    strAreaBlock: '',
    strAreaLevel: '',
    strAreaUnit: '',
    bln_UpdateDefaultContent: false,
    tempMapName: '',
    ImageLoadWidth: screenWidth,
    ImageLoadHeight: 0,
    followAction: '',
    intPictureWidth: 0,
    intPictureHeight: 0,
    bln_Show_FitImage: true,
    intMargin: 28,
    bln_ActionDialog: false,
    bln_ActionDialog_Contractor: false,
    bln_ListingActionDialog: false,
    bln_AddIssue: false,
    bln_AddIssue_Scrollable: false,
    intAddIssueTempViewHeight: -48,
    bln_MoveMode: false,
    bln_JoinMode: false,
    bln_SplitMode: false,
    bln_CloneIssue: false,
    bln_CloneMode: false,
    bln_Before_Clone: false,
    bln_Before_Clone_UI: false,
    strMoveID: '',
    strJoinID: '',
    strSplitID: '',
    strCloneID: '',
    intMarkerID: 0,
    strCurrentSelect: '',
    strLocationLink: '',
    intSVGLine: -1,
    strBeforeMoveX: '',
    strBeforeMoveY: '',
    intOldX: 0,
    intOldY: 0,
    bln_Toast: false,
    toastText: '',
    arrayProfile: {},
    bln_LayoutFilter: false,
    filter: NO_FILTER,
    arrayIssueFilter: [],
    strSearchResult: '',
    strSearchResult_Listing: '',
    arraySearch: [],
    bln_ShowSearch: true,
    bln_Loading: true,
    strLoadingMessage: 'Please Wait',
    strBarColor: barColour,
    bln_WillCallApi: false,
    bln_ManualReload: false,
    refreshing: false,
    ListingLevel: '',
    strTotalCountData: '',
    strProjectName: projectName,
  };
}

/** The issue status tiles of the Layout filter, by client and role. */
export function issueFilterTiles(client: string, role: string): string[] {
  // Both comparisons are exact and case-sensitive. For this client the role picks the tiles; for
  // others the role is not looked at.
  if (client === 'BRAL') {
    if (role === 'project_team' || role === 'inspector') {
      return [
        'Lodged',
        'Pending Access',
        'WIP',
        'Completed',
        'Re-Do',
        'Close Internal',
        'Void',
        'Decline',
      ];
    }
    // The team's eight tiles without 'Lodged', 'Void' and 'Decline'.
    if (role === 'contractor')
      return ['Pending Access', 'WIP', 'Completed', 'Re-Do', 'Close Internal'];
    // A role not matched above, such as 'owner', gets no tiles here rather than the general list.
    return [];
  }
  return [
    'Lodged',
    'Pending Access',
    'New',
    'Pending Start',
    'Reassign',
    'Not Me',
    'WIP',
    'Completed',
    'Re-Do',
    'Close Internal',
    'Void',
    'Decline',
    'POA',
    'Close External',
  ];
}

/**
 * The fields a refresh changes when only pins changed: the locations with their issues, and the
 * plan list and hit points read from them. None of them is shown but through the marker layer.
 */
const PIN_FIELDS: ReadonlySet<string> = new Set<keyof ViewerState>([
  'strLocation',
  'strMainData',
  'arrayPoint',
]);

/** Whether a change of these fields is one the marker layer can draw alone. */
export function pinsOnlyChange(fields: readonly string[]): boolean {
  // `every` is true for an empty list, so the length check is what makes "nothing changed" answer
  // false.
  return fields.length > 0 && fields.every((field) => PIN_FIELDS.has(field));
}

/** What a keystroke in the search box changes: the typed text and its hits. */
export type SearchShown = Pick<
  ViewerState,
  'strSearchResult' | 'strSearchResult_Listing' | 'arraySearch' | 'arrayListingSearch'
>;

/**
 * The element type rejects a misspelt name but does not notice a missing one: a field added to
 * `SearchShown` must be added here by hand.
 */
const SEARCH_FIELDS: ReadonlySet<string> = new Set<keyof SearchShown>([
  'strSearchResult',
  'strSearchResult_Listing',
  'arraySearch',
  'arrayListingSearch',
]);

/**
 * Each call returns a new object, while the two arrays inside are the state's own. Compare results
 * field by field, since two calls on one state are never identical.
 */
export function searchOf(state: ViewerState): SearchShown {
  return {
    strSearchResult: state.strSearchResult,
    strSearchResult_Listing: state.strSearchResult_Listing,
    arraySearch: state.arraySearch,
    arrayListingSearch: state.arrayListingSearch,
  };
}

/** Whether any of these fields is the search's. */
export function touchesSearch(fields: readonly string[]): boolean {
  // One search field is enough: ['arraySearch', 'bln_Loading'] is true here but false in
  // `searchOnlyChange`. An empty list gives false.
  return fields.some((field) => SEARCH_FIELDS.has(field));
}

/**
 * Whether a change of these fields is the search's alone: the search box and the views of its
 * hits draw it, and the rest of the screen stays as it is.
 */
export function searchOnlyChange(fields: readonly string[]): boolean {
  // As with the pins, the length check keeps an empty change from counting as a search.
  return fields.length > 0 && fields.every((field) => SEARCH_FIELDS.has(field));
}
