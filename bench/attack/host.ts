// One stand-in server for the attack benchmark, in a process of its own so the load never shares its event
// loop. It is built from the server source under `root` (this checkout, or an older one to compare with), on
// a scratch database with the demo data; or, with `bare`, a bare Fastify route in a process of its own, the floor
// a request one at a time meets on this machine, measured in the same run. Talks over IPC: `ready` with its address; on `reset` it clears its
// event-loop delay histogram, on `read` it answers the delay since then, its memory and the share folder size.
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Fastify from 'fastify';

export interface AttackHostOptions {
  /** Repository root whose server/src is run. */
  root: string;
  dataDir: string;
  /** Config overrides beyond the benchmark's own (the picture settings of one scenario). */
  config: Record<string, unknown>;
  /** A bare Fastify route (`GET /bare`, a small JSON) instead of the server. */
  bare?: boolean;
}

export type AttackHostMessage =
  | { type: 'ready'; url: string }
  | { type: 'loop'; p99: number; max: number; rssMB: number; shareBytes: number; shareFiles: number }
  | { type: 'failed'; message: string };

function folderSize(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  try {
    for (const name of readdirSync(dir)) {
      bytes += statSync(join(dir, name)).size;
      files++;
    }
  } catch {
    // no folder yet
  }
  return { bytes, files };
}

function bareApp() {
  const app = Fastify();
  app.get('/bare', async () => ({ result: { sharedURL: '/media/share/0.jpg' }, success: true }));
  return app;
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as AttackHostOptions;
  const { buildApp } = await import(pathToFileURL(resolve(options.root, 'server/src/app.ts')).href);
  const app = options.bare
    ? bareApp()
    : await buildApp({
        dataDir: options.dataDir,
        appDist: join(options.dataDir, 'no-app-build'),
        adminPassword: 'bench-admin-password',
        publicBaseUrl: 'http://127.0.0.1:3000',
        seedDemo: true,
        logger: false,
        // The per-address limit of sign-in requests is not what this measures.
        rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
        // The load generators hold hundreds of connections from one address; the scenario of one address
        // holding them all sets its own cap.
        maxConnectionsPerAddress: 0,
        ...options.config,
      });
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('message', (message: { type: string }) => {
    if (message.type === 'reset') delay.reset();
    else if (message.type === 'read') {
      const share = folderSize(join(options.dataDir, 'share'));
      process.send!({
        type: 'loop',
        p99: delay.percentile(99) / 1e6,
        max: delay.max / 1e6,
        rssMB: process.memoryUsage().rss / 1048576,
        shareBytes: share.bytes,
        shareFiles: share.files,
      } satisfies AttackHostMessage);
    } else if (message.type === 'stop') void app.close().then(() => process.exit(0));
  });
  process.on('disconnect', () => process.exit(0));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!({ type: 'ready', url } satisfies AttackHostMessage);
}

main().catch((error: unknown) => {
  process.send!({ type: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
});
