/*
 * Checks that overlapping calls on one database take turns. Both tests start work without awaiting
 * it and then look at the single counter row, whose value shows whether a transaction was
 * interleaved or left half done.
 */
import { openNodeSqlDatabase } from '../../testing/nodeSqlite';

async function counterDb() {
  const db = openNodeSqlDatabase();
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER)');
  await db.run('INSERT INTO t (id, n) VALUES (1, 0)');
  return db;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('serial database', () => {
  test('overlapping read-modify-write transactions lose no write', async () => {
    const db = await counterDb();
    const increment = () =>
      db.transaction(async (tx) => {
        const [row] = await tx.getAll<{ n: number }>('SELECT n FROM t WHERE id = ?', [1]);
        await pause(); // give another caller every chance to interleave
        // Writes a value computed from the earlier read, so two interleaved transactions would
        // both store the same number and the total would fall short of 20.
        await tx.run('UPDATE t SET n = ? WHERE id = ?', [row.n + 1, 1]);
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(await db.getAll('SELECT n FROM t')).toEqual([{ n: 20 }]);
  });

  test('a failed transaction rolls back and the queue carries on', async () => {
    const db = await counterDb();
    const failing = db.transaction(async (tx) => {
      await tx.run('UPDATE t SET n = 99 WHERE id = 1');
      throw new Error('boom');
    });
    // Issued before the failure has settled, so it must wait for the rollback and read 0, not 99.
    const after = db.getAll('SELECT n FROM t');
    await expect(failing).rejects.toThrow('boom');
    expect(await after).toEqual([{ n: 0 }]);
  });
});
