// Where the server counts what it limits: failed sign-ins, requests per address (sign-in, registration), new
// pictures and new short links per user. One server on SQLite counts in its memory. Servers sharing a PostgreSQL
// database count in it, in unlogged tables (no log written per attempt; a clean restart of the database keeps
// them, a crash of it empties them), so a client gets the same attempts from N servers as from one, and a
// restarted server still knows them. Each count is one statement or one short transaction, so servers counting
// at once never lose a hit.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { sharedByInstances } from '../db/engine-sql.js';

/** The failures counted for one key of the sign-in guard and when its last attempt had its turn. */
export interface SignInEntry {
  failures: number;
  lastTurn: number;
}

export interface LimitStore {
  /**
   * Counts one request of `key` in its window of `windowMs`, which starts with the first request after the last
   * window ended: the requests counted in the window so far (this one included) and the milliseconds it has left.
   */
  hit(key: string, windowMs: number): Promise<{ hits: number; msLeft: number }>;
  /**
   * Takes `count` more of what `key` may have `max` of in any `windowMs`: true when they fit, and counted; false
   * when they do not, and nothing is counted (a refused attempt costs nothing of the allowance).
   */
  take(key: string, count: number, max: number, windowMs: number, now: number): Promise<boolean>;
  /**
   * Runs `change` on the sign-in entries of `keys` (absent ones start at no failures and no turn) and keeps what it
   * leaves, with no other change to them in between; its answer is passed on.
   */
  changeSignIns<T>(keys: string[], change: (entries: SignInEntry[]) => T): Promise<T>;
  /** Forgets the sign-in entries `key` and those whose key starts with `prefix`. */
  forgetSignIns(key: string, prefix: string): Promise<void>;
  /** Drops what no window and no sign-in wait can need any more: hits of ended windows, entries older than `keepMs`. */
  sweep(now: number, keepMs: number): Promise<void>;
}

/** How many keys each memory count remembers at most; the least recently seen go first. */
const MAX_KEYS = 100_000;

function remembered<V>(map: Map<string, V>, key: string, value: V): V {
  map.delete(key);
  map.set(key, value); // most recently seen last
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
  return value;
}

/** Counts of one server process. */
export class MemoryLimits implements LimitStore {
  private readonly windows = new Map<string, { hits: number; ends: number }>();
  /** Each key's times and when its window has passed them all (a day's limit outlives the sign-in entries). */
  private readonly takes = new Map<string, { times: number[]; expiresAt: number }>();
  private readonly signIns = new Map<string, SignInEntry>();

  async hit(key: string, windowMs: number): Promise<{ hits: number; msLeft: number }> {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.ends <= now) window = { hits: 0, ends: now + windowMs };
    window.hits++;
    remembered(this.windows, key, window);
    return { hits: window.hits, msLeft: window.ends - now };
  }

  async take(key: string, count: number, max: number, windowMs: number, now: number): Promise<boolean> {
    const times = (this.takes.get(key)?.times ?? []).filter((t) => now - t < windowMs);
    if (times.length + count > max) {
      this.takes.set(key, { times, expiresAt: now + windowMs });
      return false;
    }
    for (let i = 0; i < count; i++) times.push(now);
    remembered(this.takes, key, { times, expiresAt: now + windowMs });
    return true;
  }

  async changeSignIns<T>(keys: string[], change: (entries: SignInEntry[]) => T): Promise<T> {
    const entries = keys.map((key) =>
      remembered(this.signIns, key, this.signIns.get(key) ?? { failures: 0, lastTurn: -Infinity }),
    );
    return change(entries);
  }

  async forgetSignIns(key: string, prefix: string): Promise<void> {
    this.signIns.delete(key);
    for (const k of [...this.signIns.keys()]) if (k.startsWith(prefix)) this.signIns.delete(k);
  }

  async sweep(now: number, keepMs: number): Promise<void> {
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
    for (const [key, entry] of this.signIns) if (now - entry.lastTurn > keepMs) this.signIns.delete(key);
    for (const [key, take] of this.takes) if (take.expiresAt <= now) this.takes.delete(key);
  }
}

/** Counts in the database, shared by every server on it. */
export class DatabaseLimits implements LimitStore {
  constructor(private readonly db: Db) {}

  async hit(key: string, windowMs: number): Promise<{ hits: number; msLeft: number }> {
    const now = Date.now();
    const { rows } = await sql<{ hits: number; window_end: number }>`
      insert into limit_windows (key, hits, window_end) values (${key}, 1, ${now + windowMs})
      on conflict (key) do update set
        hits = case when limit_windows.window_end <= ${now} then 1 else limit_windows.hits + 1 end,
        window_end = case when limit_windows.window_end <= ${now} then ${now + windowMs}
          else limit_windows.window_end end
      returning hits, window_end`.execute(this.db);
    const row = rows[0]!;
    return { hits: Number(row.hits), msLeft: Number(row.window_end) - now };
  }

  async take(key: string, count: number, max: number, windowMs: number, now: number): Promise<boolean> {
    if (count > max) return false;
    const added = sql`array_fill(${now}::bigint, array[${count}::int])`;
    const recent = sql`(select coalesce(array_agg(t), '{}') from unnest(limit_takes.times) as t where t > ${now - windowMs})`;
    // The times still in the window and the new ones, in one statement: the row is locked while it is written,
    // so two servers taking at once count one after the other. No row back: they did not fit.
    const { rows } = await sql<{ key: string }>`
      insert into limit_takes (key, times, expires_at) values (${key}, ${added}, ${now + windowMs})
      on conflict (key) do update set times = ${recent} || ${added}, expires_at = ${now + windowMs}
        where cardinality(${recent}) + ${count} <= ${max}
      returning key`.execute(this.db);
    return rows.length === 1;
  }

  async changeSignIns<T>(keys: string[], change: (entries: SignInEntry[]) => T): Promise<T> {
    // Rows locked in one order by every server, so two attempts sharing keys wait for each other, never deadlock.
    const sorted = [...new Set(keys)].sort();
    return this.db.transaction().execute(async (trx) => {
      // Each row made if missing and locked, in the order given, by one statement (a no-op update locks it).
      const { rows } = await sql<{ key: string; failures: number; last_turn: number | null }>`
        insert into sign_in_failures (key, failures, last_turn)
          select key, 0, null from unnest(${sorted}::text[]) with ordinality as k(key, n) order by n
        on conflict (key) do update set key = excluded.key
        returning key, failures, last_turn`.execute(trx);
      const byKey = new Map(
        rows.map((row) => [
          row.key,
          { failures: Number(row.failures), lastTurn: row.last_turn === null ? -Infinity : Number(row.last_turn) },
        ]),
      );
      const answer = change(keys.map((key) => byKey.get(key)!));
      const entries = sorted.map((key) => byKey.get(key)!);
      await sql`update sign_in_failures as s set failures = v.failures, last_turn = v.last_turn
        from unnest(${sorted}::text[], ${entries.map((e) => e.failures)}::bigint[],
          ${entries.map((e) => (Number.isFinite(e.lastTurn) ? e.lastTurn : null))}::bigint[]) as v(key, failures, last_turn)
        where s.key = v.key`.execute(trx);
      return answer;
    });
  }

  async forgetSignIns(key: string, prefix: string): Promise<void> {
    await this.db
      .deleteFrom('sign_in_failures')
      .where((eb) => eb.or([eb('key', '=', key), eb(sql`left(key, ${prefix.length})`, '=', prefix)]))
      .execute();
  }

  async sweep(now: number, keepMs: number): Promise<void> {
    await this.db.deleteFrom('limit_windows').where('window_end', '<=', Date.now()).execute();
    await this.db.deleteFrom('limit_takes').where('expires_at', '<=', now).execute();
    await this.db
      .deleteFrom('sign_in_failures')
      .where((eb) => eb.or([eb('last_turn', 'is', null), eb('last_turn', '<', now - keepMs)]))
      .execute();
  }
}

/** The counts of a server on `db`: in the database when servers share it, else in the process. */
export function limitStoreFor(db: Db): LimitStore {
  return sharedByInstances(db) ? new DatabaseLimits(db) : new MemoryLimits();
}

/** How often a server drops the counts nothing needs any more. */
const SWEEP_EVERY_MS = 60_000;

/** Sweeps `store` now and then until the returned function is called; a failed sweep is told and tried again. */
export function sweepNowAndThen(
  store: LimitStore,
  now: () => number,
  keepMs: number,
  onError: (error: Error) => void,
): () => void {
  const timer = setInterval(() => {
    store.sweep(now(), keepMs).catch(onError);
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

type Callback = (error: Error | null, state?: { current: number; ttl: number }) => void;

/**
 * The request limits of @fastify/rate-limit counted in `store`: one count per route and client address. Only
 * what the routes here use (counting a request) is offered.
 */
export function rateLimitStore(store: LimitStore): FastifyRateLimitStoreCtor {
  class Counted implements FastifyRateLimitStore {
    private readonly route: string;

    // The plugin makes the first with its settings, then one per limited route by child(), which it hands the
    // route's merged settings (its route under routeInfo, whatever the declared type says).
    constructor(route?: unknown) {
      this.route = typeof route === 'string' ? route : '*';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      store.hit(`rate:${this.route}:${key}`, timeWindow).then(
        ({ hits, msLeft }) => callback(null, { current: hits, ttl: msLeft }),
        (error: Error) => callback(error),
      );
    }

    child(options: object): Counted {
      const info = ((options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? options) as {
        method?: unknown;
        url?: unknown;
      };
      return new Counted(`${[info.method ?? ''].flat().join(',')} ${String(info.url ?? '')}`);
    }
  }
  return Counted;
}
