import type initSqlJs from 'sql.js';
import { SerialSqlDatabase, type SqlEngine } from './SerialSqlDatabase';
import {
  checkDatabaseName,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './SqlDatabase';

type SqlJs = Awaited<ReturnType<typeof initSqlJs>>;
type Db = InstanceType<SqlJs['Database']>;
type Statement = ReturnType<Db['prepare']>;

export interface SqlJsDriverOptions {
  /** Where the engine's .wasm file is served (a browser); Node finds it beside the module. */
  locateFile?: (file: string) => string;
  /**
   * Copy the database to `files` shortly after each write, as the browser's store
   * does with IndexedDB, rather than only at close.
   */
  saveAfterWrites?: boolean;
}

const engines = new Map<string, Promise<SqlJs>>();

function loadSqlJs(locateFile?: (file: string) => string): Promise<SqlJs> {
  const key = locateFile ? locateFile('sql-wasm.wasm') : '';
  let engine = engines.get(key);
  if (!engine) {
    engine = import('sql.js').then((m) => m.default(locateFile ? { locateFile } : undefined));
    engine.catch(() => engines.delete(key));
    engines.set(key, engine);
  }
  return engine;
}

// The database is memory already; a rollback journal kept as a file in the
// engine's memory file system costs more than every write it protects.
const MEMORY_JOURNAL = 'PRAGMA journal_mode = MEMORY';

/** sql.js over one in-memory database; prepared statements are kept for reuse. */
class SqlJsEngine implements SqlEngine {
  private readonly statements = new Map<string, Statement>();
  readonly save?: () => Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly keep: (bytes: Uint8Array) => void,
    saveAfterWrites: boolean,
  ) {
    db.exec(MEMORY_JOURNAL);
    if (saveAfterWrites) this.save = async () => this.keep(this.export());
  }

  /** The database's bytes. sql.js closes and reopens it to read them, which frees every statement. */
  private export(): Uint8Array {
    this.statements.clear();
    const bytes = this.db.export();
    this.db.exec(MEMORY_JOURNAL);
    return bytes;
  }

  private prepared(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  async run(sql: string, params: readonly SqlValue[]) {
    const stmt = this.prepared(sql);
    try {
      stmt.bind([...params]);
      while (stmt.step()) {
        // A write that returns rows (RETURNING) is stepped to its end.
      }
    } finally {
      stmt.reset();
    }
    const changes = this.db.getRowsModified();
    const last = this.prepared('SELECT last_insert_rowid()');
    const idRow = last.step() ? last.get()[0] : 0;
    last.reset();
    return { changes, lastInsertId: typeof idRow === 'number' ? idRow : 0 };
  }

  async runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    const stmt = this.prepared(sql);
    let changes = 0;
    for (const row of rows) {
      try {
        // Bound as it is: the engine reads the values and keeps nothing of the array.
        stmt.bind(row as SqlValue[]);
        while (stmt.step()) {
          // a row statement gives no rows
        }
      } finally {
        stmt.reset();
      }
      changes += this.db.getRowsModified();
    }
    return changes;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.prepared(sql);
    const rows: SqlRow[] = [];
    try {
      stmt.bind([...params]);
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    } finally {
      stmt.reset();
    }
    return rows;
  }

  async exec(sql: string): Promise<void> {
    // BEGIN and COMMIT come once per transaction: kept prepared like the rest.
    const stmt = this.prepared(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  async close(): Promise<void> {
    for (const stmt of this.statements.values()) stmt.free();
    const bytes = this.export();
    this.db.close();
    this.keep(bytes);
  }
}

/**
 * SQLite through sql.js: Node tests, benchmarks and the in-memory fallback. A
 * database's bytes are kept under its name when it closes, so that opening the
 * same name again finds what was written, as a file would.
 */
export class SqlJsDriver implements SqlDriver {
  /** The closed databases by name; a test may put bytes here to stand for a file on disk. */
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly options: SqlJsDriverOptions = {}) {}

  async open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    const SQL = await loadSqlJs(this.options.locateFile);
    const bytes = this.files.get(name);
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    try {
      // Bytes that are no database fail here rather than on some later statement.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw e;
    }
    const keep = (saved: Uint8Array) => this.files.set(name, saved);
    return new SerialSqlDatabase(name, new SqlJsEngine(db, keep, this.options.saveAfterWrites ?? false));
  }
}
