/** One page of a unit's handover form, in wizard order. */
export interface HandoverFormPage {
  original_name?: string;
  display_name?: string;
  field_mandatory?: string;
  form_details?: HandoverFormDetail[];
  photo_frame?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

export interface SurveyQuestion {
  id?: number | string;
  type?: string;
  question?: string;
  mandatory?: number | string;
  rating_index?: number | string;
  [field: string]: unknown;
}

export interface HandoverFormDetail {
  id?: number | string;
  name?: string;
  item_count?: number | string;
  section?: Array<{
    name?: string;
    item?: Array<{ id?: number | string; name?: string; quantity?: number | string }>;
  }>;
  meter_reading?: string;
  car_park?: string;
  access_card?: string;
  key_fob?: string;
  designation?: string;
  description?: string;
  termsConditions?: string;
  survey?: SurveyQuestion[];
  [field: string]: unknown;
}

export interface SurveyAnswer {
  id: number | string;
  value: string;
  mandatory?: 'YES' | 'NO';
}

export interface ItemAnswer {
  id: number | string;
  value?: string;
  reason: string;
}

export interface ChecklistAnswerGroup {
  key?: ItemAnswer[];
  es?: ItemAnswer[];
  survey?: SurveyAnswer[];
  [field: string]: unknown;
}

export type ChecklistAnswers = ChecklistAnswerGroup[];

export type IdValue = number | string;

export interface RuleSlot {
  name: 'key' | 'es' | 'waiver' | 'photo' | 'acceptance' | 'survey';
  mandatory: 'yes' | 'no';
  itemLength?: IdValue;
  form_id?: IdValue;
  data?: SurveyAnswer[];
}

/** Six slots in a fixed order, whatever the order of the form's pages. */
export type ChecklistPageRules = RuleSlot[];

export const FORM_ID_NOT_FOUND = 'Form id not found.\nPlease contact with administrator';

const SLOT_OF: Record<string, number> = {
  key: 0,
  es: 1,
  waiver: 2,
  photo: 3,
  acceptance: 4,
  survey: 5,
};

export function initialPageRules(): ChecklistPageRules {
  return [
    { name: 'key', mandatory: 'no', itemLength: 0, form_id: 0 },
    { name: 'es', mandatory: 'no', itemLength: 0, form_id: 0 },
    { name: 'waiver', mandatory: 'no', form_id: 0 },
    { name: 'photo', mandatory: 'no' },
    { name: 'acceptance', mandatory: 'no', form_id: 0 },
    { name: 'survey', mandatory: 'no', itemLength: 0, form_id: 0, data: [] },
  ];
}

/** The form as a list of pages; null when the value is no list of page records. */
export function readForm(value: unknown): HandoverFormPage[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((page) => typeof page === 'object' && page !== null && !Array.isArray(page))
    ? (value as HandoverFormPage[])
    : null;
}

const detailsOf = (page: HandoverFormPage): HandoverFormDetail[] =>
  Array.isArray(page.form_details)
    ? page.form_details.filter((detail) => typeof detail === 'object' && detail !== null)
    : [];

const present = (value: unknown) => value !== undefined && value !== null;

/** A real form id: present and neither "", 0 nor "0". */
export function isFormId(value: unknown): value is IdValue {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    value !== '' &&
    value !== 0 &&
    value !== '0'
  );
}

/** The empty survey entries of one detail: questions with both an id and a mandatory flag. */
function surveySkeleton(questions: SurveyQuestion[]): SurveyAnswer[] {
  return questions
    .filter((question) => typeof question === 'object' && question !== null)
    .filter((question) => present(question.id) && present(question.mandatory))
    .map((question) => ({
      id: question.id as IdValue,
      value: '',
      mandatory: String(question.mandatory) === '1' ? 'YES' : 'NO',
    }));
}

/**
 * The empty answers of a form: every survey list of the survey page, placed into the given
 * answers (a new group when they have none with a survey list, else in place of the first
 * group's list). Answers a new list and the last skeleton built (null when none was).
 */
export function buildEmptyAnswers(
  form: readonly HandoverFormPage[],
  answers: ChecklistAnswers = [],
): { answers: ChecklistAnswers; skeleton: SurveyAnswer[] | null } {
  const result = answers.map((group) => ({ ...group }));
  let skeleton: SurveyAnswer[] | null = null;
  for (const page of form) {
    if (page.original_name !== 'survey') continue;
    const appended = result.length === 0 || !Array.isArray(result[0].survey);
    for (const detail of detailsOf(page)) {
      if (!Array.isArray(detail.survey)) continue;
      skeleton = surveySkeleton(detail.survey);
      if (appended) result.push({ survey: skeleton });
      else result[0] = { ...result[0], survey: skeleton };
    }
  }
  return { answers: result, skeleton };
}

/** What a form gives the checklist beyond its rules (only the details the form holds). */
export interface FormDetails {
  bln_Reading?: boolean;
  strCarPark?: string;
  strAccessCard?: string;
  strKeyFob?: string;
  strAttendedNameDesignation?: string;
  bln_NewData?: boolean;
}

export interface DerivedRules {
  arrayMandatory: ChecklistPageRules;
  arraySubmitData: ChecklistAnswers;
  details: FormDetails;
  /** A key, ES, waiver, acceptance or survey form without a real id. */
  lacksFormId: boolean;
}

/**
 * The page rules of one form, always from the initial slots, so a unit never inherits another
 * unit's rules. Pages without a kind are passed over; the last value in page order wins.
 */
export function derivePageRules(
  form: readonly HandoverFormPage[],
  answers: ChecklistAnswers = [],
): DerivedRules {
  const rules = initialPageRules();
  const details: FormDetails = {};
  let lacksFormId = false;
  let surveyAnswers = answers;

  const takeId = (slot: RuleSlot, detail: HandoverFormDetail) => {
    if (isFormId(detail.id)) slot.form_id = detail.id;
    else lacksFormId = true;
  };

  for (const page of form) {
    const kind = page.original_name;
    if (typeof kind !== 'string' || !(kind in SLOT_OF)) continue;
    const slot = rules[SLOT_OF[kind]];
    if (page.field_mandatory === 'yes') slot.mandatory = 'yes';
    const pageDetails = detailsOf(page);
    switch (kind) {
      case 'key':
      case 'es':
        for (const detail of pageDetails) {
          if (present(detail.item_count)) slot.itemLength = detail.item_count as IdValue;
          takeId(slot, detail);
          if (kind !== 'es') continue;
          if (present(detail.meter_reading)) details.bln_Reading = detail.meter_reading === 'yes';
          if (present(detail.car_park)) details.strCarPark = String(detail.car_park);
          if (present(detail.access_card)) details.strAccessCard = String(detail.access_card);
          if (present(detail.key_fob)) details.strKeyFob = String(detail.key_fob);
        }
        break;
      case 'waiver':
        for (const detail of pageDetails) takeId(slot, detail);
        break;
      case 'acceptance':
        for (const detail of pageDetails) {
          takeId(slot, detail);
          if (present(detail.designation)) {
            details.strAttendedNameDesignation = String(detail.designation);
          }
        }
        break;
      case 'survey': {
        for (const detail of pageDetails) {
          if (present(detail.item_count)) slot.itemLength = detail.item_count as IdValue;
          takeId(slot, detail);
        }
        const built = buildEmptyAnswers([page], surveyAnswers);
        surveyAnswers = built.answers;
        if (built.skeleton) {
          slot.data = built.skeleton;
          details.bln_NewData = built.skeleton.length > 0;
        }
        break;
      }
    }
  }
  return { arrayMandatory: rules, arraySubmitData: surveyAnswers, details, lacksFormId };
}

export interface FormReplyDecision {
  /** Written to the unit's form cache. */
  cache: boolean;
  /** Put into the screen: pages, rules and answers. */
  apply: boolean;
  /** Refused with the form-id alert. */
  refuse: boolean;
  /** Not a list of pages. */
  unreadable: boolean;
}

/**
 * What a form reply does. A form without a form id is refused and never cached, wherever it
 * comes from; an open checklist keeps the form it started with (the cache still takes the new
 * one); a reply for a unit no longer shown only fills the cache.
 */
export function formReplyDecision(options: {
  data: unknown;
  /** The reply's unit is the one whose details are shown. */
  shown: boolean;
  /** The checklist wizard is open. */
  inWizard: boolean;
  current: readonly HandoverFormPage[];
}): FormReplyDecision & { form: HandoverFormPage[] | null } {
  const form = readForm(options.data);
  if (!form) {
    return { form, cache: false, apply: false, refuse: false, unreadable: options.shown };
  }
  if (derivePageRules(form).lacksFormId) {
    return {
      form,
      cache: false,
      apply: false,
      refuse: options.shown && !options.inWizard,
      unreadable: false,
    };
  }
  const changed = JSON.stringify(form) !== JSON.stringify(options.current);
  return {
    form,
    cache: true,
    apply: options.shown && !options.inWizard && changed,
    refuse: false,
    unreadable: false,
  };
}
