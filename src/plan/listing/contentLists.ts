/*
 * Builds the issue lists of one unit or common area from cached locations, and runs the panels,
 * search and pin placing that work on them. A builder reads the location cache, finds the plan,
 * groups the issues and writes the result only if the same list is still on show; when nothing is
 * cached it asks for a fetch and ends without building. All steps share the host's state record,
 * so the chosen grouping must be in it before a builder runs. Open panels and step 3 of adding an
 * issue stop the refresh timer.
 */
import { addIssueHandOffPairs } from '../../core/navigation/addIssueHandOff';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { isInspectionMode } from '../../core/settings/workMode';
import { getData, saveData_Multiple } from '../../core/storage/storage';
import { checkLocationData } from '../../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../../offline/merge/merges';
import { isRecord, sameId } from '../../offline/merge/ids';
import type {
  CommonAreaSummary,
  DrawingPlan,
  IdValue,
  PlanLocation,
  UnitSummary,
} from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import { showAlert } from '../../platform/alert/alert';
import type { LocationCaller, LocationMode, ViewerHost } from '../viewerHost';
import { MARGIN } from '../planGeometry';
import { parseLocations, registerLocations, type LocationPoint } from '../planNavigation';
import type { ViewerState } from '../viewerState';
import {
  fitListingPlan,
  insideLocation,
  pinFromTouch,
  refusesNewIssue,
  touchedLocation,
  type PictureFrame,
} from './addFromListing';
import { bucketKeyOf } from './counts';
import {
  groupIssues,
  isGrouping,
  planOf,
  poaButtons,
  unitPlanOf,
  type Grouping,
  type Variant,
} from './grouping';
import { L } from './levels';
import type { ContractorPlanEntry } from './lists';
import {
  searchCommonAreas,
  searchContractors,
  searchContractorUnits,
  searchRows,
  searchSections,
  searchUnits,
  tagNames,
} from './search';
import type { IssueListRow } from './statusListing';
import { parseStored as parse, text } from './storedText';

/**
 * A unit's and a common area's issue lists, their grouping and age panels, the list search,
 * and adding an issue from the list. Steps of the viewer's one state record, like the rest.
 */

export interface ContentDeps {
  /**
   * Called when a plan has no cached locations. The caller names the method that asked and the
   * context carries its arguments, since that method returns without a result and has to be run
   * again to build.
   */
  fetchLocations(
    planId: IdValue,
    mode: LocationMode,
    context: unknown,
    caller: LocationCaller,
  ): Promise<void>;
  processUnitsListing(): Promise<void>;
  processCommonAreasListing(): Promise<void>;
  processIssueCount(label: string): void;
  updateData(code: string, changed: boolean): Promise<void>;
  /** The back step of the level on show (the alerts of a failed step 3 run it). */
  back(): Promise<boolean>;
  /**
   * Leaves the screen; used instead of the back step when an owner's step 3 fails.
   */
  leave(): void;
  toast(message: string): void;
  /** The location sheet of a unit's location header; the viewer's, where it has one. */
  clickListingLocation?(locationId: IdValue, status: string, planId: IdValue): void;
}

/**
 * The outcomes of a cache read, kept apart because they lead to different actions: build the list,
 * fetch the locations, or alert with a message.
 */
type Answer =
  | { kind: 'row'; locations: PlanLocation[] }
  | { kind: 'nodata' }
  | { kind: 'fail'; message: string };

/**
 * Turns the cache's mixed answer into one of those outcomes. A string other than NODATA is a
 * failure, and only the part after the first separator is shown: "FAIL:-:Disk full" gives "Disk
 * full". A row whose data cannot be parsed counts as a row with no locations, so it leads to an
 * empty list and not to a fetch.
 */
async function readLocations(planId: IdValue): Promise<Answer> {
  const answer = await checkLocationData(planId);
  if (typeof answer === 'string') {
    if (answer === 'NODATA') return { kind: 'nodata' };
    const at = answer.indexOf(':-:');
    return { kind: 'fail', message: at >= 0 ? answer.slice(at + 3) : answer };
  }
  return { kind: 'row', locations: parseLocations(answer.location_data) ?? [] };
}

/**
 * Passed both when a pin is placed and when it is moved, so the offset from the finger stays the
 * same.
 */
const PIN_SIZE = 30;

export function createContentLists(host: ViewerHost, deps: ContentDeps) {
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  // Reads the record afresh at each call. After an await, call it again, because the user may have
  // changed level, plan or grouping in the meantime.
  const state = () => host.get();
  const role = () => GlobalSettings.ROLE;
  const online = () => GlobalSettings.INTERNET;
  const indicatorsOff = () => set({ bln_Loading: false, refreshing: false });

  // The loading signs are cleared first, so the overlay does not stay behind the alert. Without
  // onOk the button only closes it.
  function failAlert(message: string, onOk?: () => void): void {
    indicatorsOff();
    showAlert(getLanguage('ALERT'), message, [{ text: getLanguage('OK'), onPress: onOk }]);
  }

  // Gives null when the stored value is not an array, which callers must keep apart from an empty
  // plan list.
  async function storedPlans(): Promise<DrawingPlan[] | null> {
    const stored = parse(await getData(projectCacheKeys(GlobalSettings.PROJECT_ID).list, true));
    return Array.isArray(stored) ? (stored as DrawingPlan[]) : null;
  }

  // An unknown or missing filter value falls back to DATE, so the builders and the search agree on
  // the same grouping.
  const grouping = (value: unknown): Grouping => (isGrouping(value) ? value : 'DATE');

  /** Shows a build, unless the user has moved to another list meanwhile. */
  function show(
    level: string,
    planId: IdValue,
    patch: Partial<ViewerState>,
    searchAgain: boolean,
  ): void {
    if (!host.isActive()) return;
    const now = state();
    // Drops a late result. If plan 11's build ends when drawing_id is already 12, nothing is
    // written, and the loading sign is left to the list now on show.
    if (now.ListingLevel !== level || !sameId(now.drawing_id, planId)) return;
    set({ ...patch, bln_Loading: false, refreshing: false });
    // The earlier hits were taken from the replaced rows, so the typed text is run again on the
    // new ones. It must follow the set above, because the search reads the lists from the state.
    if (searchAgain && now.strCurrentBar === 'LISTING' && now.strSearchResult !== '') {
      searchResult(now.strSearchResult);
    }
  }

  /** The plan's cached locations, or what to do instead (fetch, alerts). */
  async function locationsOr(
    planId: IdValue,
    context: unknown,
    caller: LocationCaller,
  ): Promise<PlanLocation[] | null> {
    // Null tells the builder to stop, since the message or the fetch has already been dealt with
    // here. An empty array is a real answer and is built as an empty list.
    const answer = await readLocations(planId);
    if (answer.kind === 'row') return answer.locations;
    if (answer.kind === 'fail') {
      failAlert(answer.message);
      return null;
    }
    if (online()) {
      set({ bln_Loading: true });
      // Even after a fetch that succeeds this call returns null; the caller does not carry on with
      // the fetched data.
      await deps.fetchLocations(planId, 'add', context, caller);
    } else {
      indicatorsOff();
      noInternet();
    }
    return null;
  }

  // Both lists are emptied together because a build fills either, depending on the grouping.
  const emptied: Pick<ViewerState, 'str_IssueList' | 'str_IssueList_Header'> = {
    str_IssueList: [],
    str_IssueList_Header: [],
  };

  // ---- the builders ----

  async function processListingUnit(unit: string, planId?: IdValue, mode = ''): Promise<void> {
    // Without a unit name or loaded plans there is nothing to build, so only the overlay is
    // cleared.
    if (unit === '' || state().strMainData.length === 0) {
      set({ bln_Loading: false });
      return;
    }
    // A blank plan id falls back to the plan that is current.
    const id = text(planId) !== '' ? (planId as IdValue) : state().intCurrentID;
    // The arguments are kept in the state for a later refresh, and the lists are emptied so that
    // another unit's rows do not stay on show during the read.
    set({ ...emptied, onRefresh_IssueContent_Data: { unit, plan_id: id }, bln_Loading: true });
    // In this mode the caller's name differs too, so a fetch can tell which kind of build was
    // asked for, and the acceptance buttons are worked out after the list.
    const poa = mode === 'Check POA';
    const locations = await locationsOr(
      id,
      { unit, plan_id: id },
      poa ? 'processListingUnit(POA)' : 'processListingUnit',
    );
    if (locations === null) return;
    // The plan comes from stored data, not from strMainData. If it is not found as a unit, the
    // list is shown empty with a total of 0.
    const plan = unitPlanOf(await storedPlans(), id);
    if (!plan) {
      show(L.UNIT_CONTENT, id, { ...emptied, strUnitTotalCount: 0 }, false);
      return;
    }
    const built = groupIssues({
      locations,
      plan,
      grouping: grouping(state().strUnitFilterAction),
      variant: 'team',
      role: role(),
    });
    show(
      L.UNIT_CONTENT,
      id,
      {
        str_IssueList: built.rows,
        str_IssueList_Header: built.sections,
        strUnitTotalCount: built.total,
        displayCloseAndHandoverButton: built.closeAndHandover,
      },
      true,
    );
    // Must follow show, because both write displayCloseAndHandoverButton and the value from the
    // acceptance check has to win.
    if (poa) runPOAChecking(plan, locations);
  }

  /** The unit's owner-acceptance buttons, from its cached locations. */
  function runPOAChecking(plan: DrawingPlan, locations: PlanLocation[]): void {
    if (!host.isActive() || state().ListingLevel !== L.UNIT_CONTENT) return;
    const buttons = poaButtons(plan, locations);
    // The close-and-handover button is offered only while the list is grouped by location, even if
    // the unit itself qualifies; the other two buttons do not depend on the grouping.
    const byLocation = grouping(state().strUnitFilterAction) === 'LOCATION';
    set({
      blnDisplaySignOffButton: buttons.signOff,
      blnDisplayPendingOwnerButton: buttons.pendingOwner,
      displayCloseAndHandoverButton: byLocation && buttons.closeAndHandover,
    });
  }

  async function contractorBuild(
    level: string,
    planId: IdValue,
    contractorId: IdValue,
    variant: Variant,
    context: unknown,
    caller: LocationCaller,
  ): Promise<void> {
    // Shared by the contractor's unit and common-area lists; the variant decides how the issues
    // are grouped and which filter applies.
    const locations = await locationsOr(planId, context, caller);
    if (locations === null) return;
    set({ ...emptied });
    const plan = planOf(await storedPlans(), planId);
    // A contractor list with no plan or no locations ends as an empty list with a total of 0,
    // which also clears the loading sign.
    if (!plan || locations.length === 0) {
      show(level, planId, { ...emptied, strUnitTotalCount: 0 }, false);
      return;
    }
    // Decides two things: whether the unit or the common-area grouping is used, and whether a
    // typed search is repeated after the build. Only the unit list repeats it.
    const unit = variant === 'contractor';
    const built = groupIssues({
      locations,
      plan,
      grouping: grouping(unit ? state().strUnitFilterAction : state().strCommonAreasFilterAction),
      variant,
      role: role(),
      contractorId,
    });
    show(
      level,
      planId,
      {
        str_IssueList: built.rows,
        str_IssueList_Header: built.sections,
        strUnitTotalCount: built.total,
      },
      unit,
    );
  }

  async function processListingUnit_Contractor(unit: string, contractorId: IdValue): Promise<void> {
    // Without a contractor there is nothing to filter by, so the build ends before it overwrites
    // the remembered refresh arguments.
    if (text(contractorId) === '') {
      indicatorsOff();
      return;
    }
    set({ onRefresh_IssueContent_Data_Contractor: { unit, contractor_id: contractorId } });
    // The plan is the one on show, so drawing_id must be set before this is called. Taking it once
    // also lets show compare it later with the plan then open.
    const planId = state().drawing_id;
    await contractorBuild(
      L.C_UNITS_CONTENT,
      planId,
      contractorId,
      'contractor',
      { unit, contractor_id: contractorId },
      'processListingUnit_Contractor',
    );
  }

  async function processListingCommonAreas(area: string, planId: IdValue): Promise<void> {
    void area;
    set({ ...emptied });
    // The plans in memory are tried first, and storage is read only when the plan is not among
    // them.
    const plan = planOf(state().strMainData, planId) ?? planOf(await storedPlans(), planId);
    if (!plan) {
      set({ bln_Loading: false });
      return;
    }
    // The context here is the bare plan id, not an object as in the unit builders.
    const locations = await locationsOr(planId, planId, 'processListingCommonAreas');
    if (locations === null) return;
    const built = groupIssues({
      locations,
      plan,
      grouping: grouping(state().strCommonAreasFilterAction),
      variant: 'common',
      role: role(),
    });
    // Unlike the unit build, this one leaves strUnitTotalCount alone and does not repeat a search.
    show(
      L.COMMON_CONTENT,
      planId,
      { str_IssueList: built.rows, str_IssueList_Header: built.sections },
      false,
    );
  }

  async function processListingCommonAreas_Contractor(
    planId: IdValue,
    contractorId: IdValue,
  ): Promise<void> {
    await contractorBuild(
      L.C_COMMON_CONTENT,
      planId,
      contractorId,
      'commonContractor',
      { plan_id: planId, contractor_id: contractorId },
      'processListingCommonAreas_Contractor',
    );
  }

  // ---- panels ----

  /** Closing any panel restarts the refresh its opening stopped. */
  function closePanels(): void {
    // All panel flags are cleared whichever one is open, so callers need not know which it was.
    set({ bln_IssueFilter: false, bln_UnitFilter: false, bln_CommonAreasFilter: false });
    host.timer.startUpdate();
  }

  function checkIssueFilter(): void {
    // Works as a toggle: the same call opens the panel and, when it is open, closes it.
    if (state().bln_IssueFilter) closePanels();
    else {
      // The refresh waits while the panel is open; closePanels is the step that starts it again.
      host.timer.stopUpdate();
      set({ bln_IssueFilter: true });
    }
  }

  function checkUnitFilter(): void {
    if (state().bln_UnitFilter) closePanels();
    else {
      host.timer.stopUpdate();
      set({ bln_UnitFilter: true });
    }
  }

  function checkCommonAreasFilter(): void {
    if (state().bln_CommonAreasFilter) closePanels();
    else {
      host.timer.stopUpdate();
      set({ bln_CommonAreasFilter: true });
    }
  }

  function clickIssueFilter(key: string): void {
    const same = key === state().strIssueFilterAction;
    closePanels();
    // The panel has closed by now in any case. Picking the current row or a key without a bucket
    // changes nothing else, so no needless recount is started.
    if (same || bucketKeyOf(key, getLanguage) === null) return;
    set({ strIssueFilterAction: key, bln_Loading: true });
    deps.processIssueCount(key);
  }

  /**
   * A grouping picked in a content level's panel: the search is dropped and the unit's or
   * common area's list is read again in the new grouping. `reload` is null off those levels.
   */
  function regroup(
    key: string,
    current: string,
    patch: Partial<ViewerState>,
    reload: (now: ViewerState) => Promise<void> | null,
  ): void {
    // Closing comes first so that picking the current grouping still closes the panel and restarts
    // the refresh.
    closePanels();
    if (key === current || !isGrouping(key)) return;
    // The new grouping has to be written before the reload, because the builders read it from the
    // state and not from an argument. The hits are dropped too, since they belong to the old
    // arrangement.
    set({
      strSearchResult: '',
      strSearchResult_Listing: '',
      arrayListingSearch: [],
      str_IssueList_Header: [],
      ...patch,
      bln_Loading: true,
    });
    // A started reload clears the overlay itself when it is done.
    const load = reload(state());
    // With no reload started nothing else would clear the overlay just switched on.
    if (load === null) set({ bln_Loading: false });
  }

  function clickUnitFilter(key: string): void {
    // The level decides between the contractor's list and the full one. The close-and-handover
    // button is hidden at once; only the full unit build can bring it back, as the contractor
    // build does not set it.
    regroup(
      key,
      state().strUnitFilterAction,
      { displayCloseAndHandoverButton: false, strUnitFilterAction: key },
      (now) =>
        now.ListingLevel === L.C_UNITS_CONTENT
          ? processListingUnit_Contractor(now.strUnitContent, now.strContractorID)
          : now.ListingLevel === L.UNIT_CONTENT
            ? processListingUnit(now.strUnitContent, now.drawing_id)
            : null,
    );
  }

  function clickCommonAreasFilter(key: string): void {
    // Same scheme as the unit filter, with the common-area grouping and its own two levels.
    regroup(key, state().strCommonAreasFilterAction, { strCommonAreasFilterAction: key }, (now) =>
      now.ListingLevel === L.C_COMMON_CONTENT
        ? processListingCommonAreas_Contractor(now.drawing_id, now.strContractorID)
        : now.ListingLevel === L.COMMON_CONTENT
          ? processListingCommonAreas(now.strCommonAreasContent, now.drawing_id)
          : null,
    );
  }

  /** The back key closes an open panel first; true when it did. */
  function closePanelOnBack(): boolean {
    const now = state();
    // False tells the caller that no panel was open and that the back key is still to be handled.
    if (!now.bln_IssueFilter && !now.bln_UnitFilter && !now.bln_CommonAreasFilter) return false;
    closePanels();
    return true;
  }

  // ---- search ----

  /** The hits of the level on show; `null` where the level has no search of its own. */
  function listingHits(level: string, typed: string, now: ViewerState): unknown[] | null {
    // Issues hold tag ids, so the names are looked up here to make them searchable: an issue with
    // tags [3] is found by "crack" when tag 3 is named Crack.
    const tags = tagNames(GlobalSettings.ARRAY_TAG);
    switch (level) {
      case L.ISSUES_CONTENT:
      case L.C_ISSUES_CONTENT:
        return searchRows(now.str_IssueList, typed, tags);
      case L.UNIT_CONTENT:
      case L.C_UNITS_CONTENT:
        // Grouping by DATE fills the flat row list, other groupings fill the sections, so the
        // search must look in the one that was built.
        return grouping(now.strUnitFilterAction) === 'DATE'
          ? searchRows(now.str_IssueList, typed, tags)
          : searchSections(
              now.str_IssueList_Header as { title: unknown; data: IssueListRow[] }[],
              typed,
              tags,
            );
      // Step 2 of adding an issue shows the same unit list as the units level, so both share one
      // search.
      case L.UNITS:
      case L.ADD_2_UNITS:
        return searchUnits(now.str_UnitsList, typed);
      case L.C_UNITS:
        return searchContractorUnits(now.strContractorUnitList, typed);
      case L.COMMONAREAS:
      case L.ADD_2_COMMON:
      case L.C_COMMONAREAS:
        return searchCommonAreas(now.str_CommonAreasList, typed);
      case L.CONTRACTORS:
        return searchContractors(now.str_ContractorList, typed);
      default:
        return null;
    }
  }

  function searchResult(typed: string): void {
    const now = state();
    // Empty text clears the hits without a search, and a level that has no search gives an empty
    // list, not null.
    const hits = typed === '' ? [] : (listingHits(now.ListingLevel, typed, now) ?? []);
    // Hits are stored beside the full lists, which stay whole, so clearing the text brings
    // everything back without a new read.
    set({ strSearchResult: typed, strSearchResult_Listing: typed, arrayListingSearch: hits });
  }

  // ---- adding an issue ----

  function listingAddIssue(): void {
    // Inspection Mode skips the steps and lists all locations by drawing set instead.
    if (isInspectionMode()) {
      void buildLocationList();
      return;
    }
    setLogEvent('LISTING VIEWER', 'ADD ISSUE STEP(1)');
    set({ ListingLevel: L.ADD_1 });
  }

  async function buildLocationList(): Promise<void> {
    set({ bln_Loading: true });
    const plans = await storedPlans();
    if (!host.isActive()) return;
    if (plans === null) {
      failAlert(getLanguage('NO_DEFAULT_CONTENT'));
      return;
    }
    // The array keeps the sections in the order their titles are first met, and the map finds a
    // section by title, so plans with the same set name join one section.
    const sections: { title: string; data: Record<string, unknown>[] }[] = [];
    const byTitle = new Map<string, { title: string; data: Record<string, unknown>[] }>();
    for (const plan of plans) {
      if (!isRecord(plan) || !Array.isArray(plan.location)) continue;
      // Inside this loop the name set means the plan's drawing set and hides the state setter; the
      // call after the loop is the setter again.
      const set = plan.drawing_set;
      if (!isRecord(set) || text(set.name) === '') continue;
      const title = text(set.name);
      for (const location of plan.location) {
        if (!isRecord(location)) continue;
        const fields = ['id', 'reference', 'name', 'color', 'status', 'total_issues'];
        // Only null and undefined exclude a location, so total_issues of 0 or an empty reference
        // still passes.
        if (!fields.every((field) => location[field] !== undefined && location[field] !== null)) {
          continue;
        }
        // A section is made when its first complete location turns up, so a set whose locations
        // are all incomplete gets no empty heading.
        let section = byTitle.get(title);
        if (!section) {
          section = { title, data: [] };
          byTitle.set(title, section);
          sections.push(section);
        }
        // The plan's id goes along under data_id, since the location has left its plan by then;
        // the copy leaves the stored plan unchanged.
        section.data.push({ ...location, data_id: plan.id });
      }
    }
    setLogEvent('LISTING VIEWER', 'LOCATION');
    set({
      strMainData: plans,
      bln_ShowSearch: false,
      arrayLocation: sections,
      ListingLevel: L.LOCATION,
      bln_Loading: false,
    });
  }

  function openInspectionForms(location: Record<string, unknown>): void {
    host.navigation.navigate('InspectionFormList', {
      location_id: location.id,
      reference: text(location.reference),
      markername: text(location.name),
    });
  }

  function listing_AddIssueType(type: 'UNITS' | 'COMMONAREAS'): void {
    setLogEvent('LISTING VIEWER', `ADD ISSUE STEP(2): ${type}`);
    // The step and its overlay show at once; the list is filled in by the build started below,
    // which is not awaited.
    set({ ListingLevel: type === 'UNITS' ? L.ADD_2_UNITS : L.ADD_2_COMMON, bln_Loading: true });
    if (type === 'UNITS') void deps.processUnitsListing();
    else void deps.processCommonAreasListing();
  }

  /** Step 3: the entry's plan, fitted for placing a pin. */
  async function addIssueFromListing(
    type: 'UNITS' | 'COMMONAREAS',
    entry: { plan_id?: unknown },
  ): Promise<void> {
    // Read once here, so the back step of a later alert still follows the role that started the
    // step.
    const owner = role() === 'owner';
    // An owner's back step leaves the screen; the others fall back to the step on show.
    const backStep = () => (owner ? deps.leave() : void deps.back());
    set({ bln_Loading: true });
    let plans = state().strMainData;
    // Plans are usually in memory already. If not, the stored ones are merged with offline changes
    // before use and kept for the next call.
    if (plans.length === 0) {
      const stored = await storedPlans();
      if (stored === null) {
        failAlert(getLanguage('NO_DEFAULT_CONTENT'), backStep);
        return;
      }
      plans = await planViewerDataWithOffline(stored, GlobalSettings.PROJECT_ID);
      set({ strMainData: plans });
    }
    // The id is compared with sameId because the entry's id is untyped. A miss ends with an alert
    // and the level unchanged, so OK goes back from step 2.
    const index = plans.findIndex((plan) => isRecord(plan) && sameId(plan.id, entry.plan_id));
    if (index < 0) {
      failAlert(getLanguage('NO_DEFAULT_CONTENT'), backStep);
      return;
    }
    const plan = plans[index];
    const answer = await readLocations(plan.id);
    if (!host.isActive()) return;
    if (answer.kind === 'fail') {
      failAlert(answer.message, backStep);
      return;
    }
    if (answer.kind === 'nodata') {
      if (online()) {
        // The type and entry travel as context, so this step can be run again with the same
        // arguments after the fetch.
        await deps.fetchLocations(plan.id, 'add', { type, content: entry }, 'addIssueFromListing');
      } else {
        indicatorsOff();
        noInternet();
      }
      return;
    }
    // A missing or non-numeric size becomes 0, so NaN does not get into the fit.
    const W = Number(plan.width) || 0;
    const H = Number(plan.height) || 0;
    // On a 390 wide phone a 200 by 100 plan is fitted by width: 390 by 195.
    const fit = fitListingPlan(W, H, host.screen(), state().stepHeight);
    const registered = registerLocations(plan.id, answer.locations, []);
    setLogEvent('LISTING VIEWER', `ADD ISSUE STEP(3): ${type}`);
    // The 60-second refresh would re-fit this plan by the Layout tab's formula: it waits.
    host.timer.stopUpdate();
    // Level, plan ids, points and drawn size change in one patch, so a touch cannot meet the new
    // picture with the old points. The title falls back to the non-blank parts of block, level and
    // unit: A, blank and 01 give A-01. An earlier search and pin are cleared, as they belong to
    // another list or plan.
    set({
      bln_Loading: false,
      refreshing: false,
      arrayPoint: registered.arrayPoint,
      tempMapName: 'YES',
      ListingLevel: type === 'UNITS' ? L.ADD_3_UNITS : L.ADD_3_COMMON,
      drawing_id: plan.id,
      intCurrentID: plan.id,
      strCurrentProcessDataID: plan.id,
      strMapName:
        text(plan.name) || [plan.block, plan.level, plan.unit].map(text).filter(Boolean).join('-'),
      handoverStatus: text(plan.handover_status),
      readyToHandover: text(plan.ready_to_handover),
      requestOwnerAcceptance: text(plan.roa),
      intImageWidth: W,
      intImageHeight: H,
      followAction: fit.followAction,
      ImageLoadWidth: fit.ImageLoadWidth,
      ImageLoadHeight: fit.ImageLoadHeight,
      strImage: text(plan.image),
      strLocation: answer.locations,
      strSearchResult: '',
      strSearchResult_Listing: '',
      arrayListingSearch: [],
      arraySearch: [],
      listingPin: null,
      listingPinLocation: null,
    });
  }

  // W and H are the plan's own size, w and h the size it is drawn at; their ratio turns a touch
  // into plan units. With 200 drawn as 390, x = 100 becomes about 51.3.
  const pictureFrame = (): PictureFrame => {
    const now = state();
    return {
      W: now.intImageWidth,
      H: now.intImageHeight,
      w: now.ImageLoadWidth,
      h: now.ImageLoadHeight,
      top: MARGIN,
    };
  };

  /** A touch released on step 3's plan, at a drawn point of the picture. */
  async function onListingTouch(x: number, y: number): Promise<void> {
    const now = state();
    const frame = pictureFrame();
    // While a pin is placed, a touch only moves it, and only within its own location; outside it
    // the pin stays put and a toast is shown. Choosing another location requires dismissing the
    // pin first.
    if (now.bln_AddIssue && now.listingPinLocation) {
      if (insideLocation(now.listingPinLocation, frame, x, y)) {
        set({ listingPin: pinFromTouch(frame, x, y, PIN_SIZE) });
      } else deps.toast(getLanguage('OUT_OF_RANGE'));
      return;
    }
    const point = touchedLocation(now.arrayPoint, frame, x, y);
    // A touch outside the drawn locations is ignored without a message.
    if (!point) return;
    // The status is read again from the cache, because it may have changed since the points were
    // registered on entering step 3.
    const answer = await readLocations(point.data_id);
    const current =
      answer.kind === 'row'
        ? answer.locations.find((location) => sameId(location.id, point.id))
        : undefined;
    // If the cache no longer holds the location, the status registered with the point decides
    // instead.
    const status = current ? text(current.status?.name) : point.locationStatus;
    // Both the location's status and the unit's handover status can refuse. The latter is read
    // afresh, as an await lies between.
    if (refusesNewIssue(status, state().handoverStatus)) {
      alertDialog(getLanguage('ALERT'), getLanguage('UNABLE_TO_ADDISSUE'), getLanguage('OK'));
      return;
    }
    host.timer.stopUpdate();
    // In Inspection Mode the touched location opens its forms straight away and no pin is placed.
    if (isInspectionMode()) {
      host.navigation.navigate('InspectionFormList', {
        data_id: state().intCurrentID,
        location_id: point.id,
        reference: point.reference,
        markername: point.name,
      });
      return;
    }
    // The pin and its location are set together; later touches and the confirm step need both. The
    // position uses the frame taken at the touch, before the await.
    set({
      intMarkerID: point.id,
      strMarkerName: point.name,
      listingPinLocation: point,
      listingPin: pinFromTouch(frame, x, y, PIN_SIZE),
      bln_AddIssue: true,
      bln_AddIssue_Scrollable: true,
    });
  }

  function dismissListingPin(): void {
    // Clears the pin but not the level, so step 3's plan stays on show for another touch.
    set({
      bln_AddIssue: false,
      bln_AddIssue_Scrollable: false,
      listingPin: null,
      listingPinLocation: null,
    });
  }

  /** Confirm Area: the hand-off keys, then the add-issue screen. */
  async function confirmAddMarker(): Promise<void> {
    // One snapshot serves the whole hand-off, so the pin, location and plan ids belong together
    // even though saving takes time.
    const now = state();
    const pin = now.listingPin;
    const location = now.listingPinLocation;
    if (!pin || !location) {
      alertDialog('Alert', 'Position are missing.', 'OK');
      return;
    }
    const pairs = await addIssueHandOffPairs({
      ADD_ISSUE_ID: text(location.id),
      ADD_ISSUE_POSITION_X: String(pin.x),
      ADD_ISSUE_POSITION_Y: String(pin.y),
      ADD_ISSUE_LOCATIONNAME_DISPLAY: location.name,
    });
    // Saved before navigating, so the keys are in storage when the add-issue screen opens.
    await saveData_Multiple(pairs);
    if (!host.isActive()) return;
    // An owner's issue goes to intPlanID when that is above 0, otherwise to the current plan: 7
    // with current 11 gives 7, while 0 gives 11.
    const owner = role() === 'owner';
    host.navigation.navigate('AddIssue_Details', {
      action: now.handoverStatus,
      name: 'LISTING',
      plan_id: owner && now.intPlanID > 0 ? now.intPlanID : now.intCurrentID,
      // Lets the add-issue screen report a change back so that the list can be updated; the result
      // is not awaited.
      updateData: (code: string, changed: boolean) => void deps.updateData(code, changed),
    });
  }

  function clickListingLocation(title: {
    location_id?: IdValue;
    status?: string;
    data_id?: IdValue;
  }): void {
    // A section title that carries no location id does nothing when pressed.
    if (title.location_id === undefined) return;
    // Does nothing where the viewer supplies no location sheet.
    deps.clickListingLocation?.(title.location_id, text(title.status), title.data_id ?? '');
  }

  return {
    clickListingLocation,
    builders: {
      processListingUnit,
      processListingUnit_Contractor,
      processListingCommonAreas,
      processListingCommonAreas_Contractor,
    },
    checkIssueFilter,
    checkUnitFilter,
    checkCommonAreasFilter,
    clickIssueFilter,
    clickUnitFilter,
    clickCommonAreasFilter,
    closePanelOnBack,
    searchResult,
    listingAddIssue,
    listing_AddIssueType,
    addIssueFromListing,
    openInspectionForms,
    onListingTouch,
    dismissListingPin,
    confirmAddMarker,
  };
}

/**
 * Type-only export, so importers can name the point type without loading its module at run time.
 */
export type { LocationPoint };
export type ListingEntry = UnitSummary | CommonAreaSummary | ContractorPlanEntry;
