import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import { handleReply, postRequest, postSubmission } from '../core/request';
import type { ReplyHooks, RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import type { PickerEntry } from '../platform/picker/types';
import { isRecord, textOf } from './inspectionRecords';

/** The picker's first entry: chosen by no form. */
export const NO_FORM = 'ImEmPTy';

/**
 * The caches of the creation screen. The option list is kept per project and location, and its
 * update time per project, so that neither a location nor a project offers another one's forms
 * or takes another one's time as its own.
 */
export function optionKeys(projectId: string, locationId: string) {
  return {
    options: `FORMLIST_OPTION_${projectId}_${locationId}`,
    updatedAt: `FORMLIST_OPTION_UPDATE_AT_${projectId}`,
    allForms: `ALL_FORM_${projectId}`,
  };
}

/** One entry per form option, in the list's order; none for a list without `form`. */
export function pickerEntries(options: unknown): PickerEntry[] {
  if (!isRecord(options) || !Array.isArray(options.form)) return [];
  return options.form.flatMap((option) => {
    if (!isRecord(option)) return [];
    const value = textOf(option.id);
    return value === '' ? [] : [{ value, label: textOf(option.name) }];
  });
}

/**
 * Whether the project's full form list must be fetched: when it is not cached, or when the
 * option list reports an update time other than the one stored with the cached list.
 */
export function needsFullList(
  storedTime: unknown,
  replyTime: unknown,
  fullListCached: boolean,
): boolean {
  if (!fullListCached || storedTime === undefined) return true;
  return JSON.stringify(storedTime) !== JSON.stringify(replyTime ?? null);
}

/** A stored full list counts as cached, even an empty one. */
const isCached = (value: unknown) => value !== undefined;

export interface OptionDeps {
  projectId: string;
  locationId: string;
  navigation?: unknown;
  setLoading(on: boolean): void;
  /** The picker's entries and the project's full form list, from the caches. */
  show(entries: PickerEntry[], fullList: unknown): void;
  online?: () => boolean;
  read?: (key: string) => Promise<unknown>;
  write?: (key: string, text: string) => Promise<void>;
  send?: (path: string, fields: Record<string, string>) => Promise<RequestOutcome>;
  reply?: (outcome: RequestOutcome, hooks: ReplyHooks) => Promise<unknown>;
  tellOffline?: () => void;
}

const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

/**
 * The creation screen's lists: the location's option list from the server, the project's full
 * form list from the cache or (when the update time is new or nothing is cached) from the
 * server, then the picker from the caches. The update time is stored only once the full list
 * it stands for has been stored, so a failed fetch is tried again at the next opening.
 */
export function createOptionLoader(deps: OptionDeps) {
  const online = deps.online ?? (() => GlobalSettings.INTERNET);
  const read = deps.read ?? getJsonData;
  const write = deps.write ?? saveData_En;
  const send =
    deps.send ?? ((path: string, fields: Record<string, string>) => postRequest(path, fields));
  const reply = deps.reply ?? handleReply;
  const tellOffline = deps.tellOffline ?? noInternet;
  const keys = optionKeys(deps.projectId, deps.locationId);
  let active = true;

  const loading = (on: boolean) => {
    if (active) deps.setLoading(on);
  };

  async function fillPicker(): Promise<void> {
    const [options, fullList] = await Promise.all([read(keys.options), read(keys.allForms)]);
    if (!active) return;
    loading(false);
    deps.show(pickerEntries(options), fullList);
  }

  /** Fetches the full form list; answers whether it was stored. */
  async function fetchFullList(): Promise<boolean> {
    let stored = false;
    const outcome = await send(GlobalSettings.ALL_FORM, {
      project_id: deps.projectId,
      ...deviceFields(),
    });
    await reply(outcome, {
      navigation: deps.navigation,
      onSettled: (rung) => {
        if (rung !== 'success') loading(false);
      },
      onSuccess: async (data) => {
        await write(keys.allForms, JSON.stringify(data ?? null));
        stored = true;
      },
    });
    return stored;
  }

  async function init(): Promise<void> {
    if (!online()) {
      tellOffline();
      await fillPicker();
      return;
    }
    loading(true);
    const outcome = await send(GlobalSettings.FORMLIST_OPTION, {
      location_id: deps.locationId,
      ...deviceFields(),
    });
    await reply(outcome, {
      navigation: deps.navigation,
      onSettled: (rung) => {
        if (rung !== 'success') loading(false);
      },
      onSuccess: async (data) => {
        await write(keys.options, JSON.stringify(data ?? null));
        const replyTime = isRecord(data) ? data.updated_at : undefined;
        const [storedTime, fullList] = await Promise.all([
          read(keys.updatedAt),
          read(keys.allForms),
        ]);
        if (!needsFullList(storedTime, replyTime, isCached(fullList))) {
          await fillPicker();
          return;
        }
        if (!online()) {
          loading(false);
          tellOffline();
          return;
        }
        if (!(await fetchFullList())) return;
        await write(keys.updatedAt, JSON.stringify(replyTime ?? null));
        await fillPicker();
      },
    });
  }

  return {
    init,
    fetchFullList: async (): Promise<unknown> =>
      (await fetchFullList()) ? read(keys.allForms) : undefined,
    close: () => {
      active = false;
    },
  };
}

/**
 * The create request: a new open submission of the chosen form in the location. A retry after a
 * lost reply is known by its key and answered with the submission the first one made.
 */
export function requestCreateForm(locationId: string, formId: string): Promise<RequestOutcome> {
  return postSubmission(`inspection-create:${locationId}:${formId}`, GlobalSettings.FORM_CREATE, {
    location_id: locationId,
    form_id: formId,
    ...deviceFields(),
  });
}
