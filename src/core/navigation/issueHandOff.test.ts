/*
 * Checks how `issueHandOffPairs` turns what is known of an issue into nine stored texts. Each row
 * changes some fields of a typical hand-off, or none, and the case then compares the keys, the
 * plain values and, once deciphered, the issue record. Several rows concern the picture text,
 * which joins image and thumbnail with ":-:".
 */
import { resetAppState } from '../../testing/reset';
import { getData_De } from '../storage/storage';
import { ISSUE_HAND_OFF_KEYS, issueHandOffPairs, type IssueHandOff } from './issueHandOff';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => resetAppState());

const issue = { id: 501, reference: 'TA-0501', remarks: 'Crack by the window' };
const typical: IssueHandOff = {
  planId: 11,
  locationId: 70,
  locationName: 'Kitchen',
  planImage: 'https://qc.example/p11.png',
  planThumb: 'https://qc.example/p11-t.png',
  planWidth: 2000,
  planHeight: 1400,
  issueId: 501,
  reference: 'TA-0501',
  issue,
};

describe('the issue hand-off pairs', () => {
  // null and undefined differ for `planThumb`: null gives the picture alone, while undefined
  // becomes "" and keeps the separator, so a missing image and thumbnail give ":-:".
  it.each<[string, Partial<IssueHandOff>, string[]]>([
    [
      'a typical issue, picture with its thumbnail',
      {},
      ['11', '70', 'Kitchen', 'https://qc.example/p11.png:-:https://qc.example/p11-t.png'],
    ],
    [
      'ids and sizes as texts stay as they are',
      { planId: '011', locationId: '70', planWidth: '2000', issueId: '501' },
      ['011', '70', 'Kitchen', 'https://qc.example/p11.png:-:https://qc.example/p11-t.png'],
    ],
    [
      'an empty thumbnail keeps the separator',
      { planThumb: '' },
      ['11', '70', 'Kitchen', 'https://qc.example/p11.png:-:'],
    ],
    [
      'no thumbnail at all stores the picture alone',
      { planThumb: null },
      ['11', '70', 'Kitchen', 'https://qc.example/p11.png'],
    ],
    [
      'missing or unreadable values are empty texts',
      { locationName: undefined, planImage: null, planThumb: undefined, reference: '' },
      ['11', '70', '', ':-:'],
    ],
  ])('%s', async (_case, change, [plan, location, name, image]) => {
    // A field set to undefined in a row still replaces the typical one, since spread copies it;
    // that is how the location name goes missing.
    const handOff = { ...typical, ...change };
    const pairs = await issueHandOffPairs(handOff);

    expect(pairs.map(([key]) => key)).toEqual([...ISSUE_HAND_OFF_KEYS]);
    const stored = Object.fromEntries(pairs);
    expect(stored).toMatchObject({
      ISSUEDETAILS_DATA_ID: plan,
      ISSUEDETAILS_LOCATION_ID: location,
      ISSUEDETAILS_LOCATION_NAME: name,
      ISSUEDETAILS_LOCATION_IMAGE: image,
      ISSUE_DETAILS_IMAGE_WIDTH: String(handOff.planWidth),
      ISSUE_DETAILS_IMAGE_HEIGHT: '1400',
      ISSUE_DETAILS_ID: String(handOff.issueId),
      ISSUE_DETAILS_REFERENCE: handOff.reference,
    });
    // The remarks hold "Crack", so finding it would mean the record was stored as plain JSON.
    expect(stored.ISSUE_DETAILS).not.toContain('Crack');
    expect(JSON.parse(await getData_De('ISSUE_DETAILS', stored.ISSUE_DETAILS))).toEqual(issue);
  });
});
