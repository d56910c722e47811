/*
 * Pins the exact bodies that replayed offline actions send: path, body form, field names and their
 * order. Each entry of CASES is built with buildReplayRequest and compared by object keys for
 * JSON, or by the part names from multipartParts for multipart. The separate tests after the table
 * cover which `os` value is used, the re-keyed issue id and the row key. A field added to or moved
 * within a body has to be changed in the expected order too.
 */
import { multipartParts } from '../../core/request';
import type { OfflineActionName } from './types';
import {
  addInfoData,
  addIssueData,
  editIssueData,
  lodgeData,
  moveData,
  readyData,
  statusData,
  tagData,
} from '../../testing/offlineActions';
import type { BodySettings } from './replayRequests';
import { buildReplayRequest } from './replayRequests';

/**
 * The defaults of each case, overridden member by member through `settings`. OS is "IOS" here, so
 * a record's own "AND" can be told apart from it.
 */
const SETTINGS: BodySettings = {
  ROLE: 'inspector',
  CLIENT: 'ZYK',
  OS: 'IOS',
  handoverChecklists: [],
  information: 'device',
};
/**
 * Both an id and a key are present, so a body that sent the wrong one would be noticed.
 */
const ROW = { id: 41, row_key: '5f0c8e2a9d41b7c3e6a0f19d2b84c7e5' };

interface Case {
  name: string;
  action: OfflineActionName;
  record: object;
  photos?: unknown[];
  settings?: Partial<BodySettings>;
  /**
   * Checked against the built request; a completion, for example, has another path than the other
   * closes.
   */
  path: string;
  /** JSON members, or multipart part names, in order. */
  order: string[];
  /**
   * File names of the photo parts, compared only where a case gives them.
   */
  files?: string[];
}

// Runs of fields that several bodies send alike, in their order.
const NEW_ISSUE = ['on_behalf_owner', 'plan_id', 'location_id', 'issue_setting_id'];
/**
 * Left out for an owner's new issue and for an owner's edit with photo changes, but present in an
 * edit without them, whatever the role.
 */
const ASSIGNED = ['contractor_id', 'priority_id', 'due_by'];
/**
 * `tags` stands here even for the case whose tags are undefined: the presence of the key decides,
 * not its value.
 */
const PLACED = [
  'position_x',
  'position_y',
  'comment',
  'os',
  'tags',
  'full_response',
  'information',
];
/**
 * The usual end of a body, with the row key last; only photo parts may follow it.
 */
const TAIL = ['os', 'full_response', 'information', 'offline_row_id'];

/**
 * The order lists are written with short names, "image[0]" for the first photo. The BRAL case
 * gives its checklist plan once as the text "7" and once as the number 7, since ids are compared
 * as text and both forms have to be readable.
 */
const CASES: Case[] = [
  {
    name: 'a new issue: multipart, role fields, ref_code, photos last',
    action: 'Add_Issue',
    record: addIssueData('12_20260105101500_abc123'),
    photos: ['p1.jpg', 'p2.jpg'],
    path: 'issue/addIssueNew',
    order: [...NEW_ISSUE, ...ASSIGNED, ...PLACED, 'ref_code', 'image[0]', 'image[1]'],
    files: ['issue.jpg', 'issue.jpg'],
  },
  {
    name: "an owner's new issue on a BRAL unit with a waiting checklist",
    action: 'Add_Issue',
    record: addIssueData('12_1', { tags: undefined }),
    photos: ['p1.jpg'],
    settings: {
      ROLE: 'owner',
      CLIENT: 'BRAL',
      handoverChecklists: [{ data: '{"drawing_plan_id":"7"}' }, { data: '{"drawing_plan_id":7}' }],
    },
    path: 'issue/addIssueNew',
    order: [...NEW_ISSUE, ...PLACED, 'offline_handover_status', 'ref_code', 'image[0]'],
  },
  {
    name: 'a move: JSON with the record os',
    action: 'Move_Issue',
    record: moveData(55),
    path: 'issue/updateIssueNew',
    order: ['issue_id', 'position_x', 'position_y', ...TAIL],
  },
  {
    name: 'information without photos: JSON',
    action: 'Add_Info',
    record: addInfoData(55),
    path: 'issue/addInfoNew',
    order: ['issue_id', 'remarks', 'submit_type', ...TAIL],
  },
  {
    name: 'information with photos: multipart, submit_type last, AddInfo.jpg',
    action: 'Add_Info',
    record: addInfoData(55),
    photos: ['a.jpg', 'b.jpg'],
    path: 'issue/addInfoNew',
    order: [
      'issue_id',
      'remarks',
      'os',
      'full_response',
      'information',
      'submit_type',
      'offline_row_id',
      'image[0]',
      'image[1]',
    ],
    files: ['AddInfo.jpg', 'AddInfo.jpg'],
  },
  {
    name: "an owner's edit with photo changes: no contractor, priority or due date",
    action: 'Edit_Issue',
    record: editIssueData('55'),
    photos: [{ image_remove: [301], image_add: ['n.jpg'], image_full: [] }],
    settings: { ROLE: 'owner' },
    path: 'issue/updateIssueNew',
    order: ['issue_id', 'issue_setting_id', ...PLACED, 'offline_row_id', 'remove[0]', 'new[0]'],
    files: ['issue.jpg'],
  },
  {
    name: 'an edit without photo changes: JSON with every field',
    action: 'Edit_Issue',
    record: editIssueData('55'),
    settings: { ROLE: 'owner' },
    path: 'issue/updateIssueNew',
    order: ['issue_id', 'issue_setting_id', ...ASSIGNED, ...PLACED, 'offline_row_id'],
  },
  {
    name: 'a completion goes to completeIssueNew with status_id empty',
    action: 'Close_Issue',
    record: statusData(55, 'Completed'),
    photos: ['c.jpg'],
    path: 'issue/completeIssueNew',
    order: ['issue_id', 'status_id', 'remarks', ...TAIL, 'image[0]'],
  },
  {
    name: 'a close without photos: JSON to closeIssueNew',
    action: 'Close_Issue',
    record: statusData(55, 'Close Internal'),
    path: 'issue/closeIssueNew',
    order: ['issue_id', 'status_id', 'remarks', ...TAIL],
  },
  {
    name: 'a decline sends its remarks as comment',
    action: 'Decline_Issue',
    record: statusData(55),
    path: 'issue/declineIssueNew',
    order: ['issue_id', 'comment', ...TAIL],
  },
  {
    name: 'a further inspection by a user: no group, priority or due date, no os',
    action: 'Lodge_FurtherInspection',
    record: { ...lodgeData(55), need_further_inspection: 'yes', user_id: 8 },
    path: 'issue/assignIssueNew',
    order: [
      'issue_id',
      'user_id',
      'need_further_inspection',
      'full_response',
      'information',
      'offline_row_id',
    ],
  },
  {
    name: 'an assignment to a contractor',
    action: 'Lodge_FurtherInspection',
    record: lodgeData(55),
    path: 'issue/assignIssueNew',
    order: [
      'issue_id',
      'group_id',
      'need_further_inspection',
      'priority_id',
      'full_response',
      'due_by',
      'information',
      'offline_row_id',
    ],
  },
  {
    name: 'a readiness mark',
    action: 'Ready_Location',
    record: readyData(70),
    path: 'location/updateStatusNew',
    order: ['location_id', 'status_id', ...TAIL],
  },
  {
    name: 'tags: no full_response',
    action: 'Tag_Offline',
    record: tagData('12_temp', [4, 5]),
    path: 'issue/tag',
    order: ['issue_id', 'tags', 'os', 'information', 'offline_row_id'],
  },
];

describe('replayed request bodies', () => {
  // The issue id is 55 in all cases, whatever the record holds, and the record is copied so that
  // the shared case data is not touched by the builder.
  it.each(CASES)('$name', ({ action, record, photos = [], settings, path, order, files }) => {
    const request = buildReplayRequest(action, ROW, { ...record }, 55, photos, {
      ...SETTINGS,
      ...settings,
    });
    expect(request.path).toBe(path);
    // A bracket in an expected name means a photo or removal part, so the body must be multipart.
    // Add_Issue is multipart with or without photos.
    const multipart = order.some((name) => name.includes('['));
    expect(request.kind).toBe(multipart || action === 'Add_Issue' ? 'multipart' : 'json');
    if (request.kind === 'json') {
      // Object keys keep their insertion order, so this comparison checks the order of the fields
      // as well as their names.
      expect(Object.keys(request.fields)).toEqual(order);
    } else {
      // The parts are read as the request layer would lay them out, not from the field object.
      const parts = multipartParts(request.fields);
      // The pattern wraps only the part before the first bracket: "comment" becomes
      // "data[comment]" and "image[0]" becomes "data[image][0]".
      expect(parts.map((part) => part.name)).toEqual(
        order.map((name) => name.replace(/^([^[]+)/, 'data[$1]')),
      );
      // Text parts are dropped, so the names left are those of the files, in sending order.
      const names = parts.flatMap((part) => (part.kind === 'file' ? [part.file.name] : []));
      if (files) expect(names).toEqual(files);
    }
  });

  it('takes os from the record only for new issues, moves and edits', () => {
    // Each record gets "AND" while the settings say "IOS", so the value in the body tells which of
    // the two was used.
    const osOf = (action: OfflineActionName, record: object, photos: unknown[] = []) =>
      buildReplayRequest(action, ROW, { ...record, os: 'AND' }, 55, photos, SETTINGS).fields.os;
    expect(osOf('Add_Issue', addIssueData('r'), ['p.jpg'])).toBe('AND');
    expect(osOf('Move_Issue', moveData(55))).toBe('AND');
    expect(osOf('Edit_Issue', editIssueData('55'))).toBe('AND');
    expect(osOf('Void_Issue', statusData(55))).toBe('IOS');
    // This body has no `os` field at all, so neither value may appear.
    expect(osOf('Lodge_FurtherInspection', lodgeData(55))).toBeUndefined();
  });

  it('sends the given (re-keyed) issue id, not the record one', () => {
    // The record is made for the offline reference "12_temp", while 900 is passed as the id the
    // row was re-keyed to.
    const request = buildReplayRequest(
      'Tag_Offline',
      ROW,
      { ...tagData('12_temp', [4]) },
      900,
      [],
      SETTINGS,
    );
    expect(request.fields.issue_id).toBe('900');
    // The row's own key, never its table id, which a new database numbers from 1 again.
    expect(request.fields.offline_row_id).toBe(ROW.row_key);
    // With a null key the row id 41 is sent as text. The empty record also shows that missing
    // fields do not stop the build.
    const legacy = buildReplayRequest(
      'Tag_Offline',
      { id: 41, row_key: null },
      {},
      900,
      [],
      SETTINGS,
    );
    expect(legacy.fields.offline_row_id).toBe('41');
  });
});
