/*
 * Checks which panel wins for given flags, and that no flag gives none.
 */
import { activeMode } from './ModePanel';

const off = {
  bln_MoveMode: false,
  bln_JoinMode: false,
  bln_SplitMode: false,
  bln_Before_Clone_UI: false,
  bln_CloneMode: false,
};

describe('activeMode', () => {
  test.each([
    [{}, undefined],
    [{ bln_JoinMode: true }, 'join-panel'],
    [{ bln_CloneMode: true }, 'clone-panel'],
    // The clone's choice comes before its placing, and moving before everything else.
    [{ bln_Before_Clone_UI: true, bln_CloneMode: true }, 'clone-choice-panel'],
    [{ bln_MoveMode: true, bln_SplitMode: true, bln_CloneMode: true }, 'move-panel'],
    [{ bln_JoinMode: true, bln_SplitMode: true }, 'join-panel'],
  ])('%j shows %s', (on, panel) => {
    // Each row's `on` is spread over all-false `off`, so unlisted flags stay false; `?.` lets the
    // empty row compare undefined with undefined.
    expect(activeMode({ ...off, ...on })?.testID).toBe(panel);
  });
});
