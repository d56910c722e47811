/*
 * Drives useIssueRecord through the path a details screen takes: an opener's hand-off is written
 * to storage, the hook shows it, then loads the issue in full from the server or the location
 * cache. Further tests reload after a change, with a server answer or with work waiting in the
 * offline queue. The last group mounts two hooks at once to check which of them may write the
 * shared copy of the issue. Storage, cache and queue are used through their own functions, while
 * fetch, alerts and navigation are faked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_Multiple } from '../../core/storage/storage';
import { checkLocationData, saveLocationData } from '../../offline/cache/locationCache';
import type { LocationCacheRow } from '../../offline/model';
import { CloseIssue_Offline } from '../../offline/queue/writers';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import { statusData } from '../../testing/offlineActions';
import { useIssueRecord } from './useIssueRecord';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/** An issue as a list carries it: no remarks, no creator. */
const LISTED = {
  id: 55,
  reference: 'TPR-0055',
  status_internal: 'W.I.P',
  status_in_color: '#F6C607',
  priority: 'High',
  due_by: '2026-01-20',
  assigned_count: 1,
};
/** The same issue in its plan's locations. */
const FULL = {
  ...LISTED,
  remarks: 'Cracked tile by the door',
  creted_by: { name: 'Ina Lim' },
  group: { name: 'Tiling Co' },
};

/** A details screen's navigation: one focus listener, focused unless told otherwise. */
function fakeNavigation() {
  // The object is built in a constant so that its methods read nav.focused at call time; a test
  // can cover or uncover the screen by changing that field. The unsubscribe function does nothing,
  // so a listener stays in the list after an unmount.
  const nav = {
    focused: true,
    listeners: [] as Array<() => void>,
    addListener: (_type: 'focus', listener: () => void) => {
      nav.listeners.push(listener);
      return () => undefined;
    },
    isFocused: () => nav.focused,
    focus: () => nav.listeners.forEach((listener) => listener()),
  };
  return nav;
}

/**
 * Must finish before open(), because the hook reads these stored pairs once, at mount. It does not
 * touch ISSUE_DETAILS_TEMP directly; the hook fills that when it opens.
 */
async function handOff(issue: object) {
  await saveData_Multiple(
    await issueHandOffPairs({
      planId: 7,
      locationId: 70,
      locationName: 'Kitchen',
      planImage: 'https://company.example/p.png',
      planThumb: '',
      planWidth: 2000,
      planHeight: 1000,
      issueId: (issue as { id: number }).id,
      reference: (issue as { reference?: string }).reference ?? '',
      issue,
    }),
  );
}

/**
 * The set's id has to be the plan id 7 and its location an array, or fetchPlanLocations skips it
 * or does not count it as stored. Location 70 matches the one in the hand-off, where the cached
 * issue is then looked up.
 */
const locationsReply = (issue: object) =>
  jsonResponse({
    AppData: { status: 'success' },
    Data: [{ id: 7, location: [{ id: 70, issue: [issue] }] }],
  });

/**
 * The navigation is returned with the hook's result, so that a test can change the focus of the
 * very screen it opened.
 */
function open(navigation = fakeNavigation()) {
  const hook = renderHook(() => useIssueRecord({ params: {}, role: 'project_team', navigation }));
  return { ...hook, navigation };
}

beforeEach(async () => {
  await openQueueTestDatabase();
  // Set again before each test, because several of them switch INTERNET off on this shared object.
  Object.assign(GlobalSettings, {
    LINK: 'https://company.example/api/',
    TOKEN: 't',
    INTERNET: true,
    OS: 'AND',
    ROLE: 'project_team',
  });
});
afterEach(restoreFetch);

describe('useIssueRecord: the issue as it now is', () => {
  it("shows a list's short record at once, then the full one from the plan's locations, cached", async () => {
    await handOff(LISTED);
    const { calls } = mockFetch(() => locationsReply(FULL));
    const { result } = open();
    // LISTED has no remarks, so this text can only come from the second, full load.
    await waitFor(() => expect(result.current.shown.strComment).toBe('Cracked tile by the door'));
    expect(result.current.shown.strCreatedBy).toBe('Ina Lim');
    expect(result.current.loading).toBe(false);
    expect(calls.some((call) => call.url.includes('planNew/getLocation'))).toBe(true);
    // The fetched locations went through the cache: the stored text is the set's location array,
    // so [0] is location 70 and its first issue is 55.
    const row = (await checkLocationData(7)) as LocationCacheRow;
    expect(JSON.parse(row.location_data)[0].issue[0].remarks).toBe('Cracked tile by the door');
    expect(JSON.parse(String(GlobalSettings.ISSUE_DETAILS_TEMP)).remarks).toBe(
      'Cracked tile by the door',
    );
  });

  it('offline without a cached plan keeps the handed record; a failed fetch says nothing', async () => {
    await handOff(FULL);
    // Switched off before the hook mounts, so that the load at opening already runs offline.
    GlobalSettings.INTERNET = false;
    const { calls } = mockFetch(() => jsonResponse({}));
    const { result } = open();
    await waitFor(() => expect(result.current.shown.strIssueID).toBe('55'));
    await act(async () => {
      await result.current.reload();
    });
    // The load stops at its online check before posting, so neither the opening nor the reload
    // leaves a call.
    expect(calls).toHaveLength(0);
    expect(result.current.shown.strComment).toBe('Cracked tile by the door');
    expect(result.current.loading).toBe(false);
  });

  it("after a change online, the server's answer shows: priority and due date of an assignment", async () => {
    await handOff({ ...FULL, status_internal: 'Lodged', priority: '', due_by: '' });
    // With a 500 for each request the plan fetch stores nothing, and the handed record stays until
    // reload brings an answer.
    mockFetch(() => jsonResponse({}, 500));
    const { result } = open();
    await waitFor(() => expect(result.current.shown.strStatus).toBe('Lodged'));
    await act(async () => {
      // The answer takes due_by '2026-01-20' from FULL, shown below as '20 Jan 2026', while the
      // handed record had it empty. Seeing both new values shows that the answer replaced the old
      // record.
      await result.current.reload({ ...FULL, status_internal: 'New', priority: 'Urgent' });
    });
    expect(result.current.shown).toMatchObject({
      strStatus: 'New',
      strPriority: 'Urgent',
      strDueBy: '20 Jan 2026',
      strCompany: 'Tiling Co',
    });
    // The stored copy follows as well, since the screen is focused when the answer is shown.
    expect(JSON.parse(await getData('ISSUE_DETAILS', true)).status_internal).toBe('New');
  });

  it('after a completion queued offline, the queued change shows over the record: no second Complete', async () => {
    await handOff(FULL);
    GlobalSettings.INTERNET = false;
    const { result } = open();
    await waitFor(() => expect(result.current.shown.strStatus).toBe('W.I.P'));
    expect(
      await CloseIssue_Offline(
        55,
        { ...statusData(55, 'Completed'), full_status_details: JSON.stringify(FULL) },
        false,
        [],
      ),
    ).toBe('OK');
    await act(async () => {
      // Called without an answer, so the issue is loaded again: no plan is cached, and the queued
      // completion is laid over the record the screen holds.
      await result.current.reload();
    });
    expect(result.current.shown.strStatus).toBe('Completed');
    expect(result.current.shown.isOffline).toBe(true);
  });

  it('the same with the plan cached: the cache with the queued change laid over', async () => {
    await saveLocationData(7, JSON.stringify([{ id: 70, issue: [FULL] }]), 12);
    await handOff(LISTED);
    GlobalSettings.INTERNET = false;
    const { result } = open();
    // LISTED names no creator, so seeing one shows that the record came from the cached plan
    // although nothing was fetched.
    await waitFor(() => expect(result.current.shown.strCreatedBy).toBe('Ina Lim'));
    await CloseIssue_Offline(55, statusData(55, 'Completed'), false, []);
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current.shown.strStatus).toBe('Completed');
  });
});

describe('useIssueRecord: one record per screen', () => {
  it('puts its own issue back into the shared copy when it is focused again', async () => {
    GlobalSettings.INTERNET = false;
    await handOff(FULL);
    const head = open();
    await waitFor(() => expect(head.result.current.shown.strIssueID).toBe('55'));
    // A merged issue's details opens on top and writes its own copy.
    head.navigation.focused = false;
    // Replaces the stored hand-off with issue 56; the head screen keeps 55 in its own state, as it
    // read storage at mount.
    await handOff({ ...FULL, id: 56, reference: 'TPR-0056' });
    const merged = open();
    await waitFor(() => expect(merged.result.current.shown.strIssueID).toBe('56'));
    expect(JSON.parse(String(GlobalSettings.ISSUE_DETAILS_TEMP)).id).toBe(56);
    // A load that ends while the head screen is covered leaves the shared copy alone.
    await act(async () => {
      // The head screen still takes 'Later' into its own record; only the write to the shared copy
      // is held back while it is not focused.
      await head.result.current.reload({ ...FULL, remarks: 'Later' });
    });
    expect(JSON.parse(String(GlobalSettings.ISSUE_DETAILS_TEMP)).id).toBe(56);
    // Back on the head issue: its own record again.
    head.navigation.focused = true;
    // The focus listener shares the record held at that moment, so the copy has the remarks loaded
    // while the screen was covered, not those of the first hand-off.
    act(() => head.navigation.focus());
    expect(JSON.parse(String(GlobalSettings.ISSUE_DETAILS_TEMP))).toMatchObject({
      id: 55,
      remarks: 'Later',
    });
  });

  it('ignores a record of another issue: the screen stays on its own', async () => {
    GlobalSettings.INTERNET = false;
    await handOff(FULL);
    const { result } = open();
    await waitFor(() => expect(result.current.shown.strIssueID).toBe('55'));
    await act(async () => {
      // The ids are compared as texts, '56' against '55', and on a mismatch the record is dropped
      // before anything is shown or shared.
      await result.current.reload({ ...FULL, id: 56, remarks: 'Not this one' });
    });
    expect(result.current.shown.strComment).toBe('Cracked tile by the door');
  });
});
