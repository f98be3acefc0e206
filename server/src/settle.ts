// The month's settlement run from the command line, for the operator: `npm run settle -w server`. It settles
// on or after the settlement day; `-- --force` runs it earlier. Safe to repeat and to run beside the server:
// every order settles once, and a run cut off halfway goes on where it stopped.
import { Clock } from './clock.js';
import { runCommand, withServerDatabase } from './command.js';
import { checkLedger } from './services/ledger-check.js';
import { runSettlement } from './services/settlement.js';

const force = process.argv.includes('--force');

runCommand(() =>
  withServerDatabase(async (db, config) => {
    const clock = new Clock(config.now, config.timeZone);
    let shown = 0;
    const run = await runSettlement(db, clock, config.settlementDay, {
      force,
      onProgress: (done, total) => {
        if (done === total || done - shown >= 100) {
          shown = done;
          console.log(`settled ${done} of ${total} orders`);
        }
      },
    });
    if (!run) {
      console.log(
        `Today (${clock.today()}, ${config.timeZone}) is before the settlement day ${config.settlementDay}; nothing settled. Use --force to settle now.`,
      );
      return 0;
    }
    console.log(
      `settlement ${run.period}: ${run.ordersCount} orders, ${run.entriesCount} entries, ${(run.totalFen / 100).toFixed(2)} yuan in total (orders made before ${run.cutoff})`,
    );
    const problems = await checkLedger(db);
    for (const p of problems) console.error(`ledger check: ${p.userId ?? '-'} ${p.problem}`);
    return problems.length ? 1 : 0;
  }),
);
