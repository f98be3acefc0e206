// The lists whose tables grow without bound read them through indexes: every query the team list, the
// leaderboard, the me tab's relation record, the orders page and the bounty board run is captured and its
// plan checked, so a change that falls back to reading a whole table fails here and not under load.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { KyselyPlugin, QueryId, RootOperationNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refreshRanks } from '../../src/services/rankings.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let plans: BetterSqlite3.Database;
const captured: { node: RootOperationNode; queryId: QueryId }[] = [];

const capture: KyselyPlugin = {
  transformQuery(args) {
    captured.push({ node: args.node, queryId: args.queryId });
    return args.node;
  },
  async transformResult(args) {
    return args.result;
  },
};

beforeAll(async () => {
  t = await startApp();
  t.app.deps.db = t.app.deps.db.withPlugin(capture);
  plans = new BetterSqlite3(join(t.dataDir, 'app.db'), { readonly: true });
});

afterAll(() => plans.close());

interface PlanRow {
  detail: string;
}

/** The plan lines of every query a call runs. */
async function plansOf(
  path: string,
  query: Record<string, string | number>,
  token?: string,
  method = 'GET',
  body?: unknown,
) {
  captured.length = 0;
  const answer = await call(t.app, method, path, { token, query, body });
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  const executor = t.app.db.getExecutor();
  return captured.map(({ node, queryId }) => {
    const compiled = executor.compileQuery(node, queryId);
    const rows = plans.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...(compiled.parameters as unknown[]));
    return { sql: compiled.sql, plan: (rows as PlanRow[]).map((r) => r.detail) };
  });
}

const P = paging(20);

describe('query plans of the growing lists', () => {
  it.each([
    ['team list', 'partner', api('UserRelated', 'GetDownUserRelatedListByUser'), { Name: '', Layer: 0, ...P }, true],
    ['team list, one level', 'partner', api('UserRelated', 'GetDownUserRelatedListByUser'), { Layer: 2, ...P }, true],
    ['leaderboard', 'sub', api('UserRelated', 'GetALLUserRelatedListByUser'), {}, false],
    ['own relation', 'partner', api('UserRelated', 'GetUserRelatedByUser'), {}, true],
    ['orders page', 'promoter', api('Order', 'GetListByPageAndUser'), { orderStatus: 0, ...P }, false],
    ['orders page of one state', 'promoter', api('Order', 'GetListByPageAndUser'), { orderStatus: 2, ...P }, true],
    ['bounty page', null, api('PostReward', 'GetListByPage'), P, false],
  ] as const)('%s reads no table whole', async (_name, who, path, query, sortAllowed) => {
    const users = { partner: '13800000001', promoter: '13800000002', sub: '13800000003' };
    const token = who ? await login(t.app, users[who]) : undefined;
    const queries = await plansOf(path, query as Record<string, string | number>, token);
    expect(queries.length).toBeGreaterThan(0);
    for (const { sql, plan } of queries) {
      // A SCAN is a read of a whole table or index; every line must be a SEARCH of a range or a key. The one
      // exceptions are a constant row and SQLite's own counter of commits.
      const scans = plan.filter(
        (line) => /^SCAN /.test(line) && !/^SCAN (CONSTANT ROW|pragma_data_version)/.test(line),
      );
      expect(scans, `${sql}\n${plan.join('\n')}`).toEqual([]);
      // Pages and the ranking's steps come out of an index in their order; only a page of one order state, or
      // of a downline in another order than the codes, sorts what the index range found.
      if (!sortAllowed) expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE/);
    }
  });
});

describe('query plans of the kept ranking', () => {
  const scans = (plan: string[]) =>
    plan.filter((line) => /^SCAN /.test(line) && !/^SCAN (CONSTANT ROW|pragma_data_version)/.test(line));

  it("reads a tree's first members in order from its index, also when its rows move to a new month", async () => {
    const token = await login(t.app, '13800000003');
    // Every row kept for another month: the call moves its tree's rows first.
    await t.app.db.updateTable('network_ranks').set({ month_start: '' }).execute();
    const queries = await plansOf(api('UserRelated', 'GetALLUserRelatedListByUser'), {}, token);
    const moved = queries.filter(({ sql }) => /^update "network_ranks"/.test(sql));
    const read = queries.find(({ sql }) => /order by "n"\."month_fen" desc/.test(sql));
    expect(moved.length, queries.map((q) => q.sql).join('\n')).toBeGreaterThan(0);
    expect(read!.plan.join('\n'), read!.sql).toMatch(/network_ranks_order/);
    for (const { sql, plan } of queries) {
      expect(scans(plan), `${sql}\n${plan.join('\n')}`).toEqual([]);
      expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE/);
    }
  });

  it('moves every tree to a new month through indexes', async () => {
    await t.app.db.updateTable('network_ranks').set({ month_start: '' }).execute();
    captured.length = 0;
    await refreshRanks(t.app.deps.db, t.app.deps.clock.startOfMonth());
    const executor = t.app.db.getExecutor();
    expect(captured.length).toBeGreaterThan(0);
    for (const { node, queryId } of captured) {
      const compiled = executor.compileQuery(node, queryId);
      const rows = plans.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...(compiled.parameters as unknown[]));
      const plan = (rows as PlanRow[]).map((r) => r.detail);
      expect(scans(plan), `${compiled.sql}\n${plan.join('\n')}`).toEqual([]);
    }
  });
});

describe('query plans of the kept counts', () => {
  it('reads the downline, level two and bounty counts kept, counting no rows', async () => {
    const token = await login(t.app, '13800000001');
    for (const [path, query] of [
      [api('UserRelated', 'GetUserRelatedByUser'), {}],
      [api('UserRelated', 'GetDownUserRelatedListByUser'), { Layer: 0, ...P }],
      [api('UserRelated', 'GetDownUserRelatedListByUser'), { Layer: 2, ...P }],
      [api('PostReward', 'GetListByPage'), P],
    ] as const) {
      const queries = await plansOf(path, query, token);
      expect(queries.length).toBeGreaterThan(0);
      for (const { sql } of queries) expect(sql, path).not.toMatch(/count\(/);
    }
  });

  it('moves them along the rows above by their codes on sign-up, move and removal, scanning nothing', async () => {
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const signUp = await plansOf(api('Account', 'Register'), {}, undefined, 'POST', {
      userName: '13900000077',
      password: 'secret123',
      invitationCode: 'N70007',
    });
    const [joined] = await t.app.db.selectFrom('users').select('id').where('user_name', '=', '13900000077').execute();
    const [sub] = await t.app.db.selectFrom('users').select('id').where('user_name', '=', '13800000003').execute();
    const move = await plansOf(api('UserRelated', 'UpgradeToRoot'), { userId: sub.id }, admin, 'POST');
    const removal = await plansOf(api('User', 'DeleteUser'), { Id: joined.id }, admin, 'DELETE');
    for (const [name, queries] of Object.entries({ signUp, move, removal })) {
      const counting = queries.filter(({ sql }) => /update "user_relations" set "downline_count"/.test(sql));
      expect(counting, name).toHaveLength(1);
      for (const { sql, plan } of counting) {
        expect(plan.join('\n'), sql).toMatch(
          /SEARCH user_relations USING INDEX sqlite_autoindex_user_relations_\d \(code=\?\)/,
        );
        expect(
          plan.filter((line) => /^SCAN /.test(line)),
          `${sql}\n${plan.join('\n')}`,
        ).toEqual([]);
      }
    }
  });
});

describe('query plans of the team list by date', () => {
  it("pages a partner's whole downline by date from an index, sorting nothing", async () => {
    const token = await login(t.app, '13800000001');
    // The figures SQLite's planner keeps for a tree of 10,000 members (as `PRAGMA optimize` leaves them), by
    // which a range of codes looks cheaper than the tree by date: the plan must not depend on them.
    const stats = new BetterSqlite3(join(t.dataDir, 'app.db'));
    stats.exec('ANALYZE user_relations');
    stats.exec(`DELETE FROM sqlite_stat1 WHERE tbl = 'user_relations'`);
    stats.exec(`DELETE FROM sqlite_stat4 WHERE tbl = 'user_relations'`);
    const add = stats.prepare(`INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES ('user_relations', ?, ?)`);
    for (const [idx, stat] of [
      ['user_relations_root_created', '10009 2001 2001 1 1'],
      ['user_relations_code_tree', '10009 1 1 1 1'],
      ['user_relations_root', '10009 2001 401'],
      ['user_relations_parent', '10009 12'],
      ...[1, 2, 3, 4].map((n) => [`sqlite_autoindex_user_relations_${n}`, '10009 1']),
    ])
      add.run(idx, stat);
    stats.close();
    plans.close();
    plans = new BetterSqlite3(join(t.dataDir, 'app.db'), { readonly: true });
    const path = api('UserRelated', 'GetDownUserRelatedListByUser');
    const queries = await plansOf(path, { Layer: 0, ...P }, token);
    const page = queries.find(({ sql }) => /order by "r"\."creation_time" desc/.test(sql));
    expect(page, queries.map((q) => q.sql).join('\n')).toBeDefined();
    expect(page!.plan.join('\n'), page!.sql).toMatch(/user_relations_root_created/);
    expect(page!.plan.join('\n'), page!.sql).not.toMatch(/TEMP B-TREE/);
  });
});
