/*
 * Proves that writing the pairs of a new add-issue hand-off leaves nothing of an earlier one in
 * storage. Each case stores a complete edit hand-off, builds the new one, stores it over the first
 * and reads the keys back. The issue is stored enciphered, so it is compared after `getData_De`.
 */
import { resetAppState } from '../../testing/reset';
import { getData_De, getMultipleData, saveData_Multiple } from '../storage/storage';
import { ADD_ISSUE_HAND_OFF_KEYS, addIssueHandOffPairs } from './addIssueHandOff';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => resetAppState());

const place = {
  ADD_ISSUE_ID: '12',
  ADD_ISSUE_POSITION_X: '40',
  ADD_ISSUE_POSITION_Y: '50',
  ADD_ISSUE_LOCATIONNAME_DISPLAY: 'Master Bedroom',
};

describe('the add-issue hand-off', () => {
  it.each([
    ['an add', undefined, ''],
    ['a clone', { id: 77, remarks: 'Crack' }, JSON.stringify({ id: 77, remarks: 'Crack' })],
  ])('%s writes every key over what an earlier opener left', async (_mode, issue, edited) => {
    // A tab closed while an edit form was open leaves that hand-off behind.
    await saveData_Multiple(
      await addIssueHandOffPairs({
        ADD_ISSUE_ID: '3',
        ADD_ISSUE_POSITION_X: '1',
        ADD_ISSUE_POSITION_Y: '2',
        ADD_ISSUE_LOCATIONNAME_DISPLAY: 'Kitchen',
        EDIT_DETAILS: { id: 5, remarks: 'Old issue' },
      }),
    );
    const pairs = await addIssueHandOffPairs({ ...place, EDIT_DETAILS: issue });
    expect(pairs.map(([key]) => key)).toEqual([...ADD_ISSUE_HAND_OFF_KEYS]);
    await saveData_Multiple(pairs);
    const stored = await getMultipleData(ADD_ISSUE_HAND_OFF_KEYS);
    expect(stored).toMatchObject(place);
    expect(stored.EDIT_DETAILS).not.toContain('Crack');
    // An add must read back as "" here: were its EDIT_DETAILS pair left out, issue 5 of the first
    // write would come back.
    expect(await getData_De('EDIT_DETAILS', stored.EDIT_DETAILS)).toBe(edited);
  });
});
