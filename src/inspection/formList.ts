import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import { handleReply, postRequest } from '../core/request';
import type { ReplyHooks, RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import type { FormSubmission, SubmissionLists } from './inspectionRecords';
import { submissionListsOf, textOf } from './inspectionRecords';

export type FormTab = 'OPEN' | 'CLOSED';

/** How long the cached lists stand before the server is asked for fresh ones. */
export const FOLLOW_UP_MS = 5000;

/** The cache of a location's lists: the option-list path, "_" and the location id. */
export function formListKey(locationId: string): string {
  return `${GlobalSettings.FORMLIST_OPTION}_${locationId}`;
}

/** A date text up to its first comma: "05 Mar 2026, 02:30 PM" shows "05 Mar 2026". */
export function shownDate(value: unknown): string {
  const text = textOf(value);
  const comma = text.indexOf(',');
  return comma < 0 ? text : text.slice(0, comma);
}

/**
 * The rows of a tab that the search text leaves: all of them for an empty text, else those whose
 * reference or form name holds the text, in upper and lower case exactly as typed.
 */
export function searchRows(rows: readonly FormSubmission[], text: string): FormSubmission[] {
  if (text === '') return [...rows];
  const holds = (value: unknown) => typeof value === 'string' && value.includes(text);
  return rows.filter((row) => holds(row.reference) || holds(row.form_name));
}

export function rowsOfTab(lists: SubmissionLists, tab: FormTab): FormSubmission[] {
  return tab === 'OPEN' ? lists.open : lists.close;
}

/** What the list controller needs of the screen and of the app. */
export interface FormListDeps {
  locationId: string;
  setLists(lists: SubmissionLists): void;
  setRefreshing(on: boolean): void;
  navigation?: unknown;
  online?: () => boolean;
  readCache?: (key: string) => Promise<unknown>;
  writeCache?: (key: string, text: string) => Promise<void>;
  send?: (locationId: string) => Promise<RequestOutcome>;
  reply?: (outcome: RequestOutcome, hooks: ReplyHooks) => Promise<unknown>;
  tellOffline?: () => void;
}

export function requestSubmmissionForm(locationId: string): Promise<RequestOutcome> {
  return postRequest(GlobalSettings.SUBMISSION_LIST, {
    location_id: locationId,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
}

/**
 * The list's data: the cached lists at once, the server's 5 s later (online); the refresh, and
 * `updateData` of the screens opened from the list. Nothing reaches the screen once it has closed,
 * and the follow-up request is not sent after it.
 */
export function createFormListController(deps: FormListDeps) {
  const online = deps.online ?? (() => GlobalSettings.INTERNET);
  const readCache = deps.readCache ?? getJsonData;
  const writeCache = deps.writeCache ?? saveData_En;
  const send = deps.send ?? requestSubmmissionForm;
  const reply = deps.reply ?? handleReply;
  const tellOffline = deps.tellOffline ?? noInternet;
  let active = true;
  let followUp: ReturnType<typeof setTimeout> | null = null;
  const key = formListKey(deps.locationId);

  const setRefreshing = (on: boolean) => {
    if (active) deps.setRefreshing(on);
  };

  async function request(): Promise<void> {
    setRefreshing(true);
    const outcome = await send(deps.locationId);
    await reply(outcome, {
      navigation: deps.navigation,
      onSettled: () => setRefreshing(false),
      onSuccess: async (data) => {
        const lists = submissionListsOf(data);
        // A reply without both lists changes nothing.
        if (!lists) return;
        if (active) deps.setLists(lists);
        await writeCache(key, JSON.stringify(data));
      },
    });
  }

  /** The screen's opening: the cache, then the server. */
  async function open(): Promise<void> {
    const cached = submissionListsOf(await readCache(key));
    if (!active) return;
    if (cached) {
      deps.setLists(cached);
      setRefreshing(false);
      followUp = setTimeout(() => {
        followUp = null;
        if (active && online()) void request();
      }, FOLLOW_UP_MS);
      return;
    }
    if (!online()) {
      // Nothing to show and no way to ask: say so, and show the empty lists.
      setRefreshing(false);
      tellOffline();
      return;
    }
    await request();
  }

  /** Pull to refresh. */
  function refresh(): void {
    if (!online() || deps.locationId === '') {
      setRefreshing(false);
      return;
    }
    void request();
  }

  /** What the screens opened from the list call: `true` after a submission. */
  function updateData(flag?: unknown): void {
    if (flag === true && online() && deps.locationId !== '') void request();
  }

  function close(): void {
    active = false;
    if (followUp !== null) clearTimeout(followUp);
    followUp = null;
  }

  return { open, refresh, updateData, close };
}
