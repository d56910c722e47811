/*
 * Turns small holder lists into the disabled flags of unit 7, and tries which data passes as a key
 * holder list at all. The table gives checkAvailableKey both holders' lists; the last test gives
 * applyKeyHolderList data it must reject and data it must sort and fill.
 */
import { applyKeyHolderList, checkAvailableKey } from './keyHolders';

const key = { id: 1, code: 'MD', name: 'Main Door Key', possessor: 'Management' };

describe('key holders', () => {
  it.each([
    [
      'only the management holds keys',
      [{ id: '7', item_submitted: [key] }],
      [],
      [false, true, false],
    ],
    ['only the handler holds keys', [], [{ id: 7, item_submitted: [key] }], [true, false, true]],
    ['an entry without keys', [{ id: 7, item_submitted: [] }], [], [true, true, true]],
    ['another unit holds keys', [{ id: 8, item_submitted: [key] }], [], [true, true, true]],
    ['no lists at all', [], [], [true, true, true]],
  ])('%s', (_name, arrayManagement, arrayHandler, [submit, handoverReturn, ownerReturn]) => {
    // True means disabled. The submit and owner return flags both follow the management's keys, so
    // they agree in each row; the id '7' in the first row still matches the number 7.
    expect(checkAvailableKey({ arrayManagement, arrayHandler }, 7)).toEqual({
      bln_Button_Handover_Submit: submit,
      bln_Button_Handover_Return: handoverReturn,
      bln_Button_Return: ownerReturn,
    });
  });

  it('applies only a list with both holders, sorted by name, terms "" when missing', () => {
    expect(applyKeyHolderList({ management: [] })).toBeNull();
    // A string is turned down as it is, not parsed as JSON.
    expect(applyKeyHolderList('[]')).toBeNull();
    expect(
      applyKeyHolderList({
        management: [
          { id: 1, name: 'b' },
          { id: 2, name: 'A' },
        ],
        handler: [],
        termsCondition_name: 'Terms',
      }),
    ).toEqual({
      arrayManagement: [
        { id: 2, name: 'A' },
        { id: 1, name: 'b' },
      ],
      arrayHandler: [],
      tnc_title: 'Terms',
      tnc_content: '',
    });
  });
});
