/*
 * Turns a count record into the numbers the list levels show and writes them to the viewer's state
 * through the host. Project counts and one contractor's counts take separate paths, but both pick
 * their bucket from strIssueFilterAction, so that choice must be in the state before a recompute
 * is asked for. The loading flag travels in the same patch as the counts, and the level on show
 * decides whether it is cleared.
 */
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { IdValue } from '../../offline/model';
import type { ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { bucketKeyOf, contractorCounts, projectCounts, readCountRecord } from './counts';
import { L } from './levels';
import { text } from './storedText';

/** The counts the list's levels show, from the last count record, for the chosen date bucket. */

export function createListingCounts(host: ViewerHost) {
  // Read at each call rather than captured once, so a later change of role or client is honoured.
  const role = () => GlobalSettings.ROLE;
  const client = () => GlobalSettings.CLIENT;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  const state = () => host.get();

  function processTotalIssue(record: unknown): void {
    const read = readCountRecord(record);
    // A null read leaves both counts and loading flags untouched, so ending the loading is then up
    // to the caller.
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
    // Unlike the project path, a null read is passed on here, and the resulting counts are still
    // written.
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
    // A contractor gets their own counts on every level, other roles only on C_ISSUES. The empty
    // id passed otherwise is what selects the project counts.
    const contractor = now.ListingLevel === L.C_ISSUES || role() === 'contractor';
    getIssueCount_ByDate(label, contractor ? now.strContractorID : '');
  }

  /** The chosen contractor's counts from the last count record. */
  function processListingContractor(): void {
    processTotalIssue_Contractor(state().strTotalCountData);
    // Needed because the call above ends the loading only for some levels and roles.
    set({ bln_Loading: false });
  }

  return {
    processTotalIssue,
    processTotalIssue_Contractor,
    getIssueCount_ByDate,
    processIssueCount,
    processListingContractor,
  };
}
