/*
 * Asks the server for one appointment's record and reduces the outcome to an answer the caller can
 * branch on, without throwing for a rung other than success.
 */
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';

export type Answer = { ok: true; data: unknown } | { ok: false };

/** The appointment's current record; every failure is shown by the reply ladder. */
export async function requestAppointmentDetails_BRAL(
  appointmentId: string,
  navigation: unknown,
  onSettled: () => void,
): Promise<Answer> {
  const outcome = await postRequest(GlobalSettings.GET_APPOINTMENT_CANCEL, {
    appointment_id: appointmentId,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  // Filled by the success callback, because the result of `handleReply` is just the rung reached.
  let data: unknown;
  const rung = await handleReply(outcome, {
    navigation,
    onSettled,
    onSuccess: (value) => {
      data = value;
    },
  });
  return rung === 'success' ? { ok: true, data } : { ok: false };
}
