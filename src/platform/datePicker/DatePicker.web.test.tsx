/*
 * Renders the browser picker in the native test renderer and drives its date input through props,
 * as there is no real page. One test feeds typed values to the change handler and checks which
 * reach `onPick`. The other gives the input's ref a mocked node and checks when the calendar is
 * opened.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePicker } from './DatePicker.web';

/** The browser's date input, as the page holds it. */
function dateInput() {
  // Throws unless exactly one input is rendered. The cast is there because a DOM tag name is not
  // among the types the query expects.
  return screen.UNSAFE_root.findByType('input' as never);
}

/**
 * Returns the target it passed in, so a test can see that the handler emptied it.
 */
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
    // The earliest day carries a time of 15:30, yet `min` holds only the day, and midnight of 31
    // January is accepted further down.
    render(
      <DatePicker earliest={new Date(2027, 0, 31, 15, 30)} onPick={onPick}>
        <Text>field</Text>
      </DatePicker>,
    );
    expect(dateInput().props).toMatchObject({ type: 'date', min: '2027-01-31' });

    // In turn: one day too early, a day that February 2027 lacks, an emptied input, and text that
    // is no date. Each is cleared without a pick.
    for (const typed of ['2027-01-30', '2027-02-30', '', 'x']) {
      expect(choose(typed).value).toBe('');
    }
    expect(onPick).not.toHaveBeenCalled();

    expect(choose('2027-01-31').value).toBe('');
    // 2028 is a leap year, so this day exists. The expected dates count months from 0, hence the 1
    // for February.
    choose('2028-02-29');
    expect(onPick.mock.calls).toEqual([[new Date(2027, 0, 31)], [new Date(2028, 1, 29)]]);
  });

  it.each([
    ['opens the calendar as it is shown when asked to', true, false],
    ['still shows the field where the browser refuses to open it', true, true],
    ['waits for a tap otherwise', false, false],
  ])('%s', (_case, opened, refuses) => {
    // Becomes the input's ref through `createNodeMock`, so it needs the methods that the
    // component's effects call on it.
    const node = {
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      focus: jest.fn(),
      showPicker: jest.fn(() => {
        if (refuses) throw new Error('NotAllowedError');
      }),
    };
    render(
      <DatePicker earliest={new Date()} onPick={jest.fn()} opened={opened}>
        <Text>field</Text>
      </DatePicker>,
      { createNodeMock: () => node },
    );
    expect(screen.getByText('field')).toBeTruthy();
    // A refused call counts as well: the picker is tried once and not again.
    expect(node.showPicker).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(node.focus).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
