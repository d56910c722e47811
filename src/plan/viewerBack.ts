/*
 * Turns a back press into a single action on the viewer. The state is read once, combined with the
 * role and drawer flag and handed to processBackStep; the returned kind decides whether a dialog
 * closes, the list or filter steps back, the parent plan is shown or the page is left. The dialogs
 * and the page's own steps come in through the deps, so this code holds no state of its own.
 */
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { IdValue } from '../offline/model';
import { processBackStep } from './backRules';
import { cachedLocations } from './cachedLocations';
import type { Listing } from './listing/listingController';
import { parentOf } from './planNavigation';
import type { ViewerDialogs } from './viewerDialogs';
import type { ViewerHost } from './viewerHost';

/** The back button: one step back, by the first rule that applies. */

export interface BackDeps {
  listing: Pick<Listing, 'back'>;
  dialogs: ViewerDialogs;
  leave(page: 'DASHBOARD' | 'APPOINTMENT', callOpener: boolean): void;
  applyFilter(kind: 'READ' | 'START', takeDown: boolean): Promise<void>;
  processData(target: IdValue, direction: '-', locationsText: string): Promise<void>;
  loading(on: boolean): void;
}

export function createViewerBack(host: ViewerHost, deps: BackDeps) {
  const { dialogs, loading } = deps;

  async function processBack(): Promise<void> {
    const state = host.get();
    const step = processBackStep({
      ...state,
      role: GlobalSettings.ROLE,
      drawerOpen: GlobalSettings.DRAWER,
    });
    switch (step.kind) {
      case 'ignore':
        return;
      case 'closeDrawer':
        host.navigation.closeDrawer();
        return;
      case 'leave':
        deps.leave(step.page, step.callOpener);
        return;
      case 'cancelAddIssue':
        dialogs.dismissAddIssueDialog();
        return;
      case 'cancelMove':
        dialogs.dismissMoveIssueDialog();
        return;
      case 'cancelJoin':
        dialogs.dismissJoinIssueDialog();
        return;
      case 'cancelSplit':
        dialogs.dismissSplitIssueDialog();
        return;
      case 'cancelClone':
        dialogs.dismissCloneIssueDialog();
        return;
      case 'closeActionDialog':
        dialogs.closeActionDialog();
        return;
      case 'listingLevel':
        // A false result means the list had no level of its own to go back to, so the press leaves
        // for the dashboard.
        if (!(await deps.listing.back())) deps.leave('DASHBOARD', true);
        return;
      case 'closeFilter':
        loading(true);
        host.set({ bln_LayoutFilter: false });
        // Passing true makes applyFilter lower the overlay raised above; READ also falls back to
        // NO_FILTER when no filter is stored.
        await deps.applyFilter('READ', true);
        host.timer.startUpdate();
        return;
      case 'parentPlan': {
        const up = parentOf(state);
        if (!up) return;
        loading(true);
        // The shortened path must be in the state before processData runs, because that reads the
        // state afresh to work out the new level.
        host.set({ strLevelID: up.path.strLevelID });
        const cached = await cachedLocations(up.parent);
        if (cached.kind === 'fail') {
          // The level stays as it was; the user can try again.
          host.set({ strLevelID: state.strLevelID });
          // processData, which otherwise lowers the overlay, is not reached on this path.
          loading(false);
          alertDialog(getLanguage('ALERT'), cached.message, getLanguage('OK'));
          return;
        }
        await deps.processData(up.parent, '-', cached.kind === 'row' ? cached.text : '');
        return;
      }
    }
  }

  return { processBack };
}
