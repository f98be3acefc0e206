// Opens the SQLite file behind Kysely. WAL lets readers go on while a money movement commits;
// foreign keys are off by default in SQLite and must be switched on per connection.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(join(dataDir, 'app.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Next value of a named counter, inside the caller's transaction. */
export async function nextCounter(db: Db, name: string, start: number): Promise<number> {
  const row = await db.selectFrom('counters').select('value').where('name', '=', name).executeTakeFirst();
  const value = row ? row.value + 1 : start;
  if (row) await db.updateTable('counters').set({ value }).where('name', '=', name).execute();
  else await db.insertInto('counters').values({ name, value }).execute();
  return value;
}
