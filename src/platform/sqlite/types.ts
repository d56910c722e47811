export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements with bound parameters; values are never pasted into the statement's text. */
export interface SqlExecutor {
  getAll<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN … COMMIT, rolled back when it throws. Transactions and single
   * statements of one database run one at a time, in the order they were asked for, so a
   * read-modify-write inside a transaction can never interleave with another writer.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a concrete engine must offer; `createSerialDatabase` adds the ordering and transactions. */
export interface RawSqlConnection extends SqlExecutor {
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
