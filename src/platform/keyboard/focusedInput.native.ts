import { Dimensions, Keyboard, TextInput } from 'react-native';

import type { FocusedInputFacility, FocusedInputPlace } from './types';

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

const measurable = (node: unknown): node is Measurable =>
  typeof (node as Measurable | null)?.measureInWindow === 'function';

function measure(node: Measurable): Promise<{ y: number; height: number }> {
  return new Promise((resolve) =>
    node.measureInWindow((_x, y, _w, height) => resolve({ y, height })),
  );
}

// Where the keyboard begins, from its last show or hide.
let keyboardTop = Number.POSITIVE_INFINITY;
Keyboard.addListener('keyboardDidShow', (event) => {
  keyboardTop = event.endCoordinates.screenY;
});
Keyboard.addListener('keyboardDidHide', () => {
  keyboardTop = Number.POSITIVE_INFINITY;
});

/** Phones: the focused input by the text input registry, the keyboard by its own events. */
export const focusedInput = {
  async read(within: unknown): Promise<FocusedInputPlace | null> {
    // One form view is in use at a time, so the focused input is taken to be its own.
    const focused: unknown = TextInput.State.currentlyFocusedInput();
    if (!measurable(focused) || !measurable(within)) return null;
    const [input, area] = await Promise.all([measure(focused), measure(within)]);
    return {
      top: input.y,
      bottom: input.y + input.height,
      areaTop: area.y,
      visibleBottom: Math.min(keyboardTop, Dimensions.get('window').height),
    };
  },
  subscribe(listener: () => void): () => void {
    const shown = Keyboard.addListener('keyboardDidShow', listener);
    const hidden = Keyboard.addListener('keyboardDidHide', listener);
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies FocusedInputFacility;
