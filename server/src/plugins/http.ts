// What every answer goes through: the JSON reader, the envelope and its errors, the answer check, compression,
// security headers, the health route, no caching of API answers, CORS and the request limits.
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.js';
import { registerAnswerCheck, type AnswerInspector } from '../http/answer-check.js';
import { apiDocument } from '../http/api-docs.js';
import { installErrorHandling } from '../http/envelope.js';
import { registerHealth } from '../http/health.js';
import { rateLimitStore } from '../http/limits.js';
import { registerSecurityHeaders } from '../http/security-headers.js';
import { SERVICES } from '../services/index.js';
import { registerCompression } from '../web/compress.js';
import type { PartOptions } from './options.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Reads each answer as its handler made it, when the answer check is on. */
    inspectAnswer: AnswerInspector | undefined;
  }
}

/** API answers are never kept by browsers or proxies; paths match whatever their case. */
const API_PATH = /^\/api\//i;

function allowedOrigins(config: Config, publicBaseUrl: string): string[] {
  if (config.appOrigins?.length) return config.appOrigins;
  return [
    new URL(publicBaseUrl).origin,
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'ionic://localhost',
  ];
}

const http: FastifyPluginAsync<PartOptions> = async (app, { config, publicBaseUrl }) => {
  // The app sends "Content-Type: application/json" on every call, also on POST and PUT without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('invalid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  installErrorHandling(app);
  // Before compression, so that the check reads the answer as the handler made it.
  app.decorate(
    'inspectAnswer',
    config.answerCheck
      ? registerAnswerCheck(app, apiDocument(SERVICES, publicBaseUrl), config.dataDir, config.onAnswerViolation)
      : undefined,
  );
  await registerCompression(app);
  await registerSecurityHeaders(app, publicBaseUrl, config.appDist);
  registerHealth(app, app.db);
  app.addHook('onSend', (request, reply, payload, done) => {
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  await app.register(cors, {
    origin: allowedOrigins(config, publicBaseUrl),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  // Servers sharing a database count requests in it, so a client gets as many from N servers as from one.
  await app.register(rateLimit, {
    global: false,
    ...(app.sharedDatabase ? { store: rateLimitStore(app.limits) } : {}),
  });
};

export default fp(http, { name: 'http', fastify: '5.x', dependencies: ['database'] });
