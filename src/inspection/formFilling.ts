import { getDeviceInfo } from '../core/device/deviceInfo';
import type { NamedPart, ReplyHooks, RequestOutcome } from '../core/request';
import { postSubmission, requestErrorLog } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { FormDefinition, FormStatus } from '../forms/formDefinition';
import { formInputParts } from '../forms/formInputParts';
import { formPartsForLog } from '../core/request/formRequestLog';
import { textOf } from './inspectionRecords';

/** The id of the form's open status: the last status named exactly "open"; "" for none. */
export function openStatusId(form: Pick<FormDefinition, 'status'> | null | undefined): string {
  const statuses: FormStatus[] = form?.status ?? [];
  const open = statuses.filter((status) => status.name === 'open').at(-1);
  return open ? textOf(open.id) : '';
}

/**
 * The page shown and its arrows: the page is held within the form (0 for a form without pages),
 * the previous arrow shows on every page but the first, the next arrow on every page but the last.
 */
export function pageBar(page: number, total: number) {
  const shown = total <= 0 ? 0 : Math.min(Math.max(0, Math.trunc(page)), total - 1);
  return {
    page: shown,
    previous: shown > 0,
    next: shown < total - 1,
    /** The page number as the bar counts it, from 1 (1 of 0 for a form without pages). */
    number: shown + 1,
  };
}

/** The page bar's text: "Page 2 of 3". */
export function pageLabel(words: { page: string; of: string }, number: number, total: number) {
  return `${words.page} ${number} ${words.of} ${total}`;
}

export interface SubmitFields {
  submissionId: string;
  form: FormDefinition;
  statusId: string;
  remarks: string;
}

/**
 * The parts of the submit request in their order: the submission, the form's values, the chosen
 * status, the comment, then the device's.
 */
export function submitParts({ submissionId, form, statusId, remarks }: SubmitFields): NamedPart[] {
  return [
    { name: 'data[submission_id]', value: submissionId },
    ...formInputParts(form),
    { name: 'data[status_id]', value: statusId },
    { name: 'data[remarks]', value: remarks },
    { name: 'data[os]', value: GlobalSettings.OS },
    { name: 'data[information]', value: getDeviceInfo() },
  ];
}

/** One try of the submission with its status; a retry after a lost reply is stored once. */
export function requestUpdate(
  parts: readonly NamedPart[],
  { submissionId, statusId }: Pick<SubmitFields, 'submissionId' | 'statusId'>,
): Promise<RequestOutcome> {
  return postSubmission(
    `inspection-submit:${submissionId}:${statusId}`,
    GlobalSettings.FORM_SUBMIT,
    {},
    { kind: 'multipart', parts },
  );
}

/**
 * The comment box: 48 high, taking its text's height plus 18 once the text is taller than the
 * box. A text that fits reports the box's own height, which grows nothing.
 */
export function commentBoxHeight(current: number, textHeight: number): number {
  return textHeight > 48 && textHeight > current ? textHeight + 18 : current;
}

/**
 * A multipart request's outcome and hooks for the reply ladder: its error log carries the parts
 * (signatures left out), and a failed request's entry the measured speed as the part
 * `data[bandwidth]`.
 */
export function multipartForLadder(
  outcome: RequestOutcome,
  parts: readonly NamedPart[],
): [RequestOutcome, Pick<ReplyHooks, 'onNoReply'>] {
  return [
    { ...outcome, fields: formPartsForLog(parts) },
    {
      onNoReply: (failure, label) => {
        const logged = formPartsForLog([...parts, { name: 'data[bandwidth]', value: label }]);
        void requestErrorLog(outcome.path, logged, failure, '');
        return { errorLog: false };
      },
    },
  ];
}
