/*
 * Sends the attend and cancel requests of a rectification appointment and turns each outcome into
 * a `Sent` value. Both builders add the project, the two ids and the device fields, then go
 * through `sendAppointmentRequest`, which posts and hands the outcome to the reply ladder. Callers
 * need to test `ok` and show no failure of their own.
 */
import { getDeviceInfo } from '../device/deviceInfo';
import { handleReply, postRequest } from '../request';
import type { ReplyRung, RequestFields } from '../request';
import { GlobalSettings } from '../settings/GlobalSettings';
import type { IdValue } from '../../offline/queue/types';

/**
 * A function, not a constant, so that facts filled in late at start-up are in the next request.
 */
export const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

export type Sent = { ok: true; data: unknown } | { ok: false; rung: ReplyRung };

/**
 * One request of the appointment screens through the reply ladder, which shows every failure (its alert,
 * error log, maintenance screen or sign-out). `onSettled` runs first on every path.
 */
export async function sendAppointmentRequest(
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
  // `data` is set by `onSuccess` during the await above, so it is read after the ladder has
  // finished.
  return rung === 'success' ? { ok: true, data } : { ok: false, rung };
}

export function requestAttendRectification(
  ids: { drawing_plan_id: unknown; appointment_id: unknown },
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  return sendAppointmentRequest(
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

/**
 * `reason` goes out as given; trimming and the empty check happen in
 * `cancelRectificationWithReason`.
 */
export function requestCancelRectification(
  ids: { drawing_plan_id: unknown; appointment_id: unknown },
  reason: string,
  navigation: unknown,
  onSettled: () => void,
): Promise<Sent> {
  return sendAppointmentRequest(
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
