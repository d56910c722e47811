import {
  deviceFields,
  requestAttendRectification,
  sendAppointmentRequest as send,
  type Sent,
} from '../core/appointments/rectificationRequests';
import type { RequestFields } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import { keepAppointmentLogos } from './appointmentLogos';
import type { IdValue } from './pageRules';

export { requestAttendRectification, type Sent };

export const appointmentKey = (projectId: unknown) => `APPOINTMENT_${String(projectId)}`;
export const handoverFormKey = (planId: unknown) => `HANDOVER_FORM_${String(planId)}`;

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
