import { hideKeyboard } from '../../core/device/platformServices';
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { ReplyHooks, RequestOutcome } from '../../core/request';
import { requestCompanyServer, type CompanyLookup } from './companyLookup';
import { showCheckFailure, type FormCheckFailure } from './loginChecks';
import { requestErrorLogAt } from './postToAddress';

export interface CompanyFormUi {
  setBusy: (busy: boolean) => void;
  navigation?: unknown;
}

/**
 * A sign-in form's tap: the form's checks (the first failure shows its alert and gives 'invalid'),
 * then the overlay and the company lookup on the live server.
 */
export async function checkedCompanyLookup(
  firstFailingCheck: () => FormCheckFailure | null,
  companyCode: string,
  ui: CompanyFormUi,
): Promise<CompanyLookup | { kind: 'invalid' }> {
  hideKeyboard();
  const failure = firstFailingCheck();
  if (failure !== null) {
    showCheckFailure(failure);
    return { kind: 'invalid' };
  }
  ui.setBusy(true);
  return requestCompanyServer(companyCode, {
    stopBusy: () => ui.setBusy(false),
    navigation: ui.navigation,
  });
}

/**
 * The rungs every request to a candidate company server shares. Its error logs go to that server,
 * not to the previous `LINK`; no one is signed in yet, so an expired session is a refusal like any
 * other.
 */
export function candidateServerHooks(
  link: string,
  outcome: RequestOutcome,
  ui: Pick<CompanyFormUi, 'setBusy'>,
): Pick<ReplyHooks, 'onStatusCode' | 'onNoReply' | 'onSessionExpired'> {
  return {
    onStatusCode: (code, message) => {
      void requestErrorLogAt(link, outcome, message, `${getLanguage('ERROR')} ${code}`);
      return { errorLog: false };
    },
    onNoReply: (failure, label) => {
      ui.setBusy(false);
      void requestErrorLogAt(link, outcome, failure, '', { bandwidth: label });
      return { errorLog: false };
    },
    onSessionExpired: (appData) => {
      alertDialog('Alert', appData.message || 'ERROR!', 'OK');
      return true;
    },
  };
}
