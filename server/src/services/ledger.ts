// The money ledger. Every movement of a user's money is one appended row in whole fen, on one of four
// accounts: `estimate` (earnings of orders not yet settled), `balance` (what may be withdrawn), `held` (a
// withdrawal under review) and `owed` (taken back beyond the balance, repaid from the next credits). Each row names its cause: the order, the settlement run, the withdrawal or the
// member of staff. Every figure the screens show is derived here, from these rows, by one rule each.
//
// cash_accounts.balance_fen is kept as the running sum of the balance rows, written in the same transaction as
// each row; its CHECK (balance_fen >= 0) refuses any movement that would overdraw. In that transaction too, each
// row moves its user's totals (ledger_totals) and, for an estimate, the sum of its order time's hour
// (ledger_hour_estimates), and the member's leaderboard row (network_ranks): the figures read these, so their
// cost does not grow with the rows. The ledger check proves every one of them equals the sum of the rows.
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Database, LedgerAccount, LedgerCause, OrdersTable, ShareRole } from '../db/schema.js';
import { lockedOnPostgres } from '../db/database.js';
import { newId } from './common.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Runs `work` in a transaction of its own, or inside the caller's when `db` already is one. */
function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

/** Order state of an order whose review failed or that was refunded: it earns nothing. */
export const FAILED_ORDER_STATE = 5;
/** Order states in which the buyer has received the goods; only these orders settle. */
export const RECEIVED_ORDER_STATES = [3, 4] as const;

// ---- shares ----

export interface Ratios {
  promoter: number;
  promoterUp: number;
  infinite: number;
}

export interface Beneficiaries {
  promoter: string;
  upline: string | null;
  partner: string | null;
}

export interface Share {
  userId: string;
  role: ShareRole;
  fen: number;
}

const PPM = 1_000_000;

/**
 * How an order's platform commission is shared: the promoter, the promoter's direct upline and the network's
 * first-layer partner each get their ratio of it, rounded half up to whole fen; what is left stays with the
 * operator. Rounding never creates money: a share that would take the total past the commission is cut back,
 * the partner's first, then the upline's. A ratio works in millionths, so 0.1 is exactly a tenth.
 */
export function sharesOf(commissionFen: number, ratios: Ratios, who: Beneficiaries): Share[] {
  const commission = Math.max(0, Math.floor(commissionFen));
  const parts: Array<[ShareRole, string | null, number]> = [
    ['promoter', who.promoter, ratios.promoter],
    ['upline', who.upline, ratios.promoterUp],
    ['partner', who.partner, ratios.infinite],
  ];
  let left = commission;
  const shares: Share[] = [];
  for (const [role, userId, ratio] of parts) {
    if (!userId) continue;
    const ppm = Math.min(PPM, Math.max(0, Math.round((Number.isFinite(ratio) ? ratio : 0) * PPM)));
    const fen = Math.min(left, Math.floor((commission * ppm + PPM / 2) / PPM));
    left -= fen;
    if (fen > 0) shares.push({ userId, role, fen });
  }
  return shares;
}

/** The ratios a network's partner had set at an instant, or the defaults while none were set. */
export async function ratiosInForce(db: Db, config: Config, rootId: string, at: string): Promise<Ratios> {
  const row = await db
    .selectFrom('ratio_changes')
    .select(['promoter_ratio', 'promoter_up_ratio', 'infinite_ratio'])
    .where('root_id', '=', rootId)
    .where('effective_at', '<=', at)
    .orderBy('effective_at', 'desc')
    .orderBy('seq', 'desc')
    .executeTakeFirst();
  if (!row) return { ...config.defaultRatios };
  return { promoter: row.promoter_ratio, promoterUp: row.promoter_up_ratio, infinite: row.infinite_ratio };
}

/** Records a partner's new ratios from now on; orders made earlier keep the ratios of their time. */
export async function recordRatioChange(db: Db, rootId: string, ratios: Ratios, at: Date): Promise<void> {
  await db
    .insertInto('ratio_changes')
    .values({
      root_id: rootId,
      promoter_ratio: ratios.promoter,
      promoter_up_ratio: ratios.promoterUp,
      infinite_ratio: ratios.infinite,
      effective_at: at.toISOString(),
    })
    .execute();
}

// ---- posting ----

export interface Entry {
  userId: string;
  account: LedgerAccount;
  amountFen: number;
  cause: LedgerCause;
  role?: ShareRole | null;
  orderId?: string | null;
  orderTime?: string | null;
  settlementRunId?: string | null;
  settlementId?: string | null;
  cashLogId?: string | null;
  staffId?: string | null;
  memo?: string;
  at: Date;
}

export class LedgerRefusal extends Error {}

/** The hour an order time falls in, as the hourly estimate sums key it: its first 13 characters. */
const HOUR_LENGTH = 13;
/** The same as an SQL literal, so a grouping and its select list name one expression on every engine. */
const HOUR_CHARS = sql.raw(String(HOUR_LENGTH));

/**
 * Appends one movement and moves the user's totals with it, in one transaction; a balance movement also moves
 * the running balance, and is refused if it would overdraw.
 */
export async function post(db: Db, entry: Entry): Promise<void> {
  if (!Number.isInteger(entry.amountFen) || entry.amountFen === 0) {
    throw new Error(`ledger amounts are non-zero whole fen, got ${entry.amountFen}`);
  }
  await inTransaction(db, async (trx) => {
    const fen = entry.amountFen;
    if (entry.account === 'balance') {
      const moved = await trx
        .updateTable('cash_accounts')
        .set({ balance_fen: sql`balance_fen + ${fen}` })
        .where('user_id', '=', entry.userId)
        .where(sql<boolean>`balance_fen + ${fen} >= 0`)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) throw new LedgerRefusal('余额不足或没有资金账户');
    }
    const orderTime = entry.orderTime ?? null;
    await trx
      .insertInto('ledger_entries')
      .values({
        id: newId(),
        user_id: entry.userId,
        account: entry.account,
        amount_fen: fen,
        cause: entry.cause,
        role: entry.role ?? null,
        order_id: entry.orderId ?? null,
        order_time: orderTime,
        settlement_run_id: entry.settlementRunId ?? null,
        settlement_id: entry.settlementId ?? null,
        cash_log_id: entry.cashLogId ?? null,
        staff_id: entry.staffId ?? null,
        memo: entry.memo ?? '',
        creation_time: entry.at.toISOString(),
      })
      .execute();
    const moves = {
      balance_fen: entry.account === 'balance' ? fen : 0,
      held_fen: entry.account === 'held' ? fen : 0,
      estimate_fen: entry.account === 'estimate' ? fen : 0,
      settled_fen: settledMove(entry.account, entry.cause, fen),
      owed_fen: entry.account === 'owed' ? fen : 0,
    };
    await trx
      .insertInto('ledger_totals')
      .values({ user_id: entry.userId, ...moves })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({
          balance_fen: sql`ledger_totals.balance_fen + ${moves.balance_fen}`,
          held_fen: sql`ledger_totals.held_fen + ${moves.held_fen}`,
          estimate_fen: sql`ledger_totals.estimate_fen + ${moves.estimate_fen}`,
          settled_fen: sql`ledger_totals.settled_fen + ${moves.settled_fen}`,
          owed_fen: sql`ledger_totals.owed_fen + ${moves.owed_fen}`,
        }),
      )
      .execute();
    if (entry.account === 'estimate' && orderTime !== null) {
      await trx
        .insertInto('ledger_hour_estimates')
        .values({ user_id: entry.userId, hour: orderTime.slice(0, HOUR_LENGTH), fen })
        .onConflict((oc) =>
          oc.columns(['user_id', 'hour']).doUpdateSet({ fen: sql`ledger_hour_estimates.fen + ${fen}` }),
        )
        .execute();
    }
    // The leaderboard's figures of the member: everything earned, and the estimate of the month their row is
    // kept for when the order time falls in it or after.
    const earned = moves.estimate_fen + moves.settled_fen;
    if (earned !== 0) {
      const month = entry.account === 'estimate' && orderTime !== null ? fen : 0;
      await trx
        .updateTable('network_ranks')
        .set({
          total_fen: sql`total_fen + ${earned}`,
          ...(month
            ? { month_fen: sql`month_fen + (case when ${orderTime} >= month_start then ${month} else 0 end)` }
            : {}),
        })
        .where('user_id', '=', entry.userId)
        .execute();
    }
    if (entry.account === 'balance' && fen > 0 && entry.cause !== 'debt_repaid') await repayDebt(trx, entry);
  });
}

/**
 * How a row moves what the user has earned through settlements: a settlement's credit adds to it, taking back
 * subtracts, whether from the balance or as an amount owed (repaying a debt moves money, not earnings).
 */
function settledMove(account: LedgerAccount, cause: LedgerCause, fen: number): number {
  if (cause === 'settlement' && account === 'balance') return fen;
  if (cause === 'clawback') return account === 'balance' ? fen : account === 'owed' ? -fen : 0;
  return 0;
}

/** The same rule in SQL, over ledger rows named `e` (or unqualified when `alias` is empty). */
export function settledSql(alias = 'e'): RawBuilder<number> {
  const c = (column: string) => sql.raw(alias ? `${alias}.${column}` : column);
  return sql<number>`(case when ${c('cause')} = 'settlement' and ${c('account')} = 'balance' then ${c('amount_fen')}
    when ${c('cause')} = 'clawback' and ${c('account')} = 'balance' then ${c('amount_fen')}
    when ${c('cause')} = 'clawback' and ${c('account')} = 'owed' then -${c('amount_fen')} else 0 end)`;
}

/** A credit to a user who owes money pays the debt first, so no balance holds money that is owed. */
async function repayDebt(trx: Transaction<Database>, credit: Entry): Promise<void> {
  const owed = await trx
    .selectFrom('ledger_totals')
    .select('owed_fen')
    .where('user_id', '=', credit.userId)
    .executeTakeFirst();
  const repay = Math.min(credit.amountFen, Number(owed?.owed_fen ?? 0));
  if (repay <= 0) return;
  const common = {
    userId: credit.userId,
    cause: 'debt_repaid' as const,
    // The credit's withdrawal, if any, for the trail; not its settlement run, whose totals are its own credits.
    cashLogId: credit.cashLogId ?? null,
    orderId: credit.orderId ?? null,
    memo: '抵扣订单维权扣回的欠款',
    at: credit.at,
  };
  await post(trx, { ...common, account: 'balance', amountFen: -repay });
  await post(trx, { ...common, account: 'owed', amountFen: -repay });
}

/**
 * Builds the totals, the hourly estimate sums and the leaderboard's rows again from the rows, for rows written
 * around post() (a bulk load): the same sums the migrations that introduced them started from.
 */
export async function rebuildTotals(db: Db): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('ledger_totals').execute();
    await trx.deleteFrom('ledger_hour_estimates').execute();
    await sql`insert into ledger_totals (user_id, balance_fen, held_fen, estimate_fen, settled_fen, owed_fen)
      select user_id,
        sum(case when account = 'balance' then amount_fen else 0 end),
        sum(case when account = 'held' then amount_fen else 0 end),
        sum(case when account = 'estimate' then amount_fen else 0 end),
        sum(${settledSql('')}),
        sum(case when account = 'owed' then amount_fen else 0 end)
      from ledger_entries group by user_id`.execute(trx);
    await sql`insert into ledger_hour_estimates (user_id, hour, fen)
      select user_id, substr(order_time, 1, ${HOUR_CHARS}), sum(amount_fen) from ledger_entries
      where account = 'estimate' and order_time is not null
      group by user_id, substr(order_time, 1, ${HOUR_CHARS})`.execute(trx);
    // The leaderboard's rows, kept for the start of time; the server moves them to the current month.
    await trx.deleteFrom('network_ranks').execute();
    await sql`insert into network_ranks (user_id, root_id, code, month_start, month_fen, total_fen)
      select r.user_id, r.root_id, r.code, '',
        coalesce((select sum(h.fen) from ledger_hour_estimates as h where h.user_id = r.user_id), 0),
        coalesce((select t.estimate_fen + t.settled_fen from ledger_totals as t where t.user_id = r.user_id), 0)
      from user_relations as r`.execute(trx);
  });
}

// ---- orders ----

/** What the platform says about an order credited to a promoter's position. */
export type PlatformOrder = Pick<
  OrdersTable,
  | 'order_sn'
  | 'goods_id'
  | 'pid'
  | 'goods_name'
  | 'goods_thumbnail_url'
  | 'goods_quantity'
  | 'goods_price_fen'
  | 'order_amount_fen'
  | 'order_create_time'
  | 'promotion_rate'
  | 'verify_time'
  | 'order_status'
  | 'commission_fen'
> & {
  /** When the platform last changed the order (Unix seconds), where its feed says. */
  modified_at?: number | null;
};

function beneficiariesOf(order: OrdersTable): Beneficiaries {
  return { promoter: order.user_id, upline: order.upline_id, partner: order.partner_id };
}

function ratiosOf(order: OrdersTable): Ratios {
  return {
    promoter: order.promoter_ratio ?? 0,
    promoterUp: order.upline_ratio ?? 0,
    infinite: order.partner_ratio ?? 0,
  };
}

/** The shares an order should have as estimates now: none once it failed. */
function targetShares(order: OrdersTable): Share[] {
  if (order.order_status === FAILED_ORDER_STATE) return [];
  return sharesOf(order.commission_fen, ratiosOf(order), beneficiariesOf(order));
}

const shareKey = (userId: string, role: string) => `${userId}\u0000${role}`;

/** The estimates an order holds now, per beneficiary and role. */
async function estimatesOfOrder(db: Db, orderId: string): Promise<Map<string, Share>> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['user_id', 'role', sql<number>`sum(amount_fen)`.as('fen')])
    .where('order_id', '=', orderId)
    .where('account', '=', 'estimate')
    .groupBy(['user_id', 'role'])
    .execute();
  const held = new Map<string, Share>();
  for (const r of rows) {
    if (r.role && Number(r.fen) !== 0)
      held.set(shareKey(r.user_id, r.role), { userId: r.user_id, role: r.role, fen: Number(r.fen) });
  }
  return held;
}

/** Moves an unsettled order's estimates to what its shares are now: only the difference is posted. */
async function reconcileEstimates(db: Db, order: OrdersTable, at: Date): Promise<number> {
  const held = await estimatesOfOrder(db, order.id);
  const target = new Map(targetShares(order).map((s) => [shareKey(s.userId, s.role), s]));
  let posted = 0;
  for (const key of new Set([...held.keys(), ...target.keys()])) {
    const want = target.get(key)?.fen ?? 0;
    const have = held.get(key)?.fen ?? 0;
    if (want === have) continue;
    const who = (target.get(key) ?? held.get(key))!;
    await post(db, {
      userId: who.userId,
      account: 'estimate',
      amountFen: want - have,
      cause: 'order',
      role: who.role,
      orderId: order.id,
      orderTime: order.order_create_time,
      at,
    });
    posted++;
  }
  return posted;
}

async function sharingOf(db: Db, config: Config, promoterId: string, facts: PlatformOrder) {
  const relation = await db
    .selectFrom('user_relations')
    .select(['parent_id', 'root_id'])
    .where('user_id', '=', promoterId)
    .executeTakeFirstOrThrow();
  const ratios = await ratiosInForce(db, config, relation.root_id, facts.order_create_time);
  return {
    upline_id: relation.parent_id,
    // The partner draws from the earnings below them, not from their own orders.
    partner_id: relation.root_id === promoterId ? null : relation.root_id,
    promoter_ratio: ratios.promoter,
    upline_ratio: ratios.promoterUp,
    partner_ratio: ratios.infinite,
  };
}

/** Whether a report of an order, by the platform's change time, is older than the one kept. */
export function isOlderReport(reported: number | null | undefined, kept: number | null | undefined): boolean {
  return reported !== null && reported !== undefined && kept !== null && kept !== undefined && reported < kept;
}

/**
 * Stores an order of a promoter's position as the platform reports it, first time or again, and moves the
 * estimates of its promoter, upline and partner by the difference. The beneficiaries and ratios are fixed when
 * the order is first stored, from the network and the ratios in force when it was made. An order number that
 * belongs to another promoter is left alone, and a settled order's money is final. Runs inside the caller's
 * transaction. Returns whether the order was stored.
 */
export async function storeOrder(
  db: Db,
  config: Config,
  promoterId: string,
  facts: PlatformOrder,
  at: Date,
): Promise<boolean> {
  const existing = await db.selectFrom('orders').selectAll().where('order_sn', '=', facts.order_sn).executeTakeFirst();
  if (existing && existing.user_id !== promoterId) return false;
  // A report older than the one stored (read again, or out of order) changes nothing.
  if (existing && isOlderReport(facts.modified_at, existing.modified_at)) return false;
  // Who shares and by which ratios: fixed when the order is first stored (also for an order carried over from
  // before the ledger, which has no ratios yet).
  const sharing = existing && existing.promoter_ratio !== null ? null : await sharingOf(db, config, promoterId, facts);
  const order: OrdersTable = existing
    ? { ...existing, ...facts, ...sharing }
    : {
        ...facts,
        ...sharing!,
        modified_at: facts.modified_at ?? null,
        taken_back_at: null,
        id: newId(),
        user_id: promoterId,
        promotion_amount_fen: 0,
        settlement_status: 0,
        creation_time: at.toISOString(),
      };
  order.promotion_amount_fen =
    sharesOf(order.commission_fen, ratiosOf(order), beneficiariesOf(order)).find((s) => s.role === 'promoter')?.fen ??
    0;
  if (!existing) await db.insertInto('orders').values(order).execute();
  else
    await db
      .updateTable('orders')
      .set({ ...facts, ...sharing, promotion_amount_fen: order.promotion_amount_fen })
      .where('id', '=', order.id)
      .execute();
  if (order.settlement_status === 0) await reconcileEstimates(db, order, at);
  else if (order.order_status === FAILED_ORDER_STATE && !order.taken_back_at) await takeBack(db, order, at);
  return true;
}

// ---- taking back ----

export const TAKE_BACK_DESC = '订单维权扣回';

/**
 * The platform failed or penalised an order after its shares were settled: each beneficiary's settled share is
 * taken back, as a settlement record of its own with the negative amount, from the balance as far as it goes
 * and as an amount owed for the rest (repaid from the next credits). Once per order, in one transaction.
 */
export async function takeBack(db: Db, order: OrdersTable, at: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('orders')
      .set({ taken_back_at: at.toISOString() })
      .where('id', '=', order.id)
      .where('settlement_status', '=', 1)
      .where('taken_back_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return 0;
    const paid = await trx
      .selectFrom('settlements')
      .selectAll()
      .where('order_id', '=', order.id)
      .where('settlement_run_id', 'is not', null)
      .where('promotion_amount_fen', '>', 0)
      .orderBy('id')
      .execute();
    let taken = 0;
    for (const record of paid) {
      const fen = record.promotion_amount_fen;
      const settlementId = newId();
      await trx
        .insertInto('settlements')
        .values({
          ...record,
          id: settlementId,
          promotion_amount_fen: -fen,
          desc: `${TAKE_BACK_DESC}：${order.goods_name.slice(0, 20)}`,
          memo: '拼多多判定订单失效或违规，已结算的收益扣回',
          creation_time: at.toISOString(),
          settlement_run_id: null,
        })
        .execute();
      const account = await trx
        .selectFrom('cash_accounts')
        .select('balance_fen')
        .where('user_id', '=', record.user_id)
        .$call(lockedOnPostgres(trx))
        .executeTakeFirst();
      const fromBalance = Math.min(fen, Math.max(0, Number(account?.balance_fen ?? 0)));
      const common = {
        userId: record.user_id,
        cause: 'clawback' as const,
        role: (record.role as ShareRole | null) ?? null,
        orderId: order.id,
        orderTime: order.order_create_time,
        settlementId,
        memo: TAKE_BACK_DESC,
        at,
      };
      if (fromBalance > 0) await post(trx, { ...common, account: 'balance', amountFen: -fromBalance });
      if (fen - fromBalance > 0) await post(trx, { ...common, account: 'owed', amountFen: fen - fromBalance });
      taken += fen;
    }
    return taken;
  });
}

// ---- settlement ----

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

// ---- withdrawals and corrections ----

/** A withdrawal request holds its amount away from the balance until staff review it. */
export async function holdWithdrawal(db: Db, userId: string, cashLogId: string, fen: number, at: Date): Promise<void> {
  await post(db, { userId, account: 'balance', amountFen: -fen, cause: 'withdrawal_held', cashLogId, at });
  await post(db, { userId, account: 'held', amountFen: fen, cause: 'withdrawal_held', cashLogId, at });
}

/** Staff approved the request: the held amount is paid out. Rejected: it returns to the balance. */
export async function closeWithdrawal(
  db: Db,
  userId: string,
  cashLogId: string,
  fen: number,
  paid: boolean,
  at: Date,
  staffId: string | null = null,
): Promise<void> {
  const cause = paid ? 'withdrawal_paid' : 'withdrawal_refunded';
  await post(db, { userId, account: 'held', amountFen: -fen, cause, cashLogId, staffId, at });
  if (!paid) await post(db, { userId, account: 'balance', amountFen: fen, cause, cashLogId, staffId, at });
}

/** A correction of a user's balance by staff, with the reason; a correction that would overdraw is refused. */
export async function correctBalance(
  db: Db,
  userId: string,
  fen: number,
  staffId: string,
  memo: string,
  at: Date,
): Promise<void> {
  if (memo.trim() === '') throw new LedgerRefusal('请填写调整原因');
  await inTransaction(db, (trx) =>
    post(trx, { userId, account: 'balance', amountFen: fen, cause: 'correction', staffId, memo: memo.trim(), at }),
  );
}

// ---- figures ----

const userRef = (ref: string) => sql.ref(ref);

/**
 * This month's estimate of a user (本月预估收益, 本月佣金, the leaderboard's month): the estimate rows whose order
 * time is from the month's start on, as an SQL expression. Read as the hourly sums from the hour the month starts
 * in; when it starts within an hour (a zone half an hour off UTC), that hour's own rows from the start on instead.
 */
export function monthEstimateSql(userIdRef: string, monthStart: Date): RawBuilder<number> {
  const start = monthStart.toISOString();
  const hour = start.slice(0, HOUR_LENGTH);
  const hours = (from: RawBuilder<boolean>) => sql<number>`coalesce((select sum(h.fen) from ledger_hour_estimates as h
      where h.user_id = ${userRef(userIdRef)} and ${from}), 0)`;
  if (start === `${hour}:00:00.000Z`) return sql<number>`(${hours(sql<boolean>`h.hour >= ${hour}`)})`;
  return sql<number>`(${hours(sql<boolean>`h.hour > ${hour}`)}
    + coalesce((select sum(e.amount_fen) from ledger_entries as e
      where e.user_id = ${userRef(userIdRef)} and e.account = 'estimate'
        and e.order_time >= ${start} and e.order_time < ${hour + '~'}
        and substr(e.order_time, 1, ${HOUR_CHARS}) = ${hour}), 0))`;
}

/** Everything a user has earned: what was settled into the balance plus what is still estimated. */
export function totalEarnedSql(userIdRef: string): RawBuilder<number> {
  return sql<number>`coalesce((select t.estimate_fen + t.settled_fen from ledger_totals as t
    where t.user_id = ${userRef(userIdRef)}), 0)`;
}

/** The balance that may be withdrawn: the sum of the user's balance rows. */
export function balanceSql(userIdRef: string): RawBuilder<number> {
  return sql<number>`coalesce((select t.balance_fen from ledger_totals as t
    where t.user_id = ${userRef(userIdRef)}), 0)`;
}

export interface Figures {
  balanceFen: number;
  monthEstimateFen: number;
  totalEarnedFen: number;
  heldFen: number;
}

export async function figuresOf(db: Db, clock: Clock, userId: string): Promise<Figures> {
  const row = await db
    .selectFrom('users as u')
    .select([
      balanceSql('u.id').as('balance'),
      monthEstimateSql('u.id', clock.startOfMonth()).as('month'),
      totalEarnedSql('u.id').as('total'),
      sql<number>`coalesce((select t.held_fen from ledger_totals as t where t.user_id = u.id), 0)`.as('held'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  return {
    balanceFen: Number(row?.balance ?? 0),
    monthEstimateFen: Number(row?.month ?? 0),
    totalEarnedFen: Number(row?.total ?? 0),
    heldFen: Number(row?.held ?? 0),
  };
}

export interface LedgerLine {
  seq: number;
  account: LedgerAccount;
  amountFen: number;
  cause: LedgerCause;
  role: ShareRole | null;
  orderId: string | null;
  orderSn: string | null;
  settlementRunId: string | null;
  cashLogId: string | null;
  staffId: string | null;
  memo: string;
  creationTime: string;
}

/** A user's ledger, newest first, a page at a time; for staff. */
export async function userLedger(
  db: Db,
  userId: string,
  page: { take: number; skip: number },
): Promise<{ totalCount: number; items: LedgerLine[] }> {
  const total = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('ledger_entries as e')
    .leftJoin('orders as o', 'o.id', 'e.order_id')
    .selectAll('e')
    .select('o.order_sn')
    .where('e.user_id', '=', userId)
    .orderBy('e.seq', 'desc')
    .limit(page.take)
    .offset(page.skip)
    .execute();
  return {
    totalCount: Number(total.n),
    items: rows.map((r) => ({
      seq: r.seq,
      account: r.account,
      amountFen: r.amount_fen,
      cause: r.cause,
      role: r.role,
      orderId: r.order_id,
      orderSn: r.order_sn,
      settlementRunId: r.settlement_run_id,
      cashLogId: r.cash_log_id,
      staffId: r.staff_id,
      memo: r.memo,
      creationTime: r.creation_time,
    })),
  };
}

// ---- the check ----

export interface LedgerProblem {
  userId: string | null;
  problem: string;
}

/**
 * Proves the ledger holds together: for every user the balance equals credits minus debits and is not
 * negative, nothing held, estimated or owed is negative, nothing is owed beside a balance, every taking-back
 * record is what its rows took, what is held is what pending withdrawals ask for, every
 * settlement record is paid once and only once, no order is credited twice or shares out more than its
 * commission, a settled order has no estimate left, every run's totals are the sum of its rows, every user's
 * kept totals and hourly estimate sums are the sums of their rows, and every network member's leaderboard row
 * names their tree and holds the sums of their rows.
 */
export async function checkLedger(db: Db): Promise<LedgerProblem[]> {
  const problems: LedgerProblem[] = [];
  const add = (userId: string | null, problem: string) => problems.push({ userId, problem });

  const perUser = await sql<{
    user_id: string;
    credits: number;
    debits: number;
    cached: number | null;
    held: number;
    pending: number;
    estimate: number;
    settled: number;
    owed: number;
    kept_owed: number | null;
    kept: number | null;
    kept_balance: number | null;
    kept_held: number | null;
    kept_estimate: number | null;
    kept_settled: number | null;
  }>`
    select u.id as user_id,
      (select coalesce(sum(amount_fen), 0) from ledger_entries where user_id = u.id and account = 'balance' and amount_fen > 0) as credits,
      (select coalesce(-sum(amount_fen), 0) from ledger_entries where user_id = u.id and account = 'balance' and amount_fen < 0) as debits,
      (select balance_fen from cash_accounts where user_id = u.id) as cached,
      (select coalesce(sum(amount_fen), 0) from ledger_entries where user_id = u.id and account = 'held') as held,
      (select coalesce(sum(amount_fen), 0) from cash_logs where user_id = u.id and is_cashing = 1) as pending,
      (select coalesce(sum(amount_fen), 0) from ledger_entries where user_id = u.id and account = 'estimate') as estimate,
      (select coalesce(sum(${settledSql('')}), 0) from ledger_entries where user_id = u.id) as settled,
      (select coalesce(sum(amount_fen), 0) from ledger_entries where user_id = u.id and account = 'owed') as owed,
      (select owed_fen from ledger_totals where user_id = u.id) as kept_owed,
      (select count(*) from ledger_totals where user_id = u.id) as kept,
      (select balance_fen from ledger_totals where user_id = u.id) as kept_balance,
      (select held_fen from ledger_totals where user_id = u.id) as kept_held,
      (select estimate_fen from ledger_totals where user_id = u.id) as kept_estimate,
      (select settled_fen from ledger_totals where user_id = u.id) as kept_settled
    from users as u`.execute(db);
  for (const r of perUser.rows) {
    const balance = Number(r.credits) - Number(r.debits);
    if (r.cached === null) {
      if (balance !== 0) add(r.user_id, `余额明细合计 ${balance} 分，但没有资金账户`);
    } else if (Number(r.cached) !== balance) {
      add(r.user_id, `余额 ${r.cached} 分不等于收入 ${r.credits} 减支出 ${r.debits}`);
    }
    if (balance < 0) add(r.user_id, `余额为负：${balance} 分`);
    if (Number(r.held) !== Number(r.pending)) add(r.user_id, `冻结 ${r.held} 分不等于审核中的提现 ${r.pending} 分`);
    if (Number(r.estimate) < 0) add(r.user_id, `预估收益为负：${r.estimate} 分`);
    if (Number(r.owed) < 0) add(r.user_id, `欠款为负：${r.owed} 分`);
    // A credit pays what is owed first: money owed and a balance never stand side by side.
    if (Number(r.owed) > 0 && balance > 0) add(r.user_id, `欠款 ${r.owed} 分未从余额 ${balance} 分中抵扣`);
    const kept: Array<[string, number | null, number]> = [
      ['余额', r.kept_balance, balance],
      ['冻结', r.kept_held, Number(r.held)],
      ['预估', r.kept_estimate, Number(r.estimate)],
      ['已结算', r.kept_settled, Number(r.settled)],
      ['欠款', r.kept_owed, Number(r.owed)],
    ];
    for (const [what, total, sum] of kept) {
      // A user without rows may have no totals yet: they count as zero.
      const value = Number(r.kept) === 0 ? 0 : Number(total);
      if (value !== sum) add(r.user_id, `${what}合计记为 ${value} 分，明细合计 ${sum} 分`);
    }
  }

  const hours = await sql<{ user_id: string; hour: string; fen: number | null; kept: number | null }>`
    select g.user_id, g.hour, g.fen, h.fen as kept
    from (select user_id, substr(order_time, 1, ${HOUR_CHARS}) as hour, sum(amount_fen) as fen from ledger_entries
      where account = 'estimate' and order_time is not null group by user_id, substr(order_time, 1, ${HOUR_CHARS})) as g
    left join ledger_hour_estimates as h on h.user_id = g.user_id and h.hour = g.hour
    where h.fen is null or h.fen != g.fen
    union all
    select h.user_id, h.hour, null as fen, h.fen as kept from ledger_hour_estimates as h
    where not exists (select 1 from ledger_entries as e where e.user_id = h.user_id and e.account = 'estimate'
      and e.order_time >= h.hour and substr(e.order_time, 1, ${HOUR_CHARS}) = h.hour)`.execute(db);
  for (const r of hours.rows) add(r.user_id, `${r.hour} 时的预估合计记为 ${r.kept ?? '无'}，明细合计 ${r.fen ?? '无'}`);

  // The leaderboard's row of every network member: in the member's tree, with the sums of their rows.
  const ranks = await sql<{
    user_id: string;
    root_id: string;
    code: string;
    kept: string | null;
    kept_root: string | null;
    kept_code: string | null;
    month_start: string | null;
    month_fen: number | null;
    month_sum: number;
    total_fen: number | null;
    total_sum: number;
  }>`
    select * from (select r.user_id, r.root_id, r.code, n.user_id as kept, n.root_id as kept_root,
      n.code as kept_code, n.month_start, n.month_fen, n.total_fen,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.user_id = r.user_id
        and e.account = 'estimate' and e.order_time >= n.month_start) as month_sum,
      (select coalesce(sum(case when e.account = 'estimate' then e.amount_fen else ${settledSql('e')} end), 0)
        from ledger_entries as e where e.user_id = r.user_id) as total_sum
    from user_relations as r left join network_ranks as n on n.user_id = r.user_id) as x
    where x.kept is null or x.kept_root != x.root_id or x.kept_code != x.code
      or x.month_fen != x.month_sum or x.total_fen != x.total_sum`.execute(db);
  for (const r of ranks.rows) {
    if (r.kept === null) {
      add(r.user_id, '没有排行榜记录');
      continue;
    }
    if (r.kept_root !== r.root_id || r.kept_code !== r.code)
      add(r.user_id, `排行榜记录在 ${r.kept_root} 的 ${r.kept_code}，推广关系在 ${r.root_id} 的 ${r.code}`);
    if (Number(r.month_fen) !== Number(r.month_sum))
      add(r.user_id, `排行榜 ${r.month_start || '全部'} 起的预估记为 ${r.month_fen} 分，明细合计 ${r.month_sum} 分`);
    if (Number(r.total_fen) !== Number(r.total_sum))
      add(r.user_id, `排行榜累计收益记为 ${r.total_fen} 分，明细合计 ${r.total_sum} 分`);
  }

  const negativeShares = await sql<{ user_id: string; order_id: string; fen: number }>`
    select user_id, order_id, sum(amount_fen) as fen from ledger_entries
    where account = 'estimate' and order_id is not null group by user_id, order_id, role having sum(amount_fen) < 0`.execute(
    db,
  );
  for (const r of negativeShares.rows) add(r.user_id, `订单 ${r.order_id} 的预估为负：${r.fen} 分`);

  const twice = await sql<{ user_id: string; order_id: string; n: number }>`
    select user_id, order_id, count(*) as n from ledger_entries
    where cause = 'settlement' and account = 'balance' group by user_id, order_id, role having count(*) > 1`.execute(
    db,
  );
  for (const r of twice.rows) add(r.user_id, `订单 ${r.order_id} 结算入账 ${r.n} 次`);

  const overpaid = await sql<{ id: string; order_sn: string; commission_fen: number; fen: number }>`
    select * from (select o.id, o.order_sn, o.commission_fen,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.order_id = o.id
        and (e.account = 'estimate' or (e.account = 'balance' and e.cause = 'settlement'))) as fen
    from orders as o) as x where x.fen > x.commission_fen`.execute(db);
  for (const r of overpaid.rows) add(null, `订单 ${r.order_sn} 分出 ${r.fen} 分，超过佣金 ${r.commission_fen} 分`);

  const leftover = await sql<{ order_sn: string; fen: number }>`
    select * from (select o.order_sn, (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e
      where e.order_id = o.id and e.account = 'estimate') as fen
    from orders as o where o.settlement_status = 1) as x where x.fen != 0`.execute(db);
  for (const r of leftover.rows) add(null, `已结算订单 ${r.order_sn} 仍有预估 ${r.fen} 分`);

  const records = await sql<{ id: string; user_id: string; promotion_amount_fen: number; fen: number; n: number }>`
    select * from (select s.id, s.user_id, s.promotion_amount_fen,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.settlement_id = s.id and e.account = 'balance') as fen,
      (select count(*) from ledger_entries as e where e.settlement_id = s.id and e.account = 'balance') as n
    from settlements as s where s.settlement_run_id is not null) as x where x.n != 1 or x.fen != x.promotion_amount_fen`.execute(
    db,
  );
  for (const r of records.rows)
    add(r.user_id, `结算记录 ${r.id}（${r.promotion_amount_fen} 分）入账 ${r.n} 次、共 ${r.fen} 分`);

  // A taking-back record is what its rows took: from the balance and as an amount owed.
  const takenBack = await sql<{ id: string; user_id: string; promotion_amount_fen: number; fen: number }>`
    select * from (select s.id, s.user_id, s.promotion_amount_fen,
      (select coalesce(sum(case when e.account = 'balance' then e.amount_fen else -e.amount_fen end), 0)
        from ledger_entries as e where e.settlement_id = s.id and e.cause = 'clawback') as fen
    from settlements as s where s.settlement_run_id is null and s.promotion_amount_fen < 0) as x
    where x.fen != x.promotion_amount_fen`.execute(db);
  for (const r of takenBack.rows)
    add(r.user_id, `扣回记录 ${r.id}（${r.promotion_amount_fen} 分）的明细合计 ${r.fen} 分`);

  const runs = await sql<{ period: string; total_fen: number; entries_count: number; fen: number; n: number }>`
    select * from (select r.period, r.total_fen, r.entries_count,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.settlement_run_id = r.id and e.account = 'balance') as fen,
      (select count(*) from ledger_entries as e where e.settlement_run_id = r.id and e.account = 'balance') as n
    from settlement_runs as r) as x where x.fen != x.total_fen or x.n != x.entries_count`.execute(db);
  for (const r of runs.rows)
    add(null, `${r.period} 结算批次记录 ${r.entries_count} 笔 ${r.total_fen} 分，明细为 ${r.n} 笔 ${r.fen} 分`);
  return problems;
}
