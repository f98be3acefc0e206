// Staff operations at scale: the CSV exports and the console's dashboard on a server with the demo data plus a
// generated network (100,000 users and 100,000 orders by default) and 100,000 withdrawal requests. The server runs
// in a process of its own (bench/server/host.ts); its resident memory is sampled from /proc every 5 ms while an
// export streams, and the figure is the peak above the resident memory just before. Usage:
//   npm run bench:staff [-- --users=100000 --orders=100000 --withdrawals=100000]
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { signIn, startHost, type Host } from './server/hosts';

const arg = (name: string, fallback: number) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = found ? Number(found.split('=')[1]) : fallback;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
};
const USERS = arg('users', 100_000);
const ORDERS = arg('orders', 100_000);
const WITHDRAWALS = arg('withdrawals', 100_000);

/** Resident memory of a process in MB, from the kernel's own count. */
function rssMB(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
}

/** Withdrawal requests of the generated members, written straight into the database, spread over 90 days. */
function seedWithdrawals(dbFile: string, count: number): void {
  const db = new BetterSqlite3(dbFile);
  try {
    const users = db.prepare(`select id from users where role = 'user' limit 5000`).all() as { id: string }[];
    const insert = db.prepare(`insert into cash_logs (id, user_id, amount_fen, is_cashing, is_verified, verify_time,
      account_name, account_id, mobile, open_bank, name, memo, creation_time) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`);
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = new Date(now - (i % 90) * 86_400_000 - i * 1000).toISOString();
        const state = i % 10;
        insert.run(
          randomUUID(),
          users[i % users.length].id,
          100 + (i % 50_000),
          state === 0 ? 1 : 0,
          state === 0 ? null : state === 1 ? 0 : 1,
          state === 0 ? null : at,
          `收款人${i % 997}`,
          `62220212345${String(i).padStart(8, '0')}`,
          '13900000000',
          '中国银行',
          state === 1 ? '审核未通过，金额已退回账户余额' : '',
          at,
        );
      }
    })();
  } finally {
    db.close();
  }
}

async function measureExport(host: Host, token: string, operation: string) {
  await new Promise((r) => setTimeout(r, 500));
  const before = rssMB(host.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMB(host.pid))), 5);
  const started = performance.now();
  const answer = await fetch(`${host.url}/api/services/app/Staff/${operation}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  let bytes = 0;
  let lines = 0;
  for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.length;
    for (const byte of chunk) if (byte === 10) lines++;
  }
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, rssMB(host.pid));
  return { operation, status: answer.status, rows: lines - 1, MB: bytes / 1048576, seconds, before, peak };
}

/** Milliseconds of one request, from sending to the whole answer read. */
async function timed(url: string, token: string, init: RequestInit = {}): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { ...init, headers: { authorization: `Bearer ${token}`, ...init.headers } });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return performance.now() - started;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * The dashboard computed (right after a write, which no kept answer survives: a staff account's unlock, a
 * one-row write) and answered again unchanged (kept until the next write), 30 requests each.
 */
async function measureDashboard(url: string, token: string) {
  const dashboard = `${url}/api/services/app/Staff/GetDashboard`;
  const admin = await fetch(`${url}/api/services/app/Staff/GetAccountList`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const adminId = ((await admin.json()) as { result: { id: string }[] }).result[0].id;
  const write = () =>
    timed(`${url}/api/services/app/User/UnlockUser`, token, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: adminId }),
    });
  await timed(dashboard, token);
  const computed: number[] = [];
  const kept: number[] = [];
  for (let i = 0; i < 30; i++) {
    await write();
    computed.push(await timed(dashboard, token));
    kept.push(await timed(dashboard, token));
  }
  const row = (what: string, ms: number[]) => ({
    answer: what,
    requests: ms.length,
    'p50 ms': percentile(ms, 50).toFixed(1),
    'p90 ms': percentile(ms, 90).toFixed(1),
    'max ms': Math.max(...ms).toFixed(1),
  });
  return [row('computed after a write', computed), row('kept, unchanged data', kept)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pdd-bench-staff-'));
  console.log(`staff operations: ${USERS} users, ${ORDERS} orders, ${WITHDRAWALS} withdrawal requests (SQLite)`);
  // The first start migrates and seeds the demo and the network; the second runs on that database with the
  // withdrawals added, as a server restarted on a full database.
  const seed = { users: USERS, orders: ORDERS, bounties: 0 };
  const first = await startHost({ kind: 'app', dataDir, appDist: join(dataDir, 'no-app'), seed, goods: 0 });
  for (const note of first.notes) console.log(`  ${note}`);
  await first.stop();
  seedWithdrawals(join(dataDir, 'app.db'), WITHDRAWALS);
  const host = await startHost({
    kind: 'app',
    dataDir,
    appDist: join(dataDir, 'no-app'),
    seed: { users: 0, orders: 0, bounties: 0 },
    goods: 0,
  });
  try {
    const token = await signIn(host.url, 'admin', 'bench-admin-password');
    console.log('\nexports (whole lists, no filter):');
    console.log('\ndashboard (Staff/GetDashboard), one request at a time:');
    console.table(await measureDashboard(host.url, token));
    const rows = [];
    for (const operation of ['ExportOrders', 'ExportWithdrawals', 'ExportWithdrawals', 'ExportSettlements'])
      rows.push(await measureExport(host, token, operation));
    console.table(
      rows.map((r) => ({
        export: r.operation,
        status: r.status,
        rows: r.rows,
        'file MB': r.MB.toFixed(1),
        seconds: r.seconds.toFixed(2),
        'rows/s': Math.round(r.rows / r.seconds),
        'RSS before MB': r.before.toFixed(1),
        'RSS peak MB': r.peak.toFixed(1),
        'RSS rise MB': (r.peak - r.before).toFixed(1),
      })),
    );
  } finally {
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
