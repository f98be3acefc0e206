// Opens the database behind Kysely; the one place that knows the engine. SQLite in WAL lets readers go on
// while a money movement commits, and synchronous=FULL syncs the log at every commit, so a withdrawal that
// was answered survives a power cut (NORMAL would only keep the file sound, losing the last commits).
// Foreign keys are off by default in SQLite and must be switched on per connection.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { hasHeldData, StartupError } from '../data-folder.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'app.db';

export interface OpenOptions {
  /** Start on an empty or missing database even where the folder held data before. */
  allowFresh?: boolean;
  /** Told when a fresh database is started in a folder that held data. */
  onFreshStart?: (message: string) => void;
}

export interface OpenedDatabase {
  db: Db;
  /** The file was missing or empty: a new database is being set up. */
  fresh: boolean;
}

/** Opens the data folder's database after the start-up checks; throws a StartupError when it must not start. */
export function openDataFolderDatabase(dataDir: string, options: OpenOptions = {}): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const fresh = !existsSync(file) || statSync(file).size === 0;
  if (fresh && hasHeldData(dataDir)) {
    const what = existsSync(file) ? `${file} is empty` : `${file} is missing`;
    if (!options.allowFresh) {
      throw new StartupError(
        `${what}, but this data folder has held data before: restore the database from a backup, ` +
          'or set ALLOW_FRESH_DATABASE=1 to start over with a new one',
      );
    }
    options.onFreshStart?.(`${what}; starting with a new database as ALLOW_FRESH_DATABASE allows`);
  }
  const sqlite = new BetterSqlite3(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // A damaged page found now stops the start, instead of turning up later as failed requests.
    const check = sqlite.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const problems = check.map((row) => row.quick_check).filter((line) => line !== 'ok');
    if (problems.length) {
      throw new StartupError(
        `${file} is damaged (${problems.slice(0, 3).join('; ')}): restore it from a backup before starting`,
      );
    }
  } catch (error) {
    sqlite.close();
    if (
      (error as { code?: string }).code === 'SQLITE_NOTADB' ||
      (error as { code?: string }).code === 'SQLITE_CORRUPT'
    ) {
      throw new StartupError(
        `${file} is not a readable database (${(error as Error).message}): restore it from a backup`,
      );
    }
    throw error;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  // This connection's changes cost nothing to read; SQLite's counter of other connections' commits costs a read
  // transaction (file locks on every call), so it is read at most once per turn of the event loop: what another
  // process commits is seen from the next turn on.
  const changes = sqlite.prepare('select total_changes()').pluck();
  const commits = sqlite.prepare('pragma data_version').pluck();
  let othersCommits: number | undefined;
  const forget = () => {
    othersCommits = undefined;
  };
  marks.set(db, () => {
    if (othersCommits === undefined) {
      othersCommits = commits.get() as number;
      nextTurn(forget).unref();
    }
    return `${changes.get() as number}:${othersCommits}`;
  });
  return { db, fresh };
}

/** The two engines: SQLite embedded in the data folder (the default), or a PostgreSQL server by address. */
export type Engine = 'sqlite' | 'postgres';

/** Which engine a database (or a transaction on it) runs on. */
export function engineOf(db: Kysely<Database>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (db: Kysely<Database>): boolean => engineOf(db) === 'postgres';

/** Whether a setting names a PostgreSQL database (postgres:// or postgresql://). */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Connections each server instance keeps to PostgreSQL for its queries unless DATABASE_POOL_SIZE says otherwise:
 * two per core of this machine (one being used while the other's answer travels), at least 4 and at most 20.
 * One more is held for the marks of the kept answers. Several instances share the server's max_connections.
 */
export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.max(4, Math.min(20, 2 * cores));
}

// Amounts are whole fen in BIGINT columns, and sums and counts come back as BIGINT or NUMERIC, which
// node-postgres hands over as text by default. Every figure of this server fits a double exactly (below 2^53).
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  /** Connections of the pool (DATABASE_POOL_SIZE); the default is sized from the cores. */
  poolSize?: number;
  /** Told of a connection the database dropped or broke (a restart, a failover, a network fault). */
  onConnectionError?: (error: Error) => void;
}

/**
 * Opens a PostgreSQL database by address and checks that it answers, so a wrong address or password stops the
 * start with a clear message. `fresh`: no table of this server's schema yet.
 */
export async function openPostgresDatabase(url: string, options: PostgresOptions = {}): Promise<OpenedDatabase> {
  const onError = options.onConnectionError ?? (() => {});
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? defaultPoolSize(),
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
  });
  // A connection the database drops (a restart, a failover) must not take the process down, whether it lay idle
  // in the pool or was in use: node-postgres emits the error on the connection itself, and the pool only listens
  // while it is idle. The query in flight fails on its own; the pool then drops the connection and opens another.
  const told = new WeakSet<object>();
  const tell = (client: object) => (error: Error) => {
    if (told.has(client)) return;
    told.add(client);
    onError(error);
  };
  const snapshots = new SnapshotMarks({ connectionString: url, connectionTimeoutMillis: 10_000 }, onError);
  pool.on('connect', (client) => {
    client.on('error', tell(client));
    countWrites(client, snapshots);
  });
  pool.on('error', (error, client) => tell(client)(error));
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: {
        connect: () => pool.connect(),
        end: async () => {
          await snapshots.close();
          await pool.end();
        },
      },
    }),
  });
  marks.set(db, (request) => snapshots.markFor(request));
  requestMarkers.set(db, (request, askNow, response) => snapshots.begin(request, askNow, response));
  try {
    const found = await sql<{ n: number }>`select count(*) as n from information_schema.tables
      where table_schema = current_schema() and table_name = 'schema_migrations'`.execute(db);
    return { db, fresh: Number(found.rows[0]?.n ?? 0) === 0 };
  } catch (error) {
    await db.destroy().catch(() => {});
    throw new StartupError(`the PostgreSQL database in DATABASE_URL does not answer: ${(error as Error).message}`);
  }
}

/** A statement that only reads: it cannot change the snapshot another connection sees. */
const READ_ONLY = /^\s*select\s/i;

/**
 * Makes a pool connection count, in `snapshots.writes`, each statement other than a select once it has ended
 * (committed, failed or not; a commit is such a statement): a request's mark taken before is not used again.
 */
function countWrites(client: pg.PoolClient, snapshots: SnapshotMarks): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  const counted = () => {
    snapshots.writes += 1;
  };
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const result = query(...args);
    const text = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: unknown } | null)?.text;
    if (typeof text === 'string' && READ_ONLY.test(text)) return result;
    // A statement streamed through a cursor or given a callback hands back no promise: counted at once.
    if (result && typeof (result as Promise<unknown>).then === 'function')
      (result as Promise<unknown>).then(counted, counted);
    else counted();
    return result;
  };
}

/** The mark a request's kept answers share (see SnapshotMarks.markFor). */
interface RequestMark {
  mark: Promise<string | null> | undefined;
  /** SnapshotMarks.writes when the mark was asked for. */
  writes: number;
}

/**
 * The marks of a PostgreSQL database, for answers kept until the next write: the snapshot a new statement would
 * see (pg_current_snapshot: the transactions finished and in progress). Two equal snapshots see the same data,
 * and any transaction that wrote, on whichever server instance, changes it once it ends. A mark is only given
 * from a statement sent after it was asked for, so it shows every commit acknowledged before the caller asked:
 * callers arriving while one statement is under way wait for the next, and all of them share that one. A
 * connection of its own reads them, so they never queue behind the pool's queries.
 */
class SnapshotMarks {
  private client: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;
  private waiting: { promise: Promise<string | null>; resolve: (mark: string | null) => void } | null = null;
  private running = false;
  private closed = false;
  /** Told once when the marks stop coming, not again for every attempt until they come again. */
  private failing = false;
  /** Statements other than selects ended on the pool's connections: this server's writes. */
  writes = 0;
  private readonly requests = new WeakMap<object, RequestMark>();

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Starts the mark of a request (see requestMarker): asked for now or at its first use, ended with `response`. */
  begin(request: object, askNow: boolean, response: Response): void {
    this.requests.set(request, { mark: askNow ? this.mark() : undefined, writes: this.writes });
    response.once('close', () => this.requests.delete(request));
  }

  /**
   * The mark for a kept answer read for `request`: the one its earlier kept answers were read under, taken after
   * it arrived, as long as this server has written nothing since that mark was asked for; else a new one, as
   * for a caller outside any request. So a request costs one snapshot round trip however many kept answers it
   * reads, and never answers from before its own write (nor from before another of this server's: those ask
   * again too). Work a request leaves running after its answer asks anew.
   */
  markFor(request?: object): Promise<string | null> {
    const held = request && this.requests.get(request);
    if (!held) return this.mark();
    if (held.mark === undefined || held.writes !== this.writes) {
      held.writes = this.writes;
      held.mark = this.mark();
    }
    return held.mark;
  }

  mark(): Promise<string | null> {
    if (this.closed) return Promise.resolve(null);
    if (this.waiting) return this.waiting.promise;
    let resolve!: (mark: string | null) => void;
    const promise = new Promise<string | null>((done) => (resolve = done));
    this.waiting = { promise, resolve };
    if (!this.running) void this.run();
    return promise;
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.waiting) {
      const batch = this.waiting;
      this.waiting = null;
      batch.resolve(await this.read());
    }
    this.running = false;
  }

  /** The current snapshot; null when the database cannot be asked (the callers then read without keeping). */
  private async read(): Promise<string | null> {
    let client: pg.Client | null = null;
    try {
      client = await this.connected();
      const result = await client.query<{ mark: string }>('select pg_current_snapshot()::text as mark');
      this.failing = false;
      return result.rows[0]!.mark;
    } catch (error) {
      // A broken connection told its error already when it broke.
      if (!client || client === this.client) this.drop(error as Error, client);
      return null;
    }
  }

  private connected(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= (async () => {
      const client = new pg.Client(this.config);
      client.on('error', (error) => {
        if (client === this.client) this.drop(error, client);
      });
      try {
        await client.connect();
      } catch (error) {
        client.end().catch(() => {});
        throw error;
      } finally {
        this.connecting = null;
      }
      if (this.closed) {
        await client.end().catch(() => {});
        throw new Error('database closed');
      }
      this.client = client;
      return client;
    })();
    return this.connecting;
  }

  private drop(error: Error, client: pg.Client | null): void {
    if (client && client === this.client) {
      this.client = null;
      client.end().catch(() => {});
    }
    if (!this.closed && !this.failing) this.onError(error);
    this.failing = true;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.waiting?.resolve(null);
    this.waiting = null;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}

/** The database a server or a command works on: DATABASE_URL's PostgreSQL, else the data folder's SQLite. */
export async function openServerDatabase(
  dataDir: string,
  databaseUrl: string | undefined,
  options: OpenOptions & PostgresOptions = {},
): Promise<OpenedDatabase> {
  if (isPostgresUrl(databaseUrl)) return openPostgresDatabase(databaseUrl, options);
  return openDataFolderDatabase(dataDir, options);
}

/** Opens (or creates) the database of a data folder without the start-up checks. */
export function openDatabase(dataDir: string): Db {
  return openDataFolderDatabase(dataDir, { allowFresh: true }).db;
}

const marks = new WeakMap<Db, (request?: object) => string | Promise<string | null>>();

/** What a request's mark ends with: the answer's 'close' (sent, or the connection gone). */
interface Response {
  once(event: 'close', listener: () => void): unknown;
}

type RequestMarker = (request: object, askNow: boolean, response: Response) => void;

const requestMarkers = new WeakMap<Db, RequestMarker>();

/**
 * For a server's request hook, as a request arrives: `request` (any object that stands for it, passed again to
 * readUntilWrite) gets one mark of its own for its kept answers (see SnapshotMarks.markFor); `askNow` asks for it
 * at once, so that its round trip goes on while the request is parsed and checked (for requests sure to read a
 * kept answer, as every signed-in call does); it ends with `response`. Undefined on SQLite, whose marks are
 * read in-process for nothing.
 */
export function requestMarker(db: Db): RequestMarker | undefined {
  return requestMarkers.get(db);
}
/** Taken at load, so a test's fake timers do not hold the mark of other processes' commits. */
const nextTurn = globalThis.setImmediate;

/**
 * A text that changes whenever anything is written to the database. On SQLite: this connection's count of
 * changed rows and SQLite's counter of commits by other connections, read straight from SQLite in a few
 * microseconds. On PostgreSQL: a snapshot, one round trip shared by the callers of the moment (a promise; null
 * when the database cannot be asked), taken after the call, or for a `request` begun with requestMarker, after
 * it arrived and after this server's last write, the same for the rest of the request. What was read under the
 * same mark is still exact. `null` for a database not opened here.
 */
export function dataMark(db: Db, request?: object): string | Promise<string | null> | null {
  return marks.get(db)?.(request) ?? null;
}

/** Stands in for a ROLLBACK when SQLite has already ended the transaction. */
const ROLLED_BACK = {
  reader: false,
  run: () => ({ changes: 0, lastInsertRowid: 0 }),
} as unknown as BetterSqlite3.Statement;

/** Statements kept compiled; the queries of one server are a few hundred distinct texts. */
const KEPT_STATEMENTS = 1000;

/**
 * The database as Kysely sees it, with each statement text compiled once and reused (compiling costs about
 * as much as running a small query). The least recently used are dropped beyond the bound.
 */
function reusingStatements(sqlite: BetterSqlite3.Database) {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(text: string): BetterSqlite3.Statement {
      // SQLite may have rolled a transaction back by itself (a full disk, out of memory): the ROLLBACK that
      // follows would then fail and hide the error that caused it.
      if (!sqlite.inTransaction && text === 'rollback') return ROLLED_BACK;
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, statement);
      return statement;
    },
    close(): void {
      kept.clear();
      sqlite.close();
    },
  };
}

/**
 * For a select inside a transaction that goes on to change what it read: on PostgreSQL the rows are locked
 * (SELECT … FOR UPDATE) until the transaction ends, so another server instance or connection doing the same
 * waits and then reads the changed rows. SQLite runs one write transaction at a time and needs nothing.
 * Use as `.$call(lockedOnPostgres(trx))`.
 */
export function lockedOnPostgres(db: Kysely<Database>) {
  const lock = isPostgres(db);
  return <QB extends { forUpdate(): QB }>(qb: QB): QB => (lock ? qb.forUpdate() : qb);
}

/** Next value of a named counter, inside the caller's transaction; one statement, so two callers never share one. */
export async function nextCounter(db: Db, name: string, start: number): Promise<number> {
  const row = await db
    .insertInto('counters')
    .values({ name, value: start })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: sql`counters.value + 1` }))
    .returning('value')
    .executeTakeFirstOrThrow();
  return row.value;
}
