/*
 * Exercises the signature hook through a small host component that keeps the fields in React
 * state, as a real screen would. The drawing pad, the back key and the file store are replaced by
 * versions the tests drive by hand, so strokes, Back presses and the end of a file write happen at
 * chosen moments. Each render copies the host's state into a module variable, which the assertions
 * read after acting on the screen. The cases cover what Confirm and Cancel leave in a slot, file
 * writes that finish late or out of order, and the pad's size on both hosts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SignatureFileFacility } from '../../platform/signatureFile/types';
import { overlayLayout, useSignatureCapture } from './SignatureCapture';
import { emptySignatureFields, type PartyHost } from './signatureSlots';

// A pad that draws on demand: each press finishes one stroke with the next drawing.
jest.mock('../../platform/signaturePad/SignaturePad', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, so the file's own
  // Pressable and Text cannot be relied on here.
  const { Pressable: Press, Text: Label } = jest.requireActual('react-native');
  // Numbers the drawings: the first stroke after a reset yields DRAWN1, the second DRAWN2, so an
  // assertion can tell which stroke survived.
  let drawn = 0;
  return {
    SignaturePad: ({ onStroke }: { onStroke: (url: string) => void }) => (
      <Press testID="pad.stroke" onPress={() => onStroke(`data:image/png;base64,DRAWN${++drawn}`)}>
        <Label>pad</Label>
      </Press>
    ),
    __reset: () => {
      drawn = 0;
    },
  };
});

// The back key: the latest listener is asked first, as on a phone.
const backListeners: Array<() => boolean | null | undefined> = [];
jest.mock('../../platform/backButton/backButton', () => ({
  backButton: {
    // Touches the list only when a listener is added, not when the mocked module is created.
    // Removal takes the listener out again, which lets a test check that none is left behind.
    addListener: (listener: () => boolean) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    },
  },
}));
/**
 * Calls the newest listener inside act so its state updates are applied before the test goes on.
 * With no listener registered it does nothing.
 */
const pressBack = () => act(() => void backListeners[backListeners.length - 1]?.());

const padModule = jest.requireMock('../../platform/signaturePad/SignaturePad') as {
  __reset(): void;
};

/** A store like a phone's: each drawing becomes a file, kept when the test says so. */
function deferredStore() {
  // One resolver per keep call, in stroke order. Calling pending[1] before pending[0] makes the
  // second file finish first.
  const pending: Array<() => void> = [];
  const discarded: string[] = [];
  let files = 0;
  const store: SignatureFileFacility = {
    // The file number is fixed when the write starts, not when it finishes, so sig1 belongs to the
    // first stroke whatever the order of completion.
    keep: (dataUrl) =>
      new Promise((resolve) => {
        const file = `file:///private/ZYK/sig${++files}.png`;
        pending.push(() => resolve({ image: dataUrl, file }));
      }),
    discard: async (file) => {
      discarded.push(file);
    },
  };
  return { store, pending, discarded };
}

/**
 * Resolves at once with an empty file name, for tests that care about drawings and times but not
 * about files.
 */
const instantStore: SignatureFileFacility = {
  keep: async (dataUrl) => ({ image: dataUrl, file: '' }),
  discard: async () => undefined,
};

/**
 * Mirror of the host's state as of its last render. Read it after act or fireEvent has finished,
 * not from a value saved earlier.
 */
let fields: Record<string, string> = {};

/**
 * Minimal owner of the fields. The default clock stands at 5 January 2026, 14:05:09 local time,
 * since months count from 0 in Date; that makes the expected sign times exact.
 */
function Host({
  host,
  initial,
  readOnly,
  store = instantStore,
  now = () => new Date(2026, 0, 5, 14, 5, 9),
}: {
  host: PartyHost;
  initial?: Record<string, string>;
  readOnly?: boolean;
  store?: SignatureFileFacility;
  now?: () => Date;
}) {
  // The host's empty slots come first and initial overrides them, so a test names just the values
  // it needs.
  const [state, setState] = useState({ ...emptySignatureFields(host), ...initial });
  fields = state;
  const capture = useSignatureCapture({
    host,
    fields: state,
    // Merges into the current state with an updater function, so two changes made before a render
    // do not overwrite each other.
    onChange: (change) => setState((current) => ({ ...current, ...change })),
    readOnly,
    store,
    now,
  });
  // Asks for both boxes whatever the host. The leave button calls closeSignature from outside the
  // overlay, as a page would on navigation.
  return (
    <View>
      {capture.box('RECEIVED')}
      {capture.box('SIGNED')}
      <Pressable testID="leave" onPress={capture.closeSignature}>
        <Text>leave</Text>
      </Pressable>
      {capture.overlayView}
    </View>
  );
}

/**
 * An empty async act gives settled promises the chance to run their callbacks and applies the
 * resulting state.
 */
const flush = () => act(async () => undefined);

// Restarts the numbering, so DRAWN1 means the first stroke of the running test whatever ran
// before.
beforeEach(() => padModule.__reset());

describe('signature slots', () => {
  const earlier = {
    ReceivedSignature: 'data:image/png;base64,EARLIER',
    serverReceivedTime: '2026-01-04 09:00:00',
  };

  // Read a row as a path: a signed slot, no new stroke and Confirm keep the earlier drawing but
  // set the time to 14:05:09. With Cancel instead, the drawing is emptied and the earlier time of
  // 09:00:00 stays. An empty slot confirmed without a stroke still gets a sign time.
  it.each([
    // [what the slot held, drawing while open, button, drawing after, sign time after]
    ['empty', false, 'confirm', '', '2026-01-05 14:05:09'],
    ['empty', true, 'confirm', 'data:image/png;base64,DRAWN1', '2026-01-05 14:05:09'],
    ['empty', true, 'cancel', '', ''],
    ['signed', false, 'confirm', earlier.ReceivedSignature, '2026-01-05 14:05:09'],
    ['signed', true, 'confirm', 'data:image/png;base64,DRAWN1', '2026-01-05 14:05:09'],
    ['signed', false, 'cancel', '', earlier.serverReceivedTime],
  ] as const)(
    '%s slot, drawn %p, %s: drawing %p, sign time %p',
    async (held, draw, button, image, time) => {
      render(<Host host="Handover" initial={held === 'signed' ? earlier : {}} />);
      fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
      expect(screen.getByText('Received By')).toBeTruthy();
      if (draw) {
        fireEvent.press(screen.getByTestId('pad.stroke'));
        // The store resolves asynchronously even when instant, so the drawing has to land before
        // the button is pressed.
        await flush();
      }
      fireEvent.press(screen.getByTestId(`signatureOverlay.${button}`));
      expect(screen.queryByTestId('signatureOverlay')).toBeNull();
      expect(fields.ReceivedSignature).toBe(image);
      expect(fields.serverReceivedTime).toBe(time);
      // The other slots are never touched.
      expect(fields.SignedSignature).toBe('');
    },
  );

  // The key screen stores the time under serverReceiveTime, whereas the handover uses
  // serverReceivedTime, so this also checks the field name chosen for the host.
  it('records the afternoon hour on the 24-hour clock', async () => {
    render(<Host host="KeyMainScreen" />);
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    fireEvent.press(screen.getByTestId('pad.stroke'));
    await flush();
    fireEvent.press(screen.getByTestId('signatureOverlay.confirm'));
    expect(fields.serverReceiveTime).toBe('2026-01-05 14:05:09');
  });

  it('ignores taps in read-only mode and shows the stored drawing', () => {
    render(<Host host="Handover" readOnly initial={earlier} />);
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    fireEvent.press(screen.getByTestId('signatureBox.SIGNED'));
    expect(screen.queryByTestId('signatureOverlay')).toBeNull();
    expect(fields.ReceivedSignature).toBe(earlier.ReceivedSignature);
  });

  // Host requests the SIGNED box here as well, so its absence comes from the hook and not from the
  // test's layout.
  it('has no box for a slot its host does not have', () => {
    render(<Host host="KeyMainScreen" />);
    expect(screen.queryByTestId('signatureBox.SIGNED')).toBeNull();
  });

  it.each(['Back', 'leaving the page'])('%s closes the pad as Cancel does', (way) => {
    render(<Host host="Handover" initial={earlier} />);
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    // The other way out needs includeHiddenElements, because the query would otherwise skip a
    // button that counts as hidden while the pad is open.
    if (way === 'Back') pressBack();
    else fireEvent.press(screen.getByTestId('leave', { includeHiddenElements: true }));
    expect(screen.queryByTestId('signatureOverlay')).toBeNull();
    expect(fields.ReceivedSignature).toBe('');
    // Closing must also unsubscribe from Back, or the next press would go to a pad that is gone.
    expect(backListeners).toHaveLength(0);
  });
});

describe('signature files on a phone', () => {
  // Two strokes are drawn before either file exists. sig2 finishes first and fills the slot; sig1
  // arrives later and must be discarded without overwriting it.
  it('keeps the last stroke when earlier files finish later, and removes the replaced ones', async () => {
    const { store, pending, discarded } = deferredStore();
    render(<Host host="Handover" store={store} />);
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    fireEvent.press(screen.getByTestId('pad.stroke'));
    fireEvent.press(screen.getByTestId('pad.stroke'));
    await act(async () => pending[1]());
    await act(async () => pending[0]());
    expect(fields.ReceivedSignature).toBe('data:image/png;base64,DRAWN2');
    expect(fields.ReceivedSignatureForAndroid).toBe('file:///private/ZYK/sig2.png');
    // The stale first file is named by nothing.
    expect(discarded).toEqual(['file:///private/ZYK/sig1.png']);

    // Confirm before the next file is written: the drawing still lands in its slot.
    fireEvent.press(screen.getByTestId('signatureOverlay.confirm'));
    // Reopens the confirmed slot and confirms again while sig3 is still pending, so the write ends
    // after the overlay has closed.
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    fireEvent.press(screen.getByTestId('pad.stroke'));
    fireEvent.press(screen.getByTestId('signatureOverlay.confirm'));
    await act(async () => pending[2]());
    expect(fields.ReceivedSignatureForAndroid).toBe('file:///private/ZYK/sig3.png');
    // sig2 is removed once sig3 has taken its place, so the slot ends up with a single file.
    expect(discarded).toEqual(['file:///private/ZYK/sig1.png', 'file:///private/ZYK/sig2.png']);
  });

  // The counterpart to confirming early: after Cancel, a finished write must not fill the slot,
  // and its file is discarded because no field names it.
  it('drops a drawing that is still being written when Cancel comes first', async () => {
    const { store, pending, discarded } = deferredStore();
    render(<Host host="Handover" store={store} />);
    fireEvent.press(screen.getByTestId('signatureBox.SIGNED'));
    fireEvent.press(screen.getByTestId('pad.stroke'));
    fireEvent.press(screen.getByTestId('signatureOverlay.cancel'));
    await act(async () => pending[0]());
    expect(fields.SignedSignature).toBe('');
    expect(fields.SignedSignatureForAndroid).toBe('');
    expect(discarded).toEqual(['file:///private/ZYK/sig1.png']);
  });
});

describe('pad size', () => {
  // Both widths are the screen less 64: 390 gives 326 and 1280 gives 1216. The key screen's height
  // is 844 / 2 = 422, while the handover gets 444 of 800, more than half.
  it('is half the screen high on the access-item screen and taller on the handover screen', () => {
    expect(overlayLayout('KeyMainScreen', { width: 390, height: 844 })).toEqual({
      padWidth: 326,
      padHeight: 422,
    });
    expect(overlayLayout('Handover', { width: 1280, height: 800 })).toEqual({
      padWidth: 1216,
      padHeight: 444,
    });
  });
});
