import { getDeviceInfo } from '../core/device/deviceInfo';
import type { RequestOutcome } from '../core/request';
import { handleReply, postRequest } from '../core/request';
import { convertDate_Format, getCurrentDate } from '../core/rules/dates';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveFormHistory } from '../offline/projectCache/formHistory';
import { shownDate } from './formList';
import type { FormHistoryEntry } from './inspectionRecords';
import { recordsOf, textOf } from './inspectionRecords';

export function historyOf(value: unknown): FormHistoryEntry[] | null {
  return Array.isArray(value) ? recordsOf<FormHistoryEntry>(value) : null;
}

export interface SettingsFacts {
  formName: string;
  /** The list's tab the submission came from; "" for a submission just created here. */
  statusName: string;
  /** Its creation date as the list gave it; "" for one just created. */
  createdAt: string;
  /** Its history, the latest entry first, when it is at hand. */
  history: FormHistoryEntry[] | null;
  signedInName: string;
  /** Today, as year-month-day. */
  today?: string;
}

/**
 * The four rows of the settings screen, stating the submission's own facts: the status of its
 * latest history entry and the user of its oldest one when its history is at hand; for one just
 * created here, the signed-in user and today.
 */
export function settingsRows(facts: SettingsFacts) {
  const justCreated = facts.statusName === '';
  const entries = facts.history ?? [];
  const latest = entries[0];
  const oldest = entries.at(-1);
  const latestStatus = textOf(latest?.status?.name);
  const creator = textOf(oldest?.user?.name);
  const created =
    justCreated && facts.createdAt === ''
      ? (convertDate_Format(facts.today ?? getCurrentDate()) ?? '')
      : shownDate(facts.createdAt);
  return {
    formName: facts.formName,
    workflowStatus: latestStatus || (justCreated ? 'OPEN' : facts.statusName),
    createdBy: creator || (justCreated ? facts.signedInName : '') || '-',
    createdDate: created || '-',
  };
}

export function requestHistory(submissionId: string): Promise<RequestOutcome> {
  return postRequest(GlobalSettings.FORM_HISTORY, {
    submission_id: submissionId,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
}

/**
 * The submission's history fresh from the server, stored as its cache; null when it could not be
 * had. The settings screen asks for it as it opens, so that its status and creator are the
 * submission's own: nobody waits for it, so a failure shows nothing and the rows keep what was
 * known, while maintenance and an expired session are acted on as anywhere.
 */
export async function refreshHistory(
  submissionId: string,
  navigation: unknown,
): Promise<FormHistoryEntry[] | null> {
  let entries: FormHistoryEntry[] | null = null;
  await handleReply(await requestHistory(submissionId), {
    navigation,
    measureSpeed: false,
    onStatusCode: () => ({ alert: false }),
    onNoReply: () => ({ alert: false }),
    onRefused: () => true,
    onSuccess: async (data) => {
      await saveFormHistory(submissionId, data);
      entries = historyOf(data);
    },
  });
  return entries;
}
