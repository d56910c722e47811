/*
 * Pins down the wizard's rules as pure functions, without rendering or requests. The cases follow
 * a booking from the calendar marks through day, time and issues to the request body, then cover
 * going back and the reset afterwards. Moments are passed in as arguments, so results don't depend
 * on the day the tests run.
 */
import {
  afterBookingReset,
  AVAILABLE_COLOUR,
  bookingFields,
  clickSelectAllPendingAccess,
  clickSelectPendingAccess,
  DATE_NOT_AVAILABLE,
  enterStep2,
  freshPendingAccess,
  initialRectificationState,
  LIMITED_COLOUR,
  NO_SESSION,
  onTimeChange,
  processRectificationData,
  processSelectDate,
  selectedReferences,
  slotLabel,
  THEME,
  wizardBack,
  type RectificationSlot,
} from './rectificationRules';

/**
 * The id is a number here although the wizard keeps it as text, so the cases also cover that
 * conversion.
 */
const slot = (id: number, day: string, time = '09:00:00'): RectificationSlot => ({
  id,
  start_date: day,
  start_time: time,
});
/**
 * Both lie after TODAY. The rules compare days as text, which matches date order because year,
 * month and day have fixed widths.
 */
const A = '2026-12-20';
const B = '2026-12-21';
const TODAY = '2026-12-18';

describe('the date marks', () => {
  // Reduces each mark to its colour, so the tables can be written as day and colour pairs.
  const colours = (slots: RectificationSlot[], chosen = '', mode: 'ZYK' | 'BRAL' = 'ZYK') =>
    Object.fromEntries(
      Object.entries(processRectificationData(slots, mode, chosen, TODAY)).map(([day, mark]) => [
        day,
        mark.color,
      ]),
    );
  // In the first case A has five slots and B one: 5 reaches the limit of four, 1 doesn't. B stands
  // between the slots of A to show that a day is counted over the whole list, not per run.
  test.each([
    [
      'slots A, A, A, A, B, A: every slot of a day counts',
      [slot(1, A), slot(2, A), slot(3, A), slot(4, A), slot(5, B), slot(6, A)],
      '',
      { [A]: AVAILABLE_COLOUR, [B]: LIMITED_COLOUR },
    ],
    ['three slots are Limited', [slot(1, A), slot(2, A), slot(3, A)], '', { [A]: LIMITED_COLOUR }],
    [
      'the chosen day in the theme colour, its slots not counted',
      [slot(1, A), slot(2, A), slot(3, A), slot(4, A), slot(5, B)],
      A,
      { [A]: THEME, [B]: LIMITED_COLOUR },
    ],
    ['no slots', [], '', {}],
    [
      'days before today and slots without a day stay unmarked',
      [slot(1, '2026-12-17'), { id: 2, start_time: '09:00:00' }, slot(3, TODAY)],
      '',
      { [TODAY]: LIMITED_COLOUR },
    ],
  ])('%s', (_name, slots, chosen, expected) => {
    // toEqual also fails on an extra day, which is how the unmarked days are checked.
    expect(colours(slots, chosen)).toEqual(expected);
  });

  test('by time only the chosen day is marked', () => {
    // A has a slot but gets no mark, because this mode ignores the slot list.
    expect(colours([slot(1, A)], B, 'BRAL')).toEqual({ [B]: THEME });
    expect(colours([slot(1, A)], '', 'BRAL')).toEqual({});
  });
});

describe('choosing a day', () => {
  // The slots of A are stored out of time order, with one of B between them.
  const state = {
    strDateCurrent: TODAY,
    aryCalanderFullData: [
      slot(1, A, '13:05:00'),
      slot(2, B),
      slot(3, A, '00:15:00'),
      slot(4, A, '09:30:00'),
    ],
  };
  test('a day with slots shows them sorted, labelled on the 12-hour clock', () => {
    const outcome = processSelectDate(A, 'ZYK', state);
    // Narrows the union: an alert outcome has no `patch` to inspect.
    if (!('patch' in outcome)) throw new Error('expected a choice');
    expect(outcome.patch.strDateSelected).toBe(A);
    // Ids 1, 3 and 4 come out as '3', '4', '1'. The zero-padded times sort correctly as text, and
    // 00:15 becomes 12:15AM.
    expect(
      outcome.patch.aryTimeSlot?.map((entry) => [entry.slot_id, slotLabel(entry.start_time)]),
    ).toEqual([
      ['3', '12:15AM'],
      ['4', '9:30AM'],
      ['1', '1:05PM'],
    ]);
  });
  test.each([
    ['a day without slots', '2026-12-22', state, { alert: DATE_NOT_AVAILABLE }],
    [
      'any day when there are no slots',
      A,
      { ...state, aryCalanderFullData: [] },
      { alert: NO_SESSION },
    ],
    ['a day before today', '2026-12-17', state, { patch: {} }],
  ])('%s', (_name, day, given, expected) => {
    // The past day gives an empty patch and no alert: the tap is ignored in silence.
    expect(processSelectDate(day, 'ZYK', given)).toEqual(expected);
  });
  test('by time any later day can be chosen, and a new day clears the time', () => {
    // No slot falls in March 2027, yet the day is accepted, as this mode never looks slots up.
    expect(processSelectDate('2027-03-01', 'BRAL', state)).toEqual({
      patch: expect.objectContaining({ strDateSelected: '2027-03-01', strTimeSelected: '' }),
    });
  });
});

describe('the time by picker', () => {
  // Months count from 0, so 11 is December. The parts are local time, so the expected 08:05 holds
  // in any time zone.
  const at = new Date(2026, 11, 18, 8, 5, 0);
  test('a dialog picker starts at the current time; an inline one waits for a pick', () => {
    expect(enterStep2({ strTimeSelected: '' }, 'BRAL', 'dialog', at).strTimeSelected).toBe('08:05');
    expect(
      enterStep2({ strTimeSelected: '' }, 'BRAL', 'inline', at).strTimeSelected,
    ).toBeUndefined();
    // Undefined means the patch leaves the field out, so the 10:00:00 already chosen stays in the
    // state.
    expect(
      enterStep2({ strTimeSelected: '10:00:00' }, 'BRAL', 'dialog', at).strTimeSelected,
    ).toBeUndefined();
    // In this mode the field holds a slot id, so a clock time must not be written into it.
    expect(
      enterStep2({ strTimeSelected: '' }, 'ZYK', 'dialog', at).strTimeSelected,
    ).toBeUndefined();
  });
  test('a pick gives "HH:mm:ss"; a dismissed dialog clears the time', () => {
    expect(onTimeChange(new Date(2026, 11, 18, 14, 30, 0))).toMatchObject({
      strTimeSelected: '14:30:00',
    });
    // The result doesn't mention `strTimeSelected_BRAL`, so the last picked time survives as the
    // picker's starting value.
    expect(onTimeChange(null)).toEqual({ strTimeSelected: '', bln_AndroidTime: false });
  });
});

describe('the issues of step 3', () => {
  // R-12 arrives with `selected` set to true; loading drops that flag, hence the total of 0 below.
  const list = freshPendingAccess([
    { id: 12, reference: 'R-12', selected: true },
    { id: 7, reference: 'R-7' },
  ]);
  test('a fresh list has nothing ticked; one by one to Select All, and Select All clears all', () => {
    expect(list).toMatchObject({ intTotalSelected: 0, bln_PendingSelectAll: false });
    // Every call returns a new list, so each step has to continue from the previous result.
    const one = clickSelectPendingAccess(list.arrayPendingAccess, 1);
    expect(one).toMatchObject({ intTotalSelected: 1, bln_PendingSelectAll: false });
    const both = clickSelectPendingAccess(one.arrayPendingAccess, 0);
    expect(both).toMatchObject({ intTotalSelected: 2, bln_PendingSelectAll: true });
    // The second argument is the present state of Select All, so true unticks the whole list.
    expect(clickSelectAllPendingAccess(both.arrayPendingAccess, true)).toMatchObject({
      intTotalSelected: 0,
      bln_PendingSelectAll: false,
    });
    // An empty list has 0 of 0 ticked; without the length check it would count as all selected.
    expect(clickSelectAllPendingAccess([], false).bln_PendingSelectAll).toBe(false);
  });
});

describe('the booking body', () => {
  // R-5 drops out here because it isn't ticked. R-0 stays until `bookingFields`, which leaves out
  // the id 0.
  const references = selectedReferences([
    { id: 12, reference: 'R-12', selected: true },
    { id: 5, reference: 'R-5', selected: false },
    { id: 0, reference: 'R-0', selected: true },
    { id: 7, reference: 'R-7', selected: true },
  ]);
  const state = {
    strDateSelected: A,
    strRemarksRectification: ' gate code 1234 ',
    arraySelectedReference: references,
  };
  // The same field feeds `slot_id` in one mode and `time` in the other, and the unused fields stay
  // empty. "08:05", the dialog's starting value, gains its seconds.
  test.each([
    ['ZYK', '31', { slot_id: '31', date: '', time: '' }],
    ['BRAL', '14:30:00', { slot_id: '', date: A, time: '14:30:00' }],
    ['BRAL', '08:05', { slot_id: '', date: A, time: '08:05:00' }],
  ] as const)('by %s with %j', (mode, chosen, expected) => {
    const body = bookingFields(mode, { ...state, strTimeSelected: chosen }, 3, 42);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(body)).toEqual([
      'project_id',
      'drawing_plan_id',
      'slot_id',
      'date',
      'time',
      'remarks',
      'issue_id',
    ]);
    // Remarks keep their outer spaces, and the numeric ids 12 and 7 are sent as text.
    expect(body).toEqual({
      project_id: 3,
      drawing_plan_id: 42,
      ...expected,
      remarks: ' gate code 1234 ',
      issue_id: ['12', '7'],
    });
  });
});

describe('back on the wizard', () => {
  const context = { mode: 'ZYK' as const, slots: [slot(1, A)] };
  const now = new Date(2026, 11, 18, 9, 0);
  // Each row gives the complete patch, so a field cleared by mistake would fail too. Only step 1
  // asks before leaving; its patch drops the chosen day, and A, with one slot, is marked Limited
  // again.
  test.each([
    [
      '4',
      { CURRENT_STEP: '3', strRemarksRectification: '', bln_CheckBox_Rectification: false },
      false,
    ],
    ['3', { CURRENT_STEP: '2' }, false],
    [
      '2',
      { CURRENT_STEP: '1', strDateCurrent: TODAY, strTimeSelected: '', strTimeSelectedLabel: '' },
      false,
    ],
    [
      '1',
      {
        strDateSelected: '',
        aryCalanderDisplay: { [A]: { color: LIMITED_COLOUR, kind: 'Limited' } },
      },
      true,
    ],
  ] as const)('from step %s', (step, patch, ask) => {
    expect(wizardBack(step, context, now)).toEqual({ patch, askToLeave: ask });
  });

  test('after a midnight step 1 and a finished booking start from the new day', () => {
    // One minute past midnight, so a day kept from the 18th would show up as a wrong date.
    const later = new Date(2026, 11, 19, 0, 1);
    expect(wizardBack('2', context, later).patch.strDateCurrent).toBe('2026-12-19');
    expect(afterBookingReset(context, later)).toMatchObject({
      CURRENT_STEP: '1',
      strDateCurrent: '2026-12-19',
      strDateSelected: '',
      strRemarksRectification: '',
      bln_CheckBox_Rectification: false,
    });
    expect(initialRectificationState(later).strDateCurrent).toBe('2026-12-19');
  });
});
