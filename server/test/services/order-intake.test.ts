import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLedger } from '../../src/services/ledger-check.js';
import { intakeOf, MAX_PAGES, PAGE_SIZE } from '../../src/services/order-intake.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';
import { startFakePlatform, type FakeOrder, type FakePlatform } from '../support/fake-platform.js';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await startFakePlatform();
});
afterAll(() => fake.close());

const DAY = 86_400;
const unix = (d: Date) => Math.floor(d.getTime() / 1000);
const start = new Date('2026-03-10T12:00:00Z');

async function platformApp(extra: Parameters<typeof startApp>[0] = {}, at = start): Promise<TestApp> {
  return startApp({ pdd: { clientId: 'cid', clientSecret: 'secret', apiUrl: fake.url }, ...extra }, at);
}

/** The demo network: a promoter (never opens the orders screen here), its upline and its partner. */
async function network(t: TestApp) {
  const tokens = {
    promoter: await login(t.app, '13800000003'),
    upline: await login(t.app, '13800000002'),
    partner: await login(t.app, '13800000001'),
  };
  const pid = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: tokens.promoter })).json
    .result.pdD_Pid as string;
  const logins = { promoter: '13800000003', upline: '13800000002', partner: '13800000001' };
  // Everything estimated of each (the month's figure would leave out orders of last month).
  const months = async () => {
    const out: Record<string, number> = {};
    for (const [who, userName] of Object.entries(logins)) {
      const row = await t.app.db
        .selectFrom('users as u')
        .leftJoin('ledger_totals as l', 'l.user_id', 'u.id')
        .select('l.estimate_fen')
        .where('u.user_name', '=', userName)
        .executeTakeFirstOrThrow();
      out[who] = Number(row.estimate_fen ?? 0);
    }
    return out;
  };
  return { tokens, pid, months };
}

const delta = (after: Record<string, number>, before: Record<string, number>) =>
  Object.fromEntries(Object.keys(before).map((k) => [k, after[k]! - before[k]!]));

function report(sn: string, pid: string, status: number, modifiedAt: number, extra: Record<string, unknown> = {}) {
  return {
    order_sn: sn,
    goods_id: 4242,
    goods_name: `商品 ${sn}`,
    goods_quantity: 1,
    goods_price: 1990,
    order_amount: 1990,
    promotion_rate: 150,
    promotion_amount: 1000,
    order_status: status,
    order_create_time: modifiedAt - 600,
    order_modify_at: modifiedAt,
    p_id: pid,
    ...extra,
  } satisfies FakeOrder;
}

const intakeRow = (t: TestApp) =>
  t.app.db.selectFrom('order_intake').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
const orderOf = (t: TestApp, sn: string) =>
  t.app.db.selectFrom('orders').selectAll().where('order_sn', '=', sn).executeTakeFirst();

describe('the order intake', () => {
  it('credits a promoter who never opens the orders screen, its upline and its partner, in our states', async () => {
    fake.orders = [];
    const t = await platformApp();
    const net = await network(t);
    const before = await net.months();
    const now = unix(start);
    fake.orders = [
      report('A-paid', net.pid, 0, now - 60),
      report('A-received', net.pid, 2, now - 10 * DAY + 77),
      report('A-failed', net.pid, 4, now - 3 * DAY + 77),
      report('A-platform-settled', net.pid, 5, now - 20 * DAY + 77, { promotion_amount: 12_345 }),
      report('A-unpaid', net.pid, -1, now - 5),
      report('A-penalised', net.pid, 10, now - 2 * DAY + 77),
    ];
    const run = await intakeOf(t.app.deps).run();
    expect(run).toMatchObject({ ran: true, windowsRead: 30, windowsFailed: 0, ordersRead: 6, ordersStored: 5 });
    const states = Object.fromEntries(
      await Promise.all(
        ['A-paid', 'A-received', 'A-failed', 'A-platform-settled', 'A-unpaid', 'A-penalised'].map(async (sn) => [
          sn,
          (await orderOf(t, sn))?.order_status ?? null,
        ]),
      ),
    );
    expect(states).toEqual({
      'A-paid': 1,
      'A-received': 3,
      'A-failed': 5,
      'A-platform-settled': 4,
      'A-unpaid': null,
      'A-penalised': 5,
    });
    // Default ratios 0.5 / 0.1 / 0.05 of 1000 + 1000 + 12,345 fen (the failed ones earn nothing).
    expect(delta(await net.months(), before)).toEqual({
      promoter: 500 + 500 + 6173,
      upline: 100 + 100 + 1235,
      partner: 50 + 50 + 617,
    });
    // Every window at most a day, one after the other, from 30 days back to now.
    const windows = fake.asked.map((p) => [Number(p.start_update_time), Number(p.end_update_time)]);
    expect(windows[0]![0]).toBe(now - 30 * DAY);
    expect(windows.at(-1)![1]).toBe(now);
    for (const [i, [from, to]] of windows.entries()) {
      expect(to! - from!).toBeLessThanOrEqual(DAY);
      if (i > 0) expect(from).toBe(windows[i - 1]![1]);
    }
    expect((await intakeRow(t)).cursor).toBe(now);
    expect(await checkLedger(t.app.db)).toEqual([]);
  });

  it('keeps its cursor through a refusal and catches up after 40 days away, window by window', async () => {
    fake.orders = [];
    fake.asked = [];
    const t = await platformApp();
    const net = await network(t);
    const now = unix(start);
    const failFrom = now - 25 * DAY;
    fake.orders = [report('B-early', net.pid, 0, now - 28 * DAY), report('B-late', net.pid, 0, now - 2 * DAY)];
    fake.refuse = (p) =>
      Number(p.start_update_time) >= failFrom ? { error_code: 50001, error_msg: '服务暂不可用' } : null;
    const failed = await intakeOf(t.app.deps).run();
    expect(failed).toMatchObject({ windowsRead: 5, windowsFailed: 1, refusal: { code: 50001 } });
    expect((await intakeRow(t)).cursor).toBe(failFrom);
    expect(await orderOf(t, 'B-early')).toBeDefined();
    expect(await orderOf(t, 'B-late')).toBeUndefined();
    expect((await intakeRow(t)).next_attempt_at).not.toBeNull();

    fake.refuse = () => null;
    fake.asked = [];
    await intakeOf(t.app.deps).run();
    // From a little before the cursor, so that changes recorded late are read again.
    expect(Number(fake.asked[0]!.start_update_time)).toBe(failFrom - 300);
    expect(await orderOf(t, 'B-late')).toBeDefined();
    expect((await intakeRow(t)).failures).toBe(0);

    const later = new Date(start.getTime() + 40 * DAY * 1000);
    t.setNow(later);
    fake.orders.push(report('B-gap', net.pid, 2, now + 17 * DAY), report('B-late', net.pid, 2, now + 39 * DAY));
    fake.asked = [];
    const caught = await intakeOf(t.app.deps).run();
    expect(caught).toMatchObject({ windowsRead: 41, windowsFailed: 0 });
    expect((await intakeRow(t)).cursor).toBe(unix(later));
    expect((await orderOf(t, 'B-gap'))?.order_status).toBe(3);
    expect((await orderOf(t, 'B-late'))?.order_status).toBe(3);
    expect(await checkLedger(t.app.db)).toEqual([]);
  });

  it('moves no money twice and skips nothing: duplicates, order out of order, states going back, cut pages', async () => {
    fake.orders = [];
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await platformApp({ logLevel: 'warn', logStream });
    const net = await network(t);
    const intake = intakeOf(t.app.deps);
    await intake.run();
    const before = await net.months();
    let now = unix(start);
    const step = async (minutes: number) => {
      now += minutes * 60;
      t.setNow(new Date(now * 1000));
      return intake.run();
    };

    // Out of order and twice in one window: the latest change wins, whatever its place in the answer.
    fake.orders = [
      report('C-1', net.pid, 2, now + 50),
      report('C-1', net.pid, 0, now + 20),
      report('C-1', net.pid, 2, now + 50),
    ];
    await step(5);
    expect((await orderOf(t, 'C-1'))?.order_status).toBe(3);
    // Read again by the overlap of the next run (the old reports too): nothing moves.
    await step(3);
    expect((await orderOf(t, 'C-1'))?.order_status).toBe(3);
    expect(delta(await net.months(), before)).toEqual({ promoter: 500, upline: 100, partner: 50 });

    // The platform takes a state back (received → paid) by a later change: taken as it says, money unchanged.
    fake.orders.push(report('C-1', net.pid, 0, now + 30));
    await step(5);
    expect((await orderOf(t, 'C-1'))?.order_status).toBe(1);
    expect(delta(await net.months(), before)).toEqual({ promoter: 500, upline: 100, partner: 50 });

    // 70031 twice in a row: the cursor stays, one log line.
    const cursor = (await intakeRow(t)).cursor;
    fake.refuse = () => ({ error_code: 70031, error_msg: '调用过于频繁' });
    expect((await step(5)).refusal?.code).toBe(70031);
    expect((await step(5)).refusal?.code).toBe(70031);
    expect((await intakeRow(t)).cursor).toBe(cursor);
    expect(lines.filter((l) => l.includes('called too often'))).toHaveLength(1);
    fake.refuse = () => null;

    // A page cut off on the way: the window is not whole, nothing of it is stored, and the next read has it all.
    const many = Array.from({ length: PAGE_SIZE + 50 }, (_, i) => report(`C-bulk-${i}`, net.pid, 0, now + 60 + i));
    fake.orders.push(...many);
    fake.cutPages = true;
    const cut = await step(10);
    expect(cut.windowsFailed).toBe(1);
    expect((await intakeRow(t)).cursor).toBe(cursor);
    expect(await orderOf(t, 'C-bulk-0')).toBeUndefined();
    fake.cutPages = false;
    const whole = await step(1);
    expect(whole.windowsFailed).toBe(0);
    const stored = await t.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_sn', 'like', 'C-bulk-%')
      .executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(PAGE_SIZE + 50);
    expect(delta(await net.months(), before)).toEqual({
      promoter: 500 * (PAGE_SIZE + 51),
      upline: 100 * (PAGE_SIZE + 51),
      partner: 50 * (PAGE_SIZE + 51),
    });
    expect(lines.filter((l) => l.includes('answers again'))).toHaveLength(0);
    expect(await checkLedger(t.app.db)).toEqual([]);
  });

  it('reads a window of more pages than it takes at once as halves, down to a second', async () => {
    fake.orders = [];
    const t = await platformApp({ orderSync: { seconds: 0, firstDays: 1 } });
    const now = unix(start);
    // More than the pages of one window, all changed in the same second, for a position nobody holds: halved down
    // to a window of a second, which is then read to its last page.
    const count = MAX_PAGES * PAGE_SIZE + 1;
    fake.orders = Array.from({ length: count }, (_, i) => report(`G-${i}`, '7777_5', 0, now - 100));
    fake.asked = [];
    const run = await intakeOf(t.app.deps).run();
    expect(run).toMatchObject({ windowsFailed: 0, ordersUnknown: count });
    const spans = fake.asked.map((p) => Number(p.end_update_time) - Number(p.start_update_time));
    expect(Math.min(...spans)).toBeLessThanOrEqual(1);
    const kept = await t.app.db
      .selectFrom('stray_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(kept.n)).toBe(count);
  }, 60_000);

  it('keeps orders of a position nobody holds and credits them once a new promoter gets it', async () => {
    fake.orders = [];
    const t = await platformApp();
    const now = unix(start);
    fake.orders = [report('D-stray', '7777_1', 0, now - 3600)];
    expect(await intakeOf(t.app.deps).run()).toMatchObject({ ordersUnknown: 1, ordersStored: 0 });
    const kept = await t.app.db.selectFrom('stray_orders').selectAll().execute();
    expect(kept).toMatchObject([{ order_sn: 'D-stray', pid: '7777_1', commission_fen: 1000, order_status: 1 }]);

    fake.positions = ['7777_1'];
    const registered = await call(t.app, 'POST', api('Account', 'Register'), {
      body: {
        name: '',
        surname: '',
        userName: '13855551234',
        emailAddress: '',
        password: 'secret123',
        invitationCode: 'N20002',
        captchaResponse: '',
      },
    });
    expect(registered.status).toBe(200);
    t.setNow(new Date(start.getTime() + 2 * 60_000));
    // The new promoter opens the orders screen: the intake runs (its last run is over a minute old).
    const token = await login(t.app, '13855551234', 'secret123');
    expect((await call(t.app, 'PUT', api('Order', 'UpdateOrderByUser'), { token })).status).toBe(200);
    const cash = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).json.result;
    expect(cash.canCash).toBe(5);
    expect(await t.app.db.selectFrom('stray_orders').selectAll().execute()).toEqual([]);
    expect(await checkLedger(t.app.db)).toEqual([]);
  });

  it('is asked by the orders screen at most once a minute, and never per user', async () => {
    fake.orders = [];
    const t = await platformApp();
    const tokens = [await login(t.app, '13800000002'), await login(t.app, '13800000003')];
    const update = (token: string) => call(t.app, 'PUT', api('Order', 'UpdateOrderByUser'), { token });
    fake.asked = [];
    await Promise.all(tokens.map(update));
    const first = fake.asked.length;
    expect(first).toBe(30);
    await Promise.all(tokens.map(update));
    expect(fake.asked.length).toBe(first);
    t.setNow(new Date(start.getTime() + 61_000));
    await update(tokens[0]!);
    expect(fake.asked.length).toBe(first + 1);
  });

  it('runs by itself on its schedule', async () => {
    fake.orders = [];
    const t = await platformApp({ orderSync: { seconds: 1, firstDays: 2 }, now: () => new Date() });
    const net = await network(t);
    const before = await net.months();
    fake.orders = [report('E-1', net.pid, 0, unix(new Date()) - 30)];
    let grown: Record<string, number> = {};
    for (let i = 0; i < 50; i++) {
      grown = delta(await net.months(), before);
      if (grown.promoter) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(grown).toEqual({ promoter: 500, upline: 100, partner: 50 });
    const orders = (
      await call(t.app, 'GET', api('Order', 'GetListByPageAndUser'), {
        token: net.tokens.promoter,
        query: { orderStatus: 0, ...paging() },
      })
    ).json.result.items;
    expect(orders.filter((o: { orderSn: string }) => o.orderSn === 'E-1')).toHaveLength(1);
  });
});

describe('the order intake for staff', () => {
  it('shows cursor, lag, last run, refusal and orders of unknown positions, and runs when staff ask', async () => {
    fake.orders = [];
    fake.refuse = () => null;
    const t = await platformApp();
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const status = () => call(t.app, 'GET', api('Order', 'GetIntakeStatus'), { token: admin });
    expect((await status()).json.result).toMatchObject({
      cursor: null,
      lagSeconds: null,
      running: false,
      strayCount: 0,
    });
    const user = await login(t.app, '13800000003');
    expect((await call(t.app, 'GET', api('Order', 'GetIntakeStatus'), { token: user })).status).toBe(403);
    expect((await call(t.app, 'POST', api('Order', 'RunIntake'), { token: user })).status).toBe(403);

    const now = unix(start);
    fake.orders = [report('F-stray', '7777_9', 0, now - 120)];
    fake.refuse = (p) =>
      Number(p.start_update_time) >= now - DAY ? { error_code: 70031, error_msg: '调用过于频繁' } : null;
    const ran = await call(t.app, 'POST', api('Order', 'RunIntake'), { token: admin });
    expect(ran.status).toBe(200);
    expect(ran.json.result).toMatchObject({
      cursor: new Date((now - DAY) * 1000).toISOString(),
      lagSeconds: DAY,
      windowsRead: 29,
      windowsFailed: 1,
      refusalCode: 70031,
      refusal: '调用过于频繁',
      failures: 1,
      strayCount: 0,
    });
    fake.refuse = () => null;
    // Staff run it at once, whatever the waiting after the failure.
    const again = (await call(t.app, 'POST', api('Order', 'RunIntake'), { token: admin })).json.result;
    expect(again).toMatchObject({ lagSeconds: 0, windowsFailed: 0, failures: 0, ordersUnknown: 1, strayCount: 1 });
    expect(again.strayOrders).toEqual([
      expect.objectContaining({
        orderSn: 'F-stray',
        pid: '7777_9',
        promotionAmount: 1000,
        orderAmount: 1990,
        orderStatus: 1,
      }),
    ]);
    // The last refusal stays visible after a run that went well.
    expect(again.refusalCode).toBe(70031);
  });
});
