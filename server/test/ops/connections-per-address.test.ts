// One address cannot take the server's connections: with a cap of 4 per address, 127.0.0.1 holding four
// connections (busy with half-sent bodies, then idle or trickling headers) never keeps 127.0.0.2 out. On
// loopback, a handful of sockets, bounded waits.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../support/app.js';

let port: number;
const opened: Socket[] = [];

beforeAll(async () => {
  const t = await startApp({ maxConnectionsPerAddress: 4, requestTimeoutMs: 20_000, headersTimeoutMs: 20_000 });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});

afterEach(() => {
  for (const s of opened.splice(0)) s.destroy();
});

function open(from: string, send?: string): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (send) socket.write(send);
      done(socket);
    });
    opened.push(socket);
    socket.on('error', () => {});
    socket.once('error', fail);
  });
}

/** True when the server closes the socket within `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    socket.resume();
    socket.once('close', () => (clearTimeout(timer), done(true)));
  });
}

/** The status of GET /healthz from `from` on a connection of its own. */
function health(from: string): Promise<number> {
  return new Promise((done) => {
    const ask = request({ port, host: '127.0.0.1', localAddress: from, path: '/healthz', agent: false }, (answer) => {
      answer.resume();
      done(answer.statusCode ?? 0);
    });
    ask.on('error', () => done(0));
    ask.end();
  });
}

const HALF_SENT_BODY =
  'POST /api/TokenAuth/Authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 1000\r\n\r\n{"userNameOrEmailAddress":';

describe('connections per address', () => {
  it('refuses a fifth connection of an address whose four are all being answered, and serves another address', async () => {
    const busy: Socket[] = [];
    for (let i = 0; i < 4; i++) busy.push(await open('127.0.0.1', HALF_SENT_BODY));
    // Give the server the time to see their headers, so that all four are requests in flight.
    await new Promise((resume) => setTimeout(resume, 200));
    const fifth = await open('127.0.0.1');
    expect(await closedWithin(fifth, 2000)).toBe(true);
    const statuses = [];
    for (let i = 0; i < 10; i++) statuses.push(await health('127.0.0.2'));
    expect(statuses).toEqual(Array(10).fill(200));
    expect(await Promise.all(busy.map((s) => closedWithin(s, 100)))).toEqual([false, false, false, false]);
  });

  it('makes room in a full address by closing its connection idle the longest', async () => {
    const idle = await open('127.0.0.1');
    await new Promise((resume) => setTimeout(resume, 20));
    // A slowloris line: headers that never end.
    const trickling = await open('127.0.0.1', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const more = [await open('127.0.0.1'), await open('127.0.0.1')];
    await new Promise((resume) => setTimeout(resume, 100));
    expect(await health('127.0.0.1')).toBe(200);
    expect(await closedWithin(idle, 1000)).toBe(true);
    // Full again (the answered one closed after its answer): the trickling one is next.
    more.push(await open('127.0.0.1'));
    expect(await health('127.0.0.1')).toBe(200);
    expect(await closedWithin(trickling, 1000)).toBe(true);
    expect(await closedWithin(more[1], 100)).toBe(false);
    expect(await health('127.0.0.2')).toBe(200);
  });

  it('behind a trusted proxy, shares out requests in flight by the forwarded address', async () => {
    const proxied = await startApp({ maxConnectionsPerAddress: 2, trustProxy: ['127.0.0.1'] });
    await proxied.app.listen({ host: '127.0.0.1', port: 0 });
    const proxiedPort = (proxied.app.server.address() as AddressInfo).port;
    const from = (client: string) => HALF_SENT_BODY.replace('\r\n\r\n', `\r\nX-Forwarded-For: ${client}\r\n\r\n`);
    const ask = (client: string) =>
      proxied.app.inject({
        method: 'GET',
        url: '/healthz',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    // The proxy's own connections are not capped: three of them carry the requests of two clients.
    for (const client of ['203.0.113.9', '203.0.113.9', '198.51.100.7']) {
      const socket = connect({ port: proxiedPort, host: '127.0.0.1' }, () => socket.write(from(client)));
      socket.on('error', () => {});
      opened.push(socket);
    }
    await new Promise((resume) => setTimeout(resume, 300));
    const full = await ask('203.0.113.9');
    expect(full.statusCode).toBe(503);
    expect(full.json()).toMatchObject({ success: false, error: { message: '连接过多' } });
    expect((await ask('198.51.100.7')).statusCode).toBe(200);
  });
});
