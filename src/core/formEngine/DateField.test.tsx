import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DateField } from './DateField';

/** A date field as a form holds it; every write is counted. */
function Field({ initial, writes }: { initial: unknown; writes: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <DateField
      value={value}
      fontSize={14}
      testID="date"
      onChange={(next) => {
        writes.push(next);
        setValue(next);
      }}
    />
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  // Late on a month's last day: today must still count as choosable at 15:30, and a month step has
  // to shorten the day.
  jest.useFakeTimers({ now: new Date(2027, 0, 31, 15, 30) });
});

afterEach(() => jest.useRealTimers());

describe('date field', () => {
  it.each([
    ['an empty field', '', ''],
    ['a field holding an older D-M-YYYY day', '5-3-2026', '05-03-2026'],
  ])('opening and cancelling leaves %s as it was', (_name, initial, shown) => {
    const writes: string[] = [];
    render(<Field initial={initial} writes={writes} />);
    for (const close of ['date.cancel', 'date.backdrop']) {
      press('date');
      expect(writes).toEqual([]);
      press(close);
    }
    expect(writes).toEqual([]);
    expect(screen.getByTestId('date')).toHaveTextContent(shown);
  });

  it('writes the chosen day as DD-MM-YYYY, today at the earliest', () => {
    const writes: string[] = [];
    render(<Field initial="" writes={writes} />);
    press('date');
    press('date.day.down'); // before today: not offered
    press('date.confirm');
    press('date');
    press('date.month.up'); // 31 January → the last day of February
    // The month step went from 31 January to 28 February, as 2027 is no leap year, so one day down
    // gives the 27th.
    press('date.day.down');
    press('date.confirm');
    expect(writes).toEqual(['31-01-2027', '27-02-2027']);
    expect(screen.getByTestId('date')).toHaveTextContent('27-02-2027');
  });
});
