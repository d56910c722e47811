import type { RawSqlConnection, SqlDatabase, SqlExecutor } from './types';

/**
 * Wraps an engine connection so that every statement and transaction runs alone, in order.
 * The app has one connection and many async callers; without this queue two read-modify-write
 * sequences on the same table could interleave and one of the writes would be lost.
 */
export function createSerialDatabase(raw: RawSqlConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = tail.then(work, work);
    // The queue must survive a failed step; callers still see their own rejection.
    tail = next.catch(() => undefined);
    return next;
  }

  return {
    getAll: (sql, params) => enqueue(() => raw.getAll(sql, params)),
    run: (sql, params) => enqueue(() => raw.run(sql, params)),
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        await raw.exec('BEGIN');
        let open = true;
        const tx: SqlExecutor = {
          getAll: (sql, params) => {
            if (!open) return Promise.reject(new Error('Transaction has already finished'));
            return raw.getAll(sql, params);
          },
          run: (sql, params) => {
            if (!open) return Promise.reject(new Error('Transaction has already finished'));
            return raw.run(sql, params);
          },
        };
        try {
          const result = await work(tx);
          open = false;
          await raw.exec('COMMIT');
          return result;
        } catch (error) {
          open = false;
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      });
    },
    close: () => enqueue(() => raw.close()),
  };
}
