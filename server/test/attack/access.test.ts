// The access table: every operation of the catalogue signed out, as a user, as that user aimed at another
// user's records, and as staff of each role. Signed-out callers reach only public operations, users never reach
// staff operations, ids of another user in a query or body neither show nor change that user's records, and each
// staff role reaches exactly the staff operations of the role table below.
import { sql } from 'kysely';
import { isPostgres } from '../../src/db/database.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { SERVICES } from '../../src/services/index.js';
import { ADMIN_PASSWORD, api, call, EMPTY_GUID, login, startApp, type TestApp } from '../support/app.js';
import { expectSoundAnswer, OPERATIONS } from './support.js';

let t: TestApp;
let user: string;
let staff: string;
let reviewer: string;
let operator: string;
let me: { id: string; marker: string };
let other: { id: string; marker: string };

async function person(phone: string, marker: string) {
  const { id } = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('user_name', '=', phone)
    .executeTakeFirstOrThrow();
  // A text only this user's records hold, to find them in answers.
  await t.app.db.updateTable('user_relations').set({ wx: marker, qq: marker }).where('user_id', '=', id).execute();
  await t.app.db
    .updateTable('users')
    .set({ surname: marker, email_address: `${marker}@example.cn` })
    .where('id', '=', id)
    .execute();
  return { id, marker };
}

beforeAll(async () => {
  t = await startApp();
  user = await login(t.app, '13800000003');
  staff = await login(t.app, 'admin', ADMIN_PASSWORD);
  reviewer = await staffOfRole('reviewer');
  operator = await staffOfRole('operator');
  me = await person('13800000003', 'mine-7d1f');
  other = await person('13800000009', 'theirs-4c2a');
});

async function staffOfRole(role: string): Promise<string> {
  const made = await call(t.app, 'POST', api('Staff', 'CreateAccount'), {
    token: staff,
    body: { userName: `${role}1`, name: role, role },
  });
  expect(made.status, JSON.stringify(made.json)).toBe(200);
  return login(t.app, `${role}1`, made.json.result.password);
}

const accessOf = (service: string, operation: string) => SERVICES[service][operation].access;

// The role table, written out here rather than read from the code, so that a rule changed there shows. Every
// staff operation not named below is a read that every role may call.
const REVIEW =
  /^(CashLog\.VerifyCashLog|ApplySuperpartner\.(Update|UpdateActive|Delete)|UserRelated\.UpgradeToRoot|Staff\.Export\w+)$/;
const CONTENT =
  /^((BannerConfig|Help|SystemMessage|PostReward|NewVision)\.(Create|Update|UpdateActive|Delete)|FlashSaleConfig\.(Create|Delete|CreateGoods|DeleteGoods)|IMG\.UploadPicture)$/;
const ADMIN_ONLY =
  /^(Staff\.(GetAccountList|CreateAccount|UpdateRole|UpdateActive|ResetPassword)|SettlementInfo\.StartRun|Order\.RunIntake|User\.(GetUsersToExcel|GetUserPermissionsForEdit|ResetUserSpecificPermissions|UpdateUserPermissions|CreateOrUpdateUser|DeleteUser|UnlockUser)|UserRelated\.UpdateIsCanChange)$/;

/** Whether a staff member of the role may call the staff operation. */
function roleMay(role: 'reviewer' | 'operator', name: string): boolean {
  if (ADMIN_ONLY.test(name)) return false;
  if (REVIEW.test(name)) return role === 'reviewer';
  if (CONTENT.test(name)) return role === 'operator';
  return true;
}

const STAFF_RIGHTS = ['staff', 'review', 'content', 'admin'];

/** A request that names `id` wherever an operation takes a user or record id. */
function aimedAt(op: (typeof OPERATIONS)[number]['operation'], id: string) {
  const query: Record<string, string> = {};
  for (const p of op.query) {
    if (/id$/i.test(p.key)) query[p.key] = id;
    else if (p.type === 'number') query[p.key] = /count/i.test(p.key) ? '10' : '0';
    else if (p.type === 'boolean') query[p.key] = 'false';
    else query[p.key] = '';
  }
  const payload =
    op.body.kind === 'none'
      ? undefined
      : JSON.stringify({
          id,
          Id: id,
          userId: id,
          user: { id },
          input: { id },
          cash: 0.01,
          accountName: 'x',
          accountId: 'y',
        });
  return { query, payload };
}

async function send(op: (typeof OPERATIONS)[number]['operation'], token: string | undefined, id = me.id) {
  const { query, payload } = aimedAt(op, id);
  return t.app.inject({
    method: op.http,
    url: op.path,
    query,
    payload,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/** Every row in the database that holds the other user's id, table by table. */
async function rowsOf(id: string): Promise<string> {
  const tables = await (
    isPostgres(t.app.db)
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
  ).execute(t.app.db);
  const found: string[] = [];
  for (const { name } of tables.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.app.db);
    for (const row of rows.rows) if (JSON.stringify(row).includes(id)) found.push(`${name} ${JSON.stringify(row)}`);
  }
  return found.sort().join('\n');
}

describe('the access table', () => {
  it.each(
    OPERATIONS.map(({ service, operation }) => [`${service.name}.${operation.name}`, service.name, operation] as const),
  )('%s', async (_name, service, operation) => {
    const access = accessOf(service, operation.name);
    const what = `${service}.${operation.name} (${access})`;

    const signedOut = await send(operation, undefined);
    expectSoundAnswer(signedOut, `signed out ${what}`, operation);
    if (access === 'public') expect(signedOut.statusCode, what).not.toBe(401);
    else {
      expect(signedOut.statusCode, what).toBe(401);
      expect(JSON.parse(signedOut.body).unAuthorizedRequest).toBe(true);
    }

    const asUser = await send(operation, user);
    expectSoundAnswer(asUser, `user ${what}`, operation);
    expect(asUser.statusCode, what).not.toBe(401);
    const staffOnly = STAFF_RIGHTS.includes(access);
    if (staffOnly) expect(asUser.statusCode, what).toBe(403);
    else expect(asUser.statusCode, what).not.toBe(403);

    if (!staffOnly) {
      const before = await rowsOf(other.id);
      const aimed = await send(operation, user, other.id);
      expectSoundAnswer(aimed, `user aimed at another ${what}`, operation);
      expect(await rowsOf(other.id), `${what} changed another user's records`).toBe(before);
      if (aimed.statusCode === 200) {
        // The token decides whose records an answer holds: naming another user's id shows none of theirs,
        // unless the caller's own answer holds the same (a ranking, the caller's own partner).
        const own = await send(operation, user, me.id);
        const leaked = aimed.body.includes(other.marker) && !own.body.includes(other.marker);
        expect(leaked, `${what} showed another user's records`).toBe(false);
      }
    }

    // Staff aim at no one in particular, so staff operations (deleting, disabling) leave the callers above be.
    const asStaff = await send(operation, staff, EMPTY_GUID);
    expectSoundAnswer(asStaff, `staff ${what}`, operation);
    expect([401, 403], what).not.toContain(asStaff.statusCode);

    const name = `${service}.${operation.name}`;
    if (!staffOnly) {
      expect(REVIEW.test(name) || CONTENT.test(name) || ADMIN_ONLY.test(name), `${name} is in the role table`).toBe(
        false,
      );
      return;
    }
    for (const [role, token] of [
      ['reviewer', reviewer],
      ['operator', operator],
    ] as const) {
      const answer = await send(operation, token, EMPTY_GUID);
      expectSoundAnswer(answer, `${role} ${what}`, operation);
      if (roleMay(role, name)) expect([401, 403], `${role} ${what}`).not.toContain(answer.statusCode);
      else expect(answer.statusCode, `${role} ${what}`).toBe(403);
    }
  });
});
