import { getDeviceInfo } from '../core/device/deviceInfo';
import { getLanguage } from '../core/i18n/language';
import { handleReply, postRequest, type FilePart, type RequestFields } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { replaceIssue } from '../offline/cache/locationCache';
import type { Issue } from '../offline/model';
import {
  addIssue_Offline,
  editIssue_Offline,
  newOfflineIssueId,
  type AddIssueData,
  type EditIssueData,
  type EditIssueImages,
  type UnitNameValue,
} from '../offline/queue';
import { EMPTY_CODE, type FormChoice } from './addIssueForm';

/** Where and what the form is about, beside its pickers. */
export interface IssueContext {
  /** The `plan_id` parameter. */
  planId: string | number;
  /** `ADD_ISSUE_ID`: the location. */
  locationId: string;
  positionX: string;
  positionY: string;
  /** `ADD_ISSUE_LOCATIONNAME_DISPLAY`. */
  locationDisplay: string;
  /** The `action` parameter: the unit's handover status. */
  handoverStatus: string;
  /** The signed-in user's profile without its token. */
  profile: Record<string, unknown>;
  /** {plan, unit_name} of the plan, or "". */
  unit: unknown;
  /** The edited issue's id ("" when adding). */
  issueId: string;
  /** The edited issue's `temp_reference`: set only on an issue that exists on this device alone. */
  editRefCode: string;
  /** The `offline` parameter: the edited issue carries pending offline changes. */
  isOffline: boolean;
  /**
   * The new issue's key, made once per form: every try of an add sends it, so a server that got
   * an earlier try whose reply was lost answers with that issue instead of making another.
   */
  refCode?: string;
}

/** What the add-issue form hands to its submission. */
export interface IssueForm {
  mode: 'add' | 'edit' | 'clone';
  role: string;
  choice: FormChoice;
  strComment: string;
  arrayImage: string[];
  arrayImage_ID: string[];
  arrayImage_RemoveID: string[];
  arrayTags: (string | number)[];
  bln_SubmitBehalf: boolean;
  context: IssueContext;
}

/** The settings the request bodies read. */
export interface SubmitSettings {
  OS: string;
  CLIENT: string;
  ROLE: string;
  information: string;
  /** `ARRAY_HANDOVER_CHECKLIST_OFFLINE`. */
  handoverChecklists: readonly unknown[];
}

export type SubmitOutcome =
  /** The form stops at this text key; nothing was sent or stored. */
  | { status: 'invalid'; messageKey: string }
  /** The user said NO at the confirmation. */
  | { status: 'cancelled' }
  /** An owner without a connection: the no-internet alert. */
  | { status: 'noInternet' }
  /** Refused or failed; `message` is for an "Alert" (the reply ladder showed its own alerts). */
  | { status: 'failed'; message?: string }
  | { status: 'saved'; messageKey: 'ISSUE_SUCCESS_LABEL' | 'ISSUE_UPDATE_LABEL' };

const empty = (value: string) => value === '' || value === EMPTY_CODE;

/** The first field the form still needs, as its text key; null when it is complete. */
export function firstMissing(form: Omit<IssueForm, 'context'>): string | null {
  const { choice } = form;
  const owner = form.role === 'owner';
  const checks: [boolean, string][] = [
    [empty(choice.strCategory), 'CATEGORY_EMPTY'],
    [empty(choice.strType), 'TYPE_EMPTY'],
    [empty(choice.strIssue), 'ISSUE_EMPTY'],
    [!owner && empty(choice.strContractor), 'CONTRACTOR_EMPTY'],
    [!owner && empty(choice.strPriority), 'PRIORITY_EMPTY'],
    [!owner && empty(choice.strDueBy), 'DATE_EMPTY'],
    [form.arrayImage.length === 0, 'IMAGE_EMPTY'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

const isRemote = (path: string) => path.includes('http://') || path.includes('https://');
const photoPart = (uri: string): FilePart => ({
  kind: 'file',
  uri,
  name: 'issue.jpg',
  type: 'image/jpeg',
});
const tagsText = (tags: readonly (string | number)[]) => tags.map(String).join(',');
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function sameId(a: unknown, b: unknown): boolean {
  return text(a) !== '' && text(a) === text(b);
}

/** BRAL: the unit has a handover checklist that was saved offline and waits to be sent. */
export function handedOverOffline(settings: SubmitSettings, planId: unknown): boolean {
  if (settings.CLIENT !== 'BRAL') return false;
  return settings.handoverChecklists.some((entry) => {
    const data = (entry as { data?: unknown } | null)?.data;
    try {
      const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      return sameId((parsed as { drawing_plan_id?: unknown } | null)?.drawing_plan_id, planId);
    } catch {
      return false;
    }
  });
}

/** The parts of `issue/addIssueNew`, in their order; the photos go last. */
export function addIssueFields(form: IssueForm, settings: SubmitSettings): RequestFields {
  const { choice, context } = form;
  const fields: RequestFields = {
    on_behalf_owner: form.bln_SubmitBehalf ? 'yes' : 'no',
    plan_id: text(context.planId),
    location_id: context.locationId,
    issue_setting_id: choice.strIssue,
  };
  if (form.role !== 'owner') {
    fields.contractor_id = choice.strContractor;
    fields.priority_id = choice.strPriority;
    fields.due_by = choice.strDueBy;
  }
  fields.position_x = context.positionX;
  fields.position_y = context.positionY;
  fields.comment = form.strComment;
  fields.os = settings.OS;
  fields.information = settings.information;
  fields.tags = tagsText(form.arrayTags);
  if (handedOverOffline(settings, context.planId)) fields.offline_handover_status = 'handed over';
  if (context.refCode) fields.ref_code = context.refCode;
  fields.image = form.arrayImage.map(photoPart);
  return fields;
}

/** The parts of `issue/updateIssueNew`: removed server photos by id, new local photos as files. */
export function editIssueFields(form: IssueForm, settings: SubmitSettings): RequestFields {
  const { choice, context } = form;
  const fields: RequestFields = {};
  if (form.role !== 'owner') {
    fields.contractor_id = choice.strContractor;
    fields.priority_id = choice.strPriority;
    fields.due_by = choice.strDueBy;
  }
  fields.issue_id = context.issueId;
  fields.issue_setting_id = choice.strIssue;
  fields.position_x = '';
  fields.position_y = '';
  fields.comment = form.strComment;
  fields.os = settings.OS;
  if (form.arrayImage_RemoveID.length > 0) fields.remove = [...form.arrayImage_RemoveID];
  const local = form.arrayImage.filter((path) => !isRemote(path));
  if (local.length > 0) fields.new = local.map(photoPart);
  fields.tags = tagsText(form.arrayTags);
  fields.information = settings.information;
  return fields;
}

const offlineStatus = (settings: SubmitSettings) => (settings.CLIENT === 'BRAL' ? 'W.I.P' : 'New');

function unitValue(unit: unknown): UnitNameValue {
  return typeof unit === 'object' && unit !== null ? (unit as UnitNameValue) : '';
}

/** The record of a new issue queued offline; `refCode` is its id until the server gives one. */
export function addIssueRecord(
  form: IssueForm,
  settings: SubmitSettings,
  refCode: string,
): AddIssueData {
  const { choice, context } = form;
  const status = offlineStatus(settings);
  return {
    plan_id: context.planId,
    location_id: context.locationId,
    issue_setting_id: choice.strIssue,
    priority_id: choice.strPriority,
    on_behalf_owner: form.bln_SubmitBehalf ? 'yes' : 'no',
    due_by: choice.strDueBy,
    position_x: context.positionX,
    position_y: context.positionY,
    comment: form.strComment,
    os: settings.OS,
    action: 'Add_Issue',
    ref_code: refCode,
    category_display: choice.strCategoryDisplay,
    type_display: choice.strTypeDisplay,
    issue_display: choice.strIssueDisplay,
    contractor_display: choice.strContractorDisplay,
    priority_display: choice.strPriorityDisplay,
    location_display: context.locationDisplay,
    created_by: context.profile,
    handover_status: context.handoverStatus,
    category_id: choice.strCategory,
    type_id: choice.strType,
    issue_id: choice.strIssue,
    contractor_id: choice.strContractor,
    unit_name: unitValue(context.unit),
    issue_status: status,
    status_from: status,
    tags: tagsText(form.arrayTags),
  };
}

/** The record of an edit queued offline (the edited issue's id travels beside it). */
export function editIssueRecord(form: IssueForm, settings: SubmitSettings): EditIssueData {
  const { choice, context } = form;
  return {
    plan_id: context.planId,
    location_id: context.locationId,
    issue_id: choice.strIssue,
    issue_setting_id: choice.strIssue,
    priority_id: choice.strPriority,
    on_behalf_owner: form.bln_SubmitBehalf ? 'yes' : 'no',
    due_by: choice.strDueBy,
    position_x: '',
    position_y: '',
    comment: form.strComment,
    os: settings.OS,
    action: 'Edit_Issue',
    ref_code: context.editRefCode,
    category_display: choice.strCategoryDisplay,
    type_display: choice.strTypeDisplay,
    issue_display: choice.strIssueDisplay,
    contractor_display: choice.strContractorDisplay,
    priority_display: choice.strPriorityDisplay,
    location_display: context.locationDisplay,
    created_by: context.profile,
    handover_status: context.handoverStatus,
    category_id: choice.strCategory,
    type_id: choice.strType,
    contractor_id: choice.strContractor,
    unit_name: unitValue(context.unit),
    tags: tagsText(form.arrayTags),
  };
}

/** An issue that exists on this device alone (created offline, not yet sent). */
export function existsOnlyOffline(context: IssueContext): boolean {
  return context.isOffline || context.editRefCode !== '';
}

/** The photos of an offline edit: plain paths for an offline issue, a change record otherwise. */
export function editPhotoInfo(form: IssueForm): EditIssueImages {
  if (existsOnlyOffline(form.context)) return [...form.arrayImage];
  return [
    {
      image_remove: [...form.arrayImage_RemoveID],
      image_add: form.arrayImage.filter((path) => !isRemote(path)),
      image_full: [...form.arrayImage],
    },
  ];
}

/** The offline store's answer as an outcome: only "OK" is a success. */
export function storeOutcome(
  answer: unknown,
  messageKey: 'ISSUE_SUCCESS_LABEL' | 'ISSUE_UPDATE_LABEL',
): SubmitOutcome {
  if (answer === 'OK') return { status: 'saved', messageKey };
  if (typeof answer === 'string' && answer.includes(':-:')) {
    return { status: 'failed', message: answer.slice(answer.indexOf(':-:') + 3) };
  }
  return { status: 'failed', message: getLanguage('OFFLINE_SAVE_FAILED') };
}

/** What the submission needs of the screen. */
export interface SubmitView {
  /** The confirmation alert; resolves true on YES. */
  confirm(message: string): Promise<boolean>;
  setLoading(on: boolean, message?: string): void;
  navigation?: unknown;
}

export function currentSubmitSettings(): SubmitSettings {
  return {
    OS: GlobalSettings.OS,
    CLIENT: GlobalSettings.CLIENT,
    ROLE: GlobalSettings.ROLE,
    information: getDeviceInfo(),
    handoverChecklists: GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE,
  };
}

async function sendOnline(
  form: IssueForm,
  settings: SubmitSettings,
  view: SubmitView,
): Promise<SubmitOutcome> {
  const edit = form.mode === 'edit';
  const path = edit ? GlobalSettings.UPDATEISSUE_ENHANCE : GlobalSettings.ADDISSUE_ENHANCE;
  const fields = edit ? editIssueFields(form, settings) : addIssueFields(form, settings);
  const outcome = await postRequest(path, fields, { kind: 'multipart' });
  let saved = false;
  await handleReply(outcome, {
    navigation: view.navigation,
    logRefusal: !edit,
    onSettled: (rung) => {
      if (rung === 'success') view.setLoading(true, getLanguage('PROCESS_DATA'));
      else view.setLoading(false);
    },
    onSuccess: async (data) => {
      // The cache answers in every case; the pin shows from it once the screen closes.
      if (typeof data === 'object' && data !== null) {
        await replaceIssue(form.context.planId, form.context.locationId, data as Issue);
      }
      saved = true;
    },
    // No message: nothing more to show.
    onRefused: (message) => (message === '' ? true : undefined),
  });
  if (saved) {
    view.setLoading(false, getLanguage('PLEASE_WAIT'));
    return { status: 'saved', messageKey: edit ? 'ISSUE_UPDATE_LABEL' : 'ISSUE_SUCCESS_LABEL' };
  }
  return { status: 'failed' };
}

async function storeOffline(form: IssueForm, settings: SubmitSettings): Promise<SubmitOutcome> {
  if (form.mode === 'edit') {
    const images = editPhotoInfo(form);
    const answer = await editIssue_Offline(
      form.context.editRefCode,
      form.context.issueId,
      editIssueRecord(form, settings),
      images.length > 0,
      images,
    ).catch(() => undefined);
    return storeOutcome(answer, 'ISSUE_UPDATE_LABEL');
  }
  // The key of the online tries too: one whose reply was lost is not made twice by the sync.
  const record = addIssueRecord(form, settings, form.context.refCode || newOfflineIssueId());
  const answer = await addIssue_Offline(record, form.arrayImage.length > 0, [
    ...form.arrayImage,
  ]).catch(() => undefined);
  return storeOutcome(answer, 'ISSUE_SUCCESS_LABEL');
}

/**
 * The Submit button after its guard: checks the form, asks, then sends it or queues it. An issue
 * that exists on this device alone is always edited in the queue: the server does not know it.
 * Never rejects; the overlay is down again on every way back.
 */
export async function submitIssue(
  form: IssueForm,
  view: SubmitView,
  settings: SubmitSettings = currentSubmitSettings(),
): Promise<SubmitOutcome> {
  const missing = firstMissing(form);
  if (missing) return { status: 'invalid', messageKey: missing };
  const edit = form.mode === 'edit';
  const yes = await view.confirm(
    edit ? 'Are you sure to edit this issue?' : 'Are you sure to add this issue?',
  );
  if (!yes) return { status: 'cancelled' };
  const queued = edit && existsOnlyOffline(form.context);
  if (!GlobalSettings.INTERNET || queued) {
    if (form.role === 'owner' && !queued) return { status: 'noInternet' };
    view.setLoading(true, getLanguage('PLEASE_WAIT'));
    try {
      return await storeOffline(form, settings);
    } finally {
      view.setLoading(false);
    }
  }
  view.setLoading(true, getLanguage('PLEASE_WAIT'));
  try {
    return await sendOnline(form, settings, view);
  } catch {
    return { status: 'failed' };
  } finally {
    view.setLoading(false, getLanguage('PLEASE_WAIT'));
  }
}
