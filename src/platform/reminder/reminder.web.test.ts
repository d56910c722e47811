/*
 * Drives the browser reminder with a fake Notification constructor placed on globalThis, and
 * watches clicks through the push facility's listener. The reminder keeps its shown notification
 * and its asking state in module variables, which outlive a single test, so clean-up and the order
 * of the cases matter.
 */
import { push } from '../push/push.web';
import { reminder } from './reminder.web';

const host = globalThis as { Notification?: unknown };
const original = host.Notification;

function fakeNotification(permission: string) {
  const shown: Array<{
    title: string;
    body?: string;
    close: jest.Mock;
    onclick: (() => void) | null;
  }> = [];
  // A plain function, because an arrow function cannot be called with `new`. The object it returns
  // replaces `this`, so the reminder sets onclick on the same object that the test holds in
  // `shown`.
  const api = jest.fn(function (this: object, title: string, options?: { body?: string }) {
    const notification = { title, body: options?.body, close: jest.fn(), onclick: null };
    shown.push(notification);
    return notification;
  });
  Object.assign(api, { permission, requestPermission: jest.fn() });
  host.Notification = api;
  return Object.assign(shown, { api: api as jest.Mock & { requestPermission: jest.Mock } });
}

afterEach(async () => {
  // Cancelling drops the notification the module still holds; otherwise the next test's first show
  // would close one left over from this test.
  await reminder.cancel();
  host.Notification = original;
});

test('with notifications allowed it shows one reminder whose click opens the sync hand-off', async () => {
  const shown = fakeNotification('granted');
  const opened = jest.fn();
  const stop = push.onNotificationOpened(opened);

  await reminder.show('Reminder: sync');
  await reminder.show('Reminder: sync');
  expect(shown.map((n) => n.body)).toEqual(['Reminder: sync', 'Reminder: sync']);
  // The second show closes the first notification before it creates its own.
  expect(shown[0].close).toHaveBeenCalled();

  shown[1].onclick?.();
  expect(opened).toHaveBeenCalledWith({ protocol: 'LOCAL_NOTIFICATION' });
  expect(shown[1].close).toHaveBeenCalled();
  stop();
});

test.each(['default', 'denied'])(
  'with permission %p nothing is shown or asked',
  async (permission) => {
    const shown = fakeNotification(permission);
    await reminder.show('Reminder: sync');
    expect(shown).toHaveLength(0);
    expect(shown.api.requestPermission).not.toHaveBeenCalled();
  },
);

// The 'default' row comes last because it moves the module's asking state to 'asked' for good; a
// later row expecting a prompt would count 0. The other two rows return before that state changes.
test.each([
  ['granted', 0],
  ['denied', 0],
  ['default', 1],
])('with permission %p the next tap or key asks %p time(s), start-up never', (permission, asks) => {
  const shown = fakeNotification(permission);
  const page = new EventTarget();
  const host = globalThis as { document?: unknown };
  const original = host.document;
  host.document = page;
  try {
    reminder.askPermissionOnUserAction();
    reminder.askPermissionOnUserAction();
    expect(shown.api.requestPermission).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('click'));
    // The click has already removed both listeners, so this key press must not raise the count to
    // 2.
    page.dispatchEvent(new Event('keydown'));
    expect(shown.api.requestPermission).toHaveBeenCalledTimes(asks);
  } finally {
    host.document = original;
  }
});

test('cancel closes the reminder that is up', async () => {
  const shown = fakeNotification('granted');
  await reminder.show('Reminder: sync');
  await reminder.cancel();
  expect(shown[0].close).toHaveBeenCalled();
});
