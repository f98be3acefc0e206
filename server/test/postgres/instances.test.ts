// Two server processes on one PostgreSQL database, as behind a load balancer: a sign-in on one is honoured by
// the other, money rules hold when both are asked at the same moment, a kill -9 of one under writes loses
// nothing either of them answered, and a SIGTERM under writes ends one cleanly with its answers kept.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresDatabase, type Db } from '../../src/db/database.js';
import { checkKeptCounts } from '../../src/db/kept-counts.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { EMPTY_GUID } from '../support/app.js';
import { testDatabase, type TestDatabase } from '../support/postgres.js';

const serverDir = resolve(import.meta.dirname, '../..');
const ADMIN = 'instances-admin-1';
const folders: string[] = [];
const children = new Set<ChildProcess>();
let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  database = await testDatabase();
});

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await db?.destroy();
  await database?.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

interface Instance {
  base: string;
  child: ChildProcess;
}

/** A server process on the shared database with a data folder of its own; resolves once it is ready. */
async function startInstance(): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pdd-instance-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      ADMIN_PASSWORD: ADMIN,
      APP_DIST: join(dataDir, 'no-app'),
      RATE_LIMIT_MAX: '100000',
      SETTLE_ON_SCHEDULE: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`);
    try {
      if ((await fetch(`${base}/readyz`)).status === 200) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start: ${output}`);
}

async function wire(base: string, path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(`${base}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: await res.json() };
}

async function signIn(base: string, name: string, password: string): Promise<string> {
  const answer = await wire(base, '/api/TokenAuth/Authenticate', {
    method: 'POST',
    body: { userNameOrEmailAddress: name, password },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${name} failed: ${JSON.stringify(answer.json)}`);
  return answer.json.result.accessToken;
}

const PAGE = new URLSearchParams({ Filter: '', Sorting: '', MaxResultCount: '100', SkipCount: '0', Id: EMPTY_GUID });
const balanceFen = async (base: string, token: string) =>
  Math.round((await wire(base, '/api/services/app/Cash/GetLashCashInfoByUser', { token })).json.result.totalCash * 100);
const pendingLog = async (base: string, token: string) =>
  (await wire(base, `/api/services/app/CashLog/GetListByPageByUser?${PAGE}`, { token })).json.result.items.find(
    (l: { isCashing: boolean }) => l.isCashing,
  );
const withdraw = (base: string, token: string, fen: number, requestId: string) =>
  wire(base, '/api/services/app/Cash/ApplyForCash', {
    method: 'POST',
    token,
    body: { cash: fen / 100, accountName: '张三', accountId: 'a@b.cn', mobile: '', openBank: '支付宝', requestId },
  });
const review = (base: string, token: string, cashLogId: string, approve: boolean) =>
  wire(base, `/api/services/app/CashLog/VerifyCashLog?cashLogId=${cashLogId}&isVerify=${approve}`, {
    method: 'POST',
    token,
  });

describe('a PostgreSQL database that does not answer', () => {
  it('stops the start with a message that names the setting and keeps the password out', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'pdd-instance-'));
    folders.push(dataDir);
    const { buildApp } = await import('../../src/app.js');
    await expect(
      buildApp({ dataDir, databaseUrl: `postgres://pdd:secret-pw@127.0.0.1:${port}/pdd`, logLevel: 'silent' }),
    ).rejects.toThrow(/^the PostgreSQL database in DATABASE_URL does not answer: (?!.*secret-pw)/);
  });
});

describe('two server instances on one PostgreSQL database', { timeout: 90_000 }, () => {
  let a: Instance;
  let b: Instance;

  it('honour each other’s sign-ins and pay out exactly one of two withdrawals that each fit the balance once', async () => {
    // The second starts while the first is still setting up: they take turns on migrating and seeding.
    [a, b] = await Promise.all([startInstance(), startInstance()]);
    ({ db } = await openPostgresDatabase(database.url));
    const user = await signIn(a.base, '13800000002', 'demo123456');
    const staff = await signIn(b.base, 'admin', ADMIN);
    const start = await balanceFen(b.base, user);
    expect(start).toBeGreaterThan(100);

    for (let round = 0; round < 6; round++) {
      const balance = await balanceFen(round % 2 ? a.base : b.base, user);
      // More than half the balance: either request fits alone, both together never.
      const fen = Math.floor(balance / 2) + 1;
      const answers = await Promise.all([
        withdraw(a.base, user, fen, `r${round}-a`),
        withdraw(b.base, user, fen, `r${round}-b`),
      ]);
      expect(
        answers.filter((x) => x.status === 200),
        JSON.stringify(answers),
      ).toHaveLength(1);
      expect(await balanceFen(a.base, user)).toBe(balance - fen);
      // Two members of staff refuse it at once on the two servers: it is refunded once.
      const log = await pendingLog(b.base, user);
      const reviews = await Promise.all([review(a.base, staff, log.id, false), review(b.base, staff, log.id, false)]);
      expect(
        reviews.filter((x) => x.status === 200),
        JSON.stringify(reviews),
      ).toHaveLength(1);
      expect(await balanceFen(b.base, user)).toBe(balance);
    }
    expect(await balanceFen(a.base, user)).toBe(start);
    expect(await checkLedger(db)).toEqual([]);
  });

  it('keep the downline and bounty counts exact while both sign up, remove and switch at once', async () => {
    const staff = await signIn(a.base, 'admin', ADMIN);
    const created = await wire(b.base, '/api/services/app/PostReward/Create', {
      method: 'POST',
      token: staff,
      body: { name: '两台同改', price: 100 },
    });
    expect(created.status, JSON.stringify(created.json)).toBe(200);
    const on = (w: number) => (w % 2 ? b.base : a.base);
    const signUp = (w: number, phone: string, invitationCode: string) =>
      wire(on(w), '/api/services/app/Account/Register', {
        method: 'POST',
        body: { userName: phone, password: 'secret123', invitationCode, name: '', surname: '' },
      });
    const idsOf = async (prefix: string) =>
      (await db.selectFrom('users').select('id').where('user_name', 'like', `${prefix}%`).execute()).map((u) => u.id);
    /** Sign-ups under uplines that share the rows above them, removals of members below them, switches of one entry. */
    const round = async (tag: string, codes: string[], removing: string[]) => {
      const statuses = await Promise.all([
        ...Array.from({ length: 8 }, async (_, w) => {
          const out = [];
          for (let i = 0; i < 4; i++)
            out.push((await signUp(w, `1373${tag}${w}${String(i).padStart(5, '0')}`, codes[w % codes.length])).status);
          return out;
        }),
        ...Array.from({ length: 4 }, async (_, w) => {
          const out = [];
          for (let i = w; i < removing.length; i += 4) {
            const path = `/api/services/app/User/DeleteUser?Id=${removing[i]}`;
            out.push((await wire(on(w), path, { method: 'DELETE', token: staff })).status);
          }
          return out;
        }),
        ...Array.from({ length: 4 }, async (_, w) => {
          const out = [];
          for (let i = 0; i < 5; i++) {
            const path = `/api/services/app/PostReward/UpdateActive?id=${created.json.result.id}`;
            out.push((await wire(on(w), path, { method: 'PUT', token: staff })).status);
          }
          return out;
        }),
      ]);
      // A change that meets another on the same rows in the wrong order may be refused whole (409, retry).
      expect(
        statuses.flat().every((s) => s === 200 || s === 409),
        JSON.stringify(statuses),
      ).toBe(true);
      expect(await checkKeptCounts(db)).toEqual([]);
    };
    // Under the promoter, the sub-promoter and a member below that.
    await round('0', ['N20002', 'N30003', 'N70007'], []);
    await round('1', ['N20002', 'N30003', 'N70007'], await idsOf('13730'));
    // The sub-promoter's branch becomes a tree of its own; members keep joining and leaving above and inside it.
    const [sub] = await idsOf('13800000003');
    const moved = await wire(a.base, `/api/services/app/UserRelated/UpgradeToRoot?userId=${sub}`, {
      method: 'POST',
      token: staff,
    });
    expect(moved.status, JSON.stringify(moved.json)).toBe(200);
    expect(await checkKeptCounts(db)).toEqual([]);
    await round('2', ['N20002', 'N30003', 'N70007', 'P10001'], await idsOf('13731'));
  });

  it('loses nothing either answered when one is killed with -9 under writes', async () => {
    const answered: Array<{ phone: string }> = [];
    let stop = false;
    const writers = Array.from({ length: 8 }, async (_, w) => {
      const base = w % 2 ? b.base : a.base;
      for (let i = 0; !stop && i < 500; i++) {
        const phone = `1371${String(w).padStart(2, '0')}${String(i).padStart(5, '0')}`;
        try {
          const reg = await wire(base, '/api/services/app/Account/Register', {
            method: 'POST',
            body: { userName: phone, password: 'secret123', invitationCode: 'N20002', name: '', surname: '' },
          });
          if (reg.status === 200) answered.push({ phone });
        } catch {
          if (base === a.base) return; // the connection died with the killed server
        }
      }
    });
    const user = await signIn(b.base, '13800000002', 'demo123456');
    const before = await balanceFen(b.base, user);
    const withdrawal = withdraw(a.base, user, 100, 'killed-one').catch(() => null);
    for (let waited = 0; answered.length < 6 && waited < 20_000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    a.child.kill('SIGKILL');
    // The other server goes on writing for a moment before the writers stop.
    await new Promise((r) => setTimeout(r, 300));
    stop = true;
    const settled = await withdrawal;
    await Promise.all(writers);
    expect(answered.length).toBeGreaterThan(0);

    a = await startInstance();
    for (const { phone } of answered) expect(await signIn(a.base, phone, 'secret123'), phone).toBeTruthy();
    // The withdrawal is in whole or not at all, whether or not its answer got out before the kill.
    const after = await balanceFen(a.base, user);
    const pending = await pendingLog(a.base, user);
    if (settled?.status === 200) expect(pending?.cashAmount).toBe(1);
    expect([before, before - 100]).toContain(after);
    expect(after === before - 100).toBe(pending?.cashAmount === 1);
    expect(await checkLedger(db)).toEqual([]);
  });

  it('closes one cleanly on SIGTERM under writes, keeping what it answered', async () => {
    const answered: string[] = [];
    let stop = false;
    const writers = Array.from({ length: 6 }, async (_, w) => {
      for (let i = 0; !stop && i < 500; i++) {
        const phone = `1372${String(w).padStart(2, '0')}${String(i).padStart(5, '0')}`;
        try {
          const reg = await wire(b.base, '/api/services/app/Account/Register', {
            method: 'POST',
            body: { userName: phone, password: 'secret123', invitationCode: 'N20002', name: '', surname: '' },
          });
          if (reg.status === 200) answered.push(phone);
        } catch {
          return; // no new connections once it is closing
        }
      }
    });
    for (let waited = 0; answered.length < 6 && waited < 20_000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    const exited = new Promise<number | null>((done) => b.child.once('exit', (code) => done(code)));
    b.child.kill('SIGTERM');
    // Its requests in flight finish and its connections to PostgreSQL close: a clean exit.
    expect(await exited).toBe(0);
    stop = true;
    await Promise.all(writers);
    for (const phone of answered) expect(await signIn(a.base, phone, 'secret123'), phone).toBeTruthy();
    expect(await checkLedger(db)).toEqual([]);
  });
});
