import type { RefObject } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

/** Placeholders read as hints, not as typed text. */
export const PLACEHOLDER_COLOUR = '#999999';

/**
 * The keyboard's Enter/Go key of a form field: it moves to the next field where there is one
 * (the keyboard stays up), and on the last field it submits the form.
 */
export function enterKey(
  next: RefObject<TextInput | null> | null,
  submit: () => void,
): Pick<TextInputProps, 'enterKeyHint' | 'submitBehavior' | 'onSubmitEditing'> {
  if (next) {
    return {
      enterKeyHint: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => next.current?.focus(),
    };
  }
  return { enterKeyHint: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: () => submit() };
}

interface KeyLike {
  key: string;
  preventDefault(): void;
}

/**
 * In a browser, Space works a switch or tick box as it does a native one (react-native-web gives
 * Space only to buttons), without scrolling the page. Spread on the control's Pressable.
 */
export function spaceKeyPress(press: () => void): { onKeyDown?: (event: KeyLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      press();
    },
  };
}
