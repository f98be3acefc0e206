// The leaderboard's kept figures. Every network member has a row in network_ranks with their tree, everything
// they earned and the estimate of one month, the month that starts at the row's month_start; the ledger's post()
// moves it with every row, the relation triggers move it between trees. The first members of a tree in ranking
// order are then the first entries of one index, whatever the size of the tree.
//
// The month is an instant, not a name: when the month turns in the configured zone (no write happens at
// midnight) or the zone is changed, the rows still hold exact figures of their own month start, and are moved
// to the new one, in steps, before they are read: by a sweep when the server starts and when the month turns,
// and by the read of a tree that finds rows of another month.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import { lockedSkippingHeld } from '../db/engine-sql.js';
import type { Database } from '../db/schema.js';
import { monthEstimateSql } from './ledger.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Members the leaderboard shows: the first of the tree. */
export const RANKING_SIZE = 100;
/** Rows moved to a new month per transaction; between steps other requests get their turn. */
const REFRESH_STEP = 50;
/** How often the server looks whether the month has turned. */
const MONTH_CHECK_MS = 60_000;

export interface RankEntry {
  userId: string;
  userName: string;
  code: string;
  monthlyFen: number;
  totalFen: number;
}

const pause = () => new Promise<void>((resume) => setImmediate(resume));

/** Rows of another month than `start`, of one tree or of all: up to `limit` of their users. */
async function staleRows(db: Db, start: string, rootId: string | null, limit: number, lock: boolean) {
  const found: string[] = [];
  // Two ranges of the index rather than "!=", which no index serves.
  for (const side of ['<', '>'] as const) {
    if (found.length >= limit) break;
    let q = db.selectFrom('network_ranks').select('user_id').where('month_start', side, start);
    if (rootId !== null) q = q.where('root_id', '=', rootId);
    q = q.limit(limit - found.length);
    // Rows a ledger posting holds are left for the next step: waiting for them here could deadlock with a
    // posting that moves several members' rows.
    if (lock) q = q.$call(lockedSkippingHeld(db));
    for (const row of await q.execute()) found.push(row.user_id);
  }
  return found;
}

/** Moves one step of stale rows to `start`; the number moved. */
async function refreshStep(db: Kysely<Database>, start: Date, rootId: string | null): Promise<number> {
  const iso = start.toISOString();
  return db.transaction().execute(async (trx) => {
    // Locked first (where rows are locked), then summed by a later statement: a posting either finished before, and is
    // in the sum, or waits and then adds itself to the moved row.
    const users = await staleRows(trx, iso, rootId, REFRESH_STEP, true);
    if (users.length === 0) return 0;
    await trx
      .updateTable('network_ranks')
      .set({ month_start: iso, month_fen: monthEstimateSql('network_ranks.user_id', start) })
      .where('user_id', 'in', users)
      .execute();
    return users.length;
  });
}

const refreshing = new WeakMap<Db, Map<string, Promise<void>>>();

/**
 * Moves every row of a tree (or of every tree) kept for another month to the month that starts at `start`, in
 * steps. Callers asking for the same at the same time share one run.
 */
export function refreshRanks(db: Kysely<Database>, start: Date, rootId: string | null = null): Promise<void> {
  let runs = refreshing.get(db);
  if (!runs) refreshing.set(db, (runs = new Map()));
  const key = `${rootId ?? ''}\u0000${start.toISOString()}`;
  const running = runs.get(key);
  if (running) return running;
  const run = (async () => {
    for (;;) {
      if ((await staleRows(db, start.toISOString(), rootId, 1, false)).length === 0) return;
      // Nothing movable while rows are stale: a posting holds them (PostgreSQL); its transaction is short.
      if ((await refreshStep(db, start, rootId)) === 0) await new Promise((resume) => setTimeout(resume, 5));
      else await pause();
    }
  })().finally(() => runs.delete(key));
  runs.set(key, run);
  return run;
}

/**
 * The first members of a tree by the month's estimate, then everything earned, then tree order. One statement
 * reads them and whether any row of the tree is kept for another month, so both come from one state of the
 * data; only then (the month has turned and the sweep has not reached this tree yet) are the rows moved and
 * read again.
 */
export async function topOfTree(db: Kysely<Database>, start: Date, rootId: string): Promise<RankEntry[]> {
  const read = () => {
    const iso = start.toISOString();
    // Two ranges of the tree's part of the ranking index rather than "!=", which no index serves.
    const other = (side: '<' | '>') =>
      sql`exists (select 1 from network_ranks as s where s.root_id = ${rootId} and s.month_start ${sql.raw(side)} ${iso})`;
    return db
      .selectFrom('network_ranks as n')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select(['n.user_id', 'n.code', 'n.month_fen', 'n.total_fen', 'u.user_name'])
      .select(sql<number>`case when ${other('<')} or ${other('>')} then 1 else 0 end`.as('stale'))
      .where('n.root_id', '=', rootId)
      .where('n.month_start', '=', iso)
      .orderBy('n.month_fen', 'desc')
      .orderBy('n.total_fen', 'desc')
      .orderBy('n.code')
      .limit(RANKING_SIZE)
      .execute();
  };
  let rows = await read();
  // No row of this month: either all are of another (read again once they are moved) or the tree has none.
  if (rows.length === 0 || Number(rows[0]!.stale) === 1) {
    await refreshRanks(db, start, rootId);
    rows = await read();
  }
  return rows.map((row) => ({
    userId: row.user_id,
    userName: row.user_name,
    code: row.code,
    monthlyFen: Number(row.month_fen),
    totalFen: Number(row.total_fen),
  }));
}

/**
 * Keeps every row on the current month: moves them now (a first start on this schema, a changed zone, a month
 * that turned while the server was down), and again whenever the month turns. Returns a function that stops
 * it once a sweep in progress has ended.
 */
export function keepRanksCurrent(
  db: Kysely<Database>,
  clock: Clock,
  onError: (error: unknown) => void,
): { started: Promise<void>; stop: () => Promise<void> } {
  let swept: string | null = null;
  let running: Promise<void> | null = null;
  let stopped = false;
  const sweep = (): Promise<void> => {
    const start = clock.startOfMonth();
    if (running || stopped || swept === start.toISOString()) return running ?? Promise.resolve();
    running = refreshRanks(db, start)
      .then(() => void (swept = start.toISOString()))
      .catch(onError)
      .finally(() => (running = null));
    return running;
  };
  const timer = setInterval(sweep, MONTH_CHECK_MS);
  timer.unref();
  return {
    started: sweep(),
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
