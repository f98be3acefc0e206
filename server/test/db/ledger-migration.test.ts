import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { Clock } from '../../src/clock.js';
import { openDatabase } from '../../src/db/database.js';
import { forSqlite, migrate, MIGRATIONS } from '../../src/db/migrations.js';
import { defaultConfig } from '../../src/config.js';
import { figuresOf } from '../../src/services/ledger.js';
import { checkLedger } from '../../src/services/ledger-check.js';
import { storeOrder } from '../../src/services/ledger-orders.js';
import { runSettlement } from '../../src/services/settlement.js';
import { topOfTree } from '../../src/services/rankings.js';

const LEDGER = MIGRATIONS.find((m) => m.name.startsWith('money ledger'))!.id;

describe('a database from before the ledger', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pdd-ledger-migration-'));
  const db = openDatabase(dir);
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every balance, pending withdrawal and estimate, and pays what sync marked settled', async () => {
    // The schema as it was, with money kept the old way: balances set directly, withdrawals taken off them.
    await sql`CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
      db,
    );
    for (const m of MIGRATIONS.filter((m) => m.id < LEDGER)) {
      for (const statement of m.statements) for (const text of forSqlite(statement)) await sql.raw(text).execute(db);
      await sql`INSERT INTO schema_migrations VALUES (${m.id}, ${m.name}, '2026-01-01T00:00:00Z')`.execute(db);
    }
    const t0 = '2026-01-05T02:00:00.000Z';
    const user = (id: string) => sql`INSERT INTO users (id, user_name, password_hash, creation_time)
      VALUES (${id}, ${id}, 'x', ${t0})`;
    for (const id of ['u1', 'u2']) await user(id).execute(db);
    // u2 heads the network, u1 is below it.
    await sql`INSERT INTO user_relations (user_id, parent_id, root_id, layer, code, invitation_code, pdd_pid, creation_time)
      VALUES ('u2', NULL, 'u2', 1, '00001', 'A1', '1_1', ${t0}), ('u1', 'u2', 'u2', 2, '00001.00001', 'A2', '1_2', ${t0})`.execute(
      db,
    );
    await sql`INSERT INTO cash_accounts (id, user_id, balance_fen, is_cashing, creation_time) VALUES
      ('c1', 'u1', 8880, 1, ${t0}), ('c2', 'u2', 0, 0, ${t0})`.execute(db);
    await sql`INSERT INTO cash_logs (id, user_id, amount_fen, is_cashing, creation_time) VALUES
      ('l1', 'u1', 3000, 1, ${t0})`.execute(db);
    const order = (id: string, userId: string, fen: number, status: number, settled: number) =>
      sql`INSERT INTO orders (id, user_id, order_sn, goods_id, order_create_time, promotion_amount_fen, order_status,
        settlement_status, creation_time) VALUES (${id}, ${userId}, ${id}, 1, ${t0}, ${fen}, ${status}, ${settled}, ${t0})`;
    await order('o-estimate', 'u1', 250, 2, 0).execute(db);
    await order('o-failed', 'u1', 999, 5, 0).execute(db);
    // Marked settled by the old order sync, but never paid to anyone.
    await order('o-unpaid', 'u2', 400, 4, 1).execute(db);

    expect(await migrate(db)).toContain(LEDGER);
    expect(await checkLedger(db)).toEqual([]);
    const clock = new Clock(() => new Date('2026-01-20T12:00:00+08:00'), 'Asia/Shanghai');
    expect(await figuresOf(db, clock, 'u1')).toEqual({
      balanceFen: 8880,
      heldFen: 3000,
      monthEstimateFen: 250,
      totalEarnedFen: 250,
    });
    expect((await figuresOf(db, clock, 'u2')).monthEstimateFen).toBe(400);
    // The leaderboard ranks the network by the same figures from its first read on.
    const ranked = (await topOfTree(db, clock.startOfMonth(), 'u2')).map((r) => [r.userId, r.monthlyFen, r.totalFen]);
    expect(ranked).toEqual([
      ['u2', 400, 400],
      ['u1', 250, 250],
    ]);

    // Arriving again, a carried-over order shares out to the network by the ratios of its time.
    await storeOrder(
      db,
      defaultConfig(),
      'u1',
      {
        order_sn: 'o-estimate',
        goods_id: 1,
        pid: '1_2',
        goods_name: '',
        goods_thumbnail_url: '',
        goods_quantity: 1,
        goods_price_fen: 0,
        order_amount_fen: 0,
        order_create_time: t0,
        promotion_rate: 0,
        commission_fen: 1000,
        verify_time: null,
        order_status: 2,
      },
      clock.now(),
    );
    expect((await figuresOf(db, clock, 'u1')).monthEstimateFen).toBe(500);
    // u2 is both the upline and the partner of u1, beside its own carried-over order.
    expect((await figuresOf(db, clock, 'u2')).monthEstimateFen).toBe(400 + 100 + 50);
    expect(await checkLedger(db)).toEqual([]);

    const february = new Clock(() => new Date('2026-02-21T10:00:00+08:00'), 'Asia/Shanghai');
    expect(await runSettlement(db, february, 21)).toMatchObject({ ordersCount: 1, totalFen: 400 });
    expect((await figuresOf(db, february, 'u2')).balanceFen).toBe(400);
    expect(await checkLedger(db)).toEqual([]);
  });
});
