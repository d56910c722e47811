/*
 * Checks how the outcome of posting a checklist is sorted into three kinds: sent, refused with a
 * text to show, or kept with a reason. The helpers build outcomes shaped like those of the request
 * layer, and one table pairs each with its expected classification.
 */
import type { RequestOutcome } from '../../core/request';
import { classifyChecklistPost } from './checklistOutcome';

const base = { path: 'https://qc.example/api/handOverForm/submit', fields: {} };
const reply = (
  raw: Record<string, unknown>,
  extra: Partial<RequestOutcome> = {},
): RequestOutcome => {
  // Known fields are copied only when they have the right type, while `raw` always holds the whole
  // reply. A reply such as `{ hello: 1 }` thus leaves an envelope with nothing but `raw`, which
  // must count as unreadable.
  const envelope: Extract<RequestOutcome, { kind: 'reply' }>['envelope'] = { raw };
  if (typeof raw.status_code === 'number') envelope.status_code = raw.status_code;
  if (typeof raw.message === 'string') envelope.message = raw.message;
  if (raw.AppData) envelope.AppData = raw.AppData as { status: string; message: string };
  return { ...base, kind: 'reply', envelope, ...extra } as RequestOutcome;
};
/**
 * The error code is added only when given, so other rows have no such key.
 */
const app = (status: string, message: string, error_code?: number) =>
  reply({ AppData: { status, message, ...(error_code ? { error_code } : {}) } });

// Code 503 must mean maintenance both as status code and inside AppData, whereas 422 is a refusal.
// The last two rows differ only in `handled`, which alone decides `signedOut`.
test.each<[string, RequestOutcome, unknown]>([
  ['a success', app('success', 'Submitted'), { kind: 'sent' }],
  [
    'a refusal with a message',
    app('fail', 'This unit has already been handed over.'),
    {
      kind: 'refused',
      title: 'Alert',
      message: 'This unit has already been handed over.',
      entity: '',
    },
  ],
  [
    'a status code',
    reply({ status_code: 422, message: 'Bad form' }),
    { kind: 'refused', title: 'Error 422', message: 'Bad form', entity: 'Error 422' },
  ],
  [
    'a time-out',
    { ...base, kind: 'failure', failure: 'Timeout:60s' },
    { kind: 'keep', reason: 'timeout' },
  ],
  [
    'a dropped connection',
    { ...base, kind: 'failure', failure: 'fetch failed' },
    { kind: 'keep', reason: 'dropped', detail: 'fetch failed' },
  ],
  ['a reply that is no envelope', reply({ hello: 1 }), { kind: 'keep', reason: 'unreadable' }],
  ['a failure without a message', app('fail', ''), { kind: 'keep', reason: 'unreadable' }],
  [
    'maintenance as status code',
    reply({ status_code: 503, message: 'Down' }),
    { kind: 'keep', reason: 'maintenance' },
  ],
  [
    'maintenance in AppData',
    app('fail', 'Under maintenance', 503),
    { kind: 'keep', reason: 'maintenance' },
  ],
  [
    'an unknown user',
    app('fail', 'user_not_found'),
    { kind: 'keep', reason: 'user_not_found', signedOut: false },
  ],
  [
    'an expired token still after the renewal',
    reply({ status_code: 500, message: 'Token has expired' }),
    { kind: 'keep', reason: 'token_expired', signedOut: false },
  ],
  [
    'a renewal refused, which signed the user out',
    reply({ status_code: 500, message: 'Token has expired' }, { handled: 'signed_out' }),
    { kind: 'keep', reason: 'token_expired', signedOut: true },
  ],
])('%s', (_name, outcome, expected) => {
  // Only the listed fields are compared, so a result may carry more, such as a detail the row does
  // not name.
  expect(classifyChecklistPost(outcome)).toMatchObject(expected as object);
});
