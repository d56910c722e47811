import type { DrawingPlan, Issue, PlanLocation } from '../offline/model';
import { isRecord } from '../offline/merge/ids';
import type { IdValue } from '../offline/queue/types';

export const PENDING_OWNER_ACCEPTANCE = 'Pending Owner Acceptance';

export type PoaDecisionKind = '' | 'accept' | 'reject';

/** The owner's decision on one defect. */
export interface PoaDecision {
  statusChanged: PoaDecisionKind;
  remarksAfterChanged: string;
}

export const NO_DECISION: PoaDecision = Object.freeze({
  statusChanged: '',
  remarksAfterChanged: '',
});

/** One row of a unit's issue list, as the plan viewer's list tab hands it over. */
export interface PoaRow {
  issue: Issue;
  plan_id: IdValue;
  location_id: IdValue;
  location_name: string;
  plan_image: string;
  plan_image_width: IdValue;
  plan_image_height: IdValue;
  date: string;
  [key: string]: unknown;
}

/** A section title: the group's `name` and what else the list tab keeps with it. */
export interface PoaSectionTitle {
  name: string;
  [key: string]: unknown;
}

/** A section of the pending list; its rows carry the owner's decision. */
export interface PoaDecisionSection {
  title: PoaSectionTitle;
  data: Array<PoaRow & PoaDecision>;
}

/** A section before the decisions are laid over it. */
export interface PoaSection {
  title: PoaSectionTitle;
  data: PoaRow[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function isPending(issue: unknown): issue is Issue {
  return isRecord(issue) && issue.status_internal === PENDING_OWNER_ACCEPTANCE;
}

/**
 * The incoming sections with only their pending rows; a section left without a row is dropped.
 * Anything that is not a section or a row is skipped.
 */
export function pendingSections(incoming: unknown): PoaSection[] {
  if (!Array.isArray(incoming)) return [];
  const sections: PoaSection[] = [];
  for (const section of incoming) {
    if (!isRecord(section) || !Array.isArray(section.data)) continue;
    const rows = section.data.filter((row): row is PoaRow => isRecord(row) && isPending(row.issue));
    if (rows.length === 0) continue;
    const title = isRecord(section.title)
      ? ({ ...section.title, name: text(section.title.name) } as PoaSectionTitle)
      : { name: '' };
    sections.push({ title, data: rows.map((row) => ({ ...row })) });
  }
  return sections;
}

/**
 * The unit's pending defects by location, from its cached locations: the list when the list tab
 * handed over no pending row (as it does while it is grouped by date).
 */
export function sectionsFromLocations(
  locations: readonly PlanLocation[],
  plan: DrawingPlan | undefined,
  planId: IdValue,
): PoaSection[] {
  const sections: PoaSection[] = [];
  for (const location of locations) {
    if (!isRecord(location) || !Array.isArray(location.issue)) continue;
    const name = text(location.name);
    const rows = location.issue.filter(isPending).map((issue): PoaRow => ({
      issue,
      plan_id: text(plan?.id ?? planId),
      location_id: text(location.id),
      location_name: name,
      plan_image: text(plan?.image),
      plan_image_width: text(plan?.width),
      plan_image_height: text(plan?.height),
      date: text(issue.created_at),
    }));
    if (rows.length === 0) continue;
    sections.push({
      title: {
        name,
        count: rows.length,
        status: isRecord(location.status) ? text(location.status.name) : '',
        color: isRecord(location.status) ? text(location.status.color) : '',
        location_id: location.id,
        data_id: plan?.id ?? planId,
      },
      data: rows,
    });
  }
  return sections;
}

export function countRows(sections: readonly { data: readonly unknown[] }[]): number {
  return sections.reduce((total, section) => total + section.data.length, 0);
}

/**
 * The sections after the issue details changed things: every row takes its issue as the cache
 * now holds it, and a row whose issue is gone or no longer pending leaves the list.
 */
export function refreshSections(
  sections: readonly PoaSection[],
  locations: readonly PlanLocation[],
): PoaSection[] {
  const current = new Map<string, Issue>();
  for (const location of locations) {
    if (!isRecord(location) || !Array.isArray(location.issue)) continue;
    for (const issue of location.issue) {
      if (isRecord(issue)) current.set(text(issue.id), issue);
    }
  }
  return sections
    .map((section) => ({
      title: section.title,
      data: section.data.flatMap((row) => {
        const issue = current.get(text(row.issue.id));
        return issue && isPending(issue) ? [{ ...row, issue }] : [];
      }),
    }))
    .filter((section) => section.data.length > 0);
}

export function issueKey(row: { issue: Issue }): string {
  return text(row.issue.id);
}

/** "Accept" clears any remarks; "Redo" keeps what was typed for an earlier "Redo". */
export function choose(current: PoaDecision, choice: 'accept' | 'reject'): PoaDecision {
  if (choice === 'accept') return { statusChanged: 'accept', remarksAfterChanged: '' };
  return {
    statusChanged: 'reject',
    remarksAfterChanged: current.statusChanged === 'reject' ? current.remarksAfterChanged : '',
  };
}

export type DecisionCheck = 'complete' | 'incomplete' | 'empty';

/**
 * NEXT's check: every defect decided, and every "Redo" with remarks that are more than blanks.
 * A list with no defect at all is not signed off.
 */
export function checkDecisions(
  sections: readonly PoaSection[],
  decisionOf: (issueId: string) => PoaDecision,
): DecisionCheck {
  if (countRows(sections) === 0) return 'empty';
  for (const section of sections) {
    for (const row of section.data) {
      const decision = decisionOf(issueKey(row));
      if (decision.statusChanged === '') return 'incomplete';
      if (decision.statusChanged === 'reject' && decision.remarksAfterChanged.trim() === '') {
        return 'incomplete';
      }
    }
  }
  return 'complete';
}

/** The sections with each row's decision laid in, as the sign-off sends them. */
export function withDecisions(
  sections: readonly PoaSection[],
  decisionOf: (issueId: string) => PoaDecision,
): PoaDecisionSection[] {
  return sections.map((section) => ({
    title: section.title,
    data: section.data.map((row) => {
      const decision = decisionOf(issueKey(row));
      return {
        ...row,
        statusChanged: decision.statusChanged,
        remarksAfterChanged:
          decision.statusChanged === 'reject' ? decision.remarksAfterChanged.trim() : '',
      };
    }),
  }));
}

/** The plan of the row among the project's plans, ids compared as numbers. */
export function planOfRow(plans: unknown, planId: unknown): DrawingPlan | undefined {
  if (!Array.isArray(plans)) return undefined;
  const wanted = Number(text(planId));
  return plans.find(
    (plan): plan is DrawingPlan =>
      isRecord(plan) && text(plan.id) !== '' && Number(text(plan.id)) === wanted,
  );
}
