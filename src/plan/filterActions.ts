import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { NO_FILTER } from './markers';
import {
  filterKey,
  issueLinkSelects,
  locationFlag,
  locationLinkSelects,
  parseStoredFilter,
  setIssues,
  setLocations,
  storedFilterText,
  tileFlag,
  toggled,
  type LocationTile,
} from './pinFilter';
import type { ViewerHost } from './viewerHost';

/** The pin filter panel's actions: tiles change the shown flags, Apply stores them. */
export function createFilterActions(host: ViewerHost) {
  const project = () => GlobalSettings.PROJECT_ID;

  /** Brings the stored flags in: "READ" always, "START" only when something is stored. */
  async function processLayoutFilter(kind: 'READ' | 'START', takeDown: boolean): Promise<void> {
    const stored = parseStoredFilter(await getData(filterKey(project()), true));
    if (!host.isActive()) return;
    if (stored) host.set({ filter: stored });
    else if (kind === 'READ') host.set({ filter: NO_FILTER, bln_Loading: false });
    if (takeDown) host.set({ bln_Loading: false });
  }

  /** The filter bar's icon: opens the panel, or closes it and puts the stored choice back. */
  async function checkLayoutFilter(): Promise<void> {
    if (!host.get().bln_LayoutFilter) {
      // A refresh tick would put the stored choice back under the user's fingers.
      host.timer.stopUpdate();
      host.set({ bln_LayoutFilter: true });
      return;
    }
    host.set({ bln_Loading: true, bln_LayoutFilter: false });
    await processLayoutFilter('READ', true);
    host.timer.startUpdate();
  }

  function clickLayout_LocationFilter(tile: LocationTile): void {
    host.set({ filter: toggled(host.get().filter, locationFlag(tile)) });
  }

  function clickLayout_IssueFilter(status: string): void {
    const flag = tileFlag(status);
    if (flag) host.set({ filter: toggled(host.get().filter, flag) });
  }

  function clickLocationSelect(): void {
    const filter = host.get().filter;
    host.set({ filter: setLocations(filter, !locationLinkSelects(filter)) });
  }

  function clickIssueSelect(): void {
    const state = host.get();
    host.set({
      filter: setIssues(state.filter, !issueLinkSelects(state.filter, state.arrayIssueFilter)),
    });
  }

  async function clickApplyFilter(): Promise<void> {
    host.set({ bln_Loading: true, bln_LayoutFilter: false });
    await saveData_En(filterKey(project()), storedFilterText(host.get().filter));
    host.set({ bln_Loading: false });
    host.timer.startUpdate();
  }

  return {
    processLayoutFilter,
    checkLayoutFilter,
    clickLayout_LocationFilter,
    clickLayout_IssueFilter,
    clickLocationSelect,
    clickIssueSelect,
    clickApplyFilter,
  };
}

export type FilterActions = ReturnType<typeof createFilterActions>;
