import { getDeviceInfo } from '../../core/device/deviceInfo';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { isSetId } from '../merge/ids';
import { projectCacheKeys } from './projectCache';
import { processUnitTotal } from './projectCache';
import type { UnitTotalsRecord } from './summaries';

/** Whoever asked for the project's issue totals and what it does with them. */
export interface TotalCountCaller {
  /** The list tab's totals (`processTotalIssue`); the dashboard has its own reader. */
  processTotalIssue?: (record: UnitTotalsRecord) => void;
  /** Keeps the record as `strTotalCountData`. */
  keepTotals?: (text: string) => void;
  /** Every answer or failure: the caller clears its pending flag (`bln_WillCallApi`). */
  settled?: () => void;
  navigation?: unknown;
  /** Whether the caller is still there; a late answer to a screen that went is only stored. */
  isActive?: () => boolean;
  /**
   * A refresh behind cached counts: a server that cannot be reached is logged, not said (the
   * request that needed the server has said it).
   */
  quietUnreached?: boolean;
}

export type TotalCountOutcome = 'sent' | 'skipped';

const DELAY = 1500;

// Each request carries a number; a reply older than the last one applied for its project is
// dropped, so a slow reply never overwrites newer counts on screen or in the store.
let lastAsked = 0;
const lastApplied = new Map<string, number>();

/**
 * The project's issue totals by status and age ("issue/getIssueCount"): stored enciphered under
 * TOTALCOUNT_<project>, and the unit and common-area summaries rebuilt with them. Online, with a
 * project and a sign-in only; refusals follow the reply ladder.
 */
export async function requestTotalCount(
  caller: TotalCountCaller,
  delayed = false,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<TotalCountOutcome> {
  if (delayed) await wait(DELAY);
  const projectId = GlobalSettings.PROJECT_ID;
  if (!GlobalSettings.INTERNET || !isSetId(projectId) || GlobalSettings.TOKEN === '') {
    caller.settled?.();
    return 'skipped';
  }
  const fields = {
    project_id: projectId,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
  const active = () => caller.isActive?.() !== false;
  const sequence = ++lastAsked;
  const project = String(projectId);
  await handleReply(await postRequest(GlobalSettings.GETCOUNT_ENHANCE, fields), {
    navigation: caller.navigation,
    onSettled: () => caller.settled?.(),
    // A background count: a screen that went away shows nothing for it.
    onStatusCode: () => !active(),
    onRefused: () => !active(),
    onNoReply: () => !active() || (caller.quietUnreached === true && { alert: false }),
    measureSpeed: active() && caller.quietUnreached !== true,
    onSuccess: async (data) => {
      const record = (data ?? {}) as UnitTotalsRecord;
      const text = JSON.stringify(record);
      // The project may have changed while the request was under way.
      if (String(GlobalSettings.PROJECT_ID) !== project) return;
      if ((lastApplied.get(project) ?? 0) > sequence) return;
      lastApplied.set(project, sequence);
      await saveData_En(projectCacheKeys(projectId).totalCount, text);
      await processUnitTotal(record);
      if (!active()) return;
      caller.processTotalIssue?.(record);
      caller.keepTotals?.(text);
    },
  });
  return 'sent';
}
