/*
 * Checks how an owner's issues are grouped, how one issue is handed to the page that opens it, and
 * how common areas are searched. One unit plan feeds the grouping and hand-off tests; the hand-off
 * rows spread it and change a few fields instead of editing it. A hand-off is followed through
 * both ownerHandOffOf and issueHandOffPairs, so the final key and value strings are compared, not
 * the object in between.
 */
import { ISSUE_HAND_OFF_KEYS, issueHandOffPairs } from '../core/navigation/issueHandOff';
import { groupIssues, monthGroupLabel, ownerHandOffOf, searchCommonAreas } from './ownerGroups';

/**
 * The edge cases sit in the data: location 2 has no issues and so forms no group, the date of
 * issue 13 has no slash and falls to "-", and issue 14 has no colour of its own.
 */
const plan = {
  id: 5,
  type: 'unit',
  unit: '05',
  image: 'https://x/p.png',
  thumb_image: 'https://x/p_t.png',
  location: [
    {
      id: 1,
      name: 'Kitchen',
      issue: [
        { id: 11, status_external: 'New', status_ex_color: '#F99100', created_at: '03/03/2024' },
        { id: 12, status_external: 'W.I.P', status_ex_color: '#F6C607', created_at: '20/03/2025' },
      ],
    },
    { id: 2, name: 'Empty room', issue: [] },
    {
      id: 3,
      name: 'Bath',
      issue: [
        { id: 13, status_external: 'New', status_ex_color: '#F99100', created_at: '?' },
        { id: 14, status_external: 'New', created_at: '05/03/2024' },
      ],
    },
  ],
};

const summary = (grouping: Parameters<typeof groupIssues>[1]) =>
  groupIssues(plan, grouping).map((group) => [group.label, group.data.map((issue) => issue.id)]);

test.each([
  [
    'BY_STATUS',
    [
      ['New', [11, 13, 14]],
      ['W.I.P', [12]],
    ],
  ],
  [
    'BY_LOCATION',
    [
      ['Kitchen', [11, 12]],
      ['Bath', [13, 14]],
    ],
  ],
  // March of two years stays apart; a date that cannot be read still gets a group.
  [
    'BY_DATE',
    [
      ['March 2024', [11, 14]],
      ['March 2025', [12]],
      ['-', [13]],
    ],
  ],
] as const)('grouping %s', (grouping, groups) => {
  // The order of groups counts too. By status the walk meets 11, 12, 13, 14, so "New" opens first
  // and still takes 13 and 14 after "W.I.P" has been opened.
  expect(summary(grouping)).toEqual(groups);
});

test('each grouped issue carries its location; a group keeps its first colour', () => {
  const [first] = groupIssues(plan, 'BY_STATUS');
  expect(first.colour).toBe('#F99100');
  expect(first.data.map((issue) => issue.location_name)).toEqual(['Kitchen', 'Bath', 'Bath']);
  expect(monthGroupLabel(undefined)).toBe('-');
});

test.each([
  [
    'its plan, picture and thumbnail, and location',
    { ...plan, width: 2000, height: 1500 },
    { id: 11, reference: 'R-1' },
    {
      ISSUEDETAILS_DATA_ID: '5',
      ISSUEDETAILS_LOCATION_ID: '1',
      ISSUEDETAILS_LOCATION_NAME: 'Kitchen',
      ISSUEDETAILS_LOCATION_IMAGE: 'https://x/p.png:-:https://x/p_t.png',
      ISSUE_DETAILS_IMAGE_WIDTH: '2000',
      ISSUE_DETAILS_IMAGE_HEIGHT: '1500',
      ISSUE_DETAILS_ID: '11',
      ISSUE_DETAILS_REFERENCE: 'R-1',
    },
  ],
  [
    // What is missing is written empty: the issue opened before must not show through.
    'the thumbnail alone, and nothing missing kept from before',
    { ...plan, image: '', width: undefined },
    { id: 12 },
    {
      ISSUEDETAILS_DATA_ID: '5',
      ISSUEDETAILS_LOCATION_ID: '1',
      ISSUEDETAILS_LOCATION_NAME: 'Kitchen',
      ISSUEDETAILS_LOCATION_IMAGE: 'https://x/p_t.png',
      ISSUE_DETAILS_IMAGE_WIDTH: '',
      ISSUE_DETAILS_IMAGE_HEIGHT: '',
      ISSUE_DETAILS_ID: '12',
      ISSUE_DETAILS_REFERENCE: '',
    },
  ],
  [
    'the picture alone',
    { ...plan, thumb_image: undefined },
    { id: 11, reference: 'R-1' },
    { ISSUEDETAILS_LOCATION_IMAGE: 'https://x/p.png' },
  ],
])('the hand-off of an owner issue: %s', async (_name, unit, issue, expected) => {
  const pairs = Object.fromEntries(
    await issueHandOffPairs(ownerHandOffOf(unit, unit.location[0], issue)),
  );
  // The match below is partial and the last row lists a single key, so this line is what catches a
  // missing, extra or reordered key.
  expect(Object.keys(pairs)).toEqual([...ISSUE_HAND_OFF_KEYS]);
  expect(pairs).toMatchObject(expected);
});

test.each([
  ['pool', ['Swimming Pool']],
  ['a, 01', ['Lobby']],
  ['01', ['Lobby', 'Swimming Pool']],
  ['zzz', []],
])('the common-area search for %p', (text, units) => {
  // "Gym pool" has an empty block and is dropped although its name holds "pool", while a block of
  // "-" counts as filled. "a, 01" finds Lobby through "A, 01", not through its unit.
  const plans = [
    { type: 'common', block: 'A', level: '01', unit: 'Lobby' },
    { type: 'common', block: '-', level: '01', unit: 'Swimming Pool' },
    { type: 'common', block: '', level: '01', unit: 'Gym pool' },
    { type: 'unit', block: 'A', level: '01', unit: '01' },
  ];
  expect(searchCommonAreas(plans, text).map((area) => area.unit)).toEqual(units);
});
