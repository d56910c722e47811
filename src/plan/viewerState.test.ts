/*
 * Runs a table of field lists through the check: pin fields alone pass, while one foreign field
 * among them, or an empty list, fails.
 */
import { pinsOnlyChange } from './viewerState';

describe('pinsOnlyChange', () => {
  it.each([
    [['strLocation'], true],
    [['strLocation', 'strMainData', 'arrayPoint'], true],
    [['strMainData'], true],
    // Anything the screen itself shows draws the screen again.
    [['strLocation', 'bln_Loading'], false],
    [['strLocation', 'aryViewBoundary'], false],
    [['filter'], false],
    [[], false],
  ])('%j → %s', (fields, expected) => {
    expect(pinsOnlyChange(fields)).toBe(expected);
  });
});
