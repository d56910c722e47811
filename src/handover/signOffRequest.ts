/*
 * Sends the owner's sign-off of a unit and brings the device's stored data up to date afterwards.
 * Decisions made offline for the unit are looked up by location and sent first; if they cannot be
 * read or one fails, the sign-off is not sent. Then both signatures are converted and staged, the
 * body is built without the issues already sent, and the request goes out. The reply passes
 * through the shared reply ladder, whose success hook stores the reply, marks the offline rows and
 * fetches the unit's locations again.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import {
  handleReply,
  postRequest,
  postSubmission,
  type ReplyEnvelope,
  type ReplyHooks,
  type ReplyRung,
  type RequestOutcome,
} from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { logError } from '../lib/log';
import { replaceLocationData, saveLocationData } from '../offline/cache/locationCache';
import { isRecord } from '../offline/merge/ids';
import { storeData } from '../offline/projectCache/projectCache';
import type { IdValue } from '../offline/queue/types';
import { insertData_Offline_POA, retrieveOfflinePOASubmit } from '../offline/rows/poa';
import { POA_MODE, type OfflinePoaSubmit } from '../offline/rows/types';
import { pictureFormat, uploadStaging } from '../platform/pictureFormat/pictureFormat';
import type { StagedUpload } from '../platform/pictureFormat/types';
import { sendOwnerDecision } from '../offline/queue/ownerDecisionSend';
import type { PoaDecisionSection } from './poaSections';
import { buildSignOffBody, signOffBodyForLog, type SignOffInputs } from './signOffBody';
import { cachedUnitLocations } from './unitLocations';

export const LATER_REFRESH_NOTE = 'The unit shows its new state at the next refresh.';

/** The reply ladder of the sign-off: a `status_code` 503 is an error, and no maintenance branch. */
export function signOffHooks(hooks: ReplyHooks): ReplyHooks {
  // The given hooks are spread first, so the three settings below win over the same keys in them,
  // while navigation and onSuccess pass through unchanged.
  return {
    ...hooks,
    statusCode503IsError: true,
    noMaintenance: true,
    // A refusal without a message shows nothing.
    onRefused: (message) => message === '',
  };
}

export interface SignOffResult {
  /** What the reply ladder made of the sign-off; null when it was not sent. */
  rung: ReplyRung | null;
  /** The success alert's text. */
  message: string;
}

/** The offline decisions of the unit still to be signed off, in queue order. */
async function unitOfflineDecisions(
  planId: IdValue,
  sections: readonly PoaDecisionSection[],
): Promise<OfflinePoaSubmit[] | string> {
  const locations = await cachedUnitLocations(planId);
  // Ids are kept as strings so that 5 from the cache and '5' from a row count as one location.
  // Without a cached list, the rows' own locations still give ids to search by.
  const ids = new Set<string>();
  for (const location of locations ?? []) {
    if (isRecord(location) && location.id !== undefined) ids.add(String(location.id));
  }
  for (const section of sections) for (const row of section.data) ids.add(String(row.location_id));
  // With no location known there is nothing to search by, and the empty list lets the sign-off go
  // on with no offline decisions.
  if (ids.size === 0) return [];
  const rows = await retrieveOfflinePOASubmit(GlobalSettings.PROJECT_ID, [...ids]);
  return typeof rows === 'string' ? rows : rows;
}

/** Fetches the unit's locations again and stores them; false when they could not be had. */
async function refreshUnitLocations(planId: IdValue): Promise<boolean> {
  const outcome = await postRequest(GlobalSettings.PLAN_LOCATION, {
    plan_id: [planId],
    contractor_id: '',
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  // Any other outcome just returns false with no alert, because the sign-off has already succeeded
  // by the time this runs.
  if (outcome.kind !== 'reply' || outcome.envelope.AppData?.status !== 'success') return false;
  const sets = outcome.envelope.Data;
  if (!Array.isArray(sets)) return false;
  let stored = false;
  for (const set of sets) {
    if (!isRecord(set) || !Array.isArray(set.location)) continue;
    const id = set.id as IdValue;
    const text = JSON.stringify(set.location);
    const answer = await replaceLocationData(id, text);
    const kept = answer === 'OK' ? answer : await saveLocationData(id, text);
    // Each usable set in the reply is stored, but only the plan that was asked for counts as
    // success. Comparing as strings lets 77 match '77'.
    if (kept === 'OK' && String(id) === String(planId)) stored = true;
  }
  return stored;
}

/**
 * The sign-off: first the unit's decisions made offline (one at a time, as the sync sends them),
 * then the decisions of this list with both signatures in one request. Never throws.
 */
export async function requestOwnerAcceptance(
  planId: IdValue,
  sections: readonly PoaDecisionSection[],
  inputs: SignOffInputs,
  navigation: unknown,
): Promise<SignOffResult> {
  const offline = await unitOfflineDecisions(planId, sections);
  // A string in place of a list means the rows could not be read. Going on could put the sign-off
  // ahead of decisions still waiting on the device.
  if (typeof offline === 'string') {
    alertDialog(
      getLanguage('ALERT'),
      'The decisions kept on this device could not be read. Nothing was sent.',
      'OK',
    );
    return { rung: null, message: '' };
  }
  // Each send is awaited before the next, which keeps the queue order. The first failure returns,
  // so later rows are not tried; the rows are marked as signed off only in onSuccess.
  for (const row of offline) {
    const result = await sendOwnerDecision(row);
    if (!result.sent) {
      alertDialog(
        getLanguage('ALERT'),
        'A decision made offline for this unit could not be sent, so the sign-off was not sent.' +
          (result.message ? `\n\n${result.message}` : ''),
        'OK',
      );
      return { rung: null, message: '' };
    }
  }
  // The ids become strings because buildSignOffBody looks them up by String(row.issue.id).
  const decidedEarlier = new Set(offline.map((row) => String(row.issue_id)));

  // Declared outside the try block so that finally can release whatever was staged, even when the
  // second signature fails after the first was staged.
  const staged: StagedUpload[] = [];
  let outcome: RequestOutcome;
  let body: ReturnType<typeof buildSignOffBody>;
  try {
    // The order matters: staged[0] becomes the owner's file and staged[1] the handler's.
    for (const signature of [inputs.SubmittedSignature, inputs.ReceivedSignature]) {
      const jpeg = await pictureFormat.toJpegDataUrl(signature);
      staged.push(await uploadStaging.stageDataUrl(jpeg, 'jpg'));
    }
    body = buildSignOffBody(
      String(planId),
      getDeviceInfo(),
      sections,
      inputs,
      { owner: staged[0].uri, handler: staged[1].uri },
      decidedEarlier,
    );
    // Sent again after a lost reply, the sign-off goes under the same key and is stored once.
    outcome = await postSubmission(
      `sign-off:${String(planId)}`,
      GlobalSettings.OASIGNOFF,
      body.fields,
      {
        kind: 'multipart',
        parts: body.parts,
      },
    );
  } catch (error) {
    logError('signoff', 'the signatures could not be prepared', error);
    alertDialog(getLanguage('ALERT'), 'The signatures could not be prepared. Please sign again.');
    return { rung: null, message: '' };
  } finally {
    // Runs after success and failure alike, once the awaited upload is over. Releasing is not
    // waited for, and an error in it is dropped so that it cannot change the result.
    for (const file of staged) void file.release().catch(() => undefined);
  }

  let message = getLanguage('SUCCESS_OA_SIGNOFF');
  // The fields handed to the reply ladder are replaced by their log form, so it receives markers
  // in place of the signatures and typed names.
  const rung = await handleReply(
    { ...outcome, fields: signOffBodyForLog(body) },
    signOffHooks({
      navigation,
      onSuccess: async (_data, _appData, envelope: ReplyEnvelope) => {
        await storeData(GlobalSettings.PROJECT_ID, { ...envelope });
        // Rows are marked only once the server has accepted the sign-off; a refusal leaves them
        // unmarked.
        for (const row of offline) {
          await insertData_Offline_POA(POA_MODE.SIGNED_OFF, row.id, 0, 0, 0, 0, 0, 0, 0, 0, '');
        }
        let refreshed = false;
        // An error while fetching is caught here because the sign-off already stands; it leaves
        // refreshed false, and the note is added to the message.
        try {
          refreshed = await refreshUnitLocations(planId);
        } catch (error) {
          logError('signoff', 'the unit could not be fetched again', error);
        }
        if (!refreshed) message = `${message}\n\n${LATER_REFRESH_NOTE}`;
      },
    }),
  );
  // The message holds the success text even when the rung is an error or a refusal, so callers
  // must look at the rung before showing it.
  return { rung, message };
}
