import { getDeviceInfo } from '../../core/device/deviceInfo';
import { postRequest, requestErrorLog, type RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { readChecklistRecord } from '../../offline/rows/checklist';
import { CHECKLIST_MODE, type OfflineChecklist } from '../../offline/rows/types';
import { insertData_Offline_Checklist } from '../../offline/rows/checklist';
import type { StoreResult } from '../../offline/database';
import { files } from '../../platform/files/files';
import {
  buildChecklistSubmit,
  checklistSourceOfRecord,
  checklistTiming,
  classifyChecklistPost,
  type HandoverChecklistSubmit,
} from '../checklistSubmission';
import { FAILURE_SEPARATOR, pageListText } from './listLogic';
import type { StoredVerdict } from '../../offline/checklists/sendStored';
import { discardStoredChecklistFiles } from '../../offline/checklists/checklistFiles';
import { registerStoredChecklistSender } from '../../offline/checklists/storedSender';

export const RECORD_UNREADABLE =
  'The saved checklist cannot be read on this device, so it was not sent.';
export const PAGES_UNREADABLE =
  'The pages of the saved checklist cannot be read on this device, so it was not sent.';

/**
 * Only a device file can be gone. A signature drawn in a browser travels as a data address, and
 * a known representative's photos are the server's own pictures, fetched as the request is made.
 */
const isDeviceFile = (uri: string) => uri !== '' && !/^(data|https?):/i.test(uri);

/** The message of a checklist whose files are gone: it is never sent without them. */
export function missingFilesMessage(parts: readonly string[]): string {
  return `The checklist was not sent: ${parts.join(', ')} can no longer be read on this device.`;
}

export interface StoredRequestDeps {
  fileExists(path: string): Promise<boolean>;
  post(body: HandoverChecklistSubmit, projectId: string | number): Promise<RequestOutcome>;
  errorLog(path: string, request: string, response: string, entity: string): void;
}

export const appStoredRequestDeps: StoredRequestDeps = {
  fileExists: (path) => files.fileExists(path),
  post: (body, projectId) =>
    postRequest(
      GlobalSettings.HANDOVER_FORM_SUBMIT,
      {},
      {
        kind: 'multipart',
        parts: body.parts,
        timeoutMs: checklistTiming().requestTimeoutMs,
        projectId,
      },
    ),
  errorLog: (path, request, response, entity) =>
    void requestErrorLog(GlobalSettings.LINK + path, request, response, entity),
};

function pageList(row: OfflineChecklist): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(pageListText(row) || '[]');
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Sends one saved checklist, built from its stored record by the submission's own builder, as
 * its row's project. A record, page list or file that can no longer be read fails the row with
 * a message naming it: a checklist goes whole or not at all.
 */
export async function sendStoredChecklist(
  row: OfflineChecklist,
  deps: StoredRequestDeps = appStoredRequestDeps,
): Promise<StoredVerdict> {
  const record = readChecklistRecord(row);
  if (record === null) return { kind: 'failed', message: RECORD_UNREADABLE };
  if (pageList(row) === null) return { kind: 'failed', message: PAGES_UNREADABLE };
  const body = buildChecklistSubmit(checklistSourceOfRecord(record), {
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
    photoExists: () => true,
  });
  const missing: string[] = [];
  for (const part of body.parts) {
    if ('file' in part && isDeviceFile(part.file.uri) && !(await deps.fileExists(part.file.uri))) {
      missing.push(part.name);
    }
  }
  if (missing.length > 0) return { kind: 'failed', message: missingFilesMessage(missing) };

  const result = classifyChecklistPost(await deps.post(body, row.project_id));
  const logged = () =>
    JSON.stringify({
      my_local_data: record.arrayMandatory ?? [],
      request_data: body.parts.map((part) =>
        'file' in part ? { name: part.name, file: part.file.name } : part,
      ),
      information: getDeviceInfo(),
    });
  switch (result.kind) {
    case 'sent':
      return { kind: 'sent' };
    case 'refused':
      deps.errorLog(GlobalSettings.HANDOVER_FORM_SUBMIT, logged(), result.message, result.entity);
      return { kind: 'failed', message: result.message };
    case 'keep': {
      deps.errorLog(GlobalSettings.HANDOVER_FORM_SUBMIT, logged(), result.detail, '');
      const reason =
        result.reason === 'maintenance'
          ? 'maintenance'
          : result.reason === 'user_not_found' || result.signedOut
            ? 'session'
            : result.reason === 'token_expired'
              ? 'token_expired'
              : 'no_reply';
      return { kind: 'stop', reason, message: result.detail, signedOut: result.signedOut };
    }
  }
}

/** The two marks of a sent or failed row, by its id; the failure text keeps its page list. */
export function markStoredSent(row: OfflineChecklist): Promise<StoreResult> {
  return insertData_Offline_Checklist(
    CHECKLIST_MODE.SENT,
    row.id,
    0,
    {},
    0,
    '',
    '',
    '',
    '',
    [],
    '',
  );
}

export function markStoredFailed(row: OfflineChecklist, message: string): Promise<StoreResult> {
  // The page list as stored, even when it cannot be read: nothing of the row is lost.
  return insertData_Offline_Checklist(
    CHECKLIST_MODE.FAILED,
    row.id,
    0,
    {},
    0,
    '',
    '',
    '',
    '',
    [],
    `${pageListText(row)}${FAILURE_SEPARATOR}${JSON.stringify(message)}`,
  );
}

/**
 * The user's delete of a failed row: the row is kept, marked deleted, for the debug list; the
 * files it names go once that mark is stored, and stay when it is not.
 */
export async function deleteStoredChecklist(row: OfflineChecklist): Promise<StoreResult> {
  const result = await insertData_Offline_Checklist(
    CHECKLIST_MODE.DELETED,
    row.id,
    0,
    {},
    0,
    '',
    '',
    '',
    '',
    [],
    '',
  );
  if (result === 'OK') await discardStoredChecklistFiles(row);
  return result;
}

// The sync sends saved checklists through this, without importing the handover.
registerStoredChecklistSender({
  send: (row) => sendStoredChecklist(row),
  markSent: markStoredSent,
  markFailed: markStoredFailed,
});
