// Changes to one tree arriving together on PostgreSQL, where they run at once: a sign-up below a subtree being
// moved lands under its upline's codes as the move left them, and a removal sees a member signed up below meanwhile.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { checkKeptCounts } from '../../src/db/kept-counts.js';
import { ADMIN_PASSWORD, api, call, login, startApp } from '../support/app.js';

describe('a sign-up below a subtree that is being moved', async () => {
  const t = await startApp();
  const db = t.app.db;
  const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
  const relationOf = (userName: string) =>
    db
      .selectFrom('user_relations as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.user_id', 'r.parent_id', 'r.root_id', 'r.code', 'r.layer', 'r.invitation_code'])
      .where('u.user_name', '=', userName)
      .executeTakeFirstOrThrow();
  const waiting = async () =>
    Number(
      (
        await sql<{ n: number }>`select count(*) as n from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(db)
      ).rows[0].n,
    );
  const untilWaiting = async (n: number) => {
    for (let i = 0; i < 500 && (await waiting()) < n; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await waiting()).toBe(n);
  };

  it('is placed in the moved tree, under its upline’s new code', async () => {
    const partner = await relationOf('13800000001');
    const promoter = await relationOf('13800000002');
    const sub = await relationOf('13800000003');
    let moved!: Promise<{ status: number; json: unknown }>;
    let signedUp!: Promise<{ status: number; json: unknown }>;
    // Another writer holds the tree's head while the move and the sign-up arrive, in that order.
    await db.transaction().execute(async (trx) => {
      await trx
        .selectFrom('user_relations')
        .select('user_id')
        .where('user_id', '=', partner.user_id)
        .forUpdate()
        .execute();
      moved = call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), {
        token: admin,
        query: { userId: promoter.user_id },
      });
      await untilWaiting(1);
      signedUp = call(t.app, 'POST', api('Account', 'Register'), {
        body: { userName: '13900000101', password: 'secret123', invitationCode: sub.invitation_code },
      });
      await untilWaiting(2);
    });
    const [m, s] = [await moved, await signedUp];
    expect([m.status, s.status], JSON.stringify([m.json, s.json])).toEqual([200, 200]);

    const upline = await relationOf('13800000003');
    const member = await relationOf('13900000101');
    expect(member.parent_id).toBe(sub.user_id);
    expect(member.root_id).toBe(promoter.user_id);
    expect(member.root_id).toBe(upline.root_id);
    expect(member.code.startsWith(`${upline.code}.`)).toBe(true);
    expect(member.layer).toBe(upline.layer + 1);
    expect(await checkKeptCounts(db)).toEqual([]);
  });

  it('keeps a member that someone signed up below while staff removed them', async () => {
    const partner = await relationOf('13800000001');
    const joined = await call(t.app, 'POST', api('Account', 'Register'), {
      body: { userName: '13900000103', password: 'secret123', invitationCode: partner.invitation_code },
    });
    expect(joined.status).toBe(200);
    const leaf = await relationOf('13900000103');
    let signedUp!: Promise<{ status: number; json: unknown }>;
    let removed!: Promise<{ status: number; json: unknown }>;
    // Both arrive while the tree's head is held, the sign-up first; the removal checked for members below
    // before either had written.
    await db.transaction().execute(async (trx) => {
      await trx
        .selectFrom('user_relations')
        .select('user_id')
        .where('user_id', '=', leaf.root_id)
        .forUpdate()
        .execute();
      signedUp = call(t.app, 'POST', api('Account', 'Register'), {
        body: { userName: '13900000102', password: 'secret123', invitationCode: leaf.invitation_code },
      });
      await untilWaiting(1);
      removed = call(t.app, 'DELETE', api('User', 'DeleteUser'), { token: admin, query: { Id: leaf.user_id } });
      await untilWaiting(2);
    });
    const [s, r] = [await signedUp, await removed];
    expect(s.status, JSON.stringify(s.json)).toBe(200);
    expect(r.json).toMatchObject({ success: false, error: { details: '该用户还有下级会员，请先停用该账号。' } });
    const member = await relationOf('13900000102');
    expect(member.parent_id).toBe(leaf.user_id);
    expect(member.code.startsWith(`${leaf.code}.`)).toBe(true);
    expect(await checkKeptCounts(db)).toEqual([]);
  });
});
