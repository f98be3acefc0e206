import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { correctBalance, sharesOf } from '../../src/services/ledger.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { storeOrder, type PlatformOrder } from '../../src/services/ledger-orders.js';
import { runSettlement, scheduleSettlement, settlementRuns } from '../../src/services/settlement.js';
import { api, call, login, startApp } from '../support/app.js';

const serverRoot = resolve(__dirname, '../..');

describe('sharing an order commission', () => {
  const all = { promoter: 'P', upline: 'U', partner: 'R' };
  it.each([
    // commission, ratios, beneficiaries, promoter / upline / partner
    [1000, [0.5, 0.1, 0.05], all, [500, 100, 50]],
    [597, [0.5, 0.1, 0.05], all, [299, 60, 30]],
    [1, [0.5, 0.1, 0.05], all, [1, 0, 0]],
    // Rounding half up would pay 2 + 1 + 1 of 3 fen: the partner's share is cut back so nothing is created.
    [3, [0.5, 0.25, 0.25], all, [2, 1, 0]],
    [5, [0.3, 0.3, 0.4], all, [2, 2, 1]],
    [7, [1 / 3, 1 / 3, 1 / 3], all, [2, 2, 2]],
    // 0.1 is a tenth exactly, not 0.09999…
    [30, [0.1, 0.2, 0.7], all, [3, 6, 21]],
    [0, [0.5, 0.1, 0.05], all, [0, 0, 0]],
    [1000, [0, 0, 0], all, [0, 0, 0]],
    // A partner's own order has no partner above it; a first-layer member's order has no upline.
    [1000, [0.5, 0.1, 0.05], { promoter: 'P', upline: null, partner: null }, [500, 0, 0]],
    [1000, [0.5, 0.1, 0.05], { promoter: 'P', upline: 'R', partner: 'R' }, [500, 100, 50]],
  ])('%i fen at %j to %j: %j', (commission, [a, b, c], who, expected) => {
    const shares = sharesOf(commission, { promoter: a, promoterUp: b, infinite: c }, who);
    const by = (role: string) => shares.find((s) => s.role === role)?.fen ?? 0;
    expect([by('promoter'), by('upline'), by('partner')]).toEqual(expected);
    expect(shares.reduce((sum, s) => sum + s.fen, 0)).toBeLessThanOrEqual(commission);
  });

  it('never pays more than the commission, whatever the ratios', () => {
    for (let commission = 0; commission < 200; commission++) {
      for (const ratios of [
        [0.5, 0.25, 0.25],
        [0.45, 0.45, 0.1],
        [0.335, 0.335, 0.33],
        [0.999, 0.0005, 0.0005],
      ]) {
        const shares = sharesOf(commission, { promoter: ratios[0], promoterUp: ratios[1], infinite: ratios[2] }, all);
        expect(shares.reduce((sum, s) => sum + s.fen, 0)).toBeLessThanOrEqual(commission);
      }
    }
  });
});

function facts(sn: string, at: Date, commission: number, status = 4): PlatformOrder {
  return {
    order_sn: sn,
    goods_id: 1,
    pid: '',
    goods_name: '测试商品',
    goods_thumbnail_url: '',
    goods_quantity: 1,
    goods_price_fen: 10000,
    order_amount_fen: 10000,
    order_create_time: at.toISOString(),
    promotion_rate: 200,
    commission_fen: commission,
    verify_time: null,
    order_status: status,
  };
}

const userIdOf = async (t: Awaited<ReturnType<typeof startApp>>, login: string) =>
  (await t.app.db.selectFrom('users').select('id').where('user_name', '=', login).executeTakeFirstOrThrow()).id;

describe('the ledger', async () => {
  const t = await startApp();

  it('shares an order by the ratios in force when it was made, not by later ones', async () => {
    const partner = await login(t.app, '13800000001');
    const sub = await userIdOf(t, '13800000003');
    const before = new Date(t.app.deps.now().getTime() - 3600_000);
    const changed = await call(t.app, 'PUT', api('UserRelated', 'UpdateBrokerageRatio'), {
      token: partner,
      query: {
        systemPromoterBrokerageRatio: 0.2,
        systemPromoterUpBrokerageRatio: 0.3,
        infiniteSubordinateBrokerageRatio: 0.4,
      },
    });
    expect(changed.status).toBe(200);
    const after = new Date(t.app.deps.now().getTime() + 1000);
    await t.app.db.transaction().execute(async (trx) => {
      await storeOrder(trx, t.app.deps.config, sub, facts('R-old', before, 1000), after);
      await storeOrder(trx, t.app.deps.config, sub, facts('R-new', after, 1000), after);
    });
    const shares = async (sn: string) =>
      (
        await sql<{ role: string; fen: number }>`select e.role, sum(e.amount_fen) as fen from ledger_entries e
          join orders o on o.id = e.order_id where o.order_sn = ${sn} group by e.role order by e.role`.execute(t.app.db)
      ).rows.map((r) => [r.role, Number(r.fen)]);
    expect(await shares('R-old')).toEqual([
      ['partner', 50],
      ['promoter', 500],
      ['upline', 100],
    ]);
    expect(await shares('R-new')).toEqual([
      ['partner', 400],
      ['promoter', 200],
      ['upline', 300],
    ]);
  });

  it('keeps its rows as written and finds a balance that does not add up', async () => {
    expect(await checkLedger(t.app.db)).toEqual([]);
    await expect(sql`update ledger_entries set amount_fen = amount_fen * 2`.execute(t.app.db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`delete from ledger_entries`.execute(t.app.db)).rejects.toThrow(/append-only/);
    // The plain member has never earned anything.
    const user = await userIdOf(t, '13800000009');
    await t.app.db.updateTable('cash_accounts').set({ balance_fen: 123456 }).where('user_id', '=', user).execute();
    const problems = await checkLedger(t.app.db);
    expect(problems).toEqual([expect.objectContaining({ userId: user, problem: expect.stringContaining('123456') })]);
    await t.app.db.updateTable('cash_accounts').set({ balance_fen: 0 }).where('user_id', '=', user).execute();
    // A staff correction cannot overdraw either.
    const staff = await userIdOf(t, 'admin');
    await expect(correctBalance(t.app.db, user, -1, staff, '扣回', t.app.deps.now())).rejects.toThrow('余额不足');
    await correctBalance(t.app.db, user, 250, staff, '活动奖励', t.app.deps.now());
    expect(await checkLedger(t.app.db)).toEqual([]);
  });
});

function runCommand(
  script: string,
  args: string[],
  env: Record<string, string>,
  killOn?: RegExp,
): Promise<{ code: number | null; signal: string | null; out: string }> {
  return new Promise((done, fail) => {
    // One process, not the tsx runner and its child, so that a kill reaches the run itself.
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    const read = (d: Buffer) => {
      out += String(d);
      if (killOn && killOn.test(out)) child.kill('SIGKILL');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      done({ code, signal, out });
    });
  });
}

describe('a settlement run killed halfway', async () => {
  const t = await startApp({}, new Date());
  const ORDERS = 3000;

  it('leaves the ledger sound, and the next run completes it once', { timeout: 120_000 }, async () => {
    const sub = await userIdOf(t, '13800000003');
    const clock = t.app.deps.clock;
    const lastMonth = new Date(clock.startOfMonth().getTime() - 5 * 86400_000);
    await t.app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < ORDERS; i++)
        await storeOrder(trx, t.app.deps.config, sub, facts(`K-${i}`, lastMonth, 1000), lastMonth);
    });
    await t.app.close();
    const env: Record<string, string> = { DATA_DIR: t.dataDir, SEED_DEMO: '1' };
    if (t.app.deps.config.databaseUrl) env['DATABASE_URL'] = t.app.deps.config.databaseUrl;

    const killed = await runCommand('src/settle.ts', ['--force'], env, /settled \d+ of/);
    expect(killed.signal).toBe('SIGKILL');
    const midway = await runCommand('src/ledger-check.ts', [], env);
    expect([midway.code, midway.out]).toEqual([0, expect.stringContaining('ledger check passed')]);

    const resumed = await runCommand('src/settle.ts', ['--force'], env);
    expect(resumed.code).toBe(0);
    expect(resumed.out).toMatch(/settled (\d+) of \1 orders/);
    const [, left] = /settled (\d+) of/.exec(resumed.out.trim().split('\n').at(-2) ?? '') ?? [];
    // The killed run had settled some orders, which the resumed one did not settle again.
    expect(Number(left)).toBeLessThan(ORDERS);

    const again = await runCommand('src/settle.ts', ['--force'], env);
    expect(again.code).toBe(0);
    expect(again.out).not.toMatch(/settled \d+ of/);
    const checked = await runCommand('src/ledger-check.ts', [], env);
    expect([checked.code, checked.out]).toEqual([0, expect.stringContaining('ledger check passed')]);

    const reopened = await startApp({ dataDir: t.dataDir, seedDemo: false });
    const settled = await sql<{ n: number; orders: number }>`select count(*) as n, count(distinct order_id) as orders
      from settlements where order_sn like 'K-%'`.execute(reopened.app.db);
    // One record per order and beneficiary: the promoter, its upline and the partner.
    expect(settled.rows[0]).toEqual({ n: ORDERS * 3, orders: ORDERS });
  });
});

describe('a run forced before the settlement day', async () => {
  const t = await startApp({}, new Date('2026-05-01T09:00:00+08:00'));

  it('settles what is received by then and leaves the month to its scheduled run', async () => {
    const sub = await userIdOf(t, '13800000003');
    const april = new Date('2026-04-10T09:00:00+08:00');
    await storeOrder(t.app.db, t.app.deps.config, sub, facts('P-received', april, 1000), april);
    await storeOrder(t.app.db, t.app.deps.config, sub, facts('P-later', april, 2000, 1), april);
    const forced = await runSettlement(t.app.db, t.app.deps.clock, 21, { force: true });
    expect(forced).toMatchObject({ period: '2026-05', forced: true, status: 'done', ordersCount: 1 });

    // Received after the forced run; the settlement day's scheduled run settles it.
    const received = new Date('2026-05-10T09:00:00+08:00');
    t.setNow(received);
    await storeOrder(t.app.db, t.app.deps.config, sub, facts('P-later', april, 2000, 3), received);
    t.setNow(new Date('2026-05-21T09:00:00+08:00'));
    const stop = scheduleSettlement(t.app.db, t.app.deps.clock, 21, (e) => {
      throw e;
    });
    const scheduled = () =>
      t.app.db
        .selectFrom('settlement_runs')
        .selectAll()
        .where('period', '=', '2026-05')
        .where('forced', '=', 0)
        .executeTakeFirst();
    for (let turn = 0; turn < 10_000 && (await scheduled())?.status !== 'done'; turn++)
      await new Promise((r) => setImmediate(r));
    await stop();
    expect(await scheduled()).toMatchObject({ status: 'done', orders_count: 1, total_fen: 1000 + 200 + 100 });
    const settled = await t.app.db
      .selectFrom('orders')
      .select(['order_sn', 'settlement_status'])
      .where('order_sn', 'like', 'P-%')
      .orderBy('order_sn')
      .execute();
    expect(settled).toEqual([
      { order_sn: 'P-later', settlement_status: 1 },
      { order_sn: 'P-received', settlement_status: 1 },
    ]);
    const runs = await settlementRuns(t.app.db);
    expect(runs.filter((r) => r.period === '2026-05').map((r) => [r.forced, r.ordersCount])).toEqual([
      [false, 1],
      [true, 1],
    ]);
    expect(await checkLedger(t.app.db)).toEqual([]);
  });
});

describe('the scheduled settlement', async () => {
  const t = await startApp({}, new Date('2026-05-20T09:00:00+08:00'));

  it('stops only once a run in progress has ended', async () => {
    const sub = await userIdOf(t, '13800000003');
    const lastMonth = new Date('2026-04-10T09:00:00+08:00');
    await t.app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 300; i++)
        await storeOrder(trx, t.app.deps.config, sub, facts(`Q-${i}`, lastMonth, 1000), lastMonth);
    });
    t.setNow(new Date('2026-05-21T09:00:00+08:00'));
    const errors: unknown[] = [];
    const stop = scheduleSettlement(t.app.db, t.app.deps.clock, 21, (e) => errors.push(e));
    const runOf = () =>
      t.app.db
        .selectFrom('settlement_runs')
        .select(['status', 'orders_count'])
        .where('period', '=', '2026-05')
        .executeTakeFirst();
    for (let turn = 0; turn < 10_000 && (await runOf())?.status !== 'running'; turn++)
      await new Promise((r) => setImmediate(r));
    expect(await runOf()).toMatchObject({ status: 'running' });
    await stop();
    const run = await runOf();
    expect(run).toMatchObject({ status: 'done' });
    expect(run!.orders_count).toBeGreaterThanOrEqual(300);
    expect(errors).toEqual([]);
  });
});
