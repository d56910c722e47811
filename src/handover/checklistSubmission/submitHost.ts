import type { HandoverState } from '../handoverState';

/**
 * "CheckInternet": a submission the user asked for ("Confirm to submit?" → YES), with the
 * keep-awake and the loading overlay already on. "Failed": the app's own second go after a
 * network failure, which saves a new checklist on the device.
 */
export type SubmitMode = 'CheckInternet' | 'Failed';

/**
 * What the handover screen lends the submission. The screen keeps its one state record; the
 * submission reads it through `state()` (again after every wait, never a copy taken earlier)
 * and changes it only through `patch` and `resetChecklist`.
 */
export interface SubmitHost {
  /** The screen's state as it is now. */
  state(): HandoverState;
  /** Changes the screen's state (the screen's own `patch`). */
  patch(change: Partial<HandoverState>): void;
  /**
   * The checklist reset after a send or a save: back to the appointment step with the answers,
   * photos, names, signatures and sign times emptied (the screen's `resetSubmitData`).
   */
  resetChecklist(): void;
  /** Opens a route of the stack (`DashboardScreen`, `HandoverChecklist`). */
  navigate(route: 'DashboardScreen' | 'HandoverChecklist', params?: Record<string, string>): void;
  /**
   * Leaves the screen as its back handler does from the appointment step: after a stored
   * checklist was sent again, this returns to the checklist list.
   */
  leave(): void;
  /** Route parameter of a resubmission: the checklist list's reload. */
  updateData?: () => void;
  /** Route parameter of a resubmission: the checklist list shows its Submitted tab. */
  setCurrentTabToSubmitted?: () => void;
  /** Lets the screen sleep again; called on every outcome. */
  releaseKeepAwake(): void;
  /** Handed to the sign-out of an expired session. */
  navigation?: unknown;
}

/**
 * How one submission ended, for callers that wait on it (the screen does not need it: every
 * outcome is shown and navigated by the submission itself).
 * - "sent": the server took the checklist and its row is marked sent;
 * - "sent_unmarked": the server took it but the sent mark could not be stored: the row stays
 *   pending (a second send is answered once by its reference), and so do the files it names;
 * - "saved": kept on the device as a pending checklist, the user sent to the Pending tab;
 * - "on_screen": refused or not stored; the checklist stays filled, the message shown;
 * - "signed_out": the session ended; a new checklist waits as a pending row;
 * - "unchanged": a resubmission that was not sent (no connection, server not answering).
 */
export type SubmitEnd =
  'sent' | 'sent_unmarked' | 'saved' | 'on_screen' | 'signed_out' | 'unchanged';
