import type { SqlDatabase, SqlDriver } from './SqlDatabase';
import { SqlJsDriver } from './SqlJsDriver';
import { SQL_WASM_DIR } from './wasmLocation';

/**
 * The platform's SQLite: the plugin on the device, the plugin over jeep-sqlite
 * (kept in IndexedDB) in a browser. Loaded on the first open, so that start-up
 * does not carry the engine.
 */
export function platformSqlDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | null = null;
  return {
    async open(name: string): Promise<SqlDatabase> {
      driver ??= import('./CapacitorSqliteDriver').then((m) => new m.CapacitorSqliteDriver());
      driver.catch(() => (driver = null));
      return (await driver).open(name);
    },
  };
}

/** Databases that live in memory only, for when the platform's cannot be opened (app builds). */
export function memorySqlDriver(): SqlDriver {
  return new SqlJsDriver({ locateFile: (file) => `${SQL_WASM_DIR}/${file}` });
}
