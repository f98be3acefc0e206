// What an operator sees and relies on: health answers, the JSON log, security headers, the proxy setting, and a
// full disk refused in so many words while sign-in goes on.
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { api, call, login, startApp } from '../support/app.js';
import { onPostgres } from '../support/postgres.js';

/** The status line and header lines of an answer exactly as sent. */
function rawHead(address: string, path: string): Promise<string[]> {
  const { hostname, port } = new URL(address);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('end', () => done(Buffer.concat(chunks).toString('latin1').split('\r\n\r\n')[0].split('\r\n')));
  });
}

function logCatcher() {
  const lines: Record<string, unknown>[] = [];
  const raw: string[] = [];
  return {
    lines,
    raw,
    stream: {
      write(line: string) {
        raw.push(line);
        lines.push(JSON.parse(line));
      },
    },
  };
}

describe('health answers', () => {
  it('answers /healthz and /readyz as JSON, not as the app, and /readyz 503 while a migration is missing', async () => {
    const t = await startApp();
    // With an app build present, unknown paths get its index.html: these must not.
    const dist = join(t.dataDir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const withApp = await startApp({ appDist: dist });
    for (const app of [t.app, withApp.app]) {
      const health = await call(app, 'GET', '/healthz');
      expect(health.status).toBe(200);
      expect(health.headers['content-type']).toMatch(/^application\/json/);
      expect(health.json).toMatchObject({ status: 'ok' });
      const ready = await call(app, 'GET', '/readyz');
      expect(ready.status).toBe(200);
      expect(ready.json).toEqual({ status: 'ready', ready: true, database: 'ok', pendingMigrations: [] });
    }
    expect((await call(withApp.app, 'GET', '/healthz/extra')).headers['content-type']).toMatch(/json/);

    const latest = await t.app.db
      .selectFrom('schema_migrations')
      .select(sql<number>`max(id)`.as('id'))
      .executeTakeFirstOrThrow();
    await t.app.db.deleteFrom('schema_migrations').where('id', '=', latest.id).execute();
    const notReady = await call(t.app, 'GET', '/readyz');
    expect(notReady.status).toBe(503);
    expect(notReady.json).toMatchObject({ status: 'not ready', pendingMigrations: [latest.id] });
  });
});

describe('the log', () => {
  it('logs an unexpected failure with its request id, and no token, password or body', async () => {
    const log = logCatcher();
    const t = await startApp({ logLevel: 'info', logStream: log.stream });
    t.app.post('/test-only/boom', async () => {
      throw new Error('disk on fire');
    });
    const token = await login(t.app, '13800000002');
    const answer = await call(t.app, 'POST', '/test-only/boom', {
      token,
      body: { password: 'hunter2-secret', note: 'body-text-here' },
    });
    expect(answer.status).toBe(500);
    const failure = log.lines.find((l) => l['msg'] === 'unexpected failure');
    expect(failure).toMatchObject({ level: 50, reqId: expect.any(String), err: { message: 'disk on fire' } });
    const all = log.raw.join('');
    for (const secret of [token, 'hunter2-secret', 'body-text-here', 'demo123456']) expect(all).not.toContain(secret);
    // Request lines only when asked for.
    expect(log.lines.some((l) => l['msg'] === 'incoming request')).toBe(false);
    const chatty = logCatcher();
    const asked = await startApp({ logLevel: 'info', logStream: chatty.stream, logRequests: true });
    await call(asked.app, 'GET', '/healthz', { token });
    expect(chatty.lines.some((l) => l['msg'] === 'incoming request')).toBe(true);
    expect(chatty.raw.join('')).not.toContain(token);
  });
});

describe('deployment settings', () => {
  it('sends security headers with a policy that keeps to this server', async () => {
    const t = await startApp();
    const answer = await call(t.app, 'GET', api('FlashSaleConfig', 'GetFlashSale'));
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' });
    // Pictures are shown by the phone app from another origin.
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    const https = await startApp({ publicBaseUrl: 'https://shop.example.test' });
    expect((await call(https.app, 'GET', '/healthz')).headers['strict-transport-security']).toMatch(/max-age=/);
  });

  it('writes the same security headers, in one order and spelling, on answers, refusals and unknown paths', async () => {
    const t = await startApp();
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const expected = [
      `Content-Security-Policy: default-src 'self';base-uri 'self';script-src 'self';script-src-attr 'unsafe-hashes' ` +
        `'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';style-src 'self' 'unsafe-inline';img-src 'self' ` +
        `data: blob: https:;font-src 'self' data:;connect-src 'self' data:;media-src 'self' blob: data:;worker-src ` +
        `'self';manifest-src 'self';object-src 'none';form-action 'self';frame-ancestors 'self'`,
      'Cross-Origin-Opener-Policy: same-origin',
      'Cross-Origin-Resource-Policy: cross-origin',
      'Origin-Agent-Cluster: ?1',
      'Referrer-Policy: no-referrer',
      'X-Content-Type-Options: nosniff',
      'X-DNS-Prefetch-Control: off',
      'X-Download-Options: noopen',
      'X-Frame-Options: SAMEORIGIN',
      'X-Permitted-Cross-Domain-Policies: none',
      'X-XSS-Protection: 0',
    ];
    for (const [path, status] of [
      [`${api('NewVision', 'GetCompariVersion')}?curVersion=1.0.0`, 200],
      [api('UserRelated', 'GetUserRelatedByUser'), 401],
      ['/nothing-here', 404],
    ] as const) {
      const head = await rawHead(address, path);
      expect(head[0], path).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      // First on the wire, before the route's own headers.
      expect(head.slice(1, 1 + expected.length), path).toEqual(expected);
    }
  });

  it('asks browsers and proxies to keep no API answer, whatever the case of its path', async () => {
    const t = await startApp();
    for (const [path, kept] of [
      [`${api('NewVision', 'GetCompariVersion')}?curVersion=1.0.0`, 'no-store'],
      ['/API/Services/App/NewVision/GetCompariVersion?curVersion=1.0.0', 'no-store'],
      [api('UserRelated', 'GetUserRelatedByUser'), 'no-store'],
      ['/api/services/app/Nope/Nope', 'no-store'],
      ['/nothing-here', undefined],
    ] as const) {
      expect((await call(t.app, 'GET', path)).headers['cache-control'], path).toBe(kept);
    }
  });

  it('keeps one sign-in limit per client behind a trusted proxy, and believes no one by default', async () => {
    const attempts = async (trustProxy: false | number, forwardedFor: string[]) => {
      const t = await startApp({ trustProxy, rateLimit: { max: 2, timeWindowMs: 60_000 }, seedDemo: false });
      const statuses: number[] = [];
      for (const address of forwardedFor) {
        const headers = { 'x-forwarded-for': address };
        statuses.push((await call(t.app, 'POST', '/api/TokenAuth/Authenticate', { headers, body: {} })).status);
      }
      return statuses;
    };
    const clients = ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.1'];
    // Behind one proxy: each client has its own limit; the third try of the first client is refused.
    expect(await attempts(1, clients)).toEqual([500, 500, 500, 500, 429]);
    // Without the setting, the header is anyone's to write: everyone shares the proxy's address.
    expect(await attempts(false, clients)).toEqual([500, 500, 429, 429, 429]);
  });
});

// The disk is made full by capping SQLite's page count; PostgreSQL's disk_full answers the same way (envelope).
describe.skipIf(onPostgres)('a full disk', () => {
  it('refuses a change with a clear message and logs it; sign-in goes on without its bookkeeping', async () => {
    const log = logCatcher();
    const t = await startApp({ logLevel: 'info', logStream: log.stream });
    const pages = (await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.app.db)).rows[0].page_count;
    await sql.raw(`PRAGMA max_page_count = ${pages}`).execute(t.app.db);
    let refused: Awaited<ReturnType<typeof call>> | undefined;
    for (let i = 0; i < 200 && !refused; i++) {
      const answer = await call(t.app, 'POST', api('Account', 'Register'), {
        body: { userName: `1390000${String(i).padStart(4, '0')}`, password: 'secret123', invitationCode: 'N20002' },
      });
      if (answer.status !== 200) refused = answer;
    }
    expect(refused?.status).toBe(503);
    expect(refused?.json).toMatchObject({ success: false, error: { message: '服务器存储空间不足' } });
    expect(log.lines.find((l) => l['msg'] === 'storage full: the change was refused')).toMatchObject({
      level: 50,
      reqId: expect.any(String),
    });
    // A failing sign-in write, as a full disk would make it where the row's page has no room.
    await sql`CREATE TEMP TRIGGER no_room BEFORE UPDATE ON users BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`.execute(
      t.app.db,
    );
    const token = await login(t.app, '13800000002');
    // The time is written a moment after the sign-in, and at the latest before anything reads it.
    expect((await call(t.app, 'GET', api('User', 'GetUserInfo'), { token })).status).toBe(200);
    expect(log.lines.some((l) => String(l['msg']).includes('last sign-in time was not saved'))).toBe(true);
  });
});
