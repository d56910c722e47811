import type { SqlExecutor, SqlRow } from '../../platform/sqlite/types';
import type { IssuePhoto } from '../model';
import { SERVER_ID_FAILED } from '../queue/types';
import type { IdValue, OfflineAction, OfflineActionName } from '../queue/types';
import { OFFLINE_ACTIONS } from '../queue/types';
import { isRecord, isSetId } from './ids';

/**
 * The queued rows as the merges use them: parsed once, in queue order. Rows that wait (0) and
 * rows that failed to send (2) are both the user's unsent work and both are laid over the data.
 */

/** Older installations stored apostrophes of some texts as this placeholder. */
const APOSTROPHE_PLACEHOLDER = '<<<>>>';

export function readStoredJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text.split(APOSTROPHE_PLACEHOLDER).join("'"));
  } catch {
    return undefined;
  }
}

export interface MergeRow {
  id: number;
  action: OfflineActionName;
  issueId: IdValue;
  reference: string;
  linkReference: string;
  createdDate: string;
  data: Record<string, unknown>;
  /** The parsed `image` column: photo paths, or an edit's photo change records. */
  images: unknown[];
  /** The row failed to send; its effect still shows, flagged. */
  failed: boolean;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Null for a row the merges skip: an unknown action or a record that is not JSON. */
export function toMergeRow(row: OfflineAction | SqlRow): MergeRow | null {
  const action = (OFFLINE_ACTIONS as readonly unknown[]).includes(row.action)
    ? (row.action as OfflineActionName)
    : null;
  const data = readStoredJson(row.data);
  if (!action || !isRecord(data)) return null;
  const images = readStoredJson(row.image);
  const issueId = row.issue_id;
  return {
    id: Number(row.id),
    action,
    issueId: typeof issueId === 'number' || typeof issueId === 'string' ? issueId : 0,
    reference: text(row.reference),
    linkReference: text(row.link_reference),
    createdDate: text(row.createddate),
    data,
    images: Array.isArray(images) ? images : [],
    failed: Number(row.server_id) === SERVER_ID_FAILED,
  };
}

export function toMergeRows(rows: ReadonlyArray<OfflineAction | SqlRow>): MergeRow[] {
  const out: MergeRow[] = [];
  for (const row of rows) {
    const parsed = toMergeRow(row);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** Unsent rows of one project in queue order. Throws when the table cannot be read. */
export async function selectMergeRows(db: SqlExecutor, projectId: IdValue): Promise<MergeRow[]> {
  const rows = await db.getAll(
    'SELECT id, server_id, issue_id, reference, link_reference, createddate, action, image, data ' +
      'FROM offline WHERE (server_id IS NULL OR server_id IN (0, 2)) AND project_id = ? ORDER BY id',
    [projectId],
  );
  return toMergeRows(rows);
}

/** Common step: a row aims at its issue id when that is set, else at its reference. */
export function rowTarget(row: MergeRow): IdValue {
  return isSetId(row.issueId) ? row.issueId : row.reference;
}

/** The row's photo paths as photos. */
export function rowPhotos(row: MergeRow): IssuePhoto[] {
  return row.images
    .filter((path): path is string => typeof path === 'string' && path !== '')
    .map((path) => ({ image: path, thumb_image: path }));
}
