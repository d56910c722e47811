/*
 * Derives two lists from a project's plan list, one row for each plan of type "unit" or "common",
 * with its issue total filled in. The totals are first indexed by id, units and common areas in
 * separate maps, and the plans are then walked once, so the rows keep the order of the plan list.
 * Nothing is stored here; the caller in projectCache.ts writes the result. Plans that are not an
 * array give two empty lists.
 */
import { idKey, isRecord } from '../merge/ids';
import type { CommonAreaSummary, DrawingPlan, IdValue, UnitSummary } from '../model';

/** The unit and common-area lists derived from a project's plan list and its issue totals. */

/** What the summaries read of the project's issue-count record. */
export interface UnitTotalsRecord {
  unit?: { id: IdValue; total_issue?: number | string }[];
  commonareas?: { id: IdValue; total_issue?: number | string }[];
  [key: string]: unknown;
}

/**
 * Zero counts as given, which a plain truth test would lose: block "A", level 0 and unit "05" give
 * the name "A-0-05".
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** The plan's name, else its address parts: block "-", level "-", unit ("3-" for a level alone). */
export function sortName(plan: DrawingPlan): string {
  if (given(plan.name)) return String(plan.name);
  let name = '';
  if (given(plan.block)) name += `${plan.block}-`;
  if (given(plan.level)) name += `${plan.level}-`;
  if (given(plan.unit)) name += String(plan.unit);
  return name;
}

/**
 * The first entry of an id wins: totals 4 and then 9 for id 11 leave 4. Entries without a usable
 * id are passed over.
 */
function totalsById(entries: unknown): Map<number | string, number> {
  const totals = new Map<number | string, number>();
  if (!Array.isArray(entries)) return totals;
  for (const entry of entries) {
    const key = isRecord(entry) ? idKey(entry.id) : null;
    if (key === null || totals.has(key)) continue;
    const total = Number((entry as { total_issue?: unknown }).total_issue);
    // A total sent as text becomes a number, "12" giving 12; a missing one gives NaN and is kept
    // as 0.
    totals.set(key, Number.isFinite(total) ? total : 0);
  }
  return totals;
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

export function buildSummaries(
  plans: unknown,
  record: UnitTotalsRecord | null | undefined,
): { units: UnitSummary[]; commons: CommonAreaSummary[] } {
  const units: UnitSummary[] = [];
  const commons: CommonAreaSummary[] = [];
  if (!Array.isArray(plans)) return { units, commons };
  const unitTotals = totalsById(record?.unit);
  const commonTotals = totalsById(record?.commonareas);
  for (const plan of plans as DrawingPlan[]) {
    if (!isRecord(plan)) continue;
    // Both sides go through idKey, so the lookup finds the key under which totalsById stored the
    // total. A plan without an entry shows 0 issues.
    const key = idKey(plan.id) ?? '';
    if (plan.type === 'unit') {
      units.push({
        plan_id: plan.id,
        block: plan.block,
        level: plan.level,
        unit: plan.unit,
        issue: unitTotals.get(key) ?? 0,
        handover_status: plan.handover_status,
        ready_to_handover: plan.ready_to_handover,
        all_location_ready: plan.all_location_ready,
        roa: plan.roa,
        dlp_status: plan.dlp_status,
        dlp_start_date: plan.dlp_start_date,
        dlp_expiry_date: plan.dlp_expiry_date,
        access_item_count: countOf(plan.access_item_count),
        unit_owner: plan.unit_owner,
        sort_name: sortName(plan),
      });
    } else if (plan.type === 'common') {
      // A common area carries no handover status, defects dates, owner or access count. Plans of
      // another type end up in neither list.
      commons.push({
        plan_id: plan.id,
        block: plan.block,
        level: plan.level,
        unit: plan.unit,
        issue: commonTotals.get(key) ?? 0,
        ready_to_handover: plan.ready_to_handover,
        all_location_ready: plan.all_location_ready,
        roa: plan.roa,
        sort_name: sortName(plan),
      });
    }
  }
  return { units, commons };
}
