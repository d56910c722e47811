/*
 * Renders the alert view on the real queue and raises alerts through the web `showAlert`, so the
 * tests cover the path from the caller to the button's action. Raising is wrapped in `act` because
 * the queue notifies the mounted view at once, which makes it render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from './alert.web';
import { alertQueue } from './alertQueue';
import { AlertQueueView } from './AlertQueueView';

beforeEach(() => {
  // The queue lives at module level, so an alert left open by one test would be the first shown in
  // the next.
  act(() => alertQueue.clearForTests());
});

describe('AlertQueueView', () => {
  it('shows nothing while no alert waits', () => {
    render(<AlertQueueView />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows title, message and every button; a press closes it, then runs that button', () => {
    const order: string[] = [];
    // Records the queue length at the moment the action runs: `yes:0` means the alert was gone by
    // then, `yes:1` would mean it was still queued.
    const yes = jest.fn(() => order.push(`yes:${alertQueue.snapshot().length}`));
    const no = jest.fn();
    render(<AlertQueueView />);
    act(() =>
      showAlert('Alert', 'Are you sure you want to logout?', [
        { text: 'NO', onPress: no, style: 'cancel' },
        { text: 'YES', onPress: yes },
      ]),
    );

    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    fireEvent.press(screen.getByText('YES'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    // The alert was already off the queue when the action ran.
    expect(order).toEqual(['yes:0']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows queued alerts one after another, in order', () => {
    render(<AlertQueueView />);
    act(() => {
      showAlert('First', '', [{ text: 'OK' }]);
      showAlert('Second', 'next', [{ text: 'OK' }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    // The view draws only the head of the queue, so the second alert stays hidden until the first
    // is dismissed.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('ignores the back button and the request to close', () => {
    render(<AlertQueueView />);
    act(() => showAlert('Alert', 'stay', [{ text: 'OK' }]));
    // React Native reports the hardware back button through this prop, so calling it stands in for
    // the press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('stay')).toBeTruthy();
  });

  it('leaves out an empty title and message, and always offers a way out', () => {
    render(<AlertQueueView />);
    // With an empty button list the queue puts in a single `OK`, which is the button counted and
    // pressed below.
    act(() => showAlert('', '', []));
    const card = screen.getByTestId('alert-dialog');
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(card).not.toBeOnTheScreen();
  });

  it('runs a button once even when pressed twice quickly', () => {
    const onPress = jest.fn();
    render(<AlertQueueView />);
    act(() => showAlert('Alert', '', [{ text: 'OK', onPress }]));
    const button = screen.getByText('OK');
    fireEvent.press(button);
    // Pressed again through the element found earlier. An action runs only when `dismiss` finds
    // the alert's id still queued, so one alert cannot run it twice.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
