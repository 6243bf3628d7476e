/*
 * Exercises the database port through real sql.js databases, with the driver's `files` map
 * standing in for the disk. Most cases get a `note` table from `freshDb`, act on it, then compare
 * what `notes` reads back. The ordering cases hold promises without awaiting them at once, because
 * the order in which calls are issued is what they check. The last group turns on
 * `saveAfterWrites` and looks at the copies that land in `files` while the database is still open.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_DELAY_MS } from './SerialSqlDatabase';
import { SqlJsDriver } from './SqlJsDriver';
import { SqlDatabaseClosedError, type SqlDatabase } from './SqlDatabase';

/**
 * Sorting by `id` gives the texts in insertion order here, so tests can compare whole arrays.
 */
async function notes(db: SqlDatabase): Promise<string[]> {
  return (await db.query('SELECT text FROM note ORDER BY id')).map((r) => String(r.text));
}

/**
 * The default argument builds a new driver for each call, so tests that pass none share no stored
 * bytes. A test that needs to reopen a database passes its own driver and keeps hold of it.
 */
async function freshDb(driver = new SqlJsDriver(), name = 'port_test'): Promise<SqlDatabase> {
  const db = await driver.open(name);
  await db.run('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  return db;
}

describe('the SQLite port on sql.js', () => {
  it('binds values, never splices them into the statement', async () => {
    const db = await freshDb();
    // Spliced into the INSERT, the quote and bracket would close the value, the DROP would run as
    // a second statement and `--` would hide the rest. Bound, it is stored as plain text.
    const hostile = "x'); DROP TABLE note; --";
    const res = await db.run('INSERT INTO note (text) VALUES (?)', [hostile]);
    expect(res).toEqual({ changes: 1, lastInsertId: 1 });
    expect(await notes(db)).toEqual([hostile]);
    expect(await db.query('SELECT text FROM note WHERE text = ?', [hostile])).toHaveLength(1);
  });

  it('rolls a failed transaction back whole and hands the error on', async () => {
    const db = await freshDb();
    await db.run('INSERT INTO note (text) VALUES (?)', ['before']);
    const failure = db.transaction(async (tx) => {
      await tx.run('INSERT INTO note (text) VALUES (?)', ['inside']);
      throw new Error('work failed');
    });
    await expect(failure).rejects.toThrow('work failed');
    expect(await notes(db)).toEqual(['before']);
    // the connection is usable afterwards: no transaction was left open
    await db.transaction((tx) => tx.run('INSERT INTO note (text) VALUES (?)', ['after']));
    expect(await notes(db)).toEqual(['before', 'after']);
  });

  it('keeps statements of other callers out of a running transaction', async () => {
    const db = await freshDb();
    // The promise constructor runs its callback at once, so `release` is set before the
    // transaction starts; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO note (text) VALUES (?)', ['in transaction']);
      await gate;
      throw new Error('undo');
    });
    // issued while the transaction waits; must neither see nor join it
    const outside = db.run('INSERT INTO note (text) VALUES (?)', ['outside']);
    // Queued behind the transaction and the outside insert, so it runs third: the rollback leaves
    // 0 rows, the insert makes 1, and the count reads 1. Awaiting either call before `release()`
    // would hang the test, as both wait for the gate.
    const seen = db.query('SELECT count(*) AS n FROM note');
    release();
    await expect(tx).rejects.toThrow('undo');
    await outside;
    expect((await seen)[0]!.n).toBe(1);
    expect(await notes(db)).toEqual(['outside']);
  });

  it('refuses the statements of a transaction that has ended', async () => {
    const db = await freshDb();
    // The type is dug out of the signature of `transaction`: the first parameter of its `work`
    // callback, which is the set of statements handed to it.
    let leaked!: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked.run('INSERT INTO note (text) VALUES (?)', ['late'])).rejects.toThrow(
      /end of its transaction/,
    );
    expect(await notes(db)).toEqual([]);
  });

  it('reads and writes the schema version, and accepts only plain integers for it', async () => {
    const db = await freshDb();
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(4);
    expect(await db.userVersion()).toBe(4);
    // One value for each way to fail: below zero, a fraction, not a number, and 2147483648, which
    // is one above the limit 0x7fffffff.
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 31]) {
      await expect(db.setUserVersion(bad)).rejects.toThrow(/schema version/);
    }
    expect(await db.userVersion()).toBe(4);
  });

  it('finds what was written when the same name is opened again, and only there', async () => {
    const driver = new SqlJsDriver();
    const first = await freshDb(driver, 'user_1');
    await first.run('INSERT INTO note (text) VALUES (?)', ['kept']);
    await first.setUserVersion(3);
    // Without `saveAfterWrites` the bytes reach `files` when the database closes, so the reopening
    // below depends on this call.
    await first.close();

    const again = await driver.open('user_1');
    expect(await notes(again)).toEqual(['kept']);
    expect(await again.userVersion()).toBe(3);
    const other = await driver.open('user_2');
    expect(await other.query("SELECT name FROM sqlite_master WHERE name = 'note'")).toEqual([]);
  });

  it('fails statements after close, and close waits for those issued before it', async () => {
    const db = await freshDb();
    const pending = db.run('INSERT INTO note (text) VALUES (?)', ['before close']);
    // Issued while the insert is still pending; the insert must succeed all the same, and a second
    // close later must resolve quietly.
    const closing = db.close();
    await expect(pending).resolves.toMatchObject({ changes: 1 });
    await closing;
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqlDatabaseClosedError);
    await expect(db.close()).resolves.toBeUndefined();
  });

  it.each([
    [
      'a file that is no database',
      'garbage',
      new TextEncoder().encode('this is not a database file at all....'),
    ],
    ['a name that could leave its folder', '../other', null],
    ['an empty name', '', null],
  ])('refuses to open %s', async (_what, name, bytes) => {
    const driver = new SqlJsDriver();
    // Only the garbage case stores bytes, and it fails when the driver first queries the schema.
    // The two bad names are refused by the name check before `files` is read.
    if (bytes) driver.files.set(name, bytes);
    await expect(driver.open(name)).rejects.toThrow();
  });
});

describe('a database kept as a copy of its memory (as in the browser)', () => {
  it('saves shortly after writes, and only between transactions', async () => {
    const driver = new SqlJsDriver({ saveAfterWrites: true });
    const db = await freshDb(driver, 'copied');
    // Looks the entry up on each call, so it shows the latest copy rather than the one present
    // when the test began.
    const saved = () => driver.files.get('copied');
    // a burst of transactions, each issued while the one before runs
    const burst = Array.from({ length: 50 }, (_, i) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO note (text) VALUES (?)', [`a${i}`]);
        await tx.run('INSERT INTO note (text) VALUES (?)', [`b${i}`]);
      }),
    );
    await Promise.all(burst);
    expect(saved()).toBeUndefined();
    // Four times the save delay leaves the timer room to fire and the copy to finish on a slow
    // machine.
    await new Promise((r) => setTimeout(r, SAVE_DELAY_MS * 4));
    const first = saved();
    expect(first).toBeDefined();
    // a copy taken inside a transaction would have rolled it back: every pair is there
    expect(await notes(db)).toHaveLength(100);

    // statements that follow a save still work (the copy frees prepared statements)
    await db.run('INSERT INTO note (text) VALUES (?)', ['after the save']);
    // Brings the copy up to date now, without waiting for the delay again.
    await db.flush();
    const copy = saved();
    // Compares identity, not content: each save stores a new array, so a different object shows
    // that a second copy was taken.
    expect(copy).not.toBe(first);
    const reopened = new SqlJsDriver();
    reopened.files.set('copied', copy!);
    // 50 transactions of two rows each, plus the row written after the first save, make 101.
    expect(await notes(await reopened.open('copied'))).toHaveLength(101);
  });
});
