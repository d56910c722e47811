import type { OrderedPart, RequestFields, RequestOutcome } from '.';

// A data URL: "data:", a media type, its parameters (";base64"), then the comma.
const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+(;[^,;]*)*,/i;

/** What the error log shows in place of a signature picture. */
export function signatureMarker(dataUrl: string): string {
  return `(signature, ${dataUrl.length} characters)`;
}

function redact(value: unknown): unknown {
  if (typeof value === 'string') return DATA_URL.test(value) ? signatureMarker(value) : value;
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, redact(entry)]));
  }
  return value;
}

/**
 * A form request's fields as the error log may carry them: every data URL (a signature) is
 * replaced by a marker with its length. Fields given as JSON text stay JSON text.
 */
export function redactFormRequest(fields: RequestFields | string): RequestFields | string {
  if (typeof fields !== 'string') return redact(fields) as RequestFields;
  try {
    const parsed: unknown = JSON.parse(fields);
    if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed));
  } catch {
    // Not JSON: checked as one value.
  }
  return redact(fields) as string;
}

/**
 * The outcome of a form request made fit for the reply ladder, whose error log writes the
 * request's fields: hand every form request's outcome through here before the ladder.
 */
export function forFormLog(outcome: RequestOutcome): RequestOutcome {
  return { ...outcome, fields: redactFormRequest(outcome.fields) };
}

/**
 * Parts sent by name (a form's input parts and the screen's own) as the JSON text that the error
 * log carries, signatures redacted. A name sent twice keeps both values, in order.
 */
export function formPartsForLog(parts: readonly { name: string; value: string }[]): string {
  const byName: Record<string, string | string[]> = {};
  for (const { name, value } of parts) {
    const earlier = byName[name];
    if (earlier === undefined) byName[name] = value;
    else byName[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return JSON.stringify(redact(byName));
}

/** What the error log shows in place of a personal value or a file. */
export const WITHHELD = '(withheld)';

// The people on a handover or a key transaction: their names, identity number, e-mail, phone,
// signatures and identity pictures, by the last name of the part.
const PERSONAL_PART =
  /\[(name|name_submit|name_receive|received_by_name|attended_by_name|received_by_ic|email|phone_no|signature_submit|signature_receive|ic_photo|representative_letter)\]$/;
// An entry of an item list names a key or a card, not a person: `data[items][0][name]`.
const ITEM_NAME = /\[items\]\[\d+\]\[name\]$/;

const isPersonal = (name: string) => PERSONAL_PART.test(name) && !ITEM_NAME.test(name);

/**
 * Parts sent in order (texts and files) as the error log may list them: every name kept, in
 * order, and each personal value (names, identity number, e-mail, phone) and every file part
 * (signatures, photos, identity and letter pictures) replaced by a placeholder.
 */
export function orderedPartsForLog(
  parts: readonly OrderedPart[],
): Array<{ name: string; value: string }> {
  return parts.map((part) => {
    if ('file' in part || isPersonal(part.name)) return { name: part.name, value: WITHHELD };
    return { name: part.name, value: redact(part.value) as string };
  });
}

/**
 * The request text of a handover checklist's error log, for every sender of a checklist: the
 * page rules, the parts as `orderedPartsForLog` lists them, the device information and, after a
 * failure on the network, the speed label.
 */
export function checklistRequestForLog(log: {
  rules: unknown;
  parts: readonly OrderedPart[];
  information: string;
  bandwidth?: string;
}): string {
  return JSON.stringify({
    my_local_data: log.rules,
    request_data: orderedPartsForLog(log.parts),
    information: log.information,
    ...(log.bandwidth !== undefined ? { bandwidth: log.bandwidth } : {}),
  });
}
