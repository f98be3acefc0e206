// Orders in the ledger: an order reported by the platform is stored once per report, its shares kept as estimates
// that follow its state, and what a settled order that later failed had paid is taken back.
import { sql } from 'kysely';
import type { Config } from '../config.js';
import type { OrdersTable, ShareRole } from '../db/schema.js';
import { lockedOnPostgres } from '../db/database.js';
import { newId } from './common.js';
import {
  type Beneficiaries,
  type Db,
  FAILED_ORDER_STATE,
  inTransaction,
  post,
  type Ratios,
  ratiosInForce,
  type Share,
  sharesOf,
} from './ledger.js';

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
export async function estimatesOfOrder(db: Db, orderId: string): Promise<Map<string, Share>> {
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
