import dayjs from 'dayjs';

/** The two screens that carry the signature and receiver components. */
export type PartyHost = 'Handover' | 'KeyMainScreen';

/** One signature of a form: its code, the text key of its label, and its three state fields. */
export interface SignatureSlot {
  code: string;
  labelKey: string;
  image: string;
  file: string;
  time: string;
}

const slot = (code: string, labelKey: string, name: string, time: string): SignatureSlot => ({
  code,
  labelKey,
  image: `${name}Signature`,
  file: `${name}SignatureForAndroid`,
  time,
});

export const SIGNATURE_SLOTS: Readonly<Record<PartyHost, readonly SignatureSlot[]>> = {
  KeyMainScreen: [
    slot('SUBMITTED', 'SUBMITTED_BY', 'Submitted', 'serverSubmitTime'),
    slot('RECEIVED', 'RECEIVED_BY', 'Received', 'serverReceiveTime'),
  ],
  Handover: [
    slot('RECEIVED', 'RECEIVED_BY', 'Received', 'serverReceivedTime'),
    slot('ATTENDED', 'ATTENDED_BY', 'Attended', 'serverAttendedTime'),
    slot('SIGNED', 'SIGNED_BY', 'Signed', 'serverSignedTime'),
  ],
};

export function slotOf(host: PartyHost, code: string): SignatureSlot | null {
  return SIGNATURE_SLOTS[host].find((entry) => entry.code === code) ?? null;
}

/** The slot fields as the host screen keeps them in its state, by field name. */
export type SignatureFields = Readonly<Record<string, string>>;

/** Every slot field of a host, empty: the start and the reset of its forms. */
export function emptySignatureFields(host: PartyHost): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const entry of SIGNATURE_SLOTS[host]) {
    fields[entry.image] = '';
    fields[entry.file] = '';
    fields[entry.time] = '';
  }
  return fields;
}

/** The overlay: open for one slot, or closed (code ""). */
export interface SignatureOverlayState {
  bln_Signature: boolean;
  signatureAction: string;
  signatureName: string;
}

export const CLOSED_OVERLAY: SignatureOverlayState = {
  bln_Signature: false,
  signatureAction: '',
  signatureName: '',
};

/**
 * A sign time, "YYYY-MM-DD HH:mm:ss" in local time. The hour is on the 24-hour clock: without an
 * AM/PM marker a 12-hour hour would record 14:05 as 02:05.
 */
export function signTime(at: Date): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

/** What a captured stroke writes: the drawing, and on phones the file that holds it. */
export function strokeChange(
  entry: SignatureSlot,
  image: string,
  file: string,
): Record<string, string> {
  return { [entry.image]: image, [entry.file]: file };
}

/** Confirm: the sign time is renewed; the drawing stays as it is (also when nothing was drawn). */
export function confirmChange(entry: SignatureSlot, at: Date): Record<string, string> {
  return { [entry.time]: signTime(at) };
}

/** Cancel: the slot is emptied, an earlier confirmed drawing too; its sign time is kept. */
export function cancelChange(entry: SignatureSlot): Record<string, string> {
  return { [entry.image]: '', [entry.file]: '' };
}
