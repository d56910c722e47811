import { isRecord } from '../../offline/merge/ids';
import type { IdValue, UnitSummary } from '../../offline/model';
import { contractorEntry } from './counts';

/** The unit, common-area and contractor lists of the list tab, from the project's caches. */

/** One unit or common area of a contractor's list. */
export interface ContractorPlanEntry {
  plan_id: IdValue;
  block: string;
  level: string;
  unit: string;
  handover_status?: string;
  ready_to_handover?: IdValue;
  unit_number: string;
  issue_number: string;
  contractor_id: IdValue;
}

const given = (value: unknown) =>
  value !== undefined && value !== null && String(value) !== '' ? String(value) : '';

/** Ascending by a text property in capitals; the sort is stable. */
export function compareValues<T>(property: keyof T) {
  return (a: T, b: T): number => {
    const x = given(a[property]).toUpperCase();
    const y = given(b[property]).toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export function sortedUnits(units: readonly UnitSummary[]): UnitSummary[] {
  return [...units].sort(compareValues<UnitSummary>('sort_name'));
}

/**
 * A contractor's units or common areas from the count record, both sorted by name. A unit
 * without a `name` is named by its block, level and unit, so that no row shows blank.
 */
export function contractorPlanEntries(
  record: Record<string, unknown> | null,
  contractorId: IdValue,
  kind: 'unit' | 'commonareas',
): ContractorPlanEntry[] {
  const entry = contractorEntry(record, contractorId);
  const list = entry ? entry[kind] : undefined;
  if (!entry || !Array.isArray(list)) return [];
  const plans: ContractorPlanEntry[] = [];
  for (const plan of list) {
    if (!isRecord(plan)) continue;
    const block = given(plan.block);
    const level = given(plan.level);
    const unit = given(plan.unit);
    const fallback = [block, level, unit].filter(Boolean).join('-');
    const row: ContractorPlanEntry = {
      plan_id: (plan.id as IdValue) ?? '',
      block,
      level,
      unit,
      unit_number: given(plan.name) || (kind === 'unit' ? fallback : ''),
      issue_number: given(plan.total_issue) || '0',
      contractor_id: (entry.id as IdValue) ?? contractorId,
    };
    if (kind === 'unit') {
      row.handover_status = given(plan.handover_status);
      row.ready_to_handover = (plan.ready_to_handover as IdValue) ?? '';
    }
    plans.push(row);
  }
  return plans.sort(compareValues<ContractorPlanEntry>('unit_number'));
}

/** A unit row's handover state: "" when handed over, else ready or the status capitalised. */
export function handoverText(handoverStatus: unknown, ready: unknown): string {
  const status = given(handoverStatus);
  if (status === 'handed over') return '';
  if (ready === 1 || ready === '1' || ready === true) return 'Ready for handover';
  return status === '' ? '' : status.charAt(0).toUpperCase() + status.slice(1);
}
