import { fitLine, wrapLines } from './fieldText';

// Every character one unit wide.
const measure = (text: string) => text.length;

describe('a drawn field text', () => {
  // With width 6 and the ellipsis, letters and "…" share the six units: "Maste" plus "…" is
  // exactly 6.
  it.each([
    ['fits', 'Kitchen', 10, false, 'Kitchen'],
    ['cut at the edge', 'Master Bedroom', 6, false, 'Master'],
    ['cut with an ellipsis inside the width', 'Master Bedroom', 6, true, 'Maste…'],
    ['nothing fits but the ellipsis', 'Bedroom', 1, true, '…'],
    ['no room at all', 'Bedroom', 0, true, ''],
  ])('one line: %s', (_case, text, width, ellipsis, shown) => {
    expect(fitLine(text, width, measure, ellipsis)).toBe(shown);
  });

  // "Touch up " takes 9 of 10 units and keeps its space; adding "the" makes 12, so that word opens
  // the next line.
  it.each([
    ['words wrapped to the width', 'Touch up the paint', 10, 5, ['Touch up ', 'the paint']],
    ['its own line breaks kept, empty lines too', 'One\n\nTwo', 10, 5, ['One', '', 'Two']],
    [
      'a word longer than a line broken at the edge',
      'Waterproofing',
      5,
      5,
      ['Water', 'proof', 'ing'],
    ],
    ['no more lines than the field holds', 'a b c d e f', 2, 2, ['a ', 'b ']],
    ['nothing in a field without room', 'Text', 0, 3, []],
  ])('text area: %s', (_case, text, width, rows, lines) => {
    expect(wrapLines(text, width, rows, measure)).toEqual(lines);
  });
});
