import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialSqlDatabase, type SqlEngine } from './SerialSqlDatabase';
import { SQL_WASM_DIR } from './wasmLocation';
import {
  checkDatabaseName,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './SqlDatabase';

// jeep-sqlite never settles an open whose engine failed to load: give up after this.
const WEB_OPEN_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish in ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function asValues(params: readonly SqlValue[]): SqlValue[] {
  return [...params];
}

class CapacitorEngine implements SqlEngine {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
    /** In a browser: the copy in IndexedDB. */
    readonly save?: () => Promise<void>,
  ) {}

  async run(sql: string, params: readonly SqlValue[]) {
    // The plugin's own transaction per statement is off: ours are explicit.
    const res = await this.db.run(sql, asValues(params), false);
    return { changes: res.changes?.changes ?? 0, lastInsertId: res.changes?.lastId ?? 0 };
  }

  async runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    // One call over the bridge for every row; the plugin's own transaction is off, ours are explicit.
    const res = await this.db.executeSet([{ statement: sql, values: rows.map(asValues) }], false);
    return res.changes?.changes ?? 0;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const res = await this.db.query(sql, asValues(params));
    // iOS puts the column names first; no other platform does.
    return (res.values ?? []).filter((row) => !('ios_columns' in row)) as SqlRow[];
  }

  async exec(sql: string): Promise<void> {
    if (sql === 'BEGIN') await this.db.beginTransaction();
    else if (sql === 'COMMIT') await this.db.commitTransaction();
    else if (sql === 'ROLLBACK') await this.db.rollbackTransaction();
    else await this.db.execute(sql, false);
  }

  async close(): Promise<void> {
    await this.release();
  }
}

/**
 * SQLite on the device and in the browser through @capacitor-community/sqlite.
 * In a browser the plugin runs on the jeep-sqlite element, which keeps each
 * database in IndexedDB; it is registered and its store opened on first use.
 */
export class CapacitorSqliteDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly web = Capacitor.getPlatform() === 'web';
  private webReady: Promise<void> | null = null;

  private prepareWeb(): Promise<void> {
    this.webReady ??= (async () => {
      const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
      if (!customElements.get('jeep-sqlite')) defineCustomElement();
      if (!document.querySelector('jeep-sqlite')) {
        const el = document.createElement('jeep-sqlite');
        el.setAttribute('wasmpath', SQL_WASM_DIR);
        el.style.display = 'none';
        document.body.appendChild(el);
      }
      await customElements.whenDefined('jeep-sqlite');
      await this.sqlite.initWebStore();
    })();
    this.webReady.catch(() => (this.webReady = null));
    return this.webReady;
  }

  async open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    if (!this.web) return this.connect(name);
    await withTimeout(this.prepareWeb(), WEB_OPEN_TIMEOUT_MS, 'the browser SQLite store');
    return withTimeout(this.connect(name), WEB_OPEN_TIMEOUT_MS, `opening "${name}"`);
  }

  private async connect(name: string): Promise<SqlDatabase> {
    const known =
      (await this.sqlite.checkConnectionsConsistency()).result &&
      (await this.sqlite.isConnection(name, false)).result;
    // Version 1 and no upgrade statements: the schema version is ours, through user_version.
    const db = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    try {
      await db.open();
    } catch (e) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
    const release = async () => {
      await db.close();
      await this.sqlite.closeConnection(name, false);
    };
    if (!this.web) return new SerialSqlDatabase(name, new CapacitorEngine(db, release));
    // The browser's database is sql.js in memory, copied whole to IndexedDB at each
    // save; that copy closes and reopens it, which resets its journal mode.
    const memoryJournal = () => db.execute('PRAGMA journal_mode = MEMORY', false).then(() => undefined);
    await memoryJournal();
    const save = async () => {
      await this.sqlite.saveToStore(name);
      await memoryJournal();
    };
    return new SerialSqlDatabase(name, new CapacitorEngine(db, release, save));
  }
}
