// The order intake: one reader of the platform's order feed for the whole operator. The feed is the operator's
// (every position's orders, by the time they last changed), so it is read once, window by window from a cursor
// kept in the database, and each order goes to the user who holds its position through the ledger's one rule.
// The cursor moves only past windows read whole; a refusal leaves it where it was and the schedule waits longer
// after each failed run. On PostgreSQL one instance reads at a time, under an advisory lock.
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import { underAdvisoryLock } from '../db/engine-sql.js';
import type { Database } from '../db/schema.js';
import { ORDER_WINDOW_SECONDS } from '../platform/index.js';
import { storeOrder, isOlderReport, type PlatformOrder } from './ledger-orders.js';
import type { Deps } from './types.js';

/** The orders screen asks on every entry; a run this recent is fresh enough for it. */
export const FRESH_SECONDS = 60;
/** The first window of a run reaches back this far, for changes the platform records late. */
export const OVERLAP_SECONDS = 300;
/** The largest page the feed gives. */
export const PAGE_SIZE = 100;
/** A window holding more pages than this is read as two halves, down to windows of a second. */
export const MAX_PAGES = 100;
/** Pages read of a window that gives no count before it counts as broken off. */
const PAGES_WITHOUT_COUNT = 1000;
/** Orders stored per transaction, so a large window never holds the database for long. */
const BATCH = 100;
/** The longest wait between tries after failures. */
const MAX_BACKOFF_SECONDS = 3600;
/** Any number, distinct from the migrations' and the first start's. */
const INTAKE_LOCK = 7_210_413;

/**
 * The platform's order states and ours: 0 paid, 1 group formed, 2 receipt confirmed, 3 review passed,
 * 4 review failed, 5 settled by the platform (review passed and paid out to the operator), 10 penalised (counts
 * as failed). Unpaid orders (-1) and orders without a rebate (8) are nobody's earnings. Whether the promoters
 * have been paid is ours to say: the settlement run pays them.
 */
const STATES: Record<number, number> = { 0: 1, 1: 2, 2: 3, 3: 4, 4: 5, 5: 4, 10: 5 };

function whole(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : null;
}

function unixToIso(value: unknown): string | null {
  const seconds = whole(value);
  return seconds !== null && seconds > 0 ? new Date(seconds * 1000).toISOString() : null;
}

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value) : '';
}

/** What one order of the feed says, or null when it is nobody's earnings (unpaid, no rebate, malformed). */
export function platformOrderOf(raw: unknown, now: Date): PlatformOrder | null {
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as Record<string, unknown>;
  const pid = textOf(o['p_id'], 64).trim();
  const sn = textOf(o['order_sn'], 64).trim();
  const status = STATES[whole(o['order_status']) ?? -1];
  if (sn === '' || pid === '' || status === undefined) return null;
  const modified = whole(o['order_modify_at']);
  return {
    order_sn: sn,
    goods_id: Math.max(0, whole(o['goods_id']) ?? 0),
    pid,
    goods_name: textOf(o['goods_name'], 500),
    goods_thumbnail_url: textOf(o['goods_thumbnail_url'], 2048),
    goods_quantity: Math.max(1, whole(o['goods_quantity']) ?? 1),
    goods_price_fen: Math.max(0, whole(o['goods_price']) ?? 0),
    order_amount_fen: Math.max(0, whole(o['order_amount']) ?? 0),
    order_create_time: unixToIso(o['order_create_time']) ?? unixToIso(o['order_pay_time']) ?? now.toISOString(),
    promotion_rate: Math.max(0, whole(o['promotion_rate']) ?? 0),
    // The platform's commission is the whole network's; the ledger shares it out.
    commission_fen: Math.max(0, whole(o['promotion_amount']) ?? 0),
    verify_time: unixToIso(o['order_verify_time']),
    order_status: status,
    modified_at: modified !== null && modified > 0 ? modified : null,
  };
}

export interface Refusal {
  code: number | null;
  message: string;
}

type WindowRead = { orders: unknown[] } | { refusal: Refusal };

function refusalOf(answer: Record<string, unknown>): Refusal {
  const e = answer['error_response'] as Record<string, unknown>;
  const code = whole(e['error_code']);
  const text = [e['error_msg'], e['sub_msg']].filter((t) => typeof t === 'string' && t !== '').join('：');
  return { code, message: text || '拼多多接口拒绝了订单查询' };
}

/** Every page of one window; a window holding more than MAX_PAGES pages is read as two halves. */
async function readWindow(deps: Deps, since: number, until: number): Promise<WindowRead> {
  const orders: unknown[] = [];
  for (let page = 1; ; page++) {
    const answer = (await deps.platform.adapter.orderIncrements({ since, until, page, pageSize: PAGE_SIZE })) as Record<
      string,
      unknown
    >;
    if (answer['error_response']) return { refusal: refusalOf(answer) };
    const body = (answer['order_list_get_response'] ?? {}) as { order_list?: unknown; total_count?: unknown };
    const list = Array.isArray(body.order_list) ? body.order_list : [];
    const total = whole(body.total_count);
    if (page === 1 && total !== null && total > MAX_PAGES * PAGE_SIZE && until - since >= 2) {
      const middle = since + Math.floor((until - since) / 2);
      const first = await readWindow(deps, since, middle);
      if ('refusal' in first) return first;
      const second = await readWindow(deps, middle, until);
      if ('refusal' in second) return second;
      return { orders: [...first.orders, ...second.orders] };
    }
    orders.push(...list);
    if (total !== null && orders.length >= total) return { orders };
    if (list.length < PAGE_SIZE) {
      // A short page before the count the platform gave: the answer was cut off, and the window is read again.
      if (total !== null)
        return { refusal: { code: null, message: `第 ${page} 页只有 ${list.length} 条订单，少于总数 ${total}` } };
      return { orders };
    }
    // A second that holds more is read to its end; without a count, a feed that never ends is broken off.
    if (total === null && page >= PAGES_WITHOUT_COUNT)
      return { refusal: { code: null, message: `一个时间段超过 ${PAGES_WITHOUT_COUNT} 页订单且没有总数` } };
  }
}

export interface RunReport {
  /** False when nothing was read: another instance was reading, or the last run was recent enough. */
  ran: boolean;
  ordersRead: number;
  ordersStored: number;
  ordersUnknown: number;
  windowsRead: number;
  windowsFailed: number;
  refusal: Refusal | null;
  cursor: number | null;
}

const notRun = (cursor: number | null): RunReport => ({
  ran: false,
  ordersRead: 0,
  ordersStored: 0,
  ordersUnknown: 0,
  windowsRead: 0,
  windowsFailed: 0,
  refusal: null,
  cursor,
});

async function intakeRow(db: Db) {
  return db.selectFrom('order_intake').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
}

/** Stores orders in one transaction: each through the ledger for the user of its position, or kept aside. */
async function storeBatch(db: Db, deps: Deps, orders: PlatformOrder[], at: Date) {
  let stored = 0;
  let unknown = 0;
  await db.transaction().execute(async (trx) => {
    const pids = [...new Set(orders.map((o) => o.pid))];
    const holders = new Map(
      (
        await trx.selectFrom('user_relations').select(['user_id', 'pdd_pid']).where('pdd_pid', 'in', pids).execute()
      ).map((r) => [r.pdd_pid, r.user_id]),
    );
    for (const order of orders) {
      const userId = holders.get(order.pid);
      if (userId) {
        if (await storeOrder(trx, deps.config, userId, order, at)) stored++;
      } else {
        await keepStray(trx, order, at);
        unknown++;
      }
    }
  });
  return { stored, unknown };
}

async function keepStray(trx: Kysely<Database>, order: PlatformOrder, at: Date): Promise<void> {
  const kept = await trx
    .selectFrom('stray_orders')
    .select('modified_at')
    .where('order_sn', '=', order.order_sn)
    .executeTakeFirst();
  if (kept && isOlderReport(order.modified_at, kept.modified_at)) return;
  const row = {
    pid: order.pid,
    goods_name: order.goods_name,
    order_status: order.order_status,
    commission_fen: order.commission_fen,
    order_amount_fen: order.order_amount_fen,
    order_create_time: order.order_create_time,
    modified_at: order.modified_at ?? null,
    facts: JSON.stringify(order),
    last_seen: at.toISOString(),
  };
  if (kept) await trx.updateTable('stray_orders').set(row).where('order_sn', '=', order.order_sn).execute();
  else
    await trx
      .insertInto('stray_orders')
      .values({ order_sn: order.order_sn, first_seen: at.toISOString(), ...row })
      .execute();
}

/** Orders kept aside whose position a user now holds are stored for that user, each with its removal. */
async function adoptStrays(db: Db, deps: Deps, at: Date): Promise<number> {
  const claimed = await db
    .selectFrom('stray_orders as s')
    .innerJoin('user_relations as r', 'r.pdd_pid', 's.pid')
    .select(['s.order_sn', 's.facts', 'r.user_id'])
    .orderBy('s.order_sn')
    .limit(BATCH)
    .execute();
  let stored = 0;
  for (const row of claimed) {
    await db.transaction().execute(async (trx) => {
      if (await storeOrder(trx, deps.config, row.user_id, JSON.parse(row.facts) as PlatformOrder, at)) stored++;
      await trx.deleteFrom('stray_orders').where('order_sn', '=', row.order_sn).execute();
    });
  }
  return claimed.length === BATCH ? stored + (await adoptStrays(db, deps, at)) : stored;
}

/** Orders of one window, each once (its latest report) and oldest change first. */
function ordersOfWindow(raw: unknown[], now: Date): PlatformOrder[] {
  const latest = new Map<string, PlatformOrder>();
  for (const item of raw) {
    const order = platformOrderOf(item, now);
    if (!order) continue;
    const seen = latest.get(order.order_sn);
    if (!seen || !isOlderReport(order.modified_at, seen.modified_at)) latest.set(order.order_sn, order);
  }
  return [...latest.values()].sort((a, b) => (a.modified_at ?? 0) - (b.modified_at ?? 0));
}

/** Reads the feed from the cursor up to now and stores what it says; the caller holds the intake's lock. */
async function readFeed(db: Db, deps: Deps): Promise<RunReport> {
  const started = deps.now();
  const until = Math.floor(started.getTime() / 1000);
  const state = await intakeRow(db);
  await db.updateTable('order_intake').set({ started_at: started.toISOString() }).where('id', '=', 1).execute();
  const report: RunReport = { ...notRun(state.cursor), ran: true };
  report.ordersStored += await adoptStrays(db, deps, started);
  let since =
    state.cursor === null
      ? until - deps.config.orderSync.firstDays * 86_400
      : Math.max(0, state.cursor - OVERLAP_SECONDS);
  while (since < until) {
    const end = Math.min(until, since + ORDER_WINDOW_SECONDS);
    const read = await readWindow(deps, since, end);
    if ('refusal' in read) {
      report.windowsFailed++;
      report.refusal = read.refusal;
      break;
    }
    report.windowsRead++;
    report.ordersRead += read.orders.length;
    const orders = ordersOfWindow(read.orders, started);
    for (let i = 0; i < orders.length; i += BATCH) {
      const { stored, unknown } = await storeBatch(db, deps, orders.slice(i, i + BATCH), started);
      report.ordersStored += stored;
      report.ordersUnknown += unknown;
    }
    // Only now is the window whole: the cursor moves past it, never back.
    await db
      .updateTable('order_intake')
      .set({ cursor: sql<number>`case when cursor is null or cursor < ${end} then ${end} else cursor end` })
      .where('id', '=', 1)
      .execute();
    report.cursor = Math.max(report.cursor ?? 0, end);
    since = end;
  }
  const failures = report.refusal ? state.failures + 1 : 0;
  const backoff = Math.min(MAX_BACKOFF_SECONDS, Math.max(1, deps.config.orderSync.seconds || 60) * 2 ** (failures - 1));
  const finished = deps.now();
  await db
    .updateTable('order_intake')
    .set({
      finished_at: finished.toISOString(),
      orders_read: report.ordersRead,
      orders_stored: report.ordersStored,
      orders_unknown: report.ordersUnknown,
      windows_read: report.windowsRead,
      windows_failed: report.windowsFailed,
      failures,
      next_attempt_at: report.refusal ? new Date(finished.getTime() + backoff * 1000).toISOString() : null,
      ...(report.refusal
        ? { refusal_code: report.refusal.code, refusal: report.refusal.message, refusal_at: finished.toISOString() }
        : {}),
    })
    .where('id', '=', 1)
    .execute();
  return report;
}

export interface IntakeLog {
  warn(detail: object, message: string): void;
  info(detail: object, message: string): void;
  error(detail: object, message: string): void;
}

const quiet: IntakeLog = { warn() {}, info() {}, error() {} };

type When = 'always' | 'unless-fresh' | 'when-due';

export class OrderIntake {
  private running: Promise<RunReport> | null = null;
  /** A failing streak is logged at its start and at its end, not at every try. */
  private failing = false;

  constructor(
    private readonly deps: Deps,
    private readonly log: IntakeLog = quiet,
  ) {}

  /** Whether a run now would be too soon: the last ended less than `seconds` ago, or the platform is waited for. */
  private async notDue(db: Db, seconds: number): Promise<boolean> {
    const state = await intakeRow(db);
    const now = this.deps.now().getTime();
    if (state.next_attempt_at && Date.parse(state.next_attempt_at) > now) return true;
    return (
      state.finished_at !== null &&
      now - Date.parse(state.finished_at) < seconds * 1000 &&
      now >= Date.parse(state.finished_at)
    );
  }

  /**
   * One run at a time in this process; on PostgreSQL also across instances. `always` reads now (staff asked);
   * `unless-fresh` waits for a run in progress anywhere and reads only if the last is older than a minute (the
   * orders screen); `when-due` is the schedule's tick and does nothing while another instance reads.
   */
  run(when: When = 'always'): Promise<RunReport> {
    if (this.running) return this.running;
    const work = this.locked(when).finally(() => (this.running = null));
    this.running = work;
    return work;
  }

  private async locked(when: When): Promise<RunReport> {
    const db = this.deps.db;
    const go = async (conn: Db): Promise<RunReport> => {
      if (when === 'unless-fresh' && (await this.notDue(conn, FRESH_SECONDS)))
        return notRun((await intakeRow(conn)).cursor);
      if (when === 'when-due' && (await this.notDue(conn, this.deps.config.orderSync.seconds)))
        return notRun((await intakeRow(conn)).cursor);
      const report = await readFeed(conn, this.deps);
      this.note(report);
      return report;
    };
    // A due run is skipped while another instance runs one; any other waits for that run to end, and the
    // freshness check after it then usually finds nothing to do.
    return underAdvisoryLock(db, INTAKE_LOCK, when === 'when-due' ? 'try' : 'wait', go, async (conn) =>
      notRun((await intakeRow(conn)).cursor),
    );
  }

  private note(report: RunReport): void {
    if (report.refusal && !this.failing) {
      this.failing = true;
      this.log.warn(
        { code: report.refusal.code, refusal: report.refusal.message, cursor: report.cursor },
        report.refusal.code === 70031
          ? 'order intake: the platform says it is called too often; trying again later, waiting longer each time'
          : 'order intake: the platform refused the order feed; trying again later, waiting longer each time',
      );
    } else if (!report.refusal && this.failing) {
      this.failing = false;
      this.log.info({ cursor: report.cursor }, 'order intake: the platform answers again');
    }
  }

  /** Runs on schedule every `seconds`; returns a function that stops it once a run in progress has ended. */
  schedule(seconds: number): () => Promise<void> {
    let stopped = false;
    let timer: NodeJS.Timeout | null = null;
    const tick = async () => {
      try {
        await this.run('when-due');
      } catch (error) {
        this.log.error({ err: error }, 'order intake run failed');
      }
      if (!stopped) {
        timer = setTimeout(tick, seconds * 1000);
        timer.unref();
      }
    };
    timer = setTimeout(tick, 0);
    timer.unref();
    return async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      await this.running?.catch(() => undefined);
    };
  }
}

const intakes = new WeakMap<Deps, OrderIntake>();

/** The server's one intake (created with its log at start). */
export function intakeOf(deps: Deps, log?: IntakeLog): OrderIntake {
  let intake = intakes.get(deps);
  if (!intake) {
    intake = new OrderIntake(deps, log);
    intakes.set(deps, intake);
  }
  return intake;
}

/** Orders of unknown positions shown to staff, newest first. */
const STRAY_SHOWN = 50;

export interface IntakeStatus {
  scheduleSeconds: number;
  cursor: string | null;
  lagSeconds: number | null;
  running: boolean;
  startedAt: string | null;
  finishedAt: string | null;
  ordersRead: number;
  ordersStored: number;
  ordersUnknown: number;
  windowsRead: number;
  windowsFailed: number;
  failures: number;
  nextAttemptAt: string | null;
  refusalCode: number | null;
  refusal: string | null;
  refusalAt: string | null;
  strayCount: number;
  strayOrders: Array<{
    orderSn: string;
    pid: string;
    goodsName: string;
    orderStatus: number;
    commissionFen: number;
    orderAmountFen: number;
    orderCreateTime: string;
    lastSeen: string;
  }>;
}

/** What the intake has done, for staff and monitoring; the lag is how far the cursor is behind now. */
export async function intakeStatus(deps: Deps): Promise<IntakeStatus> {
  const row = await intakeRow(deps.db);
  const count = await deps.db
    .selectFrom('stray_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const strays = await deps.db
    .selectFrom('stray_orders')
    .selectAll()
    .orderBy('last_seen', 'desc')
    .orderBy('order_sn')
    .limit(STRAY_SHOWN)
    .execute();
  const now = deps.now().getTime();
  const running =
    row.started_at !== null && (row.finished_at === null || Date.parse(row.started_at) > Date.parse(row.finished_at));
  return {
    scheduleSeconds: deps.config.pdd.clientId && deps.config.pdd.clientSecret ? deps.config.orderSync.seconds : 0,
    cursor: row.cursor === null ? null : new Date(Number(row.cursor) * 1000).toISOString(),
    lagSeconds: row.cursor === null ? null : Math.max(0, Math.floor(now / 1000) - Number(row.cursor)),
    running,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
    ordersRead: Number(row.orders_read),
    ordersStored: Number(row.orders_stored),
    ordersUnknown: Number(row.orders_unknown),
    windowsRead: Number(row.windows_read),
    windowsFailed: Number(row.windows_failed),
    failures: Number(row.failures),
    nextAttemptAt: row.next_attempt_at,
    refusalCode: row.refusal_code === null ? null : Number(row.refusal_code),
    refusal: row.refusal,
    refusalAt: row.refusal_at,
    strayCount: Number(count.n),
    strayOrders: strays.map((s) => ({
      orderSn: s.order_sn,
      pid: s.pid,
      goodsName: s.goods_name,
      orderStatus: Number(s.order_status),
      commissionFen: Number(s.commission_fen),
      orderAmountFen: Number(s.order_amount_fen),
      orderCreateTime: s.order_create_time,
      lastSeen: s.last_seen,
    })),
  };
}
