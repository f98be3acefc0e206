// A throwaway PostgreSQL cluster for the tests on PostgreSQL: initdb in a temporary folder, started by pg_ctl
// on a free loopback port, stopped and removed at the end. Never the system's service. initdb refuses to run as
// root, so as root (CI) the cluster belongs to the unprivileged user "nobody".
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where Debian's postgresql package puts the server's programs, newest first; PG_BIN names another place. */
export function postgresBinaries(): string | null {
  const given = process.env['PG_BIN'];
  if (given) return existsSync(join(given, 'initdb')) ? given : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0]!, 'bin') : null;
}

/** A loopback port nobody listens on right now, as the OS gave it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Cluster {
  /** Address of the cluster's maintenance database, as its superuser "postgres". */
  adminUrl: string;
  stop(): void;
  /** Stops the server as an operator's restart does (its clients are disconnected), keeping its files. */
  pause(): void;
  /** Starts it again after pause(), on the same port. */
  resume(): void;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const folder = mkdtempSync(join(tmpdir(), 'pdd-pg-'));
  const data = join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, program);
    const full = asRoot ? ['-u', 'nobody', '--', join(bin, program), ...args] : args;
    execFileSync(command, full, { stdio: ['ignore', 'pipe', 'pipe'], cwd: folder });
  };
  if (asRoot) {
    chownSync(folder, 65534, 65534);
    chmodSync(folder, 0o700);
  }
  const port = await freePort();
  // Loopback only, no socket file; durability as in production except for flushing the files to the disk,
  // which a killed server process does not need (the kernel keeps what was written).
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    "-c unix_socket_directories=''",
    '-c max_connections=400',
    '-c fsync=off',
    '-c full_page_writes=off',
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', join(folder, 'server.log'), '-o', options]);
  const stop = () => {
    try {
      run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
    } catch {
      // Not running (start failed): only the folder is left to remove.
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-locale', '-E', 'UTF8', '--no-sync']);
    start();
  } catch (error) {
    stop();
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`could not start a PostgreSQL cluster for the tests: ${(error as Error).message}\n${output}`);
  }
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop,
    pause: () => run('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']),
    resume: start,
  };
}
