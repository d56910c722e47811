import { createObservable } from '../../lib/observable';
import { logError } from '../../lib/log';

/**
 * What the handover screen asks of the checklist list after a resubmission: load again as on
 * opening, or show the Submitted tab. The list on show follows this one value, so a call made
 * after the handover screen has navigated reaches the list that is there, never a gone one.
 */
export type ChecklistListRequest = { kind: 'init' | 'submitted'; count: number } | null;

export const checklistListRequests = createObservable<ChecklistListRequest>(null, (error) =>
  logError('checklist list', 'a list request failed', error),
);

let count = 0;

/** Handed to `Handover` as `updateData`. */
export function requestChecklistInit(): void {
  count += 1;
  checklistListRequests.set({ kind: 'init', count });
}

/** Handed to `Handover` as `setCurrentTabToSubmitted`. */
export function requestSubmittedTab(): void {
  count += 1;
  checklistListRequests.set({ kind: 'submitted', count });
}
