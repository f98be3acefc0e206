// Work on a clock: the leaderboard's month, the order intake from the platform and the monthly settlement.
// Each stops before close, while the database is still open.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { scheduleSettlement } from '../services/settlement.js';
import { intakeOf } from '../services/order-intake.js';
import { keepRanksCurrent } from '../services/rankings.js';
import type { PartOptions } from './options.js';

const schedule: FastifyPluginAsync<PartOptions> = async (app, { config }) => {
  const { db, deps } = app;
  // The leaderboard's rows on the current month before the first request, and again whenever it turns.
  const ranks = keepRanksCurrent(db, deps.clock, (error) =>
    app.log.error({ err: error }, 'leaderboard rows not moved'),
  );
  await ranks.started;
  app.addHook('preClose', async () => ranks.stop());
  const intake = intakeOf(deps, app.log);
  if (config.orderSync.seconds > 0 && config.pdd.clientId && config.pdd.clientSecret) {
    const stop = intake.schedule(config.orderSync.seconds);
    app.addHook('preClose', async () => stop());
  }
  if (config.settleOnSchedule) {
    // A failed run is logged and retried at the next check.
    const stop = scheduleSettlement(db, deps.clock, config.settlementDay, (error) =>
      app.log.error({ err: error }, 'settlement run failed'),
    );
    app.addHook('preClose', async () => stop());
  }
};

export default fp(schedule, { name: 'schedule', fastify: '5.x', dependencies: ['database', 'services'] });
