import { withoutQuery } from './fetchTimeout';
import type { AppData, ReplyEnvelope, RequestFields, RequestOutcome } from './types';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a text that holds one; anything else counts as absent. */
function asCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function asOptionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

const UPDATE_FIELDS = [
  'last_app_update_version',
  'last_app_update_description',
  'last_critical_app_update_version',
  'last_critical_app_update_description',
] as const;

/** An `AppData` block read member by member; undefined when the value is no object. */
export function parseAppData(value: unknown): AppData | undefined {
  if (!isRecord(value)) return undefined;
  const appData: AppData = { status: asText(value.status), message: asText(value.message) };
  const errorCode = asCode(value.error_code);
  if (errorCode !== undefined) appData.error_code = errorCode;
  for (const field of UPDATE_FIELDS) {
    const text = asOptionalText(value[field]);
    if (text !== undefined) appData[field] = text;
  }
  return appData;
}

/** An envelope from parsed JSON; undefined when the reply is no JSON object. */
export function parseReplyEnvelope(value: unknown): ReplyEnvelope | undefined {
  if (!isRecord(value)) return undefined;
  const envelope: ReplyEnvelope = { raw: value };
  const statusCode = asCode(value.status_code);
  if (statusCode !== undefined) envelope.status_code = statusCode;
  if (value.message !== undefined && value.message !== null)
    envelope.message = asText(value.message);
  const appData = parseAppData(value.AppData);
  if (appData) envelope.AppData = appData;
  if ('Data' in value) envelope.Data = value.Data;
  return envelope;
}

/** The message of a failure, whatever was thrown: an Error, {message}, or a bare value. */
export function failureMessage(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return error === undefined || error === null ? '' : String(error);
}

/** The outcome of a request that got no reply at all (transport failure, time-out). */
export function failedReply(
  address: string,
  fields: RequestFields | string,
  error: unknown,
): RequestOutcome {
  return { kind: 'failure', path: withoutQuery(address), fields, failure: failureMessage(error) };
}

/** Reads a response's body as an envelope, whatever the HTTP status. */
export async function readReply(
  address: string,
  fields: RequestFields | string,
  response: Response,
): Promise<RequestOutcome> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return failedReply(address, fields, error);
  }
  return replyFromText(address, fields, text, response.status);
}

export function replyFromText(
  address: string,
  fields: RequestFields | string,
  text: string,
  httpStatus: number,
): RequestOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const envelope = parseReplyEnvelope(parsed);
  if (!envelope) {
    return failedReply(address, fields, `The reply is not readable (HTTP ${httpStatus})`);
  }
  return { kind: 'reply', path: withoutQuery(address), fields, envelope };
}
