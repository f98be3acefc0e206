import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../src/seed.js';
import { REJECTED_MEMO } from '../../src/services/earnings.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { api, call, login, paging, startApp } from '../support/app.js';

const fen = (yuan: number) => Math.round(yuan * 100);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// Before and after the settlement day, so that both the estimates of last month and their settlement show.
describe.each([
  ['before the settlement day', new Date('2026-03-10T12:00:00+08:00')],
  ['after the settlement day', new Date('2026-03-25T12:00:00+08:00')],
])('the demo figures reconcile %s', async (_label, at) => {
  const t = await startApp({}, at);

  it('passes the ledger check', async () => {
    expect(await checkLedger(t.app.db)).toEqual([]);
  });

  it('shows every demo account figures that add up on every screen', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const token = await login(t.app, account.login);
      const get = async (service: string, operation: string, query: Record<string, unknown> = {}) =>
        (await call(t.app, 'GET', api(service, operation), { token, query: query as never })).json.result;
      // Each member sees its own name on the leaderboard; the others' are masked.
      const board = new Map<string, any>(
        (await get('UserRelated', 'GetALLUserRelatedListByUser')).map((r: any) => [r.userName, r]),
      );
      const cash = await get('Cash', 'GetLashCashInfoByUser');
      const own = await get('UserRelated', 'GetUserRelatedByUser');
      const settlements = (await get('SettlementInfo', 'GetListByPageAndUser', paging(1000))).items;
      const logs = (await get('CashLog', 'GetListByPageByUser', paging(1000))).items;
      const orders = (await get('Order', 'GetListByPageAndUser', { orderStatus: 0, ...paging(1000) })).items;
      const who = account.login;

      // Balance: what the settlements paid in, less what was withdrawn or is under review; refusals returned.
      const paidIn = sum(settlements.map((s: any) => fen(s.promotionAmount)));
      const withdrawn = sum(logs.filter((l: any) => l.memo !== REJECTED_MEMO).map((l: any) => fen(l.cashAmount)));
      expect(fen(cash.totalCash), who).toBe(paidIn - withdrawn);
      expect(cash.totalCash, who).toBeGreaterThanOrEqual(0);
      expect(cash.isCashing, who).toBe(logs.some((l: any) => l.isCashing));

      // The month: one figure on the me tab, the withdrawal screen and the leaderboard; the total holds it.
      expect([own.monthlyTotalMoney, board.get(who)?.monthlyTotalMoney], who).toEqual([cash.canCash, cash.canCash]);
      expect(fen(own.totalMoney) - paidIn, who).toBeGreaterThanOrEqual(fen(cash.canCash));

      // Every settlement pays a share of a real order, never more than the order; the promoter's own ones are
      // on its orders screen.
      const ownSns = new Set(orders.map((o: any) => o.orderSn));
      for (const s of settlements) {
        expect(fen(s.promotionAmount), `${who} ${s.orderSn}`).toBeLessThanOrEqual(s.orderTotalAmount);
        if (s.desc.startsWith('推广订单收益')) expect(ownSns.has(s.orderSn), `${who} ${s.orderSn}`).toBe(true);
        const order = await t.app.db
          .selectFrom('orders')
          .select(['order_status', 'order_amount_fen'])
          .where('order_sn', '=', s.orderSn)
          .executeTakeFirst();
        expect(order, `${who} ${s.orderSn}`).toMatchObject({ order_amount_fen: s.orderTotalAmount });
        expect([3, 4], `${who} ${s.orderSn}`).toContain(order!.order_status);
      }
      if (account.key === 'promoter') {
        expect(settlements.length).toBeGreaterThan(20);
        expect(logs.length).toBeGreaterThan(0);
      }
      if (account.key === 'pendingWithdrawal') expect(cash.isCashing).toBe(true);
    }
  });
});
