import type { ChecklistAnswers, HandoverFormPage, IdValue, SurveyQuestion } from '../pageRules';
import { surveyValueOf } from './answers';

/** The survey lists of the form's survey pages, one per form detail that has one. */
export function surveyLists(form: readonly HandoverFormPage[]): SurveyQuestion[][] {
  const lists: SurveyQuestion[][] = [];
  for (const page of form) {
    if (page?.original_name !== 'survey' || !Array.isArray(page.form_details)) continue;
    for (const detail of page.form_details) {
      if (detail && typeof detail === 'object' && Array.isArray(detail.survey)) {
        lists.push(detail.survey);
      }
    }
  }
  return lists;
}

export const isNpsComment = (question: SurveyQuestion | undefined): boolean =>
  !!question &&
  typeof question.type === 'string' &&
  question.type.toLowerCase() === 'comment' &&
  typeof question.question === 'string' &&
  question.question.toLowerCase().includes('nps:');

/**
 * Whether a recommendation comment must be filled: while the score just before it in its list
 * is missing, no number, or 0 to 6. A comment that opens its list has no score before it.
 */
export function npsCommentRequired(
  answers: ChecklistAnswers,
  preceding: SurveyQuestion | undefined,
): boolean {
  if (!preceding || typeof preceding !== 'object') return true;
  const value = surveyValueOf(answers, preceding.id).trim();
  const score = value === '' ? Number.NaN : Number(value);
  return Number.isNaN(score) || score <= 6;
}

/** The ids of the recommendation comments that are required now, in form order. */
export function requiredNpsComments(
  form: readonly HandoverFormPage[],
  answers: ChecklistAnswers,
): IdValue[] {
  const ids: IdValue[] = [];
  for (const list of surveyLists(form)) {
    list.forEach((question, index) => {
      if (!isNpsComment(question)) return;
      if (question.id === undefined || question.id === null) return;
      if (npsCommentRequired(answers, list[index - 1])) ids.push(question.id);
    });
  }
  return ids;
}

/** A required recommendation comment is still empty: SUBMIT is refused. */
export function npsBlocksSubmit(
  form: readonly HandoverFormPage[],
  answers: ChecklistAnswers,
): boolean {
  return requiredNpsComments(form, answers).some((id) => surveyValueOf(answers, id).trim() === '');
}
