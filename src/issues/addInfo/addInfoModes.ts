/** The add-info and status-change screen's modes: photo label, button, checks and dispatch. */

export type Operation =
  'addInfo' | 'close' | 'decline' | 'redo' | 'void' | 'reject' | 'redoPOA' | 'closePOA';

export interface ModeParams {
  /** `name`: the mode. */
  strAction: string;
  /** `title`. */
  strNavigationTitle: string;
  blnAddInfo: boolean;
  CLIENT: string;
}

export const IMAGE_UPLOAD = 'Image Upload';
export const STARRED = `*${IMAGE_UPLOAD}`;

/** The photo label and the text key of the submit button, set once on mount. */
export function modeSetup(mode: ModeParams): { strImageUpload: string; buttonKey: string } {
  if (mode.strAction === 'CLOSE_POA' || mode.strAction === 'REDO_POA') {
    return {
      strImageUpload: mode.strAction === 'CLOSE_POA' ? STARRED : IMAGE_UPLOAD,
      buttonKey: 'CONFIRM',
    };
  }
  if (mode.blnAddInfo) return { strImageUpload: IMAGE_UPLOAD, buttonKey: 'SUBMIT' };
  const unstarredForClient =
    mode.CLIENT === 'BRAL' &&
    (['RE-DO', 'Decline', 'VOID'].includes(mode.strAction) ||
      mode.strNavigationTitle === 'Close Issue');
  return { strImageUpload: unstarredForClient ? IMAGE_UPLOAD : STARRED, buttonKey: 'CONFIRM' };
}

/** The operation a mode runs and the confirmation it asks first (a text key, or none). */
export function dispatchOf(mode: Pick<ModeParams, 'strAction' | 'blnAddInfo'>): {
  operation: Operation;
  confirmKey: string | null;
} {
  if (mode.blnAddInfo) return { operation: 'addInfo', confirmKey: null };
  switch (mode.strAction) {
    case 'VOID':
      return { operation: 'void', confirmKey: 'VOID_LABEL' };
    case 'Reject':
      return { operation: 'reject', confirmKey: 'REJECT_ISSUE_LABEL' };
    case 'Decline':
      return { operation: 'decline', confirmKey: 'DECLINE_ISSUE_LABEL' };
    case 'RE-DO':
      return { operation: 'redo', confirmKey: 'REDO_ISSUE_LABEL' };
    case 'REDO_POA':
      return { operation: 'redoPOA', confirmKey: 'REDO_ISSUE_LABEL' };
    case 'CLOSE_POA':
      return { operation: 'closePOA', confirmKey: 'CLOSE_ISSUE_LABEL' };
    default:
      return { operation: 'close', confirmKey: 'ISSUE_FIXED_LABEL' };
  }
}

export type SubmitCheck =
  | { ok: true; operation: Operation; confirmKey: string | null }
  /** Stop with this alert text key (or, for `message`, this very text); the guard is released. */
  | { ok: false; messageKey?: string; message?: string };

export const MISSING_ISSUE_MESSAGE =
  'This issue could not be found. Please go back and open the issue again.';

/**
 * The checks of a submission in order: the issue named, a comment, then a photo wherever the
 * label carries the star (every such mode, not only complete and close).
 */
export function checkSubmit(input: {
  mode: ModeParams;
  strImageUpload: string;
  strIssueID: string;
  strComment: string | null | undefined;
  photoCount: number;
}): SubmitCheck {
  if (input.strIssueID.trim() === '') return { ok: false, message: MISSING_ISSUE_MESSAGE };
  if (input.strComment === null || input.strComment === undefined || input.strComment === '') {
    return { ok: false, message: 'Please do not leave the comment empty.' };
  }
  const dispatch = dispatchOf(input.mode);
  if (input.strImageUpload.startsWith('*') && input.photoCount === 0) {
    return { ok: false, messageKey: 'IMAGE_EMPTY' };
  }
  return { ok: true, ...dispatch };
}

/** The recipient chooser shows only for the project team adding info where the project allows it. */
export function showsRecipientChooser(role: string, hideAddInfo: boolean, title: string): boolean {
  return !hideAddInfo && role === 'project_team' && title === 'Add Info';
}
