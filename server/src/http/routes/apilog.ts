/*
 * Takes a log entry from the app, scrubs and shortens its fields, stores it as a row and prints
 * one line about it. The scrubbing comes first, so the row and the printed line are built from the
 * same cleaned values.
 */
import type { RouteTable } from '../../domain/context';
import { textField } from '../../domain/context';
import type { DataTree } from '../../lib/envelope';
import { oneLine, redactDeviceText, redactPath, redactText } from '../redact';
import { Reply } from '../../lib/reply';

// The app may send request/response as JSON text or, in a JSON body, as objects.
function asText(data: DataTree, key: string): string {
  const value = data[key];
  // A missing field becomes empty text here, because `JSON.stringify(undefined)` would not give a
  // string.
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const routes: RouteTable = {
  'apilog/add': ({ data, db, config }) => {
    const limit = { maxChars: config.apiLogMaxFieldChars };
    const short = (text: string) => text.slice(0, limit.maxChars);
    const path = redactPath(short(asText(data, 'path')));
    const request = redactText(asText(data, 'request'), limit);
    const response = redactText(asText(data, 'response'), limit);
    const method = short(textField(data, 'method') ?? '');
    const entity = redactText(textField(data, 'entity') ?? '', limit).text;
    const os = short(textField(data, 'os') ?? '');

    // The new row goes in before the pruning below, so it counts towards the limit. With a limit
    // of 3 and ids 1 to 5, the offset lands on id 2 and rows 1 and 2 go; with 3 rows or fewer the
    // subquery finds nothing and no row is deleted.
    db.prepare(
      `INSERT INTO api_logs (path, method, request, response, entity, os, information)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      path,
      method,
      request.text,
      response.text,
      entity,
      os,
      redactDeviceText(asText(data, 'information'), limit),
    );
    // Anyone may write here: only the newest rows are kept.
    db.prepare(
      `DELETE FROM api_logs WHERE id <= (SELECT id FROM api_logs ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(config.apiLogMaxRows);

    // The response is often a user profile, so only its size is printed.
    const requestShown = request.isJson ? request.text : `(${request.text.length} chars, not JSON)`;
    config.log(
      oneLine(
        `apilog ${method || '-'} ${path || '-'} os=${os || '-'} entity=${entity || '-'} ` +
          `request=${requestShown} response=(${response.text.length} chars)`,
        600,
      ),
    );
    return new Reply(null, 'Log saved.');
  },
};
