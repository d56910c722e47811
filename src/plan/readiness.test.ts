/*
 * Tests the readiness rules in two groups: the decision for a tap on the readiness entry, and the
 * flags that show the unit buttons. The first group starts from one input that reaches the "ask
 * ready" result and overrides single fields to reach the other branches. The second builds
 * locations from a status name and partial issues, then checks the flags both singly and combined.
 */
import type { Issue, PlanLocation } from '../offline/model';
import {
  clickReadyDecision,
  closeAndHandoverDue,
  handoverFlags,
  poaChecking,
  type ReadyInput,
} from './readiness';

/**
 * An undefined status leaves the key out altogether, which differs from a status with an empty
 * name. Issues take their index as id unless the given fields hold one.
 */
const loc = (status: string | undefined, ...issues: Partial<Issue>[]): PlanLocation => ({
  id: Math.random(),
  ...(status === undefined ? {} : { status: { name: status } }),
  issue: issues.map((issue, id) => ({ id, ...issue })),
});

describe('the readiness entry', () => {
  // Passes every refusal check, so a changed result comes from the overridden field alone.
  const base: ReadyInput = {
    blockAction: '',
    strLocationClose: 'Close And Handover',
    strLocationReady: 'Ready For Inspection',
    disabledLocationReady: false,
    strMarkerName: 'Kitchen',
    strMarkerStatusOffline: '',
    roa: 'NO',
  };

  it('asks before marking ready, and explains a refusal by the ROA wording', () => {
    expect(clickReadyDecision(base)).toEqual({ kind: 'askReady' });
    const refused = clickReadyDecision({ ...base, disabledLocationReady: true });
    expect(refused).toMatchObject({ kind: 'alert', title: 'Kitchen' });
    // The pattern is tied to the end of the message because both wordings start alike and differ
    // only in their last words.
    expect(refused.kind === 'alert' && refused.message).toMatch(/are closed\.$/);
    const internal = clickReadyDecision({ ...base, disabledLocationReady: true, roa: 'YES' });
    expect(internal.kind === 'alert' && internal.message).toMatch(/close internal\.$/);
  });

  it('takes a mark back, saying whether it is only queued', () => {
    // The disabled flag is set on purpose: it counts only while the label offers readiness, so
    // taking a mark back is not refused by it.
    const notReady = { ...base, strLocationReady: 'Not Ready Yet', disabledLocationReady: true };
    expect(clickReadyDecision({ ...notReady, strMarkerStatusOffline: 'Offline' })).toEqual({
      kind: 'askNotReady',
      offline: true,
    });
    expect(clickReadyDecision({ ...notReady, strMarkerStatusOffline: 'Online' })).toEqual({
      kind: 'askNotReady',
      offline: false,
    });
  });

  it('refuses a closed location and a view-only app first', () => {
    // The base input would otherwise reach "ask ready", so this shows the closed check runs before
    // the label is looked at.
    expect(clickReadyDecision({ ...base, strLocationClose: 'Reopen Location' })).toMatchObject({
      kind: 'alert',
      message: expect.stringContaining('once location has been closed'),
    });
    expect(clickReadyDecision({ ...base, blockAction: 'YES' })).toMatchObject({
      message: 'This app is in a view mode.',
    });
  });
});

describe('the unit buttons', () => {
  // A location without a status reads as an empty name and does not block the button. The empty
  // list needs its own rule, since "none is Open or Closed" would hold for it too.
  it.each([
    ['all ready or ready offline', [loc('Ready'), loc('Ready Offline'), loc(undefined)], true],
    ['one open', [loc('Ready'), loc('Open')], false],
    ['one closed', [loc('Ready'), loc('Closed')], false],
    ['no location', [], false],
  ])('close and handover: %s', (_label, locations, due) => {
    expect(closeAndHandoverDue(locations)).toBe(due);
  });

  it('sign-off and request-for-OA follow the issues and the roa switch', () => {
    const pending = loc('Closed', { status_internal: 'Pending Owner Acceptance' });
    const closed = loc('Closed', {
      status_internal: 'Close Internal',
      handover_status: 'handed over',
    });
    // Differs from the closed issue only in its handover status, which shows that both conditions
    // must hold on the same issue.
    const before = loc('Closed', {
      status_internal: 'Close Internal',
      handover_status: 'not handed over',
    });
    // The switch is given as the number 1 here and as text below; both are converted to a number
    // before comparing.
    expect(handoverFlags(1, [pending, closed])).toEqual({
      displayCloseAndHandoverButton: false,
      blnDisplaySignOffButton: true,
      blnDisplayPendingOwnerButton: true,
    });
    expect(handoverFlags('0', [closed]).blnDisplayPendingOwnerButton).toBe(false);
    expect(handoverFlags('1', [before]).blnDisplayPendingOwnerButton).toBe(false);
  });

  it('checks every location of a handed-over unit, past the first with a sign-off', () => {
    const pending = loc('Closed', { status_internal: 'Pending Owner Acceptance' });
    const closed = loc('Closed', {
      status_internal: 'Close Internal',
      handover_status: 'handed over',
    });
    // The close-and-handover flag is left out of the result for a handed-over unit, not set to
    // false.
    expect(poaChecking('handed over', '1', [pending, closed])).toEqual({
      blnDisplaySignOffButton: true,
      blnDisplayPendingOwnerButton: true,
    });
    // The switch is on and the closed issue would qualify for a request, yet the flag stays false
    // because the unit is not handed over.
    expect(poaChecking('not handed over', '1', [loc('Ready'), closed])).toEqual({
      displayCloseAndHandoverButton: false,
      blnDisplayPendingOwnerButton: false,
    });
  });
});
