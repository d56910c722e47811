/*
 * Checks the pure form helpers without rendering: editing, adding and removing item rows, and the
 * fields written when an action is chosen.
 */
import { actionChange, changeItemValue, clicktoAddItem, removeItem } from './actionForms';
import type { KeyItemRow } from './types';

/**
 * Code comes last and defaults to empty, as most cases here do not need it.
 */
const row = (name: string, quantity: string, code = ''): KeyItemRow => ({ code, name, quantity });
const empty = row('', '');

describe('the item rows', () => {
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['123', '12'],
    ['x', ''],
  ])('keeps quantity %j as %j', (typed, stored) => {
    // Letters go before the cut to two characters: "1a2" becomes "12", and "123" loses its 3.
    expect(changeItemValue([empty], 0, typed, 'quantity')[0].quantity).toBe(stored);
  });

  it('keeps code and name as typed, line breaks too', () => {
    expect(changeItemValue([empty], 0, 'Main\nDoor', 'name')[0]).toEqual(row('Main\nDoor', ''));
  });

  it.each([
    [[empty], 'Please fill in the necessary information.'],
    [[row('', '1')], 'Item name is empty.'],
    [[row('Key', '')], 'Item quantity is empty.'],
  ])('refuses Add Item while the only row is unfilled (%#)', (rows, message) => {
    // The row with both fields empty must get the general message, so that test has to come before
    // the two single ones.
    expect(clicktoAddItem(rows)).toEqual({ message });
  });

  it('adds a row after a filled one, and with two rows without a test', () => {
    expect(clicktoAddItem([row('Key', '1')])).toEqual({ rows: [row('Key', '1'), empty] });
    // The second row is empty and a third is still added, because the check applies to a lone row.
    expect(clicktoAddItem([row('Key', '1'), empty])).toEqual({
      rows: [row('Key', '1'), empty, empty],
    });
  });

  it('empties the only row, and removes another so the rest move up', () => {
    expect(removeItem([row('Key', '1')], 0)).toEqual([empty]);
    expect(removeItem([row('a', '1'), row('b', '2'), row('c', '3')], 1)).toEqual([
      row('a', '1'),
      row('c', '3'),
    ]);
  });
});

describe('choosing an action', () => {
  // The owner is the first primary entry; "Team Lead" below is the user name passed in.
  const unit = { arrayPrimary: [{ name: 'Priya' }] };
  it.each([
    ['SUBMIT_OWNER', 'Priya', 'Team Lead'],
    ['RETURN_OWNER', 'Team Lead', 'Priya'],
    ['SUBMIT_HANDOVER', '', ''],
    ['RETURN_HANDOVER', '', ''],
  ])('%s names the parties', (action, submitter, receiver) => {
    expect(actionChange(unit, action, 'Team Lead')).toMatchObject({
      selectItem: action,
      strSubmitedName: submitter,
      strReceivedName: receiver,
      strSubmitType: 'Buyer',
      SubmittedSignature: '',
      ReceivedSignatureForAndroid: '',
      strICPassportImage: '',
    });
  });

  it('leaves an owner without a name empty', () => {
    expect(actionChange({ arrayPrimary: [] }, 'SUBMIT_OWNER', 'Team Lead').strSubmitedName).toBe(
      '',
    );
  });
});
