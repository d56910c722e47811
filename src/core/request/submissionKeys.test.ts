/*
 * Checks which outcomes keep a submission's key for the retry and which make the next try draw a
 * new one. Each row takes a key, settles it with an outcome and asks again for the same target.
 * Kept keys live in a module-level map, so it is emptied before each test.
 */
import { forgetSubmissionKeys, settleSubmission, submissionKey } from './submissionKeys';
import type { RequestOutcome } from './types';

const base = { path: 'https://example.test/api/key', fields: {} };
/**
 * Copies the raw members to the envelope's top level, where a parsed reply has them; `reply({})`
 * thus carries neither `status_code` nor `AppData`.
 */
const reply = (raw: Record<string, unknown>): RequestOutcome => ({
  ...base,
  kind: 'reply',
  envelope: { ...raw, raw } as never,
});

beforeEach(() => forgetSubmissionKeys());

describe('the key of a submission', () => {
  it.each<[string, 'kept' | 'new', RequestOutcome]>([
    ['a lost reply', 'kept', { ...base, kind: 'failure', failure: 'Network request failed' }],
    ['a time-out', 'kept', { ...base, kind: 'failure', failure: 'Timeout:60s' }],
    ['a reply that cannot be read', 'kept', reply({})],
    ['a success', 'new', reply({ AppData: { status: 'success', message: 'Success' } })],
    ['a refusal', 'new', reply({ AppData: { status: 'fail', message: 'Please choose a unit.' } })],
    ['a framework error', 'new', reply({ status_code: 500, message: 'Server Error' })],
  ])('after %s is %s for the next try', (_name, next, outcome) => {
    const first = submissionKey('inspection-create:1:2');
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    settleSubmission('inspection-create:1:2', outcome);
    const again = submissionKey('inspection-create:1:2');
    if (next === 'kept') expect(again).toBe(first);
    else expect(again).not.toBe(first);
  });

  it('is its own for each thing submitted', () => {
    const one = submissionKey('sign-off:5');
    expect(submissionKey('sign-off:6')).not.toBe(one);
    expect(submissionKey('sign-off:5')).toBe(one);
  });
});
