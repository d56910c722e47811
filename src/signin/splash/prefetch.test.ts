/*
 * Runs the two splash prefetches against a mocked fetch and checks both the answer that steers the
 * sequence ('next', 'MAINTENANCE' or 'LOGOUT') and what was stored. The alert module is mocked so
 * that silence can be asserted. Each test sets one reply that serves every request it makes, and
 * fetch is restored afterwards.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { showAlert } from '../../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { requestAnnoucement, requestProjectlist } from './prefetch';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * Exactly these four fields are expected under APP_UPDATE; status and message travel in the same
 * AppData but must not be stored with them.
 */
const UPDATE = {
  last_app_update_version: '9.0.0',
  last_app_update_description: 'New plans',
  last_critical_app_update_version: '1.0.0',
  last_critical_app_update_description: '',
};
const success = { status: 'success', message: 'Success', ...UPDATE };
const LIST = [{ id: 1 }, { id: 2 }];

function answer(body: unknown, status = 200) {
  return mockFetch(() => jsonResponse(body, status));
}

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, { LINK: 'https://zyk.example/api/', TOKEN: 't1', OS: 'AND' });
});

afterEach(restoreFetch);

describe('requestProjectlist', () => {
  // A success without a list stores '[]', not nothing, so the project list finds a valid empty
  // list.
  test.each([
    { name: 'a list', body: { AppData: success, Data: LIST }, stored: LIST },
    { name: 'no list', body: { AppData: success }, stored: [] },
  ])('success with $name stores a list and the update fields', async ({ body, stored }) => {
    answer(body);
    expect(await requestProjectlist()).toBe('next');
    expect(JSON.parse(await getData(StorageKeys.PROJECT_LIST, true))).toEqual(stored);
    expect(JSON.parse(await getData(StorageKeys.APP_UPDATE, true))).toEqual(UPDATE);
  });

  test.each([
    { name: 'another framework error', status: 404, body: { status_code: 404, message: 'Nope' } },
    { name: 'a refusal', status: 200, body: { AppData: { status: 'fail', message: 'No access' } } },
    { name: 'a reply without AppData', status: 200, body: { Data: LIST } },
  ])('$name goes on silently and stores nothing', async ({ status, body }) => {
    const { calls } = answer(body, status);
    expect(await requestProjectlist()).toBe('next');
    // An empty string means the key was not written; a stored empty list would read '[]'.
    expect(await getData(StorageKeys.PROJECT_LIST, true)).toBe('');
    // No alert, no error log, no speed measurement.
    expect(showAlert).not.toHaveBeenCalled();
    // The single call is the list request itself; anything sent on top of it would raise the
    // count.
    expect(calls).toHaveLength(1);
  });
});

describe('requestAnnoucement', () => {
  // The first candidate that is an array wins, with the envelope's lower-case data as the second;
  // with neither, an empty list is stored and the module still counts as loaded.
  test.each([
    { name: 'under Data', body: { AppData: success, Data: LIST }, stored: LIST },
    { name: 'under data', body: { AppData: success, data: LIST }, stored: LIST },
    { name: 'under neither', body: { AppData: success }, stored: [] },
  ])('stores the list found $name and marks the module loaded', async ({ body, stored }) => {
    answer(body);
    expect(await requestAnnoucement()).toBe('next');
    expect(JSON.parse(await getData(StorageKeys.ANNOUNCEMENT, true))).toEqual(stored);
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(true);
    // Only the project list keeps the update fields.
    expect(await getData(StorageKeys.APP_UPDATE, true)).toBe('');
  });

  test('does not look at a framework status code', async () => {
    // The message speaks of an expired token, yet the status code is skipped, so no sign-out
    // follows. Without AppData there is no success either, and the module flag stays false.
    answer({ status_code: 500, message: 'Token has expired' }, 500);
    expect(await requestAnnoucement()).toBe('next');
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Both replies are refusals with status 'fail'; the error code 503 or the message
  // 'user_not_found' sets them apart from an ordinary refusal, which would give 'next'.
  test.each([
    { body: { AppData: { status: 'fail', message: 'x', error_code: 503 } }, end: 'MAINTENANCE' },
    { body: { AppData: { status: 'fail', message: 'user_not_found' } }, end: 'LOGOUT' },
  ])('ends in $end without an alert', async ({ body, end }) => {
    answer(body);
    expect(await requestAnnoucement()).toBe(end);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
