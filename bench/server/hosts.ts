// Starting a benchmark's server processes (bench/server/host.ts, one per process so the load generator never
// shares their event loop) and signing in to them.
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { HostMessage, HostOptions } from './host';

export interface Host {
  url: string;
  /** The server process, for what the kernel counts of it (its resident memory in /proc). */
  pid: number;
  notes: string[];
  loop(): Promise<{ p99: number; max: number; rssMB: number }>;
  reset(): void;
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash would. */
  kill(): void;
}

export function startHost(options: HostOptions): Promise<Host> {
  const child: ChildProcess = fork(resolve(__dirname, 'host.ts'), [JSON.stringify(options)], {
    // --expose-gc: the host clears the seed's garbage before it says it is ready.
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiters: ((m: HostMessage) => void)[] = [];
  child.on('message', (m: HostMessage) => waiters.shift()?.(m));
  const next = () => new Promise<HostMessage>((done) => waiters.push(done));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error('the server did not start within 5 minutes'));
    }, 300_000);
    child.once('exit', (code) => fail(new Error(`the server process ended with ${code}`)));
    void next().then((first) => {
      clearTimeout(timer);
      if (first.type !== 'ready') {
        child.kill();
        fail(new Error(first.type === 'failed' ? first.message : 'unexpected first message'));
        return;
      }
      child.removeAllListeners('exit');
      done({
        url: first.url,
        pid: child.pid!,
        notes: first.notes,
        reset: () => child.send({ type: 'reset' }),
        kill: () => child.kill('SIGKILL'),
        async loop() {
          const answer = next();
          child.send({ type: 'read' });
          const m = await answer;
          if (m.type !== 'loop') throw new Error('unexpected answer from the server process');
          return m;
        },
        stop: () =>
          new Promise<void>((stopped) => {
            if (child.exitCode !== null || !child.connected) return stopped();
            const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
            child.once('exit', () => {
              clearTimeout(kill);
              stopped();
            });
            child.send({ type: 'stop' });
          }),
      });
    });
  });
}

export async function signIn(
  url: string,
  userName: string,
  password = process.env['DEMO_PASSWORD'] ?? 'demo123456',
): Promise<string> {
  const res = await fetch(`${url}/api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNameOrEmailAddress: userName, password }),
  });
  const body = (await res.json()) as { result?: { accessToken?: string } };
  if (!body.result?.accessToken) throw new Error(`sign-in of ${userName} failed: HTTP ${res.status}`);
  return body.result.accessToken;
}
