import { resetAppState } from '../../testing/reset';
import { getData_De, getMultipleData, saveData_Multiple } from '../storage/storage';
import { addIssueHandOffPairs } from './addIssueHandOff';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => resetAppState());

describe('the add-issue hand-off', () => {
  it('an edit writes its location and positions too, the issue enciphered', async () => {
    const issue = { id: 77, remarks: 'Crack' };
    await saveData_Multiple([['ADD_ISSUE_LOCATIONNAME_DISPLAY', 'Kitchen']]);
    await saveData_Multiple(
      await addIssueHandOffPairs({
        ADD_ISSUE_ID: '12',
        ADD_ISSUE_POSITION_X: '40',
        ADD_ISSUE_POSITION_Y: '50',
        ADD_ISSUE_LOCATIONNAME_DISPLAY: 'Master Bedroom',
        EDIT_DETAILS: issue,
      }),
    );
    const stored = await getMultipleData([
      'ADD_ISSUE_ID',
      'ADD_ISSUE_POSITION_X',
      'ADD_ISSUE_LOCATIONNAME_DISPLAY',
      'EDIT_DETAILS',
    ]);
    expect(stored).toMatchObject({
      ADD_ISSUE_ID: '12',
      ADD_ISSUE_POSITION_X: '40',
      ADD_ISSUE_LOCATIONNAME_DISPLAY: 'Master Bedroom',
    });
    expect(stored.EDIT_DETAILS).not.toContain('Crack');
    expect(JSON.parse(await getData_De('EDIT_DETAILS', stored.EDIT_DETAILS))).toEqual(issue);
  });
});
