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
//
// This file holds the shares, the posting of rows and the figures read from them. What writes through it lives
// beside it: ledger-orders.ts (orders and the taking back of settled ones), settlement.ts (the monthly run and its
// schedule); ledger-check.ts proves the rows and what is kept from them agree.
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Database, LedgerAccount, LedgerCause, ShareRole } from '../db/schema.js';
import { newId, pageOf } from './common.js';

export type Db = Kysely<Database> | Transaction<Database>;

/** Runs `work` in a transaction of its own, or inside the caller's when `db` already is one. */
export function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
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
export const HOUR_CHARS = sql.raw(String(HOUR_LENGTH));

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
      select r.user_id, r.root_id, r.code, '', coalesce(h.fen, 0), coalesce(t.estimate_fen + t.settled_fen, 0)
      from user_relations as r
        left join (select user_id, sum(fen) as fen from ledger_hour_estimates group by user_id) as h
          on h.user_id = r.user_id
        left join ledger_totals as t on t.user_id = r.user_id`.execute(trx);
  });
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
  // The order of an entry is at most one row: the join adds its number and no rows.
  const base = db
    .selectFrom('ledger_entries as e')
    .leftJoin('orders as o', 'o.id', 'e.order_id')
    .where('e.user_id', '=', userId);
  const { totalCount, rows } = await pageOf(base, page, (q) =>
    q.selectAll('e').select('o.order_sn').orderBy('e.seq', 'desc'),
  );
  return {
    totalCount,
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
