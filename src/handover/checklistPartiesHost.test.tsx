import { act, renderHook } from '@testing-library/react-native';

import { useChecklistParties } from './checklistParties';
import { initialHandoverState, type HandoverState } from './handoverState';

const navigation = { navigate: jest.fn() };

/** The hook over a state that `patch` really changes, as the screen's does. */
function host(start: Partial<HandoverState>) {
  let state: HandoverState = {
    ...initialHandoverState({ tablet: true, width: 1024, role: 'Project Team' }),
    stepName: 'handover',
    content: 'acceptance',
    pageCount: 5,
    ...start,
  };
  const patch = jest.fn((change: Partial<HandoverState>) => {
    state = { ...state, ...change };
  });
  const view = renderHook(
    ({ now }: { now: HandoverState }) => useChecklistParties(now, patch, navigation),
    {
      initialProps: { now: state },
    },
  );
  return {
    view,
    patch,
    // A function, because `state` is replaced on each change; returning the object itself would
    // keep showing the first one.
    state: () => state,
    /** The screen drawn again with the state as it is now. */
    redraw: (change: Partial<HandoverState> = {}) => {
      state = { ...state, ...change };
      view.rerender({ now: state });
    },
  };
}

describe('the checklist parties on the handover screen', () => {
  it('keep the pad open on its page and close it as Cancel when the page or checklist is left', () => {
    // The first case changes the page within the checklist, the second leaves the checklist's
    // step; either one alone must close the pad.
    for (const left of [
      { pageCount: 6, content: 'survey' },
      { stepName: 'appointment' },
    ] as const) {
      const { view, state, redraw } = host({ ReceivedSignature: 'data:image/png;base64,AAAA' });
      act(() => view.result.current.signatures.signatureBy('RECEIVED'));
      // A redraw without a page change comes first, to show that the pad closes on leaving and not
      // on just any render.
      redraw();
      expect(view.result.current.signatures.overlay.bln_Signature).toBe(true);
      act(() => redraw(left));
      expect(view.result.current.signatures.overlay.bln_Signature).toBe(false);
      // The signature was filled at the start, so the empty string proves that closing went the
      // way of Cancel and did not keep the drawing.
      expect(state().ReceivedSignature).toBe('');
    }
  });

  it("open the chooser when the wizard asks for it, and take the wizard's ask back", () => {
    const { view, state, redraw } = host({});
    expect(view.result.current.receiver.bln_ChooseType).toBe(false);
    act(() => redraw({ bln_ChooseType: true }));
    expect(view.result.current.receiver.bln_ChooseType).toBe(true);
    // Two flags share this name: the chooser's own stays true while it is open, and the state's
    // goes back to false so that a later request is a change again.
    expect(state().bln_ChooseType).toBe(false);
  });
});
