// Checks the money ledger from the command line: `npm run ledger:check -w server`. Exits 1 and lists every
// problem when a balance is not credits minus debits, is negative, an amount owed is negative or stands beside a
// balance, an order was credited twice, a user's kept totals (balance, held, estimate, settled, owed, the estimate
// of each hour) are not the sums of their rows, a network
// member's leaderboard row is missing, names another tree or holds figures other than their rows', or a count
// kept in the database (a member's downline and level two, the active bounty entries) is not a fresh count.
import { runCommand, withServerDatabase } from './command.js';
import { checkKeptCounts } from './db/kept-counts.js';
import { checkLedger } from './services/ledger-check.js';

runCommand(() =>
  withServerDatabase(async (db) => {
    const problems = [...(await checkLedger(db)), ...(await checkKeptCounts(db))];
    const users = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (const p of problems) console.error(`${p.userId ?? '-'}: ${p.problem}`);
    console.log(
      problems.length
        ? `ledger check failed: ${problems.length} problems`
        : `ledger check passed: ${Number(users.n)} users, ${Number(rows.n)} ledger entries`,
    );
    return problems.length ? 1 : 0;
  }),
);
