// The leaderboard's kept rows against the ledger's own rows: the same ranking in any zone and month, as members
// join, change trees and leave, when the month turns without a write and when the zone of a database changes.
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { Clock } from '../../src/clock.js';
import type { Database } from '../../src/db/schema.js';
import { post, rebuildTotals } from '../../src/services/ledger.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { maskedName } from '../../src/services/network.js';
import { RANKING_SIZE, topOfTree } from '../../src/services/rankings.js';
import { ADMIN_PASSWORD, api, call, login, startApp } from '../support/app.js';

/** A tree's first members as the ledger's rows rank them: the month's estimate, then all earned, then code. */
async function rankedFromRows(db: Kysely<Database>, rootId: string, monthStart: Date) {
  const start = monthStart.toISOString();
  const rows = await sql<{ user_id: string; user_name: string; code: string; month: number; total: number }>`
    select r.user_id, u.user_name, r.code,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.user_id = r.user_id
        and e.account = 'estimate' and e.order_time >= ${start}) as month,
      (select coalesce(sum(e.amount_fen), 0) from ledger_entries as e where e.user_id = r.user_id
        and (e.account = 'estimate' or (e.account = 'balance' and e.cause = 'settlement'))) as total
    from user_relations as r join users as u on u.id = r.user_id where r.root_id = ${rootId}`.execute(db);
  return rows.rows
    .map((r) => ({
      userId: r.user_id,
      userName: r.user_name,
      code: r.code,
      monthlyFen: Number(r.month),
      totalFen: Number(r.total),
    }))
    .sort(
      (a, b) =>
        b.monthlyFen - a.monthlyFen || b.totalFen - a.totalFen || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0),
    )
    .slice(0, RANKING_SIZE);
}

async function relationOf(db: Kysely<Database>, userName: string) {
  return db
    .selectFrom('user_relations as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.user_id', 'r.root_id'])
    .where('u.user_name', '=', userName)
    .executeTakeFirstOrThrow();
}

/** A member who joins in a test below. */
const JOINED = '13812340055';

/** The leaderboard as a member sees it, and as it should be from the rows. */
async function boards(t: Awaited<ReturnType<typeof startApp>>, userName: string) {
  const token = await login(t.app, userName, userName === JOINED ? 'secret123' : undefined);
  const shown = (await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token })).json.result;
  const { root_id } = await relationOf(t.app.db, userName);
  const rows = await rankedFromRows(t.app.db, root_id, t.app.deps.clock.startOfMonth());
  return {
    shown: shown.map((r: any) => [r.userName, r.monthlyTotalMoney, r.totalMoney]),
    expected: rows.map((r) => [
      r.userName === userName ? r.userName : maskedName(r.userName),
      r.monthlyFen / 100,
      r.totalFen / 100,
    ]),
  };
}

describe('the kept ranking', async () => {
  const t = await startApp();
  const db = t.app.db;

  it('ranks a tree as its rows do, across the month starts of China, India and UTC time', async () => {
    const { root_id: root } = await relationOf(db, '13800000001');
    const members = await db
      .selectFrom('user_relations')
      .select('user_id')
      .where('root_id', '=', root)
      .orderBy('code')
      .execute();
    const [a, b, c, d] = members.slice(1, 5).map((m) => m.user_id);
    // February starts at 16:00Z in China time and at 18:30Z in India time: each estimate lands on a different
    // side of it by zone, one of them within India's first half hour.
    const rows: Array<[string, number, string]> = [
      [a, 50_000, '2026-01-31T16:30:00.000Z'],
      [a, -15_000, '2026-01-31T16:30:00.000Z'],
      [b, 40_000, '2026-01-31T18:45:00.000Z'],
      [c, 30_000, '2026-02-01T00:30:00.000Z'],
      [d, 45_000, '2026-01-31T18:10:00.000Z'],
      [d, 1_000, '2026-03-01T12:00:00.000Z'],
    ];
    const at = new Date('2026-02-15T00:00:00.000Z');
    for (const [userId, amountFen, orderTime] of rows)
      await post(db, { userId, account: 'estimate', amountFen, cause: 'order', role: 'promoter', orderTime, at });
    // Settled money counts in everything earned, never in the month.
    await post(db, { userId: c, account: 'balance', amountFen: 7_000, cause: 'settlement', role: 'promoter', at });

    for (const zone of ['Asia/Shanghai', 'Asia/Kolkata', 'UTC']) {
      for (const now of ['2026-01-25T00:00:00.000Z', '2026-02-15T00:00:00.000Z', '2026-03-10T00:00:00.000Z']) {
        const start = new Clock(() => new Date(now), zone).startOfMonth();
        expect(await topOfTree(db, start, root), `${now} in ${zone}`).toEqual(await rankedFromRows(db, root, start));
      }
    }
    expect(await checkLedger(db)).toEqual([]);
  });

  it('follows members into the network, into a tree of their own and out of it', async () => {
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const joined = await call(t.app, 'POST', api('Account', 'Register'), {
      body: {
        ...{ name: '', surname: '', emailAddress: '', captchaResponse: '' },
        ...{ userName: JOINED, password: 'secret123', invitationCode: 'N30003' },
      },
    });
    expect(joined.status).toBe(200);
    const before = await boards(t, '13800000001');
    expect(before.shown).toEqual(before.expected);
    expect(before.shown.map((r: unknown[]) => r[0])).toContain('138****0055');

    const promoter = await relationOf(db, '13800000002');
    const moved = await call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), {
      token: admin,
      query: { userId: promoter.user_id },
    });
    expect(moved.status).toBe(200);
    for (const userName of ['13800000001', '13800000003', JOINED]) {
      const { shown, expected } = await boards(t, userName);
      expect(shown, userName).toEqual(expected);
    }
    // The promoter's subtree left the partner's board and is a board of its own.
    const partnerBoard = (await boards(t, '13800000001')).shown.map((r: unknown[]) => r[0]);
    const newBoard = (await boards(t, JOINED)).shown.map((r: unknown[]) => r[0]);
    expect(partnerBoard).not.toContain('138****0002');
    expect(newBoard).toEqual(expect.arrayContaining(['138****0002', '138****0003', JOINED]));

    const gone = await relationOf(db, JOINED);
    const deleted = await call(t.app, 'DELETE', api('User', 'DeleteUser'), {
      token: admin,
      query: { Id: gone.user_id },
    });
    expect(deleted.status).toBe(200);
    const after = await boards(t, '13800000003');
    expect(after.shown).toEqual(after.expected);
    expect(after.shown.map((r: unknown[]) => r[0])).not.toContain('138****0055');
    expect(await checkLedger(db)).toEqual([]);
  });

  it('turns to the new month without any write', async () => {
    const now = t.app.deps.clock.now();
    const { shown } = await boards(t, '13800000001');
    expect(shown.some((r: number[]) => r[1] > 0)).toBe(true);
    t.setNow(new Date(t.app.deps.clock.monthStartOffset(1).getTime() + 3_600_000));
    try {
      const turned = await boards(t, '13800000001');
      expect(turned.shown).toEqual(turned.expected);
      expect(turned.shown).not.toEqual(shown);
    } finally {
      t.setNow(now);
    }
  });

  it('is proved by the ledger check, and built again from the rows', async () => {
    const { root_id: root } = await relationOf(db, '13800000001');
    const { user_id: sub } = await relationOf(db, '13800000003');
    const { user_id: plain } = await relationOf(db, '13800000009');
    const { user_id: held } = await relationOf(db, '13800000004');
    await sql`UPDATE network_ranks SET month_fen = month_fen + 1 WHERE user_id = ${sub}`.execute(db);
    await sql`UPDATE network_ranks SET root_id = ${sub}, total_fen = total_fen - 2 WHERE user_id = ${plain}`.execute(
      db,
    );
    await sql`DELETE FROM network_ranks WHERE user_id = ${held}`.execute(db);
    const problems = (await checkLedger(db)).map((p) => [p.userId, p.problem]);
    expect(problems).toEqual(
      expect.arrayContaining([
        [sub, expect.stringMatching(/^排行榜 .* 起的预估记为/)],
        [plain, expect.stringMatching(/^排行榜记录在/)],
        [plain, expect.stringMatching(/^排行榜累计收益记为/)],
        [held, '没有排行榜记录'],
      ]),
    );
    expect(problems).toHaveLength(4);
    await rebuildTotals(db);
    expect(await checkLedger(db)).toEqual([]);
    const start = t.app.deps.clock.startOfMonth();
    expect(await topOfTree(db, start, root)).toEqual(await rankedFromRows(db, root, start));
  });
});

describe('a database whose zone changes', async () => {
  const first = await startApp({ timeZone: 'Asia/Shanghai' }, new Date('2026-01-31T17:00:00.000Z'));

  it('has every row on the month of the new zone once the server has started', async () => {
    const { user_id } = await relationOf(first.app.db, '13800000003');
    // An estimate of February in China time and of January in India time.
    await post(first.app.db, {
      userId: user_id,
      account: 'estimate',
      amountFen: 12_345,
      cause: 'order',
      role: 'promoter',
      orderTime: '2026-01-31T17:00:00.000Z',
      at: new Date('2026-01-31T17:00:00.000Z'),
    });
    await first.app.close();
    const again = await startApp(
      { dataDir: first.dataDir, timeZone: 'Asia/Kolkata', seedDemo: false },
      new Date('2026-01-31T17:00:00.000Z'),
    );
    const start = again.app.deps.clock.startOfMonth();
    expect(start.toISOString()).toBe('2025-12-31T18:30:00.000Z');
    const months = await again.app.db.selectFrom('network_ranks').select('month_start').distinct().execute();
    expect(months).toEqual([{ month_start: start.toISOString() }]);
    const { shown, expected } = await boards(again, '13800000003');
    expect(shown).toEqual(expected);
    expect(await checkLedger(again.app.db)).toEqual([]);
  });
});
