/*
 * Moves one status's issues, for the whole project or one contractor, from storage and then from
 * the server into str_IssueList. Both passes go through rowsOf, so stored and fresh lists get the
 * same merge and date range. The state can change during each await, so an ask taken when a load
 * starts is compared with the current one before rows are written. The level, strIssueStatusRaw
 * and, for a contractor, strContractorID must therefore be set before a load begins, or its rows
 * are dropped.
 */
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { getLanguage } from '../../core/i18n/language';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import { checkIssueDataWithOffline } from '../../offline/merge/merges';
import { isSetId } from '../../offline/merge/ids';
import type { IdValue, Issue } from '../../offline/model';
import type { ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { bucketKeyOf } from './counts';
import { L } from './levels';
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
import { parseStored as parse, text } from './storedText';

/**
 * A status's issue list: shown from the store at once, then asked of the server, and its rows
 * laid over with the queued offline work.
 */

export interface StatusListDeps {
  /** Runs the list search again once new rows are in, when a text is entered. */
  searchAgain(): void;
}

export function createStatusLists(host: ViewerHost, deps: StatusListDeps) {
  const projectId = () => GlobalSettings.PROJECT_ID;
  const client = () => GlobalSettings.CLIENT;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  const state = () => host.get();
  const indicatorsOff = () => set({ bln_Loading: false, refreshing: false });
  const online = () =>
    GlobalSettings.INTERNET && isSetId(projectId()) && GlobalSettings.TOKEN !== '';

  async function cachedListing(key: string): Promise<ListedIssue[]> {
    const stored = parse(await getData(key, true));
    // Anything stored that is not an array counts as an empty listing, so callers need only test
    // the length.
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
    // The single status gives the same key as the widened request: under BRAL, both W.I.P alone
    // and REDO with W.I.P lead to "W.I.P_REDO_101" for project 101.
    const key = statusListKey([status], projectId(), '', client());
    const cached = await cachedListing(key);
    const ask = askFor(L.ISSUES_CONTENT, status, '');
    // Awaited so that the stored rows cannot land after the reply's and replace them. An empty
    // cache is not drawn, which leaves the loading indicator on while the server is asked.
    if (cached.length > 0) await processListingStatus_Data(cached, ask);
    if (GlobalSettings.INTERNET) {
      const statuses = requestedStatuses(status, client(), false);
      await requestStatus(statuses, '', 'processListingStatus', '', cached);
    } else if (cached.length === 0) {
      // With no connection and nothing stored, the rows of a list opened earlier would otherwise
      // stay on show.
      set({ str_IssueList: [] });
      indicatorsOff();
    }
  }

  async function processListingStatus_Contractor(
    status: string,
    contractorId: IdValue,
  ): Promise<void> {
    // An empty contractor id would yield the project's own key, so the load stops before reading
    // or writing under it.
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
    // Titles may carry a count: "W.I.P (12)" is sent and stored as "W.I.P".
    const normalised = statuses.map((status) => normaliseStatus(status, client()));
    if (!online()) {
      indicatorsOff();
      return;
    }
    const contractor = caller === 'processListingStatus_Contractor';
    // The status comes from the state because currentAsk reads it there too; the requested forms,
    // such as REDO with W.I.P, would not compare with it.
    const ask = askFor(
      contractor ? L.C_ISSUES_CONTENT : L.ISSUES_CONTENT,
      state().strIssueStatusRaw,
      contractor ? contractorId : '',
    );
    // Held across the request, so the reply is saved under the project it was asked for even if
    // another one has been opened since.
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
        // Success is left out because onSuccess clears the indicators together with the new rows.
        if (rung !== 'success' && host.isActive()) indicatorsOff();
      },
      onSuccess: async (data) => {
        // A successful reply that is not an array is treated as an empty list and replaces the
        // stored one.
        const list = Array.isArray(data) ? (data as ListedIssue[]) : [];
        await saveData_En(
          statusListKey(normalised, project, contractorId, client()),
          JSON.stringify(list),
        );
        // Tested after the save, since the user may move on while it runs; the row functions test
        // once more after their own merge.
        if (!host.isActive() || !replyStillShown(ask, currentAsk())) return;
        // The texts are compared, so a reply with the same issues in another order is redrawn.
        // Both loaders draw a non-empty stored list before asking, which has already cleared the
        // indicators.
        if (shown.length > 0 && JSON.stringify(list) === JSON.stringify(shown)) return;
        if (state().bln_Loading) set({ strLoadingMessage: getLanguage('PROCESS_DATA') });
        if (contractor) await processListingStatus_Contractor_Data(list, contractorId, ask);
        else await processListingStatus_Data(list, ask);
        set({ strLoadingMessage: getLanguage('PLEASE_WAIT') });
      },
    });
  }

  // strContractorID can stay filled on other levels, for instance for a contractor's login. It is
  // reported as empty there, because a project list is asked with an empty id and would otherwise
  // fail the comparison.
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
    // The merge takes statuses as the issues carry them, so W.I.P under BRAL becomes "W.I.P" and
    // "Redo" here, not the capitals sent to the server.
    const merged = (await checkIssueDataWithOffline(
      issues as unknown as Issue[],
      listingStatuses(status, client()),
      contractorId,
    )) as unknown as ListedIssue[];
    // The filter is read again after the merge, so a range chosen meanwhile applies to these rows.
    return listingRows(
      merged,
      bucketKeyOf(state().strIssueFilterAction, getLanguage),
      todayCount(),
    );
  }

  // Without an ask, the rows are written to whatever list is open, as long as the host is active.
  async function processListingStatus_Data(issues: ListedIssue[], ask?: ListingAsk): Promise<void> {
    const rows = await rowsOf(issues, null);
    if (!host.isActive() || (ask && !replyStillShown(ask, currentAsk()))) return;
    set({ str_IssueList: rows, bln_Loading: false, refreshing: false });
    // Runs after the new rows are in the state; hits taken from the former rows would otherwise
    // remain.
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

  return {
    processListingStatus,
    processListingStatus_Contractor,
    requestStatus,
    processListingStatus_Data,
    processListingStatus_Contractor_Data,
  };
}
