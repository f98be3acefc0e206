// The counts the database keeps (each relation row's downline and level two below, the active bounty entries):
// equal to a fresh count after every kind of change the API makes, filled by their migration from the rows
// already there, and held to a fresh count by the check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { checkKeptCounts } from '../../src/db/kept-counts.js';
import { forSqlite, migrate, MIGRATIONS } from '../../src/db/migrations.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp } from '../support/app.js';

const KEPT = MIGRATIONS.find((m) => m.name.startsWith('downline and level-two counts'))!.id;

describe('kept downline and bounty counts through the API', async () => {
  const t = await startApp();
  const db = t.app.db;
  const admin = await login(t.app, 'admin', ADMIN_PASSWORD);

  const idOf = async (userName: string) =>
    (await db.selectFrom('users').select('id').where('user_name', '=', userName).executeTakeFirstOrThrow()).id;
  const codeOf = async (userName: string) =>
    (
      await db
        .selectFrom('user_relations as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select('r.invitation_code')
        .where('u.user_name', '=', userName)
        .executeTakeFirstOrThrow()
    ).invitation_code;
  const signUp = async (userName: string, upline: string) => {
    const answer = await call(t.app, 'POST', api('Account', 'Register'), {
      body: { userName, password: 'secret123', invitationCode: await codeOf(upline) },
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  };
  /** What the API shows for every relation row against a fresh count by the tree's codes. */
  const shownAndCounted = async () => {
    const fresh = await sql<{ user_id: string; below: number; second: number }>`
      select r.user_id,
        (select count(*) from user_relations as s where s.code > r.code || '.' and s.code < r.code || '/') as below,
        (select count(*) from user_relations as s where s.code > r.code || '.' and s.code < r.code || '/'
          and s.layer = r.layer + 2) as second
      from user_relations as r`.execute(db);
    const shown = [];
    for (const row of fresh.rows) {
      const answer = await call(t.app, 'GET', api('UserRelated', 'Get'), { token: admin, query: { Id: row.user_id } });
      shown.push([row.user_id, answer.json.result.subordinateUserCount, answer.json.result.doubleSubordinateUserCount]);
    }
    return [shown, fresh.rows.map((r) => [r.user_id, Number(r.below), Number(r.second)])];
  };

  it('follow sign-ups at every depth, a subtree moved to a tree of its own, and a removed member', async () => {
    // Below the demo's sub-promoter (layer 3): a branch four layers deep with two members on one layer.
    await signUp('13900000001', '13800000003');
    await signUp('13900000002', '13900000001');
    await signUp('13900000003', '13900000002');
    await signUp('13900000004', '13900000001');
    await signUp('13900000005', '13900000003');
    expect(await checkKeptCounts(db)).toEqual([]);

    // The branch's head (layer 4) becomes a partner: the sub-promoter loses its two members from its level two,
    // the promoter the head itself, everyone above the whole branch.
    const head = await idOf('13900000001');
    const moved = await call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), {
      token: admin,
      query: { userId: head },
    });
    expect(moved.status, JSON.stringify(moved.json)).toBe(200);
    expect(await checkKeptCounts(db)).toEqual([]);
    // Signing up under the moved branch counts in its new tree only.
    await signUp('13900000006', '13900000002');
    // Moving a member of the moved tree again, one whose upline is its partner.
    const second = await call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), {
      token: admin,
      query: { userId: await idOf('13900000002') },
    });
    expect(second.status, JSON.stringify(second.json)).toBe(200);
    expect(await checkKeptCounts(db)).toEqual([]);

    const removed = await call(t.app, 'DELETE', api('User', 'DeleteUser'), {
      token: admin,
      query: { Id: await idOf('13900000005') },
    });
    expect(removed.status, JSON.stringify(removed.json)).toBe(200);
    expect(await checkKeptCounts(db)).toEqual([]);

    const [shown, counted] = await shownAndCounted();
    expect(shown).toEqual(counted);
    // The partner's own record and its team list's total read the same kept figure.
    const partner = await login(t.app, '13800000001');
    const me = await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: partner });
    const team = await call(t.app, 'GET', api('UserRelated', 'GetDownUserRelatedListByUser'), {
      token: partner,
      query: { Layer: 0, ...paging(5) },
    });
    expect(team.json.result.totalCount).toBe(me.json.result.subordinateUserCount);
    expect(counted).toContainEqual([me.json.result.userId, me.json.result.subordinateUserCount, expect.any(Number)]);
  });

  it('follow bounty entries created, switched, edited and deleted, as the public board counts them', async () => {
    const board = async () =>
      (await call(t.app, 'GET', api('PostReward', 'GetListByPage'), { query: paging(5) })).json.result.totalCount;
    const before = await board();
    const create = async (isActive: boolean) =>
      (
        await call(t.app, 'POST', api('PostReward', 'Create'), {
          token: admin,
          body: { name: `清点样品 ${isActive}`, price: 100, isActive },
        })
      ).json.result.id as string;
    const on = await create(true);
    const off = await create(false);
    expect(await board()).toBe(before + 1);
    await call(t.app, 'PUT', api('PostReward', 'UpdateActive'), { token: admin, query: { id: off } });
    expect(await board()).toBe(before + 2);
    // An edit that leaves the flag as it is changes nothing; one that clears it takes the entry off.
    await call(t.app, 'PUT', api('PostReward', 'Update'), { token: admin, body: { id: on, name: '改名' } });
    expect(await board()).toBe(before + 2);
    await call(t.app, 'PUT', api('PostReward', 'Update'), { token: admin, body: { id: on, isActive: false } });
    expect(await board()).toBe(before + 1);
    await call(t.app, 'DELETE', api('PostReward', 'Delete'), { token: admin, query: { id: on } });
    expect(await board()).toBe(before + 1);
    await call(t.app, 'DELETE', api('PostReward', 'Delete'), { token: admin, query: { id: off } });
    expect(await board()).toBe(before);
    // A search still counts the matching entries themselves.
    const found = await call(t.app, 'GET', api('PostReward', 'GetListByPage'), {
      query: { ...paging(5), Filter: '清点样品' },
    });
    expect(found.json.result, JSON.stringify(found.json)).toMatchObject({ totalCount: 0 });
    expect(await checkKeptCounts(db)).toEqual([]);

    // Rows written straight into the table, several per statement, move the count as well.
    const t0 = '2026-01-05T02:00:00.000Z';
    await sql`INSERT INTO post_rewards (id, is_active, creation_time)
      VALUES ('bulk1', 1, ${t0}), ('bulk2', 0, ${t0}), ('bulk3', 1, ${t0})`.execute(db);
    expect(await board()).toBe(before + 2);
    await sql`UPDATE post_rewards SET is_active = 1 - is_active WHERE id LIKE 'bulk%'`.execute(db);
    expect(await board()).toBe(before + 1);
    await sql`DELETE FROM post_rewards WHERE id LIKE 'bulk%'`.execute(db);
    expect(await board()).toBe(before);
    expect(await checkKeptCounts(db)).toEqual([]);
  });

  it('are reported by the check where they differ from a fresh count', async () => {
    const partner = await idOf('13800000001');
    await db.updateTable('user_relations').set({ level_two_count: 999 }).where('user_id', '=', partner).execute();
    await sql`UPDATE kept_counts SET n = n + 1`.execute(db);
    const problems = await checkKeptCounts(db);
    expect(problems).toEqual([
      { userId: partner, problem: expect.stringMatching(/^kept level two 999, counted \d+$/) },
      { userId: null, problem: expect.stringMatching(/^kept active bounty entries \d+, counted \d+$/) },
    ]);
  });
});

describe('a database from before the kept counts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pdd-kept-counts-'));
  const db = openDatabase(dir);
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gets them counted from its rows by the migration', async () => {
    await sql`CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
      db,
    );
    for (const m of MIGRATIONS.filter((m) => m.id < KEPT)) {
      for (const statement of m.statements) for (const text of forSqlite(statement)) await sql.raw(text).execute(db);
      await sql`INSERT INTO schema_migrations VALUES (${m.id}, ${m.name}, '2026-01-01T00:00:00Z')`.execute(db);
    }
    const t0 = '2026-01-05T02:00:00.000Z';
    // Two trees: a → b → c → d and b → e, and f alone; codes as the network writes them.
    const tree: [string, string | null, string, number, string][] = [
      ['a', null, 'a', 1, '00001'],
      ['b', 'a', 'a', 2, '00001.00001'],
      ['c', 'b', 'a', 3, '00001.00001.00001'],
      ['d', 'c', 'a', 4, '00001.00001.00001.00001'],
      ['e', 'b', 'a', 3, '00001.00001.00002'],
      ['f', null, 'f', 1, '00002'],
    ];
    for (const [id, parent, root, layer, code] of tree) {
      await sql`INSERT INTO users (id, user_name, password_hash, creation_time) VALUES (${id}, ${id}, 'x', ${t0})`.execute(
        db,
      );
      await sql`INSERT INTO user_relations (user_id, parent_id, root_id, layer, code, invitation_code, pdd_pid, creation_time)
        VALUES (${id}, ${parent}, ${root}, ${layer}, ${code}, ${'I' + id}, ${'P' + id}, ${t0})`.execute(db);
    }
    for (const [id, active] of [
      ['r1', 1],
      ['r2', 0],
      ['r3', 1],
    ] as const)
      await sql`INSERT INTO post_rewards (id, is_active, creation_time) VALUES (${id}, ${active}, ${t0})`.execute(db);

    expect(await migrate(db)).toContain(KEPT);
    const counts = await db
      .selectFrom('user_relations')
      .select(['user_id', 'downline_count', 'level_two_count'])
      .orderBy('user_id')
      .execute();
    expect(counts.map((r) => [r.user_id, r.downline_count, r.level_two_count])).toEqual([
      ['a', 4, 2],
      ['b', 3, 1],
      ['c', 1, 0],
      ['d', 0, 0],
      ['e', 0, 0],
      ['f', 0, 0],
    ]);
    expect(await db.selectFrom('kept_counts').select(['name', 'n']).execute()).toEqual([
      { name: 'post_rewards:active', n: 2 },
    ]);
    expect(await checkKeptCounts(db)).toEqual([]);
  });
});
