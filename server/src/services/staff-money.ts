// Money as staff see it: the monthly settlement runs with their totals, a run started by hand, and one user's
// ledger. The rules themselves live in ledger.ts; these operations only read them out or set a run going.
import { refuse } from '../http/errors.js';
import { fenToYuan, paging } from './common.js';
import { userLedger } from './ledger.js';
import { runSettlement, settlementRuns, type RunSummary } from './settlement.js';
import { op } from './types.js';
import type { CashHandlers, SettlementInfoHandlers } from './handlers.generated.js';

function runDto(run: RunSummary) {
  return {
    period: run.period,
    forced: run.forced,
    cutoff: run.cutoff,
    status: run.status,
    ordersCount: run.ordersCount,
    entriesCount: run.entriesCount,
    totalAmount: fenToYuan(run.totalFen),
    startedAt: run.startedAt,
    finishedAt: run.finishedAt,
    id: run.id,
  };
}

export const settlementRunOps: Pick<SettlementInfoHandlers, 'GetRunList' | 'StartRun'> = {
  GetRunList: op('staff', async ({ deps }) => (await settlementRuns(deps.db)).map(runDto)),
  StartRun: op('admin', async ({ deps, query }) => {
    const force = query['force'] === true;
    const run = await runSettlement(deps.db, deps.clock, deps.config.settlementDay, { force });
    if (!run) {
      throw refuse(
        '未到结算日',
        `今天（${deps.clock.today()}）早于每月 ${deps.config.settlementDay} 日的结算日，没有结算。需要提前结算时请选择“提前结算”。`,
      );
    }
    return runDto(run);
  }),
};

export const ledgerOps: Pick<CashHandlers, 'GetLedgerListByPage'> = {
  GetLedgerListByPage: op('staff', async ({ deps, query }) => {
    const userId = typeof query['UserId'] === 'string' ? query['UserId'].trim() : '';
    const page = await userLedger(deps.db, userId, paging(query));
    return {
      totalCount: page.totalCount,
      items: page.items.map((line) => ({
        seq: line.seq,
        account: line.account,
        amount: fenToYuan(line.amountFen),
        cause: line.cause,
        role: line.role,
        orderSn: line.orderSn,
        memo: line.memo,
        creationTime: line.creationTime,
      })),
    };
  }),
};
