/** A value bound to a "?" of a statement, or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  lastInsertId: number;
}

/**
 * The statements one may run: each is a fixed SQL text with its values bound to
 * its "?" placeholders in order. Values never become part of the SQL text.
 */
export interface SqlStatements {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * One statement for each row of values, in order, as one call to the engine (a prepared
   * statement run again, or the plugin's set): answers the rows changed in all.
   */
  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One open SQLite database. Statements run one at a time in the order they were
 * issued; a transaction holds the connection until its work has finished, so no
 * statement of another caller lands inside it.
 */
export interface SqlDatabase extends SqlStatements {
  readonly name: string;
  /**
   * Runs `work` between BEGIN and COMMIT; a rejection rolls everything back and
   * reaches the caller. Inside `work` use the statements it is given: a call on
   * the database itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Resolves once everything committed so far is kept where a restart finds it. */
  flush(): Promise<void>;
  /** Waits for the statements under way, keeps what was written, and releases the file. */
  close(): Promise<void>;
}

/** Opens databases by name; the name alone says which file. */
export interface SqlDriver {
  open(name: string): Promise<SqlDatabase>;
}

export class SqlDatabaseClosedError extends Error {
  override name = 'SqlDatabaseClosedError';
  constructor(dbName: string) {
    super(`database "${dbName}" is closed`);
  }
}

const NAME_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** A database name becomes a file name on the device: letters, digits, "_" and "-" only. */
export function checkDatabaseName(name: string): string {
  if (!NAME_PATTERN.test(name)) throw new Error(`not a valid database name: ${JSON.stringify(name)}`);
  return name;
}

/** The schema version is written into a PRAGMA, which takes no bound value: it must be a plain integer. */
export function checkUserVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`not a valid schema version: ${String(version)}`);
  }
  return version;
}
