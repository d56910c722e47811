/**
 * The Inspection Mode's requests: a location's submissions, the forms it may use, creating and
 * submitting a submission, its history and its linked issues. The submit and link requests are
 * multipart; the submit's values come as data[input][<kind>][<field>] parts, read by their full
 * names.
 */
import { requireIssue, requireLocation } from '../../domain/access';
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField, textField } from '../../domain/context';
import { withKeyedWrites } from '../idempotency';
import type { Db } from '../../store/db';
import { isUploadedFile } from '../../lib/envelope';
import { Kind } from '../../domain/handoverForms';
import { inspectionStatus, layoutFields } from '../../domain/inspectionForms';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import {
  createSubmission,
  formsForLocation,
  formsUpdatedAt,
  historyOf,
  inspectionDefinition,
  inspectionFormRow,
  linkedIssueIds,
  replaceLinks,
  storedValues,
  submissionRow,
  submissionsOf,
  submitSubmission,
  type SubmissionRow,
} from '../../domain/inspections';
import { planWithLocations } from '../../domain/records';
import { displayDateTime } from '../../lib/siteTime';
import { limitedText, TEXT_LIMITS } from '../../domain/textLimits';

/** The location named by `location_id`, with its plan, when the user may open it. */
function locationOf(context: HandlerContext, user: SessionUser) {
  // Every route that names a location passes through here, so a missing id is refused before any
  // lookup runs.
  const id = idField(context.data, 'location_id');
  if (id === undefined) throw new Refusal('Please choose a location.');
  return requireLocation(context.db, user, id);
}

/** The submission named by `submission_id`, when the user may open its location. */
function submissionOf(context: HandlerContext, user: SessionUser) {
  const id = idField(context.data, 'submission_id');
  // A missing id and an id without a row both end as an undefined row, so they share one refusal.
  const row = id === undefined ? undefined : submissionRow(context.db, id);
  if (!row) throw new Refusal('Inspection form not found.');
  try {
    const location = requireLocation(context.db, user, row.location_id);
    return { row, location };
  } catch {
    // Whatever requireLocation throws is replaced by the refusal used for an unknown id, so the
    // reply does not reveal that a submission exists in a location the user cannot open.
    throw new Refusal('Inspection form not found.');
  }
}

/**
 * Only the id is relied on here; the other fields are passed through unchecked, as the plan list
 * produced them.
 */
type Issue = Record<string, unknown> & { id: number };

/** The issues of a plan's locations by id, as the plan list gives them. */
function planIssues(
  db: Db,
  user: SessionUser,
  plan: { id: number; project_id: number },
  baseUrl: string,
) {
  // When no plan comes back, the loop below has nothing to walk and the map stays empty, so linked
  // issues resolve to no rows rather than an error.
  const found = planWithLocations(db, user, plan, baseUrl);
  const byId = new Map<number, Issue>();
  for (const location of (found?.locations ?? []) as Array<{ issue?: Issue[] }>) {
    for (const issue of location.issue ?? []) byId.set(issue.id, issue);
  }
  return byId;
}

/** `LinkedIssueRow`s of the submission, in the order they were linked. */
function linkedRows(ids: readonly number[], issues: ReadonlyMap<number, Issue>) {
  // The order follows the ids, not the map. An id the map lacks yields an empty array and
  // vanishes: ids 7 and 9 with only 9 in the map give one row.
  return ids.flatMap((id) => {
    const issue = issues.get(id);
    if (!issue) return [];
    return [
      {
        id: issue.id,
        reference: issue.reference,
        status_internal: issue.status_internal,
        status_in_color: issue.status_in_color,
        image: issue.image,
        thumb_image: issue.thumb_image,
        created_at: issue.created_at,
        priority: issue.priority,
        category: issue.category,
        type: issue.type,
        issue: issue.issue,
        due_by: issue.due_by,
      },
    ];
  });
}

/** `FormSubmission`: the list's record, its form carrying the stored values. */
function submissionRecord(
  db: Db,
  row: SubmissionRow,
  issues: ReadonlyMap<number, Issue>,
  baseUrl: string,
) {
  // A submission whose form row is gone gives null, which the list route skips.
  const form = inspectionFormRow(db, row.form_id);
  if (!form) return null;
  return {
    id: row.id,
    reference: row.reference,
    form_id: form.id,
    form_name: form.name,
    form_details: inspectionDefinition(form, baseUrl, storedValues(db, row.id)),
    created_at: displayDateTime(row.created_at),
    updated_at: displayDateTime(row.updated_at),
    link_issue: linkedRows(linkedIssueIds(db, row.id), issues),
  };
}

/**
 * For example, data[input][3][42] gives kind 3 and field 42. The anchors reject trailing text, and
 * nine digits at most keep the field id an exact number.
 */
const INPUT_PART = /^data\[input\]\[([0-9]{1,3})\]\[([0-9]{1,9})\]$/;
/**
 * This checks the shape of a data URL only: one of four image types, at least one base64
 * character, then up to two padding signs. The image itself is not decoded.
 */
const SIGNATURE = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The sent values, each checked against the form; server-kept fields are left out. */
function sentValues(context: HandlerContext, fields: ReturnType<typeof layoutFields>) {
  const values: Array<{ fieldId: number; value: string }> = [];
  const seen = new Set<number>();
  for (const { name, value } of context.fields ?? []) {
    const match = INPUT_PART.exec(name);
    if (!match) {
      // A name under data[input] that misses the pattern, such as data[input][3], is refused
      // instead of being silently lost. Other parts are skipped here, as the submit handler reads
      // status_id and remarks from context.data.
      if (name.startsWith('data[input]')) throw new Refusal(`The form has no field ${name}.`);
      continue;
    }
    const kind = Number(match[1]);
    const fieldId = Number(match[2]);
    const field = fields.get(fieldId);
    // The kind in the name must agree with the form's layout, because the checks below choose
    // their rule by that kind.
    if (!field || field.kind !== kind) throw new Refusal(`The form has no field ${name}.`);
    // After this check the value is known to be a string, which the text handling below needs.
    if (isUploadedFile(value)) throw new Refusal(`The form's field ${name} must be sent as text.`);
    if (seen.has(fieldId)) throw new Refusal(`The form's field ${name} is sent twice.`);
    // The field is marked before server-kept fields are skipped, so sending one of those twice is
    // refused too.
    seen.add(fieldId);
    if (kind === Kind.ServerValue) continue;
    // Multipart form data carries line breaks as CRLF; a two-line answer is kept with a single
    // newline between its lines.
    const text = kind === Kind.MultiLine ? value.replace(/\r\n/g, '\n') : value;
    // An empty text and "0" pass without the image check. Trimming applies to the test only; the
    // value goes on as it was sent.
    if (kind === Kind.Signature && text !== '' && text !== '0' && !SIGNATURE.test(text.trim())) {
      throw new Refusal('A signature could not be read; please sign again.');
    }
    values.push({ fieldId, value: text });
  }
  return values;
}

/**
 * Each handler calls requireUser first and resolves its location or submission for that user
 * before reading or writing anything else.
 */
const table: RouteTable = {
  'form/form-submission-list': (context) => {
    const user = requireUser(context);
    const { plan } = locationOf(context, user);
    // The plan's issues are loaded once and shared by all the submissions in the loop, rather than
    // fetched again for each one.
    const issues = planIssues(context.db, user, plan, context.baseUrl);
    const open: unknown[] = [];
    const close: unknown[] = [];
    // The cast holds because locationOf has already refused a request without a location_id.
    for (const row of submissionsOf(context.db, idField(context.data, 'location_id') as number)) {
      const record = submissionRecord(context.db, row, issues, context.baseUrl);
      if (record) (row.closed ? close : open).push(record);
    }
    return { open, close };
  },

  'form/list-option-form': (context) => {
    const user = requireUser(context);
    const { plan } = locationOf(context, user);
    const forms = formsForLocation(context.db, plan.project_id, plan.type);
    return {
      form: forms.map((form) => ({ id: form.id, name: form.name })),
      updated_at: formsUpdatedAt(forms),
    };
  },

  'form/form-create': (context) => {
    const user = requireUser(context);
    const location = locationOf(context, user);
    const formId = idField(context.data, 'form_id');
    // The form is searched among those the location may use, the same lookup list-option-form
    // answers from, so an id belonging to some other form is refused even if it exists.
    const form = formsForLocation(context.db, location.plan.project_id, location.plan.type).find(
      (each) => each.id === formId,
    );
    if (!form) throw new Refusal('This inspection form cannot be used in this location.');
    const id = createSubmission(context.db, form, location.id, user.id, new Date());
    return new Reply({ submission_id: id }, 'The inspection form has been created.');
  },

  'form/form-submit': (context) => {
    const user = requireUser(context);
    const { row } = submissionOf(context, user);
    const form = inspectionFormRow(context.db, row.form_id);
    if (!form) throw new Refusal('Inspection form not found.');
    const status = inspectionStatus(idField(context.data, 'status_id'));
    if (!status) throw new Refusal('Please choose a workflow status.');
    // Values, status and remarks are all checked before submitSubmission is called, so a refusal
    // here writes nothing.
    const values = sentValues(context, layoutFields(form.layout));
    // Line breaks are reduced to one character before the length limit is applied, and missing
    // remarks count as empty text.
    const remarks = limitedText(
      (textField(context.data, 'remarks') ?? '').replace(/\r\n/g, '\n'),
      TEXT_LIMITS.remarks,
      'The remarks',
    );
    submitSubmission(context.db, row.id, values, status.id, user.id, remarks, new Date());
    return new Reply([], `The inspection form is now ${status.name}.`);
  },

  'form/form-history': (context) => {
    const user = requireUser(context);
    const { row } = submissionOf(context, user);
    return historyOf(context.db, row.id, context.baseUrl);
  },

  'form/list-link-issue': (context) => {
    const user = requireUser(context);
    const { row, location } = submissionOf(context, user);
    const issues = planIssues(context.db, user, location.plan, context.baseUrl);
    return linkedRows(linkedIssueIds(context.db, row.id), issues);
  },

  'form/link-issue': (context) => {
    const user = requireUser(context);
    const { row, location } = submissionOf(context, user);
    const sent = context.data.issue_id;
    // One issue may arrive as a bare value and several as an array. With no issue_id at all,
    // replaceLinks receives an empty list.
    const list = sent === undefined ? [] : Array.isArray(sent) ? sent : [sent];
    // The whole list is checked before replaceLinks runs, so a single bad id leaves the stored
    // links as they were.
    const ids = list.map((value) => {
      // idField reads a named key from an object, so each bare value is wrapped in one to get the
      // same id parsing.
      const id = idField({ id: value }, 'id');
      if (id === undefined) throw new Refusal('Please choose the issues to link.');
      const issue = requireIssue(context.db, user, id);
      // An issue of another project is reported as not found; the more telling message below is
      // kept for issues of this project.
      if (issue.project_id !== location.plan.project_id) throw new Refusal('Issue not found.');
      // Only the location's own issues are listed back, so another one would be kept unseen.
      if (issue.location_id !== location.id) {
        throw new Refusal(`Issue ${id} is not in this location; only its issues can be linked.`);
      }
      return id;
    });
    replaceLinks(context.db, row.id, ids, new Date());
    return new Reply([], 'The linked issues have been saved.');
  },
};

// Sent again under the same key after a lost reply, these are stored once.
export const routes = withKeyedWrites(table, ['form/form-create', 'form/form-submit']);
