/*
 * Runs the switch between the plan tab and the list tab, along with their search and totals. State
 * lives in the host, while loading plans and filling the listing are left to the functions in
 * `deps`. A switch first deals with what stands in its way, an issue being added or an open
 * search. Otherwise it sets the new tab, loads the first plan again when that tab is `LAYOUT`, and
 * reads the stored totals last.
 */
import { hideKeyboard } from '../core/device/platformServices';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import type { DrawingPlan, IdValue } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import type { Listing } from './listing/listingController';
import { searchPlans } from './planNavigation';
import type { ViewerDialogs } from './viewerDialogs';
import type { ViewerHost } from './viewerHost';
import type { Tab } from './viewerState';

/** The viewer's two tabs (the plan and the list), their search, and the totals both show. */

export interface TabDeps {
  listing: Pick<Listing, 'searchResult' | 'processTotalIssue'>;
  dialogs: Pick<ViewerDialogs, 'dismissAddIssueDialog'>;
  /** Loads the first plan again, for the plan tab. */
  processStorage(): Promise<void>;
  nextDrillDown(planId: IdValue): Promise<void>;
  loading(on: boolean): void;
}

export function createViewerTabs(host: ViewerHost, deps: TabDeps) {
  function dismissSearchResult(): void {
    hideKeyboard();
    host.set({
      strSearchResult: '',
      strSearchResult_Listing: '',
      arraySearch: [],
      arrayListingSearch: [],
    });
    // This also ends the loading that `onPressPlan` turned on, if the drill-down has left it on.
    if (host.get().bln_Loading) deps.loading(false);
  }

  function searchResult(typed: string): void {
    if (host.get().strCurrentBar === 'LAYOUT') {
      host.set({ strSearchResult: typed, arraySearch: searchPlans(host.get().strMainData, typed) });
    } else deps.listing.searchResult(typed);
  }

  async function onPressPlan(plan: DrawingPlan): Promise<void> {
    deps.loading(true);
    hideKeyboard();
    await deps.nextDrillDown(plan.id);
    dismissSearchResult();
  }

  async function readTotals(): Promise<void> {
    const stored = await getData(projectCacheKeys(GlobalSettings.PROJECT_ID).totalCount, true);
    // An empty read, or a viewer that went inactive during the wait, leaves the shown totals
    // untouched.
    if (stored === '' || !host.isActive()) return;
    host.set({ strTotalCountData: stored });
    deps.listing.processTotalIssue(stored);
  }

  async function switchTab(tab: Tab): Promise<void> {
    const state = host.get();
    if (state.bln_AddIssue_Scrollable) {
      alertDialog(getLanguage('ALERT'), getLanguage('FUNCTION_NOT_AVAILABLE'), getLanguage('OK'));
      return;
    }
    // Tested before the same-tab check, so pressing the current tab still clears its search text.
    // This path ends here: no plan is loaded and no totals are read.
    if (state.strSearchResult !== '') {
      host.set({ strCurrentBar: tab, strSearchResult: '', arraySearch: [] });
      return;
    }
    if (tab === state.strCurrentBar) return;
    if (tab === 'LAYOUT') {
      if (state.tempMapName === 'YES') host.set({ bln_Loading: true, tempMapName: '' });
      // A pin still placed belongs to the list tab: no plan sheet comes back for it.
      if (state.bln_AddIssue) deps.dialogs.dismissAddIssueDialog();
      host.set({ strCurrentBar: 'LAYOUT' });
      // Awaited, so the totals are read and handed to the listing only after the plan load has
      // finished.
      await deps.processStorage();
    } else {
      host.set({ strCurrentBar: 'LISTING', ListingLevel: '' });
    }
    await readTotals();
  }

  return { dismissSearchResult, searchResult, onPressPlan, readTotals, switchTab };
}
