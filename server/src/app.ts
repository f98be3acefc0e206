// Builds the server from a configuration: the Fastify instance with its connection limits, then its parts in
// order, each a plugin naming the parts it needs. Close runs their hooks in the same order: schedules and
// sweeps stop first (preClose), the database closes last (onClose).
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { defaultConfig, publicBaseUrlOf, type Config } from './config.js';
import { guardConnections, trustedPeerOf } from './http/connection-guard.js';
import { catalogueValidation } from './http/operations.js';
import auth from './plugins/auth.js';
import database from './plugins/database.js';
import http from './plugins/http.js';
import operations from './plugins/operations.js';
import type { PartOptions } from './plugins/options.js';
import pictures from './plugins/pictures.js';
import platform from './plugins/platform.js';
import schedule from './plugins/schedule.js';
import services from './plugins/services.js';
import web from './plugins/web.js';

const BODY_LIMIT = 1024 * 1024;

export async function buildApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const config = defaultConfig(overrides);
  const publicBaseUrl = publicBaseUrlOf(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Request lines carry no headers, bodies or answers; should one be logged on purpose, secrets stay out.
      redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: BODY_LIMIT,
    // A hop count trusts that many proxies nearest to the server (the typings omit the number form).
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Half-sent requests are dropped after the headers timeout, checked at least as often.
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(1000, Math.min(30_000, config.headersTimeoutMs || 30_000)),
    },
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    ajv: catalogueValidation,
  });
  if (config.maxConnections > 0) app.server.maxConnections = config.maxConnections;
  guardConnections(app, config.maxConnectionsPerAddress, trustedPeerOf(config.trustProxy));

  const options: PartOptions = { config, publicBaseUrl };
  try {
    for (const part of [database, auth, platform, services, schedule, http, operations, pictures, web]) {
      await app.register(part, options);
    }
  } catch (error) {
    // What was opened before the failure (the data folder's lock, the database) is let go.
    await app.close();
    throw error;
  }
  return app;
}
