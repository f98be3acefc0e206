// The attack benchmark: the reproducers of the attack run (open redirect, pictures filling the disk, the
// lockout and its timing oracle, tokens outliving a password change, half-sent bodies), then the sign-in and
// share-picture figures under load with the server's event-loop delay. Each scenario gets a fresh server on a
// scratch database; everything is on loopback, bounded, and stops by itself. Prints one table.
//
// Run: npm run bench:attack [-- --seconds=5] [-- --root=/path/to/an/older/checkout] [-- --only=pictures,burst]
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import type { AttackHostMessage, AttackHostOptions } from './attack/host';

const argv = process.argv.slice(2);
const arg = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SECONDS = Number(arg('seconds') ?? 5);
const ROOT = resolve(arg('root') ?? resolve(__dirname, '..'));
if (!(SECONDS >= 1 && SECONDS <= 60)) throw new Error('--seconds must be between 1 and 60');
const ONLY = arg('only')?.split(',');
/** Cached answers timed one at a time: enough for a p99 that is not just the few slowest. */
const CACHED_SAMPLES = 2000;

const API = '/api/services/app';
const rows: [string, string][] = [];
const row = (what: string, figure: string) => {
  rows.push([what, figure]);
  console.log(`  ${what}: ${figure}`);
};

interface Host {
  url: string;
  proc: ChildProcess;
  dataDir: string;
  read(): Promise<Extract<AttackHostMessage, { type: 'loop' }>>;
  reset(): void;
  stop(): Promise<void>;
}

async function startHost(config: Record<string, unknown> = {}, bare = false): Promise<Host> {
  const dataDir = mkdtempSync(join(tmpdir(), 'attack-bench-'));
  const options: AttackHostOptions = { root: ROOT, dataDir, config, bare };
  const proc = fork(resolve(__dirname, 'attack/host.ts'), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    // As npm start runs the server (--no-malloc-setting: glibc's default, for a before-and-after).
    env: argv.includes('--no-malloc-setting') ? process.env : { MALLOC_MMAP_THRESHOLD_: '131072', ...process.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('host did not start in 60 s')), 60_000);
    proc.once('message', (m: AttackHostMessage) => {
      clearTimeout(timer);
      if (m.type === 'ready') done(m.url);
      else fail(new Error(m.type === 'failed' ? m.message : 'unexpected message'));
    });
    proc.once('exit', (code) => fail(new Error(`host exited with ${code}`)));
  });
  return {
    url,
    proc,
    dataDir,
    reset: () => proc.send({ type: 'reset' }),
    read: () =>
      new Promise((done) => {
        proc.once('message', (m: AttackHostMessage) => m.type === 'loop' && done(m));
        proc.send({ type: 'read' });
      }),
    stop: async () => {
      await new Promise<void>((done) => {
        const timer = setTimeout(() => (proc.kill('SIGKILL'), done()), 5000);
        proc.once('exit', () => (clearTimeout(timer), done()));
        proc.send({ type: 'stop' });
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Answer {
  status: number;
  json: any; // whatever the server answered
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

/** One request from a chosen loopback address (127.0.0.x), so sign-in delays per address can be seen. */
function call(base: string, method: string, path: string, body?: unknown, token?: string, from = '127.0.0.1') {
  return new Promise<Answer>((done, fail) => {
    const started = performance.now();
    const url = new URL(path, base);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => {
          // Pictures are not decoded: the time is the server's, not the client's.
          const text = String(res.headers['content-type']).startsWith('image/') ? '' : Buffer.concat(chunks).toString();
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = text;
          }
          done({ status: res.statusCode ?? 0, json, headers: res.headers, ms: performance.now() - started });
        });
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

const signIn = async (base: string, name: string, password = 'demo123456', from = '127.0.0.1') =>
  call(base, 'POST', '/api/TokenAuth/Authenticate', { userNameOrEmailAddress: name, password }, undefined, from);

const tokenOf = async (base: string, name: string, password = 'demo123456') => {
  const a = await signIn(base, name, password);
  if (!a.json?.result?.accessToken) throw new Error(`sign-in of ${name} failed: ${JSON.stringify(a.json)}`);
  return a.json.result.accessToken as string;
};

const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;

const shareQuery = (i: number, tag: string) =>
  `${API}/IMG/GetSharedImg?` +
  new URLSearchParams({
    url: 'http://127.0.0.1:3000/s/abc123',
    productImgUrl: '/media/goods/1.png',
    title: `压力测试商品 ${tag} ${i}`,
    price: '24.9',
    conpon: '5',
  });

async function openRedirect(): Promise<void> {
  const host = await startHost();
  try {
    const token = await tokenOf(host.url, '13800000002');
    for (const target of ['https://evil.example/phish', 'http://user:pass@127.0.0.1:3000/', 'http://127.0.0.1:22/']) {
      const a = await call(
        host.url,
        'GET',
        `${API}/ApiSina/GetShortUrl?longUrl=${encodeURIComponent(target)}`,
        undefined,
        token,
      );
      let figure = `shorten ${a.status}`;
      if (a.status === 200) {
        const r = await call(host.url, 'GET', new URL(a.json.result.shortUrl).pathname);
        figure += `, /s/… answers ${r.status}${r.headers.location ? ` to ${r.headers.location}` : ''}`;
      } else figure += ` (${a.json?.error?.details ?? ''})`;
      row(`short link to ${target}`, figure);
    }
  } finally {
    await host.stop();
  }
}

async function picturesFillDisk(): Promise<void> {
  const host = await startHost(); // the default picture settings
  try {
    const token = await tokenOf(host.url, '13800000002');
    const before = await host.read();
    const started = performance.now();
    const statuses = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      const a = await call(host.url, 'GET', shareQuery(i, 'disk'), undefined, token);
      statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    }
    const after = await host.read();
    row(
      '300 new share pictures by one user',
      `${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}; share folder +${mib(after.shareBytes - before.shareBytes)} ` +
        `(${after.shareFiles - before.shareFiles} files) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await host.stop();
  }
}

async function signInOracle(): Promise<void> {
  const host = await startHost();
  try {
    // Strangers try an existing account (from 127.0.0.2) and a name nobody has (from 127.0.0.4), one after the other.
    const known: Answer[] = [];
    const unknown: Answer[] = [];
    for (let i = 0; i < 8; i++) known.push(await signIn(host.url, '13800000002', `wrong-${i}`, '127.0.0.2'));
    for (let i = 0; i < 8; i++) unknown.push(await signIn(host.url, '13899999999', `wrong-${i}`, '127.0.0.4'));
    const text = (a: Answer) => a.json?.error?.details ?? a.status;
    row('stranger: existing account, attempts 1-8', known.map((a) => ms(a.ms)).join(' '));
    row('stranger: unknown name, attempts 1-8', unknown.map((a) => ms(a.ms)).join(' '));
    row(
      'answer texts (existing / unknown)',
      `${[...new Set(known.map(text))].join(' | ')} / ${[...new Set(unknown.map(text))].join(' | ')}`,
    );
    const owner = await signIn(host.url, '13800000002', 'demo123456', '127.0.0.3');
    row(
      'owner from another address right after',
      `${owner.status} in ${ms(owner.ms)}${owner.status === 200 ? '' : ` (${text(owner)})`}`,
    );
  } finally {
    await host.stop();
  }
}

async function tokenAfterPasswordChange(): Promise<void> {
  const host = await startHost();
  try {
    const [first, second] = [await tokenOf(host.url, '13800000003'), await tokenOf(host.url, '13800000003')];
    await call(
      host.url,
      'POST',
      `${API}/Profile/ChangePassword`,
      { currentPassword: 'demo123456', newPassword: 'changed-123' },
      first,
    );
    const a = await call(host.url, 'GET', `${API}/Cash/GetLashCashInfoByUser`, undefined, second);
    row('token from before a password change', `${a.status}`);
  } finally {
    await host.stop();
  }
}

async function halfSentBody(): Promise<void> {
  const host = await startHost();
  const limitMs = 45_000;
  try {
    const url = new URL(host.url);
    const heldMs = await new Promise<number>((done) => {
      const started = performance.now();
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          'POST /api/TokenAuth/Authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{"userNameOrEmailAddress":',
        );
      });
      const timer = setTimeout(() => (socket.destroy(), done(-1)), limitMs);
      socket.on('data', () => {});
      socket.on('close', () => (clearTimeout(timer), done(performance.now() - started)));
      socket.on('error', () => {});
    });
    row('half-sent body held open', heldMs < 0 ? `still open after ${limitMs / 1000} s (given up)` : ms(heldMs));
  } finally {
    await host.stop();
  }
}

/** One address (127.0.0.1) tries to hold 1,000 connections, either idle keep-alive ones asking something every
 * 3 s or slowloris ones sending a header line every 2 s, reconnecting whenever one is closed; meanwhile another
 * address (127.0.0.2) asks for /healthz 50 times, each on a connection of its own. */
async function connectionHog(mode: 'keep-alive' | 'slowloris'): Promise<void> {
  const host = await startHost({ maxConnectionsPerAddress: 32 });
  const url = new URL(host.url);
  let stopping = false;
  let open = 0;
  const timers = new Set<NodeJS.Timeout>();
  const hold = () => {
    if (stopping) return;
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: '127.0.0.1' });
    socket.on('connect', () => {
      open++;
      let sent = 0;
      const send = () =>
        socket.write(
          mode === 'keep-alive'
            ? 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'
            : sent++ === 0
              ? 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n'
              : `X-Slow-${sent}: 1\r\n`,
        );
      send();
      const timer = setInterval(send, mode === 'keep-alive' ? 3000 : 2000);
      timers.add(timer);
      socket.once('close', () => (clearInterval(timer), timers.delete(timer), open--));
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.once('close', () => setTimeout(hold, 50));
  };
  try {
    for (let i = 0; i < 1000; i++) hold();
    await new Promise((resume) => setTimeout(resume, 2000));
    let answered = 0;
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const a = await call(host.url, 'GET', '/healthz', undefined, undefined, '127.0.0.2').catch(() => undefined);
      if (a?.status === 200) {
        answered++;
        times.push(a.ms);
      }
      await new Promise((resume) => setTimeout(resume, 100));
    }
    row(
      `${mode} hog (1,000 from one address): other address's /healthz answered`,
      `${answered} of 50${times.length ? `, p50 ${ms(pct(times, 50))}` : ''}; hog's sockets connected (as the hog counts them): ${open}`,
    );
  } finally {
    stopping = true;
    for (const timer of timers) clearInterval(timer);
    await host.stop();
  }
}

/** The server's RSS idle (one picture drawn, so a worker is loaded), at its peak during 200 new share pictures
 * asked 20 at a time, and 60 s after the burst. */
/** One user asks for 300 short links to distinct targets, as fast as answers come: how many are made, how many
 * limited, and how much the database grew. */
async function shortLinkFlood(): Promise<void> {
  const host = await startHost();
  try {
    const token = await tokenOf(host.url, '13800000002');
    const dbBytes = () => statSync(join(host.dataDir, 'app.db')).size + walBytes(host.dataDir);
    const before = dbBytes();
    const statuses = new Map<number, number>();
    const started = performance.now();
    for (let i = 0; i < 300; i++) {
      const target = encodeURIComponent(`http://127.0.0.1:3000/reg?v=FLOOD${i}`);
      const a = await call(host.url, 'GET', `${API}/ApiSina/GetShortUrl?longUrl=${target}`, undefined, token);
      statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    }
    const seconds = (performance.now() - started) / 1000;
    row(
      'short links: 300 distinct targets by one user',
      `${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')} in ${seconds.toFixed(1)} s; ` +
        `database grew ${((dbBytes() - before) / 1024).toFixed(0)} KiB`,
    );
  } finally {
    await host.stop();
  }
}

const walBytes = (dir: string) => {
  try {
    return statSync(join(dir, 'app.db-wal')).size;
  } catch {
    return 0;
  }
};

async function pictureMemory(): Promise<void> {
  const host = await startHost({ pictures: { cacheMaxBytes: 4 * 1024 ** 3, newPerUserPerMinute: 1_000_000 } });
  try {
    const token = await tokenOf(host.url, '13800000002');
    await call(host.url, 'GET', shareQuery(-1, 'memory'), undefined, token);
    await new Promise((resume) => setTimeout(resume, 5000));
    const idle = (await host.read()).rssMB;
    let peak = idle;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await host.read()).rssMB);
        await new Promise((resume) => setTimeout(resume, 200));
      }
    })();
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < 200) await call(host.url, 'GET', shareQuery(next++, 'memory'), undefined, token);
      }),
    );
    const burstMs = performance.now() - started;
    sampling = false;
    await sampler;
    const after: number[] = [];
    for (let s = 10; s <= 60; s += 10) {
      await new Promise((resume) => setTimeout(resume, 10_000));
      after.push((await host.read()).rssMB);
    }
    row(
      'memory: RSS idle, peak during 200 new share pictures, after 60 s',
      `${idle.toFixed(0)} MB, ${peak.toFixed(0)} MB (burst ${(burstMs / 1000).toFixed(1)} s), ` +
        `${after[after.length - 1].toFixed(0)} MB (every 10 s: ${after.map((m) => m.toFixed(0)).join(', ')})`,
    );
  } finally {
    await host.stop();
  }
}

async function load(
  host: Host,
  what: string,
  options: autocannon.Options,
): Promise<autocannon.Result & { loop: Awaited<ReturnType<Host['read']>> }> {
  host.reset();
  const result = await autocannon({ duration: SECONDS, ...options });
  const loop = await host.read();
  row(
    what,
    `${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `non-2xx ${result.non2xx}, errors ${result.errors}, event-loop delay p99 ${ms(loop.p99)} max ${ms(loop.max)}, RSS ${loop.rssMB.toFixed(0)} MB`,
  );
  return { ...result, loop };
}

async function pictures(format: 'png' | 'jpeg'): Promise<void> {
  const host = await startHost({ pictures: { cacheMaxBytes: 4 * 1024 ** 3, newPerUserPerMinute: 1_000_000, format } });
  try {
    const token = await tokenOf(host.url, '13800000002');
    const headers = { authorization: `Bearer ${token}` };
    // The first picture also draws the goods picture it shows and may meet a worker still loading: not counted.
    await call(host.url, 'GET', shareQuery(-1, `seq-${format}`), undefined, token);
    const cold: number[] = [];
    for (let i = 0; i < 60; i++)
      cold.push((await call(host.url, 'GET', shareQuery(i, `seq-${format}`), undefined, token)).ms);
    row(`${format}: share picture cold, one at a time`, `p50 ${ms(pct(cold, 50))}, p99 ${ms(pct(cold, 99))}`);
    const one = await call(host.url, 'GET', shareQuery(0, `seq-${format}`), undefined, token);
    const file = await call(host.url, 'GET', one.json.result.sharedURL);
    row(`${format}: picture file size`, `${(Number(file.headers['content-length']) / 1024).toFixed(0)} KiB`);
    // Steady state: the first cached answers (the code of that path still being compiled) are not counted. Each
    // request alternates with one to a bare route in a process of its own, so both meet the same moment of the
    // machine; a p99 one at a time is mostly how quickly the two processes are woken, which the bare route shows.
    const bare = await startHost({}, true);
    try {
      const path = one.json.result.sharedURL as string;
      for (let i = 0; i < 200; i++) {
        await call(host.url, 'GET', shareQuery(i % 60, `seq-${format}`), undefined, token);
        await call(host.url, 'GET', path);
        await call(bare.url, 'GET', '/bare');
      }
      const [warm, files, floor]: number[][] = [[], [], []];
      for (let i = 0; i < CACHED_SAMPLES; i++) {
        warm.push((await call(host.url, 'GET', shareQuery(i % 60, `seq-${format}`), undefined, token)).ms);
        floor.push((await call(bare.url, 'GET', '/bare')).ms);
        files.push((await call(host.url, 'GET', path)).ms);
      }
      const figures = (v: number[]) => `p50 ${ms(pct(v, 50))}, p99 ${ms(pct(v, 99))}`;
      row(
        `${format}: share picture cached, one at a time (${CACHED_SAMPLES} after 200 not counted)`,
        `${figures(warm)}; bare route in the same run ${figures(floor)}`,
      );
      row(`${format}: its picture file, one at a time`, figures(files));
    } finally {
      await bare.stop();
    }
    let n = 0;
    // Steady state: for the first seconds the pool is still starting its other workers (each loads its fonts,
    // which on a busy machine takes more than a second).
    await autocannon({
      url: host.url,
      connections: 20,
      duration: 3,
      headers,
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: shareQuery(n++, `load-${format}`) }) }],
    });
    await load(host, `${format}: share pictures cold, 20 connections (after 3 s not counted)`, {
      url: host.url,
      connections: 20,
      headers,
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: shareQuery(n++, `load-${format}`) }) }],
    });
    await load(host, `${format}: share pictures cached, 20 connections`, {
      url: host.url,
      connections: 20,
      headers,
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: shareQuery(n++ % 60, `seq-${format}`) }) }],
    });
  } finally {
    await host.stop();
  }
}

async function signInBurst(): Promise<void> {
  // One address signing in hundreds of times at once would meet the sign-in delays; here the password checks
  // themselves are measured, so the delays are set out of reach.
  const host = await startHost({
    signInDelays: {
      freeFailures: 1e9,
      addressFreeFailures: 1e9,
      baseDelayMs: 1,
      maxDelayMs: 1,
      accountMaxDelayMs: 1,
      maxWaitMs: 1e9,
      forgetAfterMs: 1,
    },
  });
  try {
    const cheap = `${API}/TokenAuth/GetExternalAuthenticationProviders`;
    const body = JSON.stringify({ userNameOrEmailAddress: '13800000002', password: 'demo123456' });
    for (const connections of [50, 200]) {
      host.reset();
      const burst = autocannon({
        url: `${host.url}/api/TokenAuth/Authenticate`,
        method: 'POST',
        connections,
        duration: SECONDS,
        headers: { 'content-type': 'application/json' },
        body,
      });
      // A cheap answer from memory and a picture file read from disk (through libuv's threads, as static files are).
      const [other, file] = await Promise.all([
        autocannon({ url: `${host.url}${cheap}`, connections: 1, duration: SECONDS }),
        autocannon({ url: `${host.url}/media/banners/big-1.png`, connections: 1, duration: SECONDS }),
      ]);
      const signIns = await burst;
      const loop = await host.read();
      row(
        `sign-in burst, ${connections} connections`,
        `${signIns.requests.average.toFixed(0)} sign-ins/s (p99 ${signIns.latency.p99} ms, non-2xx ${signIns.non2xx}); ` +
          `meanwhile a cheap request p50 ${other.latency.p50} ms p99 ${other.latency.p99} ms, a file ` +
          `p50 ${file.latency.p50} ms p99 ${file.latency.p99} ms; event-loop max ${ms(loop.max)}`,
      );
    }
  } finally {
    await host.stop();
  }
}

async function main(): Promise<void> {
  console.log(`attack benchmark of ${ROOT}, ${SECONDS} s per load scenario`);
  const scenarios: [string, () => Promise<void>][] = [
    ['redirect', openRedirect],
    ['disk', picturesFillDisk],
    ['oracle', signInOracle],
    ['token', tokenAfterPasswordChange],
    ['half-sent', halfSentBody],
    ['hog', () => connectionHog('keep-alive')],
    ['slowloris', () => connectionHog('slowloris')],
    ['png', () => pictures('png')],
    ['jpeg', () => pictures('jpeg')],
    ['burst', signInBurst],
    ['links', shortLinkFlood],
    ['memory', pictureMemory],
  ];
  const unknown = ONLY?.filter((name) => !scenarios.some(([n]) => n === name)) ?? [];
  if (unknown.length > 0)
    throw new Error(`--only: unknown ${unknown.join(', ')} (${scenarios.map(([n]) => n).join(', ')})`);
  for (const [name, run] of scenarios) if (!ONLY || ONLY.includes(name)) await run();
  const width = Math.max(...rows.map(([w]) => w.length));
  console.log(`\n${'what'.padEnd(width)}  figure`);
  for (const [what, figure] of rows) console.log(`${what.padEnd(width)}  ${figure}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
