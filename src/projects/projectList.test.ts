/*
 * Checks how raw lists become what the screen shows. Sorting and red dots are both tested through
 * `processLists`, which marks first and sorts afterwards, so the sort cases pass no notifications
 * and the dot cases use names already in order. The search tests feed the result of
 * `searchProjects` into `listAreaContent`, as the two are meant to be combined.
 */
import { listAreaContent, processLists, searchProjects, showsSearchBar } from './projectList';
import type { Project } from './types';

/**
 * A missing name becomes null so that it can be compared with the null entries of the case table.
 */
const names = (projects: Project[]) => projects.map((project) => project.project_name ?? null);
const dotted = (projects: Project[]) =>
  projects.filter((project) => project.reddot === 1).map((project) => project.id);

describe('showing the lists', () => {
  // In the last case the named slots are 0, 2 and 3; they receive a, b and c in turn, while the
  // unnamed entry stays at index 1.
  test.each([
    ['letter case is ignored', ['b', 'A', 'c'], ['A', 'b', 'c']],
    ['plain character codes, not the locale', ['é', 'z', 'E'], ['E', 'z', 'é']],
    ['equal names keep the server order', ['x', 'X', 'a'], ['a', 'x', 'X']],
    ['an unnamed entry keeps its place', ['c', null, 'a', 'b'], ['a', null, 'b', 'c']],
  ])('sorted by name: %s', (_case, given, expected) => {
    const projects = given.map((name, index) =>
      name === null ? { id: index + 1 } : { id: index + 1, project_name: name },
    );
    expect(names(processLists(projects, [], []).projects)).toEqual(expected);
  });

  test.each([
    ['a numeric id matches a notification id sent as text', [{ project_id: '3' }], [3]],
    ['ids sent as text on both sides', [{ project_id: 4 }], ['4']],
    [
      'several notifications of one project give one dot',
      [{ project_id: 3 }, { project_id: '3' }],
      [3],
    ],
    [
      'a blank or missing project id marks nothing',
      [{ project_id: '' }, { project_id: null }, {}],
      [],
    ],
    ['no notifications, no dots', [], []],
  ])('red dots: %s', (_case, notifications, expected) => {
    // Project 0 guards the blank id case: `Number('')` is 0, so without the blank check in
    // `asNumber` an empty project id would mark it.
    const projects: Project[] = [
      { id: 3, project_name: 'A' },
      { id: '4', project_name: 'B' },
      { id: 0, project_name: 'C' },
    ];
    const shown = processLists(projects, notifications, []);
    expect(dotted(shown.projects)).toEqual(expected);
    // The given (and stored) entries never carry the mark.
    expect(projects.some((project) => 'reddot' in project)).toBe(false);
  });

  test('absent or malformed lists count as empty', () => {
    expect(processLists(undefined, 'x', { a: 1 })).toEqual({
      projects: [],
      notifications: [],
      announcements: [],
    });
    // Null and 5 are dropped before marking and sorting, which read fields of each entry.
    expect(processLists([null, 5, { id: 1 }], null, null).projects).toEqual([{ id: 1 }]);
  });
});

describe('search', () => {
  const projects: Project[] = [
    { id: 1, project_name: 'Tower A' },
    { id: 2 },
    { id: 3, project_name: 'Old TOWN' },
    { id: 4, project_name: 'Harbour' },
  ];

  test('matches any part of the name, ignoring case; unnamed projects never match', () => {
    expect(searchProjects(projects, 'tow').map((project) => project.id)).toEqual([1, 3]);
  });

  test('what the list area shows for the search text', () => {
    const results = searchProjects(projects, 'zzz');
    expect(listAreaContent(projects, 'zzz', results)).toEqual({ kind: 'nomatch' });
    // Cancel empties the text: the whole list is back.
    expect(listAreaContent(projects, '', results)).toEqual({ kind: 'list', entries: projects });
    expect(listAreaContent([], '', [])).toEqual({ kind: 'nodata' });
  });

  // The limit is inclusive: 5 hides the bar and 6 shows it, which holds only while
  // `SHOW_SEARCH_INDEX` is 6.
  test.each([
    [5, false],
    [6, true],
  ])('with %i projects the search bar shows: %s', (count, shown) => {
    expect(showsSearchBar(count)).toBe(shown);
  });
});
