import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from '@pdd-promoter/journeys/browser';

// Journeys run in Debian's Chromium at a phone viewport against the real stand-in server, which the global
// setup (the journeys' shared one, also the console's) starts on a free loopback port with a fresh temporary data
// folder and the demo seed.
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export default defineConfig({
  testDir: './e2e',
  globalSetup: '@pdd-promoter/journeys/global-setup',
  fullyParallel: false,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...phone,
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
    permissions: ['clipboard-read', 'clipboard-write'],
    // The journeys answer requests from their routes, which never see what a service worker fetches; the web
    // app journey allows the worker for itself.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    // Patterns are held against a file's whole path, which may pass through another folder named journeys.
    { name: 'journeys', testMatch: /\/e2e\/journeys\/.*\.e2e\.ts$/ },
    { name: 'screenshots', testMatch: /screenshots\.e2e\.ts$/ },
  ],
});
