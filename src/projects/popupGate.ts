/**
 * Whether the announcement pop-up is up, or may be about to show, for the steps that must not
 * talk over it. Each display of the lists opens the gate; it closes when the pop-up is closed,
 * or at once when that display chose none.
 */
export interface PopupGate {
  /** A display that may show the pop-up; call the result when it shows none. */
  open(): () => void;
  /** The pop-up was closed (or the screen went): every waiter goes on. */
  closeAll(): void;
  /** Settles when no pop-up is up or about to show. */
  settled(): Promise<void>;
}

export function createPopupGate(): PopupGate {
  let pending = 0;
  let waiters: (() => void)[] = [];
  const release = () => {
    const waiting = waiters;
    waiters = [];
    waiting.forEach((go) => go());
  };
  return {
    open() {
      pending += 1;
      let done = false;
      return () => {
        if (done || pending === 0) return;
        done = true;
        pending -= 1;
        if (pending === 0) release();
      };
    },
    closeAll() {
      pending = 0;
      release();
    },
    settled() {
      return pending === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
    },
  };
}
