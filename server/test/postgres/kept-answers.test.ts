// Answers kept until the next write, with two server instances on one PostgreSQL database: each instance's
// kept answers follow the other's commits from the moment they are acknowledged.
import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPostgresDatabase, requestMarker, type Db } from '../../src/db/database.js';
import { readUntilWrite } from '../../src/db/read-cache.js';
import { api, call, login, paging, startApp } from '../support/app.js';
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

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await writer?.destroy();
  await reader?.destroy();
  await database?.drop();
});

/** Counts the snapshots asked of the database from now on. */
function countSnapshots(): () => number {
  const query = vi.spyOn(pg.Client.prototype, 'query');
  return () =>
    query.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('pg_current_snapshot')).length;
}

/** A request as a server begins one on `db` when it arrives; its answer closes with `response`. */
function arrive(db: Db, askNow = false, response = new EventEmitter()): object {
  const request = {};
  requestMarker(db)!(request, askNow, response);
  return request;
}

const countOf = (db: Db, key: string, request?: object) =>
  readUntilWrite(
    db,
    key,
    async () => {
      const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
      return rows[0]!.n;
    },
    request,
  );

const committed = async () => (await sql<{ n: number }>`select count(*) as n from notes`.execute(writer)).rows[0]!.n;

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

  describe('read for one request', () => {
    const own = (text: string) => sql`insert into notes (text) values (${text})`;
    it.each([
      ['a statement', (db: Db) => own('s').execute(db)],
      ['a transaction', (db: Db) => db.transaction().execute((trx) => own('t').execute(trx))],
      [
        'a transaction that reads a kept answer before it commits',
        (db: Db, request: object) =>
          db.transaction().execute(async (trx) => {
            await own('u').execute(trx);
            await countOf(db, 'in-transaction', request);
          }),
      ],
    ])('share one snapshot until the server writes, and see its own write after %s', async (_, write) => {
      const snapshots = countSnapshots();
      const request = arrive(reader);
      const first = await countOf(reader, 'a', request);
      expect(await countOf(reader, 'b', request)).toBe(first);
      expect(snapshots()).toBe(1);
      // Committed by another server after the request arrived: the request may answer from before it, and does.
      await own('w').execute(writer);
      expect(await countOf(reader, 'a', request)).toBe(first);
      await write(reader, request);
      const after = snapshots();
      expect([await countOf(reader, 'a', request), await countOf(reader, 'b', request)]).toEqual([
        first + 2,
        first + 2,
      ]);
      expect(snapshots()).toBe(after + 1);
    });

    it('never share a snapshot taken before the request arrived, nor one kept after its answer', async () => {
      for (let round = 0; round < 10; round++) {
        // An earlier request's snapshot is still on its way when another server's write is acknowledged.
        const earlier = arrive(reader, true);
        const pending = countOf(reader, 'c', earlier);
        await own('x').execute(writer);
        const n = await committed();
        for (const askNow of [true, false]) expect(await countOf(reader, 'c', arrive(reader, askNow))).toBe(n);
        await pending;
      }
      const response = new EventEmitter();
      const request = arrive(reader, false, response);
      await countOf(reader, 'd', request);
      response.emit('close');
      await own('y').execute(writer);
      // Work the request left running reads under marks of its own.
      expect(await countOf(reader, 'd', request)).toBe(await committed());
    });
  });

  it('cost a signed-in call one snapshot, asked as it arrives, and a call that keeps nothing none', async () => {
    const { app } = await startApp({ databaseUrl: database.url });
    const token = await login(app, '13800000001');
    const cases: [string, () => Promise<number>, number][] = [
      [
        'orders page',
        async () =>
          (
            await call(app, 'GET', api('Order', 'GetListByPageAndUser'), {
              token,
              query: { orderStatus: 0, ...paging(20) },
            })
          ).status,
        1,
      ],
      [
        'version lookup, signed out',
        async () =>
          (await call(app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '1.0.0' } })).status,
        1,
      ],
      ['health answer', async () => (await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 0],
    ];
    for (const [name, send, expected] of cases) {
      await send();
      const snapshots = countSnapshots();
      for (let i = 0; i < 3; i++) expect(await send(), name).toBe(200);
      expect(snapshots(), name).toBe(3 * expected);
      vi.restoreAllMocks();
    }
  }, 60_000);
});
