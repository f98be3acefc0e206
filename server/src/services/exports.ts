// The staff exports: the filtered withdrawals (for the payout batch), orders and settlement records as CSV files,
// streamed. Rows are read a batch at a time in the order of their time and id, each batch starting after the
// last row of the one before (no offsets to skip over, no query held open between batches), so an export of any
// length holds one batch in memory and other requests are served between batches.
import { sql, type SelectQueryBuilder } from 'kysely';
import { FileAnswer } from '../http/file-answer.js';
import { BOM, csvLine, type Cell } from './csv.js';
import { readStaffListFilter, type StaffListFilter } from './staff-filters.js';
import { op, type Deps } from './types.js';
import type { StaffHandlers } from './handlers.generated.js';

/** Rows per read: large enough that the per-query cost is small, small enough to stay a few hundred KB. */
export const EXPORT_BATCH = 500;

const WITHDRAWAL_STATES = ['pending', 'approved', 'rejected'] as const;
const ORDER_STATES: Record<number, string> = { 1: '已支付', 2: '已成团', 3: '确认收货', 4: '审核成功', 5: '审核失败' };
/** A settlement record's state, as the list names it: whose share of the order it is. */
const SHARES: Record<string, string> = { promoter: '推广者', upline: '上级', partner: '合伙人' };

interface Position {
  time: string;
  id: string;
}

/** The range, user and resume point of one batch, on the list's time column and its user column. */
function batchOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  filter: StaffListFilter,
  columns: { time: string; id: string; user: string },
  after: Position | null,
): SelectQueryBuilder<DB, TB, O> {
  const time = sql.ref(columns.time);
  let q = query;
  if (filter.from) q = q.where(sql<boolean>`${time} >= ${filter.from}`);
  if (filter.before) q = q.where(sql<boolean>`${time} < ${filter.before}`);
  if (filter.userIds) {
    const ids = filter.userIds.length ? filter.userIds : [''];
    q = q.where(sql<boolean>`${sql.ref(columns.user)} in (${sql.join(ids)})`);
  }
  if (after) q = q.where(sql<boolean>`(${time}, ${sql.ref(columns.id)}) > (${after.time}, ${after.id})`);
  return q.orderBy(sql.ref(columns.time)).orderBy(sql.ref(columns.id)).limit(EXPORT_BATCH);
}

async function* csvChunks<Row>(
  header: string[],
  read: (after: Position | null) => Promise<Row[]>,
  position: (row: Row) => Position,
  cells: (row: Row) => Cell[],
): AsyncIterable<string> {
  yield BOM + csvLine(header);
  let after: Position | null = null;
  for (;;) {
    const rows = await read(after);
    if (rows.length === 0) return;
    yield rows.map((row) => csvLine(cells(row))).join('');
    if (rows.length < EXPORT_BATCH) return;
    after = position(rows[rows.length - 1]);
  }
}

function fileName(deps: Deps, what: string): string {
  const stamp = deps.clock.wallClockText(deps.now()).slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
  return `${what}-${stamp}.csv`;
}

/** A stored instant as the zone's wall clock, YYYY-MM-DD HH:mm:ss; empty when absent. */
function timeText(deps: Deps, iso: string | null): string {
  if (!iso) return '';
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : deps.clock.wallClockText(at).replace('T', ' ');
}

export function withdrawalStateOf(row: { is_cashing: number; is_verified: number | null; memo: string }): string {
  if (row.is_cashing) return '待审核';
  if (row.is_verified === 0) return '已驳回';
  if (row.is_verified === 1) return '已通过';
  // Reviewed before the outcome was kept on its own: the memo the user read says which.
  return /退回|未通过/.test(row.memo) ? '已驳回' : '已通过';
}

export const exportOps: Pick<StaffHandlers, 'ExportWithdrawals' | 'ExportOrders' | 'ExportSettlements'> = {
  ExportWithdrawals: op('review', async ({ deps, query }) => {
    const filter = await readStaffListFilter(deps, query, WITHDRAWAL_STATES);
    const read = (after: Position | null) => {
      let q = deps.db
        .selectFrom('cash_logs as l')
        .innerJoin('users as u', 'u.id', 'l.user_id')
        .select([
          'l.id',
          'l.amount_fen',
          'l.is_cashing',
          'l.is_verified',
          'l.verify_time',
          'l.account_name',
          'l.account_id',
          'l.mobile',
          'l.open_bank',
          'l.memo',
          'l.creation_time',
          'u.user_name',
          'u.phone_number',
        ]);
      if (filter.state === 'pending') q = q.where('l.is_cashing', '=', 1);
      else if (filter.state === 'approved') q = q.where('l.is_cashing', '=', 0).where('l.is_verified', '=', 1);
      else if (filter.state === 'rejected') q = q.where('l.is_cashing', '=', 0).where('l.is_verified', '=', 0);
      return batchOf(q, filter, { time: 'l.creation_time', id: 'l.id', user: 'l.user_id' }, after).execute();
    };
    return new FileAnswer('text/csv; charset=utf-8', fileName(deps, '提现申请'), () =>
      csvChunks(
        [
          '提现单号',
          '收款人',
          '收款账户',
          '收款方式',
          '金额（元）',
          '收款人手机',
          '申请人',
          '申请人手机',
          '状态',
          '申请时间',
          '审核时间',
          '备注',
        ],
        read,
        (r) => ({ time: r.creation_time, id: r.id }),
        (r) => [
          r.id,
          r.account_name,
          r.account_id,
          r.open_bank,
          { fen: r.amount_fen },
          r.mobile,
          r.user_name,
          r.phone_number,
          withdrawalStateOf(r),
          timeText(deps, r.creation_time),
          timeText(deps, r.verify_time),
          r.memo,
        ],
      ),
    );
  }),
  ExportOrders: op('review', async ({ deps, query }) => {
    const filter = await readStaffListFilter(deps, query, Object.keys(ORDER_STATES));
    const read = (after: Position | null) => {
      let q = deps.db
        .selectFrom('orders as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .select([
          'o.id',
          'o.order_sn',
          'o.goods_name',
          'o.goods_quantity',
          'o.order_amount_fen',
          'o.promotion_amount_fen',
          'o.order_status',
          'o.order_create_time',
          'o.verify_time',
          'u.user_name',
          'u.phone_number',
        ]);
      if (filter.state) q = q.where('o.order_status', '=', Number(filter.state));
      return batchOf(q, filter, { time: 'o.order_create_time', id: 'o.id', user: 'o.user_id' }, after).execute();
    };
    return new FileAnswer('text/csv; charset=utf-8', fileName(deps, '订单'), () =>
      csvChunks(
        ['订单号', '商品', '数量', '订单金额（元）', '收益（元）', '状态', '用户', '用户手机', '下单时间', '审核时间'],
        read,
        (r) => ({ time: r.order_create_time, id: r.id }),
        (r) => [
          r.order_sn,
          r.goods_name,
          String(r.goods_quantity),
          { fen: r.order_amount_fen },
          { fen: r.promotion_amount_fen },
          ORDER_STATES[r.order_status] ?? String(r.order_status),
          r.user_name,
          r.phone_number,
          timeText(deps, r.order_create_time),
          timeText(deps, r.verify_time),
        ],
      ),
    );
  }),
  ExportSettlements: op('review', async ({ deps, query }) => {
    const filter = await readStaffListFilter(deps, query, Object.keys(SHARES));
    const read = (after: Position | null) =>
      batchOf(
        deps.db
          .selectFrom('settlements as s')
          .$if(!!filter.state, (q) => q.where('s.role', '=', filter.state!))
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select([
            's.id',
            's.order_sn',
            's.goods_name',
            's.promotion_amount_fen',
            's.order_total_amount_fen',
            's.desc',
            's.role',
            's.creation_time',
            'u.user_name',
            'u.phone_number',
          ]),
        filter,
        { time: 's.creation_time', id: 's.id', user: 's.user_id' },
        after,
      ).execute();
    return new FileAnswer('text/csv; charset=utf-8', fileName(deps, '结算记录'), () =>
      csvChunks(
        ['订单号', '商品', '结算金额（元）', '订单金额（元）', '份额', '说明', '用户', '用户手机', '结算时间'],
        read,
        (r) => ({ time: r.creation_time, id: r.id }),
        (r) => [
          r.order_sn,
          r.goods_name,
          { fen: r.promotion_amount_fen },
          { fen: r.order_total_amount_fen },
          r.role ? (SHARES[r.role] ?? r.role) : '',
          r.desc,
          r.user_name,
          r.phone_number,
          timeText(deps, r.creation_time),
        ],
      ),
    );
  }),
};
