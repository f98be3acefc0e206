// Answers kept until the next write, with two server instances on one PostgreSQL database: each instance's
// kept answers follow the other's commits from the moment they are acknowledged.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresDatabase, type Db } from '../../src/db/database.js';
import { readUntilWrite } from '../../src/db/read-cache.js';
import { api, call, login, startApp } from '../support/app.js';
import { testDatabase, type TestDatabase } from '../support/postgres.js';

let database: TestDatabase;
let writer: Db;
let reader: Db;

beforeAll(async () => {
  database = await testDatabase();
  ({ db: writer } = await openPostgresDatabase(database.url));
  ({ db: reader } = await openPostgresDatabase(database.url));
  await sql`create table notes (id serial primary key, text text)`.execute(writer);
});

afterAll(async () => {
  await writer?.destroy();
  await reader?.destroy();
  await database?.drop();
});

describe('kept answers on PostgreSQL', () => {
  it('are shared by callers of the moment and never outlive a commit of another connection', async () => {
    let reads = 0;
    const count = () =>
      readUntilWrite(reader, 'notes', async () => {
        reads += 1;
        const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(reader);
        return rows[0]!.n;
      });
    // Asked together: one snapshot for all, one read for all.
    expect(await Promise.all([count(), count(), count()])).toEqual([0, 0, 0]);
    expect(reads).toBe(1);
    for (let n = 1; n <= 30; n++) {
      // Kept answers asked for while the write is under way, then the write's acknowledged commit.
      const during = Promise.all([count(), count()]);
      await sql`insert into notes (text) values ('x')`.execute(writer);
      for (const seen of await during) expect([n - 1, n]).toContain(seen);
      expect(await count()).toBe(n);
    }
    // A transaction that is still open is not seen, and is seen as soon as it commits.
    await writer.transaction().execute(async (trx) => {
      await sql`insert into notes (text) values ('y')`.execute(trx);
      expect(await count()).toBe(30);
    });
    expect(await count()).toBe(31);
  });

  it('end a session on one server at once on the other', async () => {
    const a = await startApp({ databaseUrl: database.url });
    const b = await startApp({ databaseUrl: database.url });
    const cash = async (token: string) =>
      (await call(b.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).status;
    let password = 'demo123456';
    for (let round = 0; round < 3; round++) {
      const token = await login(b.app, '13800000002', password);
      // Kept by b for this state of the data.
      expect([await cash(token), await cash(token)]).toEqual([200, 200]);
      const next = `changed-${round}-pw`;
      const changed = await call(a.app, 'POST', api('Profile', 'ChangePassword'), {
        token: await login(a.app, '13800000002', password),
        body: { currentPassword: password, newPassword: next },
      });
      expect(changed.status, JSON.stringify(changed.json)).toBe(200);
      password = next;
      expect(await cash(token)).toBe(401);
    }
  }, 60_000);
});
