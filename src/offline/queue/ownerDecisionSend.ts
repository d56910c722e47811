/*
 * Sends a single stored owner's decision and reports whether the server has it. The photo paths
 * come from the row's JSON text, buildPoaRequest turns row and photos into a request, and
 * classifyOutcome judges the reply. The row is marked only after a "sent" verdict, so any other
 * outcome leaves it unmarked here.
 */
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { postRequest, requestErrorLog } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { insertData_Offline_POA } from '../rows/poa';
import { POA_MODE, type OfflinePoaSubmit } from '../rows/types';
import { files } from '../../platform/files/files';
import { buildPoaRequest } from './replayRequests';
import { classifyOutcome } from './rowVerdict';

export type OwnerDecisionResult = { sent: true } | { sent: false; message: string };

/**
 * The first of three places that is neither null nor undefined wins, even if it holds no list: a
 * text in `arrayImage` hides a list in `image` and gives no photos.
 */
function storedPhotos(data: string | null): unknown[] {
  try {
    const parsed = JSON.parse(data ?? '{}') as {
      arrayImage?: unknown;
      image?: unknown;
      data?: { image?: unknown };
    };
    const images = parsed.arrayImage ?? parsed.image ?? parsed.data?.image;
    return Array.isArray(images) ? images : [];
  } catch {
    // Also reached for the stored text "null", where reading a member throws.
    return [];
  }
}

/**
 * Sends one owner's decision kept offline, as the sync's replay does, and marks it sent. A row
 * already sent counts as sent without a request.
 */
export async function sendOwnerDecision(row: OfflinePoaSubmit): Promise<OwnerDecisionResult> {
  if (Number(row.server_id) === 1) return { sent: true };
  const photos: string[] = [];
  for (const path of storedPhotos(row.data)) {
    // Paths whose file is gone are left out; if none remain, the request goes as JSON.
    if (typeof path === 'string' && (await files.fileExists(path))) photos.push(path);
  }
  const request = buildPoaRequest(row, photos, {
    OS: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  const verdict = classifyOutcome(
    await postRequest(request.path, request.fields, { kind: request.kind }),
  );
  if (verdict.kind === 'sent') {
    await insertData_Offline_POA(POA_MODE.SENT, row.id, 0, 0, 0, 0, 0, 0, 0, 0, '');
    return { sent: true };
  }
  if (verdict.kind === 'failed') {
    // Not awaited, so logging does not hold up the answer.
    void requestErrorLog(
      GlobalSettings.LINK + request.path,
      request.fields,
      verdict.message,
      verdict.entity,
    );
  }
  return { sent: false, message: verdict.message };
}
