/*
 * Checks how a plan-list reply becomes cached lists and per-plan issue totals, running against an
 * in-memory key-value store. Plans pass through `buildSummaries` directly first, then through
 * `storeData` and `storeData_Promise`, and finally through `processUnitTotal`, which rebuilds the
 * summaries from a list already stored. Totals come from a count record that has to be in place
 * before the storing call. Results are read back through the storage layer, or from the raw map
 * where the stored form itself matters.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, getJsonData, saveData_En } from '../../core/storage/storage';
import { resetAppState } from '../../testing/reset';
import { memoryKeyValue } from '../../testing/stores';
import type { DrawingPlan } from '../model';
import { processUnitTotal, projectCacheKeys, storeData, storeData_Promise } from './projectCache';
import { buildSummaries } from './summaries';

beforeEach(resetAppState);

/**
 * Storage answers '' for a key with no text, which becomes undefined here, so a missing key stays
 * distinct from a stored empty list.
 */
async function readJson(key: string): Promise<unknown> {
  const text = await getData(key, true);
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * Each plan covers one naming case: 1 has an empty level, 2 lacks block and unit, 4 has a name of
 * its own, and 6 is of neither summarised kind.
 */
const plans: DrawingPlan[] = [
  { id: 1, type: 'unit', name: '', block: 'B', level: '', unit: '12', roa: 1 },
  { id: 2, type: 'unit', level: 3 },
  { id: 3, type: 'unit', block: 'A', level: 3, unit: '05', access_item_count: 2 },
  { id: 4, type: 'unit', name: 'Penthouse', block: 'A', level: 30, unit: '01' },
  { id: 5, type: 'common', name: '', block: 'C', level: 'G', ready_to_handover: 1 },
  { id: 6, type: 'facade', name: 'North face' },
];

describe('unit and common-area summaries', () => {
  test('sort names, totals by plan id, and plans of other kinds left out', () => {
    // Ids match across text and number ('1' finds plan 1), the text total '7' becomes 7, and id 99
    // has no plan, so it adds no row.
    const { units, commons } = buildSummaries(plans, {
      unit: [
        { id: '1', total_issue: 4 },
        { id: 3, total_issue: '7' },
        { id: 99, total_issue: 50 },
      ],
    });

    // A name wins outright. Otherwise a filled block and level each bring a trailing hyphen and
    // the unit follows bare: plan 1 gives 'B-' + '12', plan 2 gives '3-' with nothing after it.
    expect(units.map((unit) => [unit.plan_id, unit.sort_name, unit.issue])).toEqual([
      [1, 'B-12', 4],
      [2, '3-', 0],
      [3, 'A-3-05', 7],
      [4, 'Penthouse', 0],
    ]);
    expect(units[0]).toMatchObject({ roa: 1, access_item_count: 0 });
    expect(units[2].access_item_count).toBe(2);
    // `toEqual` treats an undefined property like an absent one, so these undefined fields pass
    // either way.
    expect(commons).toEqual([
      {
        plan_id: 5,
        block: 'C',
        level: 'G',
        unit: undefined,
        issue: 0,
        ready_to_handover: 1,
        all_location_ready: undefined,
        roa: undefined,
        sort_name: 'C-G-',
      },
    ]);
  });
});

describe('storing a plan-list reply', () => {
  const reply = {
    AppData: {
      status: 'success',
      last_app_update_version: '2.0',
      last_app_update_description: 'new',
      last_critical_app_update_version: '1.0',
      last_critical_app_update_description: 'old',
    },
    Data: plans,
    contractor: [{ contractor_id: 501, contractor_name: 'Alpha', issue: 3 }],
    project_team_inspector: [{ id: 9, name: 'Ina' }],
    acceptance_form: { id: 1 },
  };

  test('storeData_Promise answers once all six caches are written, without waiting on a timer', async () => {
    // Nobody advances the faked clock, so a store step waiting on `setTimeout` would hang until
    // the test times out. The three calls left real keep promise work moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      await saveData_En('TOTALCOUNT_7', JSON.stringify({ unit: [{ id: 3, total_issue: 5 }] }));
      expect(await storeData_Promise(7, reply)).toBe('OK');
    } finally {
      jest.useRealTimers();
    }
    const keys = projectCacheKeys(7);
    expect(await readJson(keys.list)).toEqual(plans);
    expect(await readJson(keys.contractor)).toEqual(reply.contractor);
    expect(await readJson(keys.teamInspector)).toEqual(reply.project_team_inspector);
    expect(await readJson(keys.acceptanceForm)).toEqual({ id: 1 });
    expect(await readJson(keys.common)).toHaveLength(1);
    const units = (await readJson(keys.unit)) as { plan_id: number; issue: number }[];
    expect(units.find((unit) => unit.plan_id === 3)?.issue).toBe(5);
    expect(await readJson('APP_UPDATE')).toMatchObject({ last_app_update_version: '2.0' });
    // The raw map bypasses deciphering, so a plan name readable here would mean the list was
    // stored as plain text.
    expect(memoryKeyValue().map.get(keys.list)).not.toContain('Penthouse');
  });

  test('each project takes its own issue totals', async () => {
    // The current project is deliberately not the one being stored: totals must follow the
    // argument, giving 8 and not 1.
    GlobalSettings.PROJECT_ID = 7;
    await saveData_En('TOTALCOUNT_7', JSON.stringify({ unit: [{ id: 1, total_issue: 1 }] }));
    await saveData_En('TOTALCOUNT_8', JSON.stringify({ unit: [{ id: 1, total_issue: 8 }] }));
    await storeData(8, reply);
    const units = (await readJson('PROJECT_UNIT_8')) as { issue: number }[];
    expect(units[0].issue).toBe(8);
  });

  test('the list is handed to its readers as given, and the same reply again is not rewritten', async () => {
    const reply = { AppData: {}, Data: plans };
    expect(await storeData_Promise(7, reply)).toBe('OK');
    const stored = memoryKeyValue().map.get('PROJECT_LIST_7');
    // `toBe` demands the very array passed in, not a parsed copy, so a reader that changed it
    // would change the caller's plans too.
    expect(await getJsonData('PROJECT_LIST_7')).toBe(plans);
    const multiSet = jest.spyOn(memoryKeyValue().store, 'multiSet');
    // The clone has equal content but another identity, so skipping the write must rest on
    // content.
    expect(await storeData_Promise(7, { AppData: {}, Data: structuredClone(plans) })).toBe('OK');
    expect(multiSet).not.toHaveBeenCalled();
    expect(memoryKeyValue().map.get('PROJECT_LIST_7')).toBe(stored);
    multiSet.mockRestore();
  });

  test('a reply without plans writes empty summaries', async () => {
    expect(await storeData_Promise(7, { AppData: {} })).toBe('OK');
    expect(await readJson('PROJECT_LIST_7')).toEqual([]);
    expect(await readJson('PROJECT_UNIT_7')).toEqual([]);
    expect(await readJson('PROJECT_COMMON_7')).toEqual([]);
  });

  test('a store that cannot be written is answered as a failure', async () => {
    memoryKeyValue().control.failing = true;
    // A failed write resolves to a text with this prefix; the promise does not reject.
    expect(await storeData_Promise(7, reply)).toMatch(/^FAIL:-:/);
    expect(await storeData('', reply)).toBe('FAIL:-:Field are required');
  });
});

describe('rebuilding the summaries with new totals', () => {
  // `processUnitTotal` takes no project id and works on the current project. This hook runs after
  // the file-level reset, so the value holds for the test.
  beforeEach(() => {
    GlobalSettings.PROJECT_ID = 7;
  });

  test('with a count record given, or the stored one', async () => {
    await saveData_En('PROJECT_LIST_7', JSON.stringify(plans));
    await saveData_En('TOTALCOUNT_7', JSON.stringify({ unit: [{ id: 1, total_issue: 2 }] }));

    expect(await processUnitTotal()).toBe('OK');
    expect(((await readJson('PROJECT_UNIT_7')) as { issue: number }[])[0].issue).toBe(2);

    const record = { unit: [{ id: 1, total_issue: 6 }], commonareas: [{ id: 5, total_issue: 1 }] };
    // The record passed in takes precedence over the stored one, so unit 1 moves from 2 to 6.
    // Common areas take their totals from the separate `commonareas` list.
    expect(await processUnitTotal(record)).toBe('OK');
    expect(((await readJson('PROJECT_UNIT_7')) as { issue: number }[])[0].issue).toBe(6);
    expect(((await readJson('PROJECT_COMMON_7')) as { issue: number }[])[0].issue).toBe(1);
  });

  test('without a stored plan list nothing is written', async () => {
    // Unlike a reply without plans, which writes empty summaries, a missing list leaves both
    // summary keys absent.
    expect(await processUnitTotal({ unit: [] })).toBe('NODATA');
    expect(memoryKeyValue().map.has('PROJECT_UNIT_7')).toBe(false);
    expect(memoryKeyValue().map.has('PROJECT_COMMON_7')).toBe(false);
  });
});
