/*
 * Checks the helpers behind the debug list: how a row's state is worded and coloured, what body is
 * built from the row, and what of that body reaches the log. The first table ties each label to
 * the status sent; the second case follows one row from body to log fields.
 */
import type { OfflineChecklist } from '../../offline/rows/types';
import { debugBody, debugLogFields, debugStatus } from './debugLogic';

describe('the debug sender', () => {
  test.each([
    [0, 'Completed', '#000000', ''],
    [1, 'Submitted', '#000000', '1'],
    [2, 'Failed', '#FF0000', '2'],
    [3, 'Deleted', '#FF0000', '3'],
    [7, 'Failed', '#FF0000', '7'],
    [null, 'Error', '#000000', ''],
  ])(
    'a row with server_id %p shows "%s" and is sent with status "%s"',
    (serverId, label, color, sent) => {
      expect(debugStatus(serverId)).toEqual({ label, color });
      const row = {
        id: 4,
        server_id: serverId,
        project_name: 'P',
        unit_name: 'U',
      } as unknown as OfflineChecklist;
      expect(debugBody(row, 'info').submission_status).toBe(sent);
    },
  );

  it('sends the whole row as stored and logs only its size', () => {
    const row = {
      id: 4,
      server_id: 2,
      project_id: 101,
      unit_name: null,
      arrayHandover: '[]:-:"Refused"',
      data: '{"strReceivedName":"Tan O<<<>>>Neil"}',
    } as unknown as OfflineChecklist;
    const body = debugBody(row, 'info');
    expect(body).toMatchObject({ project_name: '', unit_name: '', information: 'info' });
    expect(JSON.parse(body.full_data)).toEqual(row);
    // `toEqual` ignores key order, so the keys are compared as arrays too: the body must keep the
    // row's column order.
    expect(Object.keys(JSON.parse(body.full_data))).toEqual(Object.keys(row));
    const logged = debugLogFields(body);
    expect(JSON.stringify(logged)).not.toContain('Neil');
    expect(logged.full_data_length).toBe(body.full_data.length);
  });
});
