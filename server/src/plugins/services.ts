// What every handler is given (one bag of parts), and the first start's admin account and demo data.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { Clock } from '../clock.js';
import { oneAtATime } from '../db/engine-sql.js';
import { ensureAdmin, seedDemo, type SeedReport } from '../seed.js';
import type { Deps } from '../services/types.js';
import type { PartOptions } from './options.js';

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps;
    /** What the first start created: a generated admin password is shown once, by the runner. */
    seedReport: SeedReport;
  }
}

/** Advisory lock of the first start's set-up on PostgreSQL (any number, distinct from the migrations'). */
const SEED_LOCK = 7_210_412;

const services: FastifyPluginAsync<PartOptions> = async (app, { config, publicBaseUrl }) => {
  const { db, tokens, signIn, limits, shortLinks, platform } = app;
  const clock = new Clock(config.now, config.timeZone);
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
  app.decorate('deps', deps);
  app.decorate('seedReport', report);
};

export default fp(services, { name: 'services', fastify: '5.x', dependencies: ['database', 'auth', 'platform'] });
