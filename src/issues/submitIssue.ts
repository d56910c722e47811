import { EMPTY_CODE, type FormChoice } from './addIssueForm';

/** What the add-issue form hands to its submission. */
export interface IssueForm {
  mode: 'add' | 'edit' | 'clone';
  role: string;
  choice: FormChoice;
  strComment: string;
  arrayImage: string[];
  arrayImage_ID: string[];
  arrayImage_RemoveID: string[];
  arrayTags: (string | number)[];
  bln_SubmitBehalf: boolean;
}

export type SubmitOutcome =
  /** The form stops at this text key; nothing was sent or stored. */
  | { status: 'invalid'; messageKey: string }
  /** The form is complete but this build cannot send it yet. */
  | { status: 'notSent'; messageKey: string }
  | { status: 'saved' };

const empty = (value: string) => value === '' || value === EMPTY_CODE;

/** The first field the form still needs, as its text key; null when it is complete. */
export function firstMissing(form: IssueForm): string | null {
  const { choice } = form;
  const owner = form.role === 'owner';
  const checks: [boolean, string][] = [
    [empty(choice.strCategory), 'CATEGORY_EMPTY'],
    [empty(choice.strType), 'TYPE_EMPTY'],
    [empty(choice.strIssue), 'ISSUE_EMPTY'],
    [!owner && empty(choice.strContractor), 'CONTRACTOR_EMPTY'],
    [!owner && empty(choice.strPriority), 'PRIORITY_EMPTY'],
    [!owner && empty(choice.strDueBy), 'DATE_EMPTY'],
    [form.arrayImage.length === 0, 'IMAGE_EMPTY'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The Submit button: checks the form, then sends or queues it. Never rejects. */
export async function submitIssue(form: IssueForm): Promise<SubmitOutcome> {
  const missing = firstMissing(form);
  if (missing) return { status: 'invalid', messageKey: missing };
  // Sending and queueing come with the submission; until then a complete form is kept as it is.
  return { status: 'notSent', messageKey: 'SUBMIT_NOT_READY' };
}
