// Orders, settlements, balances and withdrawals. Money is kept in whole fen; yuan appear only on the wire.
import { sql, type RawBuilder } from 'kysely';
import { lockedOnPostgres } from '../db/database.js';
import { readUntilWrite } from '../db/read-cache.js';
import type { Database } from '../db/schema.js';
import { AppError, invalidField, notFound, refuse } from '../http/errors.js';
import {
  authorizeOp,
  bool,
  containsPattern,
  fenToYuan,
  filterText,
  idParam,
  likeIn,
  newId,
  optionalText,
  pageOf,
  paging,
  sorting,
  staffListUser,
  yuanToFen,
} from './common.js';
import { readStaffListFilter, type StaffListFilter } from './staff-filters.js';
import { figuresOf } from './estimates.js';
import { closeWithdrawal, holdWithdrawal } from './ledger.js';
import { intakeOf, intakeStatus, type IntakeStatus } from './order-intake.js';
import { op, type Deps, type QueryValues } from './types.js';
import type { CashHandlers, CashLogHandlers, OrderHandlers, SettlementInfoHandlers } from './handlers.generated.js';

const escapeLike = sql.raw(`'\\'`);

// ---- orders ----

function orderDto(row: Database['orders'], deps: Deps) {
  const created = new Date(row.order_create_time);
  return {
    orderSn: row.order_sn,
    goodsId: row.goods_id,
    pid: row.pid,
    goodsName: row.goods_name,
    goodsThumbnailUrl: row.goods_thumbnail_url,
    goodsQuantity: row.goods_quantity,
    goodsPrice: row.goods_price_fen,
    orderAmount: row.order_amount_fen,
    orderCreateTimeUnix: Math.floor(created.getTime() / 1000),
    // Shown verbatim on the order card: the wall clock of the users' zone, which the app reads as its own.
    orderCreateTime: deps.clock.wallClockText(created),
    promotionRate: row.promotion_rate,
    promotionAmount: row.promotion_amount_fen,
    verifyTimeUnix: row.verify_time ? Math.floor(Date.parse(row.verify_time) / 1000) : null,
    verifyTime: row.verify_time,
    orderStatus: row.order_status,
    settlementStatus: row.settlement_status,
    userId: row.user_id,
    name: row.goods_name,
    memo: '',
    isActive: true,
    creationTime: row.creation_time,
    id: row.id,
  };
}

/** The state asked for: 0 (every state) to 5, as the catalogue holds it. */
function orderStatusParam(value: unknown): number {
  return value as number;
}

const orderSorts = {
  ordercreatetime: 'order_create_time',
  orderamount: 'order_amount_fen',
  orderstatus: 'order_status',
} as const;

/** Order states as the State filter names them: the stored status codes. */
const ORDER_STATES = ['1', '2', '3', '4', '5'] as const;

/** The owner, the staff list's filters and a text, as the orders and the settlement records are looked up. */
interface OrderRowsScope {
  userId?: string;
  text?: string;
  staff?: StaffListFilter;
}

/**
 * One page of the orders or of the settlement records, which are looked up alike: by owner, by the staff list's
 * state, days and user, and by a text in the goods name or the order number. `state` and `time` are the table's
 * columns the staff list's state and days are held to; `also`, conditions of the table's own.
 */
async function pageOfOrderRows<T extends 'orders' | 'settlements'>(
  deps: Deps,
  query: QueryValues,
  from: {
    table: T;
    state: string;
    /** The state's stored value, when it is not the text the staff list names it by. */
    stateOf?: (state: string) => unknown;
    time: string;
    sort: { column: string; direction: 'asc' | 'desc' };
  },
  scope: OrderRowsScope,
  also: RawBuilder<boolean>[] = [],
): Promise<{ totalCount: number; rows: Database[T][] }> {
  const column = (name: string) => sql.ref(name);
  const staff = scope.staff ?? {};
  const where = [...also];
  if (scope.userId) where.push(sql<boolean>`user_id = ${scope.userId}`);
  if (staff.state) where.push(sql<boolean>`${column(from.state)} = ${from.stateOf?.(staff.state) ?? staff.state}`);
  if (staff.from) where.push(sql<boolean>`${column(from.time)} >= ${staff.from}`);
  if (staff.before) where.push(sql<boolean>`${column(from.time)} < ${staff.before}`);
  if (staff.userIds) {
    const ids = staff.userIds.length ? staff.userIds : [''];
    where.push(sql<boolean>`user_id in (${sql.join(ids)})`);
  }
  if (scope.text) {
    const like = containsPattern(scope.text);
    where.push(
      sql<boolean>`(goods_name ${likeIn(deps.db)} ${like} escape ${escapeLike} or order_sn ${likeIn(deps.db)} ${like} escape ${escapeLike})`,
    );
  }
  const base = where.reduce(
    (q, condition) => q.where(condition),
    deps.db.selectFrom(from.table as 'orders' | 'settlements'),
  );
  const { totalCount, rows } = await pageOf(base, paging(query), (q) =>
    q.selectAll().orderBy(column(from.sort.column), from.sort.direction).orderBy('id'),
  );
  return { totalCount, rows: rows as Database[T][] };
}

async function pagedOrders(deps: Deps, query: QueryValues, scope: OrderRowsScope & { status?: number }) {
  const sort = sorting(query, orderSorts, { column: 'order_create_time', direction: 'desc' });
  const { totalCount, rows } = await pageOfOrderRows(
    deps,
    query,
    // The stored status codes are numbers; the staff list names them as text.
    { table: 'orders', state: 'order_status', stateOf: Number, time: 'order_create_time', sort },
    scope,
    scope.status ? [sql<boolean>`order_status = ${scope.status}`] : [],
  );
  return { totalCount, items: rows.map((row) => orderDto(row, deps)) };
}

function intakeStatusDto(status: IntakeStatus) {
  const { strayOrders, ...rest } = status;
  return {
    ...rest,
    strayOrders: strayOrders.map(({ commissionFen, orderAmountFen, ...order }) => ({
      ...order,
      // Fen, as the orders list has them.
      promotionAmount: commissionFen,
      orderAmount: orderAmountFen,
    })),
  };
}

export const orderService: OrderHandlers = {
  Get: op('staff', async ({ deps, query }) => {
    const row = await deps.db.selectFrom('orders').selectAll().where('id', '=', idParam(query)).executeTakeFirst();
    if (!row) throw notFound('订单');
    return orderDto(row, deps);
  }),
  GetListByPage: op('staff', ({ deps, query }) =>
    readStaffListFilter(deps, query, ORDER_STATES).then((staff) =>
      pagedOrders(deps, query, {
        userId: staffListUser(query),
        text: filterText(query, 'Name') ?? filterText(query),
        staff,
      }),
    ),
  ),
  // The orders screen asks on every entry: the operator's one intake reads the feed if its last run is older
  // than a minute, and this answers once that run has ended. A platform refusal is the intake's to retry (staff
  // see it); the screen shows the orders stored so far.
  UpdateOrderByUser: op('user', async ({ deps }) => {
    await intakeOf(deps).run('unless-fresh');
    return null;
  }),
  GetIntakeStatus: op('staff', async ({ deps }) => intakeStatusDto(await intakeStatus(deps))),
  // Staff start a run whatever the schedule and its waiting after failures; it answers once the run ended.
  RunIntake: op('admin', async ({ deps }) => {
    await intakeOf(deps).run('always');
    return intakeStatusDto(await intakeStatus(deps));
  }),
  GetListByPageAndUser: op('user', ({ request, deps, user, query, prepare }) => {
    const scope = {
      userId: user.id,
      status: orderStatusParam(query['orderStatus']) || undefined,
      text: filterText(query),
    };
    // The orders screen asks again on every entry and refresh; the page is the same until an order changes.
    return readUntilWrite(
      deps.db,
      `orders:${user.id}:${JSON.stringify(query)}`,
      async () => prepare(await pagedOrders(deps, query, scope)),
      request,
    );
  }),
  Authorize: authorizeOp,
};

// ---- settlements ----

function settlementDto(row: Database['settlements']) {
  return {
    userId: row.user_id,
    orderSn: row.order_sn,
    orderId: row.order_id,
    goodsId: row.goods_id,
    promotionAmount: fenToYuan(row.promotion_amount_fen),
    promotionRate: row.promotion_rate,
    orderTotalAmount: row.order_total_amount_fen,
    desc: row.desc,
    goodsName: row.goods_name,
    name: row.name,
    memo: row.memo,
    isActive: bool(row.is_active),
    creationTime: row.creation_time,
    id: row.id,
  };
}

/** Settlement records by whose share they are: the promoter's own order, an upline's, the partner's. */
const SETTLEMENT_STATES = ['promoter', 'upline', 'partner'] as const;

async function pagedSettlements(deps: Deps, query: QueryValues, scope: OrderRowsScope) {
  const sort = sorting(query, { creationtime: 'creation_time', promotionamount: 'promotion_amount_fen' } as const, {
    column: 'creation_time',
    direction: 'desc',
  });
  const { totalCount, rows } = await pageOfOrderRows(
    deps,
    query,
    { table: 'settlements', state: 'role', time: 'creation_time', sort },
    scope,
  );
  return { totalCount, items: rows.map(settlementDto) };
}

export const settlementService: Omit<SettlementInfoHandlers, 'GetRunList' | 'StartRun'> = {
  Get: op('staff', async ({ deps, query }) => {
    const row = await deps.db.selectFrom('settlements').selectAll().where('id', '=', idParam(query)).executeTakeFirst();
    if (!row) throw notFound('结算记录');
    return settlementDto(row);
  }),
  GetListByPage: op('staff', async ({ deps, query }) =>
    pagedSettlements(deps, query, {
      userId: staffListUser(query),
      text: filterText(query, 'Name') ?? filterText(query),
      staff: await readStaffListFilter(deps, query, SETTLEMENT_STATES),
    }),
  ),
  GetListByPageAndUser: op('user', ({ deps, user, query }) =>
    pagedSettlements(deps, query, { userId: user.id, text: filterText(query) }),
  ),
  Authorize: authorizeOp,
};

// ---- cash ----

async function cashDto(deps: Deps, row: Database['cash_accounts']) {
  const figures = await figuresOf(deps.db, deps.clock, row.user_id);
  return {
    canCash: fenToYuan(figures.monthEstimateFen),
    totalCash: fenToYuan(figures.balanceFen),
    isCashing: bool(row.is_cashing),
    userId: row.user_id,
    accountName: row.account_name,
    accountId: row.account_id,
    mobile: row.mobile,
    openBank: row.open_bank,
    name: '',
    memo: '',
    isActive: true,
    creationTime: row.creation_time,
    id: row.id,
  };
}

async function cashAccount(deps: Deps, userId: string) {
  const row = await deps.db.selectFrom('cash_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw refuse('当前账号没有资金账户', '当前账号不参与推广，没有资金账户。');
  return row;
}

interface Outcome {
  status: number;
  error?: { message: string; details: string | null };
}

function requestIdOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number')
    throw invalidField('requestId', 'requestId 必须是文本或数字');
  const text = String(value).trim();
  if (text === '') throw invalidField('requestId', 'requestId 无效');
  return text;
}

async function applyForCash(deps: Deps, userId: string, input: Record<string, unknown>): Promise<null> {
  const cash = input['cash'];
  if (typeof cash !== 'number' || !Number.isFinite(cash)) throw invalidField('cash', '提现金额必须是数字');
  const accountName = optionalText(input['accountName'], 'accountName');
  const accountId = optionalText(input['accountId'], 'accountId');
  const mobile = optionalText(input['mobile'], 'mobile');
  const openBank = optionalText(input['openBank'], 'openBank') || '支付宝';
  const requestId = requestIdOf(input['requestId']);

  const outcome = await deps.db.transaction().execute(async (trx): Promise<Outcome> => {
    // One user's withdrawals take turns from here, also across server instances on PostgreSQL: the second
    // reads the account as the first left it (and finds its request id answered).
    await trx
      .selectFrom('cash_accounts')
      .select('id')
      .where('user_id', '=', userId)
      .$call(lockedOnPostgres(trx))
      .execute();
    if (requestId) {
      const earlier = await trx
        .selectFrom('request_outcomes')
        .select(['status_code', 'outcome'])
        .where('user_id', '=', userId)
        .where('operation', '=', 'Cash.ApplyForCash')
        .where('request_id', '=', requestId)
        .executeTakeFirst();
      if (earlier) return { status: earlier.status_code, ...(JSON.parse(earlier.outcome) as object) };
    }
    const decide = async (): Promise<Outcome> => {
      const fail = (message: string, details: string): Outcome => ({ status: 500, error: { message, details } });
      const fen = yuanToFen(cash);
      if (cash <= 0) return fail('提现失败', '提现金额必须大于 0');
      if (fen === undefined) return fail('提现失败', '提现金额最多保留两位小数。');
      // A positive amount below one fen rounds to nothing: no request for 0 yuan may hold the account.
      if (fen < 1) return fail('提现失败', '提现金额必须大于 0');
      if (accountName === '') return fail('提现失败', '请填写收款人');
      if (accountId === '') return fail('提现失败', '请填写收款账户');
      const account = await trx
        .selectFrom('cash_accounts')
        .selectAll()
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!account) return fail('提现失败', '当前账号没有资金账户。');
      if (account.is_cashing) return fail('提现失败', '您有一笔提现正在审核中，完成后可再次提现。');
      if (fen > account.balance_fen) return fail('提现失败', '金额不能超出可提现金额');
      // Guarded update: the pending flag changes only if nothing moved since the read above; the ledger then
      // holds the amount away from the balance.
      const moved = await trx
        .updateTable('cash_accounts')
        .set({
          is_cashing: 1,
          account_name: accountName,
          account_id: accountId,
          mobile,
          open_bank: openBank,
        })
        .where('user_id', '=', userId)
        .where('is_cashing', '=', 0)
        .where('balance_fen', '>=', fen)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) return fail('提现失败', '余额已变化，请刷新后再试。');
      const cashLogId = newId();
      await trx
        .insertInto('cash_logs')
        .values({
          id: cashLogId,
          user_id: userId,
          amount_fen: fen,
          is_cashing: 1,
          is_verified: null,
          verify_time: null,
          account_name: accountName,
          account_id: accountId,
          mobile,
          open_bank: openBank,
          name: '',
          memo: '',
          creation_time: deps.now().toISOString(),
        })
        .execute();
      await holdWithdrawal(trx, userId, cashLogId, fen, deps.now());
      return { status: 200 };
    };
    const result = await decide();
    if (requestId) {
      await trx
        .insertInto('request_outcomes')
        .values({
          user_id: userId,
          operation: 'Cash.ApplyForCash',
          request_id: requestId,
          status_code: result.status,
          outcome: JSON.stringify(result.error ? { error: result.error } : {}),
          creation_time: deps.now().toISOString(),
        })
        .execute();
    }
    return result;
  });
  if (outcome.error) throw new AppError(outcome.status, outcome.error.message, outcome.error.details);
  return null;
}

export const cashService: Omit<CashHandlers, 'GetLedgerListByPage'> = {
  Get: op('staff', async ({ deps, query }) => {
    const row = await deps.db
      .selectFrom('cash_accounts')
      .selectAll()
      .where('id', '=', idParam(query))
      .executeTakeFirst();
    if (!row) throw notFound('资金账户');
    return cashDto(deps, row);
  }),
  GetListByPage: op('staff', async ({ deps, query }) => {
    const page = paging(query);
    const sort = sorting(query, { creationtime: 'c.creation_time', totalcash: 'c.balance_fen' } as const, {
      column: 'c.creation_time',
      direction: 'desc',
    });
    const text = filterText(query, 'Name') ?? filterText(query);
    let base = deps.db.selectFrom('cash_accounts as c').innerJoin('users as u', 'u.id', 'c.user_id');
    const userId = staffListUser(query);
    if (userId) base = base.where('c.user_id', '=', userId);
    if (text)
      base = base.where(sql<boolean>`u.user_name ${likeIn(deps.db)} ${containsPattern(text)} escape ${escapeLike}`);
    const { totalCount, rows } = await pageOf(base, page, (q) => q.selectAll('c').orderBy(sort.column, sort.direction));
    const items = [];
    for (const row of rows) items.push(await cashDto(deps, row));
    return { totalCount, items };
  }),
  ApplyForCash: op('user', ({ deps, user, body }) => applyForCash(deps, user.id, body as Record<string, unknown>)),
  GetLashCashInfoByUser: op('user', async ({ deps, user }) => cashDto(deps, await cashAccount(deps, user.id))),
  Authorize: authorizeOp,
};

// ---- withdrawal records ----

/** A withdrawal with its requester's account where the list read it. */
type CashLogRow = Database['cash_logs'] & { requester_name?: string | null; requester_phone?: string | null };

function cashLogDto(row: CashLogRow) {
  return {
    userId: row.user_id,
    cashAmount: fenToYuan(row.amount_fen),
    verifyTime: row.verify_time,
    isCashing: bool(row.is_cashing),
    accountName: row.account_name,
    accountId: row.account_id,
    mobile: row.mobile,
    openBank: row.open_bank,
    userName: row.requester_name ?? '',
    phoneNumber: row.requester_phone ?? '',
    name: row.name,
    memo: row.memo,
    isActive: true,
    creationTime: row.creation_time,
    id: row.id,
  };
}

/** Withdrawal states as the State filter names them. */
const WITHDRAWAL_STATES = ['pending', 'approved', 'rejected'] as const;

async function pagedCashLogs(
  deps: Deps,
  query: QueryValues,
  scope: { userId?: string; text?: string; staff?: StaffListFilter },
) {
  const page = paging(query);
  const sort = sorting(
    query,
    { creationtime: 'l.creation_time', cashamount: 'l.amount_fen', iscashing: 'l.is_cashing' } as const,
    { column: 'l.creation_time', direction: 'desc' },
  );
  let base = deps.db.selectFrom('cash_logs as l').innerJoin('users as u', 'u.id', 'l.user_id');
  if (scope.userId) base = base.where('l.user_id', '=', scope.userId);
  const staff = scope.staff ?? {};
  if (staff.state === 'pending') base = base.where('l.is_cashing', '=', 1);
  if (staff.state === 'approved') base = base.where('l.is_cashing', '=', 0).where('l.is_verified', '=', 1);
  if (staff.state === 'rejected') base = base.where('l.is_cashing', '=', 0).where('l.is_verified', '=', 0);
  if (staff.from) base = base.where('l.creation_time', '>=', staff.from);
  if (staff.before) base = base.where('l.creation_time', '<', staff.before);
  if (staff.userIds) base = base.where('l.user_id', 'in', staff.userIds.length ? staff.userIds : ['']);
  if (scope.text) {
    const like = containsPattern(scope.text);
    base = base.where(
      sql<boolean>`(u.user_name ${likeIn(deps.db)} ${like} escape ${escapeLike} or l.account_name ${likeIn(deps.db)} ${like} escape ${escapeLike})`,
    );
  }
  const { totalCount, rows } = await pageOf(base, page, (q) =>
    q
      .selectAll('l')
      .select(['u.user_name as requester_name', 'u.phone_number as requester_phone'])
      .orderBy(sort.column, sort.direction)
      .orderBy('l.creation_time', 'desc')
      .orderBy('l.id'),
  );
  return { totalCount, items: rows.map(cashLogDto) };
}

export const APPROVED_MEMO = '提现成功';
export const REJECTED_MEMO = '审核未通过，金额已退回账户余额';

export const cashLogService: CashLogHandlers = {
  Get: op('staff', async ({ deps, query }) => {
    const row = await deps.db
      .selectFrom('cash_logs as l')
      .leftJoin('users as u', 'u.id', 'l.user_id')
      .selectAll('l')
      .select(['u.user_name as requester_name', 'u.phone_number as requester_phone'])
      .where('l.id', '=', idParam(query))
      .executeTakeFirst();
    if (!row) throw notFound('提现记录');
    return cashLogDto(row);
  }),
  GetListByPage: op('staff', async ({ deps, query }) =>
    pagedCashLogs(deps, query, {
      userId: staffListUser(query),
      text: filterText(query, 'Name') ?? filterText(query),
      staff: await readStaffListFilter(deps, query, WITHDRAWAL_STATES),
    }),
  ),
  GetListByPageByUser: op('user', ({ deps, user, query }) =>
    pagedCashLogs(deps, query, { userId: user.id, text: filterText(query) }),
  ),
  VerifyCashLog: op('review', async ({ deps, query, user }) => {
    const id = idParam(query, 'cashLogId');
    const approve = query['isVerify'] === true;
    const reason = filterText(query, 'memo');
    const refusedMemo = reason ? `审核未通过：${reason}，金额已退回账户余额` : REJECTED_MEMO;
    await deps.db.transaction().execute(async (trx) => {
      // Two members of staff reviewing the same request: the second waits here and finds it reviewed.
      const log = await trx
        .selectFrom('cash_logs')
        .selectAll()
        .where('id', '=', id)
        .$call(lockedOnPostgres(trx))
        .executeTakeFirst();
      if (!log) throw notFound('提现记录');
      if (!log.is_cashing) throw refuse('审核失败', '该提现申请已审核过。');
      await trx
        .updateTable('cash_logs')
        .set({
          is_cashing: 0,
          is_verified: approve ? 1 : 0,
          verify_time: deps.now().toISOString(),
          memo: approve ? APPROVED_MEMO : refusedMemo,
        })
        .where('id', '=', id)
        .execute();
      await trx.updateTable('cash_accounts').set({ is_cashing: 0 }).where('user_id', '=', log.user_id).execute();
      await closeWithdrawal(trx, log.user_id, log.id, log.amount_fen, approve, deps.now(), user.id);
    });
    return null;
  }),
  Authorize: authorizeOp,
};
