/*
 * Checks that `settled()` waits until no display is pending, with real promises and no timers.
 */
import { createPopupGate } from './popupGate';

const settledNow = async (promise: Promise<void>) => {
  let settled = false;
  // The flag is set in a microtask, so two turns are awaited; a pending promise gives false
  // instead of hanging the test.
  void promise.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
};

describe('the pop-up gate', () => {
  it('lets a question through at once when no display may show the pop-up', async () => {
    expect(await settledNow(createPopupGate().settled())).toBe(true);
  });

  it('holds a question while the pop-up shows, and lets it go when the pop-up closes', async () => {
    const gate = createPopupGate();
    gate.open();
    const waiting = gate.settled();
    expect(await settledNow(waiting)).toBe(false);
    gate.closeAll();
    expect(await settledNow(waiting)).toBe(true);
  });

  it('waits for every display: the cached one chose none, the refreshed one shows the pop-up', async () => {
    const gate = createPopupGate();
    const cachedNone = gate.open();
    gate.open();
    const waiting = gate.settled();
    cachedNone();
    // The repeated call must not count: two opens leave `pending` at 1, whereas counting it again
    // would reach 0 and release the waiter.
    cachedNone();
    expect(await settledNow(waiting)).toBe(false);
    gate.closeAll();
    expect(await settledNow(waiting)).toBe(true);
  });
});
