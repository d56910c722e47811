import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePicker } from './DatePicker.web';

/** The browser's date input, as the page holds it. */
function dateInput() {
  return screen.UNSAFE_root.findByType('input' as never);
}

function choose(value: string) {
  const target = { value };
  dateInput().props.onChange({ target });
  return target;
}

describe('browser date picker', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 31, 15, 30) }));
  afterEach(() => jest.useRealTimers());

  it('takes a chosen day from the earliest day on, and keeps no value of its own', () => {
    const onPick = jest.fn();
    render(
      <DatePicker earliest={new Date(2027, 0, 31, 15, 30)} onPick={onPick}>
        <Text>field</Text>
      </DatePicker>,
    );
    expect(dateInput().props).toMatchObject({ type: 'date', min: '2027-01-31' });

    for (const typed of ['2027-01-30', '2027-02-30', '', 'x']) {
      expect(choose(typed).value).toBe('');
    }
    expect(onPick).not.toHaveBeenCalled();

    expect(choose('2027-01-31').value).toBe('');
    choose('2028-02-29');
    expect(onPick.mock.calls).toEqual([[new Date(2027, 0, 31)], [new Date(2028, 1, 29)]]);
  });
});
