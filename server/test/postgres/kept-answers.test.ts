// Answers kept until the next write, with two server instances on one PostgreSQL database: each instance's
// kept answers follow the other's commits from the moment they are acknowledged.
import { AsyncLocalStorage } from 'node:async_hooks';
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

/** Runs outside any request: as another server's work would. */
const outside = AsyncLocalStorage.snapshot();

/** `work` as a server runs a request on `db`: under the request's own mark, until its answer closes. */
function inRequest<T>(db: Db, work: () => Promise<T>, askNow = false, response = new EventEmitter()): Promise<T> {
  return new Promise<T>((done, fail) => requestMarker(db)!(askNow, response, () => void work().then(done, fail)));
}

const countOf = (db: Db, key: string) =>
  readUntilWrite(db, key, async () => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
    return rows[0]!.n;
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

  describe('within one request', () => {
    const own = (text: string) => sql`insert into notes (text) values (${text})`;
    it.each([
      ['a statement', (db: Db) => own('s').execute(db)],
      ['a transaction', (db: Db) => db.transaction().execute((trx) => own('t').execute(trx))],
      [
        'a transaction that reads a kept answer before it commits',
        (db: Db) =>
          db.transaction().execute(async (trx) => {
            await own('u').execute(trx);
            await countOf(db, 'in-transaction');
          }),
      ],
    ])('share one snapshot until the request writes, and read its own write after %s', async (_, write) => {
      const snapshots = countSnapshots();
      await inRequest(reader, async () => {
        const first = await countOf(reader, 'a');
        expect(await countOf(reader, 'b')).toBe(first);
        expect(snapshots()).toBe(1);
        // Committed after the request arrived: it may answer from before it, and does, from its one snapshot.
        await outside(() => own('w').execute(writer));
        expect(await countOf(reader, 'a')).toBe(first);
        await write(reader);
        const after = snapshots();
        expect([await countOf(reader, 'a'), await countOf(reader, 'b')]).toEqual([first + 2, first + 2]);
        expect(snapshots()).toBe(after + 1);
      });
    });

    it('never read under a snapshot taken before the request arrived', async () => {
      for (let round = 0; round < 10; round++) {
        // An earlier request's snapshot is still on its way when another connection's write is acknowledged.
        const earlier = inRequest(reader, () => countOf(reader, 'c'), true);
        await own('x').execute(writer);
        const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(writer);
        for (const askNow of [true, false])
          expect(await inRequest(reader, () => countOf(reader, 'c'), askNow)).toBe(rows[0]!.n);
        await earlier;
      }
    });

    it('end with the answer: work a request leaves running reads what was written after it', async () => {
      const response = new EventEmitter();
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      const leftRunning = await inRequest(
        reader,
        async () => {
          await countOf(reader, 'd');
          return {
            count: (async () => {
              await gate;
              return countOf(reader, 'd');
            })(),
          };
        },
        false,
        response,
      );
      response.emit('close');
      await own('y').execute(writer);
      const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(writer);
      release();
      expect(await leftRunning.count).toBe(rows[0]!.n);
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
