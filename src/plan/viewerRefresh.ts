import { plainText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData } from '../core/storage/storage';
import { locationsWithOffline, planViewerDataWithOffline } from '../offline/merge/merges';
import { isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { requestTotalCount, type TotalCountCaller } from '../offline/projectCache/totalCount';
import { markTiming } from '../lib/timing';
import { cachedLocations } from './cachedLocations';
import { sameOrNext } from './canvasModel';
import { parseUpdateCode } from './dispatcher';
import type { Listing } from './listing/listingController';
import type { MarkerModes } from './markerModes';
import { registerLocations } from './planNavigation';
import { modeLayoutReset, type ViewerDialogs } from './viewerDialogs';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';

/**
 * The refresh dispatcher: what a screen opened from here hands back when it closes, and the
 * timer's tick (the empty code). Marker codes start their mode, list codes rebuild their list,
 * everything else redraws the shown plan from the local caches.
 */

export interface RefreshDeps {
  listing: Listing;
  modes: Pick<MarkerModes, 'enableMoveMode' | 'enableJoinMode' | 'applySplit' | 'enableSplitMode'>;
  dialogs: Pick<ViewerDialogs, 'enableCloneModeStepBefore' | 'dismissAddIssueDialog'>;
  totalsCaller: TotalCountCaller;
  /** The shown plan's parser, which parses again only the locations that changed. */
  parseShown(text: string, plan: string): PlanLocation[] | null;
  planFields(plan: DrawingPlan): Partial<ViewerState>;
  applyFilter(kind: 'READ' | 'START', takeDown: boolean): Promise<void>;
  readTotals(): Promise<void>;
  leave(): void;
  loading(on: boolean): void;
}

export function createViewerRefresh(host: ViewerHost, deps: RefreshDeps) {
  const { listing, modes, dialogs, loading } = deps;

  async function updateData(code: string = '', changed: boolean = false): Promise<void> {
    const parsed = parseUpdateCode(typeof code === 'string' ? code : '', GlobalSettings.CLIENT);
    switch (parsed.kind) {
      case 'DASHBOARD':
        if (GlobalSettings.ROLE === 'owner') {
          deps.leave();
          return;
        }
        break;
      case 'MOVE':
        host.set({ strMoveID: parsed.issue, intMarkerID: parsed.location });
        modes.enableMoveMode();
        return;
      case 'JOIN':
        host.set({
          strCurrentSelect: parsed.location,
          intMarkerID: parsed.location,
          strJoinID: parsed.issue,
        });
        modes.enableJoinMode();
        return;
      case 'SPLIT':
        host.set({ intMarkerID: parsed.location, strSplitID: parsed.issue });
        modes.applySplit(parsed.location, parsed.issue, parsed.row);
        modes.enableSplitMode();
        return;
      case 'CLONE':
        host.set({
          intMarkerID: parsed.location,
          intMarkerIDForClone: parsed.location,
          strCloneID: parsed.issue,
        });
        dialogs.enableCloneModeStepBefore();
        return;
      case 'LISTING':
        if (!changed) return;
        host.set({ ListingLevel: '' });
        dialogs.dismissAddIssueDialog();
        await refreshFromCaches(true, false);
        if (GlobalSettings.INTERNET) void requestTotalCount(deps.totalsCaller);
        return;
      case 'ISSUE':
      case 'UNIT':
      case 'COMMONAREAS':
        if (!changed) break;
        await refreshFromCaches(true, true);
        await listing.rebuild(parsed.code);
        return;
      case 'refresh':
        break;
    }
    // The add-from-list plan has a fit of its own that a redraw would replace.
    if (!changed && listing.isAddPlanLevel(host.get().ListingLevel)) return;
    await refreshFromCaches(changed, false);
  }

  /**
   * Stray dialogs close and the shown plan is redrawn from the local caches; nothing is sent.
   * `keepOverlay`: a rebuild follows that takes the overlay down itself.
   */
  async function refreshFromCaches(changed: boolean, keepOverlay: boolean): Promise<void> {
    host.timer.startUpdate();
    if (changed) loading(true);
    const state = host.get();
    if (state.bln_AddIssue || state.bln_ActionDialog || state.bln_ListingActionDialog) {
      host.set({
        bln_AddIssue: false,
        bln_ActionDialog: false,
        bln_ListingActionDialog: false,
        ...modeLayoutReset(),
      });
    }
    if (state.bln_CloneIssue || state.bln_CloneMode) {
      host.set({ bln_CloneIssue: false, bln_CloneMode: false, ...modeLayoutReset() });
    }
    // The filter and the totals are read alongside the plan; it is drawn once they are in, so
    // that their replies do not hold up the drawing.
    const sideReads = Promise.allSettled([deps.applyFilter('READ', false), deps.readTotals()]);
    const project = GlobalSettings.PROJECT_ID;
    const stored = await getJsonData(projectCacheKeys(project).list);
    if (!Array.isArray(stored) || !host.isActive()) {
      if (changed && !keepOverlay) loading(false);
      return;
    }
    const plans = await planViewerDataWithOffline(stored as DrawingPlan[], project);
    const shownId = host.get().strCurrentProcessDataID;
    const plan = plans.find((each) => isRecord(each) && sameId(each.id, shownId));
    const cached = plan ? await cachedLocations(plan.id) : null;
    if (!plan || !cached || cached.kind !== 'row' || !host.isActive()) {
      if (changed && !keepOverlay) loading(false);
      host.set({ strMainData: plans });
      return;
    }
    const parsed = deps.parseShown(cached.text, plainText(plan.id)) ?? [];
    // Queued offline work stays drawn: a moved pin keeps its new place on every tick.
    const locations = (await locationsWithOffline(parsed, plan.id)) as PlanLocation[];
    await sideReads;
    if (!host.isActive()) return;
    const registered = registerLocations(plan.id, locations, host.get().aryViewBoundary);
    const fields = deps.planFields(plan);
    const shown = host.get();
    if (
      fields.ImageLoadWidth === shown.ImageLoadWidth &&
      fields.ImageLoadHeight === shown.ImageLoadHeight
    ) {
      // The same picture box lays out the same: its measured size stays, and so do the pins.
      fields.intPictureWidth = shown.intPictureWidth;
      fields.intPictureHeight = shown.intPictureHeight;
    }
    // The same drill markers keep their list, so the plan's layers are not built again.
    if (JSON.stringify(fields.strDrillDown) === JSON.stringify(shown.strDrillDown)) {
      fields.strDrillDown = shown.strDrillDown;
    }
    markTiming('viewerData');
    host.set({
      strMainData: plans,
      ...fields,
      strLocation: locations,
      arrayPoint: registered.arrayPoint,
      // The same outlines again keep their list: the outline layer is not built again.
      aryViewBoundary: sameOrNext(shown.aryViewBoundary, registered.aryViewBoundary) as IdValue[],
      ...(changed && !keepOverlay ? { bln_Loading: false } : {}),
    });
  }

  return { updateData };
}
