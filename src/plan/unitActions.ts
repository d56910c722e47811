/*
 * Carries a readiness or owner-acceptance tap through to the screen: it checks settings and
 * connection, sends the change or queues it, then builds a viewer patch from the cached locations.
 * The online and offline paths meet in similar redraws, which register the locations again and
 * then ask the list tab to rebuild. State is shared through the host alone and read again after
 * long waits, and a redraw is dropped once the screen is no longer active. The request functions
 * switch the loading flag on, and the redraw or the failure branch has to switch it off.
 */
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { handleReply, postRequest, type ReplyEnvelope } from '../core/request';
import { getDeviceInfo } from '../core/device/deviceInfo';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData } from '../core/storage/storage';
import { changeStatusLocation, checkLocationData } from '../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../offline/merge/merges';
import { isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import { storeData } from '../offline/projectCache/projectCache';
import { requestTotalCount } from '../offline/projectCache/totalCount';
import { ReadyForInspection_Offline, Remove_ReadyForInspection_Offline } from '../offline/queue';
import { showAlert } from '../platform/alert/alert';
import { requestLocationData } from './locationRequest';
import { parseLocations, registerLocations } from './planNavigation';
import { deviceRequestFields } from './requestFields';
import {
  clickReadyDecision,
  closeAndHandoverDue,
  handoverFlags,
  poaChecking,
  signOffDue,
  requestForOADue,
} from './readiness';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { plainText } from '../core/rules/texts';

/**
 * Readiness of a location, the owner-acceptance request and the unit handover buttons. After
 * each change the plan and the unit are drawn again from the local caches.
 */

/** The list tab's unit view, which rebuilds itself after these changes. */
export interface UnitListing {
  /**
   * The methods are optional, and callers use optional calls, so a list that lacks one is simply
   * not rebuilt that way.
   */
  processListingUnit?(unit: string, planId: IdValue, check?: string): void;
  processListingUnit_Contractor?(unit: string, contractorId: IdValue): void;
  processUnitsListing?(plans?: DrawingPlan[]): void;
}

export interface UnitViewer {
  /**
   * Returns a patch for the viewer state. It is spread before strLocation in the redraws, so the
   * freshly read list wins over one the patch may carry.
   */
  planFields(plan: DrawingPlan): Partial<ViewerState>;
  /** Fetches the shown plan's locations again (the reload button's step). */
  planviewerReload(): Promise<void>;
  /**
   * Asked anew at each rebuild instead of being kept, and null is a normal answer.
   */
  listing(): UnitListing | null;
}

/**
 * Exported so that the alert can be compared with this very text.
 */
export const STATUSES_NOT_LOADED =
  'The location statuses are not loaded yet. Please try again once the project settings are loaded.';

/**
 * The queue functions report failure inside their answer text. The marker is seven characters
 * long, so "FAIL:-:No row" gives "No row". Null means no failure; an empty string is still a
 * failure, which is why the caller compares with null.
 */
function failMessage(answer: string): string | null {
  const at = answer.indexOf('FAIL:-:');
  return at >= 0 ? answer.slice(at + 7) : null;
}

/**
 * The plan's own name comes first; otherwise the non-empty parts are joined, so block A, no level
 * and unit 04 give "A-04" without a doubled dash.
 */
function unitName(plan: DrawingPlan): string {
  const name = plainText(plan.name);
  if (name !== '') return name;
  return [plan.block, plan.level, plan.unit].map(plainText).filter(Boolean).join('-');
}

/**
 * The functions close over the host and the viewer and keep no state of their own, so each call
 * works on what the viewer shows at that moment.
 */
export function createUnitActions(host: ViewerHost, viewer: UnitViewer) {
  const loading = (on: boolean) => host.set({ bln_Loading: on });
  // Needs both a connection and a token. False therefore does not mean offline by itself:
  // requestReady rules out the signed-out case before it queues.
  const online = () => GlobalSettings.INTERNET && GlobalSettings.TOKEN !== '';

  // Null says that there is no usable cached list, which is different from a plan with no
  // locations; callers pick their own fallback for it.
  async function cachedList(planId: IdValue): Promise<PlanLocation[] | null> {
    const cached = await checkLocationData(planId);
    if (typeof cached === 'string') return null;
    return parseLocations(cached.location_data);
  }

  // Anything stored that is not a list counts as no plan list, so callers need to check only for
  // null.
  async function storedPlans(): Promise<DrawingPlan[] | null> {
    const parsed = await getJsonData(`PROJECT_LIST_${plainText(GlobalSettings.PROJECT_ID)}`);
    return Array.isArray(parsed) ? (parsed as DrawingPlan[]) : null;
  }

  // Without plans the list gets undefined and has to use its own; the unit's content and plan id
  // come from the state after the patch, so call this after host.set.
  function rebuildUnit(plans?: DrawingPlan[]): void {
    const listing = viewer.listing();
    const state = host.get();
    listing?.processListingUnit?.(state.strUnitContent, state.drawing_id);
    listing?.processUnitsListing?.(plans);
  }

  /** The readiness entry's tap. */
  function clickReady(locationId: IdValue): void {
    const state = host.get();
    // The rule lives in a plain function that gets settings and state as values; this function
    // only acts on the outcome, an alert or one of two questions.
    const decision = clickReadyDecision({
      blockAction: plainText(GlobalSettings.BLOCK_ACTION),
      strLocationClose: state.strLocationClose,
      strLocationReady: state.strLocationReady,
      disabledLocationReady: state.disabledLocationReady,
      strMarkerName: state.strMarkerName,
      strMarkerStatusOffline: state.strMarkerStatusOffline,
      roa: plainText(GlobalSettings.ROA),
    });
    if (decision.kind === 'alert') {
      alertDialog(decision.title, decision.message, getLanguage('OK'));
      return;
    }
    const question =
      decision.kind === 'askReady'
        ? 'Are you sure that this location is ready for inspection?'
        : 'Are you sure that this location is not ready for inspection?';
    // The YES button keeps the location and the decision from the moment of the tap, so a later
    // change of the state does not turn one question into the other action.
    showAlert(state.strMarkerName, question, [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        onPress: () =>
          void (decision.kind === 'askReady'
            ? requestReady(locationId)
            : requestNotReady(locationId, decision.offline)),
      },
    ]);
  }

  /** A status id that the project's settings have not given yet is never sent nor queued. */
  function statusId(which: 'LOCATION_READY' | 'LOCATION_OPEN'): string | null {
    // An empty setting gives null after the alert, so callers just return. A number such as 2
    // becomes the text "2", the form in which it is sent and queued.
    const id = plainText(GlobalSettings[which]);
    if (id !== '') return id;
    alertDialog(getLanguage('ALERT'), STATUSES_NOT_LOADED, getLanguage('OK'));
    return null;
  }

  // The checks come before the loading flag, so a refused tap leaves no spinner behind. After them
  // the change goes to the server, or into the queue when there is no connection.
  async function requestReady(locationId: IdValue): Promise<void> {
    const status = statusId('LOCATION_READY');
    if (status === null) return;
    // Connected but signed out has to stop here: online() would be false as well, and the change
    // would end up in the queue.
    if (GlobalSettings.INTERNET && GlobalSettings.TOKEN === '') {
      alertDialog('Alert', 'Session Expired.', 'OK');
      return;
    }
    loading(true);
    if (online()) {
      await sendStatus(locationId, status, true);
      return;
    }
    // Read once, so the queue call and the queued fields name the same plan.
    const planId = host.get().drawing_id;
    const answer = await ReadyForInspection_Offline(planId, locationId, {
      location_id: plainText(locationId),
      status_id: status,
      drawing_id: plainText(planId),
      plan_id: plainText(planId),
    });
    await offlineRedraw(answer, true);
  }

  // An offline mark exists just in the queue, so it is withdrawn there with no connection, token
  // or status id. A mark the server holds needs all three.
  async function requestNotReady(locationId: IdValue, offlineMark: boolean): Promise<void> {
    if (offlineMark) {
      loading(true);
      // The answer of the removal goes through the same failure check as that of the queueing.
      await offlineRedraw(await Remove_ReadyForInspection_Offline(locationId), false);
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    const status = statusId('LOCATION_OPEN');
    if (status === null) return;
    if (GlobalSettings.TOKEN === '') {
      alertDialog('Alert', 'Session Expired.', 'OK');
      return;
    }
    loading(true);
    await sendStatus(locationId, status, false);
  }

  // Expects the loading flag to be on already. The flag goes off in one of three places: the
  // settling of an unsuccessful reply, the redraw, or the branch for a location the cache does not
  // hold.
  async function sendStatus(locationId: IdValue, status: string, ready: boolean): Promise<void> {
    const fields = {
      location_id: plainText(locationId),
      status_id: status,
      ...deviceRequestFields(),
    };
    await handleReply(await postRequest(GlobalSettings.UPDATELOCATION_ENHANCE, fields), {
      navigation: host.navigation,
      // On success the flag stays on, because the cache still has to be updated and the plan
      // redrawn.
      onSettled: (rung) => {
        if (rung !== 'success') loading(false);
      },
      onSuccess: async (data) => {
        host.set({ strLoadingMessage: getLanguage('PROCESS_DATA') });
        host.set({ strLoadingMessage: getLanguage('PLEASE_WAIT') });
        const record = isRecord(data) ? data : {};
        // The server's answer is trusted field by field: without an id the tapped location is
        // used, and a colour or status of the wrong type is passed as undefined.
        const answer = await changeStatusLocation(host.get().drawing_id, {
          id: (record.id as IdValue) ?? locationId,
          color: typeof record.color === 'string' ? record.color : undefined,
          status: isRecord(record.status) ? record.status : undefined,
        });
        // The redraw reads from the cache, so it makes sense only once the cache has taken the
        // change.
        if (answer === 'OK') {
          await onlineRedraw(ready);
          return;
        }
        loading(false);
        alertDialog('Alert', 'Location ID not found.', 'OK');
        // The server took the change; the plan's list is fetched again to show it.
        void viewer.planviewerReload();
      },
    });
  }

  // With no cached list the plan is redrawn as empty. The close-and-handover button is worked out
  // only after marking ready; after taking a mark back it is hidden without looking at the list.
  async function onlineRedraw(ready: boolean): Promise<void> {
    const state = host.get();
    const list = (await cachedList(state.drawing_id)) ?? [];
    // The screen may have gone while the cache was read; patching its state then would serve
    // nobody.
    if (!host.isActive()) return;
    // Registration takes the boundaries known so far and returns the points and boundaries
    // together, so both have to go into the same patch.
    const registered = registerLocations(state.drawing_id, list, state.aryViewBoundary);
    host.set({
      arrayPoint: registered.arrayPoint,
      aryViewBoundary: registered.aryViewBoundary,
      displayCloseAndHandoverButton: ready ? closeAndHandoverDue(list) : false,
      bln_ActionDialog: false,
      bln_ListingActionDialog: false,
      bln_Show_FitImage: true,
      intCurrentID: state.drawing_id,
      strLocation: list,
      bln_Loading: false,
    });
    rebuildUnit(host.get().strMainData);
  }

  // Serves both queueing and withdrawing. Unlike the online redraw it also rebuilds the plan list,
  // since a queued change shows there only after the queue is merged in.
  async function offlineRedraw(answer: string, ready: boolean): Promise<void> {
    const failed = failMessage(answer);
    if (failed !== null) {
      loading(false);
      alertDialog(getLanguage('ALERT'), failed, getLanguage('OK'));
      return;
    }
    const stored = await storedPlans();
    // With no stored plan list, the plans already on screen are kept instead of being emptied.
    const plans = stored
      ? await planViewerDataWithOffline(stored, GlobalSettings.PROJECT_ID)
      : host.get().strMainData;
    // Read after the waits above, so the plan looked up is the one shown now.
    const state = host.get();
    const plan = plans.find((each) => isRecord(each) && sameId(each.id, state.drawing_id));
    // A plan never fetched has no cached row: its own list from the plan list stands in.
    const list =
      (await cachedList(state.drawing_id)) ??
      (plan && Array.isArray(plan.location) ? plan.location : state.strLocation);
    if (!host.isActive()) return;
    const registered = registerLocations(state.drawing_id, list, state.aryViewBoundary);
    // The plan's fields go first so that the merged plans and the list read above override them.
    // If the plan is not found, its old fields simply stay.
    host.set({
      ...(plan ? planRecord(plan) : {}),
      strMainData: plans,
      arrayPoint: registered.arrayPoint,
      aryViewBoundary: registered.aryViewBoundary,
      displayCloseAndHandoverButton: ready ? closeAndHandoverDue(list) : false,
      bln_ActionDialog: false,
      bln_ListingActionDialog: false,
      bln_Show_FitImage: true,
      strLocation: list,
      bln_Loading: false,
    });
    rebuildUnit();
  }

  /** The plan's own fields, kept to the same picture fit when the plan stays the same. */
  function planRecord(plan: DrawingPlan): Partial<ViewerState> {
    return viewer.planFields(plan);
  }

  /** The unit check when a unit's list opens. */
  async function runPOAChecking(planId: IdValue): Promise<void> {
    // A plan without a cached list leaves the flags as they are, since there is nothing to judge
    // them by.
    const list = await cachedList(planId);
    if (!list || !host.isActive()) return;
    const state = host.get();
    host.set(poaChecking(state.handoverStatus, state.requestOwnerAcceptance, list));
    // For a handed-over unit the ids of its locations are collected afresh and the earlier offline
    // submissions are emptied, so neither carries over from the unit opened before.
    if (state.handoverStatus === 'handed over') {
      host.set({
        arrayLocationID: list.filter(isRecord).map((location) => location.id),
        arrayOfflinePOASubmit: [],
      });
    }
  }

  /** Handed to the close-and-handover form and the sign-off list: the unit as stored now. */
  async function reloadListing(): Promise<void> {
    // Each early return below has to switch this off again, as the form that calls back has no
    // hold on the flag.
    loading(true);
    const plans = await storedPlans();
    const state = host.get();
    const plan = plans?.find((each) => isRecord(each) && sameId(each.id, state.drawing_id));
    if (!plans || !plan) {
      loading(false);
      return;
    }
    // The plan may be stored while its locations are not. Nothing is patched then, so the screen
    // does not mix a new plan with an old list.
    const list = await cachedList(plan.id);
    if (!list || !host.isActive()) {
      loading(false);
      return;
    }
    host.set({
      ...handoverFlags(plan.roa, list),
      strMainData: plans,
      bln_ActionDialog: false,
      bln_ActionDialog_Contractor: false,
      bln_ListingActionDialog: false,
      ...planRecord(plan),
      strLocation: list,
      bln_Loading: false,
    });
    // The patch is applied first because the list rebuilds from the state. A contractor's view
    // also needs the contractor id; a role outside the three named here gets no rebuild.
    const listing = viewer.listing();
    if (GlobalSettings.ROLE === 'contractor') {
      listing?.processListingUnit_Contractor?.(unitName(plan), host.get().strContractorID);
    } else if (GlobalSettings.ROLE === 'project_team' || GlobalSettings.ROLE === 'inspector') {
      listing?.processListingUnit?.(unitName(plan), plan.id);
    }
  }

  function clickCloseAndHandover(): void {
    const state = host.get();
    // Ids are compared as text, so 3 and "3" are the same plan.
    const plan = state.strMainData.find(
      (each) => isRecord(each) && plainText(each.id) === plainText(state.drawing_id),
    );
    const set = plan && isRecord(plan.drawing_set) ? plan.drawing_set : null;
    const forms =
      set && Array.isArray(set.close_and_handover_form) ? set.close_and_handover_form : [];
    // Only the first form counts, even when the set holds several.
    const first: unknown = forms[0];
    // Tests for undefined, null and the empty string one by one, so an id of 0 is still accepted
    // where a plain truth test would reject it.
    if (isRecord(first) && first.id !== undefined && first.id !== null && first.id !== '') {
      host.navigation.navigate('CloseAndHandover', {
        form_id: first.id,
        plan_id: state.drawing_id,
        reloadMethod: reloadListing,
      });
      return;
    }
    alertDialog(getLanguage('ALERT'), 'No Form For Close And Handover', 'OK');
  }

  // The screen gets the values as they are now; reloadListing goes along so that it can have the
  // viewer reread the unit later.
  function openSignOff(): void {
    const state = host.get();
    host.navigation.navigate('POAListingScreen', {
      data: state.str_IssueList_Header,
      strUnitContent: state.strUnitContent,
      plan_id: state.drawing_id,
      reloadMethod: reloadListing,
      strMainData: state.strMainData,
    });
  }

  function ownerAcceptance_prompt(): void {
    showAlert(getLanguage('ALERT'), 'Are you sure you want to request for owner acceptance?', [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: () => void requestOwnerAcceptance() },
    ]);
  }

  // There is no queue for this request, so being offline or signed out ends it here with the same
  // alert.
  async function requestOwnerAcceptance(): Promise<void> {
    if (!online()) {
      noInternet();
      return;
    }
    loading(true);
    // Held for the whole action: the new plan is looked up and refetched by this id even if
    // another plan is shown by the time the reply arrives.
    const planId = host.get().drawing_id;
    const fields = { plan_id: planId, information: getDeviceInfo() };
    await handleReply(await postRequest(GlobalSettings.CLOSEINT_POA, fields), {
      navigation: host.navigation,
      // Runs for success and failure alike, unlike in sendStatus.
      onSettled: () => loading(false),
      onSuccess: async (data, _appData, envelope: ReplyEnvelope) => {
        const project = GlobalSettings.PROJECT_ID;
        // The envelope goes to the store as a shallow copy, and neither this nor the count below
        // is awaited, so the screen does not wait for them.
        void storeData(project, { ...envelope });
        void requestTotalCount({ navigation: host.navigation, isActive: host.isActive }, true);
        // The server's list knows nothing of changes still queued on the device, so they are
        // merged in before it is shown. A reply that is not a list counts as no plans.
        const plans = await planViewerDataWithOffline(
          Array.isArray(data) ? (data as DrawingPlan[]) : [],
          project,
        );
        if (!host.isActive()) return;
        // Taken before the new plan's fields are merged into the state, so the button is judged by
        // the value the request was made with.
        const roaBefore = host.get().requestOwnerAcceptance;
        const plan = plans.find((each) => isRecord(each) && sameId(each.id, planId));
        const list = plan ? await cachedList(plan.id) : null;
        // Both are needed for a redraw; if either is missing, the refetch below is what brings the
        // screen up to date.
        if (plan && list) {
          host.set({
            blnDisplaySignOffButton: signOffDue(list),
            blnDisplayPendingOwnerButton: requestForOADue(roaBefore, list),
            strMainData: plans,
            bln_ActionDialog: false,
            bln_ListingActionDialog: false,
            ...planRecord(plan),
            strLocation: list,
          });
          rebuildUnit(plans);
        }
        // The issues moved on at the server: their new states come with the plan's locations, so
        // the request is not offered again for issues already passed on.
        await refetchUnit(planId);
      },
    });
  }

  // Borrows the shared location request but supplies its own last step, so the result patches the
  // owner-acceptance flags and the list instead of running the viewer's usual step.
  function refetchUnit(planId: IdValue): Promise<boolean> {
    return requestLocationData(
      {
        setLoading: loading,
        setRefreshing: (on) => host.set({ refreshing: on }),
        setLoadingMessage: (message) => host.set({ strLoadingMessage: message }),
        navigation: host.navigation,
        runStep: (_caller, _mode, fetched, _context, locations) => {
          loading(false);
          // The locations arrive either as stored text or as an object holding the parsed list;
          // both are brought to one list, which may be null.
          const list = typeof locations === 'string' ? parseLocations(locations) : locations.list;
          const state = host.get();
          // A late answer for a plan the user has left is dropped, or its locations would be drawn
          // on another plan.
          if (!list || !sameId(fetched, state.drawing_id) || !host.isActive()) return;
          // The flags are computed from the fetched list, which already holds the issues' new
          // states, and set together with it so the buttons and the plan agree.
          host.set({
            ...poaChecking(state.handoverStatus, state.requestOwnerAcceptance, list),
            strLocation: list,
          });
          rebuildUnit();
        },
      },
      { planId, mode: 'replace', context: planId, caller: 'processListingUnit(POA)' },
    );
  }

  // The sending and redrawing steps stay inside, because they rely on the checks and the loading
  // flag of the functions returned here.
  return {
    clickReady,
    requestReady,
    requestNotReady,
    runPOAChecking,
    reloadListing,
    clickCloseAndHandover,
    openSignOff,
    ownerAcceptance_prompt,
    requestOwnerAcceptance,
  };
}

/**
 * Derived from the returned object, so a function added there appears in the type without a second
 * edit.
 */
export type UnitActions = ReturnType<typeof createUnitActions>;
