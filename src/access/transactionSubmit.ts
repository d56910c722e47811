/*
 * Turns the state of the key form into one multipart submission and posts it. validateTransaction
 * names the first problem in the form, buildTransactionFields lays out the fields in sending
 * order, and submitTransaction posts them under a target key and passes the outcome to settle.
 * submitTransaction does no checking itself, so validateTransaction has to run before it. The
 * action in selectItem and the page together decide which items, status and representative details
 * are sent.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { getLanguage } from '../core/i18n/language';
import { multipartParts, postSubmission } from '../core/request';
import type { FieldValue, FilePart, RequestFields } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { toLowerCase, trimText } from '../core/rules/texts';
import { formPartsForLog, orderedPartsForLog } from '../core/request/formRequestLog';
import { settle, type Sent } from './accessRequests';
import { showsTerms } from './actionForms';
import type { KeyMainState } from './keyMainState';
import type { IdValue } from './types';

export const SUBMITTED_MESSAGE = 'The access item transaction has been submitted.';
export const TERMS_MESSAGE = 'Please indicate that you agree to the terms and conditions.';

/** Status and possessor sent for each action. */
export const ACTION_STATUS: Readonly<Record<string, { status: string; possessor: string }>> = {
  SUBMIT_OWNER: { status: 'submit', possessor: 'management' },
  SUBMIT_HANDOVER: { status: 'submit', possessor: 'handler' },
  RETURN_OWNER: { status: 'return', possessor: 'unit owner' },
  RETURN_HANDOVER: { status: 'return', possessor: 'management' },
};

/**
 * Narrowed to the fields read here, so a caller need not hold a whole KeyMainState. A field newly
 * read below has to be added to this list before it compiles.
 */
type SubmitState = Pick<
  KeyMainState,
  | 'PAGE'
  | 'selectItem'
  | 'drawing_plan_id'
  | 'strSubmitedName'
  | 'strReceivedName'
  | 'strComment'
  | 'arrayAddItem'
  | 'arraySelectManagement'
  | 'arraySelectHandler'
  | 'arrayCombineBadge'
  | 'SubmittedSignature'
  | 'SubmittedSignatureForAndroid'
  | 'ReceivedSignature'
  | 'ReceivedSignatureForAndroid'
  | 'serverSubmitTime'
  | 'serverReceiveTime'
  | 'strSubmitType'
  | 'bln_OldRepresentative'
  | 'strRepresentativeID'
  | 'strRepresentativeEmail'
  | 'strRepresentativePhoneNo'
  | 'strICPassportImage'
  | 'strLetterImage'
  | 'tnc_title'
  | 'tnc_content'
  | 'checkbox_TNC'
>;

const isOwnerAction = (action: string) => action === 'SUBMIT_OWNER' || action === 'RETURN_OWNER';
/**
 * The page, not the action, makes a batch. This one test switches the type field, the shape of
 * items, the plan id and the submission target together.
 */
const isBatch = (state: Pick<KeyMainState, 'PAGE'>) => state.PAGE === 'BADGE_SUBMIT_CONTENT';
/**
 * True when the representative has to be described in full. buildTransactionFields branches on the
 * same three conditions to send the two pictures, so a change here has to be matched there.
 */
const newRepresentative = (state: SubmitState) =>
  isOwnerAction(state.selectItem) &&
  state.strSubmitType === 'Representative' &&
  !state.bln_OldRepresentative;

/** The ticks a single key action sends. */
export const ticksOf = (state: SubmitState): { id: IdValue }[] =>
  state.selectItem === 'RETURN_HANDOVER' ? state.arraySelectHandler : state.arraySelectManagement;

/** The first failing check's message, in the order the form is read; null when all pass. */
export function validateTransaction(state: SubmitState): string | null {
  if (showsTerms(state) && !state.checkbox_TNC) return TERMS_MESSAGE;
  if (state.selectItem === 'SUBMIT_OWNER') {
    const rows = state.arrayAddItem;
    // A lone row gets its own message when both columns are blank. That test comes first because
    // the name test would otherwise answer for it.
    if (rows.length === 1) {
      const [row] = rows;
      if (row.name === '' && row.quantity === '') return 'Item is empty.';
      if (row.name === '') return 'Item name is empty.';
      if (row.quantity === '') return 'Item quantity is empty.';
    } else {
      // Row order wins over column order: if row 1 lacks a quantity and row 2 lacks a name, the
      // quantity message is returned.
      for (const row of rows) {
        if (row.name === '') return 'Item name is empty.';
        if (row.quantity === '') return 'Item quantity is empty.';
      }
    }
  }
  // A single handover or return moves the ticked keys; a transfer of nothing is no transaction.
  if (!isBatch(state) && state.selectItem !== 'SUBMIT_OWNER' && ticksOf(state).length === 0) {
    return getLanguage('SELECT_ONE_KEY');
  }
  // The remaining checks share this message, so their order does not change what the user reads.
  // Names are compared after trimText, the same form in which they are sent.
  const empty = getLanguage('EMPTY_FIELD');
  if (state.SubmittedSignature === '') return empty;
  if (trimText(state.strSubmitedName) === '') return empty;
  if (state.ReceivedSignature === '') return empty;
  if (trimText(state.strReceivedName) === '') return empty;
  if (newRepresentative(state)) {
    if (state.strICPassportImage === '') return empty;
    if (state.strLetterImage === '') return empty;
  }
  return null;
}

/** A typed name as part of a file name: letters, digits, "-" and "_" only, never empty. */
export function safeFileName(name: string): string {
  // NFKD splits an accented letter into its base letter and a mark, and the mark then falls to the
  // "_" replacement: "Café 2" gives "Cafe_2", while "naïve" gives "nai_ve". Outer underscores are
  // removed before the cut to 60 characters.
  const safe = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 60);
  // A name written wholly in a non-Latin script shrinks to a single "_" and then to nothing, which
  // is when this fallback applies.
  return safe === '' ? 'signature' : safe;
}

const picture = (uri: string, name: string, type: 'image/png' | 'image/jpeg'): FilePart => ({
  kind: 'file',
  uri,
  name,
  type,
});

/**
 * The transaction's fields in the order they are sent. The request service adds `imei` and
 * `subscriptions_project_id` after them.
 */
export function buildTransactionFields(state: SubmitState, os: string): RequestFields {
  const action = state.selectItem;
  // An action outside the table yields empty status and possessor texts instead of throwing.
  const { status, possessor } = ACTION_STATUS[action] ?? { status: '', possessor: '' };
  const batch = isBatch(state);
  const submitName = trimText(state.strSubmitedName);
  const receiveName = trimText(state.strReceivedName);
  const android = os === 'AND';
  // Object keys keep their insertion order, so the order of the assignments below is the order of
  // the fields. Moving one moves it in the request.
  const fields: Record<string, FieldValue> = { os };
  // A batch spans several units, so the plan id goes into each group of items instead.
  if (!batch) fields.drawing_plan_id = state.drawing_plan_id;
  fields.status = status;
  fields.type = batch ? 'batch' : 'individual';
  fields.possessor = possessor;
  fields.name_submit = submitName;
  fields.name_receive = receiveName;
  fields.remarks = trimText(state.strComment);
  fields.signature_submit_datetime = state.serverSubmitTime;
  fields.signature_receive_datetime = state.serverReceiveTime;
  fields.signature_submit = picture(
    android ? state.SubmittedSignatureForAndroid : state.SubmittedSignature,
    `Signature_Submitted_By_${safeFileName(submitName)}.png`,
    'image/png',
  );
  fields.signature_receive = picture(
    android ? state.ReceivedSignatureForAndroid : state.ReceivedSignature,
    `Signature_Received_By_${safeFileName(receiveName)}.png`,
    'image/png',
  );
  if (batch) {
    // A group { unit_id: 7, key_id: [{ id: 1 }, { id: 2 }] } becomes { drawing_plan_id: 7, items:
    // [1, 2] }. Null groups are dropped, and a group without a key list is sent with empty items.
    fields.items = (state.arrayCombineBadge as { unit_id?: IdValue; key_id?: { id: IdValue }[] }[])
      .filter((group) => group && typeof group === 'object')
      .map((group) => ({
        drawing_plan_id: group.unit_id ?? '',
        items: (Array.isArray(group.key_id) ? group.key_id : []).map((key) => key.id),
      }));
  }
  if (action === 'SUBMIT_OWNER') {
    fields.items = state.arrayAddItem.map((row) => ({
      name: row.name,
      code: row.code,
      quantity: row.quantity,
    }));
  }
  if (isOwnerAction(action)) {
    // The state holds "Representative" with a capital and the field goes out in lower case; the
    // comparison below needs the state's spelling.
    fields.submit_type = toLowerCase(state.strSubmitType);
    if (state.strSubmitType === 'Representative') {
      // A known representative is sent by id alone, a new one by contact details and two pictures.
      if (state.bln_OldRepresentative) {
        fields.representative_id = state.strRepresentativeID;
      } else {
        fields.email = state.strRepresentativeEmail;
        fields.phone_no = state.strRepresentativePhoneNo;
        fields.ic_photo = picture(state.strICPassportImage, 'ic_passport.jpg', 'image/jpeg');
        fields.representative_letter = picture(
          state.strLetterImage,
          'auth_letter.jpg',
          'image/jpeg',
        );
      }
    }
  }
  // Here items is a plain list of ids, unlike the objects built above. Batches and owner
  // submissions have set theirs already and must not be overwritten. With no ticks the field is
  // left out entirely.
  if (!batch && action !== 'SUBMIT_OWNER') {
    const ticks = ticksOf(state);
    if (ticks.length > 0) fields.items = ticks.map((tick) => tick.id);
  }
  fields.information = getDeviceInfo();
  return fields;
}

/** The body's parts by name as the error log carries them, personal values and files withheld. */
export function transactionLogText(fields: RequestFields): string {
  // Text values are handed over in full, so withholding them is up to the two log helpers.
  return formPartsForLog(
    orderedPartsForLog(
      multipartParts(fields).map((part) =>
        part.kind === 'text'
          ? { name: part.name, value: part.value }
          : { name: part.name, file: part.file },
      ),
    ),
  );
}

/** What a transaction submits: a retry of it after a lost reply goes under the same key. */
export const transactionTarget = (state: SubmitState): string =>
  ['key-transaction', isBatch(state) ? 'batch' : state.drawing_plan_id, state.selectItem].join(':');

/** Posts the transaction and takes its reply through the reply ladder. */
export async function submitTransaction(
  state: SubmitState,
  options: { os: string; navigation: unknown; onSettled: () => void },
): Promise<Sent> {
  const fields = buildTransactionFields(state, options.os);
  // For plan 7 the target reads "key-transaction:7:RETURN_OWNER"; a batch has "batch" in place of
  // the id. If the post rejects, settle is not reached and the error goes to the caller.
  const outcome = await postSubmission(
    transactionTarget(state),
    GlobalSettings.SUBMIT_KEY,
    fields,
    {
      kind: 'multipart',
    },
  );
  // The fields given to settle are the log text, not the raw values that were posted.
  return settle({ ...outcome, fields: transactionLogText(fields) }, options.navigation, () =>
    options.onSettled(),
  );
}
