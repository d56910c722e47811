/*
 * Checks the chooser of offline units: building its rows, ticking them on and off, searching, and
 * the counts and labels shown. The sections returned by one call are passed to the next, since the
 * chooser's functions return new arrays and keep no state. Several tests also pass the sections as
 * JSON through readSelection, because the sync screen has to read the same stored form.
 */
import {
  buildEntries,
  countLine,
  countUnits,
  initSections,
  MAX_OFFLINE_UNITS,
  parseSections,
  removeUnit,
  searchUnits,
  toggleUnit,
  unitLabel,
  type OfflineUnitEntry,
  type ProjectRef,
  type SelectedUnitSection,
} from './unitChooser';
import { readSelection } from './syncScreenLogic';

const melati = { id: 101, project_name: 'Residensi Taman Melati', logo: 'x' };
/**
 * The lower-case name and the text id are deliberate: by character code "alam" would sort after
 * "Residensi", and ids may be numbers or text.
 */
const tower = { id: '102', project_name: 'alam Tower' };

const entry = (planId: number | string, project: ProjectRef = melati): OfflineUnitEntry => ({
  plan_id: planId,
  sort_name: `U-${planId}`,
  project: { id: project.id, project_name: project.project_name },
  selected: false,
});

/**
 * Applies the taps in turn, each on the result of the one before. Naming a chosen entry again
 * would take it off, and reaching the limit throws so that a wrong setup does not pass unnoticed.
 */
function choose(sections: SelectedUnitSection[], ...entries: OfflineUnitEntry[]) {
  let next = sections;
  for (const one of entries) {
    const result = toggleUnit(next, one);
    if (result.kind === 'limit') throw new Error('limit');
    next = result.sections;
  }
  return next;
}

describe('offline unit chooser', () => {
  it('starts with one empty section per project, by name ignoring case, and shows none', () => {
    const sections = initSections([melati, tower]);
    expect(sections.map((s) => s.title.id)).toEqual(['102', 101]);
    // The first sections keep the whole project as title, with extra fields such as the logo.
    expect(sections[1].title).toEqual(melati);
    expect(countLine(countUnits(sections))).toBe('No Units Selected.');
    expect(countLine(0, true)).toBe('0 Units Selected');
    expect(readSelection(JSON.stringify(sections)).count).toBe(0);
  });

  it('counts ten over all projects; the eleventh is refused without a change, and a tick comes off at ten', () => {
    let sections = initSections([melati]);
    sections = choose(sections, ...[1, 2, 3, 4, 5, 6].map((id) => entry(id)));
    // A project with no section yet gets one at the end, holding only id and name.
    sections = choose(sections, ...[7, 8, 9].map((id) => entry(id, tower)));
    expect(sections).toHaveLength(2);
    expect(sections[1].title).toEqual({ id: '102', project_name: 'alam Tower' });
    // This one joins the first project's section, which makes 6 + 3 + 1 = 10.
    sections = choose(sections, entry(10));
    expect(countUnits(sections)).toBe(MAX_OFFLINE_UNITS);
    expect(toggleUnit(sections, entry(11))).toEqual({ kind: 'limit' });
    // Loose ids: the text "7" is the chosen plan 7.
    const off = toggleUnit(sections, entry('7', tower));
    // Removal works at the limit because toggleUnit looks for the entry before it counts.
    expect(off.kind).toBe('removed');
    // Narrows the result type, as the limit result has no sections.
    if (off.kind !== 'removed') return;
    expect(countUnits(off.sections)).toBe(9);
    expect(off.sections[1].data.map((e) => e.plan_id)).toEqual([8, 9]);
    // Stored with the flag the row had before the tap.
    expect(off.sections[0].data.every((e) => e.selected === false)).toBe(true);
    // The sync screen reads the same choice.
    expect(readSelection(JSON.stringify(off.sections))).toMatchObject({
      count: 9,
      array_SelectedUnit: [
        { project_id: 101, plan_id: [1, 2, 3, 4, 5, 6, 10] },
        { project_id: '102', plan_id: [8, 9] },
      ],
    });
  });

  it('keeps an emptied section in its place, and a later choice joins it', () => {
    let sections = choose(initSections([melati, tower]), entry(1), entry(2, tower));
    // Only the matching section loses the unit; were the section dropped as well, the next choice
    // would open a new one at the end.
    sections = removeUnit(sections, entry(1));
    expect(sections.map((s) => s.data.length)).toEqual([1, 0]);
    sections = choose(sections, entry(3));
    expect(sections.map((s) => s.title.id)).toEqual(['102', 101]);
    expect(sections[1].data.map((e) => e.plan_id)).toEqual([3]);
    expect(parseSections(JSON.stringify(sections))).toEqual(sections);
    expect(parseSections('not json')).toBeNull();
  });

  it('builds the rows from the cached summaries, ticked where chosen in any project, sorted ignoring case', () => {
    // Plan 31 is chosen under the other project, yet its row below is ticked, since ticks compare
    // plan ids alone.
    const chosen = choose(initSections([melati]), entry(31, tower));
    const rows = buildEntries(
      [
        { plan_id: 30, block: 'b', level: '2', unit: '01', issue: 4, handover_status: 'x' },
        { plan_id: 31, block: 'A', level: '3', unit: '', issue: 0 },
        { plan_id: 32, name: 'Clubhouse', issue: 1 },
        { block: 'no id' },
      ],
      melati,
      chosen,
    );
    // The summary without a plan id gives no row. An empty unit leaves the dash after the level,
    // as in "A-3-", and "b-2-01" comes before "Clubhouse" only because case is ignored.
    expect(rows.map((row) => [row.sort_name, row.selected])).toEqual([
      ['A-3-', true],
      ['b-2-01', false],
      ['Clubhouse', false],
    ]);
    expect(rows[1]).toEqual({
      plan_id: 30,
      block: 'b',
      level: '2',
      unit: '01',
      issue: 4,
      handover_status: 'x',
      sort_name: 'b-2-01',
      project: { id: 101, project_name: 'Residensi Taman Melati' },
      selected: false,
    });
    // The search looks in the label, so a common area is found by its name.
    expect(searchUnits(rows, 'club').map((row) => row.plan_id)).toEqual([32]);
    expect(searchUnits(rows, '')).toHaveLength(3);
  });

  it.each([
    [{ block: 'B', unit: '12' }, 'B-12'],
    [{ block: 'A', level: '3', unit: '05' }, 'A-3-05'],
    [{}, ''],
  ])('labels %j as %s', (summary, label) => {
    // A missing level takes its dash with it, so block B and unit 12 give "B-12".
    expect(unitLabel(summary)).toBe(label);
  });
});
