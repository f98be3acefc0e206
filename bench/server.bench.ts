// Server throughput and latency under load, side by side with a bare Fastify route measured in the same run.
// Starts the stand-in server on a scratch database, seeds a large network (10,000 users, 100,000 orders,
// 100,000 bounty entries) beside the demo data, drives each scenario with autocannon, samples the server's
// event-loop delay during each, then does the same for the goods feed on a 100,000-goods catalogue. Prints
// one table. Everything is on loopback and every run stops by itself.
//
// With PostgreSQL's programs installed, goods search and the orders page are measured again on PostgreSQL with
// the same seed (--postgres=0 skips that).
//
// With --members=N only the leaderboard is measured, with a network of N members on SQLite and then on PostgreSQL
// (its first call after a write, and under load), each seed checked by the ledger check first.
//
// Run: npm run bench:server [-- --seconds=5] [-- --users=100000] [-- --postgres=0]   (the app build, if present, adds static files)
//      npm run bench:server -- --members=100000
//      npm run bench:server -- --only=orders   (the orders page alone, on SQLite and on PostgreSQL, for runs in turns)
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { postgresBinaries, startCluster, type Cluster } from '../server/test/support/postgres-cluster';
import type { HostOptions } from './server/host';
import { signIn, startHost, type Host } from './server/hosts';

interface Args {
  seconds: number;
  bigUsers: number;
  postgres: boolean;
  /** Only the leaderboard, at this many members, on both engines. */
  members: number;
  /** Only the orders page, on both engines. */
  ordersOnly: boolean;
}

function parseArgs(argv: string[]): Args {
  const value = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const seconds = Number(value('seconds') ?? 5);
  const bigUsers = Number(value('users') ?? 0);
  if (!(seconds >= 1 && seconds <= 60)) throw new Error('--seconds must be between 1 and 60');
  if (!(bigUsers === 0 || (bigUsers >= 10_000 && bigUsers <= 200_000)))
    throw new Error('--users must be between 10000 and 200000');
  const members = Number(value('members') ?? 0);
  if (!(members === 0 || (Number.isInteger(members) && members >= 1_000 && members <= 200_000)))
    throw new Error('--members must be a whole number between 1000 and 200000');
  const only = value('only');
  if (only !== undefined && only !== 'orders') throw new Error('--only takes one value: orders');
  return { seconds, bigUsers, postgres: value('postgres') !== '0', members, ordersOnly: only === 'orders' };
}

const API = '/api/services/app';
const APP_DIST = resolve(process.env['APP_DIST'] ?? resolve(__dirname, '../app/dist/app/browser'));
const PAGING = 'Filter=&Sorting=&SkipCount=0&Id=00000000-0000-0000-0000-000000000000';
const search = (extra: string) =>
  `${API}/ApiPDD/PddDdkGoodsSearch?category_id=0&page=1&page_size=50&sort_type=0&${extra}`;

interface Scenario {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  signedIn?: boolean;
  connections: number[];
  headers?: Record<string, string>;
  /**
   * Measured in turns with the bare route (bare, route, bare, route, bare, route, bare), each run's share taken
   * against the mean of the bare runs just before and after it, and the median share shown: on a shared machine
   * the framework's limit moves by a third within a minute, and a share against a run from another minute says
   * more about the machine than about the server.
   */
  paired?: boolean;
}

// What the app's web view sends with every call.
const APP_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

const GOODS: Scenario[] = [
  { name: 'goods feed, page 1 of 50', path: search('keyword='), method: 'POST', connections: [200] },
  {
    name: 'goods search 苹果',
    path: search(`keyword=${encodeURIComponent('苹果')}`).replace('page_size=50', 'page_size=20'),
    method: 'POST',
    connections: [200],
  },
  {
    name: 'goods category 14',
    path: search('keyword=').replace('category_id=0', 'category_id=14'),
    method: 'POST',
    connections: [200],
  },
  {
    name: 'goods price sort',
    path: search('keyword=').replace('sort_type=0', 'sort_type=3'),
    method: 'POST',
    connections: [200],
  },
];

const NETWORK: Scenario[] = [
  {
    name: 'team list (whole downline of the partner)',
    path: `${API}/UserRelated/GetDownUserRelatedListByUser?Layer=0&MaxResultCount=20&${PAGING}`,
    signedIn: true,
    connections: [1, 50],
  },
  { name: 'leaderboard', path: `${API}/UserRelated/GetALLUserRelatedListByUser`, signedIn: true, connections: [1, 50] },
  {
    name: 'own relation (me tab)',
    path: `${API}/UserRelated/GetUserRelatedByUser`,
    signedIn: true,
    connections: [1, 50],
  },
  {
    name: 'orders page (10k orders)',
    path: `${API}/Order/GetListByPageAndUser?orderStatus=0&MaxResultCount=20&${PAGING}`,
    signedIn: true,
    connections: [1, 50],
  },
  {
    name: 'bounty page (100k entries)',
    path: `${API}/PostReward/GetListByPage?MaxResultCount=20&${PAGING}`,
    connections: [1, 50],
  },
];

const CHEAP: Scenario[] = [
  {
    name: 'version lookup',
    path: `${API}/NewVision/GetCompariVersion?curVersion=1.0.0`,
    connections: [200],
    paired: true,
  },
];

const BARE: Scenario = { name: 'bare', path: '/bare', connections: [200] };
/** Runs of a paired row; each sits between two runs of the bare route. */
const PAIRED_RUNS = 3;

/**
 * The floor of the one-at-a-time rows: the server's health answer timed exactly like them, right after the same
 * write. It reads nothing kept and little else, so its tail is what the machine, the loopback and the server's
 * own pauses add to every call; a network row's tail above it is the operation's.
 */
const FLOOR: Scenario = { name: 'health answer (floor of the rows below)', path: '/healthz', connections: [1] };

function staticScenarios(): Scenario[] {
  if (!existsSync(join(APP_DIST, 'index.html'))) return [];
  const main = readdirSync(APP_DIST).find((f) => /^main-.*\.js$/.test(f));
  const br = { 'accept-encoding': 'br, gzip' };
  return [
    { name: 'index.html (br)', path: '/', headers: br, connections: [200] },
    ...(main ? [{ name: `${main} (br)`, path: `/${main}`, headers: br, connections: [200] }] : []),
  ];
}

interface Row {
  operation: string;
  connections: number;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  'vs bare': string;
  'loop p99 ms': number;
  'loop max ms': number;
  'RSS MB': number;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

class Runner {
  readonly rows: Row[] = [];
  private readonly bare = new Map<number, number>();
  private readonly rates = new Map<Row, number>();
  bareHost?: Host;

  constructor(private readonly seconds: number) {}

  /**
   * Load that is not measured, before a server's first timed row: the server has just started (and seeded
   * the large network), so its code is not compiled for speed yet and the seed's garbage is still in its heap.
   * Without it the first row measures the start-up rather than the route.
   */
  async warmUp(host: Host, scenarios: Scenario[], token?: string) {
    const seconds = Math.min(3, this.seconds);
    for (const s of scenarios) {
      const headers: Record<string, string> = { 'content-type': 'application/json', ...APP_ENCODINGS, ...s.headers };
      if (s.signedIn && token) headers['authorization'] = `Bearer ${token}`;
      await autocannon({
        url: host.url + s.path,
        method: s.method ?? 'GET',
        headers,
        connections: 50,
        duration: seconds,
      });
    }
    process.stdout.write(
      `  warm-up, not in the table: ${seconds} s each of ${scenarios.map((s) => s.name).join(', ')}\n`,
    );
  }

  async measure(
    host: Host,
    label: string,
    s: Scenario,
    connections: number,
    token?: string,
    isBare = false,
  ): Promise<Row> {
    if (s.paired && !isBare && this.bareHost)
      return this.measurePaired(this.bareHost, host, label, s, connections, token);
    const { row, rps } = await this.run(host, label, s, connections, token, isBare);
    this.rows.push(row);
    this.rates.set(row, rps);
    return row;
  }

  /** A paired row (see Scenario.paired): the run with the median share stands in the table. */
  private async measurePaired(bare: Host, host: Host, label: string, s: Scenario, connections: number, token?: string) {
    const bareRun = async (i: number) =>
      (await this.run(bare, `bare Fastify route, beside ${label} (${i})`, BARE, connections, undefined, true)).rps;
    const bares = [await bareRun(1)];
    const runs: { row: Row; share: number }[] = [];
    for (let i = 0; i < PAIRED_RUNS; i++) {
      const { row, rps } = await this.run(host, label, s, connections, token, false);
      bares.push(await bareRun(i + 2));
      runs.push({ row, share: rps / ((bares[i] + bares[i + 1]) / 2) });
    }
    const median = [...runs].sort((a, b) => a.share - b.share)[Math.floor(runs.length / 2)];
    const shares = runs.map((r) => round(r.share * 100)).join(', ');
    median.row['vs bare'] = `${round(median.share * 100)} % beside (${shares})`;
    this.rows.push(median.row);
    return median.row;
  }

  private async run(
    host: Host,
    label: string,
    s: Scenario,
    connections: number,
    token: string | undefined,
    isBare: boolean,
  ): Promise<{ row: Row; rps: number }> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...(isBare ? {} : APP_ENCODINGS),
      ...s.headers,
    };
    if (s.signedIn && token) headers['authorization'] = `Bearer ${token}`;
    const url = host.url + s.path;
    // A few calls first, so a one-off start-up cost (first compile, first page of a cache) is not in the figures.
    for (let i = 0; i < 5; i++) {
      const res = await fetch(url, { method: s.method ?? 'GET', headers });
      if (res.status !== 200) throw new Error(`${s.name}: HTTP ${res.status} ${(await res.text()).slice(0, 300)}`);
      await res.arrayBuffer();
    }
    host.reset();
    const result = await autocannon({
      url,
      method: s.method ?? 'GET',
      headers,
      connections,
      duration: this.seconds,
    });
    // Requests still queued when the run ends are worked off before the figures are read, so the next row
    // starts on an idle server and this row's event-loop figures include its whole backlog.
    await fetch(host.url + (isBare ? '/bare' : CHEAP[0].path)).then((r) => r.arrayBuffer());
    const loop = await host.loop();
    const rps = result.requests.average;
    if (isBare) this.bare.set(connections, Math.max(rps, this.bare.get(connections) ?? 0));
    const row: Row = {
      operation: label,
      connections,
      'req/s': Math.round(rps),
      'p50 ms': round(result.latency.p50),
      'p99 ms': round(result.latency.p99),
      errors: result.errors + result.timeouts + result.non2xx,
      'vs bare': '',
      'loop p99 ms': round(loop.p99),
      'loop max ms': round(loop.max),
      'RSS MB': Math.round(loop.rssMB),
    };
    process.stdout.write(`  ${label} @${connections}: ${row['req/s']} req/s, p99 ${row['p99 ms']} ms\n`);
    return { row, rps };
  }

  /**
   * Shares of the bare route's rate, against the best of all its runs at the same connections (paired rows
   * have theirs already, marked "beside").
   */
  table(): Row[] {
    for (const [row, rps] of this.rates) {
      const bare = this.bare.get(row.connections);
      if (bare) row['vs bare'] = `${round((rps / bare) * 100)} %`;
    }
    return this.rows;
  }

  /**
   * One call at a time, each right after a write through the API (the partner's contacts change), so no kept
   * answer can serve it: what a call costs when it has to read the database.
   */
  async cold(host: Host, s: Scenario, token: string, calls = 200) {
    const headers = { 'content-type': 'application/json', ...APP_ENCODINGS, authorization: `Bearer ${token}` };
    const times: number[] = [];
    host.reset();
    for (let i = 0; i < calls; i++) {
      const write = await fetch(`${host.url}${API}/UserRelated/UpdateWxAndQq?wx=bench${i}&qq=${i}`, {
        method: 'PUT',
        headers,
      });
      if (write.status !== 200) throw new Error(`the write before ${s.name} failed: HTTP ${write.status}`);
      await write.arrayBuffer();
      const started = performance.now();
      const res = await fetch(host.url + s.path, { method: s.method ?? 'GET', headers });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${s.name}: HTTP ${res.status}`);
      times.push(performance.now() - started);
    }
    const loop = await host.loop();
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    const row: Row = {
      operation: `${s.name}, after a write`,
      connections: 1,
      'req/s': Math.round(1000 / (times.reduce((a, b) => a + b, 0) / times.length)),
      'p50 ms': round(at(0.5)),
      'p99 ms': round(at(0.99)),
      errors: 0,
      'vs bare': '',
      'loop p99 ms': round(loop.p99),
      'loop max ms': round(loop.max),
      'RSS MB': Math.round(loop.rssMB),
    };
    this.rows.push(row);
    process.stdout.write(`  ${row.operation}: p50 ${row['p50 ms']} ms, p99 ${row['p99 ms']} ms\n`);
  }

  async all(host: Host, scenarios: Scenario[], token?: string, suffix = '') {
    for (const s of scenarios) for (const c of s.connections) await this.measure(host, s.name + suffix, s, c, token);
  }
}

const GOODS_SEARCH = GOODS[1]!;
/** The me tab's read with the app's token: the token check and the account read of every signed-in call. */
const SIGNED_READ: Scenario = { ...NETWORK[2], name: 'own relation, signed read', connections: [200], paired: true };
const ORDERS_PAGE = NETWORK.find((s) => s.name.startsWith('orders page'))!;
const LEADERBOARD = NETWORK.find((s) => s.name === 'leaderboard')!;

/**
 * Goods search and the orders page again with the same large seed on PostgreSQL (a throwaway cluster on
 * loopback, as the tests use), for the figures beside SQLite's. Skipped with a note when PostgreSQL's programs
 * are not installed.
 */
async function onPostgres(
  runner: Runner,
  hosts: Host[],
  base: Omit<HostOptions, 'kind' | 'dataDir'>,
  scratch: string,
  ordersOnly: boolean,
) {
  const bin = postgresBinaries();
  if (!bin) {
    process.stdout.write('PostgreSQL figures skipped: no initdb found (apt-get install postgresql, or PG_BIN)\n');
    return;
  }
  process.stdout.write('Server with the large network on PostgreSQL…\n');
  let cluster: Cluster | undefined;
  try {
    cluster = await startCluster(bin);
    const admin = new pg.Client({ connectionString: cluster.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const url = new URL(cluster.adminUrl);
    url.pathname = '/bench';
    const app = await startHost({
      ...base,
      kind: 'app',
      dataDir: join(scratch, 'postgres'),
      databaseUrl: url.toString(),
      seed: { users: 10_000, orders: 100_000, bounties: 100_000 },
    });
    hosts.push(app);
    app.notes.forEach((n) => process.stdout.write(`  ${n}\n`));
    const token = await signIn(app.url, '13800000001');
    await runner.warmUp(app, [CHEAP[0]]);
    for (const s of ordersOnly ? [ORDERS_PAGE] : [GOODS_SEARCH, ORDERS_PAGE])
      for (const c of s.connections) await runner.measure(app, `${s.name} (PostgreSQL)`, s, c, token);
    await runner.cold(app, { ...ORDERS_PAGE, name: `${ORDERS_PAGE.name} (PostgreSQL)` }, token);
    if (!ordersOnly) await runner.cold(app, { ...LEADERBOARD, name: `${LEADERBOARD.name} (PostgreSQL)` }, token);
    await app.stop();
  } finally {
    cluster?.stop();
  }
}

/** A throwaway PostgreSQL cluster with an empty database "bench"; undefined (with a note) without PostgreSQL. */
async function benchCluster(): Promise<{ cluster: Cluster; databaseUrl: string } | undefined> {
  const bin = postgresBinaries();
  if (!bin) {
    process.stdout.write('PostgreSQL figures skipped: no initdb found (apt-get install postgresql, or PG_BIN)\n');
    return undefined;
  }
  const cluster = await startCluster(bin);
  try {
    const admin = new pg.Client({ connectionString: cluster.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  const url = new URL(cluster.adminUrl);
  url.pathname = '/bench';
  return { cluster, databaseUrl: url.toString() };
}

/**
 * The leaderboard with a network of `members` on SQLite, then on PostgreSQL, in the same run: its first call
 * after a write (nothing kept can answer it) beside the floor, then under load.
 */
async function leaderboardAt(
  runner: Runner,
  hosts: Host[],
  base: Omit<HostOptions, 'kind' | 'dataDir'>,
  scratch: string,
  members: number,
) {
  const seed = { users: members, orders: 100_000, bounties: 100_000 };
  const size = `${members / 1000}k members`;
  const measure = async (engine: string, host: Host) => {
    host.notes.forEach((n) => process.stdout.write(`  ${n}\n`));
    const token = await signIn(host.url, '13800000001');
    await runner.warmUp(host, [CHEAP[0], LEADERBOARD], token);
    for (const s of [FLOOR, LEADERBOARD])
      await runner.cold(host, { ...s, name: `${s.name} (${size}, ${engine})` }, token);
    for (const c of LEADERBOARD.connections)
      await runner.measure(host, `${LEADERBOARD.name} (${size}, ${engine})`, LEADERBOARD, c, token);
    await host.stop();
  };
  process.stdout.write(`Leaderboard with ${members} members on SQLite…\n`);
  const sqlite = await startHost({ ...base, kind: 'app', dataDir: join(scratch, 'members-sqlite'), seed });
  hosts.push(sqlite);
  await measure('SQLite', sqlite);
  const found = await benchCluster();
  if (!found) return;
  try {
    process.stdout.write(`Leaderboard with ${members} members on PostgreSQL…\n`);
    const onPg = await startHost({
      ...base,
      kind: 'app',
      dataDir: join(scratch, 'members-postgres'),
      databaseUrl: found.databaseUrl,
      seed,
    });
    hosts.push(onPg);
    await measure('PostgreSQL', onPg);
  } finally {
    found.cluster.stop();
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const scratch = mkdtempSync(join(tmpdir(), 'pdd-bench-server-'));
  const runner = new Runner(args.seconds);
  const hosts: Host[] = [];
  const base = { appDist: APP_DIST, goods: 0, seed: { users: 0, orders: 0, bounties: 0 } };
  try {
    if (args.members) {
      process.stdout.write(
        `${availableParallelism()} cores, load average ${loadavg()
          .map((n) => round(n))
          .join(' ')}\n`,
      );
      await leaderboardAt(runner, hosts, base, scratch, args.members);
      process.stdout.write(
        `\nThe leaderboard at ${args.members} members (autocannon, ${args.seconds} s per row, loopback; "after a write": ` +
          `200 calls one at a time, each right after a write through the API; load average at the end ` +
          `${loadavg()
            .map((n) => round(n))
            .join(' ')}):\n`,
      );
      console.table(runner.table());
      return;
    }
    process.stdout.write('Bare Fastify route…\n');
    const bare = await startHost({ ...base, kind: 'bare', dataDir: join(scratch, 'bare') });
    hosts.push(bare);
    runner.bareHost = bare;
    const measureBare = async () => {
      for (const c of [200, 50, 1]) {
        const route = { name: 'bare', path: '/bare', connections: [c] };
        await runner.measure(bare, 'bare Fastify route', route, c, undefined, true);
      }
    };
    if (!args.ordersOnly) await measureBare();

    process.stdout.write('Server with the large network…\n');
    const app = await startHost({
      ...base,
      kind: 'app',
      dataDir: join(scratch, 'network'),
      seed: { users: 10_000, orders: 100_000, bounties: 100_000 },
    });
    hosts.push(app);
    app.notes.forEach((n) => process.stdout.write(`  ${n}\n`));
    const token = await signIn(app.url, '13800000001');
    await runner.warmUp(app, [CHEAP[0], SIGNED_READ], token);
    if (args.ordersOnly) {
      await runner.all(app, [ORDERS_PAGE], token);
      await runner.cold(app, ORDERS_PAGE, token);
      await app.stop();
      if (args.postgres) await onPostgres(runner, hosts, base, scratch, true);
      process.stdout.write(`\nThe orders page (autocannon, ${args.seconds} s per row, loopback):\n`);
      console.table(runner.table());
      return;
    }
    await runner.all(app, [...CHEAP, ...staticScenarios(), ...GOODS, ...NETWORK], token);
    // The same feed for a client that takes no compression: the whole 50 KB each time.
    await runner.measure(
      app,
      'goods feed, uncompressed',
      { ...GOODS[0], headers: { 'accept-encoding': 'identity' } },
      200,
    );
    await runner.measure(app, SIGNED_READ.name, SIGNED_READ, 200, token);
    for (const s of [FLOOR, ...NETWORK]) await runner.cold(app, s, token);
    await app.stop();

    if (args.postgres) await onPostgres(runner, hosts, base, scratch, false);

    process.stdout.write('Server with 100,000 goods…\n');
    const goods = await startHost({ ...base, kind: 'app', dataDir: join(scratch, 'goods'), goods: 100_000 });
    hosts.push(goods);
    goods.notes.forEach((n) => process.stdout.write(`  ${n}\n`));
    await runner.warmUp(goods, [CHEAP[0]]);
    await runner.all(goods, GOODS, undefined, ' (100k goods)');
    await goods.stop();

    if (args.bigUsers) {
      process.stdout.write(`Server with ${args.bigUsers} users…\n`);
      const big = await startHost({
        ...base,
        kind: 'app',
        dataDir: join(scratch, 'big'),
        seed: { users: args.bigUsers, orders: 100_000, bounties: 100_000 },
      });
      hosts.push(big);
      big.notes.forEach((n) => process.stdout.write(`  ${n}\n`));
      const bigToken = await signIn(big.url, '13800000001');
      await runner.warmUp(big, [CHEAP[0]]);
      await runner.all(big, NETWORK.slice(0, 3), bigToken, ` (${args.bigUsers / 1000}k users)`);
      // The bounty board beside the network: its 100,000 entries are the same, the database larger.
      for (const s of [FLOOR, ...NETWORK.slice(0, 3), NETWORK[4]])
        await runner.cold(big, { ...s, name: `${s.name} (${args.bigUsers / 1000}k users)` }, bigToken);
      await big.stop();
    }
    // Once more at the end: on a busy machine the framework's limit moves during the run.
    process.stdout.write('Bare Fastify route again…\n');
    await measureBare();
    await bare.stop();
    process.stdout.write(
      `\nServer under load (autocannon, ${args.seconds} s per row, loopback; loop = the server's event-loop delay ` +
        `during the row; vs bare = share of the bare route's req/s at the same connections, against the best ` +
        `of its runs, or "beside": the median of three runs in turns with the bare route, each against the mean ` +
        `of the bare runs just before and after it (all three in brackets); each server had an untimed ` +
        `warm-up first):\n`,
    );
    console.table(runner.table());
  } finally {
    for (const h of hosts) await h.stop().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
