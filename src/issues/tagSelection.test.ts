/*
 * Exercises the tag sheet's state functions with plain values: taps folded into a selection, the
 * two ways of closing the sheet, and the tags read from a project list reply.
 */
import {
  clickSaveLabel,
  clickTagLabel,
  dismissAddNewTagFeatures,
  projectTagsOf,
  type TagId,
} from './tagSelection';

/**
 * Each tap's result feeds the next, so [3, 3] goes from [] to [3] and back to [].
 */
const tick = (ids: TagId[], start: TagId[] = []) => ids.reduce(clickTagLabel, start);

describe('tag sheet', () => {
  it.each([
    ['in the order ticked', [3, 1, 7], [], [3, 1, 7]],
    ['twice removes', [3, 3], [], []],
    ['ids compare as numbers', ['7'], [7], []],
    ['appends to the chosen', [2], ['5'], ['5', 2]],
  ])('%s', (_name, taps, start, result) => {
    expect(tick(taps as TagId[], start as TagId[])).toEqual(result);
  });

  it('Save keeps the ticks; Cancel, also on the first opening, brings back the chosen tags', () => {
    const open = { arrayTags: ['4'], arrayLabelTemp: tick([2], ['4']), bln_ShowTag: true };
    expect(clickSaveLabel(open)).toEqual({
      arrayTags: ['4', 2],
      arrayLabelTemp: ['4', 2],
      bln_ShowTag: false,
    });
    expect(dismissAddNewTagFeatures(open)).toEqual({
      arrayTags: ['4'],
      arrayLabelTemp: ['4'],
      bln_ShowTag: false,
    });
  });

  it('reads the project tags of a refresh, empty when the project has none', () => {
    const reply = [
      { id: 101, tags: [{ id: 1, name: 'Wet' }, { name: 'no id' }] },
      { id: 102, tags: [] },
    ];
    // The string '101' finds id 101 because both sides pass through Number; the tag without an id
    // is dropped.
    expect(projectTagsOf(reply, '101')).toEqual([{ id: 1, name: 'Wet' }]);
    expect(projectTagsOf(reply, 102)).toEqual([]);
    expect(projectTagsOf(null, 101)).toEqual([]);
  });
});
