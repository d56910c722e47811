import { getDeviceInfo } from '../core/device/deviceInfo';
import { handleReply, postRequest } from '../core/request';
import type { ReplyRung, RequestFields } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import { keepAppointmentLogos } from './appointmentLogos';
import type { IdValue } from './pageRules';

export const appointmentKey = (projectId: unknown) => `APPOINTMENT_${String(projectId)}`;
export const handoverFormKey = (planId: unknown) => `HANDOVER_FORM_${String(planId)}`;

const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

function localDay(days: number, now: Date): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The screen's own range reaches a year back, so the history has something to show; the
 * dashboard and the sync ask from today.
 */
export function appointmentFields(now: Date = new Date()): RequestFields {
  return {
    project_id: GlobalSettings.PROJECT_ID,
    date_from: localDay(-365, now),
    date_to: localDay(365, now),
    ...deviceFields(),
  };
}

export type Sent = { ok: true; data: unknown } | { ok: false; rung: ReplyRung };

/**
 * One request of this screen through the reply ladder, which shows every failure (its alert,
 * error log, maintenance screen or sign-out). `onSettled` runs first on every path.
 */
async function send(
  path: string,
  fields: RequestFields,
  navigation: unknown,
  onSettled: () => void,
  saveVersion = true,
): Promise<Sent> {
  const outcome = await postRequest(path, fields);
  let data: unknown;
  const rung = await handleReply(outcome, {
    navigation,
    saveVersion,
    onSettled,
    onSuccess: (value) => {
      data = value;
    },
  });
  return rung === 'success' ? { ok: true, data } : { ok: false, rung };
}

/** The appointment list; the project logos it names are kept for the wizard to show offline. */
export async function requestAppointmentData(
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  const sent = await send(
    GlobalSettings.APPOINTMENT,
    appointmentFields(),
    navigation,
    onSettled,
    false,
  );
  if (sent.ok) void keepAppointmentLogos(sent.data);
  return sent;
}

export function requestHandoverForm(
  planId: IdValue,
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  return send(
    GlobalSettings.HANDOVER_FORM,
    { drawing_plan_id: planId, ...deviceFields() },
    navigation,
    onSettled,
  );
}

export function requestAttendRectification(
  ids: { drawing_plan_id: unknown; appointment_id: unknown },
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  return send(
    GlobalSettings.ATTEND_RECTIFICATION,
    {
      project_id: GlobalSettings.PROJECT_ID,
      drawing_plan_id: ids.drawing_plan_id as IdValue,
      appointment_id: ids.appointment_id as IdValue,
      ...deviceFields(),
    },
    navigation,
    onSettled,
  );
}

export function requestCancelRectification(
  ids: { drawing_plan_id: unknown; appointment_id: unknown },
  reason: string,
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  return send(
    GlobalSettings.CANCEL_RECTIFICATION,
    {
      project_id: GlobalSettings.PROJECT_ID,
      drawing_plan_id: ids.drawing_plan_id as IdValue,
      appointment_id: ids.appointment_id as IdValue,
      reason,
      ...deviceFields(),
    },
    navigation,
    onSettled,
  );
}

/** A cached list of groups; null when there is none or it cannot be read. */
export async function readCachedAppointments(projectId: unknown): Promise<unknown[] | null> {
  const cached = await getJsonData(appointmentKey(projectId));
  return Array.isArray(cached) ? cached : null;
}

export async function readCachedForm(planId: unknown): Promise<unknown> {
  return getJsonData(handoverFormKey(planId));
}

export function storeAppointments(projectId: unknown, data: unknown): Promise<void> {
  return saveData_En(appointmentKey(projectId), JSON.stringify(data ?? []));
}

export function storeForm(planId: unknown, data: unknown): Promise<void> {
  return saveData_En(handoverFormKey(planId), JSON.stringify(data ?? []));
}
