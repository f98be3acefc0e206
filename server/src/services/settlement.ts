// The monthly settlement: estimates of orders whose goods were received move into balances, run by run, on the
// settlement day or when staff start a run early.
import { sql, type Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database, ShareRole } from '../db/schema.js';
import { newId } from './common.js';
import { estimatesOfOrder } from './ledger-orders.js';
import { type Db, inTransaction, post, RECEIVED_ORDER_STATES } from './ledger.js';

export interface RunSummary {
  id: string;
  period: string;
  /** Started by hand before the settlement day: the month stays open for its scheduled run. */
  forced: boolean;
  cutoff: string;
  status: 'running' | 'done';
  ordersCount: number;
  entriesCount: number;
  totalFen: number;
  startedAt: string;
  finishedAt: string | null;
}

function runSummary(r: Database['settlement_runs']): RunSummary {
  return {
    id: r.id,
    period: r.period,
    forced: Number(r.forced) === 1,
    cutoff: r.cutoff,
    status: r.status,
    ordersCount: r.orders_count,
    entriesCount: r.entries_count,
    totalFen: r.total_fen,
    startedAt: r.started_at,
    finishedAt: r.finished_at,
  };
}

const SETTLEMENT_DESC: Record<ShareRole, string> = {
  promoter: '推广订单收益',
  upline: '下级会员推广收益',
  partner: '团队推广收益',
};

/** Settles one order in its own transaction: its estimates move into balances with one record each. */
async function settleOrder(
  db: Db,
  runId: string,
  orderId: string,
  at: Date,
): Promise<{ entries: number; fen: number }> {
  return inTransaction(db, async (trx) => {
    // The guard makes a second run, or two runs at once, settle an order only once.
    const claimed = await trx
      .updateTable('orders')
      .set({ settlement_status: 1 })
      .where('id', '=', orderId)
      .where('settlement_status', '=', 0)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return { entries: 0, fen: 0 };
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    let entries = 0;
    let fen = 0;
    for (const share of (await estimatesOfOrder(trx, orderId)).values()) {
      if (share.fen <= 0) continue;
      const settlementId = newId();
      await trx
        .insertInto('settlements')
        .values({
          id: settlementId,
          user_id: share.userId,
          order_id: order.id,
          order_sn: order.order_sn,
          goods_id: order.goods_id,
          goods_name: order.goods_name,
          promotion_amount_fen: share.fen,
          promotion_rate: order.promotion_rate,
          order_total_amount_fen: order.order_amount_fen,
          desc: `${SETTLEMENT_DESC[share.role]}：${order.goods_name.slice(0, 20)}`,
          name: order.goods_name,
          memo: '',
          is_active: 1,
          creation_time: at.toISOString(),
          role: share.role,
          settlement_run_id: runId,
        })
        .execute();
      const common = {
        userId: share.userId,
        cause: 'settlement' as const,
        role: share.role,
        orderId: order.id,
        orderTime: order.order_create_time,
        settlementRunId: runId,
        settlementId,
        at,
      };
      await post(trx, { ...common, account: 'estimate', amountFen: -share.fen });
      await post(trx, { ...common, account: 'balance', amountFen: share.fen });
      entries++;
      fen += share.fen;
    }
    await trx
      .updateTable('settlement_runs')
      .set({
        orders_count: sql`orders_count + 1`,
        entries_count: sql`entries_count + ${entries}`,
        total_fen: sql`total_fen + ${fen}`,
      })
      .where('id', '=', runId)
      .execute();
    return { entries, fen };
  });
}

export interface RunOptions {
  /** Run even before the settlement day of the month. */
  force?: boolean;
  /** Told after every settled order: how many are done of how many. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * The month's settlement run. From the settlement day on, every estimate of an order made before this month
 * began whose buyer has received the goods is settled into its beneficiary's balance. Failed and refunded orders
 * settle nothing; orders not yet received wait for a later run. The scheduled run is recorded once per month with
 * its totals. A run forced before the settlement day settles the same orders as far as they are received by then,
 * is recorded on its own and leaves the month open, so the day's scheduled run still settles what arrived since.
 * Each order settles in its own transaction, so a run cut off halfway resumes where it stopped (a forced one: the
 * next forced run of the month takes it up) and settles nothing twice. Returns the run, or null when it is not yet
 * the settlement day.
 */
export async function runSettlement(
  db: Db,
  clock: Clock,
  settlementDay: number,
  options: RunOptions = {},
): Promise<RunSummary | null> {
  const now = clock.now();
  const early = clock.wallClock(now).day < settlementDay;
  if (early && !options.force) return null;
  const period = clock.today(now).slice(0, 7);
  const cutoff = clock.startOfMonth(now).toISOString();
  const fresh = {
    id: newId(),
    period,
    forced: early ? 1 : 0,
    cutoff,
    status: 'running' as const,
    orders_count: 0,
    entries_count: 0,
    total_fen: 0,
    started_at: now.toISOString(),
  };
  let run: Database['settlement_runs'];
  if (!early) {
    await db
      .insertInto('settlement_runs')
      .values(fresh)
      // The predicate of the partial index as a literal, so that both engines see that it is that index.
      .onConflict((oc) =>
        oc
          .column('period')
          .where(sql<boolean>`forced = 0`)
          .doNothing(),
      )
      .execute();
    run = await db
      .selectFrom('settlement_runs')
      .selectAll()
      .where('period', '=', period)
      .where('forced', '=', 0)
      .executeTakeFirstOrThrow();
  } else {
    const unfinished = await db
      .selectFrom('settlement_runs')
      .selectAll()
      .where('period', '=', period)
      .where('forced', '=', 1)
      .where('status', '=', 'running')
      .orderBy('started_at', 'desc')
      .executeTakeFirst();
    if (!unfinished) await db.insertInto('settlement_runs').values(fresh).execute();
    run =
      unfinished ??
      (await db.selectFrom('settlement_runs').selectAll().where('id', '=', fresh.id).executeTakeFirstOrThrow());
  }
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('settlement_status', '=', 0)
    .where('order_status', 'in', [...RECEIVED_ORDER_STATES])
    .where('order_create_time', '<', run.cutoff)
    .orderBy('order_create_time')
    .orderBy('id')
    .execute();
  let done = 0;
  for (const { id } of due) {
    await settleOrder(db, run.id, id, clock.now());
    options.onProgress?.(++done, due.length);
    // The embedded database answers without waiting, so a long run would hold every request until its end:
    // let them in between small batches of orders.
    if (done % 20 === 0) await new Promise((resume) => setImmediate(resume));
  }
  await db
    .updateTable('settlement_runs')
    .set({ status: 'done', finished_at: clock.now().toISOString() })
    .where('id', '=', run.id)
    .execute();
  return runSummary(
    await db.selectFrom('settlement_runs').selectAll().where('id', '=', run.id).executeTakeFirstOrThrow(),
  );
}

/** Every settlement run, newest first, with its totals. */
export async function settlementRuns(db: Db): Promise<RunSummary[]> {
  const rows = await db
    .selectFrom('settlement_runs')
    .selectAll()
    .orderBy('period', 'desc')
    .orderBy('started_at', 'desc')
    .execute();
  return rows.map(runSummary);
}

/** Runs the settlement on schedule: checks now and then every `everyMs`; returns a function that stops it once a
 * run in progress has ended. */
export function scheduleSettlement(
  db: Kysely<Database>,
  clock: Clock,
  settlementDay: number,
  onError: (error: unknown) => void,
  everyMs = 10 * 60_000,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;
  const check = async () => {
    try {
      const period = clock.today().slice(0, 7);
      const done = await db
        .selectFrom('settlement_runs')
        .select('id')
        .where('period', '=', period)
        .where('forced', '=', 0)
        .where('status', '=', 'done')
        .executeTakeFirst();
      if (!done) await runSettlement(db, clock, settlementDay);
    } catch (error) {
      onError(error);
    }
  };
  const tick = () => {
    if (running || stopped) return;
    running = check().finally(() => (running = null));
  };
  const first = setTimeout(tick, 0);
  const timer = setInterval(tick, everyMs);
  timer.unref();
  first.unref();
  // Stopping waits for a run in progress, so the database is never closed under it.
  return async () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(timer);
    await running;
  };
}
