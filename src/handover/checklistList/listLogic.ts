import type { OfflineChecklist } from '../../offline/rows/types';
import { CHECKLIST_SERVER_ID } from '../../offline/rows/types';

/** One checklist the server holds for the project, as its list sends it. */
export interface SubmittedChecklistEntry {
  checklist?: string;
  drawing_plan_id?: { name?: string; file?: string } | null;
  status?: string;
  created_at?: string;
  pdf?: string;
}

export type ChecklistTab = 'Pending' | 'Submitted';

export const FAILURE_SEPARATOR = ':-:';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The Pending tab's rows (waiting or failed) and SUBMIT ALL's queue (waiting only), in id order. */
export function pendingLists(rows: readonly OfflineChecklist[]): {
  display: OfflineChecklist[];
  queue: OfflineChecklist[];
} {
  const sorted = [...rows].sort((a, b) => a.id - b.id);
  return {
    display: sorted.filter(
      (row) =>
        Number(row.server_id) === CHECKLIST_SERVER_ID.PENDING ||
        Number(row.server_id) === CHECKLIST_SERVER_ID.FAILED,
    ),
    queue: sorted.filter((row) => Number(row.server_id) === CHECKLIST_SERVER_ID.PENDING),
  };
}

export function isFailedRow(row: Pick<OfflineChecklist, 'server_id'>): boolean {
  return Number(row.server_id) === CHECKLIST_SERVER_ID.FAILED;
}

/** "Completed" in black for a waiting row, "Failed" in red otherwise. */
export function pendingStatus(row: Pick<OfflineChecklist, 'server_id'>): {
  label: string;
  color: string;
} {
  return Number(row.server_id) === CHECKLIST_SERVER_ID.PENDING
    ? { label: 'Completed', color: '#000000' }
    : { label: 'Failed', color: '#FF0000' };
}

/** The page list's text of a stored row: its `arrayHandover` before any failure message. */
export function pageListText(row: Pick<OfflineChecklist, 'arrayHandover'>): string {
  const stored = text(row.arrayHandover);
  const at = stored.indexOf(FAILURE_SEPARATOR);
  return at < 0 ? stored : stored.slice(0, at);
}

/** Why a failed row failed: the message after ":-:", a stored JSON text read back; "" when none. */
export function failureMessageOf(row: Pick<OfflineChecklist, 'arrayHandover'>): string {
  const stored = text(row.arrayHandover);
  const at = stored.indexOf(FAILURE_SEPARATOR);
  if (at < 0) return '';
  const piece = stored.slice(at + FAILURE_SEPARATOR.length);
  try {
    const parsed: unknown = JSON.parse(piece);
    if (typeof parsed === 'string') return parsed;
    if (parsed === null) return '';
  } catch {
    // Shown as stored.
  }
  return piece;
}

export function deleteQuestion(row: Pick<OfflineChecklist, 'arrayHandover' | 'unit_name'>): string {
  return (
    `Please confirm action to delete the selected record of ${text(row.unit_name)} - handover checklist ? \n` +
    ` Error : ${failureMessageOf(row)}`
  );
}

/** A Submitted entry's time with its date and time on two lines. */
export function createdAtShown(createdAt: unknown): string {
  return text(createdAt).replace(', ', '\n');
}

/** What the PDF reader opens for an entry; null when it has no web address. */
export function pdfTarget(
  entry: SubmittedChecklistEntry,
): { name: string; filename: string; url: string } | null {
  const url = text(entry.pdf);
  if (url === '' || !(url.includes('http://') || url.includes('https://'))) return null;
  return {
    name: text(entry.drawing_plan_id?.name),
    filename: text(entry.drawing_plan_id?.file),
    url,
  };
}

/**
 * The shown list after a reply: the server's last entry first. Null when the reply shows the
 * same as the list on screen already (compared as the JSON texts, the reply as received).
 */
export function submittedFromReply(
  data: unknown,
  shown: readonly SubmittedChecklistEntry[],
): SubmittedChecklistEntry[] | null {
  const list = Array.isArray(data) ? (data as SubmittedChecklistEntry[]) : [];
  if (JSON.stringify(list) === JSON.stringify(shown)) return null;
  return [...list].reverse();
}

/** A cached Submitted list; an unreadable one counts as none. */
export function parseSubmittedCache(stored: string): SubmittedChecklistEntry[] | null {
  if (stored === '') return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as SubmittedChecklistEntry[]) : null;
  } catch {
    return null;
  }
}

/**
 * The search of the tab on show: dates and times on Submitted, unit names on Pending, both in
 * upper case; an empty text shows both lists whole. The other tab's list stays as it was.
 */
export function searchChecklists(
  tab: ChecklistTab,
  search: string,
  lists: {
    pending: readonly OfflineChecklist[];
    submitted: readonly SubmittedChecklistEntry[];
    pendingShown: readonly OfflineChecklist[];
    submittedShown: readonly SubmittedChecklistEntry[];
  },
): { pendingShown: OfflineChecklist[]; submittedShown: SubmittedChecklistEntry[] } {
  if (search === '') {
    return { pendingShown: [...lists.pending], submittedShown: [...lists.submitted] };
  }
  const wanted = search.toUpperCase();
  if (tab === 'Submitted') {
    return {
      pendingShown: [...lists.pendingShown],
      submittedShown: lists.submitted.filter((entry) =>
        text(entry.created_at).toUpperCase().includes(wanted),
      ),
    };
  }
  return {
    pendingShown: lists.pending.filter((row) => text(row.unit_name).toUpperCase().includes(wanted)),
    submittedShown: [...lists.submittedShown],
  };
}

/** SUBMIT ALL's closing words; the failed rows' units and messages follow, one a line. */
export function summaryText(
  succeeded: number,
  failed: number,
  failures: ReadonlyArray<{ unit: string; message: string }> = [],
): string {
  const lines = [
    `${succeeded} handover checklist(s) successfully submitted.`,
    `${failed} handover checklist(s) failed to submit.`,
  ];
  for (const failure of failures) lines.push(`${failure.unit}: ${failure.message}`);
  return lines.join('\n');
}

/** The tab a finished run leaves the user on: Submitted when nothing failed. */
export function tabAfterRun(failed: number): ChecklistTab {
  return failed === 0 ? 'Submitted' : 'Pending';
}
