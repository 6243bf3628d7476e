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
 * transactions and the closing rules live in `SerialSqlDatabase`, once for all engines.
 */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A statement without values (BEGIN, COMMIT, a PRAGMA that sets). */
  exec(sql: string): Promise<void>;
  /** Called after every write that reached the database (a commit, or a single write statement). */
  written?(): void;
  /** Resolves once the writes so far are kept; engines that write through have nothing to wait for. */
  flush?(): Promise<void>;
  close(): Promise<void>;
}

export class SerialSqlDatabase implements SqlDatabase {
  private readonly lock = new Lock();
  private closed = false;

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

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queued(async () => {
      const result = await this.engine.run(sql, params);
      this.engine.written?.();
      return result;
    });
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
          wrote = true;
          return this.engine.run(sql, params);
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
      if (wrote) this.engine.written?.();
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
      this.engine.written?.();
    });
  }

  async flush(): Promise<void> {
    // Behind the statements already issued, so that their writes are included.
    await this.lock.run(async () => {});
    await this.engine.flush?.();
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.engine.close();
    });
    return done;
  }
}
