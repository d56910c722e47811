/*
 * These tests pin the rules of the add-info and status-change screen before anything is sent. A
 * table of modes runs through the label setup and then the submission check, so the starred label
 * that the setup returns decides whether a photo is demanded. Further cases fix the order of the
 * checks and the conditions for offering the recipient chooser. The functions under test are pure,
 * so nothing is mocked and no state carries over between cases.
 */
import { checkSubmit, modeSetup, showsRecipientChooser, type ModeParams } from './addInfoModes';

/**
 * The client defaults to one without special treatment, so a mode gets the ordinary labels unless
 * a test overrides CLIENT.
 */
const mode = (
  strAction: string,
  strNavigationTitle: string,
  blnAddInfo = false,
  CLIENT = 'ZYK',
): ModeParams => ({
  strAction,
  strNavigationTitle,
  blnAddInfo,
  CLIENT,
});

// The modes as the details screen opens them.
const MODES: Record<string, ModeParams> = {
  addInfo: mode('W.I.P', 'Add Info', true),
  complete: mode('Redo', 'Complete Issue'),
  ownerClose: mode('unit owner close issue', 'Close Issue'),
  teamClose: mode('inspector close issue', 'Close Issue'),
  redo: mode('RE-DO', 'RE-DO'),
  decline: mode('Decline', 'Decline Issue'),
  void: mode('VOID', 'Void Issue'),
  reject: mode('Reject', 'Reject Issue'),
  closePOA: mode('CLOSE_POA', 'Close Defect'),
  redoPOA: mode('REDO_POA', 'Redo Issue'),
};

describe('mode setup and submission', () => {
  test.each<[string, string, string, string, string | null, string | null]>([
    // mode, label (other clients), label (BRAL), button, confirmation, operation
    ['addInfo', 'Image Upload', 'Image Upload', 'SUBMIT', null, 'addInfo'],
    ['complete', '*Image Upload', '*Image Upload', 'CONFIRM', 'ISSUE_FIXED_LABEL', 'close'],
    ['ownerClose', '*Image Upload', 'Image Upload', 'CONFIRM', 'ISSUE_FIXED_LABEL', 'close'],
    ['teamClose', '*Image Upload', 'Image Upload', 'CONFIRM', 'ISSUE_FIXED_LABEL', 'close'],
    ['redo', '*Image Upload', 'Image Upload', 'CONFIRM', 'REDO_ISSUE_LABEL', 'redo'],
    ['decline', '*Image Upload', 'Image Upload', 'CONFIRM', 'DECLINE_ISSUE_LABEL', 'decline'],
    ['void', '*Image Upload', 'Image Upload', 'CONFIRM', 'VOID_LABEL', 'void'],
    ['reject', '*Image Upload', '*Image Upload', 'CONFIRM', 'REJECT_ISSUE_LABEL', 'reject'],
    ['closePOA', '*Image Upload', '*Image Upload', 'CONFIRM', 'CLOSE_ISSUE_LABEL', 'closePOA'],
    ['redoPOA', 'Image Upload', 'Image Upload', 'CONFIRM', 'REDO_ISSUE_LABEL', 'redoPOA'],
  ])('%s', (name, label, bralLabel, button, confirmKey, operation) => {
    // The action's spelling matters: 'Redo' has no case of its own in the dispatch and falls to
    // the default, 'close', while 'RE-DO' runs 'redo'.
    const params = MODES[name];
    expect(modeSetup(params)).toEqual({ strImageUpload: label, buttonKey: button });
    // Only the client changes here. 'complete' keeps its star for BRAL because its title is not
    // 'Close Issue'; 'ownerClose' loses it through that very title.
    expect(modeSetup({ ...params, CLIENT: 'BRAL' }).strImageUpload).toBe(bralLabel);
    const input = { mode: params, strIssueID: '55', strComment: 'x' };
    // With a photo every mode goes ahead; without one exactly the starred modes stop.
    expect(checkSubmit({ ...input, strImageUpload: label, photoCount: 1 })).toEqual({
      ok: true,
      operation,
      confirmKey,
    });
    // '*Image Upload' with 0 photos gives ok false, while 'Image Upload' with 0 photos gives ok
    // true.
    expect(checkSubmit({ ...input, strImageUpload: label, photoCount: 0 }).ok).toBe(
      !label.startsWith('*'),
    );
  });

  it('checks the issue, then the comment, then the photo', () => {
    const base = { mode: MODES.complete, strImageUpload: '*Image Upload', photoCount: 0 };
    // All three inputs are bad at once, so the message shows which check comes first.
    expect(checkSubmit({ ...base, strIssueID: '', strComment: '' })).toMatchObject({
      ok: false,
      message: expect.stringMatching(/could not be found/),
    });
    expect(checkSubmit({ ...base, strIssueID: '55', strComment: '' })).toEqual({
      ok: false,
      message: 'Please do not leave the comment empty.',
    });
    expect(checkSubmit({ ...base, strIssueID: '55', strComment: undefined }).ok).toBe(false);
    // Two spaces pass as a comment, since just null, undefined and '' are refused, so the check
    // goes on to the missing photo. This stop carries a text key instead of a finished message.
    expect(checkSubmit({ ...base, strIssueID: '55', strComment: '  ' })).toEqual({
      ok: false,
      messageKey: 'IMAGE_EMPTY',
    });
  });

  it('offers the recipient chooser only to the project team adding info where the project allows it', () => {
    // The one accepted combination; each case after it changes a single condition and must turn
    // the answer to false.
    expect(showsRecipientChooser('project_team', false, 'Add Info')).toBe(true);
    expect(showsRecipientChooser('project_team', true, 'Add Info')).toBe(false);
    expect(showsRecipientChooser('inspector', false, 'Add Info')).toBe(false);
    expect(showsRecipientChooser('project_team', false, 'Complete Issue')).toBe(false);
  });
});
