/*
 * Runs the creation screen's option loader against an in-memory store and scripted replies, and
 * checks what it fetches, stores and hands to the picker. `setup` builds a loader whose reads,
 * writes, sends and callbacks all land in the store and arrays it returns, so a case seeds the
 * store, awaits `init` and then inspects those traces. Replies pass through the unmocked
 * `handleReply`, which calls the loader's own hooks. The remaining tests call the pure helpers
 * directly.
 */
import type { ReplyHooks, RequestOutcome } from '../core/request';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { createOptionLoader, needsFullList, optionKeys, pickerEntries } from './formOptions';

// Jest hoists this above the imports, so the reply handling loaded by them gets the stub wherever
// it imports this module.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const success = (path: string, data: unknown): RequestOutcome => ({
  kind: 'reply',
  path,
  fields: {},
  envelope: { AppData: { status: 'success', message: '' }, Data: data, raw: {} },
});
const failure = (path: string): RequestOutcome => ({
  kind: 'failure',
  path,
  fields: {},
  failure: 'down',
});

/**
 * One id is a number and one a string on purpose: the picker must get both as text, '7' and '8'.
 */
const OPTIONS = {
  form: [
    { id: 7, name: 'Waterproofing' },
    { id: '8', name: 'Tiling' },
  ],
  updated_at: '2026-03-12 14:15:00',
};
const FULL = [{ id: 7 }, { id: 8 }];
const keys = optionKeys('101', '42');

function setup(stored: Record<string, unknown>, fullListFails = false) {
  const store = new Map<string, unknown>(Object.entries(stored));
  const sent: string[] = [];
  const shown: Array<{ entries: unknown; fullList: unknown }> = [];
  const loading: boolean[] = [];
  const loader = createOptionLoader({
    projectId: '101',
    locationId: '42',
    setLoading: (on) => loading.push(on),
    show: (entries, fullList) => shown.push({ entries, fullList }),
    online: () => true,
    // A key never stored reads as undefined, which the loader takes as not cached.
    read: async (key) => store.get(key),
    // The loader writes JSON text but reads parsed values, so the text is parsed on its way into
    // the store.
    write: async (key, text) => {
      store.set(key, JSON.parse(text));
    },
    send: async (path) => {
      sent.push(path);
      if (path === GlobalSettings.FORMLIST_OPTION) return success(path, OPTIONS);
      return fullListFails ? failure(path) : success(path, FULL);
    },
    // `measureSpeed` comes after the spread so that no hook from the loader can override it.
    reply: (outcome: RequestOutcome, hooks: ReplyHooks) =>
      handleReply(outcome, { ...hooks, measureSpeed: false }),
    tellOffline: jest.fn(),
  });
  return { loader, store, sent, shown, loading };
}

describe('the option list and the update time', () => {
  const SAME = OPTIONS.updated_at;
  // In the fifth row '2025-01-01' differs from the reply's time, so the full list is requested;
  // the failure makes `init` return before it writes the time or fills the picker.
  test.each([
    // stored time, full list cached, form/all fails → fetched, time after, picker shown
    ['equal time, full list cached', SAME, true, false, false, SAME, true],
    ['equal time, nothing cached for the project', SAME, false, false, true, SAME, true],
    ['a new time, full list cached', '2025-01-01', true, false, true, SAME, true],
    ['no time stored, full list cached', undefined, true, false, true, SAME, true],
    ['a new time and form/all failing', '2025-01-01', true, true, true, '2025-01-01', false],
    ['no time and form/all failing', undefined, false, true, true, undefined, false],
  ])('%s', async (_case, storedTime, cached, fails, fetched, timeAfter, pickerShown) => {
    const stored: Record<string, unknown> = {};
    if (storedTime !== undefined) stored[keys.updatedAt] = storedTime;
    if (cached) stored[keys.allForms] = FULL;
    const run = setup(stored, fails);
    await run.loader.init();
    expect(run.sent.includes(GlobalSettings.ALL_FORM)).toBe(fetched);
    // A failed fetch leaves the old time, so the next opening fetches again.
    expect(run.store.get(keys.updatedAt)).toEqual(timeAfter);
    expect(run.shown.length > 0).toBe(pickerShown);
    if (pickerShown) {
      expect(run.shown[0]).toEqual({
        entries: [
          { value: '7', label: 'Waterproofing' },
          { value: '8', label: 'Tiling' },
        ],
        fullList: FULL,
      });
    }
    // Success turns loading off while filling the picker, failure in the `onSettled` hook, so both
    // must end on false.
    expect(run.loading.at(-1)).toBe(false);
  });

  test('the option list is kept per project and location, the time per project', () => {
    expect(optionKeys('101', '42')).toEqual({
      options: 'FORMLIST_OPTION_101_42',
      updatedAt: 'FORMLIST_OPTION_UPDATE_AT_101',
      allForms: 'ALL_FORM_101',
    });
    expect(optionKeys('102', '42').updatedAt).not.toBe(optionKeys('101', '42').updatedAt);
  });

  test('a stored empty full list counts as cached, a missing one does not', () => {
    // Equal times on both calls leave the cached flag as the only thing that can decide.
    expect(needsFullList('t', 't', true)).toBe(false);
    expect(needsFullList('t', 't', false)).toBe(true);
  });
});

test('picker entries keep the list order and leave out options without an id', () => {
  expect(
    pickerEntries({ form: [{ id: 2, name: 'B' }, { name: 'no id' }, { id: '1', name: 'A' }] }),
  ).toEqual([
    { value: '2', label: 'B' },
    { value: '1', label: 'A' },
  ]);
  expect(pickerEntries({})).toEqual([]);
  expect(pickerEntries(null)).toEqual([]);
});
