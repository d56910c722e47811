/*
 * Checks what the signature panel stores and when, using a fake pad in place of the drawing
 * surface. `Field` plays the form: it holds the stored value and closes the panel on request. The
 * fake pad names each drawing by pad and stroke, so a stored text tells which pad it came from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SignaturePanel } from './SignaturePanel';

// A stand-in pad: each press is one finished stroke, reported as the drawing so far.
const mounts = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches React and `Pressable` itself
// through `requireActual`.
jest.mock('../../platform/signaturePad/SignaturePad', () => {
  const { useEffect, useRef } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    SignaturePad: ({ onStroke }: { onStroke: (dataUrl: string) => void }) => {
      // The stroke count lives in the pad and restarts with each new one, while `mounts.count`
      // goes on: DRAWING2x1 is the first stroke on the second pad.
      const strokes = useRef(0);
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return (
        <Pressable
          testID="pad"
          onPress={() => {
            strokes.current += 1;
            onStroke(`data:image/png;base64,DRAWING${mounts.count}x${strokes.current}`);
          }}
        />
      );
    },
  };
});

const EARLIER = 'data:image/png;base64,EARLIER';

/** A signature field as a form holds it, with the panel open over it. */
function Field() {
  const [value, setValue] = useState(EARLIER);
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="value">{value}</Text>
      {open && <SignaturePanel onSave={setValue} onClose={() => setOpen(false)} />}
    </>
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// The count is shared by the whole module; without the reset, names such as DRAWING1x2 would
// depend on which tests ran before.
beforeEach(() => {
  mounts.count = 0;
});

describe('signature panel', () => {
  it('shows CLEAR and DONE over a blank pad', () => {
    render(<Field />);
    expect(screen.getByText('CLEAR')).toBeTruthy();
    expect(screen.getByText('DONE')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  // Each row gives the test ids pressed before DONE and the value then stored. An untouched pad
  // and a cleared one are both blank, yet the first keeps the earlier signature and the second
  // stores the empty text.
  it.each([
    ['DONE without a stroke keeps the earlier signature', [], EARLIER],
    ['the latest drawing after strokes', ['pad', 'pad'], 'data:image/png;base64,DRAWING1x2'],
    ['CLEAR then DONE removes the signature', ['signaturePanel.clear'], ''],
    ['a stroke, CLEAR, then DONE removes it too', ['pad', 'signaturePanel.clear'], ''],
    [
      'CLEAR then a stroke keeps only the new drawing',
      ['pad', 'signaturePanel.clear', 'pad'],
      'data:image/png;base64,DRAWING2x1',
    ],
  ])('%s', (_name, steps, stored) => {
    render(<Field />);
    for (const step of steps) press(step);
    press('signaturePanel.done');
    expect(screen.queryByTestId('signaturePanel')).toBeNull();
    expect(screen.getByTestId('value').props.children).toBe(stored);
  });

  it('CLEAR puts a new, blank pad in place and leaves the panel open', () => {
    render(<Field />);
    press('pad');
    press('signaturePanel.clear');
    expect(mounts.count).toBe(2);
    expect(screen.getByTestId('signaturePanel')).toBeTruthy();
    // CLEAR alone stores nothing; the form keeps its value until DONE.
    expect(screen.getByTestId('value').props.children).toBe(EARLIER);
  });

  // The layout event replaces the pad, and the stroke on the old one is dropped. DONE then acts as
  // if nothing was drawn, so the earlier signature stays and is not removed as after CLEAR.
  it('a pad of a new size starts blank, and a drawing it no longer shows is not stored', () => {
    render(<Field />);
    press('pad');
    fireEvent(screen.getByTestId('signaturePanel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 700 } },
    });
    expect(mounts.count).toBe(2);
    press('signaturePanel.done');
    expect(screen.getByTestId('value').props.children).toBe(EARLIER);
  });
});
