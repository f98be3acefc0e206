// The ledger check: every kept total, balance, debt and record equals what the ledger rows add up to.
import { sql } from 'kysely';
import { type Db, HOUR_CHARS, settledSql } from './ledger.js';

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
