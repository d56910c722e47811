/*
 * Checks the sync screen's helpers: the text of the last update, the reading of the stored unit
 * choice and the step a run starts at.
 */
import { firstStep, readSelection, syncTimeText } from './syncScreenLogic';

describe('sync screen logic', () => {
  // Months count from 0 here, so 11 is December. The cases cover the edges: hours 0 and 12 both
  // show as 12, and 13 takes "th" although it ends in 3.
  it.each([
    [new Date(2026, 11, 17, 18, 16), '17th December 2026, 06:16 pm'],
    [new Date(2026, 0, 1, 0, 5), '1st January 2026, 12:05 am'],
    [new Date(2026, 1, 22, 12, 0), '22nd February 2026, 12:00 pm'],
    [new Date(2026, 2, 13, 9, 30), '13th March 2026, 09:30 am'],
  ])('writes the last update of %p as %p', (date, text) => {
    expect(syncTimeText(date)).toBe(text);
  });

  it('reads the chosen units, leaving out projects without units and unreadable text', () => {
    const stored = JSON.stringify([
      { title: { id: 101 }, data: [{ plan_id: 5 }, { plan_id: '6' }] },
      { title: { id: 102 }, data: [] },
      { title: { id: 103 }, data: [{ plan_id: 9 }] },
    ]);
    // Ids keep their stored type, and the count is of units, 2 + 1, not of projects.
    expect(readSelection(stored)).toEqual({
      count: 3,
      aryPlanID: [5, '6', 9],
      array_SelectedUnit: [
        { project_id: 101, plan_id: [5, '6'] },
        { project_id: 103, plan_id: [9] },
      ],
    });
    expect(readSelection('not json').count).toBe(0);
    expect(readSelection('').count).toBe(0);
  });

  it.each([
    [true, true, 1],
    [true, false, 1],
    [false, true, 3],
    [false, false, null],
  ])('starts at step %p/%p → %p', (submit, download, step) => {
    expect(firstStep(submit, download)).toBe(step);
  });
});
