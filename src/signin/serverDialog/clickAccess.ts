import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { timeoutPromise } from '../../core/request';
import { failureMessage } from '../../core/request/reply';
import { buildSettings } from '../../core/settings/buildSettings';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { readAccessText, type AccessCodes, type ServerChoice } from './accessCodes';
import { loginVersionLabel } from './versionLabel';

/** A custom server that has not answered by then counts as failed. */
export const PROBE_TIMEOUT_MS = 15000;

const SERVER_TEXTS: Record<ServerChoice, string> = {
  LIVE: 'You are currently in Live Server',
  TEST: 'You are currently in Dev Server',
  DEV: 'You are currently in IP Server',
};

function serverLink(server: ServerChoice): string {
  if (server === 'TEST') return GlobalSettings.TEST_LINK;
  if (server === 'DEV') return GlobalSettings.DEV_LINK;
  return GlobalSettings.LIVE_LINK;
}

/** The HTTP status of a plain GET, failing after `timeoutMs`. */
export async function probeServer(address: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<number> {
  const controller = new AbortController();
  const response = await timeoutPromise(
    fetch(address, { method: 'GET', signal: controller.signal }),
    timeoutMs,
    { message: `Timeout:${Math.round(timeoutMs / 1000)}s` },
    () => controller.abort(),
  );
  return response.status;
}

/** What the dialog's actions change on the login screen. */
export interface DialogUi {
  setBusy: (busy: boolean) => void;
  setVersionLabel: (label: string) => void;
}

async function probeCustomAddress(address: string, ui: DialogUi, timeoutMs: number): Promise<void> {
  const base = `https://${address}`;
  ui.setBusy(true);
  let status: number;
  try {
    status = await probeServer(base, timeoutMs);
  } catch (error) {
    ui.setBusy(false);
    alertDialog('ERROR!', failureMessage(error), 'OK');
    return;
  }
  ui.setBusy(false);
  if (status !== 200) return;
  GlobalSettings.LINK = `${base}/api/`;
  await saveData(StorageKeys.SERVER_STATUS, 'DYNAMIC');
  await saveData_En(StorageKeys.LIANJIE, GlobalSettings.LINK);
  alertDialog(getLanguage('ALERT'), `You are currently pointing to ${base}`, 'OK');
  ui.setVersionLabel(loginVersionLabel(true));
}

/**
 * Acts on the text of the hidden dialog: a server code, a defect-matrix code, or a custom address
 * probed over https (online only). The dialog is closed by the caller at once; a probe goes on.
 */
export async function clickAccess(
  text: string,
  ui: DialogUi,
  codes: AccessCodes = buildSettings.accessCodes,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<void> {
  const action = readAccessText(text, codes);
  switch (action.kind) {
    case 'server':
      GlobalSettings.LINK = serverLink(action.server);
      await saveData(StorageKeys.SERVER_STATUS, action.server);
      alertDialog(getLanguage('ALERT'), SERVER_TEXTS[action.server], 'OK');
      ui.setVersionLabel(loginVersionLabel(true));
      return;
    case 'defectMatrix':
      GlobalSettings.DEFECT_MATRIX_ENABLE = action.enabled;
      await saveData(StorageKeys.DEFECT_MATRIX_STATUS, action.enabled ? 'YES' : 'NO');
      alertDialog(
        getLanguage('ALERT'),
        action.enabled ? 'Defect matrix enabled.' : 'Defect matrix disabled.',
        'OK',
      );
      return;
    case 'customAddress':
      if (GlobalSettings.INTERNET) await probeCustomAddress(action.address, ui, timeoutMs);
      return;
    case 'none':
      return;
  }
}
