// One server under load, in a process of its own so the load generator never shares its event loop: either the
// stand-in server on a scratch database (demo seed plus the large network and, when asked, a larger goods
// catalogue) or a bare Fastify route answering a small JSON, the framework's own limit. Talks to the benchmark
// over IPC: `ready` with its address once listening; on `reset` it clears its event-loop delay histogram, on
// `read` it answers with the delay figures since the reset and its resident memory.
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from '../../server/src/config.js';
import { seedLarge, seedLargePostgres, vacuumAnalyze, type LargeSeed } from './seed-large';

export interface HostOptions {
  kind: 'app' | 'bare';
  dataDir: string;
  appDist: string;
  seed: LargeSeed;
  /** Goods in the offline catalogue; 0 keeps the built-in one. */
  goods: number;
  /** A PostgreSQL database to run on instead of SQLite in dataDir. */
  databaseUrl?: string;
  /** Settings of the server beside those the benchmark sets (only what JSON can carry). */
  config?: Partial<Config>;
}

export type HostMessage =
  | { type: 'ready'; url: string; notes: string[] }
  | { type: 'loop'; p99: number; max: number; rssMB: number }
  | { type: 'failed'; message: string };

function send(message: HostMessage): void {
  process.send!(message);
}

async function bare(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ result: { version: '1.0.0' }, success: true, error: null }));
  return app;
}

async function server(options: HostOptions, notes: string[]): Promise<FastifyInstance> {
  if (options.goods > 0) {
    const catalogue = (await import('../../server/src/platform/catalogue.js')) as Record<string, unknown>;
    const resize = catalogue['useOfflineCatalogueSize'];
    if (typeof resize === 'function') {
      resize(options.goods);
      notes.push(`offline catalogue: ${options.goods} goods`);
    } else notes.push('this server cannot load a larger catalogue; the built-in one is used');
  }
  const { buildApp } = await import('../../server/src/app.js');
  const app = await buildApp({
    dataDir: options.dataDir,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    appDist: options.appDist,
    adminPassword: 'bench-admin-password',
    seedDemo: true,
    logLevel: 'warn',
    // The benchmark signs in once per user; the limit on sign-in is not what it measures.
    rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    // Hundreds of connections from one load generator on loopback are the point here, not an attack.
    maxConnectionsPerAddress: 0,
    ...options.config,
  });
  if (options.seed.users + options.seed.orders + options.seed.bounties > 0) {
    const started = Date.now();
    const hash = await app.db
      .selectFrom('users')
      .select('password_hash')
      .where('user_name', '=', '13800000001')
      .executeTakeFirstOrThrow();
    const figures = options.databaseUrl
      ? await seedLargePostgres(options.databaseUrl, options.seed, hash.password_hash)
      : seedLarge(join(options.dataDir, 'app.db'), options.seed, hash.password_hash);
    // The seed writes its ledger rows in bulk, around the ledger's posting: the kept totals are built from them.
    const { rebuildTotals } = await import('../../server/src/services/ledger.js');
    await rebuildTotals(app.db);
    // The leaderboard's rows rebuilt for all time, moved to this month as the server does on start.
    const ranks = (await import('../../server/src/services/rankings.js')) as Record<string, unknown>;
    const refresh = ranks['refreshRanks'];
    if (typeof refresh === 'function') await refresh(app.db, app.deps.clock.startOfMonth());
    if (options.databaseUrl) await vacuumAnalyze(options.databaseUrl);
    notes.push(
      `seeded ${figures.users} users under ${figures.partner}, ${figures.orders} orders (${figures.partnerOrders} ` +
        `of them the partner's), ${figures.bounties} bounty entries in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `(the rows ${figures.seconds.toFixed(1)} s, then the kept totals, ranks and counts)`,
    );
    // The seed writes around the server's own paths: what it left must be what those paths would have left.
    const checked = Date.now();
    const { checkLedger } = await import('../../server/src/services/ledger-check.js');
    const { checkKeptCounts } = await import('../../server/src/db/kept-counts.js');
    const problems = [...(await checkLedger(app.db)), ...(await checkKeptCounts(app.db))];
    if (problems.length > 0)
      throw new Error(
        `the ledger check fails on the seeded database: ${problems.length} problems, the first: ` +
          problems
            .slice(0, 5)
            .map((p) => `${p.userId ?? '-'}: ${p.problem}`)
            .join('; '),
      );
    notes.push(`ledger check passed on the seeded database in ${((Date.now() - checked) / 1000).toFixed(1)} s`);
  }
  // What the start and the seed left behind is collected now, not during the first timed row.
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect) {
    collect();
    notes.push('heap collected after the start');
  }
  return app;
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as HostOptions;
  const notes: string[] = [];
  const app = options.kind === 'bare' ? await bare() : await server(options, notes);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('message', (message: { type: string }) => {
    if (message.type === 'reset') delay.reset();
    else if (message.type === 'read') {
      send({
        type: 'loop',
        p99: delay.percentile(99) / 1e6,
        max: delay.max / 1e6,
        rssMB: process.memoryUsage().rss / 1048576,
      });
    } else if (message.type === 'stop') {
      void app.close().then(() => process.exit(0));
    }
  });
  // Whatever happens to the benchmark, this process does not outlive it.
  process.on('disconnect', () => process.exit(0));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  send({ type: 'ready', url, notes });
}

main().catch((error: unknown) => {
  send({ type: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
});
