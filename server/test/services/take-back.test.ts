/*
 * Runs one order's money through settlement, a withdrawal, a take-back and the repayment of the
 * debt that remains. Reports are pushed into a fake platform's feed, the order intake reads them,
 * settlement credits the promoter, upline and partner, and the results are read back through the
 * HTTP API, except the owed sum, which comes from the database. The steps share one server, one
 * feed and one clock that moves forward, so the amounts build on the steps before them. Sums are
 * reckoned in fen here, while the API speaks yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLedger } from '../../src/services/ledger-check.js';
import { runSettlement } from '../../src/services/settlement.js';
import { intakeOf } from '../../src/services/order-intake.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';
import { startFakePlatform, type FakePlatform } from '../support/fake-platform.js';

let fake: FakePlatform;
let t: TestApp;
const start = new Date('2026-03-10T12:00:00Z');
const unix = (d: Date) => Math.floor(d.getTime() / 1000);
const LOGINS = { promoter: '13800000003', upline: '13800000002', partner: '13800000001' } as const;
type Who = keyof typeof LOGINS;

beforeAll(async () => {
  fake = await startFakePlatform();
  t = await startApp({ pdd: { clientId: 'cid', clientSecret: 'secret', apiUrl: fake.url } }, start);
});
afterAll(() => fake.close());

/**
 * A copy of the server's time, since TestApp can set it but not read it. Time must change through
 * moveTo, or platformSays would step on from a stale moment.
 */
let clock = start;
const moveTo = (at: Date) => {
  clock = at;
  t.setNow(at);
};
const token = (who: Who) => login(t.app, LOGINS[who]);
const cash = async (who: Who) =>
  (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: await token(who) })).json.result;
/**
 * Yuan to whole fen; rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating
 * point.
 */
const balanceFen = async (who: Who) => Math.round((await cash(who)).totalCash * 100);
/**
 * The left join still yields a row for a user without ledger totals, whose null counts as 0.
 */
async function owedFen(who: Who): Promise<number> {
  const row = await t.app.db
    .selectFrom('users as u')
    .leftJoin('ledger_totals as l', 'l.user_id', 'u.id')
    .select('l.owed_fen')
    .where('u.user_name', '=', LOGINS[who])
    .executeTakeFirstOrThrow();
  return Number(row.owed_fen ?? 0);
}

function report(sn: string, pid: string, status: number, commission: number, modifiedAt: number) {
  return {
    order_sn: sn,
    goods_id: 77,
    goods_name: `维权商品 ${sn}`,
    order_amount: 50_000,
    promotion_amount: commission,
    order_status: status,
    order_create_time: unix(start) - 3600,
    order_modify_at: modifiedAt,
    p_id: pid,
  };
}

/** The platform reports an order (a later change each time) and the intake reads it. */
async function platformSays(sn: string, pid: string, status: number, commission: number) {
  // Ten minutes on, with the change dated 60 seconds back, the report is newer than the one before
  // yet already past when the intake runs. Reports are added, not replaced, so the older ones stay
  // in the feed.
  moveTo(new Date(clock.getTime() + 10 * 60_000));
  fake.orders.push(report(sn, pid, status, commission, unix(clock) - 60));
  const run = await intakeOf(t.app.deps).run();
  expect(run.windowsFailed).toBe(0);
}

describe('money the platform takes back after settlement', () => {
  it('is taken from the balance, carried as owed where the balance cannot cover it, and repaid from later credits', async () => {
    const pid = (
      await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: await token('promoter') })
    ).json.result.pdD_Pid as string;
    // 100,000 fen of commission at 0.5 / 0.1 / 0.05.
    const shares = { promoter: 50_000, upline: 10_000, partner: 5_000 };
    await platformSays('T-1', pid, 2, 100_000);
    moveTo(new Date('2026-04-21T09:00:00+08:00'));
    await runSettlement(t.app.db, t.app.deps.clock, 21);
    // The baseline: later expectations are differences from these balances, so money the accounts
    // held before does not matter.
    const settled = {
      promoter: await balanceFen('promoter'),
      upline: await balanceFen('upline'),
      partner: await balanceFen('partner'),
    };

    // The promoter withdraws all but 10 yuan before the platform fails the order.
    const promoter = await token('promoter');
    const withdrawn = settled.promoter - 1000;
    const applied = await call(t.app, 'POST', api('Cash', 'ApplyForCash'), {
      token: promoter,
      body: { cash: withdrawn / 100, accountName: '张三', accountId: 'a@b.cn', mobile: '', openBank: '支付宝' },
    });
    expect(applied.status).toBe(200);

    await platformSays('T-1', pid, 4, 100_000);
    // For the promoter, 1,000 fen are left against a take-back of 50,000, which empties the
    // balance and leaves 49,000 owed.
    const cases: Array<{ who: Who; balance: number; owed: number }> = [
      // Balance enough: the share comes out of it.
      { who: 'upline', balance: settled.upline - shares.upline, owed: 0 },
      { who: 'partner', balance: settled.partner - shares.partner, owed: 0 },
      // Balance not enough: it goes to zero and the rest is owed.
      { who: 'promoter', balance: 0, owed: shares.promoter - 1000 },
    ];
    for (const c of cases) {
      expect({ who: c.who, balance: await balanceFen(c.who), owed: await owedFen(c.who) }).toEqual(c);
      const records = (
        await call(t.app, 'GET', api('SettlementInfo', 'GetListByPageAndUser'), {
          token: await token(c.who),
          query: paging(),
        })
      ).json.result.items.filter((r: { orderSn: string }) => r.orderSn === 'T-1');
      // The take-back adds a second record instead of changing the first: 500 and -500 yuan for
      // the promoter. Both sides are sorted the same way, so the order of the records does not
      // matter.
      expect(records.map((r: { promotionAmount: number }) => r.promotionAmount).sort(), c.who).toEqual(
        [-shares[c.who] / 100, shares[c.who] / 100].sort(),
      );
      expect(records.find((r: { promotionAmount: number }) => r.promotionAmount < 0)).toMatchObject({
        goodsName: '维权商品 T-1',
        desc: expect.stringContaining('订单维权扣回'),
      });
    }
    // Money owed cannot be withdrawn: nothing is left to ask for.
    expect((await cash('promoter')).totalCash).toBe(0);

    // Reported again, and an older report read again: nothing moves twice.
    await platformSays('T-1', pid, 4, 100_000);
    expect(await owedFen('promoter')).toBe(shares.promoter - 1000);
    expect(await balanceFen('upline')).toBe(settled.upline - shares.upline);

    // Later credits pay the debt first: next month's settlement of another order, then the rejected withdrawal.
    await platformSays('T-2', pid, 2, 20_000);
    moveTo(new Date('2026-05-21T09:00:00+08:00'));
    await runSettlement(t.app.db, t.app.deps.clock, 21);
    // T-2 earns the promoter 20,000 * 0.5 = 10,000 fen. All of it goes to the debt, 49,000 -
    // 10,000 = 39,000, so the balance stays 0.
    expect({ balance: await balanceFen('promoter'), owed: await owedFen('promoter') }).toEqual({
      balance: 0,
      owed: shares.promoter - 1000 - 10_000,
    });
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const [log] = (
      await call(t.app, 'GET', api('CashLog', 'GetListByPageByUser'), {
        token: await token('promoter'),
        query: paging(),
      })
    ).json.result.items;
    const rejected = await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
      token: admin,
      query: { cashLogId: log.id, isVerify: false },
    });
    expect(rejected.status).toBe(200);
    // The rejection returns the withdrawn sum, which first clears the remaining 39,000 fen; only
    // the rest reaches the balance.
    expect({ balance: await balanceFen('promoter'), owed: await owedFen('promoter') }).toEqual({
      balance: withdrawn - (shares.promoter - 1000 - 10_000),
      owed: 0,
    });
    expect(await checkLedger(t.app.db)).toEqual([]);
  });
});
