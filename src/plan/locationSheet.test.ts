/*
 * Checks what a location's action sheet offers as status, handover, DLP, client, role, selection
 * and issues vary. Cases spread `base` and override only what they are about; the rest stays an
 * open location on a plan not handed over, with nothing selected and no issues. The expected
 * labels are English, while the sheet takes them from `getLanguage`, so these tests rely on its
 * keys giving the English texts.
 */
import type { Issue } from '../offline/model';
import { addIssueDisabled, locationSheet, readinessColour, type SheetInput } from './locationSheet';

const base: SheetInput = {
  status: 'Open',
  handoverStatus: 'not handed over',
  inDLP: false,
  client: 'ZYK',
  role: 'inspector',
  selected: '',
  locationId: '7',
  issues: [],
};

describe('the location sheet', () => {
  // status, handover, in DLP, client → readiness offered, its label, close label, Add Issue unusable
  it.each([
    [
      'Open',
      'not handed over',
      false,
      'ZYK',
      true,
      'Ready For Inspection',
      'Close And Handover',
      false,
    ],
    ['Ready', 'not handed over', false, 'ZYK', true, 'Not Ready Yet', 'Close And Handover', true],
    [
      'Ready Offline',
      'not handed over',
      false,
      'ZYK',
      true,
      'Not Ready Yet',
      'Close And Handover',
      true,
    ],
    ['Closed', 'not handed over', false, 'ZYK', false, 'Not Ready Yet', 'Reopen Location', true],
    ['Open', 'handed over', false, 'ZYK', true, 'Ready For Inspection', 'Close And Handover', true],
    ['Closed', 'handed over', false, 'BRAL', false, 'Not Ready Yet', 'Reopen Location', true],
    ['Ready', 'handed over', true, 'BRAL', true, 'Not Ready Yet', 'Close And Handover', false],
    ['Ready', 'handed over', true, 'ZYK', true, 'Not Ready Yet', 'Close And Handover', true],
    ['Closed', 'handed over', true, 'ZYK', false, 'Not Ready Yet', 'Reopen Location', false],
  ] as const)(
    '%s on a plan %s (DLP %s, %s)',
    (status, handoverStatus, inDLP, client, offered, label, close, disabled) => {
      const { fields } = locationSheet({ ...base, status, handoverStatus, inDLP, client });
      expect(fields.bln_ShowReady).toBe(offered);
      // Every status but "Open" gets "Not Ready Yet", even "Closed", where the entry is not
      // offered.
      expect(fields.strLocationReady).toBe(label);
      expect(fields.strLocationClose).toBe(close);
      // Handover can override status: an open location handed over outside DLP refuses issues.
      // Within DLP, "BRAL" may add them whatever the status, while "ZYK" falls back to the status
      // rule: refused for "Ready", allowed for "Closed".
      expect(fields.disable_AddIssue).toBe(disabled);
    },
  );

  it.each([
    ['project_team', 'plan'],
    ['inspector', 'plan'],
    ['contractor', 'contractor'],
    ['owner', null],
  ] as const)('%s gets the %s sheet', (role, kind) => {
    // A role the sheet does not know, such as "owner", gets null as its kind, though the fields
    // are still worked out.
    expect(locationSheet({ ...base, role }).kind).toBe(kind);
  });

  it('offers to deselect the selected location and marks pending ready marks', () => {
    expect(locationSheet({ ...base, selected: '7' }).fields.strLocationLink).toBe(
      'Deselect Location',
    );
    expect(locationSheet({ ...base, selected: '8' }).fields.strLocationLink).toBe(
      'View Linked Issues',
    );
    expect(locationSheet({ ...base, status: 'Ready' }).fields.strMarkerStatusOffline).toBe(
      'Online',
    );
    expect(locationSheet({ ...base, status: 'Ready Offline' }).fields.strMarkerStatusOffline).toBe(
      'Offline',
    );
  });

  it('greys "Ready For Inspection" while an issue is not closed internally, never "Not Ready Yet"', () => {
    // The cast lets an issue carry just an id and a status, which is all the check needs.
    const issues = (...statuses: (string | undefined)[]) =>
      statuses.map((status_internal, id) => ({ id, status_internal }) as Issue);
    const guard = (list: Issue[]) => locationSheet({ ...base, issues: list }).fields;
    expect(guard(issues('Close Internal', undefined)).disabledLocationReady).toBe(false);
    // One issue with another status is enough, whatever the others hold.
    expect(guard(issues('Close Internal', 'Completed')).disabledLocationReady).toBe(true);
    expect(readinessColour('Ready For Inspection', true)).toBe('#9E9E9E');
    // The flag alone does not grey the entry; the label must also be the one for marking ready.
    expect(readinessColour('Not Ready Yet', true)).toBe('#006D8D');
    // An empty status matches none of the known ones, so on a plan not handed over issues can be
    // added.
    expect(addIssueDisabled({ ...base, status: '' })).toBe(false);
  });
});
