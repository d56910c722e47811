/*
 * Checks when a recommendation comment must be filled and when that holds back SUBMIT. Small
 * builders turn question lists into a form and a map of scores into stored answers; the expected
 * results are the ids of the comments required at that moment.
 */
import type { ChecklistAnswers, HandoverFormPage, SurveyQuestion } from '../pageRules';
import { npsBlocksSubmit, requiredNpsComments } from './nps';

const scale: SurveyQuestion = { id: 22, type: 'scale', question: 'Recommend us?', mandatory: '1' };
/**
 * The mixed-case "nPs:" makes this a recommendation comment, since case is ignored. Its
 * `mandatory: '0'` has no say in the rule.
 */
const why: SurveyQuestion = { id: 23, type: 'comment', question: 'nPs: why?', mandatory: '0' };
const other: SurveyQuestion = {
  id: 24,
  type: 'comment',
  question: 'Anything else?',
  mandatory: '0',
};

/**
 * The key page in front must be skipped. Each list becomes its own form detail, so "the question
 * before" never reaches into another list.
 */
const form = (...lists: SurveyQuestion[][]): HandoverFormPage[] => [
  { original_name: 'key', form_details: [] },
  { original_name: 'survey', form_details: lists.map((survey, at) => ({ id: at + 1, survey })) },
];
const answered = (values: Record<number, string>): ChecklistAnswers => [
  { survey: Object.entries(values).map(([id, value]) => ({ id: Number(id), value })) },
];

test.each([
  ['9 frees the comment', { 22: '9' }, []],
  ['7 frees it', { 22: '7' }, []],
  ['6 requires it', { 22: '6' }, [23]],
  ['0 requires it', { 22: '0' }, [23]],
  ['no score requires it', { 22: '' }, [23]],
  ['a text that is no score requires it', { 22: 'great' }, [23]],
])('%s', (_, values, required) => {
  expect(requiredNpsComments(form([scale, why, other]), answered(values))).toEqual(required);
});

test('a recommendation comment that opens its list is always required', () => {
  // The scale comes after the comment, so even its 10 does not free it.
  expect(requiredNpsComments(form([why, scale]), answered({ 22: '10' }))).toEqual([23]);
});

test('two recommendation comments each follow their own score', () => {
  const second: SurveyQuestion[] = [
    { id: 31, type: 'scale', question: 'Again?' },
    { id: 32, type: 'comment', question: 'NPS: and now?' },
  ];
  const twoForm = form([scale, why], second);
  // 9 frees comment 23, while 3 keeps 32 required; the next line swaps the roles.
  expect(requiredNpsComments(twoForm, answered({ 22: '9', 31: '3' }))).toEqual([32]);
  expect(requiredNpsComments(twoForm, answered({ 22: '2', 31: '8' }))).toEqual([23]);

  // SUBMIT waits for every required comment, blanks counting as empty.
  expect(npsBlocksSubmit(twoForm, answered({ 22: '2', 31: '3', 23: 'slow', 32: '  ' }))).toBe(true);
  expect(npsBlocksSubmit(twoForm, answered({ 22: '2', 31: '3', 23: 'slow', 32: 'ok' }))).toBe(
    false,
  );
  // Raising the score lifts the block at once.
  expect(npsBlocksSubmit(twoForm, answered({ 22: '8', 31: '9' }))).toBe(false);
});
