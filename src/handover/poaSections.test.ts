/*
 * Follows an owner's decisions on pending defects from the incoming list to the sign-off data.
 * Sections come either from the list tab or from cached locations, are refreshed against the
 * cache, then checked and handed on. Decisions live apart from the rows and are looked up by issue
 * id through a callback, until `withDecisions` lays them into new rows.
 */
import type { PlanLocation } from '../offline/model';
import {
  checkDecisions,
  choose,
  NO_DECISION,
  pendingSections,
  refreshSections,
  sectionsFromLocations,
  withDecisions,
  type PoaDecision,
} from './poaSections';

/**
 * Spelled out instead of imported, so a changed constant in the module makes these tests fail.
 */
const POA = 'Pending Owner Acceptance';

/**
 * Builds a list-tab row; where a cached location is needed, the tests take just its `issue`. The
 * issue id is a number, while decisions are looked up by its text form.
 */
const row = (id: number, status: string, location = 'Kitchen') => ({
  issue: { id, reference: `R-${id}`, status_internal: status },
  plan_id: '77',
  location_id: '5',
  location_name: location,
  plan_image: 'https://x/plan.png',
  plan_image_width: '2000',
  plan_image_height: '1400',
  date: '01/12/2026',
});

// A unit grouped by category: one section all pending, one mixed, one without a pending row.
const incoming = [
  { title: { name: 'Floor', count: 2 }, data: [row(1, POA), row(2, POA)] },
  { title: { name: 'Wall', count: 3 }, data: [row(3, 'W.I.P'), row(4, POA), row(5, 'Redo')] },
  { title: { name: 'Door', count: 1 }, data: [row(6, 'Close External')] },
  'not a section',
  { title: { name: 'Broken' }, data: [{ no: 'issue' }] },
];

describe('the pending sections', () => {
  it('keep only pending rows, in order, and drop sections left empty', () => {
    // 'Wall' shrinks from three rows to row 4, yet its title keeps `count: 3`, because the title
    // is copied and not recounted. 'Door' and 'Broken' end up with no rows and disappear.
    const sections = pendingSections(incoming);
    expect(sections.map((s) => [s.title.name, s.data.map((r) => r.issue.id)])).toEqual([
      ['Floor', [1, 2]],
      ['Wall', [4]],
    ]);
    // The title record comes over whole.
    expect(sections[1].title).toEqual({ name: 'Wall', count: 3 });
  });

  it('come from the cached locations when the list tab handed none over', () => {
    expect(pendingSections([])).toEqual([]);
    const locations = [
      {
        id: 5,
        name: 'Kitchen',
        status: { name: 'Closed', color: '#999' },
        issue: [row(1, POA).issue, row(2, 'Redo').issue],
      },
      { id: 6, name: 'Yard', issue: [row(3, 'Close External').issue] },
      { id: 7, name: 'Master Bedroom', issue: [row(4, POA).issue, row(8, POA).issue] },
    ] as unknown as PlanLocation[];
    // The numbers are deliberate: rows carry plan values as text, so 77 becomes '77' and 2000
    // becomes '2000'. The separate plan id passed below would only be used if the plan had none.
    const plan = { id: 77, image: 'https://x/plan.png', width: 2000, height: 1400 };
    const sections = sectionsFromLocations(locations, plan, 77);
    // 'Yard' is missing because its one issue is not pending, and 'Kitchen' keeps one of its two.
    expect(sections.map((s) => [s.title.name, s.data.map((r) => r.issue.id)])).toEqual([
      ['Kitchen', [1]],
      ['Master Bedroom', [4, 8]],
    ]);
    expect(sections[1].data[0]).toMatchObject({
      plan_id: '77',
      location_id: '7',
      location_name: 'Master Bedroom',
      plan_image: 'https://x/plan.png',
      plan_image_width: '2000',
    });
  });

  it('lose a defect that the details screen moved on, and take the others as cached', () => {
    const sections = pendingSections(incoming);
    // Issues are matched by id across all locations, not by section. Issue 1 is now 'Redo' and
    // leaves 'Floor'; issue 4 is closed, which empties 'Wall' and removes it. Issue 2 stays, with
    // its new remarks.
    const locations = [
      { id: 5, issue: [{ ...row(1, 'Redo').issue }, { ...row(2, POA).issue, remarks: 'new' }] },
      { id: 6, issue: [row(4, 'Close External').issue] },
    ] as unknown as PlanLocation[];
    const refreshed = refreshSections(sections, locations);
    expect(refreshed.map((s) => [s.title.name, s.data.map((r) => r.issue.id)])).toEqual([
      ['Floor', [2]],
    ]);
    expect(refreshed[0].data[0].issue.remarks).toBe('new');
  });
});

describe('a decision', () => {
  // Each row gives the decision so far, the button pressed and the decision that results. Remarks
  // survive only from reject to reject; passing through accept loses them.
  it.each<[string, PoaDecision, 'accept' | 'reject', PoaDecision]>([
    ['Accept', NO_DECISION, 'accept', { statusChanged: 'accept', remarksAfterChanged: '' }],
    [
      'Accept after Redo drops the remarks',
      { statusChanged: 'reject', remarksAfterChanged: 'paint' },
      'accept',
      { statusChanged: 'accept', remarksAfterChanged: '' },
    ],
    [
      'Redo again keeps the remarks typed so far',
      { statusChanged: 'reject', remarksAfterChanged: 'paint' },
      'reject',
      { statusChanged: 'reject', remarksAfterChanged: 'paint' },
    ],
    [
      'Redo after Accept starts with empty remarks',
      { statusChanged: 'accept', remarksAfterChanged: '' },
      'reject',
      { statusChanged: 'reject', remarksAfterChanged: '' },
    ],
  ])('%s', (_name, current, choice, expected) => {
    expect(choose(current, choice)).toEqual(expected);
  });
});

describe("NEXT's check", () => {
  // One row is enough here, since the callback below ignores the id and gives the same decision
  // for whatever it is asked.
  const one = pendingSections([{ title: { name: 'A' }, data: [row(1, POA)] }]);
  it.each<[string, PoaDecision, string]>([
    ['undecided', NO_DECISION, 'incomplete'],
    ['Redo without remarks', { statusChanged: 'reject', remarksAfterChanged: '' }, 'incomplete'],
    ['Redo with blanks only', { statusChanged: 'reject', remarksAfterChanged: '  ' }, 'incomplete'],
    ['Redo with remarks', { statusChanged: 'reject', remarksAfterChanged: 'Tile' }, 'complete'],
    ['Accept', { statusChanged: 'accept', remarksAfterChanged: '' }, 'complete'],
  ])('%s', (_name, decision, expected) => {
    // Remarks are trimmed before the test for emptiness, so two blanks count as none and the redo
    // stays incomplete.
    expect(checkDecisions(one, () => decision)).toBe(expected);
  });

  it('refuses a list without a defect, and one row undecided among decided ones', () => {
    // The empty list needs its own answer: with no rows to fail, the loop would otherwise end in
    // 'complete'.
    expect(checkDecisions([], () => NO_DECISION)).toBe('empty');
    const sections = pendingSections(incoming);
    // Compares with '4', not 4, because `issueKey` hands the callback text. Rows 1 and 2 pass
    // first, so the check has to reach the second section to find the undecided one.
    const decided = (id: string): PoaDecision =>
      id === '4' ? NO_DECISION : { statusChanged: 'accept', remarksAfterChanged: '' };
    expect(checkDecisions(sections, decided)).toBe('incomplete');
  });

  it('hands the decisions on by issue id, remarks trimmed', () => {
    const sections = pendingSections(incoming);
    // Number keys of an object literal are stored as strings, so `decisions['1']` finds the first
    // entry when looked up by issue key.
    const decisions: Record<string, PoaDecision> = {
      1: { statusChanged: 'reject', remarksAfterChanged: '  Grout cracked  ' },
      2: { statusChanged: 'accept', remarksAfterChanged: '' },
      4: { statusChanged: 'accept', remarksAfterChanged: '' },
    };
    // Trimming happens at this hand-over, not when the remarks are stored: the entry in
    // `decisions` keeps its outer blanks.
    const handed = withDecisions(sections, (id) => decisions[id] ?? NO_DECISION);
    expect(handed[0].data.map((r) => [r.issue.id, r.statusChanged, r.remarksAfterChanged])).toEqual(
      [
        [1, 'reject', 'Grout cracked'],
        [2, 'accept', ''],
      ],
    );
    // The list keeps its own rows: the hand-over is a new list.
    expect(sections[0].data[0]).not.toHaveProperty('statusChanged');
  });
});
