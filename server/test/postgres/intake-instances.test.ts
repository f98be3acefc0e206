// Two server instances on one PostgreSQL database, both with the order intake on its schedule: one reads the
// platform's feed at a time, and every order is stored and credited once.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { checkLedger } from '../../src/services/ledger-check.js';
import { intakeOf } from '../../src/services/order-intake.js';
import { startApp, type TestApp } from '../support/app.js';
import { startFakePlatform, type FakePlatform } from '../support/fake-platform.js';
import { testDatabase, type TestDatabase } from '../support/postgres.js';

let fake: FakePlatform;
let database: TestDatabase;
let a: TestApp;
let b: TestApp;

beforeAll(async () => {
  fake = await startFakePlatform();
  database = await testDatabase();
  const config = {
    databaseUrl: database.url,
    pdd: { clientId: 'cid', clientSecret: 'secret', apiUrl: fake.url },
    orderSync: { seconds: 1, firstDays: 2 },
    now: () => new Date(),
  };
  a = await startApp(config);
  b = await startApp(config);
});

afterAll(async () => {
  await a.app.close();
  await b.app.close();
  await database.drop();
  await fake.close();
});

it('stores each order once while both instances read on schedule', async () => {
  const pid = (
    await a.app.db.selectFrom('user_relations').select('pdd_pid').where('layer', '=', 3).executeTakeFirstOrThrow()
  ).pdd_pid;
  const now = Math.floor(Date.now() / 1000);
  fake.orders = Array.from({ length: 250 }, (_, i) => ({
    order_sn: `I-${i}`,
    order_status: 0,
    promotion_amount: 1000 + i,
    order_create_time: now - 100,
    order_modify_at: now - 90 + (i % 60),
    p_id: pid,
  }));
  // Both asked at the very same moment as well: the second waits for the first and re-reads nothing twice.
  await Promise.all([intakeOf(a.app.deps).run(), intakeOf(b.app.deps).run()]);
  await new Promise((r) => setTimeout(r, 2500));
  const rows = await a.app.db
    .selectFrom('ledger_entries')
    .select(['order_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('cause', '=', 'order')
    .where('order_id', 'in', a.app.db.selectFrom('orders').select('id').where('order_sn', 'like', 'I-%'))
    .groupBy('order_id')
    .execute();
  expect(rows).toHaveLength(250);
  // Promoter, upline and partner: one estimate row each, however often the feed was read.
  expect(rows.every((r) => Number(r.n) === 3)).toBe(true);
  expect(await checkLedger(a.app.db)).toEqual([]);
});
