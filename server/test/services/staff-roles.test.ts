// Staff accounts and roles: an administrator creates, re-roles, disables and resets staff accounts, every change
// lands in the trail, the role takes effect on the next request, and accounts that were staff before roles
// existed are administrators.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { forSqlite, migrate, MIGRATIONS } from '../../src/db/migrations.js';
import { ADMIN_PASSWORD, api, call, login, startApp, type TestApp } from '../support/app.js';

/**
 * One server and one administrator token serve the whole first describe, so later tests see what
 * earlier ones left. The exact staff list and trail expected by the first test hold only while it
 * runs first.
 */
let t: TestApp;
let admin: string;

beforeAll(async () => {
  t = await startApp();
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
});

const staffCall = (
  method: string,
  op: string,
  token: string,
  options: { query?: Record<string, string | boolean>; body?: unknown } = {},
) => call(t.app, method, api('Staff', op), { token, ...options });

/**
 * The same body is posted as reviewer and again as operator, so the change from 403 to 200 can
 * come only from the role.
 */
const bannerBody = { name: '新横幅', img: '/media/banners/grid-1.png', bannerIndex: 1, sort: 1, isActive: true };

describe('staff accounts', () => {
  it('are created with a role and a password shown once, and the role decides what they may do', async () => {
    const made = await staffCall('POST', 'CreateAccount', admin, {
      body: { userName: 'shenhe01', name: '小审', role: 'reviewer' },
    });
    expect(made.status).toBe(200);
    expect(made.json.result.account).toMatchObject({
      userName: 'shenhe01',
      name: '小审',
      role: 'reviewer',
      roleName: '审核',
      isActive: true,
    });
    // Twelve letters, digits, underscores or hyphens; signing in with it below proves it is the
    // account's real password.
    expect(made.json.result.password).toMatch(/^[\w-]{12}$/);
    const id = made.json.result.account.id;
    const reviewer = await login(t.app, 'shenhe01', made.json.result.password);

    const access = await staffCall('GET', 'GetMyAccess', reviewer);
    // toEqual compares the whole answer, so a right added to the reviewer role fails here.
    // 'content' is absent, which the banner call then meets as 403.
    expect(access.json.result).toEqual({
      userName: 'shenhe01',
      role: 'reviewer',
      roleName: '审核',
      rights: ['staff', 'review'],
    });
    expect(
      (await call(t.app, 'POST', api('BannerConfig', 'Create'), { token: reviewer, body: bannerBody })).status,
    ).toBe(403);

    // A new role is in force at the reviewer's next request, without signing in again.
    const changed = await staffCall('PUT', 'UpdateRole', admin, { query: { id, role: 'operator' } });
    expect(changed.json.result).toMatchObject({ role: 'operator', roleName: '运营' });
    expect((await staffCall('GET', 'GetMyAccess', reviewer)).json.result.rights).toEqual(['staff', 'content']);
    expect(
      (await call(t.app, 'POST', api('BannerConfig', 'Create'), { token: reviewer, body: bannerBody })).status,
    ).toBe(200);

    const disabled = await staffCall('PUT', 'UpdateActive', admin, { query: { id, isActive: false } });
    expect(disabled.json.result.isActive).toBe(false);
    // 401 rather than 403: the token itself no longer counts, whatever role the account holds.
    expect((await staffCall('GET', 'GetMyAccess', reviewer)).status).toBe(401);
    await staffCall('PUT', 'UpdateActive', admin, { query: { id, isActive: true } });
    // Enabled again, the old session stays ended; a reset password signs in.
    expect((await staffCall('GET', 'GetMyAccess', reviewer)).status).toBe(401);
    // The reset replaces the password and leaves the role alone: operator, set before the account
    // was disabled, is still in force.
    const reset = await staffCall('POST', 'ResetPassword', admin, { query: { id } });
    const again = await login(t.app, 'shenhe01', reset.json.result.password);
    expect((await staffCall('GET', 'GetMyAccess', again)).json.result.role).toBe('operator');

    const list = await staffCall('GET', 'GetAccountList', admin);
    // Sorting the joined strings makes the check independent of the server's order, while the
    // exact match shows that members such as 13800000002 are not listed.
    expect(list.json.result.map((a: { userName: string; role: string }) => `${a.userName}:${a.role}`).sort()).toEqual([
      'admin:admin',
      'shenhe01:operator',
    ]);

    const trail = await call(t.app, 'GET', api('AuditLog', 'GetListByPage'), {
      token: admin,
      query: { Operation: 'Staff.', MaxResultCount: 50, SkipCount: 0, Id: 'x' },
    });
    // The page comes newest first, so it is reversed into the order of the calls. CreateAccount
    // has an empty target, hence its trailing space; UpdateActive appears twice, for disabling and
    // enabling, and the Staff reads made in between leave no entry.
    const ops = trail.json.result.items
      .map((r: { operation: string; target: string }) => `${r.operation} ${r.target}`)
      .reverse();
    expect(ops).toEqual([
      'Staff.CreateAccount ',
      `Staff.UpdateRole ${id}`,
      `Staff.UpdateActive ${id}`,
      `Staff.UpdateActive ${id}`,
      `Staff.ResetPassword ${id}`,
    ]);
    // The generated password is in the answer only, never in the trail.
    expect(JSON.stringify(trail.json.result.items)).not.toContain(reset.json.result.password);
  });

  // 'ADMIN' collides with the existing 'admin', so logins are compared without regard to case.
  it.each([
    ['a login taken by a member (as a phone number)', { userName: '13800000002', role: 'reviewer' }, '登录名'],
    ['a login already in use', { userName: 'ADMIN', role: 'reviewer' }, '已被使用'],
    ['an unknown role', { userName: 'someone', role: 'boss' }, '角色'],
  ])('refuses %s', async (_what, body, text) => {
    const answer = await staffCall('POST', 'CreateAccount', admin, { body: { name: '', ...body } });
    expect([400, 500]).toContain(answer.status);
    expect(JSON.stringify(answer.json.error)).toContain(text);
  });

  it('keeps an administrator from locking themselves out, and leaves members alone', async () => {
    const self = (await staffCall('GET', 'GetAccountList', admin)).json.result.find(
      (a: { userName: string }) => a.userName === 'admin',
    );
    // "as const" keeps the pairs as tuples; otherwise op would be typed as string or object and
    // staffCall would not accept it.
    for (const [op, query] of [
      ['UpdateRole', { id: self.id, role: 'reviewer' }],
      ['UpdateActive', { id: self.id, isActive: false }],
    ] as const) {
      const answer = await staffCall('PUT', op, admin, { query });
      expect(answer.status).toBe(500);
      expect(answer.json.error.details).toContain('另一位管理员');
    }
    const member = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('user_name', '=', '13800000002')
      .executeTakeFirstOrThrow();
    // UpdateRole answers 404 for a member's id, as if there were no such account, so it cannot
    // turn a member into staff.
    expect((await staffCall('PUT', 'UpdateRole', admin, { query: { id: member.id, role: 'admin' } })).status).toBe(404);
  });
});

describe('a database from before staff roles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pdd-roles-migration-'));
  const db = openDatabase(dir);
  // The connection is closed before the folder that holds its files is deleted.
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes the administrator and holders of the administration permission 管理员, and no one else staff', async () => {
    // Found by name, so the test does not depend on the migration's number; if the name changes,
    // reading id of undefined throws here.
    const ROLES = MIGRATIONS.find((m) => m.name.startsWith('staff roles'))!.id;
    await sql`CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
      db,
    );
    // Replays just the migrations below ROLES and records them, so that migrate() takes them as
    // done and starts with the staff roles one. One statement may become several texts for SQLite,
    // run one at a time.
    for (const m of MIGRATIONS.filter((m) => m.id < ROLES)) {
      for (const statement of m.statements) {
        for (const text of forSqlite(statement)) await sql.raw(text).execute(db);
      }
      await sql`INSERT INTO schema_migrations VALUES (${m.id}, ${m.name}, '2026-01-01T00:00:00Z')`.execute(db);
    }
    const t0 = '2026-01-05T02:00:00.000Z';
    for (const [id, role] of [
      ['boss', 'admin'],
      ['granted', 'user'],
      ['cashier', 'user'],
      ['member', 'user'],
    ])
      await sql`INSERT INTO users (id, user_name, password_hash, role, creation_time) VALUES (${id}, ${id}, 'x', ${role}, ${t0})`.execute(
        db,
      );
    // cashier holds a permission that merely begins with the name of the administration one: a
    // prefix match would make it an administrator, an exact match leaves it null.
    await sql`INSERT INTO user_permissions (user_id, permission_name) VALUES
      ('granted', 'Pages.Administration'), ('cashier', 'Pages.Administration.Cash')`.execute(db);
    // toContain rather than equality, because later migrations may run in the same call.
    expect(await migrate(db)).toContain(ROLES);
    const rows = await db.selectFrom('users').select(['id', 'staff_role']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 'boss', staff_role: 'admin' },
      { id: 'cashier', staff_role: null },
      { id: 'granted', staff_role: 'admin' },
      { id: 'member', staff_role: null },
    ]);
  });
});
