// How throughput grows with servers: a throwaway PostgreSQL cluster, 1, 2 and 4 server processes on it behind
// HAProxy (Debian's package), and one server on SQLite behind the same balancer for comparison, each with the
// demo data and the 10,000-member network. Drives the home feed, the me tab and the orders page (signed in) and
// sign-in (a different member each time) with autocannon and prints req/s and p99 at each size. Then two faults
// with 4 servers: one killed under writes and reads (the balancer's /readyz check takes it out, no acknowledged
// write is lost, every read after a write shows it), and PostgreSQL stopped and started under load (the servers
// report not ready, then ready again by themselves). Everything is on loopback, on ports the OS gave, and the
// whole run stops itself after a bounded time.
//
// What a row measures is the servers only while nothing else is the limit: each run also takes the CPU time of
// the setup's server processes, of HAProxy and of the load generator (autocannon's worker threads in this
// process), each as a share of one core. A server near 100 % is the limit (as it should be); a load generator
// thread near 100 % means the figure is autocannon's (give it more --workers); and when the machine's load average
// at the start of a run is above its cores, the setups wait for cores and the ratios say more about the machine.
//
// Run: npm run bench:scale [-- --seconds=5] [-- --connections=100] [-- --workers=4] [-- --faults=0]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { freePort, postgresBinaries, startCluster, type Cluster } from '../server/test/support/postgres-cluster';
import type { HostOptions } from './server/host';
import { signIn, startHost, type Host } from './server/hosts';

interface Args {
  seconds: number;
  connections: number;
  /** autocannon's worker threads for the reads. */
  workers: number;
  faults: boolean;
}

function parseArgs(argv: string[]): Args {
  const value = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const seconds = Number(value('seconds') ?? 5);
  const connections = Number(value('connections') ?? 200);
  if (!(seconds >= 1 && seconds <= 60)) throw new Error('--seconds must be between 1 and 60');
  // Enough threads that they are not what limits four servers: one thread carries about 25,000-35,000 of these
  // calls a second at full use, four servers answer about 100,000.
  const workers = Number(value('workers') ?? Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2.5))));
  if (!(connections >= 1 && connections <= 1000)) throw new Error('--connections must be between 1 and 1000');
  if (!(Number.isInteger(workers) && workers >= 1 && workers <= 16))
    throw new Error('--workers must be a whole number between 1 and 16');
  if (connections < workers) throw new Error('--connections must be at least --workers');
  return { seconds, connections, workers, faults: value('faults') !== '0' };
}

const HAPROXY = '/usr/sbin/haproxy';
/** HAProxy's threads in every setup: the same balancer in front of one server as of four. */
const HAPROXY_THREADS = Math.min(4, availableParallelism());
/** The whole run ends by this, whatever hangs. */
const RUN_LIMIT_MS = 30 * 60_000;
const API = '/api/services/app';
const PAGING = 'Filter=&Sorting=&SkipCount=0&Id=00000000-0000-0000-0000-000000000000';
const PARTNER = '13800000001';
const MEMBERS = 10_000;
/** The seed's members: 139 and eight digits, all with the demo password. */
const member = (i: number) => `139${String(i % MEMBERS).padStart(8, '0')}`;
const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'demo123456';

interface Scenario {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  /** A signed read: counted in the goal of 4 servers against one. */
  signed?: boolean;
  /** Sign-in: each request a different member. */
  signIn?: boolean;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'home feed',
    path: `${API}/ApiPDD/PddDdkGoodsSearch?category_id=0&page=1&page_size=50&sort_type=0&keyword=`,
    method: 'POST',
    signed: true,
  },
  { name: 'me tab', path: `${API}/UserRelated/GetUserRelatedByUser`, signed: true },
  {
    name: 'orders page (10k orders)',
    path: `${API}/Order/GetListByPageAndUser?orderStatus=0&MaxResultCount=20&${PAGING}`,
    signed: true,
  },
  { name: 'sign-in', path: '/api/TokenAuth/Authenticate', method: 'POST', signIn: true },
];

// The servers believe the balancer's X-Forwarded-For, as they would in production; each sign-in comes from an
// address of its own, as the members of a real network do (from one address they would take turns).
const SERVER_CONFIG: HostOptions['config'] = {
  trustProxy: ['127.0.0.1'],
  settleOnSchedule: false,
  // Refusals while the database is stopped are counted here, not logged by the thousand.
  logLevel: 'fatal',
};

interface Row {
  servers: string;
  operation: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  /** Mean CPU of the setup's servers during the run, in % of one core each. */
  'server CPU %': number;
  'haproxy CPU %': number;
  /** Answers per CPU second the servers used: what a server does with a core, whatever the machine lends it. */
  'req/s per server core': number;
  /** The load generator's CPU, in % of one core per thread. */
  'load CPU %': number;
  /** The machine's 1-minute load average when the run began. */
  'load avg': number;
  /** Cores busy with other work during the run (PostgreSQL, other programs), from the kernel's counts. */
  'other cores': number;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
/** The cores this process may use, as nproc counts them. */
const cores = availableParallelism();
const machine = () =>
  `${cores} cores (nproc), load average ${loadavg()
    .map((n) => round(n))
    .join(' ')}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * HAProxy in front of `backends`, checking each by /readyz twice a second (three failures take one out, two
 * answers put it back); its statistics as CSV beside.
 */
class Balancer {
  private constructor(
    readonly url: string,
    private readonly statsUrl: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(folder: string, backends: string[]): Promise<Balancer> {
    const [port, statsPort] = [await freePort(), await freePort()];
    const servers = backends
      .map((url, i) => `  server s${i + 1} ${new URL(url).host} check inter 500ms fall 3 rise 2`)
      .join('\n');
    const config = join(folder, `haproxy-${port}.cfg`);
    writeFileSync(
      config,
      `global
  maxconn 4000
  nbthread ${HAPROXY_THREADS}
defaults
  mode http
  timeout connect 5s
  timeout client 60s
  timeout server 60s
  # A server busy with the load answers /readyz late, not never: it stays in.
  timeout check 2s
  option http-keep-alive
frontend app
  bind 127.0.0.1:${port}
  default_backend servers
frontend stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats
backend servers
  balance roundrobin
  option forwardfor
  option httpchk GET /readyz
  http-check expect status 200
  retry-on conn-failure empty-response response-timeout
  retries 2
  option redispatch
${servers}
`,
    );
    const child = spawn(HAPROXY, ['-f', config, '-db'], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr!.on('data', (d) => (errors += d));
    const balancer = new Balancer(`http://127.0.0.1:${port}`, `http://127.0.0.1:${statsPort}/stats;csv`, child);
    for (let i = 0; i < 100; i++) {
      if (child.exitCode !== null) throw new Error(`haproxy stopped: ${errors}`);
      if ((await balancer.up().catch(() => -1)) === backends.length) return balancer;
      await sleep(100);
    }
    balancer.stop();
    throw new Error(`haproxy did not see its ${backends.length} servers ready: ${errors}`);
  }

  /** How many servers the balancer sends requests to. */
  async up(): Promise<number> {
    const csv = await (await fetch(this.statsUrl)).text();
    return csv.split('\n').filter((line) => /^servers,s\d+,/.test(line) && line.split(',')[17]?.startsWith('UP'))
      .length;
  }

  get pid(): number {
    return this.child.pid!;
  }

  stop(): void {
    this.child.kill('SIGKILL');
  }
}

/** CPU seconds all the machine's cores have spent busy (not idle, not waiting for the disk), from /proc/stat. */
function machineBusySeconds(): number {
  const [, ...ticks] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const [user, nice, system, , , irq, softirq, steal] = ticks.map(Number);
  return (user! + nice! + system! + irq! + softirq! + steal!) / CLOCK_TICKS;
}

/** CPU seconds a process has used (user and system, all its threads), from /proc; 0 once it has gone. */
function cpuSeconds(pid: number): number {
  try {
    // After the command's name in brackets: the state is field 3, utime 14 and stime 15.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}
/** The kernel's clock ticks per second (USER_HZ), 100 on Linux everywhere. */
const CLOCK_TICKS = 100;

interface Watched {
  servers: number[];
  balancer: number;
}

async function load(
  url: string,
  s: Scenario,
  token: string,
  seconds: number,
  connections: number,
  workers: number,
  watched?: Watched,
) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' };
  if (s.signed) headers['authorization'] = `Bearer ${token}`;
  let next = 0;
  const threads = s.signIn ? 1 : workers;
  const loadAverage = loadavg()[0]!;
  const servers = watched?.servers.map(cpuSeconds) ?? [];
  const balancer = watched ? cpuSeconds(watched.balancer) : 0;
  const generator = process.cpuUsage();
  const busy = machineBusySeconds();
  const started = performance.now();
  const result = await autocannon({
    url: url + s.path,
    method: s.method ?? 'GET',
    headers,
    connections: s.signIn ? Math.min(connections, 50) : connections,
    duration: seconds,
    // Reads from several threads, so the load generator is not what limits four servers; sign-in changes its body
    // with every request, which only one thread can count (it is slow: one thread is far from its limit).
    ...(s.signIn
      ? {
          requests: [
            {
              method: 'POST' as const,
              setupRequest: (request: autocannon.Request) => {
                const i = next++;
                return {
                  ...request,
                  headers: {
                    ...request.headers,
                    'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
                  },
                  body: JSON.stringify({ userNameOrEmailAddress: member(i), password: PASSWORD }),
                };
              },
            },
          ],
        }
      : { workers }),
  });
  const wall = (performance.now() - started) / 1000;
  const used = process.cpuUsage(generator);
  const share = (cpu: number, cores = 1) => Math.round((cpu / wall / cores) * 100);
  const serverSeconds = watched ? watched.servers.reduce((sum, pid, i) => sum + cpuSeconds(pid) - servers[i]!, 0) : 0;
  const balancerSeconds = watched ? cpuSeconds(watched.balancer) - balancer : 0;
  const generatorSeconds = (used.user + used.system) / 1e6;
  return {
    // Every completed request over the run's own time: the workers' per-second samples are summed only when all
    // of them report the same second, which the average of those samples can miss.
    rps: result.requests.total / Math.max(0.001, result.duration),
    loadAverage,
    serverCpu: watched ? share(serverSeconds, servers.length) : 0,
    balancerCpu: share(balancerSeconds),
    generatorCpu: share(generatorSeconds, threads),
    // The cores busy with anything else meanwhile: PostgreSQL, and whatever else runs on the machine.
    otherCores: round((machineBusySeconds() - busy - serverSeconds - balancerSeconds - generatorSeconds) / wall),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

interface Setup {
  label: string;
  balancer: Balancer;
  servers: Host[];
  token: string;
}

/**
 * Every scenario on every setup, the setups in turns (1 on SQLite, 1, 2 and 4 on PostgreSQL, then again), each
 * row the better of its two runs: on a shared machine the load of others drifts within a minute, and turns put
 * the sizes side by side in the same minute rather than a size in a quiet minute and another in a busy one.
 */
async function measure(rows: Row[], setups: Setup[], args: Args) {
  for (const s of SCENARIOS) {
    const best = new Map<Setup, Awaited<ReturnType<typeof load>>>();
    for (const setup of setups) {
      // A few calls first: the first of each kind compiles code and fills what is kept.
      const warm = await load(setup.balancer.url, s, setup.token, 1, 20, 1);
      if (warm.errors > 0 && warm.rps === 0) throw new Error(`${s.name} through ${setup.label} fails`);
    }
    for (let turn = 0; turn < 2; turn++) {
      for (const setup of setups) {
        const watched = { servers: setup.servers.map((h) => h.pid), balancer: setup.balancer.pid };
        const r = await load(setup.balancer.url, s, setup.token, args.seconds, args.connections, args.workers, watched);
        process.stdout.write(
          `    ${setup.label}, ${s.name}, run ${turn + 1} (load average ${round(r.loadAverage)}): ` +
            `${Math.round(r.rps)} req/s, p99 ${round(r.p99)} ms; CPU: servers ${r.serverCpu} % each, ` +
            `HAProxy ${r.balancerCpu} %, load generator ${r.generatorCpu} % a thread; other work ${r.otherCores} cores\n`,
        );
        if ((best.get(setup)?.rps ?? -1) < r.rps) best.set(setup, r);
      }
    }
    for (const setup of setups) {
      const r = best.get(setup)!;
      const row = {
        servers: setup.label,
        operation: s.name,
        'req/s': Math.round(r.rps),
        'p50 ms': round(r.p50),
        'p99 ms': round(r.p99),
        errors: r.errors,
        'server CPU %': r.serverCpu,
        'req/s per server core': Math.round(r.rps / Math.max(0.01, (r.serverCpu / 100) * setup.servers.length)),
        'haproxy CPU %': r.balancerCpu,
        'load CPU %': r.generatorCpu,
        'load avg': round(r.loadAverage),
        'other cores': r.otherCores,
      };
      rows.push(row);
      process.stdout.write(
        `  ${setup.label}, ${s.name}: ${row['req/s']} req/s, p99 ${row['p99 ms']} ms, ${r.errors} errors\n`,
      );
    }
  }
}

async function json(url: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  const res = await fetch(url, { ...init, headers });
  return { status: res.status, body: (await res.json().catch(() => null)) as { result?: Record<string, unknown> } };
}

/**
 * Writers, each a member changing their contact name again and again through the balancer and reading it back
 * at once (the read mostly reaches another server than the write); one server killed midway. Every read after
 * an acknowledged write must show it, and at the end each member's stored name is their last acknowledged one
 * (or the one sent after it, when that write committed but its answer was lost with the server).
 */
async function killOne(balancer: Balancer, hosts: Host[], db: pg.Client): Promise<string[]> {
  const notes: string[] = [];
  const writers = 16;
  // One after the other: sign-ins sent at once from one address take turns, some refused (as they should be).
  const tokens: string[] = [];
  for (let i = 0; i < writers; i++) tokens.push(await signIn(balancer.url, member(5000 + i)));
  const acked = new Array<number>(writers).fill(-1);
  let stale = 0;
  let failedWrites = 0;
  let running = true;
  const background = load(balancer.url, SCENARIOS[1]!, tokens[0]!, 6, 50, 1);
  const work = tokens.map(async (token, w) => {
    for (let i = 0; running; i++) {
      const write = await json(`${balancer.url}${API}/UserRelated/UpdateWxAndQq?wx=w${w}-${i}&qq=${i}`, {
        method: 'PUT',
        token,
      }).catch(() => ({ status: 0, body: null }));
      if (write.status !== 200) {
        failedWrites++;
        continue;
      }
      acked[w] = i;
      const read = await json(`${balancer.url}${API}/UserRelated/GetUserRelatedByUser`, { token }).catch(() => null);
      if (read?.status === 200 && read.body?.result?.['wx'] !== `w${w}-${i}`) stale++;
    }
  });
  await sleep(2000);
  const killedAt = Date.now();
  hosts[hosts.length - 1]!.kill();
  let takenOut = -1;
  while (Date.now() - killedAt < 10_000) {
    if ((await balancer.up()) === hosts.length - 1) {
      takenOut = Date.now() - killedAt;
      break;
    }
    await sleep(50);
  }
  await sleep(2000);
  running = false;
  await Promise.all(work);
  const reads = await background;
  let lost = 0;
  for (let w = 0; w < writers; w++) {
    const { rows } = await db.query<{ wx: string }>(
      `select r.wx from user_relations r join users u on u.id = r.user_id where u.user_name = $1`,
      [member(5000 + w)],
    );
    const stored = rows[0]?.wx ?? '';
    if (stored !== `w${w}-${acked[w]}` && stored !== `w${w}-${acked[w]! + 1}`) lost++;
  }
  notes.push(
    `one of ${hosts.length} servers killed (SIGKILL) under ${writers} writers and 50 readers: the balancer took it ` +
      `out after ${takenOut < 0 ? 'more than 10 s' : `${takenOut} ms`}; ${acked.reduce((a, n) => a + n + 1, 0)} ` +
      `writes acknowledged, ${failedWrites} refused or cut (in flight on the killed server), ${lost} members ` +
      `whose stored name is not their last acknowledged one, ${stale} reads after an acknowledged write that did ` +
      `not show it; the readers: ${Math.round(reads.rps)} req/s, ${reads.errors} errors`,
  );
  return notes;
}

/** PostgreSQL stopped under load and started again: how long the servers report not ready, and whether they recover. */
async function restartDatabase(cluster: Cluster, balancer: Balancer, hosts: Host[], token: string): Promise<string> {
  const ready = async () =>
    (
      await Promise.all(
        hosts.map((h) =>
          fetch(`${h.url}/readyz`)
            .then((r) => r.status === 200)
            .catch(() => false),
        ),
      )
    ).filter(Boolean).length;
  const background = load(balancer.url, SCENARIOS[2]!, token, 8, 50, 1);
  await sleep(1500);
  const stoppedAt = Date.now();
  cluster.pause();
  let notReady = -1;
  while (Date.now() - stoppedAt < 10_000) {
    if ((await ready()) === 0) {
      notReady = Date.now() - stoppedAt;
      break;
    }
    await sleep(50);
  }
  await sleep(1000);
  const startedAt = Date.now();
  cluster.resume();
  let recovered = -1;
  while (Date.now() - startedAt < 30_000) {
    if ((await ready()) === hosts.length) {
      recovered = Date.now() - startedAt;
      break;
    }
    await sleep(50);
  }
  const during = await background;
  const after = await load(balancer.url, SCENARIOS[2]!, token, 2, 50, 1);
  return (
    `PostgreSQL stopped under 50 readers of the orders page: all ${hosts.length} servers not ready after ` +
    `${notReady < 0 ? 'more than 10 s' : `${notReady} ms`}; started again, all ready after ` +
    `${recovered < 0 ? 'more than 30 s' : `${recovered} ms`} with no restart of their own; ` +
    `${during.errors} failed requests meanwhile, then ${Math.round(after.rps)} req/s with ${after.errors} errors`
  );
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const bin = postgresBinaries();
  if (!bin) throw new Error('bench:scale needs PostgreSQL (apt-get install postgresql, or PG_BIN)');
  if (!existsSync(HAPROXY)) throw new Error(`bench:scale needs HAProxy at ${HAPROXY} (apt-get install haproxy)`);
  const limit = setTimeout(() => {
    process.stderr.write('bench:scale ran out of time; stopping\n');
    process.exit(2);
  }, RUN_LIMIT_MS);
  limit.unref();
  const scratch = mkdtempSync(join(tmpdir(), 'pdd-bench-scale-'));
  const hosts: Host[] = [];
  const balancers: Balancer[] = [];
  let cluster: Cluster | undefined;
  let admin: pg.Client | undefined;
  const rows: Row[] = [];
  const notes: string[] = [];
  const base = {
    kind: 'app' as const,
    appDist: join(scratch, 'no-app'),
    goods: 0,
    config: SERVER_CONFIG,
  };
  const seed = { users: MEMBERS, orders: 100_000, bounties: 100_000 };
  const behind = async (label: string, servers: Host[]): Promise<Setup> => {
    const balancer = await Balancer.start(
      scratch,
      servers.map((h) => h.url),
    );
    balancers.push(balancer);
    return { label, balancer, servers, token: await signIn(balancer.url, PARTNER) };
  };
  try {
    // HAProxy's threads together use about two cores at 100,000 req/s.
    const needed = 4 + Math.min(2, HAPROXY_THREADS) + args.workers;
    process.stdout.write(
      `${machine()}; four servers need about ${needed} of them free (4 servers, about 2 for HAProxy, the load ` +
        `generator's ${args.workers} threads), PostgreSQL beside\n`,
    );
    process.stdout.write(`One server on SQLite… (${machine()})\n`);
    const sqlite = await startHost({ ...base, dataDir: join(scratch, 'sqlite'), seed });
    hosts.push(sqlite);
    sqlite.notes.forEach((n) => process.stdout.write(`  ${n}\n`));

    process.stdout.write(`PostgreSQL… (${machine()})\n`);
    cluster = await startCluster(bin);
    admin = new pg.Client({ connectionString: cluster.adminUrl });
    // Its connection ends when PostgreSQL is stopped on purpose below.
    admin.on('error', () => undefined);
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    const url = new URL(cluster.adminUrl);
    url.pathname = '/bench';
    const databaseUrl = url.toString();
    const servers: Host[] = [];
    for (let n = 1; n <= 4; n++) {
      const host = await startHost({
        ...base,
        dataDir: join(scratch, `postgres-${n}`),
        databaseUrl,
        seed: n === 1 ? seed : { users: 0, orders: 0, bounties: 0 },
      });
      hosts.push(host);
      servers.push(host);
      host.notes.forEach((note) => process.stdout.write(`  ${note}\n`));
    }
    const setups = [await behind('1 on SQLite', [sqlite])];
    for (const n of [1, 2, 4]) setups.push(await behind(`${n} on PostgreSQL`, servers.slice(0, n)));
    process.stdout.write(`Measuring, the setups in turns… (${machine()})\n`);
    await measure(rows, setups, args);
    for (const setup of setups) setup.balancer.stop();
    await sqlite.stop();

    if (args.faults) {
      process.stdout.write('Faults with 4 servers…\n');
      const balancer = await Balancer.start(
        scratch,
        servers.map((h) => h.url),
      );
      balancers.push(balancer);
      const token = await signIn(balancer.url, PARTNER);
      const db = new pg.Client({ connectionString: databaseUrl });
      db.on('error', () => undefined);
      try {
        notes.push(await restartDatabase(cluster, balancer, servers, token));
        await db.connect();
        notes.push(...(await killOne(balancer, servers, db)));
      } finally {
        await db.end().catch(() => undefined);
      }
      balancer.stop();
    }

    process.stdout.write(
      `\nServers behind HAProxy (autocannon with ${args.workers} worker threads, one for sign-in; the better of two ` +
        `runs of ${args.seconds} s a row taken in turns with the other setups, ${args.connections} connections, 50 ` +
        `for sign-in; CPU in % of one core: the mean of the setup's servers, HAProxy's ${HAPROXY_THREADS} threads ` +
        `together, the load generator per thread; req/s per server core: req/s over the CPU the servers used, ` +
        `which falls when the machine is full even while each server is busy; load avg: the 1-minute load average when the row's run began ` +
        `(this bench's own previous runs included); other cores: cores busy with anything else during the run, ` +
        `PostgreSQL included; ` +
        `one machine runs the servers, PostgreSQL (fsync off), HAProxy and the load; at the end: ${machine()}):\n`,
    );
    console.table(rows);
    const rate = (label: string, op: string) =>
      rows.find((r) => r.servers === label && r.operation === op)?.['req/s'] ?? 0;
    for (const s of SCENARIOS) {
      const one = rate('1 on PostgreSQL', s.name);
      const four = rate('4 on PostgreSQL', s.name);
      const fourRow = rows.find((r) => r.servers === '4 on PostgreSQL' && r.operation === s.name);
      // What limited the four: their own CPU, or what the machine had left.
      const limits: string[] = [];
      if (fourRow && fourRow['load CPU %'] >= 85)
        limits.push(`the load generator was near its limit (${fourRow['load CPU %']} % a thread)`);
      if (fourRow && fourRow['server CPU %'] < 90 && fourRow['other cores'] > cores - needed)
        limits.push(
          `the servers waited for cores (${fourRow['server CPU %']} % each, other work took ` +
            `${fourRow['other cores']} of ${cores} cores)`,
        );
      const oneRow = rows.find((r) => r.servers === '1 on PostgreSQL' && r.operation === s.name);
      // The ratio split in two: how busy the four were against the one, and what each got from a core of theirs.
      const split =
        fourRow && oneRow
          ? `; = ${round((4 * fourRow['server CPU %']) / Math.max(1, oneRow['server CPU %']), 2)}× the server CPU ` +
            `× ${round((fourRow['req/s per server core'] / Math.max(1, oneRow['req/s per server core'])) * 100)} % ` +
            `of one server's req/s per core`
          : '';
      process.stdout.write(
        `  ${s.name}: 4 servers ${round(four / Math.max(1, one), 2)}× one` +
          `${s.signed ? ' (goal ≥ 3×)' : ''}${split}; one PostgreSQL server ${round((one / Math.max(1, rate('1 on SQLite', s.name))) * 100)} % of SQLite's` +
          `${limits.length ? `; not the servers' figure alone: ${limits.join(', ')}` : ''}\n`,
      );
    }
    for (const note of notes) process.stdout.write(`  ${note}\n`);
  } finally {
    for (const b of balancers) b.stop();
    for (const h of hosts) await h.stop().catch(() => undefined);
    await admin?.end().catch(() => undefined);
    cluster?.stop();
    rmSync(scratch, { recursive: true, force: true });
    clearTimeout(limit);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
