import type { FilePart } from '../request/types';
import { firstletterUppercase, trimText } from '../rules/texts';

/**
 * The signatures, the receiver and the attending staff of a handover checklist: what the
 * checklist keeps of them in its stored record, and the parts of the request that send them.
 */
export interface PartyRecord {
  strSignedName: string;
  SignedSignature: string;
  SignedSignatureForAndroid: string;
  serverSignedTime: string;
  strAcceptanceRemarks: string;
  strReceivedName: string;
  serverReceivedTime: string;
  ReceivedSignature: string;
  ReceivedSignatureForAndroid: string;
  strReceivedNameIC: string;
  strAttendedName: string;
  serverAttendedTime: string;
  AttendedSignature: string;
  AttendedSignatureForAndroid: string;
  strAttendedNameDesignation: string;
  strSubmitType: string;
  strICPassportImage: string;
  strLetterImage: string;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
}

export const PARTY_RECORD_KEYS: readonly (keyof PartyRecord)[] = [
  'strSignedName',
  'SignedSignature',
  'SignedSignatureForAndroid',
  'serverSignedTime',
  'strAcceptanceRemarks',
  'strReceivedName',
  'serverReceivedTime',
  'ReceivedSignature',
  'ReceivedSignatureForAndroid',
  'strReceivedNameIC',
  'strAttendedName',
  'serverAttendedTime',
  'AttendedSignature',
  'AttendedSignatureForAndroid',
  'strAttendedNameDesignation',
  'strSubmitType',
  'strICPassportImage',
  'strLetterImage',
  'strRepresentativeEmail',
  'strRepresentativePhoneNo',
];

/** The record's fields of a checklist's state, each a text ("" for anything else). */
export function partyRecordOf(state: Partial<Record<keyof PartyRecord, unknown>>): PartyRecord {
  const record = {} as PartyRecord;
  for (const key of PARTY_RECORD_KEYS) {
    const value = state[key];
    record[key] = typeof value === 'string' ? value : '';
  }
  return record;
}

/** A stored type is given back with its first letter capitalised ("buyer" → "Buyer"). */
export function readPartyRecord(stored: unknown): PartyRecord {
  const record = partyRecordOf(
    stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {},
  );
  return { ...record, strSubmitType: firstletterUppercase(record.strSubmitType) };
}

/** One part of the checklist request, in order: a text, or a file. */
export type ChecklistPart = { name: string; value: string } | { name: string; file: FilePart };

/** The setting `OS`: Android sends each signature's file, every other platform its data URL. */
export type SendingOs = string;

/**
 * A typed name as it may stand in a file name: letters, digits and "_" only, so a name with
 * quotes, slashes or line breaks can neither break the part's header nor name a path.
 */
export function fileNameSafe(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '_');
}

const file = (name: string, uri: string, fileName: string): ChecklistPart => ({
  name,
  file: { kind: 'file', uri, name: fileName, type: 'image/jpeg' },
});

/** The signature pad draws PNG pictures, and says so. */
const signatureFile = (name: string, uri: string, fileName: string): ChecklistPart => ({
  name,
  file: { kind: 'file', uri, name: fileName, type: 'image/png' },
});

const signatureOf = (os: SendingOs, image: string, androidFile: string) =>
  os === 'AND' ? androidFile : image;

/** The waiver's parts: name, then its signature before or after the sign time. */
export function waiverParts(
  record: PartyRecord,
  os: SendingOs,
  waiverMandatory: boolean,
): ChecklistPart[] {
  const name = trimText(record.strSignedName);
  const signature = signatureOf(os, record.SignedSignature, record.SignedSignatureForAndroid);
  const parts: ChecklistPart[] = [{ name: 'data[waiver][name]', value: name }];
  const signed = signature
    ? [signatureFile('data[waiver][signature]', signature, `Signed_By_${fileNameSafe(name)}.jpg`)]
    : [];
  const time = { name: 'data[waiver][datetime]', value: record.serverSignedTime };
  return waiverMandatory ? [...parts, ...signed, time] : [...parts, time, ...signed];
}

/** The acceptance page's parts; beyond its form id only when the page is mandatory. */
export function acceptanceParts(
  record: PartyRecord,
  os: SendingOs,
  formId: number | null,
  mandatory: boolean,
): ChecklistPart[] {
  const parts: ChecklistPart[] = [];
  if (formId !== null) parts.push({ name: 'data[acceptance][form_id]', value: String(formId) });
  if (!mandatory) return parts;
  const remarks = trimText(record.strAcceptanceRemarks);
  if (remarks) parts.push({ name: 'data[acceptance][remarks]', value: remarks });
  const received = trimText(record.strReceivedName);
  if (received) {
    parts.push({ name: 'data[acceptance][received_by_name]', value: received });
    parts.push({
      name: 'data[acceptance][received_by_datetime]',
      value: record.serverReceivedTime,
    });
    const signature = signatureOf(os, record.ReceivedSignature, record.ReceivedSignatureForAndroid);
    if (signature) {
      parts.push(
        signatureFile(
          'data[acceptance][received_by_signature]',
          signature,
          `Received_By_${fileNameSafe(received)}.jpg`,
        ),
      );
    }
  }
  parts.push({ name: 'data[acceptance][received_by_ic]', value: record.strReceivedNameIC });
  const attended = trimText(record.strAttendedName);
  if (attended) {
    parts.push({ name: 'data[acceptance][attended_by_name]', value: attended });
    parts.push({
      name: 'data[acceptance][attended_by_datetime]',
      value: record.serverAttendedTime,
    });
    const signature = signatureOf(os, record.AttendedSignature, record.AttendedSignatureForAndroid);
    if (signature) {
      parts.push(
        signatureFile(
          'data[acceptance][attended_by_signature]',
          signature,
          `Attended_By_${fileNameSafe(attended)}.jpg`,
        ),
      );
    }
  }
  parts.push({
    name: 'data[acceptance][attended_by_designation]',
    value: record.strAttendedNameDesignation,
  });
  if (record.strSubmitType) {
    parts.push({
      name: 'data[acceptance][submit_type]',
      value: record.strSubmitType.toLowerCase(),
    });
  }
  if (record.strSubmitType === 'Representative') {
    const safe = fileNameSafe(received);
    if (record.strICPassportImage) {
      parts.push(
        file('data[acceptance][ic_photo]', record.strICPassportImage, `Ic_Photo_${safe}.jpg`),
      );
    }
    if (record.strLetterImage) {
      parts.push(
        file(
          'data[acceptance][representative_letter]',
          record.strLetterImage,
          `Representative_Letter_${safe}.jpg`,
        ),
      );
    }
    const email = trimText(record.strRepresentativeEmail);
    if (email) parts.push({ name: 'data[acceptance][email]', value: email });
    const phone = trimText(record.strRepresentativePhoneNo);
    if (phone) parts.push({ name: 'data[acceptance][phone_no]', value: phone });
  }
  return parts;
}
