// The database going away under load and coming back, as in a restart of PostgreSQL: every connection of the
// server is ended by the database (as a shutdown does) and new ones are refused for a while. The server reports
// not ready meanwhile and ready again afterwards, without a restart of its own, and no connection that broke
// while in use takes the process down.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, call, login, startApp, type TestApp } from '../support/app.js';
import { testDatabase, type TestDatabase } from '../support/postgres.js';

let database: TestDatabase;
let admin: pg.Client;
let t: TestApp;
let name: string;

beforeAll(async () => {
  database = await testDatabase();
  name = new URL(database.url).pathname.slice(1);
  admin = new pg.Client({ connectionString: new URL('/postgres', database.url).toString() });
  await admin.connect();
  t = await startApp({ databaseUrl: database.url });
});

afterAll(async () => {
  await admin?.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`).catch(() => undefined);
  await admin?.end();
  await database?.drop();
});

/** Ends every connection to the database and refuses new ones until `back()`. */
async function goAway(): Promise<void> {
  await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
  await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1`, [name]);
}
const back = () => admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);

const ready = async () => (await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode;

async function until(what: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50)))
    if (await what()) return true;
  return false;
}

describe('the database gone and back under load', () => {
  it('makes the server not ready, then ready again by itself, with every connection in use at the time', async () => {
    const token = await login(t.app, '13800000002');
    let running = true;
    const answers = new Map<number, number>();
    // Reads and writes keep every pooled connection busy, so the stop finds connections in the middle of a query.
    const load = Array.from({ length: 20 }, async (_, i) => {
      for (let n = 0; running; n++) {
        const answer =
          i % 3 === 0
            ? await call(t.app, 'PUT', api('UserRelated', 'UpdateWxAndQq'), { token, query: { wx: `w${n}` } })
            : await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token });
        answers.set(answer.status, (answers.get(answer.status) ?? 0) + 1);
        // Refused ones wait a little, so the attempts do not load the cluster the other test files share.
        if (answer.status !== 200) await new Promise((r) => setTimeout(r, 25));
      }
    });
    await new Promise((r) => setTimeout(r, 300));
    await goAway();
    expect(await until(async () => (await ready()) === 503, 10_000)).toBe(true);
    await back();
    expect(await until(async () => (await ready()) === 200, 20_000)).toBe(true);
    running = false;
    await Promise.all(load);
    expect(answers.get(200)).toBeGreaterThan(0);
    // Working again: a write, and the read after it sees it.
    expect(
      (await call(t.app, 'PUT', api('UserRelated', 'UpdateWxAndQq'), { token, query: { wx: 'after' } })).status,
    ).toBe(200);
    const me = await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token });
    expect(me.json.result.wx).toBe('after');
  }, 60_000);
});
