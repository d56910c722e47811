/** The add-issue form's rules: picker lists, the category → type → issue cascade, Due By. */

/** Value of every picker's placeholder entry: choosing it means nothing is chosen. */
export const EMPTY_CODE = 'ImEmPTy';

export interface PickerEntry {
  value: string;
  label: string;
}

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] =>
  Array.isArray(value)
    ? value.filter((row): row is Row => typeof row === 'object' && row !== null)
    : [];
const has = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (has(value) ? String(value) : '');
const sameId = (a: unknown, b: unknown) => has(a) && has(b) && Number(a) === Number(b);

function entries(list: unknown, valueKey: string, labelKey: string): PickerEntry[] {
  return rows(list)
    .filter((row) => has(row[valueKey]) && has(row[labelKey]))
    .map((row) => ({ value: text(row[valueKey]), label: text(row[labelKey]) }));
}

export interface SettingsLists {
  arrayCategory: PickerEntry[];
  arrayContractor: PickerEntry[];
  arrayPriority: PickerEntry[];
  /** Priority id → its number of days. */
  PriorityDays: PickerEntry[];
  CategoryData: Row[];
}

/** The lists of a project's (or a location's) defect-matrix settings; empty for none. */
export function buildSettingsLists(settings: unknown): SettingsLists {
  const source = (typeof settings === 'object' && settings !== null ? settings : {}) as Row;
  return {
    arrayCategory: entries(source.category, 'cat_id', 'cat_name'),
    arrayContractor: entries(source.contractor, 'contractor_id', 'name'),
    arrayPriority: entries(source.priority, 'id', 'name'),
    PriorityDays: entries(source.priority, 'id', 'no_of_days'),
    CategoryData: rows(source.category),
  };
}

/** The chosen values of the form's pickers and the lists they depend on. */
export interface FormChoice {
  strCategory: string;
  strCategoryDisplay: string;
  strType: string;
  strTypeDisplay: string;
  strIssue: string;
  strIssueDisplay: string;
  strContractor: string;
  strContractorDisplay: string;
  strPriority: string;
  strPriorityDisplay: string;
  /** Due By, always as "YYYY-MM-DD" (or ""); shown through `displayDueBy`. */
  strDueBy: string;
  arrayType: PickerEntry[];
  arrayIssue: PickerEntry[];
  /** Issue id → its default contractor. */
  arrayAuto: PickerEntry[];
  TypeData: Row[];
}

export const emptyChoice = (): FormChoice => ({
  strCategory: '',
  strCategoryDisplay: '',
  strType: '',
  strTypeDisplay: '',
  strIssue: '',
  strIssueDisplay: '',
  strContractor: '',
  strContractorDisplay: '',
  strPriority: '',
  strPriorityDisplay: '',
  strDueBy: '',
  arrayType: [],
  arrayIssue: [],
  arrayAuto: [],
  TypeData: [],
});

const labelOf = (list: PickerEntry[], value: string) =>
  list.find((entry) => sameId(entry.value, value) || entry.value === value)?.label ?? '';

const clearedType = (state: FormChoice): FormChoice => ({
  ...state,
  strType: '',
  strTypeDisplay: '',
  strIssue: '',
  strIssueDisplay: '',
  arrayIssue: [],
  arrayAuto: [],
});

/**
 * A category chosen (`categoryChanges`): another category rebuilds the type list and clears the
 * type and issue; the same one again keeps them. A sole type is taken at once.
 */
export function categoryChanges(
  state: FormChoice,
  lists: SettingsLists,
  value: string,
  keepBelow = false,
): FormChoice {
  if (value === EMPTY_CODE || value === '') {
    return { ...clearedType(state), strCategory: '', strCategoryDisplay: '', arrayType: [] };
  }
  if (state.strCategory === value && state.arrayType.length > 0 && !keepBelow) return state;
  const category = lists.CategoryData.find((row) => sameId(row.cat_id, value));
  const TypeData = rows(category?.type);
  const base = keepBelow ? state : clearedType(state);
  const next: FormChoice = {
    ...base,
    strCategory: value,
    strCategoryDisplay: labelOf(lists.arrayCategory, value),
    arrayType: entries(TypeData, 'type_id', 'type_name'),
    TypeData,
  };
  if (!keepBelow && next.arrayType.length === 1) {
    return typeChanges(next, lists, next.arrayType[0].value);
  }
  return keepBelow && has(state.strType) ? typeChanges(next, lists, state.strType, true) : next;
}

/** A type chosen (`typeChanges`): builds the issue list; another type clears the issue. */
export function typeChanges(
  state: FormChoice,
  lists: SettingsLists,
  value: string,
  keepBelow = false,
): FormChoice {
  if (value === EMPTY_CODE || value === '') {
    return { ...clearedType(state) };
  }
  if (state.strType === value && state.arrayIssue.length > 0 && !keepBelow) return state;
  const type = state.TypeData.find((row) => sameId(row.type_id, value));
  const issues = rows(type?.issue);
  const base = keepBelow
    ? state
    : { ...state, strIssue: '', strIssueDisplay: '', arrayIssue: [], arrayAuto: [] };
  const next: FormChoice = {
    ...base,
    strType: value,
    strTypeDisplay: labelOf(state.arrayType, value),
    arrayIssue: entries(issues, 'issue_id', 'issue_name'),
    arrayAuto: rows(issues).map((row) => ({
      value: text(row.group_id),
      label: text(row.issue_id),
    })),
  };
  if (keepBelow && has(state.strIssue)) {
    return { ...next, strIssueDisplay: labelOf(next.arrayIssue, state.strIssue) };
  }
  return next;
}

/**
 * An issue entry chosen (`issueChanges`): its default contractor is taken, unless the project
 * has exactly one contractor, which stays.
 */
export function issueChanges(state: FormChoice, lists: SettingsLists, value: string): FormChoice {
  if (value === EMPTY_CODE || value === '') return { ...state, strIssue: '', strIssueDisplay: '' };
  const next = { ...state, strIssue: value, strIssueDisplay: labelOf(state.arrayIssue, value) };
  if (lists.arrayContractor.length === 1) return next;
  const contractor = state.arrayAuto.find((entry) => sameId(entry.label, value))?.value ?? '';
  return {
    ...next,
    strContractor: contractor,
    strContractorDisplay: labelOf(lists.arrayContractor, contractor),
  };
}

export function contractorChanges(
  state: FormChoice,
  lists: SettingsLists,
  value: string,
): FormChoice {
  const chosen = value === EMPTY_CODE ? '' : value;
  return {
    ...state,
    strContractor: chosen,
    strContractorDisplay: labelOf(lists.arrayContractor, chosen),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "YYYY-MM-DD", zero-padded. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today plus `days` days as "YYYY-MM-DD" (calendar days, across month and year ends). */
export function dueByAfter(days: number, today: Date): string {
  const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return isoDay(due);
}

/** Due By as shown: the day without, the month with a leading zero ("4/04/2024"); "" if none. */
export function displayDueBy(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) return '';
  return `${Number(match[3])}/${match[2]}/${match[1]}`;
}

/** A server's due date ("YYYY-MM-DD", maybe with a time; or "D/M/YYYY") as "YYYY-MM-DD". */
export function dueByFromServer(value: unknown): string {
  if (typeof value !== 'string') return '';
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
  if (iso) return `${iso[1]}-${pad(Number(iso[2]))}-${pad(Number(iso[3]))}`;
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim());
  if (dmy) return `${dmy[3]}-${pad(Number(dmy[2]))}-${pad(Number(dmy[1]))}`;
  return '';
}

/**
 * A priority chosen (`setPriority`): Due By becomes today plus its days ("" for a priority
 * without days). The placeholder changes nothing.
 */
export function setPriority(
  state: FormChoice,
  lists: SettingsLists,
  value: string,
  today: Date,
): FormChoice {
  if (value === EMPTY_CODE || value === '') return state;
  const days = lists.PriorityDays.find((entry) => sameId(entry.value, value))?.label;
  const count = Number(days);
  return {
    ...state,
    strPriority: value,
    strPriorityDisplay: labelOf(lists.arrayPriority, value),
    strDueBy: has(days) && Number.isFinite(count) ? dueByAfter(count, today) : '',
  };
}

/** The comment of an issue being edited or cloned: missing, blank or "-" gives "". */
export function commentOf(remarks: unknown): string {
  if (typeof remarks !== 'string' && typeof remarks !== 'number') return '';
  const value = String(remarks);
  return value.trim() === '' || value.trim() === '-' ? '' : value;
}

export type FormMode = 'add' | 'edit' | 'clone';

export function modeOf(editDetails: unknown, name: unknown): FormMode {
  if (typeof editDetails !== 'object' || editDetails === null) return 'add';
  return name === 'CLONE' ? 'clone' : 'edit';
}

/** The code `updateData` gets when the screen closes. */
export function reportCode(mode: FormMode, role: string, name: unknown): string {
  if (mode === 'edit') return 'EDITMODE';
  if (role === 'owner') return 'DASHBOARD';
  if (mode === 'clone') return '';
  return typeof name === 'string' ? name : '';
}

/** The form as the add mode starts it: the sole category and contractor, the first priority. */
export function defaultChoice(lists: SettingsLists, today: Date, mode: FormMode): FormChoice {
  let state = emptyChoice();
  if (lists.arrayCategory.length === 1) {
    state = categoryChanges(state, lists, lists.arrayCategory[0].value);
  }
  if (lists.arrayContractor.length === 1) {
    state = contractorChanges(state, lists, lists.arrayContractor[0].value);
  }
  if (mode === 'add' && lists.PriorityDays.length > 0) {
    state = setPriority(state, lists, lists.PriorityDays[0].value, today);
  }
  return state;
}

/** The issue being edited or cloned, as far as the form reads it. */
export interface EditedIssue {
  id?: unknown;
  temp_reference?: unknown;
  category_id?: unknown;
  type_id?: unknown;
  issue_id?: unknown;
  priority_id?: unknown;
  group?: { name?: unknown; group_id?: unknown } | null;
  due_by?: unknown;
  remarks?: unknown;
  first?: unknown;
}

/**
 * The form prefilled from an edited or cloned issue: its category, type and issue, and its own
 * contractor, priority and due date where the project still offers them (an owner's edit takes
 * neither contractor nor priority). Anything missing keeps the add mode's defaults.
 */
export function prefillChoice(
  issue: EditedIssue,
  lists: SettingsLists,
  today: Date,
  mode: FormMode,
  role: string,
): FormChoice {
  let state = defaultChoice(lists, today, mode);
  const category = text(issue.category_id);
  if (category !== '') {
    state = { ...state, strType: text(issue.type_id), strIssue: text(issue.issue_id) };
    state = categoryChanges(state, lists, category, true);
  }
  if (role === 'owner') return state;
  const contractor = text(issue.group?.group_id);
  if (contractor !== '' && lists.arrayContractor.some((e) => sameId(e.value, contractor))) {
    state = contractorChanges(state, lists, contractor);
  }
  const priority = text(issue.priority_id);
  if (priority !== '' && lists.arrayPriority.some((e) => sameId(e.value, priority))) {
    state = {
      ...state,
      strPriority: priority,
      strPriorityDisplay: labelOf(lists.arrayPriority, priority),
    };
  }
  const due = dueByFromServer(issue.due_by);
  if (due !== '') state = { ...state, strDueBy: due };
  return state;
}

/** Said when an edited issue's category, type or issue is no longer among the settings. */
export const STALE_DEFECT_MESSAGE =
  "This issue's category, type or issue is no longer in the project's settings. " +
  'Please choose them again.';

/**
 * An edited or cloned issue checked against the settings now in use: the first of its
 * category, type and issue that the settings no longer hold is cleared with what lies below it,
 * so the pickers and the checks ask for it again. Without settings nothing can be checked and
 * the choice stays.
 */
export function dropStaleDefectEntry(
  state: FormChoice,
  lists: SettingsLists,
): { choice: FormChoice; stale: boolean } {
  if (lists.arrayCategory.length === 0 || !has(state.strCategory)) {
    return { choice: state, stale: false };
  }
  const holds = (list: PickerEntry[], value: string) => list.some((e) => sameId(e.value, value));
  if (!holds(lists.arrayCategory, state.strCategory)) {
    return { choice: categoryChanges(state, lists, EMPTY_CODE), stale: true };
  }
  if (has(state.strType) && !holds(state.arrayType, state.strType)) {
    return { choice: typeChanges(state, lists, EMPTY_CODE), stale: true };
  }
  if (has(state.strIssue) && !holds(state.arrayIssue, state.strIssue)) {
    return { choice: { ...state, strIssue: '', strIssueDisplay: '' }, stale: true };
  }
  return { choice: state, stale: false };
}

/** The photos of an edited issue's `first`: addresses and ids, aligned. */
export function photosOf(first: unknown): { arrayImage: string[]; arrayImage_ID: string[] } {
  const list = rows(first).filter((row) => typeof row.image === 'string' && row.image !== '');
  return {
    arrayImage: list.map((row) => String(row.image)),
    arrayImage_ID: list.map((row) => text(row.id)),
  };
}

/**
 * Which settings the form uses, given the offline store's answer for the location: its first
 * row's data, else the project's settings (with the store's failure text to show, if any).
 */
export function settingsSource(
  answer: { data: string | null }[] | string,
): { use: 'location'; data: string } | { use: 'project'; failure?: string } {
  if (typeof answer === 'string') {
    const at = answer.indexOf('FAIL:-:');
    return at >= 0 ? { use: 'project', failure: answer.slice(at + 7) } : { use: 'project' };
  }
  const first = answer[0];
  return first && typeof first.data === 'string' && first.data !== ''
    ? { use: 'location', data: first.data }
    : { use: 'project' };
}

/**
 * Back (`processBack`): while the overlay shows, back only takes the overlay away; otherwise,
 * and always after a save, the screen closes.
 */
export function backDecision(saved: boolean, loading: boolean): 'hideOverlay' | 'close' {
  return loading && !saved ? 'hideOverlay' : 'close';
}
