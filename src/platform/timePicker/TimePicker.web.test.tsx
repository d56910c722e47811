/*
 * Checks the browser picker in both directions: text parsed into a date, and a rendered input that
 * turns its `value` into text and its change events into calls of `onTimeChange`.
 */
import { render, screen } from '@testing-library/react-native';

import { timeOfInput, TimePicker } from './TimePicker.web';

test.each([
  ['14:30', [14, 30]],
  ['00:05', [0, 5]],
  ['', null],
  ['24:00', null],
  ['7:30', null],
])('the input value %j is the time %j of today', (value, expected) => {
  // The fixed 09:00 must be replaced by the parsed time while its day, the 17th, stays.
  const time = timeOfInput(value, new Date(2026, 11, 17, 9, 0, 0));
  expect(time && [time.getHours(), time.getMinutes(), time.getSeconds(), time.getDate()]).toEqual(
    expected && [...expected, 0, 17],
  );
});

test('the input shows the starting time and reports a change, or none when cleared', () => {
  const onTimeChange = jest.fn();
  render(
    <TimePicker
      value={new Date(2026, 11, 17, 9, 5)}
      label=""
      dialogOpen={false}
      onOpenDialog={() => undefined}
      onTimeChange={onTimeChange}
    />,
  );
  // The input is a plain DOM tag, so it is looked up by type and its handler is called directly.
  const input = screen.UNSAFE_root.findByType('input' as never);
  expect(input.props).toMatchObject({ type: 'time', value: '09:05' });
  input.props.onChange({ target: { value: '18:45' } });
  input.props.onChange({ target: { value: '' } });
  expect(onTimeChange.mock.calls.map(([time]) => time && time.getHours())).toEqual([18, null]);
});
