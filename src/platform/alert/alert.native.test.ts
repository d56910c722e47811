/*
 * Checks what the native `showAlert` hands to React Native's `Alert`, which is replaced by a spy
 * so no dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert.native';

it('shows a native alert that cannot be cancelled, leaving out an empty message', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [{ text: 'NO' }, { text: 'YES', onPress: jest.fn() }];

  showAlert('Alert', '', buttons);
  showAlert('Alert', 'Done', buttons);

  // The empty string arrives as `undefined`, while `Done` passes through unchanged.
  expect(spy).toHaveBeenNthCalledWith(1, 'Alert', undefined, buttons, { cancelable: false });
  expect(spy).toHaveBeenNthCalledWith(2, 'Alert', 'Done', buttons, { cancelable: false });
});
