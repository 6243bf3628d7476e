import { Lock } from '../../lib/async';
import {
  checkUserVersion,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlStatements,
  type SqlValue,
} from './SqlDatabase';

/**
 * What an engine gives: single statements on one connection. The queue, the
 * transactions, the saves and the closing rules live in `SerialSqlDatabase`,
 * once for all engines.
 */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** The statement for each row; the rows changed in all. */
  runEach?(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A statement without values (BEGIN, COMMIT, a PRAGMA that sets). */
  exec(sql: string): Promise<void>;
  /**
   * For an engine that works on a copy in memory: writes the copy where a
   * restart finds it. Runs only between statements, never inside a transaction.
   */
  save?(): Promise<void>;
  close(): Promise<void>;
}

/**
 * How long after a write its save starts. Writes that follow within it share
 * the save: a burst of messages costs a few saves, not one each.
 */
export const SAVE_DELAY_MS = 50;

const ROW_STATEMENT = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * Whether a statement may have changed the file. A save in a browser writes the whole database,
 * so a row statement that touched no row (marking a read conversation read) costs none; any
 * other statement (schema, pragmas) counts as a change.
 */
function changedSomething(sql: string, result: SqlRunResult): boolean {
  return !ROW_STATEMENT.test(sql) || result.changes > 0;
}

export class SerialSqlDatabase implements SqlDatabase {
  private readonly lock = new Lock();
  private closed = false;
  /** Written since the last save. */
  private dirty = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private queuedSave: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
  ) {}

  private queued<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlDatabaseClosedError(this.name));
    return this.lock.run(() => {
      if (this.closed) throw new SqlDatabaseClosedError(this.name);
      return job();
    });
  }

  private written(): void {
    if (!this.engine.save) return;
    this.dirty = true;
    if (this.saveTimer || this.queuedSave) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Queues one save behind the statements issued so far; a save already waiting serves. */
  private save(): Promise<void> {
    this.queuedSave ??= this.lock.run(async () => {
      this.queuedSave = null;
      if (!this.dirty || this.closed) return;
      this.dirty = false;
      try {
        await this.engine.save!();
      } catch (e) {
        this.dirty = true;
        console.warn(`[SQLite] saving "${this.name}" failed:`, e);
      }
    });
    return this.queuedSave;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queued(async () => {
      const result = await this.engine.run(sql, params);
      if (changedSomething(sql, result)) this.written();
      return result;
    });
  }

  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.queued(async () => {
      const changes = await this.eachRow(sql, rows);
      if (changes > 0 || !ROW_STATEMENT.test(sql)) this.written();
      return changes;
    });
  }

  private async eachRow(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    if (rows.length === 0) return 0;
    if (this.engine.runEach) return this.engine.runEach(sql, rows);
    let changes = 0;
    for (const row of rows) changes += (await this.engine.run(sql, row)).changes;
    return changes;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queued(() => this.engine.query(sql, params));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.queued(async () => {
      let open = true;
      let wrote = false;
      const ensureOpen = () => {
        if (!open) throw new Error('statement after the end of its transaction');
      };
      const tx: SqlStatements = {
        run: async (sql, params = []) => {
          ensureOpen();
          const result = await this.engine.run(sql, params);
          if (changedSomething(sql, result)) wrote = true;
          return result;
        },
        runEach: async (sql, rows) => {
          ensureOpen();
          const changes = await this.eachRow(sql, rows);
          if (changes > 0 || !ROW_STATEMENT.test(sql)) wrote = true;
          return changes;
        },
        query: async (sql, params = []) => {
          ensureOpen();
          return this.engine.query(sql, params);
        },
      };
      await this.engine.exec('BEGIN');
      let result: T;
      try {
        result = await work(tx);
      } catch (e) {
        open = false;
        await this.engine.exec('ROLLBACK').catch((rollbackError: unknown) => {
          console.warn(`[SQLite] rollback of "${this.name}" failed:`, rollbackError);
        });
        throw e;
      }
      open = false;
      await this.engine.exec('COMMIT');
      if (wrote) this.written();
      return result;
    });
  }

  async userVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    const value = rows[0]?.['user_version'];
    return typeof value === 'number' ? value : Number(value ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    const v = checkUserVersion(version);
    return this.queued(async () => {
      await this.engine.exec(`PRAGMA user_version = ${v}`);
      this.written();
    });
  }

  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    // Behind the statements already issued, so that their writes are included.
    await (this.engine.save ? this.save() : this.lock.run(async () => {}));
  }

  close(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    return this.lock.run(async () => {
      if (this.closed) return;
      if (this.dirty && this.engine.save) {
        this.dirty = false;
        await this.engine
          .save()
          .catch((e: unknown) => console.warn(`[SQLite] saving "${this.name}" failed:`, e));
      }
      this.closed = true;
      await this.engine.close();
    });
  }
}
