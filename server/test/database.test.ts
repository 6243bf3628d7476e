// The database handle every handler uses: statements compiled once and kept, each handed out as a
// freshly compiled one would be.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';

let db: Db;
// Each test gets an empty in-memory database with the rows (1, a) and (2, b); it vanishes when
// afterEach closes the handle.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const add = db.prepare('INSERT INTO t (id, name) VALUES (?, ?)');
  for (const [id, name] of [
    [1, 'a'],
    [2, 'b'],
  ] as const)
    add.run(id, name);
});
afterEach(() => db.close());

describe('kept statements', () => {
  it('hands the same text back compiled once, in the default row form whatever an earlier caller set', () => {
    const sql = 'SELECT id, name FROM t ORDER BY id';
    // toBe compares identity: the second prepare must return the same statement object, not an
    // equal one.
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);

    // In better-sqlite3 these modes stick to the statement object. pluck gives the first column
    // alone, raw gives arrays, expand nests columns under their table name.
    const cases: [string, (s: ReturnType<Db['prepare']>) => unknown, unknown][] = [
      ['pluck', (s) => s.pluck().all(), [1, 2]],
      [
        'raw',
        (s) => s.raw().all(),
        [
          [1, 'a'],
          [2, 'b'],
        ],
      ],
      ['expand', (s) => s.expand().get(), { t: { id: 1, name: 'a' } }],
    ];
    for (const [mode, use, rows] of cases) {
      expect(use(db.prepare(sql)), mode).toEqual(rows);
      // Preparing the text again must undo the mode the last use left behind; otherwise a caller
      // after pluck would get 1 and 2 instead of rows.
      expect(db.prepare(sql).all(), `after ${mode}`).toEqual([
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ]);
    }
  });

  it('compiles a text again while its kept statement is still being iterated', () => {
    const sql = 'SELECT name FROM t ORDER BY id';
    const seen: string[] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ name: string }>) {
      // The outer statement is busy here, so the inner call needs a second one. Row a adds a, then
      // a and b; row b adds b, then a and b.
      seen.push(row.name, ...(db.prepare(sql).all() as { name: string }[]).map((r) => r.name));
    }
    expect(seen).toEqual(['a', 'a', 'b', 'b', 'a', 'b']);
  });

  it('writes through a kept statement and sees a table created after the text was first compiled', () => {
    const count = 'SELECT count(*) AS n FROM t';
    expect(db.prepare(count).get()).toEqual({ n: 2 });
    db.prepare('INSERT INTO t (id, name) VALUES (?, ?)').run(3, 'c');
    expect(db.prepare(count).get()).toEqual({ n: 3 });
    // The table is replaced under a statement already compiled; the kept one has to count the new,
    // empty table.
    db.exec('DROP TABLE t; CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, extra TEXT)');
    expect(db.prepare(count).get()).toEqual({ n: 0 });
  });
});
