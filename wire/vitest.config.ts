import { defineConfig } from 'vitest/config';

// The shared code's own tests: the clients are Angular services, so TestBed runs them (compiled just in time,
// see vitest.setup.ts), and article cleaning needs a DOM (jsdom).
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
  },
});
