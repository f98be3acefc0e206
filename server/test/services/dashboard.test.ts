// The dashboard's figures against the ledger and the lists of a seeded month: every day of the last 30, today and
// the month are what the rows themselves add up to by the calendar of the server's zone, whatever the host's zone.
import { beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from '../../src/clock.js';
import { ADMIN_PASSWORD, api, call, login, startApp, type TestApp } from '../support/app.js';

const ZONE = 'Asia/Shanghai';
let t: TestApp;
let admin: string;

interface Day {
  orders: number;
  commission: number;
  estimates: number;
  settled: number;
  paidOut: number;
  newMembers: number;
  newPartners: number;
}

/** The figures by day straight from the rows, each row put on its day by the zone's calendar. */
async function expectedByDay(): Promise<Map<string, Day>> {
  const db = t.app.db;
  const byDay = new Map<string, Day>();
  const day = (iso: string | null) => {
    const key = dayOf(new Date(iso!), ZONE);
    if (!byDay.has(key))
      byDay.set(key, { orders: 0, commission: 0, estimates: 0, settled: 0, paidOut: 0, newMembers: 0, newPartners: 0 });
    return byDay.get(key)!;
  };
  for (const o of await db.selectFrom('orders').selectAll().execute()) {
    day(o.order_create_time).orders++;
    if (o.order_status >= 1 && o.order_status <= 4) day(o.order_create_time).commission += o.commission_fen;
  }
  for (const e of await db.selectFrom('ledger_entries').selectAll().execute()) {
    if (e.account === 'estimate' && e.order_time) day(e.order_time).estimates += e.amount_fen;
    if (e.account === 'balance' && e.cause === 'settlement') day(e.creation_time).settled += e.amount_fen;
    if (e.account === 'held' && e.cause === 'withdrawal_paid') day(e.creation_time).paidOut -= e.amount_fen;
  }
  for (const u of await db.selectFrom('users').selectAll().execute())
    if (!u.staff_role) day(u.creation_time).newMembers++;
  for (const r of await db.selectFrom('user_relations').selectAll().execute())
    if (r.partner_since) day(r.partner_since).newPartners++;
  return byDay;
}

beforeAll(async () => {
  // Noon of 2027-01-20 in Shanghai: the month has 19 whole days behind it, the 30-day window reaches into December.
  t = await startApp({ timeZone: ZONE }, new Date('2027-01-20T04:00:00Z'));
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
  // Orders either side of midnight in Shanghai (16:00 UTC), which a day by UTC would put on the wrong day.
  const template = await t.app.db.selectFrom('orders').selectAll().limit(1).executeTakeFirstOrThrow();
  for (const [id, at] of [
    ['late-19', '2027-01-19T15:59:59.000Z'],
    ['early-20', '2027-01-19T16:00:00.000Z'],
  ])
    await t.app.db
      .insertInto('orders')
      .values({ ...template, id, order_sn: `dash-${id}`, order_create_time: at, order_status: 2, commission_fen: 321 })
      .execute();
  // Today a withdrawal is paid out and a member becomes a partner, through the staff operations.
  const waiting = await t.app.db
    .selectFrom('cash_logs')
    .select('id')
    .where('is_cashing', '=', 1)
    .executeTakeFirstOrThrow();
  const paid = await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
    token: admin,
    query: { cashLogId: waiting.id, isVerify: true },
  });
  expect(paid.status).toBe(200);
  const member = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('user_name', '=', '13800000003')
    .executeTakeFirstOrThrow();
  expect(
    (await call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), { token: admin, query: { userId: member.id } }))
      .status,
  ).toBe(200);
});

describe('the dashboard', () => {
  it('adds up every day, today and the month as the rows do, in the server zone', async () => {
    const answer = await call(t.app, 'GET', api('Staff', 'GetDashboard'), { token: admin });
    expect(answer.status).toBe(200);
    const board = answer.json.result;
    const expected = await expectedByDay();
    const zero = { orders: 0, commission: 0, estimates: 0, settled: 0, paidOut: 0, newMembers: 0, newPartners: 0 };
    const of = (d: string) => expected.get(d) ?? zero;

    expect(board.timeZone).toBe(ZONE);
    expect(board.today).toBe('2027-01-20');
    expect(board.days).toHaveLength(30);
    expect(board.days[0].day).toBe('2026-12-22');
    expect(board.days[29].day).toBe('2027-01-20');
    for (const d of board.days) {
      const e = of(d.day);
      expect(d, d.day).toEqual({
        day: d.day,
        orders: e.orders,
        commission: e.commission,
        paidOut: e.paidOut,
        newMembers: e.newMembers,
      });
    }
    expect(board.todayFigures).toEqual(of('2027-01-20'));
    const month = [...expected.entries()]
      .filter(([d]) => d >= '2027-01-01' && d <= '2027-01-20')
      .reduce(
        (sum, [, e]) => {
          for (const k of Object.keys(sum) as (keyof Day)[]) sum[k] += e[k];
          return sum;
        },
        { ...zero },
      );
    expect(board.monthFigures).toEqual(month);

    // The seeded month is not empty, and today holds the order after midnight, the payout and the new partner.
    expect(month.orders).toBeGreaterThan(2);
    expect(month.estimates).toBeGreaterThan(0);
    expect(board.todayFigures.paidOut).toBeGreaterThan(0);
    expect(board.todayFigures.newPartners).toBe(1);
    expect(board.days[28].orders).toBeGreaterThanOrEqual(1);

    const waiting = await t.app.db.selectFrom('cash_logs').select(['amount_fen']).where('is_cashing', '=', 1).execute();
    expect([board.waitingWithdrawals, board.waitingAmount]).toEqual([
      waiting.length,
      waiting.reduce((s, w) => s + w.amount_fen, 0),
    ]);
  });

  it('is answered anew after a write', async () => {
    const before = (await call(t.app, 'GET', api('Staff', 'GetDashboard'), { token: admin })).json.result;
    const template = await t.app.db.selectFrom('orders').selectAll().limit(1).executeTakeFirstOrThrow();
    await t.app.db
      .insertInto('orders')
      .values({
        ...template,
        id: 'now-1',
        order_sn: 'dash-now',
        order_create_time: '2027-01-20T03:00:00.000Z',
        order_status: 1,
        commission_fen: 100,
      })
      .execute();
    const after = (await call(t.app, 'GET', api('Staff', 'GetDashboard'), { token: admin })).json.result;
    expect(after.todayFigures.orders).toBe(before.todayFigures.orders + 1);
    expect(after.todayFigures.commission).toBe(before.todayFigures.commission + 100);
  });
});
