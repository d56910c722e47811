/*
 * Keeps the switch's value in a small host component, so that a tap goes through onValueChange and
 * comes back as a new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ThumbSwitch } from './ThumbSwitch';

function Host() {
  const [on, setOn] = useState(false);
  return <ThumbSwitch value={on} onValueChange={setOn} accessibilityLabel="On behalf of Owner" />;
}

test('a labelled switch that tells its state and flips on a tap', () => {
  render(<Host />);
  // Queried again at every check, by role and name, as assistive technology finds it.
  const control = () => screen.getByRole('switch', { name: 'On behalf of Owner' });
  expect(control()).not.toBeChecked();
  fireEvent.press(control());
  expect(control()).toBeChecked();
  fireEvent.press(control());
  expect(control()).not.toBeChecked();
});
