/*
 * Holds the screen's three resets and its back step to what they clear, keep and open. A state
 * filled with telling values goes through each function, and the returned partial change is either
 * merged over that state, as for the reset table, or compared directly. The table has one row per
 * field and one column per reset, so a field that a reset starts or stops clearing shows up as one
 * failing row.
 */
import {
  initialKeyMainState,
  processBack,
  resetData,
  resetDataOnly,
  resetSubmitData,
  type KeyMainState,
} from './keyMainState';

/** A state with every field of the table filled, so each reset shows what it keeps. */
function filled(page: KeyMainState['PAGE']): KeyMainState {
  // The initial state comes first so that the values below win; a field not listed here keeps its
  // initial value. The listed values differ from the cleared ones, as with bln_AndroidTime, which
  // the resets set to true. bln_Loading must be false, or processBack would ignore each step.
  return {
    ...initialKeyMainState({ title: 'Access Item', tablet: false, today: new Date(2026, 0, 5) }),
    PAGE: page,
    strTitle: 'A-3-05',
    bln_Loading: false,
    refreshing: true,
    strSearchResult: 'a 3',
    arrayResults: [{ id: 1 }],
    arrayUnits: [{ id: 1 }],
    drawing_plan_id: 1,
    objTransaction: { code: 'KT-1' },
    arrayItemSubmitted: [{ name: 'key' }],
    arrayItemTransaction: [{ code: 'KT-1' }],
    arrayPrimary: [{ name: 'Priya' }],
    arrayJoint: [{ name: 'Ravi' }],
    arrayRepresentative: [{ id: 3 }],
    selectItem: 'RETURN_OWNER',
    arrayAddItem: [{ code: '1', name: 'key', quantity: '1' }],
    strComment: 'remark',
    strSubmitedName: 'Team',
    strReceivedName: 'Priya',
    serverSubmitTime: 't1',
    serverReceiveTime: 't2',
    SubmittedSignature: 's',
    SubmittedSignatureForAndroid: 'sf',
    ReceivedSignature: 'r',
    ReceivedSignatureForAndroid: 'rf',
    strSubmitType: 'Representative',
    strICPassportImage: 'ic',
    strLetterImage: 'letter',
    strRepresentativeID: '3',
    strRepresentativeEmail: 'e',
    strRepresentativePhoneNo: 'p',
    bln_OldRepresentative: true,
    checkbox_TNC: true,
    arrayManagement: [{ id: 1 }],
    arrayHandler: [{ id: 1 }],
    arraySelectManagement: [{ id: 1 }],
    arraySelectHandler: [{ id: 2 }],
    arrayCombineBadge: [{}],
    arraySelectUnitBadge: [{}],
    arraySelectKeysBadge: [{}],
    reloadBadgeUnit: true,
    bln_AndroidTime: false,
    tnc_title: 'Terms',
    tnc_content: '<p>x</p>',
    tnc_rectification_content: '<p>y</p>',
    bln_Button_Return: true,
    strLoadingMessage: 'Working',
    blnDontRun: true,
  };
}

/**
 * A symbol equals nothing but itself, so it can't be mistaken for a real expected value such as ''
 * or false.
 */
const KEPT = Symbol('kept');
type Row = [keyof KeyMainState, unknown, unknown, unknown];

// Field, then what resetData, resetDataOnly and resetSubmitData (from a single page) leave.
const ROWS: Row[] = [
  ['PAGE', 'UNITS_MAIN', KEPT, 'VIEW_UNIT'],
  ['strTitle', 'Access Item', KEPT, KEPT],
  ['bln_Loading', false, KEPT, KEPT],
  ['refreshing', false, KEPT, false],
  ['strSearchResult', '', KEPT, KEPT],
  ['arrayUnits', [], KEPT, KEPT],
  ['drawing_plan_id', '', KEPT, KEPT],
  ['objTransaction', '', KEPT, KEPT],
  ['arrayItemTransaction', [], KEPT, KEPT],
  ['arrayPrimary', [], KEPT, KEPT],
  ['selectItem', '', KEPT, ''],
  ['arrayAddItem', [{ code: '', name: '', quantity: '' }], 'same', 'same'],
  ['strComment', '', '', ''],
  ['strSubmitedName', '', '', ''],
  ['serverSubmitTime', '', '', ''],
  ['SubmittedSignature', '', '', ''],
  ['ReceivedSignatureForAndroid', '', '', ''],
  ['strSubmitType', KEPT, '', ''],
  ['strICPassportImage', '', '', ''],
  ['strRepresentativeID', '', '', KEPT],
  ['strRepresentativeEmail', KEPT, '', KEPT],
  ['bln_OldRepresentative', false, false, KEPT],
  ['checkbox_TNC', false, KEPT, false],
  ['arrayManagement', [], KEPT, []],
  ['arraySelectHandler', [], KEPT, []],
  ['arrayCombineBadge', [], KEPT, []],
  ['reloadBadgeUnit', false, KEPT, false],
  ['bln_AndroidTime', true, true, true],
  ['arrayRepresentative', KEPT, KEPT, KEPT],
  ['tnc_content', KEPT, KEPT, KEPT],
  ['tnc_rectification_content', KEPT, KEPT, KEPT],
  ['bln_Button_Return', KEPT, KEPT, KEPT],
  ['strLoadingMessage', KEPT, KEPT, KEPT],
  ['blnDontRun', KEPT, KEPT, KEPT],
];

describe('the three resets', () => {
  const before = filled('ACTION_SINGLE');
  // Each reset returns only the fields it changes, so the merge leaves the others at their value
  // in before. The last one runs offline, hence refreshing false in its column.
  const after = {
    resetData: { ...before, ...resetData('Access Item') },
    resetDataOnly: { ...before, ...resetDataOnly() },
    resetSubmitData: { ...before, ...resetSubmitData(before, 'Access Item', false) },
  };
  it.each(ROWS)('%s', (field, ...expected) => {
    // The order of these names must match the columns of ROWS, as the index picks the expected
    // value.
    (['resetData', 'resetDataOnly', 'resetSubmitData'] as const).forEach((reset, index) => {
      // 'same' repeats the resetData column: for arrayAddItem, the one empty row is expected after
      // all three resets.
      const want = expected[index] === 'same' ? expected[0] : expected[index];
      // The reset's name is part of both pairs so that a failure tells which of the three broke
      // the row.
      expect([reset, after[reset][field]]).toEqual([reset, want === KEPT ? before[field] : want]);
    });
  });

  it('goes back to the unit list after a batch, refreshing while online', () => {
    // The page alone marks a batch: from any other page the same call gives VIEW_UNIT and leaves
    // strTitle out of the change.
    const batch = resetSubmitData(filled('BADGE_SUBMIT_CONTENT'), 'Access Item', true);
    expect(batch).toMatchObject({ PAGE: 'UNITS_MAIN', strTitle: 'Access Item', refreshing: true });
  });
});

describe('back', () => {
  // The const assertion keeps the page names as literals, which filled needs for its parameter
  // type.
  it.each([
    ['UNITS_MAIN', 'leave', 'UNITS_MAIN'],
    ['VIEW_UNIT', 'page', 'UNITS_MAIN'],
    ['TRANSACTION_CONTENT', 'page', 'VIEW_UNIT'],
    ['ACTION_SINGLE', 'page', 'VIEW_UNIT'],
    ['ACTION_BADGE', 'page', 'UNITS_MAIN'],
    ['HANDOVER_BADGE', 'page', 'ACTION_BADGE'],
    ['PROCEED_BATCH_SIGNOFF', 'page', 'HANDOVER_BADGE'],
    ['BADGE_SUBMIT_CONTENT', 'page', 'PROCEED_BATCH_SIGNOFF'],
  ] as const)('from %s', (page, kind, to) => {
    const step = processBack(filled(page), 'Access Item');
    expect(step.kind).toBe(kind);
    // An ignored step has no change, so the expression gives false and the comparison fails.
    // Leaving the screen still carries one, the full reset, whose page is UNITS_MAIN.
    expect('change' in step && step.change.PAGE).toBe(to);
  });

  it('does nothing under the overlay', () => {
    // Loading is tested before the page, so even a page with a way back gives a bare ignore
    // without a change.
    expect(processBack({ ...filled('VIEW_UNIT'), bln_Loading: true }, 'x')).toEqual({
      kind: 'ignore',
    });
  });

  it("leaves the action page with the owner's agreement, ticks and forms cleared", () => {
    const step = processBack(filled('ACTION_SINGLE'), 'Access Item');
    // The form fields are cleared through resetDataOnly, while the agreement and the button flags
    // are cleared by this page's own step; going back from TRANSACTION_CONTENT leaves those as
    // they are.
    expect('change' in step && step.change).toMatchObject({
      checkbox_TNC: false,
      arraySelectManagement: [],
      arraySelectHandler: [],
      selectItem: '',
      SubmittedSignature: '',
      strSubmitType: '',
      bln_Button_Return: false,
    });
  });

  it('steps the appointment wizard back, asking at its first step', () => {
    // A date is set beforehand so that its clearing at the first step can be seen.
    const wizard = { ...filled('RECTIFICATION_APPOINTMENT'), strDateSelected: '2026-01-09' };
    // The exact comparison shows that going from step 3 to 2 changes the step alone and keeps the
    // chosen date.
    expect(processBack({ ...wizard, CURRENT_STEP: '3' }, 'x')).toEqual({
      kind: 'page',
      change: { CURRENT_STEP: '2' },
    });
    // The date marks follow the cleared date.
    expect(processBack({ ...wizard, CURRENT_STEP: '1' }, 'x')).toMatchObject({
      kind: 'askCancelAppointment',
      change: { strDateSelected: '', aryCalanderDisplay: {} },
    });
  });
});
