import type { OfflineChecklist } from '../../offline/rows/types';

/** A row's state as the debug list shows it. */
export function debugStatus(serverId: unknown): { label: string; color: string } {
  if (serverId === undefined || serverId === null || serverId === '') {
    return { label: 'Error', color: '#000000' };
  }
  switch (Number(serverId)) {
    case 0:
      return { label: 'Completed', color: '#000000' };
    case 1:
      return { label: 'Submitted', color: '#000000' };
    case 3:
      return { label: 'Deleted', color: '#FF0000' };
    default:
      return { label: 'Failed', color: '#FF0000' };
  }
}

const asText = (value: unknown) =>
  value === undefined || value === null || value === '' ? '' : String(value);

export interface DebugChecklistBody {
  project_name: string;
  unit_name: string;
  submission_status: string;
  full_data: string;
  information: string;
}

/**
 * What the debug endpoint gets: the row's names, its state as text ("" while it waits), and the
 * whole row as stored, column by column in the table's order.
 */
export function debugBody(row: OfflineChecklist, information: string): DebugChecklistBody {
  const state = asText(row.server_id);
  return {
    project_name: asText(row.project_name),
    unit_name: asText(row.unit_name),
    submission_status: state === '0' ? '' : state,
    full_data: JSON.stringify(row),
    information,
  };
}

/** The error log of a failed send: the small fields and the stored row's size, never its content. */
export function debugLogFields(body: DebugChecklistBody): Record<string, string | number> {
  const { full_data: full, ...small } = body;
  return { ...small, full_data_length: full.length };
}

/** The debug list's search: unit names, in upper case; an empty text shows every row. */
export function searchDebugRows(rows: readonly OfflineChecklist[], search: string) {
  if (search === '') return [...rows];
  const wanted = search.toUpperCase();
  return rows.filter((row) => asText(row.unit_name).toUpperCase().includes(wanted));
}

export function debugQuestion(row: OfflineChecklist): string {
  return `Confirm to send data of "${asText(row.unit_name)}" for investigation ?`;
}
