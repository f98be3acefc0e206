// Unknown addresses: API paths get a 404 envelope; other GET paths belong to the app and get its index.html.
import type { FastifyInstance } from 'fastify';
import { sendError } from './envelope.js';

const SERVER_PREFIXES = ['/api/', '/swagger/', '/media/', '/s/', '/reg'];

export function installNotFound(app: FastifyInstance, serveIndex: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].toLowerCase();
    const isServerPath = SERVER_PREFIXES.some((p) => path.startsWith(p));
    if (serveIndex && !isServerPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, {
      message: '未找到请求的地址',
      details: `${request.method} ${request.url.split('?')[0]} 不存在。`,
      validationErrors: null,
    });
  });
}
