// Runs in the browser page of the local-store journey: the real SQLite port on
// jeep-sqlite, bundled on the fly by the journey.
import { CapacitorSqliteDriver } from '../../src/ports/sqlite/CapacitorSqliteDriver';

const driver = new CapacitorSqliteDriver();

const harness = {
  async write(name: string, texts: string[], end: 'flush' | 'close'): Promise<void> {
    const db = await driver.open(name);
    await db.run('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.transaction(async (tx) => {
      for (const text of texts) await tx.run('INSERT INTO note (text) VALUES (?)', [text]);
    });
    await db.setUserVersion(4);
    await (end === 'close' ? db.close() : db.flush());
  },
  async read(name: string): Promise<{ texts: string[]; version: number }> {
    const db = await driver.open(name);
    const exists = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'note',
    ]);
    const rows = exists.length ? await db.query('SELECT text FROM note ORDER BY id') : [];
    const version = await db.userVersion();
    await db.close();
    return { texts: rows.map((r) => String(r.text)), version };
  },
};

declare global {
  interface Window {
    localStoreHarness?: typeof harness;
  }
}
window.localStoreHarness = harness;
