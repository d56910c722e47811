/*
 * Turns taps, pulls and returns in the list tab into changes of the viewer's state and calls to
 * the loaders built beside it. A tap first writes the new level and the loading flag in one patch,
 * then starts a loader without awaiting it; the loader reports through the same state. Refresh and
 * rebuild choose their work by the level on show. Where a plan's locations must be fetched first,
 * the request carries a caller name and a context, and `runLocationStep` uses these to resume the
 * right builder. The location sheet has to be registered after creation before location taps can
 * open it.
 */
import { getLanguage } from '../../core/i18n/language';
import { setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus } from '../../core/status';
import { isRecord } from '../../offline/merge/ids';
import type { CommonAreaSummary, ContractorEntry, IdValue, UnitSummary } from '../../offline/model';
import type { LocationCaller, LocationMode, ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { createContentLists, type ContentDeps } from './contentLists';
import { createIssueOpening } from './issueOpening';
import { entryName, isListCode, isTeam, L, listingBack, statusTitle } from './levels';
import { createListingCounts } from './listingCounts';
import type { ContractorPlanEntry } from './lists';
import { normaliseStatus, requestedStatuses } from './statusListing';
import { createStatusLists } from './statusLists';
import { text } from './storedText';
import { createSummaryLists } from './summaryLists';

/**
 * The list tab's steps: moving between its levels, the refresh and rebuild of the level on show,
 * and the way back. Its counts (`listingCounts`), status lists (`statusLists`), unit, area and
 * contractor lists (`summaryLists`), grouped content (`contentLists`) and the opening of an issue
 * (`issueOpening`) sit beside it. The viewer's state record holds everything; these steps set it
 * and never touch views.
 */

export interface ListingDeps {
  /** The viewer's plan loading, run when the list climbs back to its first level. */
  processStorage(): Promise<void>;
  /** The viewer's return callback, handed to the issue screen. */
  updateData(code: string, changed: boolean): Promise<void>;
  /**
   * The context must have the shape `runLocationStep` reads for that caller: an object with `unit`
   * and `plan_id` for a unit, but the bare plan id for 'processListingCommonAreas'.
   */
  fetchLocations(
    planId: IdValue,
    mode: LocationMode,
    context: unknown,
    caller: LocationCaller,
  ): Promise<void>;
  /** Runs the list search again after a rebuild, when a text is entered. */
  searchAgain(): void;
  /** The short notice over the plan. */
  toast(message: string): void;
  /** Leaves the screen for the opener. */
  leave(): void;
  /**
   * Replaces the real delay, for instance to skip the pause before a refresh; without it
   * `setTimeout` is used.
   */
  wait?(ms: number): Promise<void>;
}

/** A unit's or common area's issue list; filled in by the grouped lists. */
export interface ContentBuilders {
  /**
   * A tap on a unit passes 'Check POA' as the mode, while a rebuild passes none. Builders may
   * return nothing or a promise, and `await` accepts both.
   */
  processListingUnit(unit: string, planId: IdValue, mode?: string): Promise<void> | void;
  processListingUnit_Contractor(unit: string, contractorId: IdValue): Promise<void> | void;
  processListingCommonAreas(area: string, planId: IdValue): Promise<void> | void;
  processListingCommonAreas_Contractor(
    planId: IdValue,
    contractorId: IdValue,
  ): Promise<void> | void;
}

/**
 * The levels that show issue rows, the same six that refresh and rebuild handle.
 * `L.CONTRACTOR_CONTENT` is not among them, because it shows a contractor's totals.
 */
const CONTENT_LEVELS: ReadonlySet<string> = new Set([
  L.ISSUES_CONTENT,
  L.C_ISSUES_CONTENT,
  L.UNIT_CONTENT,
  L.C_UNITS_CONTENT,
  L.COMMON_CONTENT,
  L.C_COMMON_CONTENT,
]);

export function createListing(host: ViewerHost, deps: ListingDeps) {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  // Role and client are functions so that they are read at each use; a value copied here would
  // miss a later change of the settings.
  const role = () => GlobalSettings.ROLE;
  const client = () => GlobalSettings.CLIENT;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  // Call this again after an `await`, since the record may have been replaced in the meantime.
  const state = () => host.get();
  const indicatorsOff = () => set({ bln_Loading: false, refreshing: false });

  const content = createContentLists(host, {
    fetchLocations: (planId, mode, context, caller) =>
      deps.fetchLocations(planId, mode, context, caller),
    // The arrows are needed: this and the other loaders are constants declared further down, and
    // naming them directly here would throw before they are initialised. The lookup happens only
    // when the content code calls.
    processUnitsListing: () => processUnitsListing(),
    processCommonAreasListing: () => processCommonAreasListing(),
    processIssueCount: (label) => processIssueCount(label),
    updateData: (code, changed) => deps.updateData(code, changed),
    back: () => back(),
    leave: () => deps.leave(),
    toast: (message) => deps.toast(message),
    // Until a sheet is registered the optional call does nothing, so an early tap is ignored
    // instead of failing.
    clickListingLocation: (locationId, status, planId) =>
      locationSheet?.(locationId, status, planId),
  });
  // The viewer's location sheet, registered once the viewer's location actions exist.
  let locationSheet: ContentDeps['clickListingLocation'];
  // Replaceable, so tests can stand in for a builder.
  const builders: ContentBuilders = { ...content.builders };

  const counts = createListingCounts(host);
  const { processIssueCount, processListingContractor } = counts;
  const statuses = createStatusLists(host, { searchAgain: () => deps.searchAgain() });
  const { processListingStatus, processListingStatus_Contractor, requestStatus } = statuses;
  const summaries = createSummaryLists(host);
  const {
    processUnitsListing,
    processCommonAreasListing,
    processContractorsListing,
    processListingContractorUnits,
    processListingContractorCommonAreas,
  } = summaries;
  const opening = createIssueOpening(host, {
    updateData: (code, changed) => deps.updateData(code, changed),
    wait,
  });

  // ---- moving down ----

  function onClickListingAction(level: string): void {
    // Set before the loader starts. A loader that finishes at once clears the flag, and setting it
    // afterwards would leave the overlay on for good.
    set({ ListingLevel: level, bln_Loading: true });
    setLogEvent('LISTING VIEWER', level);
    if (level === L.ISSUES) processIssueCount(getLanguage('ALL'));
    else if (level === L.UNITS) void processUnitsListing();
    else if (level === L.COMMONAREAS) void processCommonAreasListing();
    else if (level === L.CONTRACTORS) void processContractorsListing();
  }

  function onClickListingAction_Contractor(level: string, contractorId: IdValue): void {
    // Other levels are refused before any state is set, since no loader would follow to end the
    // overlay. 'UNITS', for example, leaves the level as it was.
    if (level !== L.C_ISSUES && level !== L.C_UNITS && level !== L.C_COMMONAREAS) return;
    setLogEvent('LISTING VIEWER', level);
    set({ ListingLevel: level, bln_Loading: true });
    if (level === L.C_ISSUES) processIssueCount(getLanguage('ALL'));
    else if (level === L.C_UNITS) void processListingContractorUnits();
    else void processListingContractorCommonAreas(contractorId);
  }

  // Three state fields hold the same plan id and have to move together; a pull on a unit or area
  // later fetches by `drawing_id`.
  const planFields = (planId: IdValue) => ({
    drawing_id: planId,
    intCurrentID: planId,
    strCurrentProcessDataID: planId,
  });

  function clickUnitsFromListing(unit: UnitSummary): void {
    const name = entryName(unit as unknown as Record<string, unknown>, true);
    // One patch both opens the unit and clears what the previous one left behind: buttons,
    // selected locations and search texts. Splitting it could show the old unit's buttons under
    // the new name.
    set({
      ...planFields(unit.plan_id),
      strUnitContent: name,
      strUnitFilterAction: 'LOCATION',
      handoverStatus: text(unit.handover_status),
      requestOwnerAcceptance: text(unit.roa),
      readyToHandover: text(unit.ready_to_handover),
      displayCloseAndHandoverButton: false,
      blnDisplaySignOffButton: false,
      blnDisplayPendingOwnerButton: false,
      arrayOfflinePOASubmit: [],
      arrayLocationID: [],
      strSearchResult: '',
      strSearchResult_Listing: '',
      arrayListingSearch: [],
      ListingLevel: L.UNIT_CONTENT,
      bln_Loading: true,
    });
    // Called through `builders`, not `content`, so that a builder swapped in there takes effect.
    void builders.processListingUnit(name, unit.plan_id, 'Check POA');
  }

  function clickContractorUnitsFromListing(unit: ContractorPlanEntry): void {
    // An empty `unit_number` also falls through to the name built from the entry's parts, because
    // `||` is used.
    const name = unit.unit_number || entryName(unit as unknown as Record<string, unknown>, true);
    set({
      ...planFields(unit.plan_id),
      strUnitContent: name,
      strUnitFilterAction: 'LOCATION',
      handoverStatus: text(unit.handover_status),
      readyToHandover: text(unit.ready_to_handover),
      displayCloseAndHandoverButton: false,
      blnDisplaySignOffButton: false,
      blnDisplayPendingOwnerButton: false,
      strSearchResult: '',
      strSearchResult_Listing: '',
      arrayListingSearch: [],
      ListingLevel: L.C_UNITS_CONTENT,
      bln_Loading: true,
    });
    // The contractor id comes from the entry tapped, not from state. The plan id is not passed; it
    // is only in the state fields set above.
    void builders.processListingUnit_Contractor(name, unit.contractor_id);
  }

  function clickCommonAreasFromListing(area: CommonAreaSummary): void {
    // The second argument of `entryName` separates units (true) from common areas (false).
    const name = entryName(area as unknown as Record<string, unknown>, false);
    set({
      ...planFields(area.plan_id),
      strCommonAreasContent: name,
      ListingLevel: L.COMMON_CONTENT,
      bln_Loading: true,
    });
    void builders.processListingCommonAreas(name, area.plan_id);
  }

  function clickCommonAreasFromListing_Contractor(area: ContractorPlanEntry): void {
    const name = entryName(area as unknown as Record<string, unknown>, false);
    set({
      ...planFields(area.plan_id),
      strCommonAreasContent: name,
      ListingLevel: L.C_COMMON_CONTENT,
      bln_Loading: true,
    });
    // The area entry supplies only the plan; the contractor is the one stored by
    // `clickContractorFromListing`, which therefore has to have run or the id been set at the
    // start.
    void builders.processListingCommonAreas_Contractor(area.plan_id, state().strContractorID);
  }

  function clickContractorFromListing(contractor: ContractorEntry): void {
    // The id must be in state before the next call: `processListingContractor` takes no argument,
    // so the choice can reach it only through the host.
    set({
      strContractorID: contractor.contractor_id,
      strContractorName: text(contractor.contractor_name),
      strSearchResult: '',
      strSearchResult_Listing: '',
      ListingLevel: L.CONTRACTOR_CONTENT,
      bln_Loading: true,
    });
    processListingContractor();
  }

  function onClickIssueListing(status: string): void {
    // Worded from the counts in state: 'W.I.P' with 2 open and 1 redo becomes 'W.I.P (3)'.
    const title = statusTitle(status, state(), false, displayStatus);
    // The raw status is kept beside the title because refreshes need it, and the title can differ
    // in wording as well as in its count: 'Close Internal' may read 'Closed (3)'. The rows are
    // emptied so the last list does not appear under the new title.
    set({
      ListingLevel: L.ISSUES_CONTENT,
      strIssueStatus: title,
      strIssueStatusRaw: status,
      str_IssueList: [],
      bln_Loading: true,
    });
    setLogEvent('LISTING VIEWER', L.ISSUES_CONTENT);
    void processListingStatus(status);
  }

  function onClickIssueListing_Contractor(status: string): void {
    // With `true` the number is the contractor's own, so 'Completed' can read 2 here while the
    // project title would use 4.
    const title = statusTitle(status, state(), true, displayStatus);
    set({
      ListingLevel: L.C_ISSUES_CONTENT,
      strIssueStatus: title,
      strIssueStatusRaw: status,
      str_IssueList: [],
      bln_Loading: true,
    });
    setLogEvent('LISTING VIEWER', L.C_ISSUES_CONTENT);
    void processListingStatus_Contractor(status, state().strContractorID);
  }

  // ---- refresh and rebuild ----

  async function _onRefresh_IssueContent(): Promise<void> {
    // Offline nothing is asked and the rows stay. The flag is cleared only if it is on, which
    // avoids a needless state change.
    if (!GlobalSettings.INTERNET) {
      if (state().refreshing) set({ refreshing: false });
      return;
    }
    set({ refreshing: true });
    await wait(300);
    // The screen may have closed during the pause; then no request is sent and state is left
    // alone.
    if (!host.isActive()) return;
    // Read after the pause, so the refresh serves the level on show now, not the one on show when
    // the pull began.
    const now = state();
    switch (now.ListingLevel) {
      case L.UNIT_CONTENT: {
        const data = now.onRefresh_IssueContent_Data;
        // Without both values there is nothing to fetch, and no later step would clear the pull
        // indicator, so it is cleared here.
        if (data.unit !== undefined && data.plan_id !== undefined) {
          await deps.fetchLocations(now.drawing_id, 'replace', data, 'processListingUnit');
        } else set({ refreshing: false });
        return;
      }
      case L.C_UNITS_CONTENT: {
        const data = now.onRefresh_IssueContent_Data_Contractor;
        if (data.unit !== undefined && data.contractor_id !== undefined) {
          await deps.fetchLocations(
            now.drawing_id,
            'replace',
            data,
            'processListingUnit_Contractor',
          );
        } else set({ refreshing: false });
        return;
      }
      case L.COMMON_CONTENT:
        // The third argument is the bare plan id on purpose, since `runLocationStep` passes this
        // caller's context on as the id itself.
        await deps.fetchLocations(
          now.drawing_id,
          'replace',
          now.drawing_id,
          'processListingCommonAreas',
        );
        return;
      case L.C_COMMON_CONTENT:
        // This builder needs two ids, so the context is an object, unlike the project-wide area
        // above.
        await deps.fetchLocations(
          now.drawing_id,
          'replace',
          { plan_id: now.drawing_id, contractor_id: now.strContractorID },
          'processListingCommonAreas_Contractor',
        );
        return;
      case L.ISSUES_CONTENT:
        // The same statuses as the first opening: under BRAL, W.I.P comes with Redo.
        await requestStatus(
          requestedStatuses(now.strIssueStatusRaw, client(), false),
          '',
          'processListingStatus',
        );
        return;
      case L.C_ISSUES_CONTENT:
        await requestStatus(
          requestedStatuses(now.strIssueStatusRaw, client(), true),
          now.strContractorID,
          'processListingStatus_Contractor',
        );
        return;
      // The remaining levels have no issue rows to fetch, so the pull simply ends.
      default:
        set({ refreshing: false });
    }
  }

  /** After the issue screen changed something: the list of the level on show is rebuilt. */
  async function rebuild(code: string): Promise<void> {
    // Codes that do not belong to the list are ignored without touching state or indicators.
    if (!isListCode(code)) return;
    const now = state();
    const parts = code.split(':-:');
    // For 'ISSUE:-:W.I.P (3)' the second part is the title 'W.I.P (3)'. It is normalised back to a
    // status only when no raw status is held in state.
    const status = now.strIssueStatusRaw || normaliseStatus(parts[1] ?? '', client());
    switch (now.ListingLevel) {
      case L.ISSUES_CONTENT:
        // Online the server is asked directly, because stored rows are out of date after a change.
        // Offline the list is built again from what is stored and queued.
        if (GlobalSettings.INTERNET) {
          await requestStatus(
            requestedStatuses(status, client(), false),
            '',
            'processListingStatus',
          );
        } else await processListingStatus(status);
        return;
      case L.C_ISSUES_CONTENT:
        if (GlobalSettings.INTERNET) {
          await requestStatus(
            requestedStatuses(status, client(), true),
            now.strContractorID,
            'processListingStatus_Contractor',
          );
        } else await processListingStatus_Contractor(status, now.strContractorID);
        return;
      case L.UNIT_CONTENT:
        // The plan id comes from the code's third part when there is one, otherwise from the plan
        // in state. No mode is passed, so 'Check POA' applies only to the first opening.
        await builders.processListingUnit(parts[1] ?? '', parts[2] ?? now.drawing_id);
        return;
      case L.C_UNITS_CONTENT:
        await builders.processListingUnit_Contractor(parts[1] ?? '', now.strContractorID);
        return;
      case L.COMMON_CONTENT:
        await builders.processListingCommonAreas(parts[1] ?? '', now.drawing_id);
        return;
      case L.C_COMMON_CONTENT:
        await builders.processListingCommonAreas_Contractor(now.drawing_id, now.strContractorID);
        return;
      default:
        indicatorsOff();
    }
  }

  /** A fetched plan's locations came back for one of the list's callers. */
  function runLocationStep(caller: LocationCaller, context: unknown): void {
    // A context that is not an object becomes an empty one, so the field reads below yield
    // undefined and fall back to empty values instead of throwing.
    const data = isRecord(context) ? context : {};
    switch (caller) {
      case 'processListingUnit':
      case 'processListingUnit(POA)':
        // Both unit callers share this call; only the '(POA)' one asks for the extra check.
        void builders.processListingUnit(
          text(data.unit),
          (data.plan_id as IdValue) ?? '',
          caller === 'processListingUnit(POA)' ? 'Check POA' : '',
        );
        return;
      case 'processListingUnit_Contractor':
        void builders.processListingUnit_Contractor(
          text(data.unit),
          (data.contractor_id as IdValue) ?? '',
        );
        return;
      case 'processListingCommonAreas':
        // Uses `context` and not `data`, because here it is the plan id itself. The area's name is
        // not part of it, so an empty one is passed.
        void builders.processListingCommonAreas('', context as IdValue);
        return;
      case 'processListingCommonAreas_Contractor':
        void builders.processListingCommonAreas_Contractor(
          (data.plan_id as IdValue) ?? '',
          (data.contractor_id as IdValue) ?? '',
        );
        return;
      case 'addIssueFromListing':
        // Any type other than 'COMMONAREAS' counts as units, and missing content becomes an empty
        // record.
        void content.addIssueFromListing(
          data.type === 'COMMONAREAS' ? 'COMMONAREAS' : 'UNITS',
          isRecord(data.content) ? data.content : {},
        );
        return;
      default:
        indicatorsOff();
    }
  }

  /** One level up; false at the first level (the screen closes). */
  async function back(): Promise<boolean> {
    // One press undoes one thing: an open panel first, then a placed pin, and only then the level.
    // Changing this order would leave the list while something is still open over it.
    if (content.closePanelOnBack()) return true;
    if (state().bln_AddIssue && state().listingPin) {
      content.dismissListingPin();
      return true;
    }
    const from = state().ListingLevel;
    const step = listingBack(from, role(), getLanguage);
    // A null level means there is nothing above, and false tells the caller to close the screen.
    if (step.level === null) return false;
    // Leaving the add-from-list plan, the refresh its opening stopped runs again.
    if (from === L.ADD_3_UNITS || from === L.ADD_3_COMMON) host.timer.startUpdate();
    // The patch is spread first so that the new level and the emptied search win over it. It is
    // applied before the reload, so the upper level shows while plans are still loading.
    set({ ...step.patch, ListingLevel: step.level, arraySearch: [] });
    if (step.reloadPlans) await deps.processStorage();
    return true;
  }

  // `builders` follows the spread of `content`, so callers receive the replaceable copy used in
  // this closure; in the other order a swapped builder would have no effect.
  return {
    ...content,
    builders,
    // The content lists were built earlier but read the variable at call time, so registering the
    // sheet here still reaches them.
    setLocationSheet: (open: ContentDeps['clickListingLocation']) => {
      locationSheet = open;
    },
    ...counts,
    onClickListingAction,
    onClickListingAction_Contractor,
    clickUnitsFromListing,
    clickContractorUnitsFromListing,
    clickCommonAreasFromListing,
    clickCommonAreasFromListing_Contractor,
    clickContractorFromListing,
    onClickIssueListing,
    onClickIssueListing_Contractor,
    ...statuses,
    ...summaries,
    ...opening,
    _onRefresh_IssueContent,
    rebuild,
    runLocationStep,
    back,
    isContentLevel: (level: string) => CONTENT_LEVELS.has(level),
    // The same two levels after which `back` starts the refresh timer again.
    isAddPlanLevel: (level: string) => level === L.ADD_3_UNITS || level === L.ADD_3_COMMON,
    isTeam: () => isTeam(role()),
  };
}

/**
 * Derived from the returned object, so a step added there appears in the type without a second
 * declaration.
 */
export type Listing = ReturnType<typeof createListing>;
