import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresDatabase } from '../../src/db/database.js';
import { migrate } from '../../src/db/migrations.js';
import { DatabaseLimits, MemoryLimits, type LimitStore } from '../../src/http/limits.js';
import { DEFAULT_SIGN_IN_DELAYS, SignInGuard, type SignInDelaySettings } from '../../src/http/sign-in-guard.js';
import { ADMIN_PASSWORD, api, call, login, startApp } from '../support/app.js';
import { onPostgres, testDatabase } from '../support/postgres.js';

const SMALL: SignInDelaySettings = {
  ...DEFAULT_SIGN_IN_DELAYS,
  freeFailures: 2,
  addressFreeFailures: 5,
  baseDelayMs: 100,
  maxDelayMs: 800,
  accountMaxDelayMs: 150,
  maxWaitMs: 1000,
};

// The guard's rules over each place its counts can live: the process's memory, and on the PostgreSQL run the
// tables every server of one database shares.
const stores: [string, () => Promise<LimitStore>][] = [['in memory', async () => new MemoryLimits()]];
if (onPostgres) {
  stores.push([
    'in the database',
    async () => {
      const database = await testDatabase();
      const { db } = await openPostgresDatabase(database.url);
      await migrate(db);
      afterAll(async () => {
        await db.destroy();
        await database.drop();
      });
      return new DatabaseLimits(db);
    },
  ]);
}

describe.each(stores)('sign-in delays counted %s', (_where, storeFor) => {
  let store: LimitStore;
  beforeAll(async () => {
    store = await storeFor();
  });
  let start = 1_000_000;
  function guardAt(settings = SMALL) {
    // Each case on a time of its own, so cases on one store never see each other's counts.
    let now = (start += 10 * settings.forgetAfterMs);
    const guard = new SignInGuard(settings, () => now, store);
    return { guard, advance: (ms: number) => (now += ms) };
  }

  /** Waits asked of attempts made one after the other, each failing and each made once its turn came. */
  async function failedWaits(
    guard: SignInGuard,
    advance: (ms: number) => void,
    name: string,
    address: string,
    n: number,
  ) {
    const waits: number[] = [];
    for (let i = 0; i < n; i++) {
      const turn = await guard.admit(name, address);
      waits.push(turn.refused ? -1 : turn.waitMs);
      advance(turn.waitMs);
      await turn.finish(false);
    }
    return waits;
  }

  it('grow with the failures of a name from one address, doubling up to the longest delay', async () => {
    const { guard, advance } = guardAt();
    expect(await failedWaits(guard, advance, '13800000002', '10.0.0.1', 7)).toEqual([0, 0, 100, 200, 400, 800, 800]);
  });

  it('reach the owner from another address only as the short account-wide delay, and clear on success', async () => {
    const { guard, advance } = guardAt();
    await failedWaits(guard, advance, '13800000002', '10.0.0.1', 6);
    const owner = await guard.admit('13800000002', '10.0.0.2');
    expect(owner.refused).toBe(false);
    expect(owner.waitMs).toBeLessThanOrEqual(SMALL.accountMaxDelayMs);
    advance(owner.waitMs);
    await owner.finish(true);
    expect((await guard.admit('13800000002', '10.0.0.2')).waitMs).toBe(0);
  });

  it('make attempts sent at once take turns, and refuse unchecked those that would wait too long', async () => {
    const { guard } = guardAt();
    const turns = await Promise.all(Array.from({ length: 8 }, () => guard.admit('13800000002', '10.0.0.1')));
    expect(turns.map((t) => (t.refused ? -1 : t.waitMs)).sort((x, y) => x - y)).toEqual([
      -1, -1, -1, 0, 0, 100, 300, 700,
    ]);
  });

  it('count every name from one address, and treat names that exist and names that do not alike', async () => {
    const { guard, advance } = guardAt();
    const waits = [];
    for (let i = 0; i < 8; i++) waits.push((await failedWaits(guard, advance, `1390000000${i}`, '10.0.0.9', 1))[0]);
    expect(waits).toEqual([0, 0, 0, 0, 0, 100, 200, 400]);
    // Another address is not slowed by this one.
    expect((await guard.admit('13900000009', '10.0.0.8')).waitMs).toBe(0);
  });

  it('forget failures after a quiet while, and when staff forget the name', async () => {
    const { guard, advance } = guardAt();
    await failedWaits(guard, advance, 'x', '10.0.0.1', 5);
    advance(SMALL.forgetAfterMs + 1);
    expect((await guard.admit('x', '10.0.0.1')).waitMs).toBe(0);
    await failedWaits(guard, advance, 'y', '10.0.0.1', 4);
    await guard.forget('Y');
    expect((await guard.admit('y', '10.0.0.1')).waitMs).toBe(0);
  });
});

describe('sign-in over the wire', () => {
  const attempt = (app: Awaited<ReturnType<typeof startApp>>['app'], name: string, password: string, ip: string) =>
    app.inject({
      method: 'POST',
      url: '/api/TokenAuth/Authenticate',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ userNameOrEmailAddress: name, password }),
    });

  it('lets the owner sign in from another address while a stranger guesses, with one refusal for all failures', async () => {
    const { app } = await startApp({ signInDelays: SMALL });
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await attempt(app, '13800000002', `guess-${i}`, '10.0.0.66'));
    const unknown = await attempt(app, '13899999999', 'whatever1', '10.0.0.77');
    // Even the right password from the stranger's address, while its turns are used up, gets the same answer.
    const queued = await Promise.all([1, 2, 3].map(() => attempt(app, '13800000002', 'guess', '10.0.0.66')));
    const rightButRefused = await attempt(app, '13800000002', 'demo123456', '10.0.0.66');
    const bodies = new Set([...answers, unknown, ...queued, rightButRefused].map((a) => `${a.statusCode} ${a.body}`));
    expect(bodies.size).toBe(1);
    expect(JSON.parse(answers[0].body).error).toMatchObject({ message: '登录失败', details: '用户名或密码错误' });

    const owner = await attempt(app, '13800000002', 'demo123456', '10.0.0.2');
    expect(owner.statusCode).toBe(200);
    expect(JSON.parse(owner.body).result.accessToken).toEqual(expect.any(String));
    const token = JSON.parse(owner.body).result.accessToken;
    expect((await call(app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).status).toBe(200);
  });

  it('keeps the time of each sign-in where the profile and the staff list read it at once, and over a restart', async () => {
    const at = new Date('2026-03-01T08:00:00.000Z');
    const first = await startApp({}, at);
    const [member, partner] = await Promise.all([login(first.app, '13800000003'), login(first.app, '13800000002')]);
    const info = await call(first.app, 'GET', api('User', 'GetUserInfo'), { token: member });
    expect(info.json.result.lastLoginTime).toBe(at.toISOString());
    const admin = await login(first.app, 'admin', ADMIN_PASSWORD);
    const list = await call(first.app, 'GET', api('User', 'GetUsers'), {
      token: admin,
      query: { MaxResultCount: 100, SkipCount: 0 },
    });
    const signedIn = ['13800000002', '13800000003', 'admin'];
    const items: { userName: string; lastLoginTime: string | null }[] = list.json.result.items;
    expect(items.filter((u) => signedIn.includes(u.userName)).map((u) => u.lastLoginTime)).toEqual(
      signedIn.map(() => at.toISOString()),
    );

    // Signed in, and the server closed before anything read the time: it is written all the same.
    const later = new Date('2026-03-01T09:30:00.000Z');
    first.setNow(later);
    await login(first.app, '13800000002');
    await first.app.close();
    const again = await startApp({ dataDir: first.dataDir }, later);
    const kept = await call(again.app, 'GET', api('User', 'GetUserInfo'), { token: partner });
    expect(kept.json.result.lastLoginTime).toBe(later.toISOString());
  });
});
