/*
 * Runs the helpers of `./references` on small fixtures: typed text is split and matched to issue
 * ids, links become listed rows, and a server reply is reduced to its plan sets. The matching and
 * row tests share `locations`, whose three issues sit in two locations, so the expected ids and
 * places can be read off it.
 */
import { matchReferences, planSetsOf, referencedRows, splitReferences } from './references';

/**
 * Ids are numbers here, while the tests also pass ids as strings; both forms must match.
 */
const locations = [
  {
    id: 70,
    name: 'Master Bedroom',
    issue: [
      { id: 1, reference: 'A-01' },
      { id: 2, reference: 'A-02' },
    ],
  },
  { id: 71, name: 'Kitchen', issue: [{ id: 3, reference: 'A-03' }] },
];

describe('typed references', () => {
  test.each([
    ['a comma and a space, in another case', 'a-01, A-02', ['a-01', 'a-02'], [1, 2], []],
    ['a line break', 'A-01\nA-02', ['a-01', 'a-02'], [1, 2], []],
    ['"/" with spaces splits on "/" only', 'A-01 / A-02 x', ['a-01', 'a-02 x'], [1], ['a-02 x']],
    ['spaces alone', 'A-01 A-02', ['a-01', 'a-02'], [1, 2], []],
    ['one reference', '  A-02  ', ['a-02'], [2], []],
    ["another plan's reference", 'B-01', ['b-01'], [], ['b-01']],
    ['an unknown number beside a known one', 'A-01, A-99', ['a-01', 'a-99'], [1], ['a-99']],
    ['a repeat', 'A-01, a-01', ['a-01', 'a-01'], [1], ['a-01']],
    ["the issue's own reference", 'A-03, A-02', ['a-03', 'a-02'], [2], ['a-03']],
    ['an empty part', 'A-01,,', ['a-01', '', ''], [1], []],
  ])('%s', (_name, typed, parts, ids, notAdded) => {
    expect(splitReferences(typed)).toEqual(parts);
    // The own issue id is the string '3' against the number 3 in `locations`: "A-03, A-02"
    // therefore leaves 2 to send and names a-03 as not added.
    const match = matchReferences(splitReferences(typed), locations, '3');
    expect(match.ids).toEqual(ids.map(String));
    expect(match.notAdded).toEqual(notAdded);
  });

  it('does not send a reference the issue already holds', () => {
    expect(matchReferences(['a-01', 'a-02'], locations, 3, [{ issue_id: 1 }])).toEqual({
      ids: ['2'],
      notAdded: ['a-01'],
    });
  });
});

describe('the rows', () => {
  const plan = {
    id: 7,
    image: 'https://s/plan.png',
    thumb_image: 'https://s/plan_t.png',
    width: 800,
    height: 600,
    type: 'unit',
    phase: '1',
    block: 'A',
    level: '03',
    unit: '02',
  };

  it('lists the referenced issues in reference order with their location and plan', () => {
    // The links run 3 then 1, against the order of `locations`, and one id is a string, so this
    // checks both the link order and the matching of mixed id types.
    const rows = referencedRows([{ issue_id: 3 }, { issue_id: '1' }], plan, locations);
    expect(rows.map((row) => [row.reference, row.location_name, row.location_id])).toEqual([
      ['A-03', 'Kitchen', 71],
      ['A-01', 'Master Bedroom', 70],
    ]);
    expect(rows[0]).toMatchObject({
      plan_image: 'https://s/plan.png',
      plan_image_thumb: 'https://s/plan_t.png',
      strAreaType: 'unit',
      strAreaUnit: '02',
      data_id: 7,
    });
  });

  it('gives a referenced issue missing from the cache no row', () => {
    expect(referencedRows([{ issue_id: 99 }, { issue_id: 2 }], plan, locations)).toHaveLength(1);
    // Locations that are not an array count as an empty list, so even a known id gives no row.
    expect(referencedRows([{ issue_id: 1 }], plan, null)).toEqual([]);
  });
});

it('reads the plan sets of a reply, leaving out what is not one', () => {
  expect(
    planSetsOf([
      { id: 7, location: [] },
      { id: '', location: [] },
      { id: 8 },
      null,
      { id: '9', location: [{}] },
    ]),
  ).toEqual([
    { id: '7', location: [] },
    { id: '9', location: [{}] },
  ]);
  expect(planSetsOf({ id: 7 })).toEqual([]);
});
