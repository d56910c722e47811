/*
 * Seeds storage with one add's hand-off, runs `goEditDetails` for a different issue, then reads
 * the same keys back, so any value surviving from the first write shows up.
 */
import {
  addIssueHandOffPairs,
  ADD_ISSUE_HAND_OFF_KEYS,
} from '../../core/navigation/addIssueHandOff';
import { getData_De, getMultipleData, saveData_Multiple } from '../../core/storage/storage';
import { resetAppState } from '../../testing/reset';
import { goEditDetails, type DetailsContext } from './handOffs';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => resetAppState());

describe('Edit Details', () => {
  it("hands the form the whole edit, never an earlier add's location name or position", async () => {
    // `goEditDetails` pauses on `setTimeout` before navigating, so the clock is faked; `nextTick`
    // and `setImmediate` stay real for asynchronous work that relies on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await saveData_Multiple(
        await addIssueHandOffPairs({
          ADD_ISSUE_ID: '3',
          ADD_ISSUE_POSITION_X: '1',
          ADD_ISSUE_POSITION_Y: '2',
          ADD_ISSUE_LOCATIONNAME_DISPLAY: 'Kitchen',
        }),
      );
      // One position is a number and the other a string, since `positionText` accepts both: 410 is
      // stored as '410'.
      const issue = { id: 5, remarks: 'Crack', pos_x: 410, pos_y: '220', location_name: 'Bath' };
      const navigate = jest.fn();
      // Not awaited yet: the promise cannot settle until the clock passes the 300 ms pause.
      const opening = goEditDetails({
        role: 'project_team',
        isOffline: false,
        strStatus: 'New',
        strLocationID: '12',
        arrayIssueDetails: issue,
        arrayNewTag: [],
        handoverStatus: '',
        strDataID: '7',
        navigation: { navigate },
        setLoading: jest.fn(),
        updateData: jest.fn(),
      } as unknown as DetailsContext);
      await jest.advanceTimersByTimeAsync(1000);
      await opening;
      const stored = await getMultipleData(ADD_ISSUE_HAND_OFF_KEYS);
      expect(stored).toMatchObject({
        ADD_ISSUE_ID: '12',
        ADD_ISSUE_POSITION_X: '410',
        ADD_ISSUE_POSITION_Y: '220',
      });
      // Missing or empty both pass; a leftover 'Kitchen' or the issue's own 'Bath' fails.
      expect(stored.ADD_ISSUE_LOCATIONNAME_DISPLAY ?? '').toBe('');
      expect(JSON.parse(String(await getData_De('EDIT_DETAILS', stored.EDIT_DETAILS)))).toEqual(
        issue,
      );
      expect(navigate).toHaveBeenCalledWith('AddIssue_Details', expect.anything());
    } finally {
      jest.useRealTimers();
    }
  });
});
