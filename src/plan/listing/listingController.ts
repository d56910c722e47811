import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog } from '../../core/i18n/alertDialog';
import { openImageDisplay } from '../../core/navigation/imageDisplay';
import { issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { getLanguage } from '../../core/i18n/language';
import { handleReply, postRequest } from '../../core/request';
import { setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus } from '../../core/status';
import {
  getData,
  getData_De,
  getMultipleData,
  saveData_En,
  saveData_Multiple,
} from '../../core/storage/storage';
import { checkIssueDataWithOffline, planViewerDataWithOffline } from '../../offline/merge/merges';
import { isRecord, isSetId, sameId } from '../../offline/merge/ids';
import type {
  CommonAreaSummary,
  ContractorEntry,
  DrawingPlan,
  IdValue,
  Issue,
  UnitSummary,
} from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import { buildSummaries, type UnitTotalsRecord } from '../../offline/projectCache/summaries';
import type { LocationCaller, LocationMode, ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { createContentLists, type ContentDeps } from './contentLists';
import { bucketKeyOf, contractorCounts, projectCounts, readCountRecord } from './counts';
import { entryName, isListCode, isTeam, L, listCode, listingBack, statusTitle } from './levels';
import { contractorPlanEntries, sortedUnits, type ContractorPlanEntry } from './lists';
import {
  listingRows,
  listingStatuses,
  normaliseStatus,
  replyStillShown,
  requestedStatuses,
  statusListKey,
  todayCount,
  type IssueListRow,
  type ListedIssue,
  type ListingAsk,
} from './statusListing';

/**
 * The list tab's steps: moving between its levels, its counts, and the lists they show. The
 * viewer's state record holds everything; these steps set it and never touch views.
 */

export interface ListingDeps {
  /** The viewer's plan loading, run when the list climbs back to its first level. */
  processStorage(): Promise<void>;
  /** The viewer's return callback, handed to the issue screen. */
  updateData(code: string, changed: boolean): Promise<void>;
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
  wait?(ms: number): Promise<void>;
}

/** A unit's or common area's issue list; filled in by the grouped lists. */
export interface ContentBuilders {
  processListingUnit(unit: string, planId: IdValue, mode?: string): Promise<void> | void;
  processListingUnit_Contractor(unit: string, contractorId: IdValue): Promise<void> | void;
  processListingCommonAreas(area: string, planId: IdValue): Promise<void> | void;
  processListingCommonAreas_Contractor(
    planId: IdValue,
    contractorId: IdValue,
  ): Promise<void> | void;
}

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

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
  const projectId = () => GlobalSettings.PROJECT_ID;
  const role = () => GlobalSettings.ROLE;
  const client = () => GlobalSettings.CLIENT;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  const state = () => host.get();
  const indicatorsOff = () => set({ bln_Loading: false, refreshing: false });
  const online = () =>
    GlobalSettings.INTERNET && isSetId(projectId()) && GlobalSettings.TOKEN !== '';

  const content = createContentLists(host, {
    fetchLocations: (planId, mode, context, caller) =>
      deps.fetchLocations(planId, mode, context, caller),
    processUnitsListing: () => processUnitsListing(),
    processCommonAreasListing: () => processCommonAreasListing(),
    processIssueCount: (label) => processIssueCount(label),
    updateData: (code, changed) => deps.updateData(code, changed),
    back: () => back(),
    leave: () => deps.leave(),
    toast: (message) => deps.toast(message),
    clickListingLocation: (locationId, status, planId) =>
      locationSheet?.(locationId, status, planId),
  });
  // The viewer's location sheet, registered once the viewer's location actions exist.
  let locationSheet: ContentDeps['clickListingLocation'];
  // Replaceable, so tests can stand in for a builder.
  const builders: ContentBuilders = { ...content.builders };

  // ---- counts ----

  function processTotalIssue(record: unknown): void {
    const read = readCountRecord(record);
    if (read === null) return;
    const key = bucketKeyOf(state().strIssueFilterAction, getLanguage);
    const counts = projectCounts(read, key, client());
    const flags =
      state().ListingLevel === L.ISSUES ? { bln_Loading: false, refreshing: false } : {};
    set({ ...counts, ...flags });
  }

  function processTotalIssue_Contractor(record: unknown): void {
    const now = state();
    const key = bucketKeyOf(now.strIssueFilterAction, getLanguage);
    const counts = contractorCounts(readCountRecord(record), now.strContractorID, key, client());
    const level = now.ListingLevel;
    const ends =
      role() === 'contractor' ||
      level === L.ISSUES ||
      level === L.CONTRACTORS ||
      level === L.C_ISSUES;
    set({ ...counts, ...(ends ? { bln_Loading: false } : {}) });
  }

  function getIssueCount_ByDate(label: string, contractorId: IdValue): void {
    void label;
    set({ bln_Loading: false });
    if (text(contractorId) === '') processTotalIssue(state().strTotalCountData);
    else processTotalIssue_Contractor(state().strTotalCountData);
  }

  /** Recomputes the counts the level shows for the chosen bucket (the state holds the choice). */
  function processIssueCount(label: string): void {
    const now = state();
    const contractor = now.ListingLevel === L.C_ISSUES || role() === 'contractor';
    getIssueCount_ByDate(label, contractor ? now.strContractorID : '');
  }

  // ---- moving down ----

  function onClickListingAction(level: string): void {
    set({ ListingLevel: level, bln_Loading: true });
    setLogEvent('LISTING VIEWER', level);
    if (level === L.ISSUES) processIssueCount(getLanguage('ALL'));
    else if (level === L.UNITS) void processUnitsListing();
    else if (level === L.COMMONAREAS) void processCommonAreasListing();
    else if (level === L.CONTRACTORS) void processContractorsListing();
  }

  function onClickListingAction_Contractor(level: string, contractorId: IdValue): void {
    if (level !== L.C_ISSUES && level !== L.C_UNITS && level !== L.C_COMMONAREAS) return;
    setLogEvent('LISTING VIEWER', level);
    set({ ListingLevel: level, bln_Loading: true });
    if (level === L.C_ISSUES) processIssueCount(getLanguage('ALL'));
    else if (level === L.C_UNITS) void processListingContractorUnits();
    else void processListingContractorCommonAreas(contractorId);
  }

  const planFields = (planId: IdValue) => ({
    drawing_id: planId,
    intCurrentID: planId,
    strCurrentProcessDataID: planId,
  });

  function clickUnitsFromListing(unit: UnitSummary): void {
    const name = entryName(unit as unknown as Record<string, unknown>, true);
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
    void builders.processListingUnit(name, unit.plan_id, 'Check POA');
  }

  function clickContractorUnitsFromListing(unit: ContractorPlanEntry): void {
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
    void builders.processListingUnit_Contractor(name, unit.contractor_id);
  }

  function clickCommonAreasFromListing(area: CommonAreaSummary): void {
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
    void builders.processListingCommonAreas_Contractor(area.plan_id, state().strContractorID);
  }

  function clickContractorFromListing(contractor: ContractorEntry): void {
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

  /** The chosen contractor's counts from the last count record. */
  function processListingContractor(): void {
    processTotalIssue_Contractor(state().strTotalCountData);
    set({ bln_Loading: false });
  }

  function onClickIssueListing(status: string): void {
    const title = statusTitle(status, state(), false, displayStatus);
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

  // ---- status listings ----

  async function cachedListing(key: string): Promise<ListedIssue[]> {
    const stored = parse(await getData(key, true));
    return Array.isArray(stored) ? (stored as ListedIssue[]) : [];
  }

  const askFor = (level: string, status: string, contractorId: IdValue): ListingAsk => ({
    projectId: projectId(),
    level,
    status,
    contractorId,
  });

  async function processListingStatus(status: string): Promise<void> {
    if (status === '') {
      indicatorsOff();
      return;
    }
    const key = statusListKey([status], projectId(), '', client());
    const cached = await cachedListing(key);
    const ask = askFor(L.ISSUES_CONTENT, status, '');
    if (cached.length > 0) await processListingStatus_Data(cached, ask);
    if (GlobalSettings.INTERNET) {
      const statuses = requestedStatuses(status, client(), false);
      await requestStatus(statuses, '', 'processListingStatus', '', cached);
    } else if (cached.length === 0) {
      set({ str_IssueList: [] });
      indicatorsOff();
    }
  }

  async function processListingStatus_Contractor(
    status: string,
    contractorId: IdValue,
  ): Promise<void> {
    if (status === '' || text(contractorId) === '') {
      indicatorsOff();
      return;
    }
    const key = statusListKey([status], projectId(), contractorId, client());
    const cached = await cachedListing(key);
    const ask = askFor(L.C_ISSUES_CONTENT, status, contractorId);
    if (cached.length > 0) await processListingStatus_Contractor_Data(cached, contractorId, ask);
    if (GlobalSettings.INTERNET) {
      await requestStatus(
        requestedStatuses(status, client(), true),
        contractorId,
        'processListingStatus_Contractor',
        '',
        cached,
      );
    } else if (cached.length === 0) {
      set({ str_IssueList: [] });
      indicatorsOff();
    }
  }

  /**
   * Asks the server for the issues of the statuses and stores the reply. The rows on show change
   * only while the same list is still on show: a late reply is stored and nothing more. A list
   * opened from the store is shown at once and asked again, since the counts that title it come
   * fresh from the server: a reply equal to the stored list (`shown`) leaves its rows as they are.
   */
  async function requestStatus(
    statuses: readonly string[],
    contractorId: IdValue,
    caller: 'processListingStatus' | 'processListingStatus_Contractor',
    planId: IdValue = '',
    shown: readonly ListedIssue[] = [],
  ): Promise<void> {
    const normalised = statuses.map((status) => normaliseStatus(status, client()));
    if (!online()) {
      indicatorsOff();
      return;
    }
    const contractor = caller === 'processListingStatus_Contractor';
    const ask = askFor(
      contractor ? L.C_ISSUES_CONTENT : L.ISSUES_CONTENT,
      state().strIssueStatusRaw,
      contractor ? contractorId : '',
    );
    const project = projectId();
    const fields = {
      project_id: project,
      issue_status: normalised,
      plan_id: planId,
      contractor_id: contractorId,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    };
    const outcome = await postRequest(GlobalSettings.GETISSUE_LISTING_ENHANCE, fields);
    await handleReply(outcome, {
      navigation: host.navigation,
      onSettled: (rung) => {
        if (rung !== 'success' && host.isActive()) indicatorsOff();
      },
      onSuccess: async (data) => {
        const list = Array.isArray(data) ? (data as ListedIssue[]) : [];
        await saveData_En(
          statusListKey(normalised, project, contractorId, client()),
          JSON.stringify(list),
        );
        if (!host.isActive() || !replyStillShown(ask, currentAsk())) return;
        if (shown.length > 0 && JSON.stringify(list) === JSON.stringify(shown)) return;
        if (state().bln_Loading) set({ strLoadingMessage: getLanguage('PROCESS_DATA') });
        if (contractor) await processListingStatus_Contractor_Data(list, contractorId, ask);
        else await processListingStatus_Data(list, ask);
        set({ strLoadingMessage: getLanguage('PLEASE_WAIT') });
      },
    });
  }

  function currentAsk() {
    const now = state();
    return {
      projectId: projectId(),
      level: now.ListingLevel,
      status: now.strIssueStatusRaw,
      contractorId: now.ListingLevel === L.C_ISSUES_CONTENT ? now.strContractorID : '',
    };
  }

  async function rowsOf(
    issues: ListedIssue[],
    contractorId: IdValue | null,
  ): Promise<IssueListRow[]> {
    const status = normaliseStatus(state().strIssueStatusRaw, client());
    const merged = (await checkIssueDataWithOffline(
      issues as unknown as Issue[],
      listingStatuses(status, client()),
      contractorId,
    )) as unknown as ListedIssue[];
    return listingRows(
      merged,
      bucketKeyOf(state().strIssueFilterAction, getLanguage),
      todayCount(),
    );
  }

  async function processListingStatus_Data(issues: ListedIssue[], ask?: ListingAsk): Promise<void> {
    const rows = await rowsOf(issues, null);
    if (!host.isActive() || (ask && !replyStillShown(ask, currentAsk()))) return;
    set({ str_IssueList: rows, bln_Loading: false, refreshing: false });
    if (state().strCurrentBar === 'LISTING' && state().strSearchResult !== '') deps.searchAgain();
  }

  async function processListingStatus_Contractor_Data(
    issues: ListedIssue[],
    contractorId: IdValue,
    ask?: ListingAsk,
  ): Promise<void> {
    const rows = await rowsOf(issues, contractorId);
    if (!host.isActive() || (ask && !replyStillShown(ask, currentAsk()))) return;
    set({ str_IssueList: rows, bln_Loading: false, refreshing: false });
  }

  // ---- unit, common-area and contractor lists ----

  async function processUnitsListing(plans?: readonly DrawingPlan[]): Promise<void> {
    set({ str_UnitsList: [] });
    const keys = projectCacheKeys(projectId());
    if (plans && plans.length > 0) {
      const record = readCountRecord(await getData(keys.totalCount, true));
      const units = sortedUnits(buildSummaries(plans, record as UnitTotalsRecord).units);
      set({ str_UnitsList: units, bln_Loading: false });
      await saveData_En(keys.unit, JSON.stringify(units));
      return;
    }
    const stored = parse(await getData(keys.unit, true));
    const units = Array.isArray(stored) ? sortedUnits(stored as UnitSummary[]) : [];
    set({ str_UnitsList: units, bln_Loading: false });
  }

  async function processCommonAreasListing(): Promise<void> {
    const stored = parse(await getData(projectCacheKeys(projectId()).common, true));
    set({
      str_CommonAreasList: Array.isArray(stored) ? (stored as CommonAreaSummary[]) : [],
      bln_Loading: false,
    });
  }

  async function processContractorsListing(): Promise<void> {
    set({ str_ContractorList: [] });
    const stored = parse(await getData(projectCacheKeys(projectId()).contractor, true));
    set({
      str_ContractorList: Array.isArray(stored) ? (stored as ContractorEntry[]) : [],
      bln_Loading: false,
    });
  }

  async function storedCountRecord(): Promise<Record<string, unknown> | null> {
    const stored = await getData(projectCacheKeys(projectId()).totalCount, true);
    if (stored === '') return null;
    set({ strTotalCountData: stored });
    return readCountRecord(stored);
  }

  async function processListingContractorUnits(): Promise<void> {
    const record = await storedCountRecord();
    const units = contractorPlanEntries(record, state().strContractorID, 'unit');
    set({ strContractorUnitList: units, bln_Loading: false });
  }

  async function processListingContractorCommonAreas(contractorId: IdValue): Promise<void> {
    set({ strContractorID: contractorId });
    const record = await storedCountRecord();
    const areas = contractorPlanEntries(record, contractorId, 'commonareas');
    set({ str_CommonAreasList: areas, bln_Loading: false, refreshing: false });
  }

  // ---- opening an issue and a photo ----

  /**
   * Opens the issue screen. The hand-off keys are written only once the issue's plan is found,
   * so a failed look-up leaves no half-written hand-off behind.
   */
  async function clickIssueFromListing(
    issue: ListedIssue,
    planId: IdValue,
    locationId: IdValue,
    locationName: string,
    planImage: string,
    planImageWidth: IdValue,
    planImageHeight: IdValue,
    nameCode: string,
    planImageThumb?: string,
  ): Promise<void> {
    set({ bln_Loading: true });
    const key = projectCacheKeys(projectId()).list;
    const raw = (await getMultipleData([key]))[key];
    const fail = (message: string) => {
      set({ bln_Loading: false });
      alertDialog(getLanguage('ALERT'), message, 'OK');
    };
    if (raw === undefined || raw === null || raw === '') {
      fail(getLanguage('NO_ISSUE_FOUND'));
      return;
    }
    const plans = parse(await getData_De(key, raw));
    if (!Array.isArray(plans)) {
      fail('Data Error');
      return;
    }
    const merged = await planViewerDataWithOffline(plans as DrawingPlan[], projectId());
    const plan = merged.find((each) => isRecord(each) && sameId(each.id, planId));
    if (!plan) {
      fail(getLanguage('NO_ISSUE_FOUND'));
      return;
    }
    const thumb = text(planImageThumb);
    await saveData_Multiple(
      await issueHandOffPairs({
        planId,
        locationId,
        locationName,
        planImage,
        // Without a thumbnail the plan picture is stored alone.
        planThumb: thumb !== '' ? thumb : null,
        planWidth: planImageWidth,
        planHeight: planImageHeight,
        issueId: issue.id,
        reference: issue.reference,
        issue,
      }),
    );
    await wait(200);
    if (!host.isActive()) return;
    set({ strMainData: merged, bln_Loading: false });
    host.navigation.navigate('Issue_Details', {
      name: nameCode,
      updateData: (code: string, changed: boolean) => void deps.updateData(code, changed),
      issueType: text(plan.type),
      issueContent: [plan.phase, plan.block, plan.level, plan.unit].map(text).join(':-:'),
    });
  }

  /** Opens a row's issue with the code of the level on show. */
  function openRow(row: IssueListRow): Promise<void> {
    const now = state();
    return clickIssueFromListing(
      row.issue,
      row.plan_id,
      row.location_id,
      row.location_name,
      row.plan_image,
      row.plan_image_width,
      row.plan_image_height,
      listCode(now.ListingLevel, now),
      row.plan_image_thumb,
    );
  }

  async function viewImage(url: unknown): Promise<void> {
    await openImageDisplay(host.navigation, url);
  }

  // ---- refresh and rebuild ----

  async function _onRefresh_IssueContent(): Promise<void> {
    if (!GlobalSettings.INTERNET) {
      if (state().refreshing) set({ refreshing: false });
      return;
    }
    set({ refreshing: true });
    await wait(300);
    if (!host.isActive()) return;
    const now = state();
    switch (now.ListingLevel) {
      case L.UNIT_CONTENT: {
        const data = now.onRefresh_IssueContent_Data;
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
        await deps.fetchLocations(
          now.drawing_id,
          'replace',
          now.drawing_id,
          'processListingCommonAreas',
        );
        return;
      case L.C_COMMON_CONTENT:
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
      default:
        set({ refreshing: false });
    }
  }

  /** After the issue screen changed something: the list of the level on show is rebuilt. */
  async function rebuild(code: string): Promise<void> {
    if (!isListCode(code)) return;
    const now = state();
    const parts = code.split(':-:');
    const status = now.strIssueStatusRaw || normaliseStatus(parts[1] ?? '', client());
    switch (now.ListingLevel) {
      case L.ISSUES_CONTENT:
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
    const data = isRecord(context) ? context : {};
    switch (caller) {
      case 'processListingUnit':
      case 'processListingUnit(POA)':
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
        void builders.processListingCommonAreas('', context as IdValue);
        return;
      case 'processListingCommonAreas_Contractor':
        void builders.processListingCommonAreas_Contractor(
          (data.plan_id as IdValue) ?? '',
          (data.contractor_id as IdValue) ?? '',
        );
        return;
      case 'addIssueFromListing':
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
    if (content.closePanelOnBack()) return true;
    if (state().bln_AddIssue && state().listingPin) {
      content.dismissListingPin();
      return true;
    }
    const from = state().ListingLevel;
    const step = listingBack(from, role(), getLanguage);
    if (step.level === null) return false;
    // Leaving the add-from-list plan, the refresh its opening stopped runs again.
    if (from === L.ADD_3_UNITS || from === L.ADD_3_COMMON) host.timer.startUpdate();
    set({ ...step.patch, ListingLevel: step.level, arraySearch: [] });
    if (step.reloadPlans) await deps.processStorage();
    return true;
  }

  return {
    ...content,
    builders,
    setLocationSheet: (open: ContentDeps['clickListingLocation']) => {
      locationSheet = open;
    },
    processTotalIssue,
    processTotalIssue_Contractor,
    processIssueCount,
    getIssueCount_ByDate,
    onClickListingAction,
    onClickListingAction_Contractor,
    clickUnitsFromListing,
    clickContractorUnitsFromListing,
    clickCommonAreasFromListing,
    clickCommonAreasFromListing_Contractor,
    clickContractorFromListing,
    processListingContractor,
    onClickIssueListing,
    onClickIssueListing_Contractor,
    processListingStatus,
    processListingStatus_Contractor,
    requestStatus,
    processListingStatus_Data,
    processListingStatus_Contractor_Data,
    processUnitsListing,
    processCommonAreasListing,
    processContractorsListing,
    processListingContractorUnits,
    processListingContractorCommonAreas,
    clickIssueFromListing,
    openRow,
    viewImage,
    _onRefresh_IssueContent,
    rebuild,
    runLocationStep,
    back,
    isContentLevel: (level: string) => CONTENT_LEVELS.has(level),
    isAddPlanLevel: (level: string) => level === L.ADD_3_UNITS || level === L.ADD_3_COMMON,
    isTeam: () => isTeam(role()),
  };
}

export type Listing = ReturnType<typeof createListing>;
