/*
 * Checks the pure functions that read and update checklist answers, an array of groups that may
 * each hold a key, an es and a survey list. The updaters hand back their result instead of
 * changing the array passed in, so the tests reassign `answers` after each call and feed it to the
 * next. The expected arrays pin down the exact entries and their order, and `toBe` is used where
 * the very same array must come back. Page data takes a separate path: it is flattened into
 * sections and ids, and the ids then drive select-all.
 */
import type { ChecklistAnswers, HandoverFormPage } from '../pageRules';
import {
  batchToggle,
  clickStatus,
  isPageFullyAnswered,
  itemReasonOf,
  itemValueOf,
  nextStatus,
  pageItemIds,
  pageSections,
  sameId,
  setItemReason,
  storeSurveyValue,
  surveyValueOf,
} from './answers';

/**
 * The first three ids fill the first section and the rest the second, so five ids test that
 * collecting ids crosses a section border.
 */
const keyPage = (ids: Array<number | string | undefined>): HandoverFormPage => ({
  original_name: 'key',
  form_details: [
    {
      id: 11,
      section: [
        { name: 'Keys', item: ids.slice(0, 3).map((id, at) => ({ id, name: `Key ${at}` })) },
        { name: 'Access', item: ids.slice(3).map((id, at) => ({ id, name: `Card ${at}` })) },
      ],
    },
  ],
});

// An unknown stored value such as "maybe" gives null, so a tap has nothing to store.
test.each([
  ['', 'yes'],
  ['yes', 'no'],
  ['no', 'yes'],
  ['maybe', null],
])('a tap on an item answered %j stores %j', (stored, next) => {
  expect(nextStatus(stored)).toBe(next);
});

test('three taps give yes, no, yes; a reason typed for "no" survives the way back to "no"', () => {
  let answers: ChecklistAnswers = [];
  // Reads `answers` afresh on every call, so each tap starts from the result of the one before.
  // The cast only removes null from the type, which these taps never produce.
  const tap = () => {
    answers = clickStatus(answers, 'key', 7, nextStatus(itemValueOf(answers, 'key', 7)) as 'yes');
  };
  tap();
  expect(answers).toEqual([{ key: [{ id: 7, value: 'yes', reason: '' }] }]);
  tap();
  // The next tap copies the entry and replaces only its value, which is why the reason survives,
  // outer spaces included.
  answers = setItemReason(answers, 'key', 7, ' chipped ');
  tap();
  expect(itemValueOf(answers, 'key', 7)).toBe('yes');
  tap();
  expect(itemValueOf(answers, 'key', 7)).toBe('no');
  expect(itemReasonOf(answers, 'key', 7)).toBe(' chipped ');
  // The taps rewrote the one entry for id 7 rather than appending more.
  expect(answers[0].key).toHaveLength(1);
});

test('ids match by value across groups, and the ES list is kept apart from the key list', () => {
  expect(sameId('7', 7)).toBe(true);
  // Both sides parse to the number 7.
  expect(sameId('07', 7)).toBe(true);
  // Blank text counts as no number, so it is compared as text with "0" and fails; a plain Number()
  // would have made it 0.
  expect(sameId('', 0)).toBe(false);
  expect(sameId('A1', 'A1')).toBe(true);
  // A stored record with two groups: both copies follow, the survey group keeps its list.
  let answers: ChecklistAnswers = [
    {
      survey: [{ id: 1, value: '', mandatory: 'YES' }],
      key: [{ id: '7', value: 'yes', reason: '' }],
    },
    { key: [{ id: 7, value: 'yes', reason: 'x' }] },
  ];
  answers = clickStatus(answers, 'key', 7, 'no');
  expect(answers.map((group) => group.key?.[0].value)).toEqual(['no', 'no']);
  // No group has an es list yet, so one is made in the first group and the key lists stay
  // untouched.
  answers = clickStatus(answers, 'es', 7, 'yes');
  expect(answers[0].es).toEqual([{ id: 7, value: 'yes', reason: '' }]);
  expect(itemValueOf(answers, 'key', 7)).toBe('no');
  expect(answers[0].survey).toHaveLength(1);
});

test('a reason typed before any answer makes an entry without a value, shown unanswered', () => {
  const answers = setItemReason([], 'es', 3, 'no seal');
  expect(answers).toEqual([{ es: [{ id: 3, reason: 'no seal' }] }]);
  expect(itemValueOf(answers, 'es', 3)).toBe('');
  // The existing entry gains a value; the ready-made entry with an empty reason is used only when
  // no entry matches.
  expect(clickStatus(answers, 'es', 3, 'yes')[0].es).toEqual([
    { id: 3, reason: 'no seal', value: 'yes' },
  ]);
});

describe('select-all and clear-all', () => {
  const page = keyPage([1, 2, 3, 4, 5]);
  const ids = pageItemIds(page);

  test('five items with two "no": the other three become "yes", the two keep their reasons', () => {
    let answers = clickStatus([], 'key', 2, 'no');
    answers = setItemReason(answers, 'key', 2, 'bent');
    answers = clickStatus(answers, 'key', 4, 'no');
    answers = setItemReason(answers, 'key', 4, 'missing');
    expect(isPageFullyAnswered(answers, 'key', ids)).toBe(false);

    answers = batchToggle(answers, 'key', ids);
    // Entries 2 and 4 keep their places, and 1, 3 and 5 are appended in page order.
    expect(answers[0].key).toEqual([
      { id: 2, value: 'no', reason: 'bent' },
      { id: 4, value: 'no', reason: 'missing' },
      { id: 1, value: 'yes', reason: '' },
      { id: 3, value: 'yes', reason: '' },
      { id: 5, value: 'yes', reason: '' },
    ]);
    expect(isPageFullyAnswered(answers, 'key', ids)).toBe(true);

    // A further tap empties the page's answers, reasons included.
    answers = batchToggle(answers, 'key', ids);
    // The list is emptied, but the group and its key list remain.
    expect(answers).toEqual([{ key: [] }]);
  });

  test('an item holding only a reason is answered "yes" by select-all, its reason kept', () => {
    const answers = batchToggle(setItemReason([], 'key', 3, 'later'), 'key', ids);
    expect(itemValueOf(answers, 'key', 3)).toBe('yes');
    expect(itemReasonOf(answers, 'key', 3)).toBe('later');
    expect(isPageFullyAnswered(answers, 'key', ids)).toBe(true);
  });

  test('items without an id are skipped; a page without items changes nothing', () => {
    const partly = keyPage([1, undefined, '3']);
    expect(pageItemIds(partly)).toEqual([1, '3']);
    expect(batchToggle([], 'key', pageItemIds(partly))[0].key).toHaveLength(2);
    const empty: ChecklistAnswers = [{ survey: [] }];
    // With no ids the input array itself is returned, not a copy.
    expect(batchToggle(empty, 'key', [])).toBe(empty);
    // `every` is true for an empty list, so the length check is what makes this false.
    expect(isPageFullyAnswered(empty, 'key', [])).toBe(false);
  });
});

test('malformed item data keeps the rows before the fault', () => {
  const page = {
    original_name: 'key',
    form_details: [
      { section: [{ name: 'A', item: [{ id: 1, name: 'one' }, null, { id: 3 }] }, { name: 'B' }] },
    ],
  } as unknown as HandoverFormPage;
  // The null row ends section A after its first item, so id 3 is dropped; being cut short, A also
  // ends the whole list and B is not read.
  expect(pageSections(page)).toEqual([{ name: 'A', items: [{ id: 1, name: 'one' }] }]);
  expect(pageSections({ form_details: 'x' } as unknown as HandoverFormPage)).toEqual([]);
});

test('a score goes into every copy of its question; a new question is appended', () => {
  let answers: ChecklistAnswers = [
    { survey: [{ id: 21, value: '', mandatory: 'YES' }] },
    { survey: [{ id: '21', value: '' }] },
  ];
  answers = storeSurveyValue(answers, 21, '4');
  expect(answers.map((group) => group.survey?.[0].value)).toEqual(['4', '4']);
  expect(answers[0].survey?.[0].mandatory).toBe('YES');
  answers = storeSurveyValue(answers, 30, 'fine');
  // No group holds 30, so it is appended to the first group only, after question 21.
  expect(answers[0].survey?.[1]).toEqual({ id: 30, value: 'fine' });
  expect(surveyValueOf(answers, '30')).toBe('fine');
  expect(storeSurveyValue([], 5, '0')).toEqual([{ survey: [{ id: 5, value: '0' }] }]);
});
