/*
 * Carries a confirmed status change of an issue to the server, the offline queue or the
 * owner-acceptance table. runOperation chooses the way: owner-acceptance decisions are stored at
 * once, other operations are sent when online, and offline they are queued or refused according to
 * operation and role. Pure builders shape the request and the queued record, while the functions
 * around them drive the overlay, the database and GlobalSettings. Both ways end in the same result
 * type, so the screen need not know whether a change was sent or stored. Failures that come back
 * as answers are shown here, before the caller gets its result.
 */
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import {
  handleReply,
  postRequest,
  requestErrorLog,
  type BodyKind,
  type FilePart,
  type RequestFields,
} from '../../core/request';
import { getDateTime12HoursFormat } from '../../core/rules/dates';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { replaceIssue } from '../../offline/cache/locationCache';
import type { StoreResult } from '../../offline/database';
import type { Issue } from '../../offline/model';
import {
  CloseIssue_Offline,
  DeclineIssue_Offline,
  RedoIssue_Offline,
  VoidIssue_OfflineImage,
  addInfo_Offline,
} from '../../offline/queue/writers';
import type { AddInfoData, StatusActionData, UnitNameValue } from '../../offline/queue/types';
import { insertData_Offline_POA } from '../../offline/rows/poa';
import type { PoaIssueContext } from '../details/handOffs';
import type { Operation } from './addInfoModes';

/** What the screen holds when a request runs. */
export interface StatusForm {
  operation: Operation;
  strIssueID: string;
  strReferences: string;
  /**
   * Typed as text, yet the builders still turn a null or undefined into '' before it goes into a
   * body or a record.
   */
  strComment: string;
  /** The photos' file addresses in grid order. */
  arrayImage: string[];
  /** `title` */
  strNavigationTitle: string;
  /** `issue_status`: the status the details screen showed. */
  strStatusDisplay: string;
  /**
   * Plan and location together tell replaceIssue where the cached issue lies after a successful
   * send.
   */
  plan_id: string;
  strLocationID: string;
  objUnitName: UnitNameValue;
  /**
   * Matters to add-info only, where it is sent and queued in lower case as submit_type.
   */
  strSubmittingInfo: 'INTERNAL' | 'EXTERNAL';
  /**
   * Partial, because storePoa fills a missing id from the form or the settings.
   */
  objIssueDetails: Partial<PoaIssueContext>;
}

export interface RequestSettings {
  OS: string;
  information: string;
  /** The status id a reject sends. */
  rejectStatusId: string;
}

export interface StatusRequest {
  path: string;
  /**
   * Has to agree with the fields: 'multipart' goes with an image list of file parts, 'json' with
   * plain values.
   */
  kind: BodyKind;
  fields: RequestFields;
}

/** The status id that a reject sends: the project's "Rejected" when its settings name one. */
export function rejectStatusId(settings: unknown): string {
  // Settings come in as unknown, so their shape is tested here. Undefined, null or a plain string
  // leads to '9' instead of an exception.
  if (typeof settings === 'object' && settings !== null) {
    const record = settings as Record<string, unknown>;
    // The lists are searched in this order and the first match wins, so a 'Rejected' in
    // issue_status beats one in new_issue_status. A list that is absent or not an array counts as
    // empty.
    for (const list of ['issue_status', 'new_issue_status', 'start_work_status']) {
      const entries = Array.isArray(record[list]) ? (record[list] as unknown[]) : [];
      for (const entry of entries) {
        // A null entry becomes an empty object, since destructuring null would throw.
        const { id, status_internal: name } = (entry ?? {}) as Record<string, unknown>;
        // A number is accepted as it is, even 0, but an empty string is no id and the search goes
        // on. For example, { id: 11, status_internal: 'Rejected' } gives '11'.
        if (name === 'Rejected' && (typeof id === 'number' || (typeof id === 'string' && id))) {
          return String(id);
        }
      }
    }
  }
  return '9';
}

/**
 * Every photo of a request gets the same file name; the parts are told apart by their position in
 * the list.
 */
const photoParts = (photos: readonly string[], name: string): FilePart[] =>
  photos.map((uri) => ({ kind: 'file', uri, name, type: 'image/jpeg' }));

/** The request of an online operation: JSON without photos, multipart with them. */
export function statusRequest(form: StatusForm, settings: RequestSettings): StatusRequest {
  const { OS: os, information } = settings;
  const issue_id = form.strIssueID;
  const remarks = form.strComment ?? '';
  const multipart = form.arrayImage.length > 0;
  // One place decides the body kind, so each operation below names just its path and fields. The
  // image list is added last and therefore follows the other fields in the form.
  const withPhotos = (path: string, fields: RequestFields, name = 'issue.jpg'): StatusRequest =>
    multipart
      ? { path, kind: 'multipart', fields: { ...fields, image: photoParts(form.arrayImage, name) } }
      : { path, kind: 'json', fields };
  switch (form.operation) {
    case 'addInfo':
      return withPhotos(
        GlobalSettings.ADDINFO_ENHANCE,
        {
          issue_id,
          remarks,
          os,
          submit_type: form.strSubmittingInfo === 'EXTERNAL' ? 'external' : 'internal',
          information,
        },
        'AddInfo.jpg',
      );
    // The title separates two server actions that share one operation: 'Complete Issue' goes to
    // the complete path, and any other title to the close path.
    case 'close':
      return withPhotos(
        form.strNavigationTitle === 'Complete Issue'
          ? GlobalSettings.COMPLETEISSUE_ENHANCE
          : GlobalSettings.CLOSEISSUE_ENHANCE,
        { issue_id, status_id: '', remarks, os, information },
      );
    // A reject is a close with a status: the same path, told apart by a status_id that is not
    // empty.
    case 'reject':
      return withPhotos(GlobalSettings.CLOSEISSUE_ENHANCE, {
        issue_id,
        status_id: settings.rejectStatusId,
        remarks,
        os,
        information,
      });
    // This request carries the user's text as 'comment'; the others call it 'remarks'.
    case 'decline':
      return withPhotos(GlobalSettings.DECLINEISSUE_ENHANCE, {
        issue_id,
        comment: remarks,
        os,
        information,
      });
    case 'redo':
      return withPhotos(GlobalSettings.REDOISSUE_ENHANCE, { issue_id, remarks, os, information });
    case 'void':
      // The same four fields in two orders: with photos remarks comes before os, without them
      // after it. Merging the branches would change the order of one body.
      return multipart
        ? withPhotos(GlobalSettings.VOIDISSUE_ENHANCE, { issue_id, remarks, os, information })
        : withPhotos(GlobalSettings.VOIDISSUE_ENHANCE, { issue_id, os, remarks, information });
    // Guards against a wrong call: runOperation hands both operations to storePoa before any
    // request is built.
    case 'redoPOA':
    case 'closePOA':
      throw new Error('Owner-acceptance decisions are stored, not sent');
  }
}

/** The success text key of each operation, sent or queued alike. */
export const SUCCESS_KEYS: Readonly<Record<Operation, string>> = {
  addInfo: 'INFO_SUCCESS_LABEL',
  close: 'CLOSED_SUCCESS_LABEL',
  decline: 'DECLINE_SUCCESS_LABEL',
  redo: 'REDO_SUCCESS_LABEL',
  void: 'VOID_ISSUE_SUCCESS_LABEL',
  reject: 'REJECT_SUCCESS_LABEL',
  redoPOA: 'REDO_SUCCESS_LABEL',
  closePOA: 'CLOSE_SUCCESS_LABEL',
};

export function successKey(form: Pick<StatusForm, 'operation' | 'strNavigationTitle'>): string {
  // Completing shares the operation 'close', so the table alone cannot tell it apart. With the
  // title 'Close Issue' the same operation gives CLOSED_SUCCESS_LABEL.
  if (form.operation === 'close' && form.strNavigationTitle === 'Complete Issue') {
    return 'ISSUE_UPDATE_LABEL';
  }
  return SUCCESS_KEYS[form.operation];
}

/** `status_to` of a queued close: completing a job in hand, or closing a completed one. */
export function closeStatusTo(status: string, title: string): string {
  // A known status decides before the title is looked at: 'Redo' with the title 'Close Issue'
  // still gives 'Completed'.
  if (status === 'W.I.P' || status === 'WIP' || status === 'Redo') return 'Completed';
  if (status === 'Completed') return 'Close Internal';
  // For any other status the title decides, so 'Lodged' with 'Close Issue' gives 'Close Internal'.
  return title === 'Complete Issue' ? 'Completed' : 'Close Internal';
}

export interface QueueSettings {
  OS: string;
  SIDEMENU_NAME: string;
  SIDEMENU_IMAGE: string;
  /** The issue as the details screen loaded it. */
  ISSUE_DETAILS_TEMP: unknown;
  /**
   * Passed in and not read from the clock inside, which keeps offlineRecord a pure function of its
   * arguments.
   */
  date_post: string;
}

/**
 * Text goes through unchanged, because encoding '{"id":55}' again would wrap it in a second pair
 * of quotes. Undefined becomes '', since JSON.stringify would give undefined and the key would
 * vanish from the stored record.
 */
const jsonText = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);

/** The record a queued row carries, its fields in the order the sync and the merges expect. */
export function offlineRecord(
  form: StatusForm,
  settings: QueueSettings,
): AddInfoData | StatusActionData {
  const user = { name: settings.SIDEMENU_NAME, image: settings.SIDEMENU_IMAGE };
  const created_by = { name: settings.SIDEMENU_NAME };
  // Spread first in each record below, so issue_id and remarks lead the stored text.
  const base = {
    issue_id: form.strIssueID,
    remarks: form.strComment ?? '',
  };
  const title = form.strNavigationTitle;
  const full_status_details = jsonText(settings.ISSUE_DETAILS_TEMP);
  const os = settings.OS;
  switch (form.operation) {
    // Adding info changes no status, so there is no status_to. The title fills both
    // status_internal and status_from, and the real status goes into status_display.
    case 'addInfo':
      return {
        ...base,
        submit_type: form.strSubmittingInfo === 'EXTERNAL' ? 'external' : 'internal',
        date_post: settings.date_post,
        status_internal: title,
        user,
        unit_name: form.objUnitName,
        status_from: title,
        status_display: form.strStatusDisplay,
        plan_id: form.plan_id,
        location_id: form.strLocationID,
        os,
      };
    // Here status_from is the status shown on the details screen, the same value from which
    // closeStatusTo works out the target.
    case 'close':
      return {
        ...base,
        date_post: settings.date_post,
        status_internal: title,
        user,
        unit_name: form.objUnitName,
        status_from: form.strStatusDisplay,
        created_by,
        location_id: form.strLocationID,
        plan_id: form.plan_id,
        full_status_details,
        status_to: closeStatusTo(form.strStatusDisplay, title),
        os,
      };
    // The two differ in status_to alone. It stands before plan_id here but near the end in a
    // close, so the cases cannot be merged without changing the stored order.
    case 'decline':
    case 'redo':
      return {
        ...base,
        date_post: settings.date_post,
        status_internal: title,
        user,
        unit_name: form.objUnitName,
        status_from: form.strStatusDisplay,
        created_by,
        location_id: form.strLocationID,
        status_to: form.operation === 'decline' ? 'Decline' : 'Redo',
        plan_id: form.plan_id,
        full_status_details,
        os,
      };
    // Like a decline in its fields, except that status_from takes the title and not the status
    // shown.
    case 'void':
      return {
        ...base,
        date_post: settings.date_post,
        status_internal: title,
        user,
        unit_name: form.objUnitName,
        status_from: title,
        created_by,
        location_id: form.strLocationID,
        status_to: 'Void',
        plan_id: form.plan_id,
        full_status_details,
        os,
      };
    // Reached by a reject and by both owner-acceptance operations. runOperation turns them aside
    // earlier, so arriving here means that a new operation was let into the queue without a record
    // of its own.
    default:
      throw new Error(`${form.operation} is not queued in the offline table`);
  }
}

/** The `data` of an owner-acceptance row: the finished body without photos, its fields with. */
export function poaRowData(form: StatusForm, os: string): Record<string, unknown> {
  // The fields are assigned one by one to fix their order: issue_id, then status_id for a close,
  // then remarks and os.
  const fields: Record<string, unknown> = { issue_id: form.strIssueID };
  if (form.operation === 'closePOA') fields.status_id = '';
  fields.remarks = form.strComment ?? '';
  fields.os = os;
  // With photos the addresses are kept beside the flat fields, so the body can still be built from
  // them later. Without photos the fields are wrapped in 'data' straight away.
  return form.arrayImage.length > 0 ? { ...fields, arrayImage: form.arrayImage } : { data: fields };
}

/** Which operations queue for want of a connection (true) and which refuse (false). */
export function queuesOffline(operation: Operation, role: string): boolean {
  switch (operation) {
    // A reject is refused offline for every role.
    case 'reject':
      return false;
    case 'addInfo':
    case 'close':
      return role !== 'owner';
    // Decline, redo and void queue for any role, the owner included. The owner-acceptance
    // operations would land here too, but they are stored before this question is asked.
    default:
      return true;
  }
}

export type RunResult =
  /** Sent or stored: show this success text; `issue` is the server's answer to a change sent. */
  | { kind: 'success'; messageKey: string; issue?: Record<string, unknown> }
  /** Refused, failed or not stored; the alert has been shown and the form is kept. */
  | { kind: 'failed' };

export interface RunHooks {
  /** The overlay, with its message ("Please Wait" unless given). */
  setLoading(on: boolean, message?: string): void;
  navigation?: unknown;
}

/** A store answer: "OK", or the text after ":-:", or (no answer) a plain failure. */
function storeOutcome(answer: StoreResult | undefined | null, form: StatusForm): RunResult {
  // Only the exact text 'OK' counts as stored; anything else is shown as a failure.
  if (answer === 'OK') return { kind: 'success', messageKey: successKey(form) };
  const text = typeof answer === 'string' ? answer : '';
  const at = text.indexOf(':-:');
  // The 3 is the length of ':-:', so an answer ending in ':-:Field are required' shows just 'Field
  // are required'. Without the mark, or with no answer at all, the text is 'ERROR!'.
  alertDialog('Alert', at >= 0 ? text.slice(at + 3) : 'ERROR!', 'OK');
  return { kind: 'failed' };
}

/**
 * Turns a write that throws into undefined, which storeOutcome reports as a plain failure. The
 * caller thus gets to take its overlay down and the form is kept.
 */
async function safely(write: () => Promise<StoreResult>): Promise<StoreResult | undefined> {
  try {
    return await write();
  } catch {
    return undefined;
  }
}

async function queue(form: StatusForm): Promise<StoreResult | undefined> {
  // Built before the write starts, so the time and the issue details are those of the moment the
  // user confirmed.
  const record = offlineRecord(form, {
    OS: GlobalSettings.OS,
    SIDEMENU_NAME: GlobalSettings.SIDEMENU_NAME,
    SIDEMENU_IMAGE: GlobalSettings.SIDEMENU_IMAGE,
    ISSUE_DETAILS_TEMP: GlobalSettings.ISSUE_DETAILS_TEMP,
    date_post: getDateTime12HoursFormat(),
  });
  const photos = form.arrayImage;
  const withImages = photos.length > 0;
  const id = form.strIssueID;
  switch (form.operation) {
    case 'addInfo':
      // The only writer that also takes the issue's reference, which ends up in the row's
      // link_reference.
      return safely(() =>
        addInfo_Offline(form.strReferences, id, record as AddInfoData, withImages, photos),
      );
    case 'close':
      return safely(() => CloseIssue_Offline(id, record as StatusActionData, withImages, photos));
    case 'decline':
      return safely(() => DeclineIssue_Offline(id, record as StatusActionData, withImages, photos));
    case 'redo':
      return safely(() => RedoIssue_Offline(id, record as StatusActionData, withImages, photos));
    // Void is what remains: offlineRecord has already thrown for the operations that have no
    // queued form. An operation added there needs its own case here, or it would be written as a
    // void.
    default:
      return safely(() =>
        VoidIssue_OfflineImage(id, record as StatusActionData, withImages, photos),
      );
  }
}

function isOnline(operation: Operation): boolean {
  // Without a connection nothing else matters. With one, a void also needs a sign-in token, and an
  // empty token sends it to the queue.
  if (!GlobalSettings.INTERNET) return false;
  return operation !== 'void' || GlobalSettings.TOKEN !== '';
}

/** The owner-acceptance close or redo: stored for the sync, online or not; nothing is sent. */
async function storePoa(form: StatusForm, hooks: RunHooks): Promise<RunResult> {
  hooks.setLoading(true);
  const context = form.objIssueDetails;
  // Ids handed over by the details screen take precedence, and the form's or the settings' own
  // fill the gaps. The second-last number tells whether photos are attached and must agree with
  // the shape that poaRowData chooses.
  const answer = await safely(() =>
    insertData_Offline_POA(
      '',
      0,
      0,
      context.project_id ?? String(GlobalSettings.PROJECT_ID),
      context.data_id ?? form.plan_id,
      context.location_id ?? form.strLocationID,
      context.issue_id ?? form.strIssueID,
      form.operation === 'redoPOA' ? 'REDO' : 'CLOSE',
      0,
      form.arrayImage.length > 0 ? 1 : 0,
      poaRowData(form, GlobalSettings.OS),
    ),
  );
  // Taken down before the outcome is judged, so a failure alert does not appear under the overlay.
  hooks.setLoading(false);
  return storeOutcome(answer, form);
}

/** Sends a built request and reads its reply by the ladder. */
export async function sendRequest(
  form: StatusForm,
  request: StatusRequest,
  hooks: RunHooks,
): Promise<RunResult> {
  const outcome = await postRequest(request.path, request.fields, { kind: request.kind });
  // Starts as a failure and is replaced in onSuccess alone, so every other way through the reply
  // leaves the form in place.
  let result: RunResult = { kind: 'failed' };
  await handleReply(outcome, {
    navigation: hooks.navigation,
    // On success the overlay stays up for the cache update, and without a reply onNoReply lowers
    // it; the remaining outcomes lower it here at once.
    onSettled: (rung) => {
      // A failed connection measures its speed with the overlay still up.
      if (rung !== 'success' && rung !== 'no_reply') hooks.setLoading(false);
    },
    onNoReply: () => {
      hooks.setLoading(false);
    },
    onStatusCode: (_code, message, envelope) => {
      // Operations other than a void return undefined and add nothing of their own.
      if (form.operation !== 'void') return undefined;
      // A void's log keeps only the issue and the device.
      const { issue_id, os, information } = request.fields;
      // Not awaited, so the log cannot hold up the screen. The user's remarks and photos are left
      // out of the fields passed on.
      void requestErrorLog(
        outcome.path,
        { issue_id, os, information },
        message,
        `${getLanguage('ERROR')} ${envelope.status_code ?? ''}`,
      );
      return { errorLog: false };
    },
    onSuccess: async (data) => {
      // Set before the cache is touched, because the server has already made the change and the
      // history is out of date even if the cache update fails.
      GlobalSettings.RELOAD_HISTORY = true;
      hooks.setLoading(true, getLanguage('PROCESS_DATA'));
      // Only a plain object can be an issue. An array, null or text skips the cache but is still a
      // success, since the reply has said so.
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        try {
          await replaceIssue(form.plan_id, form.strLocationID, data as Issue);
        } catch {
          // The cache catches up with the next plan refresh.
        }
      }
      // Outside the try block, so the overlay comes down whether or not the cache update worked.
      hooks.setLoading(false);
      result = { kind: 'success', messageKey: successKey(form) };
      // The result carries an issue only when the reply held one, so a caller has to allow for its
      // absence.
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        result.issue = data as Record<string, unknown>;
      }
    },
  });
  return result;
}

/**
 * Runs one confirmed operation: sent online, queued offline, refused offline where it cannot
 * wait, or (owner acceptance) stored. The screen shows the success text.
 */
export async function runOperation(
  form: StatusForm,
  hooks: RunHooks,
  rejectId = '9',
): Promise<RunResult> {
  // Must come first: these two are stored regardless of the connection, and statusRequest and
  // offlineRecord both throw for them.
  if (form.operation === 'redoPOA' || form.operation === 'closePOA') return storePoa(form, hooks);
  if (isOnline(form.operation)) {
    hooks.setLoading(true);
    const request = statusRequest(form, {
      OS: GlobalSettings.OS,
      information: getDeviceInfo(),
      rejectStatusId: rejectId,
    });
    return sendRequest(form, request, hooks);
  }
  // Asked only once sending is ruled out, so the role has no say online: an owner's close is sent
  // with a connection and refused without one.
  if (!queuesOffline(form.operation, GlobalSettings.ROLE)) {
    noInternet();
    return { kind: 'failed' };
  }
  hooks.setLoading(true);
  const answer = await queue(form);
  // Among the queued operations just the void marks the history for reloading, and only once its
  // row is really stored.
  if (answer === 'OK' && form.operation === 'void') GlobalSettings.RELOAD_HISTORY = true;
  // Lowered before storeOutcome, which may raise an alert.
  hooks.setLoading(false);
  return storeOutcome(answer, form);
}
