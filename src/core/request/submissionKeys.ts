import { secureRandomBytes } from '../../platform/random/random';
import { replyRung } from './ladder';
import { postRequest, type PostOptions } from './postRequest';
import type { RequestFields, RequestOutcome } from './types';

/** The field that carries a submission's key; the server stores one submission per key. */
export const SUBMISSION_REF = 'submission_ref';

/** The keys of submissions whose last try got no reply, by what they submit. */
const pending = new Map<string, string>();

const newKey = () =>
  Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The key of the submission of `target` (what is submitted, e.g. "inspection-create:12:3"):
 * the one of a try that got no reply, so a retry is known as the same submission, or a new one.
 */
export function submissionKey(target: string): string {
  let key = pending.get(target);
  if (key === undefined) {
    key = newKey();
    pending.set(target, key);
  }
  return key;
}

/**
 * After a try of `target`'s submission: any reply ends it, so the next one is a new submission;
 * a try without a reply (lost on the way, timed out) keeps its key for the retry.
 */
export function settleSubmission(target: string, outcome: RequestOutcome): void {
  if (replyRung(outcome) !== 'no_reply') pending.delete(target);
}

/**
 * Posts one try of a submission the user may have to send again after a lost reply: the key goes
 * with the fields, and the server answers a repeat with the first outcome and stores it once.
 */
export async function postSubmission(
  target: string,
  path: string,
  fields: RequestFields,
  options: PostOptions = {},
): Promise<RequestOutcome> {
  const outcome = await postRequest(
    path,
    { ...fields, [SUBMISSION_REF]: submissionKey(target) },
    options,
  );
  settleSubmission(target, outcome);
  return outcome;
}

/** Tests: forget every kept key. */
export function forgetSubmissionKeys(): void {
  pending.clear();
}
