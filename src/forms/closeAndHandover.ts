import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import {
  handleReply,
  postRequest,
  postSubmission,
  requestErrorLog,
  type RequestOutcome,
  type ReplyRung,
} from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveMultipleData_En } from '../core/storage/storage';
import {
  checkLocationData,
  replaceLocationData,
  saveLocationData,
} from '../offline/cache/locationCache';
import { SEPARATOR, type StoreResult } from '../offline/database';
import { isRecord, isSetId, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, PlanLocation } from '../offline/model';
import { projectCacheKeys, storeData_Promise } from '../offline/projectCache/projectCache';
import type { FormDefinition } from './formDefinition';
import { parseFormDefinition } from './formDefinition';
import { formInputParts, type FormInputPart } from './formInputParts';
import { formPartsForLog } from '../core/request/formRequestLog';

/**
 * Closing a unit and marking it ready for handover with its close-and-handover form: the form
 * read from the cached plan, the request, and the caches brought up to the server's answer.
 */

export const SUBMITTED = 'The close and handover form has been submitted.';
export const FORM_NOT_FOUND =
  'The close and handover form of this unit could not be found. Refresh the plans and try again.';
const UPDATES_LATER = 'The unit will show its new state at the next refresh.';

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) =>
  typeof value === 'string' ? value : present(value) ? String(value) : '';

/**
 * The unit's name from its phase, block, level and unit: each of the first three that is there
 * (an empty text counts) is followed by "-"; the unit follows without one.
 */
export function handoverUnitName(plan: Partial<DrawingPlan> | null | undefined): string {
  if (!plan) return '';
  const leading = [plan.phase, plan.block, plan.level]
    .filter(present)
    .map((part) => `${text(part)}-`)
    .join('');
  return leading + (present(plan.unit) ? text(plan.unit) : '');
}

/** The first owner's name, or "" when the plan has none with a name. */
export function handoverOwnerName(plan: Partial<DrawingPlan> | null | undefined): string {
  const owners = plan && Array.isArray(plan.unit_owner) ? plan.unit_owner : [];
  const first: unknown = owners[0];
  return isRecord(first) && typeof first.name === 'string' ? first.name : '';
}

export interface HandoverOpening {
  unitName: string;
  /** A parsed copy of the plan's first close-and-handover form; null when there is none. */
  form: FormDefinition | null;
  formName: string;
  totalPage: number;
  /** Why the form cannot be filled in; null when it can. */
  problem: string | null;
}

/**
 * Reads the unit's form from the cached plan list and sets the two prefill settings for it, both
 * on every opening ("" when the plan or its owner is missing), so no earlier unit's names carry
 * over into this form.
 */
export async function openHandoverForm(planId: unknown): Promise<HandoverOpening> {
  const list = await getJsonData(projectCacheKeys(GlobalSettings.PROJECT_ID).list);
  const plan = Array.isArray(list)
    ? (list.find((entry) => isRecord(entry) && sameId(entry.id, planId)) as DrawingPlan | undefined)
    : undefined;
  const unitName = handoverUnitName(plan);
  GlobalSettings.OWNER_NAME = handoverOwnerName(plan);
  GlobalSettings.OWNER_UNIT = unitName;

  const forms = plan && isRecord(plan.drawing_set) ? plan.drawing_set.close_and_handover_form : [];
  const first: unknown = Array.isArray(forms) ? forms[0] : undefined;
  const empty = { unitName, form: null, formName: '', totalPage: 0 };
  if (!plan || first === undefined) return { ...empty, problem: FORM_NOT_FOUND };
  // A copy: what is typed never reaches the cache.
  const parsed = parseFormDefinition(first);
  if (!parsed.ok) return { ...empty, problem: parsed.error };
  const { form } = parsed;
  return { unitName, form, formName: form.name, totalPage: form.forms.length, problem: null };
}

/** The prefill settings emptied as the form closes. */
export function clearHandoverPrefill(): void {
  GlobalSettings.OWNER_NAME = '';
  GlobalSettings.OWNER_UNIT = '';
}

export interface HandoverBody {
  /** The form's input parts, sent first under their full names. */
  parts: FormInputPart[];
  fields: { plan_id: IdValue; form_id: IdValue; os: string; information: string };
}

export function handoverBody(form: FormDefinition, planId: IdValue, formId: IdValue): HandoverBody {
  return {
    parts: formInputParts(form),
    fields: {
      plan_id: planId,
      form_id: formId,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    },
  };
}

/** Every part of the request as the error log carries it, signatures replaced by markers. */
export function handoverLogText(body: HandoverBody, extra: FormInputPart[] = []): string {
  const own = Object.entries(body.fields).map(([name, value]) => ({
    name: `data[${name}]`,
    value: text(value),
  }));
  return formPartsForLog([...body.parts, ...own, ...extra]);
}

export interface HandoverReply {
  /** The unit plan in its new state, when the reply carries one with an id. */
  plan: DrawingPlan | null;
  /** The unit's locations, when the reply carries a non-empty list. */
  locations: PlanLocation[] | null;
}

export function classifyHandoverReply(data: unknown): HandoverReply {
  const record = isRecord(data) ? data : {};
  const first: unknown = Array.isArray(record.plan) ? record.plan[0] : undefined;
  const plan = isRecord(first) && isSetId(first.id) ? (first as DrawingPlan) : null;
  const locations =
    Array.isArray(record.locations) && record.locations.length > 0
      ? (record.locations as PlanLocation[])
      : null;
  return { plan, locations };
}

const failure = (reason: string): StoreResult => `FAIL${SEPARATOR}${reason}`;
const failed = (answer: string) => answer.includes(`FAIL${SEPARATOR}`);
const failureText = (answer: string) => answer.slice(answer.indexOf(SEPARATOR) + SEPARATOR.length);

/**
 * Puts the plan in its new state in place of its entry in the cached plan list. "NODATA" when
 * the list is missing or does not hold the plan: nothing is written then.
 */
export async function patchPlanList(plan: DrawingPlan): Promise<StoreResult> {
  const key = projectCacheKeys(GlobalSettings.PROJECT_ID).list;
  const cached = await getJsonData(key);
  if (!Array.isArray(cached)) return 'NODATA';
  const at = cached.findIndex((entry) => isRecord(entry) && sameId(entry.id, plan.id));
  if (at < 0) return 'NODATA';
  // The parse is shared with every reader: the new list is a copy.
  const list = cached.slice();
  list[at] = plan;
  const written = await saveMultipleData_En([[key, JSON.stringify(list), list]]);
  return written ? 'OK' : failure('The plan list could not be saved.');
}

/** Replaces the plan's cached locations, or adds a row for a plan that has none. */
export async function storeHandoverLocations(
  planId: IdValue,
  locations: PlanLocation[],
): Promise<StoreResult> {
  const row = await checkLocationData(planId);
  const json = JSON.stringify(locations);
  if (typeof row !== 'string') return replaceLocationData(planId, json);
  if (row === 'NODATA') return saveLocationData(planId, json);
  return row;
}

const quietly = {
  measureSpeed: false,
  onNoReply: () => true,
  onStatusCode: () => true,
  onRefused: () => true,
  onSessionExpired: () => true,
  onMaintenance: () => true,
  saveVersion: false,
} as const;

/** The plan's locations fetched again into the location cache; whether they landed. */
export async function refetchHandoverLocations(planId: IdValue): Promise<boolean> {
  const fields = {
    plan_id: [planId],
    contractor_id: '',
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
  let stored = false;
  await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    ...quietly,
    onSuccess: async (data) => {
      const sets = Array.isArray(data) ? data.filter(isRecord) : [];
      const set = sets.find((each) => sameId(each.id, planId));
      if (!set || !Array.isArray(set.location)) return;
      const answer = await storeHandoverLocations(planId, set.location as PlanLocation[]);
      stored = answer === 'OK';
    },
  });
  return stored;
}

/** The project's plan list fetched again into its caches; whether it landed. */
export async function refetchPlanList(): Promise<boolean> {
  const projectId = GlobalSettings.PROJECT_ID;
  const fields = { project_id: projectId, os: GlobalSettings.OS, information: getDeviceInfo() };
  let stored = false;
  await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
    ...quietly,
    onSuccess: async (_data, _appData, envelope) => {
      stored = (await storeData_Promise(projectId, { ...envelope.raw })) === 'OK';
    },
  });
  return stored;
}

/**
 * After the server took the form: the plan list and the plan's locations brought to the state it
 * answered, each fetched again when the reply left it out, all awaited before the user moves on.
 * The success stands whatever happens here; the message says when the phone lags behind.
 */
export async function settleHandover(data: unknown, planId: IdValue): Promise<string> {
  const reply = classifyHandoverReply(data);
  const id = reply.plan ? reply.plan.id : planId;
  const [planAnswer, locationAnswer] = await Promise.all([
    reply.plan ? patchPlanList(reply.plan) : refetchPlanList().then((ok) => (ok ? 'OK' : 'LATER')),
    reply.locations
      ? storeHandoverLocations(id, reply.locations)
      : refetchHandoverLocations(id).then((ok) => (ok ? 'OK' : 'LATER')),
  ]);
  const failures = [planAnswer, locationAnswer].filter(failed).map(failureText);
  if (failures.length > 0) {
    return `${SUBMITTED}\n\nThis phone could not keep the unit's new state (${failures.join(
      ' ',
    )}). ${UPDATES_LATER}`;
  }
  if (planAnswer === 'LATER' || locationAnswer === 'LATER')
    return `${SUBMITTED}\n\n${UPDATES_LATER}`;
  return SUBMITTED;
}

export interface HandoverView {
  setLoading(on: boolean): void;
  navigation?: unknown;
}

export type HandoverResult =
  | { kind: 'offline' }
  | { kind: 'failed'; rung: ReplyRung }
  | { kind: 'submitted'; message: string };

/**
 * Sends the filled form. Without a connection nothing goes out. A refusal or a failure leaves
 * every value in the form for another try; the error log never carries a signature picture.
 */
export async function requestCloseAndHandover(
  view: HandoverView,
  form: FormDefinition,
  planId: IdValue,
  formId: IdValue,
): Promise<HandoverResult> {
  if (!GlobalSettings.INTERNET) {
    noInternet();
    return { kind: 'offline' };
  }
  view.setLoading(true);
  const body = handoverBody(form, planId, formId);
  // Sent again after a lost reply, the form goes under the same key and is stored once.
  const sent = await postSubmission(
    `close-and-handover:${text(planId)}`,
    GlobalSettings.CLOSEANDHANDOVER_ENHANCE,
    body.fields,
    { kind: 'multipart', parts: body.parts },
  );
  const outcome: RequestOutcome = { ...sent, fields: handoverLogText(body) };
  let message: string | null = null;
  const rung = await handleReply(outcome, {
    navigation: view.navigation,
    onSettled: (settled) => {
      if (settled !== 'success') view.setLoading(false);
    },
    onNoReply: (reason, label) => {
      const bandwidth = { name: 'data[bandwidth]', value: label };
      void requestErrorLog(outcome.path, handoverLogText(body, [bandwidth]), reason, '');
      return { errorLog: false };
    },
    onSuccess: async (data) => {
      try {
        message = await settleHandover(data, planId);
      } finally {
        view.setLoading(false);
      }
    },
  });
  if (rung === 'success') return { kind: 'submitted', message: message ?? SUBMITTED };
  return { kind: 'failed', rung };
}
