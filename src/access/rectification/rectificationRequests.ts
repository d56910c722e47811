import { getDeviceInfo } from '../../core/device/deviceInfo';
import { postRequest, postSubmission } from '../../core/request';
import type { ReplyRung, RequestFields } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { settle, type Sent } from '../accessRequests';

const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

export const rectificationSlotKey = (projectId: unknown) =>
  `RECTIFICATION_SLOT_${String(projectId)}`;

export async function requestRectificationGetSlot(
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  const outcome = await postRequest(GlobalSettings.RECTIFICATION_GETSLOT, {
    project_id: GlobalSettings.PROJECT_ID,
    ...deviceFields(),
  });
  return settle(outcome, navigation, onSettled);
}

export const storeRectificationSlots = (projectId: unknown, slots: unknown): Promise<void> =>
  saveData_En(rectificationSlotKey(projectId), JSON.stringify(slots ?? []));

/**
 * The booking; its fields in their order, then `os` and `information`. Confirmed again after a
 * lost reply, it goes under the same key and is answered with the booking the first one made.
 */
export async function requestMakeAppointment(
  fields: Record<string, unknown>,
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  const outcome = await postSubmission(
    `rectification:${String(fields.drawing_plan_id)}`,
    GlobalSettings.MAKE_RECTIFICATION,
    { ...(fields as RequestFields), ...deviceFields() },
  );
  return settle(outcome, navigation, onSettled);
}
