// What differs between the engines, asked by name: callers outside this folder say what they need (a
// case-blind LIKE, rows in the order they were written, rows locked, one instance at a time) and never which
// engine runs.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres, isPostgresUrl, type Db } from './database.js';
import type { Database } from './schema.js';

/**
 * The LIKE of a contains search: SQLite's LIKE ignores the case of Latin letters (and only theirs), as
 * PostgreSQL's ILIKE does on text compared byte by byte (COLLATE "C").
 */
export function caseBlindLike(db: Kysely<Database>): 'like' | 'ilike' {
  return isPostgres(db) ? 'ilike' : 'like';
}

/**
 * The column that orders a table's rows as they were written: SQLite's row number, or on PostgreSQL the
 * table's own sequence column, named by the caller.
 */
export function insertionOrder(db: Kysely<Database>, postgresColumn: string): RawBuilder<unknown> {
  return sql.raw(isPostgres(db) ? postgresColumn : 'rowid');
}

/**
 * For a select in a transaction that must not wait for rows another one holds: on PostgreSQL the rows found
 * are locked and the held ones left out (FOR UPDATE SKIP LOCKED). SQLite runs one write transaction at a time
 * and needs nothing. Use as `.$call(lockedSkippingHeld(trx))`.
 */
export function lockedSkippingHeld(db: Kysely<Database>) {
  const lock = isPostgres(db);
  return <QB extends { forUpdate(): QB; skipLocked(): QB }>(qb: QB): QB => (lock ? qb.forUpdate().skipLocked() : qb);
}

/**
 * Whether other server instances may use this database at the same time, so that what is counted for all of
 * them (request limits) has to be kept in it: a PostgreSQL database is shared, a SQLite one belongs to the
 * server holding its folder.
 */
export function sharedByInstances(db: Kysely<Database>): boolean {
  return isPostgres(db);
}

/**
 * Runs `work` on one connection while holding the PostgreSQL advisory lock `key`, so that one server instance
 * at a time does it. `wait` waits for the lock; `try` runs `busy` instead when another instance holds it. On
 * SQLite, just runs `work`: one server holds the data folder.
 */
/** Whether the database setting names one that several server instances may share (PostgreSQL). */
export function namesSharedDatabase(databaseUrl: string | undefined): databaseUrl is string {
  return isPostgresUrl(databaseUrl);
}

/**
 * Runs `work` while holding a PostgreSQL advisory lock named by `key`, on one connection, so server instances
 * starting together do it one after the other (the second then finds it done). On SQLite, just runs it: one
 * server holds the data folder.
 */
export function oneAtATime<T>(db: Db, key: number, work: (db: Db) => Promise<T>): Promise<T> {
  return underAdvisoryLock(db, key, 'wait', work, work);
}

export function underAdvisoryLock<T>(
  db: Db,
  key: number,
  mode: 'wait' | 'try',
  work: (conn: Db) => Promise<T>,
  busy: (conn: Db) => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (conn) => {
    if (mode === 'try') {
      const got = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${sql.lit(key)}) AS got`.execute(conn);
      if (!got.rows[0]?.got) return busy(conn);
    } else {
      await sql`SELECT pg_advisory_lock(${sql.lit(key)})`.execute(conn);
    }
    try {
      return await work(conn);
    } finally {
      await sql`SELECT pg_advisory_unlock(${sql.lit(key)})`.execute(conn);
    }
  });
}
