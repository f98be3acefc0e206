import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import startServer from '@pdd-promoter/journeys/global-setup';

/**
 * Starts the server as the phone app's journeys do (fresh data, demo seed, the phone app's build) and serves
 * a copy of the console's build under /console/, so a rebuild during the run cannot pull files from under it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const built = resolve(__dirname, '../../dist/console/browser');
  if (!existsSync(join(built, 'index.html'))) {
    throw new Error('The console is not built: run "npm run build -w console" first (npm run e2e does it).');
  }
  const copy = mkdtempSync(join(tmpdir(), 'pdd-console-e2e-'));
  cpSync(built, copy, { recursive: true });
  process.env['CONSOLE_DIST'] = copy;
  const stop = await startServer();
  return async () => {
    await stop();
    rmSync(copy, { recursive: true, force: true });
  };
}
