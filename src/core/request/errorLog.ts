import { getDeviceInfo } from '../device/deviceInfo';
import { GlobalSettings } from '../settings/GlobalSettings';
import { requestAddress } from './address';
import { buildJsonBody } from './envelope';
import { fetchTimeout, withoutQuery } from './fetchTimeout';
import type { RequestFields } from './types';
import { isFilePart } from './types';

// password, old_password, new_password, confirm_password, checklist_pw ...
const SECRET_MEMBER = /passw(or)?d|(^|_)pw$/i;

function redact(value: unknown, member?: string): unknown {
  if (member !== undefined && SECRET_MEMBER.test(member)) return '';
  if (isFilePart(value)) return value.name;
  if (typeof value === 'string' && /^data:image\//i.test(value)) return '(image)';
  if (Array.isArray(value)) return value.map((entry) => redact(entry));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, redact(entry, key)]),
    );
  }
  return value;
}

/** The JSON text of a request's fields with passwords emptied and images named by file name. */
export function renderRequestForLog(request: RequestFields | string): string {
  if (typeof request !== 'string') return JSON.stringify(redact(request));
  try {
    const parsed: unknown = JSON.parse(request);
    if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed));
  } catch {
    // Not JSON: sent as it stands.
  }
  return request;
}

function withoutToken(text: string): string {
  const token = GlobalSettings.TOKEN;
  return token.length >= 8 ? text.split(token).join('') : text;
}

/**
 * Reports a failed call to the server's error log. Only online; the reply and any failure are
 * ignored, so this never feeds back into a reply ladder.
 */
export async function requestErrorLog(
  path: string,
  request: RequestFields | string,
  response: string,
  entity?: string,
): Promise<void> {
  if (!GlobalSettings.INTERNET) return;
  try {
    const { body, headers } = buildJsonBody({
      path: withoutToken(withoutQuery(path)),
      method: 'POST',
      request: withoutToken(renderRequestForLog(request)),
      response: withoutToken(response ?? ''),
      entity: entity || 'ERROR 505',
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
    const reply = await fetchTimeout(requestAddress(GlobalSettings.ERROR_LOG), {
      method: 'POST',
      headers,
      body,
    });
    await reply.text();
  } catch {
    // An error log that fails leaves no trace.
  }
}
