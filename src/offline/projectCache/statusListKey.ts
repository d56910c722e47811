import type { IdValue } from '../model';

/**
 * The cached status listings (the list tab's and the dashboard's issue lists share them): each
 * under its statuses, its project and, for one contractor's listing, that contractor.
 */

const isWip = (upper: string) => upper === 'W.I.P' || upper === 'WIP';

/**
 * The store key of a listing: its statuses in capitals joined by "_" (W.I.P alone, or with Redo,
 * under BRAL, as "<W.I.P>_REDO"), the project, and the contractor when one was asked for.
 */
export function statusListKey(
  statuses: readonly string[],
  projectId: IdValue,
  contractorId: IdValue,
  client: string,
): string {
  const upper = statuses.map((status) => status.toUpperCase());
  const wip = upper.find(isWip);
  const wipSet =
    wip !== undefined && (upper.length === 1 || (upper.length === 2 && upper.includes('REDO')));
  const part = client === 'BRAL' && wipSet ? `${wip}_REDO` : upper.join('_');
  const contractor = String(contractorId ?? '');
  return `${part}_${projectId}${contractor !== '' ? `_${contractor}` : ''}`;
}
