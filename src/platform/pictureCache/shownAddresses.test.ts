/*
 * Checks when `createShownAddresses` shares, keeps and revokes addresses. `setup` numbers each
 * address it makes and records the revoked ones in order, so a test can tell a reused address from
 * a new one.
 */
import { createShownAddresses } from './shownAddresses';

function setup(idleLimit: number) {
  const revoked: string[] = [];
  let made = 0;
  const book = createShownAddresses((uri) => revoked.push(uri), idleLimit);
  const show = (key: string) => book.show(key, () => `blob:${key}-${++made}`);
  return { book, show, revoked };
}

test('an address is shared while shown and never given back while anything holds it', () => {
  // With a limit of 0 nothing stays idle: the last release revokes at once.
  const { book, show, revoked } = setup(0);
  const a = show('a');
  const b = book.reuse('a');
  expect(b?.uri).toBe(a.uri);
  // A holder that lets go twice counts once: the other still holds it.
  a.release();
  a.release();
  expect(revoked).toEqual([]);
  b?.release();
  expect(revoked).toEqual([a.uri]);
  expect(book.reuse('a')).toBeNull();
});

test('unheld addresses are kept for reuse up to the limit, the least lately shown given back first', () => {
  const { book, show, revoked } = setup(2);
  const [a, b, c] = ['a', 'b', 'c'].map(show);
  a.release();
  b.release();
  expect(revoked).toEqual([]);
  // Shown again, `a` is the lately shown one: `b` is older.
  const again = book.reuse('a');
  expect(again?.uri).toBe(a.uri);
  again?.release();
  c.release();
  // The idle order was b, a, c when `c` was released; three exceed the limit of 2, so `b` goes.
  expect(revoked).toEqual([b.uri]);
  expect(book.reuse('b')).toBeNull();
  expect(book.reuse('c')?.uri).toBe(c.uri);
});

test('a dropped address goes at once when unheld, else with its last holder', () => {
  const { book, show, revoked } = setup(5);
  const held = show('held');
  show('idle').release();
  book.dropAll();
  expect(revoked).toEqual(['blob:idle-2']);
  const fresh = show('held');
  expect(fresh.uri).not.toBe(held.uri);
  // The old entry has left the book, so releasing it revokes its own address and leaves the fresh
  // one under the same key alone.
  held.release();
  expect(revoked).toEqual(['blob:idle-2', held.uri]);
  expect(book.reuse('held')?.uri).toBe(fresh.uri);
});
