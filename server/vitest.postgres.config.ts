// The server's tests again, on PostgreSQL: every server under test gets a database of its own in a cluster
// that the run starts and removes (test/support/postgres-setup.ts), and test/postgres/ adds what only a shared
// database has (several server instances at once). Left out: what only the embedded SQLite has (its file
// checks, online backup, data-folder lock and restart on the folder, query plans, its own mark of the data for
// the answers kept until the next write, and its kill -9 test; the PostgreSQL counterparts of the last two are
// in test/postgres/).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: [
      'test/ops/startup.test.ts',
      'test/ops/backup.test.ts',
      'test/ops/restart.test.ts',
      'test/db/query-plans.test.ts',
      'test/db/read-cache.test.ts',
      'test/attack/kill.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['test/support/answer-check.ts'],
    globalSetup: ['test/support/postgres-setup.ts'],
    env: { TEST_ENGINE: 'postgres' },
  },
});
