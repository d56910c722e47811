/*
 * Follows two subscribers through two changes, one leaving in between.
 */
import { createObservable } from './observable';

test('every live follower hears a change; one that left is never called again', () => {
  const colour = createObservable('#32BC4A');
  const first = jest.fn();
  const second = jest.fn();
  const leave = colour.subscribe(first);
  colour.subscribe(second);
  colour.set('#F7D034');
  leave();
  // Only the second listener is left, yet the stored value still changes for get.
  colour.set('#32BC4A');
  expect(first.mock.calls).toEqual([['#F7D034']]);
  expect(second.mock.calls).toEqual([['#F7D034'], ['#32BC4A']]);
  expect(colour.get()).toBe('#32BC4A');
});
