/*
 * Checks the three offline merges against a table of cases: rows are put in the queue, server-like
 * data is merged, and the results are compared with the expected records. Each case runs the same
 * queue through the plan merge, then the location merge for each check, then the listing merge for
 * each listing. Every one of these results is merged a second time and must stay the same, since
 * queued rows are laid over data that may already contain them. The project id lives in
 * GlobalSettings and has to be set before the location and listing merges, which take no project
 * argument. The guards at the end cover the situations in which the input must come back as it
 * was.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { queueRows } from '../../testing/offlineRows';
import type { RowSpec } from '../../testing/offlineRows';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import type { DrawingPlan, Issue, PlanLocation } from '../model';
import {
  checkIssueDataWithOffline,
  checkLocationDataWithOffline,
  planViewerDataWithOffline,
} from './merges';

/**
 * Serves both as the project the rows are queued under and as the current project in the settings;
 * a row that names another project_id must stay out of the merges.
 */
const PROJECT = '7';
const OFFLINE = GlobalSettings.COLOR_OFFLINE;
/**
 * The underscore keeps this from reading as a number, so idKey leaves it as text and it cannot
 * meet a server id. It is the id of the issue built offline, and with " (Offline)" added it is the
 * reference that later Add_Info rows link to.
 */
const REF = '7_20240305101500';
/**
 * Expected on an issue whose status or fields a row has changed. The offline_status text is the
 * same for a close, a redo or an edit, so it does not follow the new status.
 */
const MARKED = { status_in_color: OFFLINE, offline_status: 'New *Offline' };

/**
 * The fixture lists its entries newest first, 10 March before 1 March, so an Add_Info row dated 5
 * March has to land between the two rather than at either end.
 */
function history(date: string, remarks: string) {
  return {
    temp_reference: '',
    image: [],
    remarks,
    date_post: date,
    status_internal: 'W.I.P',
    status_in_color: '#F6C607',
    status_external: 'W.I.P',
    status_ex_color: '#F6C607',
    user: { name: 'Ken', image: '', avatar: '' },
  };
}

/**
 * Builds new objects on every call, so freezing or merging one set cannot affect another. The
 * three issues differ on purpose: 1 has a photo, history, a contractor and tags; 2 has no main
 * photo but holds a completion photo; 3 has no history and a group without an id.
 */
function serverIssues(): Record<number, Issue> {
  return {
    1: {
      id: 1,
      reference: 'R-1',
      image: 'a.jpg',
      thumb_image: 'a.jpg',
      first: [{ image: 'a.jpg', thumb_image: 'a.jpg' }],
      last: [],
      status_internal: 'W.I.P',
      status_in_color: '#F6C607',
      pos_x: 10,
      pos_y: 10,
      history: [
        history('10 Mar 2024, 09:00 AM', 'later'),
        history('01 Mar 2024, 04:00 PM', 'early'),
      ],
      group: { group_id: 501, name: 'Alpha', Abbrieviation: 'AL' },
      tags: [1],
    },
    2: {
      id: 2,
      reference: 'R-2',
      image: '',
      first: [],
      last: [{ image: 'old.jpg', thumb_image: 'old.jpg' }],
      status_internal: 'Completed',
      group: { group_id: 502, name: 'Beta' },
    },
    3: { id: 3, reference: 'R-3', first: [], status_internal: 'Lodged', group: { name: '' } },
  };
}

/**
 * The differences between the plans carry several cases. Plan 10 has an access_item_count of 2 and
 * plan 20 has none, which separates the two sources of the count for a lodge. Location 101 has a
 * status without a name, so a Ready_Location row must leave it alone.
 */
function fixturePlans(): DrawingPlan[] {
  const issues = serverIssues();
  return [
    {
      id: 10,
      type: 'unit',
      access_item_count: 2,
      location: [
        {
          id: 100,
          name: 'Kitchen',
          status: { name: 'Open', color: '#FF0000' },
          color: '#00FF00',
          issue: [issues[1], issues[2]],
        },
        { id: 101, name: 'Store', status: { color: '#CCCCCC' }, issue: [] },
      ],
    },
    {
      id: 20,
      type: 'unit',
      location: [{ id: 200, name: 'Hall', status: { name: 'Open' }, issue: [issues[3]] }],
    },
  ];
}

/**
 * Makes a merge that writes to its input show up as a failure. The write never takes effect, and
 * where eachRow swallows the resulting TypeError the slip appears as a missing change instead of
 * an error.
 */
function deepFreeze<T>(value: T): T {
  // An already frozen value is skipped with all it holds, which suits merged results because they
  // share untouched, frozen records with the input. Children are frozen before their parent, so a
  // value that contains itself would recurse without end.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Has no avatar of its own: the Add_Info case expects the history entry to show the image as the
 * avatar too.
 */
const user = { name: 'Ina', image: 'u.jpg' };

/** The issue as the details screen held it, as status rows carry it. */
function details(id: 1 | 2 | 3) {
  // This is the server's state before any queued row. It allows a listing that does not hold the
  // issue to gain it, as when an empty Completed listing ends up with issue 1.
  return JSON.stringify(serverIssues()[id]);
}

/**
 * Must agree with fixturePlans. The location merge drops rows whose plan_id differs from its plan
 * and routes the rest by location, so a wrong pair here would make a row silently do nothing.
 */
function where(id: 1 | 2 | 3) {
  return id === 3 ? { plan_id: 20, location_id: 200 } : { plan_id: 10, location_id: 100 };
}

/**
 * One builder for each action, because actions name their target in different places: the row's
 * issue_id, a field of data, or the link reference.
 */
const rows = {
  // The merge uses ref_code as the new issue's id. Although the row names contractor 501, a
  // listing filtered by 501 must not take it: a new issue has no stored copy from which its
  // contractor could be told.
  addIssue: (ref: string, at = { plan_id: 10, location_id: 100 }, photos?: string[]): RowSpec => ({
    action: 'Add_Issue',
    reference: ref,
    image: photos,
    data: {
      ...at,
      ref_code: ref,
      position_x: 40,
      position_y: 45,
      comment: 'Chipped tile',
      category_display: 'Floor',
      category_id: 4,
      type_display: 'Tile',
      issue_display: 'Chip',
      priority_display: 'Low',
      contractor_display: 'Alpha',
      contractor_id: 501,
      due_by: '2024-04-01',
      issue_status: 'New',
      status_from: 'New',
      created_by: { name: 'Ina' },
    },
  }),
  // Both routes to the issue need filling in. The plan merge looks for data.issue_id in every
  // location, while the location merge first matches plan_id and takes the location from
  // intMarkerID.
  move: (issue: number | string, x: number, y: number, at = where(1)): RowSpec => ({
    action: 'Move_Issue',
    issue_id: issue,
    reference: String(issue),
    data: {
      ...at,
      issue_id: issue,
      position_x: x,
      position_y: y,
      intMarkerID: at.location_id,
      strCurrentProcessDataID: at.plan_id,
    },
  }),
  // The issue is found by linkReference against its reference, not by issueId. In the location
  // merge the row is routed by where(1), so it reaches only issues of location 100.
  info: (linkReference: string, remarks: string, date: string, issueId: number | string = 1) => ({
    action: 'Add_Info',
    issue_id: issueId,
    link_reference: linkReference,
    data: {
      ...where(1),
      issue_id: issueId,
      remarks,
      date_post: date,
      status_display: 'W.I.P',
      user,
    },
  }),
  // data.issue_id is 33, which no fixture issue has, so the edit lands on the right issue only if
  // it is aimed by the row's own issue_id. The empty positions must leave the pin where it was, at
  // pos_x 10.
  edit: (issue: number, image?: unknown): RowSpec => ({
    action: 'Edit_Issue',
    issue_id: issue,
    reference: '',
    image,
    data: {
      ...where(1),
      category_display: 'Paint',
      category_id: 9,
      type_display: 'Wall',
      type_id: 2,
      issue_display: 'Peel',
      issue_id: 33,
      priority_display: 'High',
      priority_id: 1,
      position_x: '',
      position_y: '',
      comment: 'edited',
      due_by: '2024-05-01',
      contractor_display: 'Beta',
    },
  }),
  // In a listing, status_to decides whether the issue joins, and full_status_details supplies the
  // record when the input lacks it. The spread of extra comes last and is shallow, so a data
  // object given there replaces the whole of data.
  status: (
    action: string,
    issue: 1 | 2 | 3,
    from: string,
    to: string | undefined,
    photos?: string[],
    extra: Partial<RowSpec> = {},
  ): RowSpec => ({
    action,
    issue_id: issue,
    reference: String(issue),
    image: photos,
    data: {
      ...where(issue),
      issue_id: issue,
      status_from: from,
      status_to: to,
      remarks: 'done',
      user,
      full_status_details: details(issue),
    },
    ...extra,
  }),
  // The location merge reads the count from the row and the plan merge from the plan. With 'no'
  // and a count of 0 on issue 1, the first gives Pending Access, while plan 10's own 2 gives W.I.P
  // in the second. Issue 3 with a count of 2 turns out the other way round, since plan 20 has no
  // count. For 'no', group_id 503 is the contractor a listing filters by.
  lodge: (issue: 1 | 2 | 3, need: 'yes' | 'no', count?: number): RowSpec => ({
    action: 'Lodge_FurtherInspection',
    issue_id: issue,
    reference: String(issue),
    data: {
      ...where(issue),
      issue_id: issue,
      need_further_inspection: need,
      group_id: 503,
      access_item_count: count,
      assign_to_display: 'Gamma',
      status_to: '',
      full_status_details: details(issue),
    },
  }),
  // The location id travels in issue_id and the plan id in reference. The plan id is given as text
  // while the fixtures hold numbers, so the row is found only because ids are compared through
  // idKey.
  ready: (location: number, plan = 10): RowSpec => ({
    action: 'Ready_Location',
    issue_id: location,
    reference: String(plan),
    data: { location_id: String(location), plan_id: String(plan), drawing_id: String(plan) },
  }),
  // Both location_id and issue_id have to be set, or targetsLocation rejects the row. An empty
  // tags list is a real value that clears the tags.
  tag: (issue: number, tags: number[]): RowSpec => ({
    action: 'Tag_Offline',
    issue_id: issue,
    reference: String(issue),
    data: { ...where(1), issue_id: issue, tags },
  }),
};

/**
 * A symbol keeps "must not be there" apart from undefined, which means that nothing is checked.
 */
const ABSENT = Symbol('absent');
type Expected = Record<string, unknown> | typeof ABSENT;

interface Check {
  /** Plan, location and (for an issue) issue id. */
  at: [number, number, (number | string)?];
  /**
   * The location merge's result, after its trip through JSON text. It also stands for the plan
   * merge when plans is left out.
   */
  location?: Expected;
  /** The plan merge's result; the location merge's when left out. */
  plans?: Expected;
  /** Compare whole records instead of the fields given. */
  exact?: boolean;
  /**
   * Counts the issues of the whole location after both merges, which catches an offline copy shown
   * beside the server's: location 100 starts with 2, so one added issue gives 3.
   */
  issueCount?: number;
}

interface ListingCheck {
  status: string | string[];
  /**
   * Server issues the listing starts with, in this order; they need not have the listing's status.
   */
  input: (1 | 2 | 3)[];
  contractor?: number;
  /**
   * The order counts: untouched issues keep their places and an issue put in by the merge goes to
   * the end, so a Completed listing of 2 that gains 1 reads 2, 1.
   */
  ids: (number | string)[];
  /** Fields of the issue the merge added last. */
  added?: Record<string, unknown>;
}

interface Case {
  name: string;
  /**
   * In queue order, which matters when several rows touch one issue.
   */
  rows: RowSpec[];
  checks?: Check[];
  listings?: ListingCheck[];
}

/**
 * The reference for "unchanged" expectations; it shares no objects with the plans that the tests
 * merge.
 */
const issue1 = serverIssues()[1];

/**
 * Some cases spread a built row and override fields around it. An issue_id of 2 on an Add_Issue
 * row means the server has already created it as issue 2, so no offline copy may appear. A
 * server_id of 1 marks a row as sent and keeps it out, while 2 marks a failed one that still
 * shows, flagged. A data text such as '{broken' must cost only its own row.
 */
const cases: Case[] = [
  {
    name: 'Add_Issue: a new issue with its photos, once',
    rows: [rows.addIssue(REF, undefined, ['p1.jpg', 'p2.jpg'])],
    checks: [
      {
        at: [10, 100, REF],
        issueCount: 3,
        location: {
          id: REF,
          reference: `${REF} (Offline)`,
          temp_reference: REF,
          image: 'p1.jpg',
          thumb_image: 'p1.jpg',
          first: [
            { image: 'p1.jpg', thumb_image: 'p1.jpg' },
            { image: 'p2.jpg', thumb_image: 'p2.jpg' },
          ],
          last: [],
          status_internal: 'New',
          status_external: 'New',
          status_ex_color: OFFLINE,
          status_id: '',
          pos_x: 40,
          remarks: 'Chipped tile',
          created_at: '05/03/2024',
          group: { name: 'Alpha' },
          history: [],
          ...MARKED,
        },
      },
    ],
    listings: [
      { status: 'New', input: [], ids: [REF], added: { plan_id: 10, location_id: 100, ...MARKED } },
      { status: 'New', input: [], contractor: 501, ids: [] },
      { status: 'W.I.P', input: [1], ids: [1] },
    ],
  },
  {
    name: 'Add_Issue of another plan: only the plan merge shows it, in its own plan',
    rows: [rows.addIssue(REF, { plan_id: 20, location_id: 200 })],
    checks: [
      { at: [10, 100, REF], location: ABSENT, plans: ABSENT },
      { at: [20, 200, REF], location: MARKED, plans: MARKED },
    ],
  },
  {
    name: 'Add_Issue already given its server id: the server issue alone shows',
    rows: [{ ...rows.addIssue(REF), issue_id: 2 }],
    checks: [{ at: [10, 100, REF], location: ABSENT, issueCount: 2 }],
    listings: [{ status: 'New', input: [2], ids: [2] }],
  },
  {
    name: 'Move_Issue: the pin moves',
    rows: [rows.move(1, 50, 60)],
    checks: [{ at: [10, 100, 1], location: { pos_x: 50, pos_y: 60, status_internal: 'W.I.P' } }],
  },
  {
    name: 'Add_Info: an entry in date order, apostrophes of old rows restored',
    rows: [
      {
        ...rows.info('R-1', 'x', '05 Mar 2024, 10:30 AM'),
        data: JSON.stringify({
          ...where(1),
          remarks: 'it<<<>>>s fixed',
          date_post: '05 Mar 2024, 10:30 AM',
          status_display: 'W.I.P',
          user,
        }),
      },
    ],
    checks: [
      {
        at: [10, 100, 1],
        location: {
          history: [
            history('10 Mar 2024, 09:00 AM', 'later'),
            {
              temp_reference: '',
              image: [],
              remarks: "it's fixed",
              date_post: '05 Mar 2024, 10:30 AM',
              status_internal: 'W.I.P',
              status_in_color: OFFLINE,
              status_external: 'W.I.P',
              status_ex_color: OFFLINE,
              user: { name: 'Ina', image: 'u.jpg', avatar: 'u.jpg' },
            },
            history('01 Mar 2024, 04:00 PM', 'early'),
          ],
        },
      },
    ],
  },
  {
    name: 'Edit_Issue: fields and photos of the change record',
    rows: [
      rows.edit(1, [{ image_remove: [5], image_add: ['n.jpg'], image_full: ['a.jpg', 'n.jpg'] }]),
    ],
    checks: [
      {
        at: [10, 100, 1],
        location: {
          first: [
            { image: 'a.jpg', thumb_image: 'a.jpg' },
            { image: 'n.jpg', thumb_image: 'n.jpg' },
          ],
          category: 'Paint',
          category_id: 9,
          issue: 'Peel',
          priority: 'High',
          remarks: 'edited',
          due_by: '2024-05-01',
          pos_x: 10,
          created_at: '05/03/2024',
          group: { name: 'Beta' },
          ...MARKED,
        },
      },
    ],
  },
  {
    name: 'Edit_Issue without photos keeps the photos',
    rows: [rows.edit(1)],
    checks: [{ at: [10, 100, 1], location: { first: issue1.first, remarks: 'edited' } }],
  },
  {
    name: 'Close_Issue from W.I.P to Completed: completion photos in both merges',
    rows: [rows.status('Close_Issue', 1, 'W.I.P', 'Completed', ['c.jpg'])],
    checks: [
      {
        at: [10, 100, 1],
        location: {
          last: [{ image: 'c.jpg', thumb_image: 'c.jpg' }],
          status_internal: 'Completed',
          ...MARKED,
        },
      },
    ],
    listings: [
      { status: 'W.I.P', input: [1, 2], ids: [2] },
      {
        status: 'Completed',
        input: [2],
        ids: [2, 1],
        added: { status_internal: 'Completed', plan_id: 10, location_id: 100, ...MARKED },
      },
      { status: 'Completed', input: [], contractor: 501, ids: [1] },
      { status: 'Completed', input: [], contractor: 999, ids: [] },
    ],
  },
  {
    name: 'Close_Issue from Completed to Close Internal: photos only in the location merge',
    rows: [rows.status('Close_Issue', 2, 'Completed', 'Close Internal', ['c.jpg'])],
    checks: [
      {
        at: [10, 100, 2],
        location: {
          last: [{ image: 'c.jpg', thumb_image: 'c.jpg' }],
          status_internal: 'Close Internal',
        },
        plans: {
          last: [{ image: 'old.jpg', thumb_image: 'old.jpg' }],
          status_internal: 'Close Internal',
        },
      },
    ],
  },
  {
    name: 'completion then close of one issue moves it through the listings',
    rows: [
      rows.status('Close_Issue', 1, 'W.I.P', 'Completed'),
      rows.status('Close_Issue', 1, 'Completed', 'Close Internal'),
    ],
    checks: [{ at: [10, 100, 1], location: { status_internal: 'Close Internal' } }],
    listings: [
      { status: 'W.I.P', input: [1], ids: [] },
      { status: 'Completed', input: [2], ids: [2] },
      { status: 'Close Internal', input: [], ids: [1] },
    ],
  },
  {
    name: 'Redo_Issue of a completed issue: a listing holding W.I.P and Redo takes it',
    rows: [rows.status('Redo_Issue', 2, 'Completed', 'Redo')],
    listings: [
      { status: 'Completed', input: [2], ids: [] },
      { status: ['W.I.P', 'Redo'], input: [1], ids: [1, 2], added: { status_internal: 'Redo' } },
      { status: 'W.I.P', input: [1], ids: [1] },
      { status: ['W.I.P', 'Redo'], input: [1], contractor: 502, ids: [1, 2] },
    ],
  },
  {
    name: 'Redo_Issue with a photo already held: photos unchanged',
    rows: [rows.status('Redo_Issue', 1, 'Completed', 'Redo', ['a.jpg'])],
    checks: [
      { at: [10, 100, 1], location: { first: issue1.first, status_internal: 'Redo', ...MARKED } },
    ],
  },
  {
    name: 'Decline_Issue: photo added, and the main photo of an issue without one',
    rows: [rows.status('Decline_Issue', 2, 'Completed', 'Decline', ['d.jpg'])],
    checks: [
      {
        at: [10, 100, 2],
        location: {
          first: [{ image: 'd.jpg', thumb_image: 'd.jpg' }],
          image: 'd.jpg',
          thumb_image: 'd.jpg',
          status_internal: 'Decline',
          ...MARKED,
        },
      },
    ],
  },
  {
    name: 'Void_Issue: status only',
    rows: [rows.status('Void_Issue', 1, 'W.I.P', 'Void')],
    checks: [
      { at: [10, 100, 1], location: { first: issue1.first, status_internal: 'Void', ...MARKED } },
    ],
  },
  {
    name: "Lodge 'no': the row's count in the location merge, the plan's own in the plan merge",
    rows: [rows.lodge(1, 'no', 0)],
    checks: [
      {
        at: [10, 100, 1],
        location: {
          status_internal: 'Pending Access',
          group: { group_id: 0, name: 'Gamma', Abbrieviation: '' },
          ...MARKED,
        },
        plans: { status_internal: 'W.I.P' },
      },
    ],
  },
  {
    name: "Lodge 'no' with a count of 2 in a plan without one",
    rows: [rows.lodge(3, 'no', 2)],
    checks: [
      {
        at: [20, 200, 3],
        location: { status_internal: 'W.I.P' },
        plans: { status_internal: 'Pending Access' },
      },
    ],
    listings: [
      { status: 'Lodged', input: [3], ids: [] },
      { status: 'W.I.P', input: [], ids: [3] },
      { status: 'W.I.P', input: [], contractor: 503, ids: [3] },
    ],
  },
  {
    name: "Lodge 'yes': one assignment, status kept",
    rows: [rows.lodge(3, 'yes')],
    checks: [
      { at: [20, 200, 3], location: { assigned_count: 1, status_internal: 'Lodged', ...MARKED } },
    ],
    listings: [{ status: 'Lodged', input: [3], ids: [3], added: { assigned_count: 1, ...MARKED } }],
  },
  {
    name: 'Ready_Location: "Ready Offline" where the status has a name, nothing elsewhere',
    rows: [rows.ready(100), rows.ready(101)],
    checks: [
      { at: [10, 100], location: { status: { name: 'Ready Offline', color: '#FFFF00' } } },
      { at: [10, 101], location: fixturePlans()[0].location?.[1] as PlanLocation, exact: true },
    ],
  },
  {
    name: 'Tag_Offline: the new tags, or none',
    rows: [rows.tag(1, [3, 4]), rows.tag(2, [])],
    checks: [
      { at: [10, 100, 1], location: { tags: [3, 4] } },
      { at: [10, 100, 2], location: { tags: [] } },
    ],
  },
  {
    name: 'rows already sent, or of another project, change nothing',
    rows: [
      { ...rows.status('Close_Issue', 1, 'W.I.P', 'Completed'), server_id: 1 },
      { ...rows.move(1, 99, 99), project_id: 8 },
    ],
    checks: [{ at: [10, 100, 1], location: issue1, exact: true }],
    listings: [{ status: 'W.I.P', input: [1], ids: [1] }],
  },
  {
    name: 'a row that failed to send still shows, flagged as failed',
    rows: [{ ...rows.status('Close_Issue', 1, 'W.I.P', 'Completed'), server_id: 2 }],
    checks: [
      {
        at: [10, 100, 1],
        location: { status_internal: 'Completed', offline_failed: true, ...MARKED },
      },
    ],
    listings: [
      { status: 'W.I.P', input: [1], ids: [] },
      { status: 'Completed', input: [], ids: [1], added: { offline_failed: true } },
    ],
  },
  {
    name: 'an unreadable row is skipped and later rows still apply',
    rows: [{ ...rows.move(1, 5, 5), data: '{broken' }, rows.move(1, 70, 80)],
    checks: [{ at: [10, 100, 1], location: { pos_x: 70, pos_y: 80 } }],
  },
  {
    name: 'later rows reach an issue created offline',
    rows: [
      rows.addIssue(REF),
      rows.move(REF, 77, 88),
      rows.info(`${REF} (Offline)`, 'note', '05 Mar 2024, 11:00 AM', REF),
      {
        ...rows.status('Close_Issue', 1, 'New', 'Completed'),
        issue_id: REF,
        data: { ...where(1), status_from: 'New', status_to: 'Completed' },
      },
    ],
    checks: [
      {
        at: [10, 100, REF],
        issueCount: 3,
        location: {
          pos_x: 77,
          pos_y: 88,
          status_internal: 'Completed',
          // The queued close shows in the history as the entry the server will add.
          history: [
            { status_internal: 'Completed', status_in_color: '#f92500' },
            { remarks: 'note' },
          ],
        },
      },
    ],
  },
];

/**
 * Ids are compared strictly, so a merge that turned a numeric id into text would not be found
 * here. Any missing step gives undefined, which is the outcome ABSENT asks for.
 */
function find(plans: readonly DrawingPlan[], [planId, locationId, issueId]: Check['at']) {
  const location = plans
    .find((plan) => plan.id === planId)
    ?.location?.find((candidate) => candidate.id === locationId);
  if (issueId === undefined) return location;
  return location?.issue?.find((issue) => issue.id === issueId);
}

/**
 * By default extra fields on the found record are allowed, but arrays must agree in length: an
 * expected empty history rejects any entry. An exact check compares the whole record, though
 * toEqual treats a field set to undefined like a missing one.
 */
function expectFound(found: unknown, expected: Expected | undefined, exact: boolean | undefined) {
  if (expected === undefined) return;
  if (expected === ABSENT) expect(found).toBeUndefined();
  else if (exact) expect(found).toEqual(expected);
  else expect(found).toMatchObject(expected);
}

/**
 * Used here only to queue rows and to drop the table; the merges are never handed it and have to
 * reach the database on their own.
 */
let db: SqlDatabase;

// The project id is set after the reset so that the reset cannot overwrite it.
beforeEach(async () => {
  resetAppState();
  db = await openTestDatabase();
  GlobalSettings.PROJECT_ID = PROJECT;
});

describe('queued rows laid over the data', () => {
  test.each(cases)('$name', async ({ rows: queued, checks = [], listings = [] }) => {
    // The default date stands before the row's own fields, so a row may override it. It is the
    // created_at that the add and edit cases expect.
    await queueRows(
      db,
      PROJECT,
      queued.map((row) => ({ createddate: '05/03/2024', ...row })),
    );
    const plans = deepFreeze(fixturePlans());

    const merged = await planViewerDataWithOffline(plans, PROJECT);
    // The merge must publish the very array it returns, not a copy. This is checked before the
    // second merge, which publishes a result of its own.
    expect(GlobalSettings.ARRAY_PROJECT_TEMP).toBe(merged);
    // The rows are still queued, so they are applied again to data that already shows them. An
    // Add_Issue row, for example, now finds its ref_code among the ids and appends nothing.
    expect(await planViewerDataWithOffline(deepFreeze(merged), PROJECT)).toEqual(merged);

    for (const check of checks) {
      const [planId] = check.at;
      // Taken from the unmerged plans, so the location merge starts from server data and not from
      // the plan merge's result.
      const own = plans.find((plan) => plan.id === planId) as DrawingPlan;
      const locations = JSON.parse(
        await checkLocationDataWithOffline(own.location as PlanLocation[], planId),
      ) as PlanLocation[];
      // Feeds the parsed text back in, as a caller holding an already merged list would.
      expect(JSON.parse(await checkLocationDataWithOffline(locations, planId))).toEqual(locations);
      // Wrapped as a plan so that find can read both merges' results with the same path.
      const viaLocation = [{ ...own, location: locations }];

      expectFound(find(viaLocation, check.at), check.location, check.exact);
      // The nullish fallback makes one expectation cover both merges unless a case states where
      // they differ.
      expectFound(find(merged, check.at), check.plans ?? check.location, check.exact);
      if (check.issueCount !== undefined) {
        // Leaves out the issue id, so find returns the location itself and its issues can be
        // counted.
        const at: Check['at'] = [check.at[0], check.at[1]];
        expect((find(viaLocation, at) as PlanLocation).issue).toHaveLength(check.issueCount);
        expect((find(merged, at) as PlanLocation).issue).toHaveLength(check.issueCount);
      }
    }

    for (const listing of listings) {
      // The issues get their plan and location ids because listing records are not nested in a
      // plan, and issues the merge puts in carry these ids too.
      const input = deepFreeze(
        listing.input.map((id) => ({ ...serverIssues()[id], ...where(id) })),
      );
      const result = await checkIssueDataWithOffline(input, listing.status, listing.contractor);
      expect(result.map((issue) => issue.id)).toEqual(listing.ids);
      // The merge appends what it puts in, so the issue added last is at the end of the result.
      if (listing.added) expect(result[result.length - 1]).toMatchObject(listing.added);
      // The same filters are passed again, because they decide which issues may rejoin. From 2, 1
      // the close row takes 1 out and puts it back at the end, which gives 2, 1 once more.
      const again = await checkIssueDataWithOffline(
        deepFreeze(result),
        listing.status,
        listing.contractor,
      );
      expect(again).toEqual(result);
    }
  });
});

describe('guards', () => {
  test('without a project, or without a database, the input comes back unmerged', async () => {
    // This row would move issue 1's pin if it were merged, so equality with the input shows that
    // no merge took place.
    await queueRows(db, PROJECT, [rows.move(1, 50, 60)]);
    const plans = deepFreeze(fixturePlans());
    const locations = plans[0].location as PlanLocation[];

    // Expects the same array, not merely an equal one.
    expect(await planViewerDataWithOffline(plans, 0)).toBe(plans);
    // The text '0' has to count as no project, just like the number 0 passed above.
    GlobalSettings.PROJECT_ID = '0';
    expect(JSON.parse(await checkLocationDataWithOffline(locations, 10))).toEqual(locations);
    expect(await checkIssueDataWithOffline([issue1], 'W.I.P')).toEqual([issue1]);

    // With a valid project again, the missing table is the only reason left for the merge to give
    // up.
    GlobalSettings.PROJECT_ID = PROJECT;
    // Makes reading the queue fail; the caller must still get its locations instead of an error.
    // This step comes last because it removes the queued rows as well.
    await db.run('DROP TABLE offline');
    expect(JSON.parse(await checkLocationDataWithOffline(locations, 10))).toEqual(locations);
  });
});
