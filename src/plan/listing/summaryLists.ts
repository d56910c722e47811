/*
 * Fills the viewer's list fields from summaries kept in storage under keys of the current project.
 * Each loader reads text, turns it into an array and puts it into the viewer state together with
 * the end of loading. Units can instead be rebuilt from plans in hand and are then stored for the
 * next read. The two loaders for one contractor's plans share the stored count record, which they
 * also leave in the state as raw text, and pick that contractor's entries from it.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import type {
  CommonAreaSummary,
  ContractorEntry,
  DrawingPlan,
  IdValue,
  UnitSummary,
} from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import { buildSummaries, type UnitTotalsRecord } from '../../offline/projectCache/summaries';
import type { ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { readCountRecord } from './counts';
import { contractorPlanEntries, sortedUnits } from './lists';
import { parseStored as parse } from './storedText';

/** The unit, common-area and contractor lists, read from the project's stored summaries. */

export function createSummaryLists(host: ViewerHost) {
  // Read at each call, so one set of loaders follows a change of project.
  const projectId = () => GlobalSettings.PROJECT_ID;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  const state = () => host.get();

  async function processUnitsListing(plans?: readonly DrawingPlan[]): Promise<void> {
    set({ str_UnitsList: [] });
    const keys = projectCacheKeys(projectId());
    if (plans && plans.length > 0) {
      // Rebuilding needs the stored totals beside the plans. The list is shown before it is saved,
      // so the screen does not wait for the write.
      const record = readCountRecord(await getData(keys.totalCount, true));
      const units = sortedUnits(buildSummaries(plans, record as UnitTotalsRecord).units);
      set({ str_UnitsList: units, bln_Loading: false });
      await saveData_En(keys.unit, JSON.stringify(units));
      return;
    }
    const stored = parse(await getData(keys.unit, true));
    // Unreadable or empty text parses to undefined and gives an empty list, not an error.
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
    // Nothing stored: null goes to the caller and strTotalCountData keeps its former value.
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
    // Set before the read, so the state already names this contractor while the list loads.
    set({ strContractorID: contractorId });
    const record = await storedCountRecord();
    const areas = contractorPlanEntries(record, contractorId, 'commonareas');
    set({ str_CommonAreasList: areas, bln_Loading: false, refreshing: false });
  }

  return {
    processUnitsListing,
    processCommonAreasListing,
    processContractorsListing,
    processListingContractorUnits,
    processListingContractorCommonAreas,
  };
}
