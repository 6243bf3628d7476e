import Database from 'better-sqlite3';
import type { Database as Db, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';
import { userDigest, md5Hex } from '../protocol/cipher';

export type { Db };

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
}

/** How many compiled statements a database keeps; texts made for a count of values vary. */
const KEPT_STATEMENTS = 500;

/**
 * Each statement text is compiled once and kept: every request runs the same few statements, and
 * compiling one cost more than running it. A kept statement comes back as a fresh one would,
 * giving rows as objects (`pluck`, `raw` and `expand` are modes a caller may have set on it); one
 * that is still being iterated is not shared.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db) as (source: string) => Statement;
  const kept = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    const found = kept.get(source);
    if (found && !found.busy) {
      kept.delete(source);
      kept.set(source, found);
      if (found.reader) found.pluck(false).raw(false).expand(false);
      return found;
    }
    const made = compile(source);
    if (found) return made;
    kept.set(source, made);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return made;
  };
  db.prepare = prepare as Db['prepare'];
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the schema up to date, one step per transaction. */
export function migrate(db: Db): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      migrations[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Drops every table, so that migrate and seed start from nothing. */
export function dropEverything(db: Db): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
      db.pragma('user_version = 0');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Each user row keeps the digest that session requests carry, so a request finds its user by
 * index. The digest depends on the payload key; when the key setting changes, all are redone.
 */
export function refreshUserDigests(db: Db, payloadKey: string): void {
  const fingerprint = md5Hex(`digest-key:${payloadKey}`);
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'digest_key'`).get() as
    { value: string } | undefined;
  if (row?.value === fingerprint) return;
  const update = db.prepare('UPDATE users SET uid_digest = ? WHERE id = ?');
  db.transaction(() => {
    for (const { id } of db.prepare('SELECT id FROM users').all() as { id: number }[]) {
      update.run(userDigest(id, payloadKey), id);
    }
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('digest_key', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    ).run(fingerprint);
  })();
}
