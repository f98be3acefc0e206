// The kept ledger totals: built by their migration from the rows already written, moved by every later row, read
// by the figures with the same results as summing the rows, and checked against the rows by the ledger check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { Clock } from '../../src/clock.js';
import { openDatabase } from '../../src/db/database.js';
import { forSqlite, migrate, MIGRATIONS } from '../../src/db/migrations.js';
import { figuresOf, post, rebuildTotals, type Entry } from '../../src/services/ledger.js';
import { checkLedger } from '../../src/services/ledger-check.js';

const TOTALS = MIGRATIONS.find((m) => m.name.startsWith('ledger totals'))!.id;

/** Estimates around the start of February in China time (16:00Z) and in India time (18:30Z), and later. */
const ORDER_TIMES = [
  '2026-01-20T04:00:00.000Z',
  '2026-01-31T15:59:59.999Z',
  '2026-01-31T16:00:00.000Z',
  '2026-01-31T18:29:59.999Z',
  '2026-01-31T18:30:00.000Z',
  '2026-01-31T18:45:00.000Z',
  '2026-02-10T09:00:00.000Z',
  '2026-03-02T01:00:00.000Z',
];

/** The figures as the rows themselves add up. */
async function fromRows(db: ReturnType<typeof openDatabase>, userId: string, monthStart: Date) {
  const r = await sql<{ balance: number; held: number; month: number; total: number }>`select
    coalesce(sum(case when account = 'balance' then amount_fen end), 0) as balance,
    coalesce(sum(case when account = 'held' then amount_fen end), 0) as held,
    coalesce(sum(case when account = 'estimate' and order_time >= ${monthStart.toISOString()} then amount_fen end), 0) as month,
    coalesce(sum(case when account = 'estimate' or (account = 'balance' and cause = 'settlement') then amount_fen end), 0) as total
    from ledger_entries where user_id = ${userId}`.execute(db);
  const row = r.rows[0];
  return {
    balanceFen: Number(row.balance),
    heldFen: Number(row.held),
    monthEstimateFen: Number(row.month),
    totalEarnedFen: Number(row.total),
  };
}

describe('kept ledger totals', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pdd-ledger-totals-'));
  const db = openDatabase(dir);
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  const at = new Date('2026-02-15T00:00:00.000Z');

  it('are built from the rows written before them, moved by every row after, and read as the rows add up', async () => {
    await sql`CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
      db,
    );
    for (const m of MIGRATIONS.filter((m) => m.id < TOTALS)) {
      for (const statement of m.statements) for (const text of forSqlite(statement)) await sql.raw(text).execute(db);
      await sql`INSERT INTO schema_migrations VALUES (${m.id}, ${m.name}, '2026-01-01T00:00:00Z')`.execute(db);
    }
    for (const id of ['u1', 'u2', 'u3']) {
      await sql`INSERT INTO users (id, user_name, password_hash, creation_time)
        VALUES (${id}, ${id}, 'x', '2026-01-01T00:00:00.000Z')`.execute(db);
      await sql`INSERT INTO cash_accounts (id, user_id, balance_fen, creation_time)
        VALUES (${'c-' + id}, ${id}, 0, '2026-01-01T00:00:00.000Z')`.execute(db);
    }
    // Rows written before the totals existed: estimates of every order time, one of them moved down again.
    let n = 0;
    const row = (userId: string, account: string, fen: number, cause: string, orderTime: string | null) =>
      sql`INSERT INTO ledger_entries (id, user_id, account, amount_fen, cause, role, order_id, order_time, creation_time)
        VALUES (${'e' + ++n}, ${userId}, ${account}, ${fen}, ${cause}, ${orderTime ? 'promoter' : null},
          ${orderTime ? 'o-' + orderTime : null}, ${orderTime}, '2026-02-01T00:00:00.000Z')`.execute(db);
    for (const [i, time] of ORDER_TIMES.entries()) await row('u1', 'estimate', 100 * (i + 1), 'order', time);
    await row('u1', 'estimate', -150, 'order', ORDER_TIMES[2]);
    await row('u2', 'balance', 700, 'settlement', null);
    await sql`UPDATE cash_accounts SET balance_fen = 700 WHERE user_id = 'u2'`.execute(db);

    expect(await migrate(db)).toEqual([TOTALS, ...MIGRATIONS.filter((m) => m.id > TOTALS).map((m) => m.id)]);
    expect(await checkLedger(db)).toEqual([]);

    // Rows after: through the ledger, for users with and without totals so far.
    const later: Array<Omit<Entry, 'at'>> = [
      ...ORDER_TIMES.map((orderTime, i) => ({
        userId: i % 2 ? 'u1' : 'u3',
        account: 'estimate' as const,
        amountFen: 10 + i,
        cause: 'order' as const,
        role: 'promoter' as const,
        orderTime,
      })),
      { userId: 'u1', account: 'estimate', amountFen: -3, cause: 'order', role: 'upline', orderTime: ORDER_TIMES[4] },
      { userId: 'u2', account: 'balance', amountFen: -200, cause: 'withdrawal_held', cashLogId: 'l1' },
      { userId: 'u2', account: 'held', amountFen: 200, cause: 'withdrawal_held', cashLogId: 'l1' },
      { userId: 'u3', account: 'balance', amountFen: 55, cause: 'correction', staffId: 'admin', memo: '奖励' },
    ];
    for (const entry of later) await post(db, { ...entry, at });

    for (const zone of ['Asia/Shanghai', 'Asia/Kolkata', 'UTC']) {
      for (const now of ['2026-01-25T00:00:00.000Z', '2026-02-15T00:00:00.000Z', '2026-03-10T00:00:00.000Z']) {
        const clock = new Clock(() => new Date(now), zone);
        for (const userId of ['u1', 'u2', 'u3']) {
          expect(await figuresOf(db, clock, userId), `${userId} at ${now} in ${zone}`).toEqual(
            await fromRows(db, userId, clock.startOfMonth()),
          );
        }
      }
    }
    // The held withdrawal has no cash log here; everything else adds up.
    expect((await checkLedger(db)).map((p) => p.problem)).toEqual([expect.stringContaining('冻结 200 分')]);
  });

  it('are proved by the ledger check, and built again from the rows', async () => {
    // Leaves out the withdrawal held without a cash log, found in the test above.
    const found = async () => (await checkLedger(db)).filter((p) => !p.problem.startsWith('冻结'));
    expect(await found()).toEqual([]);
    const tamper = [
      sql`UPDATE ledger_totals SET estimate_fen = estimate_fen + 1 WHERE user_id = 'u1'`,
      sql`UPDATE ledger_totals SET balance_fen = balance_fen - 1, settled_fen = settled_fen + 2 WHERE user_id = 'u2'`,
      sql`UPDATE ledger_hour_estimates SET fen = fen + 5 WHERE user_id = 'u3' AND hour = '2026-01-31T16'`,
      sql`DELETE FROM ledger_hour_estimates WHERE user_id = 'u1' AND hour = '2026-02-10T09'`,
      sql`INSERT INTO ledger_hour_estimates (user_id, hour, fen) VALUES ('u2', '2026-02-01T00', 9)`,
    ];
    for (const statement of tamper) await statement.execute(db);
    const problems = await found();
    expect(problems.map((p) => [p.userId, p.problem])).toEqual(
      expect.arrayContaining([
        ['u1', expect.stringMatching(/^预估合计记为/)],
        ['u2', expect.stringMatching(/^余额合计记为/)],
        ['u2', expect.stringMatching(/^已结算合计记为/)],
        ['u3', expect.stringContaining('2026-01-31T16')],
        ['u1', expect.stringContaining('2026-02-10T09')],
        ['u2', expect.stringContaining('2026-02-01T00')],
      ]),
    );
    expect(problems).toHaveLength(6);
    await rebuildTotals(db);
    expect(await found()).toEqual([]);
  });
});
