/*
 * Runs the phone reminder against fake native modules. Each test puts a fake object on
 * NativeModules, where the reminder looks it up at call time, and the hook after each test deletes
 * both names so that the next one starts without a module.
 */
import { NativeModules, Platform } from 'react-native';

import { reminder } from './reminder.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.LocalExample;
  delete modules.LocalManager;
});

test.each([
  ['android', 'LocalExample', 'createLocalNotification', 'cancelLocalNotification'],
  ['ios', 'LocalManager', 'addLocalNotify', 'removeLocalNotify'],
])('on %s the app module %s puts up and takes away the reminder', async (os, name, add, remove) => {
  const calls = { [add]: jest.fn(), [remove]: jest.fn() };
  modules[name] = calls;
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);

  await reminder.show('Reminder: sync');
  await reminder.cancel();

  expect(calls[add]).toHaveBeenCalledWith('Reminder: sync');
  expect(calls[remove]).toHaveBeenCalledTimes(1);
});

test('without the module, or when it throws, nothing happens and nothing rejects', async () => {
  await expect(reminder.show('Reminder: sync')).resolves.toBeUndefined();
  // The fake has no removeLocalNotify, so show resolves through the caught throw while cancel
  // resolves because there is no function to call.
  modules.LocalManager = {
    addLocalNotify: () => {
      throw new Error('not linked');
    },
  };
  await expect(reminder.show('Reminder: sync')).resolves.toBeUndefined();
  await expect(reminder.cancel()).resolves.toBeUndefined();
});
