import type {
  ChecklistAnswerGroup,
  ChecklistAnswers,
  HandoverFormPage,
  IdValue,
  ItemAnswer,
  SurveyAnswer,
} from '../pageRules';

/** The two item pages whose answers are yes / no with a reason. */
export type ItemKind = 'key' | 'es';

function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Ids match by value, so "7" is 7. Ids that are no numbers match only the same text, so such an
 * item can still be answered.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = numeric(a);
  const y = numeric(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

const isId = (value: unknown): value is IdValue =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const itemsOf = (group: ChecklistAnswerGroup | undefined, kind: ItemKind): ItemAnswer[] | null =>
  Array.isArray(group?.[kind]) ? (group[kind] as ItemAnswer[]) : null;

const surveyOf = (group: ChecklistAnswerGroup | undefined): SurveyAnswer[] | null =>
  Array.isArray(group?.survey) ? group.survey : null;

/** An item's stored entry: the last group that holds the id counts. */
function findItem(answers: ChecklistAnswers, kind: ItemKind, id: unknown): ItemAnswer | undefined {
  let found: ItemAnswer | undefined;
  for (const group of answers) {
    const entry = itemsOf(group, kind)?.find((item) => sameId(item?.id, id));
    if (entry) found = entry;
  }
  return found;
}

/** The stored answer of an item: "yes", "no", or "" when none. */
export function itemValueOf(answers: ChecklistAnswers, kind: ItemKind, id: unknown): string {
  const value = findItem(answers, kind, id)?.value;
  return typeof value === 'string' ? value : '';
}

export function itemReasonOf(answers: ChecklistAnswers, kind: ItemKind, id: unknown): string {
  const reason = findItem(answers, kind, id)?.reason;
  return typeof reason === 'string' ? reason : '';
}

/** What a tap on the status button stores; null where the stored value shows no button. */
export function nextStatus(stored: string): 'yes' | 'no' | null {
  if (stored === '') return 'yes';
  if (stored === 'yes') return 'no';
  if (stored === 'no') return 'yes';
  return null;
}

/**
 * Every entry of the id in every group changed by `change`; when no group holds one, `created`
 * is appended to the first group's list of the kind (the list, and the group, made when missing).
 */
function writeItem(
  answers: ChecklistAnswers,
  kind: ItemKind,
  id: IdValue,
  change: (entry: ItemAnswer) => ItemAnswer,
  created: ItemAnswer,
): ChecklistAnswers {
  let matched = false;
  const next = answers.map((group) => {
    const items = itemsOf(group, kind);
    if (!items?.some((item) => sameId(item?.id, id))) return group;
    matched = true;
    return { ...group, [kind]: items.map((item) => (sameId(item?.id, id) ? change(item) : item)) };
  });
  if (matched) return next;
  if (next.length === 0) return [{ [kind]: [created] }];
  const first = next[0];
  return [{ ...first, [kind]: [...(itemsOf(first, kind) ?? []), created] }, ...next.slice(1)];
}

/** `clickStatus`: the value becomes the item's answer; a reason typed before stays. */
export function clickStatus(
  answers: ChecklistAnswers,
  kind: ItemKind,
  id: IdValue,
  value: 'yes' | 'no',
): ChecklistAnswers {
  return writeItem(answers, kind, id, (entry) => ({ ...entry, value }), { id, value, reason: '' });
}

/** A reason as typed; typed before any answer it makes an entry without a value. */
export function setItemReason(
  answers: ChecklistAnswers,
  kind: ItemKind,
  id: IdValue,
  reason: string,
): ChecklistAnswers {
  return writeItem(answers, kind, id, (entry) => ({ ...entry, reason }), { id, reason });
}

export interface FormItem {
  id?: IdValue;
  name?: string;
  quantity?: IdValue;
}

export interface FormSection {
  name: string;
  items: FormItem[];
}

/**
 * The sections of a key or ES page, every form detail's in order. Malformed data stops the list
 * at the fault: what came before it is kept.
 */
export function pageSections(page: HandoverFormPage | undefined): FormSection[] {
  const sections: FormSection[] = [];
  const details = Array.isArray(page?.form_details) ? page.form_details : [];
  for (const detail of details) {
    if (!detail || typeof detail !== 'object') return sections;
    if (detail.section === undefined || detail.section === null) continue;
    if (!Array.isArray(detail.section)) return sections;
    for (const section of detail.section) {
      if (!section || typeof section !== 'object') return sections;
      const items: FormItem[] = [];
      const raw = section.item ?? [];
      const complete = Array.isArray(raw);
      for (const item of complete ? raw : []) {
        if (!item || typeof item !== 'object') break;
        items.push(item);
      }
      sections.push({ name: typeof section.name === 'string' ? section.name : '', items });
      if (!complete || items.length !== raw.length) return sections;
    }
  }
  return sections;
}

/** The ids of the page's items that have one, in page order. */
export function pageItemIds(page: HandoverFormPage | undefined): IdValue[] {
  return pageSections(page).flatMap((section) => section.items.map((item) => item.id).filter(isId));
}

const answered = (value: string) => value === 'yes' || value === 'no';

/** Every item of the page that has an id holds "yes" or "no"; a page without such items is not. */
export function isPageFullyAnswered(
  answers: ChecklistAnswers,
  kind: ItemKind,
  ids: readonly IdValue[],
): boolean {
  return ids.length > 0 && ids.every((id) => answered(itemValueOf(answers, kind, id)));
}

/**
 * Select-all and clear-all. A fully answered page loses every answer and reason of the kind;
 * otherwise every item still unanswered becomes "yes" (a reason typed before stays) and the
 * answers given, "no" included, stay as they are.
 */
export function batchToggle(
  answers: ChecklistAnswers,
  kind: ItemKind,
  ids: readonly IdValue[],
): ChecklistAnswers {
  if (ids.length === 0) return answers;
  if (isPageFullyAnswered(answers, kind, ids)) {
    return answers.map((group) => (itemsOf(group, kind) ? { ...group, [kind]: [] } : group));
  }
  let next = answers;
  for (const id of ids) {
    if (!answered(itemValueOf(next, kind, id))) next = clickStatus(next, kind, id, 'yes');
  }
  return next;
}

/** A survey answer: the last group that holds the id counts; "" when none. */
export function surveyValueOf(answers: ChecklistAnswers, id: unknown): string {
  let value = '';
  for (const group of answers) {
    const entry = surveyOf(group)?.find((answer) => sameId(answer?.id, id));
    if (entry) value = typeof entry.value === 'string' ? entry.value : '';
  }
  return value;
}

/** A score or a comment, as given, into every entry of the question in every group. */
export function storeSurveyValue(
  answers: ChecklistAnswers,
  id: IdValue,
  value: string,
): ChecklistAnswers {
  let matched = false;
  const next = answers.map((group) => {
    const list = surveyOf(group);
    if (!list?.some((answer) => sameId(answer?.id, id))) return group;
    matched = true;
    return {
      ...group,
      survey: list.map((answer) => (sameId(answer?.id, id) ? { ...answer, value } : answer)),
    };
  });
  if (matched) return next;
  if (next.length === 0) return [{ survey: [{ id, value }] }];
  const first = next[0];
  return [{ ...first, survey: [...(surveyOf(first) ?? []), { id, value }] }, ...next.slice(1)];
}
