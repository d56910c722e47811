import type { FilePart, NamedPart, RequestFields } from '../core/request';
import type { PoaDecisionSection } from './poaSections';

/** Signing times go on the 24-hour clock: 14:05:09 stays 14:05:09. */
export function signingTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

const MAX_NAME_PART = 60;

/**
 * A typed name fit for a file name: letters, digits, "-" and "_" only, blanks as "_", at most
 * 60 characters. Path separators, ".." and control characters never reach the server's disk.
 */
export function fileNamePart(name: string): string {
  return name
    .normalize('NFC')
    .replace(/\s+/gu, '_')
    .replace(/[^\p{L}\p{N}_-]/gu, '')
    .slice(0, MAX_NAME_PART);
}

export function ownerFileName(name: string): string {
  return `Owner_Submmited_By_${fileNamePart(name)}.jpg`;
}

export function handlerFileName(name: string): string {
  return `Handler_Submitted_By_${fileNamePart(name)}.jpg`;
}

/** What the form holds when SUBMIT is pressed. */
export interface SignOffInputs {
  SubmittedSignature: string;
  ReceivedSignature: string;
  strSubmitedName: string;
  strReceivedName: string;
  serverSubmitTime: string;
  serverReceiveTime: string;
}

/** All four are needed; names of blanks only are names (as they stand on the owner's form). */
export function missingInput(inputs: SignOffInputs): boolean {
  return (
    inputs.SubmittedSignature === '' ||
    inputs.ReceivedSignature === '' ||
    inputs.strSubmitedName === '' ||
    inputs.strReceivedName === ''
  );
}

export interface SignOffBody {
  /** The text parts in front, in their order: the plan, the device and each decision. */
  parts: NamedPart[];
  /** The signatures and their times and names, after the decisions. */
  fields: RequestFields;
}

/**
 * The multipart body of the sign-off. `files` are the signature pictures as addresses the
 * upload can read (a JPEG each); decisions on the issues in `decidedEarlier` went before and
 * are left out.
 */
export function buildSignOffBody(
  planId: string,
  information: string,
  sections: readonly PoaDecisionSection[],
  inputs: SignOffInputs,
  files: { owner: string; handler: string },
  decidedEarlier: ReadonlySet<string> = new Set(),
): SignOffBody {
  const parts: NamedPart[] = [
    { name: 'data[plan_id]', value: planId },
    { name: 'data[information]', value: information },
  ];
  for (const section of sections) {
    for (const row of section.data) {
      const id = String(row.issue.id);
      if (decidedEarlier.has(id)) continue;
      const remarks = row.statusChanged === 'reject' ? row.remarksAfterChanged.trim() : '';
      parts.push({ name: `data[issue][${id}][status]`, value: row.statusChanged });
      parts.push({ name: `data[issue][${id}][remarks]`, value: remarks });
    }
  }
  const file = (uri: string, name: string): FilePart => ({
    kind: 'file',
    uri,
    name,
    type: 'image/jpeg',
  });
  return {
    parts,
    fields: {
      signature_owner: file(files.owner, ownerFileName(inputs.strSubmitedName)),
      signature_handler: file(files.handler, handlerFileName(inputs.strReceivedName)),
      signature_owner_datetime: inputs.serverSubmitTime,
      signature_handler_datetime: inputs.serverReceiveTime,
      signature_owner_name: inputs.strSubmitedName,
      signature_handler_name: inputs.strReceivedName,
    },
  };
}

const marker = (what: string, value: string) => `(${what}, ${value.length} characters)`;

/**
 * The body as the error log may carry it: the parts by name, with markers and sizes in place of
 * the signatures, the typed names and the file names made from them.
 */
export function signOffBodyForLog(body: SignOffBody, extra: RequestFields = {}): RequestFields {
  const logged: RequestFields = {};
  for (const { name, value } of body.parts) logged[name] = value;
  for (const [key, value] of Object.entries(body.fields)) {
    const name = `data[${key}]`;
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'kind' in value) {
      const part = value as FilePart;
      logged[name] = `${marker('signature', part.uri)} ${marker('file name', part.name)}`;
    } else if (key.endsWith('_name')) {
      logged[name] = marker('name', String(value ?? ''));
    } else {
      logged[name] = value;
    }
  }
  for (const [key, value] of Object.entries(extra)) logged[`data[${key}]`] = value;
  return logged;
}
