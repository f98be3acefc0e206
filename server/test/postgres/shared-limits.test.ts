// Limits with two server instances on one PostgreSQL database: a client gets as many attempts from both as from
// one, and a server started later still knows them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresDatabase, type Db } from '../../src/db/database.js';
import { migrate } from '../../src/db/migrations.js';
import { DatabaseLimits } from '../../src/http/limits.js';
import { DEFAULT_SIGN_IN_DELAYS } from '../../src/http/sign-in-guard.js';
import { startApp, type TestApp } from '../support/app.js';
import { testDatabase, type TestDatabase } from '../support/postgres.js';

let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  database = await testDatabase();
  ({ db } = await openPostgresDatabase(database.url));
  await migrate(db);
});

afterAll(async () => {
  await db?.destroy();
  await database?.drop();
});

const delays = {
  ...DEFAULT_SIGN_IN_DELAYS,
  freeFailures: 2,
  addressFreeFailures: 50,
  baseDelayMs: 100,
  maxDelayMs: 800,
};

describe('limits shared by the servers of one database', () => {
  it('count sign-in failures and requests across servers, and a server started later knows them', async () => {
    const start = new Date('2026-05-01T02:00:00.000Z');
    const settings = { databaseUrl: database.url, signInDelays: delays, rateLimit: { max: 6, timeWindowMs: 60_000 } };
    const servers: TestApp[] = [await startApp(settings, start), await startApp(settings, start)];
    const guards = () => servers.map((s) => s.app.deps.signIn);
    // Failures of one name from one address, taken in turn on each server, wait as they would on one.
    let now = start.getTime();
    const waits = [];
    for (let i = 0; i < 6; i++) {
      const turn = await guards()[i % 2]!.admit('13800000002', '10.1.1.1');
      waits.push(turn.waitMs);
      now += turn.waitMs;
      for (const s of servers) s.setNow(new Date(now));
      await turn.finish(false);
    }
    expect(waits).toEqual([0, 0, 100, 200, 400, 800]);
    // A third server, started after them, goes on from there.
    servers.push(await startApp(settings, new Date(now)));
    expect((await guards()[2]!.admit('13800000002', '10.1.1.1')).waitMs).toBe(800);

    // Six sign-up requests per minute from one address, whichever server they reach.
    const signUp = (s: TestApp, i: number) =>
      s.app.inject({
        method: 'POST',
        url: '/api/services/app/Account/Register',
        remoteAddress: '10.2.2.2',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ userName: `1370000000${i}`, password: 'secret123', invitationCode: 'none' }),
      });
    const statuses = [];
    for (let i = 0; i < 9; i++) statuses.push((await signUp(servers[i % 3]!, i)).statusCode);
    expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    expect(statuses.slice(6)).toEqual([429, 429, 429]);
  });

  it('hand out what one user may have per window once, to servers asking at the same moment', async () => {
    const [a, b] = [new DatabaseLimits(db), new DatabaseLimits(db)];
    const now = 5_000_000;
    const taken = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? a : b).take('picture:u1', 1, 5, 60_000, now + i)),
    );
    expect(taken.filter(Boolean)).toHaveLength(5);
    // Three at once do not fit in what is left; a refusal costs nothing.
    expect(await a.take('picture:u1', 3, 5, 60_000, now + 59_999)).toBe(false);
    // The window slides: a minute after them, all of it is there again, and no more.
    expect(await b.take('picture:u1', 4, 5, 60_000, now + 70_000)).toBe(true);
    expect(await a.take('picture:u1', 2, 5, 60_000, now + 70_001)).toBe(false);
    expect(await a.take('picture:u1', 1, 5, 60_000, now + 70_002)).toBe(true);
  });
});
