// Unknown addresses: API paths get a 404 envelope; other GET paths belong to the app and get its index.html.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './envelope.js';

const SERVER_PREFIXES = ['/api/', '/swagger', '/media/', '/s/', '/reg', '/healthz', '/readyz', '/robots.txt'];

export function installNotFound(
  app: FastifyInstance,
  sendIndex?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].toLowerCase();
    const isServerPath = SERVER_PREFIXES.some((p) => path.startsWith(p));
    if (sendIndex && !isServerPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendIndex(request, reply);
    }
    return sendError(reply, 404, {
      message: '未找到请求的地址',
      details: `${request.method} ${request.url.split('?')[0]} 不存在。`,
      validationErrors: null,
    });
  });
}
