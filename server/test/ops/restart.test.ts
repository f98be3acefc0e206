// The real server process under write load: SIGTERM lets the requests in flight finish, kill -9 loses nothing
// that was answered, and the data folder is free again for the next start. Bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../../src/db/database.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { afterAll, describe, expect, it } from 'vitest';

const serverRoot = resolve(__dirname, '../..');
const dirs: string[] = [];
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

interface Running {
  child: ChildProcess;
  base: string;
  lines: Record<string, unknown>[];
  output: () => string;
  exited: Promise<number | null>;
}

async function startServer(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      RATE_LIMIT_MAX: '100000',
      LOG_REQUESTS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  const lines: Record<string, unknown>[] = [];
  child.stdout!.on('data', (d) => {
    out += String(d);
    const complete = out.split('\n');
    lines.length = 0;
    for (const line of complete) if (line.startsWith('{')) lines.push(JSON.parse(line));
  });
  child.stderr!.on('data', (d) => (out += String(d)));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const up = lines.find((l) => l['msg'] === '拼多多优惠返利 server listening');
    if (up) return { child, base: String(up['url']), lines, output: () => out, exited };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the server did not start:\n${out}`);
}

/** One registration on a connection of its own; resolves with the status or the connection error's code. */
function register(base: string, userName: string): Promise<number | string> {
  const body = JSON.stringify({ userName, password: 'secret123', invitationCode: 'N20002' });
  return new Promise((done) => {
    const req = request(
      `${base}/api/services/app/Account/Register`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' }, timeout: 20_000 },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'));
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'));
    req.end(body);
  });
}

/** Registers users from several workers until stopped (or 20 s pass); keeps what was answered and how. */
function writeLoad(base: string, prefix: string, workers = 6) {
  let stopped = false;
  let next = 0;
  const acknowledged: string[] = [];
  const outcomes: (number | string)[] = [];
  const deadline = Date.now() + 20_000;
  const done = Promise.all(
    Array.from({ length: workers }, async () => {
      while (!stopped && Date.now() < deadline) {
        const userName = `${prefix}${String(next++).padStart(5, '0')}`;
        const outcome = await register(base, userName);
        outcomes.push(outcome);
        if (outcome === 200) acknowledged.push(userName);
        if (outcome === 'ECONNREFUSED') return;
      }
    }),
  );
  return {
    acknowledged,
    outcomes,
    stop: () => {
      stopped = true;
      return done;
    },
    done,
    until: async (count: number) => {
      while (acknowledged.length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    },
  };
}

/** The JSON answer of one call on a connection of its own. */
function callJson(base: string, method: string, path: string, body: unknown, token?: string): Promise<any> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    const req = request(`${base}${path}`, { method, agent: false, headers, timeout: 20_000 }, (res) => {
      let text = '';
      res.on('data', (d) => (text += String(d)));
      res.on('end', () => done(JSON.parse(text)));
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The money ledger of a stopped or running server's folder: balances, holds and credits add up. */
async function ledgerProblems(dataDir: string) {
  const db = openDatabase(dataDir);
  try {
    return await checkLedger(db);
  } finally {
    await db.destroy();
  }
}

function checkDatabase(dataDir: string, users: string[]) {
  const db = new BetterSqlite3(join(dataDir, 'app.db'), { readonly: true });
  try {
    const found = new Set(
      (db.prepare('SELECT user_name FROM users').all() as { user_name: string }[]).map((r) => r.user_name),
    );
    return {
      missing: users.filter((u) => !found.has(u)),
      integrity: db.pragma('integrity_check', { simple: true }),
      foreignKeys: db.pragma('foreign_key_check'),
    };
  } finally {
    db.close();
  }
}

describe('the server process under write load', { timeout: 60_000 }, () => {
  it('on SIGTERM finishes the requests in flight, exits 0, and keeps every answered write', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pdd-sigterm-'));
    dirs.push(dataDir);
    const server = await startServer(dataDir);
    const load = writeLoad(server.base, '139100');
    await load.until(20);
    const answeredBefore = load.outcomes.length;
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    await load.stop();
    // Every request the server began was answered before it closed.
    const began = server.lines.filter((l) => l['msg'] === 'incoming request').map((l) => l['reqId']);
    const answered = new Set(server.lines.filter((l) => l['msg'] === 'request completed').map((l) => l['reqId']));
    expect(began.length).toBeGreaterThan(answeredBefore);
    expect(began.filter((id) => !answered.has(id))).toEqual([]);
    expect(server.lines.some((l) => l['msg'] === 'closed')).toBe(true);
    expect(checkDatabase(dataDir, load.acknowledged)).toEqual({ missing: [], integrity: 'ok', foreignKeys: [] });
    expect(await ledgerProblems(dataDir)).toEqual([]);
  });

  it('after kill -9 starts again on the same folder with every answered write', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pdd-sigkill-'));
    dirs.push(dataDir);
    const first = await startServer(dataDir);
    const load = writeLoad(first.base, '139200');
    await load.until(10);
    // A withdrawal answered in the middle of the load: its hold must survive the kill with the ledger whole.
    const signIn = await callJson(first.base, 'POST', '/api/TokenAuth/Authenticate', {
      userNameOrEmailAddress: '13800000002',
      password: 'demo123456',
    });
    const withdrawal = await callJson(
      first.base,
      'POST',
      '/api/services/app/Cash/ApplyForCash',
      { cash: 10, accountName: '张三', accountId: 'a@b.cn', mobile: '', openBank: '支付宝' },
      signIn.result.accessToken,
    );
    expect(withdrawal.success).toBe(true);
    await load.until(25);
    first.child.kill('SIGKILL');
    await first.exited;
    await load.stop();
    expect(load.acknowledged.length).toBeGreaterThanOrEqual(25);
    // The lock went with the process: no stale lock stops the next start.
    const second = await startServer(dataDir);
    expect(checkDatabase(dataDir, load.acknowledged)).toEqual({ missing: [], integrity: 'ok', foreignKeys: [] });
    expect(await ledgerProblems(dataDir)).toEqual([]);
    const db = new BetterSqlite3(join(dataDir, 'app.db'), { readonly: true });
    const pending = db
      .prepare(
        `SELECT count(*) AS n FROM cash_logs c JOIN users u ON u.id = c.user_id
         WHERE u.user_name = '13800000002' AND c.is_cashing = 1 AND c.amount_fen = 1000`,
      )
      .get() as { n: number };
    db.close();
    expect(pending.n).toBe(1);
    expect(await register(second.base, '13930000001')).toBe(200);
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  });

  it('keeps a generated admin password out of the log, in an owner-only file it names', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pdd-admin-'));
    dirs.push(dataDir);
    const server = await startServer(dataDir, { ADMIN_PASSWORD: '', SEED_DEMO: '0', LOG_REQUESTS: '0' });
    server.child.kill('SIGTERM');
    await server.exited;
    const note = server.lines.find((l) => String(l['msg']).startsWith('admin account created'));
    expect(note?.['file']).toBe(join(dataDir, 'admin-password.txt'));
    const password = /password: (\S+)/.exec(readFileSync(join(dataDir, 'admin-password.txt'), 'utf8'))![1];
    expect(statSync(join(dataDir, 'admin-password.txt')).mode & 0o777).toBe(0o600);
    expect(server.output()).not.toContain(password);
  });
});
