// Fair shares of the server's connections. The global cap (MAX_CONNECTIONS) keeps file handles for the ones
// being served; this keeps any one address from taking all of them: each address may hold at most
// MAX_CONNECTIONS_PER_ADDRESS open connections. When a full address opens another, its connection that has
// waited longest without a request in flight (idle keep-alive, or headers still trickling in) is closed to
// make room; when all of them are being answered, the new one is closed instead.
//
// At connection time only the peer's address is known. Behind a trusted proxy that is the proxy, which carries
// many clients over its connections, so those connections are not counted per address; the client's address
// is known only once a request's headers are in, and there the same share applies to its requests in flight.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import { AppError } from './errors.js';

interface Held {
  socket: Socket;
  address: string;
  /** Requests on it being answered now. */
  busy: number;
  /** When it was opened or last finished answering. */
  since: number;
}

/** Whether the peer at this address is a proxy whose forwarded addresses are believed. */
export type TrustedPeer = (address: string) => boolean;

export function trustedPeerOf(trustProxy: boolean | number | string[]): TrustedPeer {
  if (trustProxy === false || trustProxy === 0) return () => false;
  // A hop count believes the nearest peer whoever it is.
  if (typeof trustProxy === 'number' || trustProxy === true) return () => true;
  const trust = proxyAddr.compile(trustProxy);
  return (address) => trust(address, 0);
}

/** 127.0.0.1 and ::ffff:127.0.0.1 are the same client. */
const plain = (address: string | undefined) => (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

export function guardConnections(app: FastifyInstance, perAddress: number, trustedPeer: TrustedPeer): void {
  if (perAddress <= 0) return;
  const server: Server = app.server;
  const byAddress = new Map<string, Set<Held>>();
  const bySocket = new WeakMap<Socket, Held>();

  server.on('connection', (socket: Socket) => {
    const address = plain(socket.remoteAddress);
    if (trustedPeer(address)) return;
    let held = byAddress.get(address);
    if (!held) byAddress.set(address, (held = new Set()));
    if (held.size >= perAddress) {
      let oldest: Held | undefined;
      for (const h of held) if (h.busy === 0 && (!oldest || h.since < oldest.since)) oldest = h;
      if (!oldest) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.socket.destroy();
    }
    const entry: Held = { socket, address, busy: 0, since: performance.now() };
    held.add(entry);
    bySocket.set(socket, entry);
    socket.once('close', () => forget(entry));
  });

  function forget(entry: Held): void {
    const held = byAddress.get(entry.address);
    if (!held?.delete(entry)) return;
    if (held.size === 0) byAddress.delete(entry.address);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = bySocket.get(request.socket);
    if (!entry) return;
    entry.busy++;
    response.once('close', () => {
      entry.busy--;
      entry.since = performance.now();
    });
  });

  // Behind a proxy: the client's share of requests in flight, by the address the proxy forwarded.
  const inFlight = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (!trustedPeer(plain(request.socket.remoteAddress))) return;
    const address = plain(request.ip);
    const count = inFlight.get(address) ?? 0;
    if (count >= perAddress) {
      reply.header('connection', 'close').header('retry-after', '1');
      throw new AppError(503, '连接过多', '来自您的地址的请求过多，请稍后再试。');
    }
    inFlight.set(address, count + 1);
    reply.raw.once('close', () => {
      const left = (inFlight.get(address) ?? 1) - 1;
      if (left > 0) inFlight.set(address, left);
      else inFlight.delete(address);
    });
  });
}
