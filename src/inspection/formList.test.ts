/*
 * Checks the search, the shortened date and the controller behind the submission list. The
 * controller gets fakes for the screen, the cache, the connection and the request, while
 * handleReply is the real one, so its choice of hooks is tested along with the controller. A
 * controller test builds its run with setup, calls the controller, moves the fake clock where a
 * timer or pending promise is involved, and then reads the recorded calls.
 */
import type { ReplyHooks, RequestOutcome } from '../core/request';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { createFormListController, formListKey, searchRows, shownDate } from './formList';
import type { FormSubmission, SubmissionLists } from './inspectionRecords';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * The id falls back to the form name for an undefined reference but not for an empty one, which ??
 * lets through.
 */
const row = (reference: string | undefined, form_name: string | undefined): FormSubmission => ({
  id: reference ?? form_name,
  reference,
  form_name,
});

describe('the search', () => {
  // Rows 0 and 2 share a form name, row 2 has an empty reference and row 3 has no form name, so a
  // match can be pinned to one field or the other.
  const open = [
    row('WP/A-03-02-K/001', 'Waterproofing Inspection'),
    row('TL/A-03-02-K/001', 'Floor and Wall Tiling Inspection'),
    row('', 'Waterproofing Inspection'),
    row('ME/A-03-02-K/001', undefined),
  ];
  const refs = (rows: FormSubmission[]) =>
    rows.map((each) => `${each.reference}|${each.form_name}`);

  // The numbers are indexes into open, in the order the rows must come back.
  test.each([
    ['an empty text shows every row', '', [0, 1, 2, 3]],
    ['a reference narrows', 'TL/', [1]],
    ['a form name narrows', 'Waterproofing', [0, 2]],
    ['a longer text narrows further', 'Waterproofing Insp', [0, 2]],
    ['deleting back widens again', 'Water', [0, 2]],
    ['a row without a form name is found by its reference', 'ME/', [3]],
    ['a row without a reference is found by its form name', 'proofing', [0, 2]],
    ['upper and lower case are told apart', 'waterproofing', []],
    ['a text that matches nothing empties the list', 'zzz', []],
  ])('%s', (_case, text, expected) => {
    expect(refs(searchRows(open, text))).toEqual(refs(expected.map((i) => open[i])));
  });

  test('each change is taken against the full list, so every keystroke can bring rows back', () => {
    const typed = ['W', 'Wz', 'W'].map((text) => searchRows(open, text).length);
    // "W" occurs in WP/, in Wall and in Waterproofing but not in the ME/ row, hence 3. The third
    // search finds them again because searchRows filters the rows it is given and keeps no state.
    expect(typed).toEqual([3, 0, 3]);
  });
});

// Without a comma the whole text stands; "a, b, c" is cut at index 1. textOf has turned undefined
// into an empty text before the cut.
test.each([
  ['05 Mar 2026, 02:30 PM', '05 Mar 2026'],
  ['05 Mar 2026', '05 Mar 2026'],
  ['a, b, c', 'a'],
  [undefined, ''],
])('a date text %p is shown up to its first comma', (text, shown) => {
  expect(shownDate(text)).toBe(shown);
});

describe('the list controller', () => {
  // The references tell the sources apart: C- for the cache, S- for the server.
  const cached: SubmissionLists = { open: [row('C-1', 'F')], close: [] };
  const fresh: SubmissionLists = {
    open: [row('S-1', 'F'), row('S-2', 'F')],
    close: [row('S-3', 'F')],
  };
  const success = (data: unknown): RequestOutcome => ({
    kind: 'reply',
    path: 'form/form-submission-list',
    fields: {},
    envelope: { AppData: { status: 'success', message: '' }, Data: data, raw: {} },
  });

  function setup({
    cache,
    online,
    reply = success(fresh),
  }: {
    cache?: unknown;
    online: boolean;
    reply?: RequestOutcome;
  }) {
    // Calls are kept in order, so a test can compare the whole history or just the final state
    // with at(-1).
    const lists: SubmissionLists[] = [];
    const refreshing: boolean[] = [];
    const writes: Array<[string, string]> = [];
    const send = jest.fn(async () => reply);
    const tellOffline = jest.fn();
    let isOnline = online;
    const controller = createFormListController({
      locationId: '42',
      setLists: (value) => lists.push(value),
      setRefreshing: (on) => refreshing.push(on),
      online: () => isOnline,
      // The key is ignored on reading; the write side records it, and the first test compares it
      // with formListKey.
      readCache: async () => cache,
      writeCache: async (key, text) => {
        writes.push([key, text]);
      },
      send,
      reply: (outcome: RequestOutcome, hooks: ReplyHooks) =>
        handleReply(outcome, { ...hooks, measureSpeed: false }),
      tellOffline,
    });
    return {
      controller,
      lists,
      refreshing,
      writes,
      send,
      tellOffline,
      goOnline: () => (isOnline = true),
    };
  }

  // Must be in place before open sets its timer. The async advance used in the tests also lets
  // pending promises settle.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the cached lists show at once and the server is asked 5 s later, its lists cached', async () => {
    const run = setup({ cache: cached, online: true });
    // open resolves once the follow-up timer is set, not when the server has answered.
    await run.controller.open();
    expect(run.lists).toEqual([cached]);
    expect(run.send).not.toHaveBeenCalled();
    // 4999 and then 1 meet FOLLOW_UP_MS exactly, so a shorter or a longer delay fails one of the
    // two checks.
    await jest.advanceTimersByTimeAsync(4999);
    expect(run.send).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(run.send).toHaveBeenCalledWith('42');
    expect(run.lists.at(-1)).toEqual(fresh);
    // What is cached is the reply's Data serialised as it came, not the lists parsed from it.
    expect(run.writes).toEqual([[formListKey('42'), JSON.stringify(fresh)]]);
    expect(run.refreshing.at(-1)).toBe(false);
  });

  test('the follow-up request is not sent once the list has closed', async () => {
    const run = setup({ cache: cached, online: true });
    await run.controller.open();
    // Clears the timer and also sets active to false, which the timer's callback checks; either
    // alone would hold back the request.
    run.controller.close();
    await jest.advanceTimersByTimeAsync(6000);
    expect(run.send).not.toHaveBeenCalled();
  });

  test('offline with a cache, nothing further happens', async () => {
    const run = setup({ cache: cached, online: false });
    await run.controller.open();
    // The timer still fires at 5000, but asks online() at that moment and gets no. tellOffline
    // belongs to the case without a cache.
    await jest.advanceTimersByTimeAsync(6000);
    expect(run.send).not.toHaveBeenCalled();
    expect(run.tellOffline).not.toHaveBeenCalled();
  });

  test('without a cache the server is asked at once; offline the user is told and nothing is sent', async () => {
    const online = setup({ online: true });
    await online.controller.open();
    expect(online.send).toHaveBeenCalledTimes(1);
    // With no cache nothing is shown before the answer, so the server's lists are the first and
    // only entry.
    expect(online.lists).toEqual([fresh]);

    const offline = setup({ online: false });
    await offline.controller.open();
    expect(offline.send).not.toHaveBeenCalled();
    expect(offline.tellOffline).toHaveBeenCalledTimes(1);
    // No request runs here, so this false comes from open itself, which lowers the indicator
    // before telling the user.
    expect(offline.refreshing.at(-1)).toBe(false);
  });

  test('a reply that lacks one of the lists changes neither the lists nor the cache', async () => {
    // The close list is missing, so submissionListsOf finds no lists and onSuccess returns before
    // setLists and writeCache. onSettled still ends the indicator.
    const run = setup({ online: true, reply: success({ open: [] }) });
    await run.controller.open();
    expect(run.lists).toEqual([]);
    expect(run.writes).toEqual([]);
    expect(run.refreshing.at(-1)).toBe(false);
  });

  test('a failed request ends the indicator and keeps what is shown', async () => {
    const failed: RequestOutcome = {
      kind: 'failure',
      path: 'form/form-submission-list',
      fields: {},
      failure: 'down',
    };
    const run = setup({ cache: cached, online: true, reply: failed });
    await run.controller.open();
    // With a cache the request leaves only after 5000 ms, so the failure cannot happen earlier. It
    // runs onSettled but not onSuccess.
    await jest.advanceTimersByTimeAsync(5000);
    expect(run.lists).toEqual([cached]);
    expect(run.writes).toEqual([]);
    expect(run.refreshing.at(-1)).toBe(false);
  });

  test.each([
    ['no value', undefined, true, 0],
    ['false', false, true, 0],
    ['true while offline', true, false, 0],
    ['true online', true, true, 1],
  ])('updateData with %s', async (_case, flag, online, sent) => {
    // open is not called, so a counted request can only come from updateData, which wants exactly
    // true, a connection and a non-empty location id.
    const run = setup({ cache: cached, online });
    run.controller.updateData(flag);
    await jest.advanceTimersByTimeAsync(0);
    expect(run.send).toHaveBeenCalledTimes(sent);
  });

  test('a refresh replaces both lists with the server’s full lists', async () => {
    const run = setup({ cache: cached, online: true });
    await run.controller.open();
    run.controller.refresh();
    // refresh returns no promise to await. Advancing by 0 lets its request settle while the
    // follow-up, due at 5000, is still pending, so the fresh lists can only be the refresh's own.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.lists.at(-1)).toEqual(fresh);
  });

  afterAll(() => {
    GlobalSettings.INTERNET = false;
  });
});
