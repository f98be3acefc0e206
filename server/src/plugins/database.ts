// The database: the data folder held, the engine opened and migrated, the request and sign-in counts kept in it;
// closed last, after every other part has stopped.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { lockDataFolder, markHeldData } from '../data-folder.js';
import { openServerDatabase, requestMarker, type Db } from '../db/database.js';
import { namesSharedDatabase } from '../db/engine-sql.js';
import { migrate } from '../db/migrations.js';
import { limitStoreFor, sweepNowAndThen, type LimitStore } from '../http/limits.js';
import { settleSignIns } from '../services/sign-in-times.js';
import type { PartOptions } from './options.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Request and sign-in counts: in memory on SQLite, in the database when servers share PostgreSQL. */
    limits: LimitStore;
    /** Several servers share one PostgreSQL database; a SQLite database belongs to this one alone. */
    sharedDatabase: boolean;
  }
}

const API_CALL = /^\/api\//i;

const database: FastifyPluginAsync<PartOptions> = async (app, { config }) => {
  // One server per data folder; the lock goes with the process, and with close(). On PostgreSQL the database
  // is not in the folder and several servers share it, so there is nothing to hold.
  const shared = namesSharedDatabase(config.databaseUrl);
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
  app.decorate('db', db);
  app.decorate('sharedDatabase', shared);
  // On PostgreSQL the kept answers read for a request (readUntilWrite given the request) share one snapshot; a
  // signed-in API call reads its account from them first thing, so its snapshot is asked for as it arrives.
  const marker = requestMarker(db);
  if (marker) {
    app.addHook('onRequest', (request, reply, done) => {
      marker(request, API_CALL.test(request.url) && request.headers.authorization !== undefined, reply.raw);
      done();
    });
  }
  await migrate(db);
  if (!shared) markHeldData(config.dataDir, config.now());

  const limits = limitStoreFor(db);
  const stopSweeping = sweepNowAndThen(
    limits,
    () => config.now().getTime(),
    Math.max(config.signInDelays.forgetAfterMs, 60_000),
    (error) => app.log.warn({ err: error }, 'old limit counts not dropped'),
  );
  app.addHook('preClose', async () => stopSweeping());
  app.decorate('limits', limits);
};

export default fp(database, { name: 'database', fastify: '5.x' });
