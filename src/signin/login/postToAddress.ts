import { getDeviceInfo } from '../../core/device/deviceInfo';
import {
  buildJsonBody,
  failedReply,
  readReply,
  renderRequestForLog,
  type RequestFields,
  type RequestOutcome,
} from '../../core/request';
import { exchangeWithTimeout, withoutQuery } from '../../core/request/fetchTimeout';
import { GlobalSettings } from '../../core/settings/GlobalSettings';

/**
 * A JSON post without a token to a base address that is not `LINK` yet: the company server found
 * by a lookup stays a candidate until the sign-in has succeeded. Same envelope, device fields and
 * time-out as every other request; never rejects.
 */
export async function postToAddress(
  baseAddress: string,
  path: string,
  fields: RequestFields,
): Promise<RequestOutcome> {
  const address = baseAddress + path;
  try {
    const { body, headers } = buildJsonBody(fields);
    return await exchangeWithTimeout(address, { method: 'POST', headers, body }, (response) =>
      readReply(address, fields, response),
    );
  } catch (error) {
    return failedReply(address, fields, error);
  }
}

/**
 * The error log of a request to a candidate server goes to that same server: the previous `LINK`
 * may belong to another company, which must not receive this user's details. Passwords are
 * emptied as in every error log; the reply and any failure are ignored.
 */
export async function requestErrorLogAt(
  baseAddress: string,
  outcome: RequestOutcome,
  response: string,
  entity: string,
  extra: RequestFields = {},
): Promise<void> {
  if (!GlobalSettings.INTERNET) return;
  const request =
    typeof outcome.fields === 'string' ? outcome.fields : { ...outcome.fields, ...extra };
  await postToAddress(baseAddress, GlobalSettings.ERROR_LOG, {
    path: withoutQuery(outcome.path),
    method: 'POST',
    request: renderRequestForLog(request),
    response,
    entity: entity || 'ERROR 505',
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
}
