import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from '@pdd-promoter/journeys/browser';

// Journeys of the staff console in Debian's Chromium at a desktop size, against the real stand-in server that
// the global setup starts (the journeys' shared setup, serving this build under /console/ as well). Where a journey
// checks what a user sees, it opens the phone app in a second page at a phone viewport.
export default defineConfig({
  testDir: './e2e',
  // Held against a file's whole path, which may pass through another folder named journeys.
  testMatch: /\/e2e\/journeys\/.*\.e2e\.ts$/,
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 3,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 1366, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: process.env['E2E_BASE_URL'],
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
