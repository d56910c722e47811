/*
 * Checks both answers of enterKey, with and without a following field: the key's hint, what
 * happens to the keyboard, and which callback runs.
 */
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { enterKey } from './inputKeys';

test.each([
  ['a field with one after it moves on and keeps the keyboard', true, 'next', 'submit'],
  ['the last field submits the form', false, 'go', 'blurAndSubmit'],
] as const)('%s', (_case, hasNext, hint, behaviour) => {
  const focus = jest.fn();
  const submit = jest.fn();
  const next = { current: { focus } as unknown as TextInput } as RefObject<TextInput | null>;
  const keys = enterKey(hasNext ? next : null, submit);

  expect(keys).toMatchObject({ enterKeyHint: hint, submitBehavior: behaviour });
  keys.onSubmitEditing?.({} as never);
  expect([focus.mock.calls.length, submit.mock.calls.length]).toEqual(hasNext ? [1, 0] : [0, 1]);
});
