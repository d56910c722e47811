/*
 * Sends a pin's move, a split or a join from the plan viewer and brings the shown plan in line
 * with the outcome. A move first tries the issue's queued creation, then goes to the offline queue
 * or the server, and ends by redrawing from the cache or putting the pin back where it started.
 * Splits and joins need a connection: their reply carries location lists, which are stored before
 * the shown one is displayed. State is shared through the host and read again after awaits where
 * the current plan matters.
 */
import { getLanguage } from '../core/i18n/language';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { handleReply, postRequest, type RequestFields } from '../core/request';
import { getDateTimeForSyncData } from '../core/rules/dates';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import {
  checkLocationData,
  replaceIssue,
  replaceLocationData,
} from '../offline/cache/locationCache';
import { checkLocationDataWithOffline } from '../offline/merge/merges';
import { isRecord, sameId } from '../offline/merge/ids';
import type { IdValue, Issue, PlanLocation } from '../offline/model';
import { moveIssue_Offline, moveQueuedIssue } from '../offline/queue';
import type { MoveIssueData } from '../offline/queue/types';
import { locationSetsOf } from './locationRequest';
import { parseLocations, registerLocations } from './planNavigation';
import { deviceRequestFields } from './requestFields';
import { withPinAt } from './touchMapping';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { plainText } from '../core/rules/texts';

/** The requests that end the move, split and join modes. */

export interface RequestViewer {
  clearTempXY(): void;
  planFields(plan: NonNullable<ViewerState['strMainData'][number]>): Partial<ViewerState>;
  dismissSplitIssueDialog(): Promise<void>;
  dismissJoinIssueDialog(): void;
  updateLocationData(planId: IdValue, locationsText: string): Promise<void>;
}

/**
 * A connection alone is not enough: with an empty token a move is queued as if offline, and a
 * split or join is refused.
 */
const online = () => GlobalSettings.INTERNET && GlobalSettings.TOKEN !== '';

export function createMarkerRequests(host: ViewerHost, viewer: RequestViewer) {
  const loading = (on: boolean) => host.set({ bln_Loading: on });

  /** The remembered start of the worked-on pin, read before the memory is cleared. */
  function startOf(): { x: string; y: string; location: IdValue } {
    const state = host.get();
    return { x: state.strBeforeMoveX, y: state.strBeforeMoveY, location: state.intMarkerID };
  }

  /** A move that did not happen: the pin stands where it stood before. */
  function putBack(issueId: string, start: { x: string; y: string; location: IdValue }): void {
    if (start.x === '' || start.y === '') return;
    const next = withPinAt(host.get().strLocation, start.location, issueId, start.x, start.y);
    if (next) host.set({ strLocation: next });
  }

  /** The shown plan again from the cache, with the queued offline work laid over it. */
  async function showFromCache(): Promise<void> {
    const state = host.get();
    const plan = state.strMainData.find(
      (each) => isRecord(each) && sameId(each.id, state.strCurrentProcessDataID),
    );
    const cached = plan ? await checkLocationData(plan.id) : null;
    // A text in place of a cached record counts as no record. Even then, and when the viewer is no
    // longer active, the overlay and `strMoveID` are cleared so that neither stays on.
    if (!plan || !cached || typeof cached === 'string' || !host.isActive()) {
      host.set({ bln_Loading: false, strMoveID: '' });
      return;
    }
    // Cached data that yields no list becomes an empty one; if the merge yields none, the cached
    // list is shown without the queued work.
    const raw = parseLocations(cached.location_data) ?? [];
    const merged = parseLocations(await checkLocationDataWithOffline(raw, plan.id)) ?? raw;
    // The boundaries are taken from the host afresh, since `state` may have gone stale during the
    // awaits above.
    const registered = registerLocations(plan.id, merged, host.get().aryViewBoundary);
    // The picture size is taken out of the plan's fields, so this refresh leaves the size already
    // in the state untouched.
    const { intPictureWidth: _w, intPictureHeight: _h, ...fields } = viewer.planFields(plan);
    void _w;
    void _h;
    host.set({
      ...fields,
      strLocation: merged,
      arrayPoint: registered.arrayPoint,
      aryViewBoundary: registered.aryViewBoundary,
      bln_Loading: false,
      strMoveID: '',
    });
  }

  function send(path: string, fields: RequestFields) {
    // This clears the remembered start, so a caller that may have to put the pin back must call
    // `startOf` first.
    viewer.clearTempXY();
    loading(true);
    return postRequest(path, fields);
  }

  async function requestUpdatePosition(issueId: string, x: string, y: string): Promise<void> {
    const start = startOf();
    const state = host.get();
    const move: MoveIssueData = {
      issue_id: issueId,
      position_x: x,
      position_y: y,
      os: GlobalSettings.OS,
      ref_code: `${plainText(GlobalSettings.PROJECT_ID)}_${getDateTimeForSyncData()}`,
      handover_status: state.handoverStatus,
      created_by: state.arrayProfile,
      action: 'Move_Issue',
      strCurrentProcessDataID: state.strCurrentProcessDataID,
      intMarkerID: state.intMarkerID,
      plan_id: state.drawing_id,
    };
    try {
      // An issue known only to this device moves inside its queued creation.
      const folded = await moveQueuedIssue(issueId, x, y, move);
      // 'OK' means the queued creation now holds the new position and nothing has to be sent;
      // 'NODATA' means no such creation is queued, so the move goes on below; any other text is an
      // error to show.
      if (folded === 'OK') {
        viewer.clearTempXY();
        await showFromCache();
        return;
      }
      if (folded !== 'NODATA') {
        failed(issueId, start, folded);
        return;
      }
      if (!online()) {
        viewer.clearTempXY();
        loading(true);
        const answer = await moveIssue_Offline(issueId, move);
        if (answer.includes(':-:')) {
          failed(issueId, start, answer);
          return;
        }
        await showFromCache();
        return;
      }
      const outcome = await send(GlobalSettings.UPDATEISSUE_ENHANCE, {
        issue_id: issueId,
        position_x: x,
        position_y: y,
        ...deviceRequestFields(),
      });
      await handleReply(outcome, {
        navigation: host.navigation,
        // A success keeps the overlay on, because `onSuccess` still has to store the issue and
        // redraw; any other rung ends the move here and puts the pin back.
        onSettled: (rung) => {
          if (rung === 'success') return;
          loading(false);
          putBack(issueId, start);
          host.set({ strMoveID: '' });
        },
        onSuccess: async (data) => {
          // The ids come from the `state` read before the request, so the answer is stored under
          // the plan and location the move began on, even if another plan is shown by now.
          const answer = await replaceIssue(
            state.strCurrentProcessDataID,
            state.intMarkerID,
            (isRecord(data) ? data : {}) as Issue,
          );
          if (answer === 'OK') {
            await showFromCache();
            return;
          }
          loading(false);
          putBack(issueId, start);
          alertDialog('Alert', 'ERROR', 'OK');
        },
      });
    } finally {
      // Nothing else would start the refresh again after a confirmed move.
      if (host.isActive()) host.timer.startUpdate();
    }
  }

  // Ends a refused move. The message is the part between the first and second ':-:', so 'E1:-:Not
  // found:-:x' shows 'Not found'. With one mark the rest after it is shown, with none the whole
  // text.
  function failed(issueId: string, start: ReturnType<typeof startOf>, answer: string): void {
    loading(false);
    putBack(issueId, start);
    const at = answer.indexOf(':-:');
    const rest = at >= 0 ? answer.slice(at + 3) : answer;
    const end = rest.indexOf(':-:');
    alertDialog('Alert', end >= 0 ? rest.slice(0, end) : rest, 'OK');
  }

  /**
   * A split or join reply: every returned list is stored under its own plan, then the shown
   * plan's list is shown last, so it wins over any reload from the older cache.
   */
  async function applySets(data: unknown): Promise<void> {
    const sets = locationSetsOf(data) ?? [];
    for (const set of sets) await replaceLocationData(set.id, JSON.stringify(set.location));
    // Read after the lists are stored, so a plan change during that time decides which list is
    // shown.
    const shownId = host.get().strCurrentProcessDataID;
    const shown = sets.find((set) => sameId(set.id, shownId));
    // Without a list for the shown plan nothing is drawn, yet the overlay left on by `sendForSets`
    // must still come off.
    if (!shown || !host.isActive()) {
      loading(false);
      return;
    }
    await viewer.updateLocationData(shownId, JSON.stringify(shown.location as PlanLocation[]));
  }

  /**
   * A split or join: the reply when it succeeded, null when not. The overlay stays on after a
   * success, for the lists that are stored next.
   */
  async function sendForSets(
    path: string,
    fields: RequestFields,
  ): Promise<{ data: unknown } | null> {
    const outcome = await send(path, fields);
    let reply: { data: unknown } | null = null;
    await handleReply(outcome, {
      navigation: host.navigation,
      onSettled: (rung) => {
        if (rung !== 'success') loading(false);
      },
      onSuccess: (data) => {
        reply = { data };
      },
    });
    return reply;
  }

  async function requestUpdatePositionForSplitMarker(
    issueId: string,
    x: string,
    y: string,
  ): Promise<void> {
    // A split has no offline queue, unlike a move; without a connection the mode is simply ended.
    if (!online()) {
      noInternet();
      await viewer.dismissSplitIssueDialog();
      return;
    }
    const reply = await sendForSets(GlobalSettings.SPLITISSUE_ENHANCE, {
      issue_id: issueId,
      position_x: x,
      position_y: y,
      ...deviceRequestFields(),
    });
    if (!host.isActive()) return;
    await viewer.dismissSplitIssueDialog();
    if (reply) await applySets(reply.data);
  }

  async function requestJoinIssue(move: string, place: IdValue): Promise<void> {
    if (!online()) {
      noInternet();
      return;
    }
    const reply = await sendForSets(GlobalSettings.JOINISSUE_ENHANCE, {
      issue_id_move: move,
      issue_id_place: place,
      ...deviceRequestFields(),
    });
    if (!host.isActive()) return;
    viewer.dismissJoinIssueDialog();
    if (!reply) return;
    host.set({ strLoadingMessage: getLanguage('PROCESS_DATA') });
    await applySets(reply.data);
    // The next overlay says the usual words again.
    host.get().strLoadingMessage = getLanguage('PLEASE_WAIT');
  }

  return {
    requestUpdatePosition,
    requestUpdatePositionForSplitMarker,
    requestJoinIssue,
    showFromCache,
  };
}
