/*
 * Runs hand-built request outcomes through `classifyOutcome` and checks the verdict for each. The
 * table covers replies with and without a framework status code, and a request that got no reply.
 * A separate test fixes the exact text of a refusal that carries a code.
 */
import type { RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { classifyOutcome } from './rowVerdict';

/**
 * The record is both spread into the envelope and kept as `raw`; the cast lets a case leave out
 * envelope fields it does not need.
 */
const reply = (raw: Record<string, unknown>): RequestOutcome => ({
  kind: 'reply',
  path: 'x',
  fields: {},
  envelope: {
    ...(raw as object),
    raw,
  } as never,
});
/**
 * Sets no `status_code`, so `classifyOutcome` skips its status code branch and decides by
 * `AppData`.
 */
const app = (status: string, message = '', extra: object = {}) =>
  reply({ AppData: { status, message, ...extra }, Data: { id: 5 } });

describe('outcome of a replayed request', () => {
  it.each<[string, RequestOutcome, string, string?]>([
    ['success', app('success'), 'sent', undefined],
    ['a refusal', app('fail', 'Issue not found.'), 'failed', undefined],
    ['a 4xx of the framework', reply({ status_code: 422, message: 'Bad' }), 'failed', undefined],
    [
      'no reply',
      { kind: 'failure', path: 'x', fields: {}, failure: 'Timeout:60s' },
      'stop',
      'no_reply',
    ],
    [
      'an expired token',
      reply({ status_code: 500, message: 'Token has expired' }),
      'stop',
      'token_expired',
    ],
    ['another 5xx', reply({ status_code: 502, message: 'Bad gateway' }), 'stop', 'no_reply'],
    ['maintenance', app('fail', 'Down', { error_code: 503 }), 'stop', 'maintenance'],
    ['a 503 of the framework', reply({ status_code: 503, message: 'Down' }), 'stop', 'maintenance'],
    ['a lost session', app('fail', 'user_not_found'), 'stop', 'session'],
    ['a reply without AppData', reply({ Data: null }), 'stop', 'no_reply'],
  ])('%s', (_name, outcome, kind, reason) => {
    const verdict = classifyOutcome(outcome);
    expect(verdict.kind).toBe(kind);
    // Only stop verdicts carry a reason, so sent and failed cases are checked by kind alone.
    if (reason) expect(verdict).toMatchObject({ reason });
  });
});

it('names a refusal with a status code by the ERROR text of the language and the code', () => {
  const language = GlobalSettings.LANGUAGE;
  // The language is shared global state; the `finally` puts it back even when the expectation
  // throws.
  GlobalSettings.LANGUAGE = 'BM';
  try {
    expect(classifyOutcome(reply({ status_code: 422, message: 'Bad' }))).toEqual({
      kind: 'failed',
      message: 'Bad',
      entity: 'Ralat 422',
    });
  } finally {
    GlobalSettings.LANGUAGE = language;
  }
});
