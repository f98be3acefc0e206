// Builds the server from a configuration: database, envelope and errors, every catalogue operation, the
// platform's picture routes, short links, the registration page and the app's build.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { Clock } from './clock.js';
import { defaultConfig, publicBaseUrlOf, type Config } from './config.js';
import { lockDataFolder, markHeldData } from './data-folder.js';
import { isPostgresUrl, oneAtATime, openServerDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrations.js';
import { ensureAdmin, seedDemo, type SeedReport } from './db/seed.js';
import { loadJwtSecret, loadSharedJwtSecret, TokenService, warmPasswordWorkers } from './http/auth.js';
import { registerAnswerCheck } from './http/answer-check.js';
import { apiDocument, registerApiDocs } from './http/api-docs.js';
import { guardConnections, trustedPeerOf } from './http/connection-guard.js';
import { installErrorHandling } from './http/envelope.js';
import { limitStoreFor, rateLimitStore, sweepNowAndThen } from './http/limits.js';
import { SignInGuard } from './http/sign-in-guard.js';
import { registerHealth } from './http/health.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { settleSignIns } from './services/sign-in-times.js';
import { installNotFound } from './http/not-found.js';
import { catalogueValidation, registerOperations } from './http/operations.js';
import { createPlatform, type Platform } from './platform/index.js';
import { DEFAULT_PICTURE_ENCODING, PNG_PICTURE_ENCODING, warmPictureWorkers } from './platform/pictures.js';
import { SERVICES } from './services/index.js';
import { scheduleSettlement } from './services/ledger.js';
import { intakeOf } from './services/order-intake.js';
import { keepRanksCurrent } from './services/rankings.js';
import type { Deps } from './services/types.js';
import { registerCompression } from './web/compress.js';
import { registerConsole } from './web/console.js';
import { registerUploads } from './web/uploads.js';
import { registerRegistrationPage } from './web/reg-page.js';
import { registerShortLinkRoute, ShortLinks } from './web/short-links.js';
import { registerRobots } from './web/robots.js';
import { hasAppBuild, registerAppBuild } from './web/static.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    deps: Deps;
    /** What the first start created: a generated admin password is shown once, by the runner. */
    seedReport: SeedReport;
  }
}

const BODY_LIMIT = 1024 * 1024;
/** API answers are never kept by browsers or proxies; paths match whatever their case. */
const API_PATH = /^\/api\//i;
/** Advisory lock of the first start's set-up on PostgreSQL (any number, distinct from the migrations'). */
const SEED_LOCK = 7_210_412;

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

  // One server per data folder; the lock goes with the process, and with close(). On PostgreSQL the database
  // is not in the folder and several servers share it, so there is nothing to hold.
  const shared = isPostgresUrl(config.databaseUrl);
  const releaseDataFolder = shared ? () => {} : lockDataFolder(config.dataDir);
  let db: Db;
  try {
    const opened = await openServerDatabase(config.dataDir, config.databaseUrl, {
      allowFresh: config.allowFreshDatabase,
      onFreshStart: (message) => app.log.warn(message),
      poolSize: config.databasePoolSize,
      onConnectionError: (error) => app.log.warn({ err: error }, 'a PostgreSQL connection broke'),
    });
    db = opened.db;
  } catch (error) {
    releaseDataFolder();
    throw error;
  }
  app.addHook('onClose', async () => {
    await settleSignIns(db);
    await db.destroy();
    releaseDataFolder();
  });
  // A listening server loads a password and a picture worker at once, so the first sign-in and the first
  // picture do not wait for one; servers that only answer inject() in tests start them when needed.
  app.addHook('onListen', async () => {
    warmPasswordWorkers();
    warmPictureWorkers();
  });
  let tokens: TokenService;
  try {
    await migrate(db);
    if (!shared) markHeldData(config.dataDir, config.now());
    const secret = shared
      ? await loadSharedJwtSecret(db, config.jwtSecret, config.now())
      : loadJwtSecret(config.dataDir, config.jwtSecret);
    tokens = new TokenService(secret, config.tokenLifetimeSeconds, config.now);
  } catch (error) {
    await app.close();
    throw error;
  }
  const limits = limitStoreFor(db);
  const stopSweeping = sweepNowAndThen(
    limits,
    () => config.now().getTime(),
    Math.max(config.signInDelays.forgetAfterMs, 60_000),
    (error) => app.log.warn({ err: error }, 'old limit counts not dropped'),
  );
  app.addHook('preClose', async () => stopSweeping());
  const shortLinks = new ShortLinks(db, publicBaseUrl, config.now, config.shortLinks, limits);
  const platform: Platform = createPlatform({
    dataDir: config.dataDir,
    publicBaseUrl,
    clientId: config.pdd.clientId,
    clientSecret: config.pdd.clientSecret,
    apiUrl: config.pdd.apiUrl,
    shorten: (longUrl) => shortLinks.shorten(longUrl),
    pictures: {
      maxCacheBytes: config.pictures.cacheMaxBytes,
      memoryBytes: config.pictures.memoryMaxBytes,
      newPictureLimit: { max: config.pictures.newPerUserPerMinute, windowMs: 60_000 },
      limits,
      encoding: config.pictures.format === 'png' ? PNG_PICTURE_ENCODING : DEFAULT_PICTURE_ENCODING,
      now: () => config.now().getTime(),
    },
  });
  const clock = new Clock(config.now, config.timeZone);
  const signIn = new SignInGuard(config.signInDelays, () => config.now().getTime(), limits);
  const deps: Deps = {
    db,
    config,
    tokens,
    signIn,
    limits,
    shortLinks,
    platform,
    publicBaseUrl,
    now: config.now,
    clock,
  };

  // Servers starting together on one PostgreSQL database set up the admin and the demo data one at a time.
  const report = await oneAtATime(db, SEED_LOCK, async (on) => {
    const done = await ensureAdmin(on, config);
    if (config.seedDemo) Object.assign(done, await seedDemo(on, config, platform));
    return done;
  });
  // The leaderboard's rows on the current month before the first request, and again whenever it turns.
  const ranks = keepRanksCurrent(db, clock, (error) => app.log.error({ err: error }, 'leaderboard rows not moved'));
  await ranks.started;
  app.addHook('preClose', async () => ranks.stop());
  app.decorate('db', db);
  app.decorate('deps', deps);
  app.decorate('seedReport', report);
  const intake = intakeOf(deps, app.log);
  if (config.orderSync.seconds > 0 && config.pdd.clientId && config.pdd.clientSecret) {
    const stop = intake.schedule(config.orderSync.seconds);
    app.addHook('preClose', async () => stop());
  }
  if (config.settleOnSchedule) {
    // A failed run is logged and retried at the next check.
    const stop = scheduleSettlement(db, clock, config.settlementDay, (error) =>
      app.log.error({ err: error }, 'settlement run failed'),
    );
    // preClose runs before the database is closed in onClose.
    app.addHook('preClose', async () => stop());
  }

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
  const inspectAnswer = config.answerCheck
    ? registerAnswerCheck(app, apiDocument(SERVICES, publicBaseUrl), config.dataDir, config.onAnswerViolation)
    : undefined;
  await registerCompression(app);
  await registerSecurityHeaders(app, publicBaseUrl, config.appDist);
  registerHealth(app, db);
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
  await app.register(rateLimit, { global: false, ...(shared ? { store: rateLimitStore(limits) } : {}) });

  registerOperations(app, deps, SERVICES, inspectAnswer);

  await registerApiDocs(app, SERVICES, publicBaseUrl);

  await app.register(platform.routes);
  registerShortLinkRoute(app, shortLinks);
  registerRegistrationPage(app);
  registerRobots(app);
  await registerConsole(app, config.consoleDist);
  registerUploads(app, config.dataDir);

  installNotFound(app, hasAppBuild(config.appDist) ? await registerAppBuild(app, config.appDist) : undefined);
  return app;
}
