// The staff dashboard: today, this month and each of the last 30 days in the server's time zone. Every figure is
// summed by day from an index that holds it (orders by their time, the ledger by account, cause and time, members
// and partners by the day they joined or became partners), over at most 31 days, so its cost follows the days
// shown and the orders and ledger rows in them, not the size of the network; today and the month are sums of days.
import { sql, type RawBuilder } from 'kysely';
import { readUntilWrite } from '../db/read-cache.js';
import type { Deps } from './types.js';

/** Order states whose commission the platform pays (paid, grouped, received, approved); 5 is failed. */
const COMMISSION_STATES = [1, 2, 3, 4];
export const DASHBOARD_DAYS = 30;

interface DayFigures {
  orders: number;
  commission: number;
  estimates: number;
  settled: number;
  paidOut: number;
  newMembers: number;
  newPartners: number;
}

const EMPTY: DayFigures = {
  orders: 0,
  commission: 0,
  estimates: 0,
  settled: 0,
  paidOut: 0,
  newMembers: 0,
  newPartners: 0,
};

interface DayRow {
  d: number | string;
  n: number | string | null;
  fen: number | string | null;
}

/**
 * One figure for each day: a range aggregate per day over the index that holds the figure, all in one statement.
 * Each day is a seek and a scan of its own rows; putting each row on its day inside one scan would cost a
 * comparison per day boundary per row, which at 100,000 rows a month is most of the time.
 */
async function perDay(
  deps: Deps,
  days: { from: string; to: string }[],
  table: string,
  time: string,
  filter: RawBuilder<unknown>,
  values: RawBuilder<unknown>,
): Promise<DayRow[]> {
  const parts = days.map(
    (day, i) =>
      sql`select ${sql.lit(i)} as d, ${values} from ${sql.table(table)} where ${filter} and ${sql.ref(time)} >= ${day.from} and ${sql.ref(time)} < ${day.to}`,
  );
  return (await sql<DayRow>`${sql.join(parts, sql` union all `)}`.execute(deps.db)).rows;
}

async function figures(deps: Deps) {
  const { clock, db } = deps;
  const now = clock.now();
  const monthStart = clock.startOfMonth(now);
  const windowStart = clock.dayStartOffset(-(DASHBOARD_DAYS - 1), now);
  // A 31-day month's first day lies before the 30-day window: the days reach back to whichever starts first.
  const first = monthStart < windowStart ? monthStart : windowStart;
  const count = Math.round((clock.startOfDay(now).getTime() - first.getTime()) / 86_400_000) + 1;
  const dayStarts: Date[] = [];
  for (let i = 0; i <= count; i++) dayStarts.push(clock.dayStartOffset(i - count + 1, now));
  // Days are counted by their starts, so a day of 23 or 25 hours (a clock change) is still one day.
  const starts = dayStarts.slice(0, -1).map((d) => d.toISOString());
  const hi = dayStarts[dayStarts.length - 1].toISOString();
  const days: DayFigures[] = starts.map(() => ({ ...EMPTY }));
  const ranges = starts.map((from, i) => ({ from, to: i + 1 < starts.length ? starts[i + 1] : hi }));
  const read = async (
    table: string,
    time: string,
    filter: RawBuilder<unknown>,
    values: RawBuilder<unknown>,
    apply: (day: DayFigures, n: number, fen: number) => void,
  ) => {
    for (const row of await perDay(deps, ranges, table, time, filter, values))
      apply(days[Number(row.d)], Number(row.n ?? 0), Number(row.fen ?? 0));
  };
  const counted = sql`count(*) as n, 0 as fen`;
  const summed = sql`0 as n, sum(amount_fen) as fen`;

  await read(
    'orders',
    'order_create_time',
    sql`1 = 1`,
    sql`count(*) as n, sum(case when order_status in (${sql.join(COMMISSION_STATES.map((s) => sql.lit(s)))}) then commission_fen else 0 end) as fen`,
    (day, n, fen) => {
      day.orders = n;
      day.commission = fen;
    },
  );
  // Estimates belong to the day of their order; a failed order's reversal takes its estimate back on that day.
  await read(
    'ledger_entries',
    'order_time',
    sql`account = 'estimate'`,
    summed,
    (day, _n, fen) => (day.estimates = fen),
  );
  await read(
    'ledger_entries',
    'creation_time',
    sql`account = 'balance' and cause = 'settlement'`,
    summed,
    (day, _n, fen) => (day.settled = fen),
  );
  await read(
    'ledger_entries',
    'creation_time',
    sql`account = 'held' and cause = 'withdrawal_paid'`,
    summed,
    (day, _n, fen) => (day.paidOut = -fen),
  );
  // Members are the accounts without a staff role.
  await read('users', 'creation_time', sql`staff_role is null`, counted, (day, n) => (day.newMembers = n));
  await read(
    'user_relations',
    'partner_since',
    sql`partner_since is not null`,
    counted,
    (day, n) => (day.newPartners = n),
  );

  const waiting = await db
    .selectFrom('cash_logs')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(amount_fen), 0)`.as('fen')])
    .where('is_cashing', '=', 1)
    .executeTakeFirstOrThrow();

  const sum = (from: number) =>
    days.slice(from).reduce(
      (total, day) => {
        for (const key of Object.keys(total) as (keyof DayFigures)[]) total[key] += day[key];
        return total;
      },
      { ...EMPTY },
    );
  const monthIndex = starts.indexOf(monthStart.toISOString());
  return {
    timeZone: clock.zone,
    today: clock.today(now),
    todayFigures: sum(days.length - 1),
    monthFigures: sum(monthIndex < 0 ? 0 : monthIndex),
    waitingWithdrawals: Number(waiting.n),
    waitingAmount: Number(waiting.fen),
    days: days.slice(-DASHBOARD_DAYS).map((day, i) => ({
      day: clock.today(dayStarts[days.length - DASHBOARD_DAYS + i]),
      orders: day.orders,
      commission: day.commission,
      paidOut: day.paidOut,
      newMembers: day.newMembers,
    })),
  };
}

/** The dashboard as of now; asked again, it is the same answer until something is written or the hour turns. */
export function dashboard(deps: Deps) {
  const hour = deps.clock.wallClockText(deps.clock.now()).slice(0, 13);
  return readUntilWrite(deps.db, `staff-dashboard:${hour}`, () => figures(deps));
}
