/*
 * Exercises the unit-name and tag-name look-ups, first on plain lists and then through the stored
 * cache and the shared settings, which are reset before each test.
 */
import { resetAppState } from '../../testing/reset';
import { GlobalSettings } from '../settings/GlobalSettings';
import { saveData, saveData_En } from '../storage/storage';
import { findUnitName, getNewTagText, getUnitName_ByID } from './projectLookups';

beforeEach(() => resetAppState());

describe('findUnitName', () => {
  // The entry with an empty id must not be found as plan 0, and the second entry with id 7 must
  // lose to the first.
  const units = [
    { plan_id: 7, block: 'A', level: 3, unit: '05' },
    { plan_id: '12', name: 'Penthouse 1', plan: 'Type B', block: 'B', level: 9, unit: '01' },
    { plan_id: 13, name: '', block: 'C', level: '2' },
    { plan_id: 14, block: '', level: '', unit: '07' },
    { plan_id: '', block: 'Z', unit: 'no id' },
    { plan_id: 7, name: 'a later duplicate' },
  ];

  // Ids match as numbers, so "7" finds 7 and 12 finds "12". Plan 13 has an empty name and no unit,
  // so its name is built as "C-" + "2-" + "", which leaves the last dash.
  it.each<[unknown, unknown]>([
    ['7', { plan: '', unit_name: 'A-3-05' }],
    [12, { plan: 'Type B', unit_name: 'Penthouse 1' }],
    ['13', { plan: '', unit_name: 'C-2-' }],
    [14, { plan: '', unit_name: '07' }],
    ['0', ''],
    ['99', ''],
    ['', ''],
    [undefined, ''],
    ['seven', ''],
  ])('plan id %p gives %p', (planId, result) => {
    expect(findUnitName(units, planId)).toEqual(result);
  });

  it.each([[null], [{}], ['[]'], [[]], [[null, 3, 'x']]])('finds nothing in %p', (list) => {
    expect(findUnitName(list, 7)).toBe('');
  });
});

describe('getUnitName_ByID', () => {
  it('reads the current project\u2019s deciphered unit summaries', async () => {
    GlobalSettings.PROJECT_ID = 5;
    await saveData_En(
      'PROJECT_UNIT_5',
      JSON.stringify([{ plan_id: 7, block: 'A', level: 3, unit: '05' }]),
    );
    await saveData_En('PROJECT_UNIT_6', JSON.stringify([{ plan_id: 8, name: 'elsewhere' }]));
    await expect(getUnitName_ByID('7')).resolves.toEqual({ plan: '', unit_name: 'A-3-05' });
    await expect(getUnitName_ByID(8)).resolves.toBe('');
  });

  // The unenciphered row does contain plan 7; had it been read as valid data, the result would be
  // a record with empty names and not "".
  it.each<[string, (key: string) => Promise<void>]>([
    ['a missing cache', async () => {}],
    ['a value that is not enciphered', (key) => saveData(key, '[{"plan_id":7}]')],
    ['an enciphered text that is not JSON', (key) => saveData_En(key, 'not json')],
    ['an empty list', (key) => saveData_En(key, '[]')],
  ])('resolves "" for %s', async (_case, store) => {
    GlobalSettings.PROJECT_ID = 5;
    await store('PROJECT_UNIT_5');
    await expect(getUnitName_ByID(7)).resolves.toBe('');
  });
});

describe('getNewTagText', () => {
  it.each<[unknown, string]>([
    [3, 'Later'],
    ['3', 'Later'],
    ['4', 'Four'],
    [5, ''],
    [undefined, ''],
  ])('tag %p is named %p', (tagId, name) => {
    // Id 3 occurs as number and as text, and the later name wins. The last entry has no name, so
    // it must not erase "Later".
    GlobalSettings.ARRAY_TAG = [
      { id: 3, name: 'Earlier' },
      { id: '4', name: 'Four' },
      { id: '3', name: 'Later' },
      { id: 3 } as never,
    ];
    expect(getNewTagText(tagId)).toBe(name);
  });

  // Depends on the reset before each test: with the tags of the cases above still set, 3 would
  // give "Later".
  it('gives "" without tags', () => {
    expect(getNewTagText(3)).toBe('');
  });
});
