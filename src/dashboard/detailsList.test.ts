/*
 * Covers the steps behind a dashboard tile: splitting the stored title into statuses, building the
 * cache key, then sorting, comparing and searching the list. The last test goes through real
 * storage, from a tapped row to the unit name shown for it.
 */
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getUnitName_ByID } from '../core/status';
import { getData, saveData_Multiple } from '../core/storage/storage';
import { storeData_Promise } from '../offline/projectCache/projectCache';
import { resetAppState } from '../testing/reset';
import {
  dayText,
  issueHandOffOf,
  listChanged,
  normaliseStatuses,
  readDetailsTitle,
  scrollTarget,
  searchIssues,
  sortNewestFirst,
  statusListKey,
} from './detailsList';

describe('the statuses behind a tile', () => {
  // "W.I.P,Redo" splits at the comma, is lower-cased and capitalised to "W.i.p" and "Redo", and
  // then gets its own spelling back as "W.I.P".
  test.each([
    ['W.I.P,Redo', ['W.I.P', 'Redo'], 'W.I.P_REDO_101'],
    ['W.I.P', ['W.I.P'], 'W.I.P_101'],
    ['CLOSE INTERNAL', ['Close Internal'], 'CLOSE INTERNAL_101'],
    ['PENDING ACCESS', ['Pending access'], 'PENDING ACCESS_101'],
    ['LODGED', ['Lodged'], 'LODGED_101'],
  ])('%p is sent as %p and cached as %p', (set, sent, key) => {
    // The leading 7 is the project part of the stored text. It is not returned, and the key uses
    // the 101 passed in below.
    const { title, statuses } = readDetailsTitle(`7:-:Issues (x):-:${set}`);
    expect(title).toBe('Issues (x)');
    const normalised = normaliseStatuses(statuses);
    expect(normalised).toEqual(sent);
    expect(statusListKey(normalised, 101, 'inspector', '')).toBe(key);
  });

  test('a contractor keeps their firm list apart', () => {
    // The firm id is added as a last part only when there is one.
    expect(statusListKey(['Completed'], 101, 'contractor', 12)).toBe('COMPLETED_101_12');
    expect(statusListKey(['Completed'], 101, 'contractor', '')).toBe('COMPLETED_101');
  });
});

test('newest first by the day created; one day keeps the reply order; unreadable last', () => {
  // Days compare as numbers: b and d are 20250201, a is 20250131 and e is 20241215. Comparing the
  // raw text would put 31/01 ahead of 01/02.
  const list = [
    { reference: 'a', created_at: '31/01/2025' },
    { reference: 'b', created_at: '01/02/2025' },
    { reference: 'c', created_at: '' },
    { reference: 'd', created_at: '01/02/2025' },
    { reference: 'e', created_at: '15/12/2024' },
  ];
  expect(sortNewestFirst(list).map((issue) => issue.reference)).toEqual(['b', 'd', 'a', 'e', 'c']);
});

test('a list is replaced only when it changed; the scroll comes back to the row or the last', () => {
  const list = [{ id: 1 }, { id: 2 }];
  expect(listChanged(list, [{ id: 1 }, { id: 2 }])).toBe(false);
  // The comparison is on the JSON text, so the same issues in another order count as a change.
  expect(listChanged(list, [{ id: 2 }, { id: 1 }])).toBe(true);
  // Row 12 of 8 is clamped to the last index, 7. Index 0 and an empty list give null, meaning no
  // scroll.
  expect([scrollTarget(12, 8), scrollTarget(3, 8), scrollTarget(0, 8), scrollTarget(5, 0)]).toEqual(
    [7, 3, null, null],
  );
});

describe('the search over references and tags', () => {
  const tags: Record<string, string> = { '1': 'Urgent', '2': 'Paint work' };
  const tagName = (id: unknown) => tags[String(id)] ?? '';
  const list = [
    { reference: 'MEL-0012', tags: [1] },
    { reference: 'MEL-0020', tags: [2] },
    { reference: 'MEL-0031', tags: [] },
  ];
  const found = (text: string) => searchIssues(list, text, tagName).map((issue) => issue.reference);

  // References are matched against the whole text, tags against each piece between commas.
  // "urgent," leaves an empty piece that every tag name contains, so both tagged issues are found,
  // while MEL-0031 has no tag to match.
  test.each([
    ['mel-001', ['MEL-0012']],
    ['paint', ['MEL-0020']],
    ['xyz,urg', ['MEL-0012']],
    ['urgent,', ['MEL-0012', 'MEL-0020']],
    ['nothing', []],
  ])('%p finds %p', (text, references) => expect(found(text)).toEqual(references));
});

test.each([
  ['2026-12-21', '21 Dec 2026'],
  ['2027-01-02 14:30', '02 Jan 2027 14:30'],
  ['Next week', 'Next week'],
  ['-', ''],
  ['', ''],
  [null, ''],
])('the date %p reads %p', (value, shown) => {
  expect(dayText(value)).toBe(shown);
});

describe('an issue opened from a tile', () => {
  beforeEach(() => resetAppState());

  test('hands on the plan id that the unit name is looked up by', async () => {
    GlobalSettings.PROJECT_ID = 101;
    // The first plan shares its id, 11009, with the issue below. Handing on the issue id by
    // mistake would therefore find a real unit, A-02-01, instead of failing visibly.
    const plans = [
      { id: 11009, type: 'unit', block: 'A', level: '02', unit: '01' },
      { id: 11020, type: 'unit', block: 'A', level: '03', unit: '05' },
    ];
    expect(await storeData_Promise(101, { Data: plans })).toBe('OK');
    // A row of the status list as the server sends it: ids of issue, location and plan apart.
    const row = {
      id: 11009,
      reference: 'RTM-0079',
      location_id: 70,
      location_name: 'Kitchen',
      plan_id: 11020,
      plan_image: 'https://qc.example/p.png',
      plan_width: 2000,
      plan_height: 1400,
    };
    // The plans must be stored before the lookup, and the pairs saved before
    // `ISSUEDETAILS_DATA_ID` is read back.
    await saveData_Multiple(await issueHandOffPairs(issueHandOffOf(row)));
    const planId = await getData('ISSUEDETAILS_DATA_ID');
    expect(await getUnitName_ByID(planId)).toEqual({ plan: '', unit_name: 'A-03-05' });
  });
});
