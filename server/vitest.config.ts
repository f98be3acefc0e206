import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Tests of several server instances on one database exist only on PostgreSQL (vitest.postgres.config.ts).
    exclude: ['test/postgres/**'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['test/support/answer-check.ts'],
  },
});
