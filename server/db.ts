import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Opens (or creates) the database and applies the schema: every file of
 * server/schema/ in name order, each idempotent. ":memory:" gives a fresh one.
 */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const folder = join(here, 'schema');
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.sql')).sort()) {
    db.exec(readFileSync(join(folder, name), 'utf8'));
  }
  return db;
}
