import { convertNumbertoMonth_Full } from '../core/rules/dates';
import type { IdValue } from '../offline/queue/types';
import type { SyncStep } from './steps';

/** A section of the stored offline-unit choice: a project and its chosen units. */
export interface SelectedUnitSection {
  title?: { id?: IdValue };
  data?: Array<{ plan_id?: IdValue }>;
}

export interface SelectedUnits {
  count: number;
  /** One entry per project with at least one unit. */
  array_SelectedUnit: Array<{ project_id: IdValue; plan_id: IdValue[] }>;
  aryPlanID: IdValue[];
}

/** Reads the stored choice; anything unreadable counts as no units. */
export function readSelection(text: string): SelectedUnits {
  const result: SelectedUnits = { count: 0, array_SelectedUnit: [], aryPlanID: [] };
  let sections: unknown;
  try {
    sections = text ? JSON.parse(text) : [];
  } catch {
    return result;
  }
  if (!Array.isArray(sections)) return result;
  for (const section of sections as SelectedUnitSection[]) {
    const projectId = section?.title?.id;
    const plans = (Array.isArray(section?.data) ? section.data : [])
      .map((unit) => unit?.plan_id)
      .filter((id): id is IdValue => typeof id === 'number' || typeof id === 'string');
    if (projectId === undefined || plans.length === 0) continue;
    result.count += plans.length;
    result.aryPlanID.push(...plans);
    result.array_SelectedUnit.push({ project_id: projectId, plan_id: plans });
  }
  return result;
}

function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** "17th December 2026, 06:16 pm": the time of the last completed run. */
export function syncTimeText(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = convertNumbertoMonth_Full(date.getMonth() + 1) ?? '';
  return (
    `${ordinal(date.getDate())} ${month} ${date.getFullYear()}, ` +
    `${pad(hour12)}:${pad(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
  );
}

/** Where a run starts by the dialog's ticks; null when none is on. */
export function firstStep(submit: boolean, download: boolean): SyncStep | null {
  if (submit) return 1;
  if (download) return 3;
  return null;
}
