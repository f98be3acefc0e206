import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, child: { exitCode: number | null }, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early with code ${child.exitCode}.`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server did not come up at ${url}.`);
}

/** The journeys' time: today at 12:30 China time, while the 12:00 flash-sale session runs, at any real hour. */
export const JOURNEY_CLOCK = `${new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())}T12:30:00+08:00`;

/** What the server's answer check wrote during the run (one JSON line per answer that left the document). */
function answerViolations(dataDir: string): string[] {
  const file = join(dataDir, 'answer-violations.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const v = JSON.parse(line) as { operation: string; status: number; problems: string[] };
      return `${v.operation} → ${v.status}: ${v.problems.join('; ')}`;
    });
}

/** Starts the stand-in server for the whole run; the returned function stops it and removes its data. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const builtApp = join(repoRoot, 'app/dist/app/browser');
  if (!existsSync(join(builtApp, 'index.html'))) {
    throw new Error('The app is not built: run "npm run build -w app" first (npm run e2e does it).');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'pdd-e2e-'));
  // The run serves its own copy of the build: a rebuild during the run replaces the bundles of the build
  // folder, and a page opened before it would then fail to fetch the screens it has not loaded yet.
  const appDist = join(dataDir, 'app');
  cpSync(builtApp, appDist, { recursive: true });
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const logs: string[] = [];
  const child = spawn(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: baseUrl,
      APP_DIST: appDist,
      SEED_DEMO: '1',
      ADMIN_PASSWORD: 'e2e-admin-password',
      RATE_LIMIT_MAX: '1000',
      // Every browser of the run comes from the one loopback address.
      MAX_CONNECTIONS_PER_ADDRESS: '200',
      TIME_ZONE: 'Asia/Shanghai',
      CLOCK_NOW: JOURNEY_CLOCK,
      // Every answer of the run is held against the API document; the run fails on the first that leaves it.
      ANSWER_CHECK: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => logs.push(String(d)));
  child.stderr?.on('data', (d) => logs.push(String(d)));
  try {
    await waitUntilUp(
      `${baseUrl}/api/services/app/NewVision/GetCompariVersion?curVersion=0`,
      child,
      Date.now() + 60_000,
    );
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}\n${logs.join('')}`);
  }
  process.env['E2E_BASE_URL'] = baseUrl;
  process.env['E2E_DATA_DIR'] = dataDir;
  process.env['E2E_APP_DIST'] = appDist;

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    if (child.exitCode === null) child.kill('SIGKILL');
    const violations = answerViolations(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
    if (violations.length) {
      throw new Error(
        `${violations.length} answer(s) of the server did not match its API document:\n${violations.join('\n')}`,
      );
    }
  };
}
