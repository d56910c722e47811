import { getDeviceInfo } from '../../core/device/deviceInfo';
import { portraitMode } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import {
  connectionSpeedLabel,
  requestErrorLog,
  showServerUnreachable,
  signOutExpiredSession,
} from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { checklistRequestForLog } from '../../core/request/formRequestLog';
import { logError } from '../../lib/log';
import { SEPARATOR } from '../../offline/database';
import { newRowKey } from '../../offline/queue/rowKey';
import { insertData_Offline_Checklist, saveChecklistRow } from '../../offline/rows/checklist';
import { CHECKLIST_MODE } from '../../offline/rows/types';
import { showAlert } from '../../platform/alert/alert';
import type { HandoverState } from '../handoverState';
import { buildChecklistSubmit, type HandoverChecklistSubmit } from './checklistBody';
import { postChecklist, type ChecklistPostResult } from './checklistOutcome';
import { checklistRecordOf, checklistSourceOfState } from './checklistRecord';
import type { SubmitEnd, SubmitHost, SubmitMode } from './submitHost';

export const TOKEN_MISSING = 'Token is missing.';
export const CHECKLIST_KEPT =
  'The checklist could not be submitted now. It is saved on this device: please submit it from the Pending list later.';

/**
 * What a new checklist's submission has left in the store so far, read when it fails part-way:
 * once its row is written, that row is the checklist.
 */
interface SavedRow {
  id: number | null;
  /** "pending" until a sent or deleted mark is stored. */
  state: 'pending' | 'sent' | 'ended';
}

/** The text after the store's separator: what a failed write says. */
const storeDetail = (answer: string) => answer.split(SEPARATOR).slice(1).join(SEPARATOR);

/** A failed row's `arrayHandover`: its pages, the separator, the message as JSON text. */
export function failureText(pages: unknown, message: string): string {
  return `${JSON.stringify(pages ?? [])}${SEPARATOR}${JSON.stringify(message)}`;
}

function bodyOf(state: HandoverState): HandoverChecklistSubmit {
  return buildChecklistSubmit(checklistSourceOfState(state), {
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
}

function logFailure(
  state: HandoverState,
  body: HandoverChecklistSubmit,
  response: string,
  entity: string,
  bandwidth?: string,
): void {
  const request = checklistRequestForLog({
    rules: state.arrayMandatory,
    parts: body.parts,
    information: getDeviceInfo(),
    bandwidth,
  });
  void requestErrorLog(
    GlobalSettings.LINK + GlobalSettings.HANDOVER_FORM_SUBMIT,
    request,
    response,
    entity,
  );
}

/** Overlay down and the screen free to sleep: every outcome starts with this. */
function settle(host: SubmitHost): void {
  host.releaseKeepAwake();
  host.patch({ bln_Loading: false });
}

function showSent(host: SubmitHost, onOk: () => void): void {
  showAlert(getLanguage('ALERT'), getLanguage('SUCCESS_HANDOVER'), [
    {
      text: getLanguage('OK'),
      onPress: () => {
        void portraitMode();
        onOk();
      },
    },
  ]);
}

/**
 * The checklist waits on the device: cleared from the screen, the user taken to Pending. Saved
 * after a post that got no answer, it says the server could not be reached: the device was
 * online, and the server may even hold it already (its resend under the reference is taken once).
 */
function showSaved(host: SubmitHost, messageKey = 'SUCCESS_OFFLINE'): void {
  host.resetChecklist();
  tellSaved(host, getLanguage(messageKey));
}

function tellSaved(host: SubmitHost, message: string): void {
  showAlert(getLanguage('ALERT'), message, [
    {
      text: getLanguage('OK'),
      onPress: () => {
        void portraitMode();
        host.navigate('DashboardScreen');
        host.navigate('HandoverChecklist', { setCurrentTabToPending: 'true' });
      },
    },
  ]);
}

function showRefused(result: Extract<ChecklistPostResult, { kind: 'refused' }>): void {
  alertDialog(result.title, result.message || 'ERROR!', 'OK');
}

async function mark(mode: string, rowId: number, failed = ''): Promise<string> {
  const answer = await insertData_Offline_Checklist(
    mode,
    rowId,
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    failed,
  );
  if (answer !== 'OK') logError('checklist', `marking saved checklist ${rowId} failed`, answer);
  return answer;
}

/**
 * A new checklist: saved as a pending row first, then posted. Only the server's refusal ends
 * the row (marked deleted, the checklist left on the screen with the message); a success marks
 * it sent; every failure that may still be sent leaves it pending and the user on the Pending
 * tab, and "user_not_found" leaves it pending for the same user's next sign-in.
 */
async function submitNew(mode: SubmitMode, host: SubmitHost, row: SavedRow): Promise<SubmitEnd> {
  host.patch({ checklist_ref: newRowKey() });
  const state = host.state();
  const saved = await saveChecklistRow({
    projectId: GlobalSettings.PROJECT_ID,
    data: checklistRecordOf(state),
    unitId: state.drawing_plan_id,
    unitName: state.unit_name,
    unitStatus: state.unit_status || 'In-Progress',
    projectAppLogo: state.project_app_logo,
    projectName: state.project_name,
    pages: state.arrayHandover,
  });
  if (saved.id === null) {
    settle(host);
    alertDialog('Alert', storeDetail(saved.result));
    return 'on_screen';
  }
  row.id = saved.id;
  row.state = 'pending';
  if (!GlobalSettings.INTERNET || mode === 'Failed') {
    settle(host);
    showSaved(host);
    return 'saved';
  }

  const body = bodyOf(state);
  const { result } = await postChecklist(body);
  switch (result.kind) {
    case 'sent': {
      const answer = await mark(CHECKLIST_MODE.SENT, saved.id);
      if (answer === 'OK') row.state = 'sent';
      settle(host);
      host.resetChecklist();
      showSent(host, () => host.navigate('HandoverChecklist'));
      return answer === 'OK' ? 'sent' : 'sent_unmarked';
    }
    case 'refused':
      if ((await mark(CHECKLIST_MODE.DELETED, saved.id)) === 'OK') row.state = 'ended';
      settle(host);
      showRefused(result);
      logFailure(state, body, result.message, result.entity);
      return 'on_screen';
    case 'keep':
      settle(host);
      if (result.signedOut) return 'signed_out';
      if (result.reason === 'user_not_found') {
        signOutExpiredSession(host.navigation);
        return 'signed_out';
      }
      logFailure(state, body, result.detail, '');
      showSaved(host, 'SAVED_SERVER_UNREACHABLE');
      return 'saved';
  }
}

/**
 * A saved checklist opened again from the list: sent as it was saved, with its reference.
 * Nothing is sent or marked offline; a server that does not answer leaves the row as it was.
 */
async function submitStored(mode: SubmitMode, host: SubmitHost): Promise<SubmitEnd> {
  const state = host.state();
  if (!GlobalSettings.INTERNET || mode === 'Failed') {
    settle(host);
    noInternet();
    return 'unchanged';
  }
  const rowId = Number(state.intOfflineDataBaseID);
  const body = bodyOf(state);
  const { result } = await postChecklist(body);
  switch (result.kind) {
    case 'sent': {
      const answer = await mark(CHECKLIST_MODE.SENT, rowId);
      settle(host);
      if (answer !== 'OK') {
        alertDialog('Alert', storeDetail(answer));
        return 'sent_unmarked';
      }
      host.resetChecklist();
      showSent(host, () => {
        host.updateData?.();
        host.setCurrentTabToSubmitted?.();
        host.leave();
      });
      return 'sent';
    }
    case 'refused':
      await mark(CHECKLIST_MODE.FAILED, rowId, failureText(state.arrayHandover, result.message));
      settle(host);
      showRefused(result);
      logFailure(state, body, result.message, result.entity);
      return 'on_screen';
    case 'keep': {
      if (result.signedOut) {
        settle(host);
        return 'signed_out';
      }
      if (result.reason === 'user_not_found') {
        settle(host);
        signOutExpiredSession(host.navigation);
        return 'signed_out';
      }
      host.releaseKeepAwake();
      const label = await connectionSpeedLabel();
      settle(host);
      showServerUnreachable(label);
      logFailure(state, body, result.detail, '', label);
      return 'unchanged';
    }
  }
}

/**
 * Sends the checklist on the handover screen; called by the wizard's "Confirm to submit?" with
 * mode "CheckInternet", once the keep-awake and the loading overlay are on. Every outcome is
 * shown and navigated here, the overlay comes down and the keep-awake is released; the answer
 * only tells tests and callers how it ended. Never rejects.
 *
 * A new checklist (`stepName` "handover") gets a fresh reference, is saved as a pending row and
 * then posted; a saved one (`stepName` "handover_offline") is posted again with its own
 * reference and its row marked.
 */
export async function requestSubmit(mode: SubmitMode, host: SubmitHost): Promise<SubmitEnd> {
  const row: SavedRow = { id: null, state: 'ended' };
  try {
    if (GlobalSettings.TOKEN === '') {
      settle(host);
      showAlert(getLanguage('ALERT'), TOKEN_MISSING, [{ text: getLanguage('OK') }]);
      return 'on_screen';
    }
    return host.state().stepName === 'handover_offline'
      ? await submitStored(mode, host)
      : await submitNew(mode, host, row);
  } catch (error) {
    logError('checklist', 'submitting the checklist failed', error);
    return afterFault(host, row);
  }
}

/**
 * A fault of our own part-way through. Before its row was written the checklist stays on the
 * screen to be submitted again; after, the row is the checklist (a second SUBMIT would save it
 * twice), so the screen is left as after an offline save, or as after a send the server took.
 */
function afterFault(host: SubmitHost, row: SavedRow): SubmitEnd {
  try {
    settle(host);
    if (row.id !== null && row.state !== 'ended') {
      try {
        host.resetChecklist();
      } catch (error) {
        logError('checklist', 'clearing the checklist after a fault failed', error);
      }
      if (row.state === 'sent') {
        showSent(host, () => host.navigate('HandoverChecklist'));
        return 'sent';
      }
      tellSaved(host, CHECKLIST_KEPT);
      return 'saved';
    }
    alertDialog('Alert', 'The checklist could not be submitted. Please try again.');
  } catch (error) {
    logError('checklist', 'showing a failed submission failed', error);
  }
  return 'on_screen';
}
