import type { OpenedPicture } from './types';

/**
 * How many blob addresses of pictures no longer on screen are kept for a card that shows one
 * again (a list narrowed by a search and widened back, a row scrolled out and in). Past that, the
 * least lately shown are given back to the browser.
 */
export const IDLE_ADDRESSES = 60;

interface Entry {
  uri: string;
  holders: number;
  /** Dropped from the book (a flush, a fresh copy kept): given back once its last holder goes. */
  dropped: boolean;
}

/**
 * One blob address per kept picture, shared by everything that shows it. An address is given
 * back to the browser only when nothing holds it and it is among the oldest of more than
 * `idleLimit` unheld ones, or when it is dropped and its last holder lets go: a shown picture
 * never loses its address, and the unheld ones stay bounded.
 */
export function createShownAddresses(
  revoke: (uri: string) => void,
  idleLimit: number = IDLE_ADDRESSES,
) {
  const entries = new Map<string, Entry>();
  // The unheld entries, least lately shown first.
  const idle = new Map<string, Entry>();

  function hold(key: string, entry: Entry): OpenedPicture {
    entry.holders += 1;
    idle.delete(key);
    let released = false;
    return {
      uri: entry.uri,
      release() {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders > 0) return;
        if (entry.dropped) {
          revoke(entry.uri);
          return;
        }
        idle.set(key, entry);
        for (const [oldKey, old] of idle) {
          if (idle.size <= idleLimit) break;
          idle.delete(oldKey);
          entries.delete(oldKey);
          revoke(old.uri);
        }
      },
    };
  }

  function drop(key: string): void {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    entry.dropped = true;
    if (idle.delete(key)) revoke(entry.uri);
  }

  return {
    /** The picture filed under `key`, held, when its address is already made. */
    reuse(key: string): OpenedPicture | null {
      const entry = entries.get(key);
      return entry ? hold(key, entry) : null;
    },
    /** Holds `key`'s address, made by `make` unless one was made meanwhile. */
    show(key: string, make: () => string): OpenedPicture {
      let entry = entries.get(key);
      if (!entry) {
        entry = { uri: make(), holders: 0, dropped: false };
        entries.set(key, entry);
      }
      return hold(key, entry);
    },
    /** Forgets `key`'s address: the next showing makes a new one from the kept copy. */
    drop,
    /** Forgets every address. */
    dropAll(): void {
      for (const key of [...entries.keys()]) drop(key);
    },
  };
}
