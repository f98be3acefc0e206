// What the benchmarks share: the real stand-in server on a fresh demo database, Chromium at the phone viewport,
// network and CPU throttling through the DevTools protocol, and small figure helpers.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Browser, BrowserContext, CDPSession, chromium, Page } from '@playwright/test';
import globalSetup from '@pdd-promoter/journeys/global-setup';
import { chromiumExecutable } from '@pdd-promoter/journeys/browser';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A mid-range phone on a slow mobile network, as Lighthouse's mobile profile models it. */
export const SLOW_PHONE: Throttling = {
  name: 'phone: 4x slower CPU (the page), slow 4G (150 ms RTT, 1.6 Mbit/s down; the page and its service worker)',
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export const UNTHROTTLED: Throttling = {
  name: 'this machine, loopback network',
  cpuRate: 1,
};

export interface Throttling {
  name: string;
  cpuRate: number;
  latencyMs?: number;
  downloadBytesPerSecond?: number;
  uploadBytesPerSecond?: number;
}

export interface Bench {
  baseUrl: string;
  browser: Browser;
  /** A fresh context (empty cache, empty storage) with one page and its DevTools session. */
  newPage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
}

const BUILD_DIR = resolve(__dirname, '../app/dist/app/browser');

/** Starts the server and Chromium, runs `body`, and always stops both, so the script ends by itself. */
export async function runBench(body: (bench: Bench) => Promise<void>): Promise<void> {
  const stopServer = await globalSetup();
  // `ng build` alone leaves out the brotli and gzip copies that `npm run build -w app` writes after it; without
  // them the server sends the app uncompressed and every loading figure is far worse than what users get.
  if (!readdirSync(BUILD_DIR).some((f) => f.endsWith('.js.br'))) {
    progress('Note: the app build has no precompressed files; the figures below are for an uncompressed app.');
    progress('      Build with "npm run build -w app" (npm run bench does) to measure what users get.');
  }
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--no-first-run'],
  });
  try {
    const baseUrl = process.env['E2E_BASE_URL']!;
    await body({
      baseUrl,
      browser,
      async newPage() {
        const context = await browser.newContext({
          ...PHONE,
          baseURL: baseUrl,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        return { context, page, cdp };
      },
    });
  } finally {
    await browser.close();
    await stopServer();
  }
}

/**
 * Applies `t` to the page behind `cdp`, and the same network conditions to every worker the page starts or is
 * served by, its service worker included; the cache is switched off so every run loads the app afresh.
 */
export async function throttle(cdp: CDPSession, t: Throttling): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuRate });
  await cdp.send('Network.emulateNetworkConditions', networkConditions(t));
  await throttleWorkers(cdp, t);
}

function networkConditions(t: Throttling) {
  return {
    offline: false,
    latency: t.latencyMs ?? 0,
    downloadThroughput: t.downloadBytesPerSecond ?? -1,
    uploadThroughput: t.uploadBytesPerSecond ?? -1,
  };
}

/**
 * A page's network conditions do not reach the requests of a worker: once a service worker controls the page,
 * every request it passes on leaves at loopback speed. So the page's session attaches to each worker as it
 * starts (held before its first line runs), gives it the same network conditions, then lets it run. Chromium
 * slows the CPU of pages only, so a worker's own code runs at this machine's speed. The session is the page's
 * and not flattened: Playwright's sessions cannot address a flattened child, and a browser-wide auto-attach must
 * be flattened.
 */
async function throttleWorkers(cdp: CDPSession, t: Throttling): Promise<void> {
  let lastId = 0;
  const replies = new Map<number, { session: string; done: (reply: { error?: { message: string } }) => void }>();
  const sendTo = (session: string, method: string, params: object = {}) =>
    new Promise<{ error?: { message: string } }>((done) => {
      const id = ++lastId;
      replies.set(id, { session, done });
      cdp
        .send('Target.sendMessageToTarget', { sessionId: session, message: JSON.stringify({ id, method, params }) })
        .catch((error: Error) => {
          replies.delete(id);
          done({ error });
        });
    });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    const reply = message.id === undefined ? undefined : replies.get(message.id);
    if (!reply || reply.session !== event.sessionId) return;
    replies.delete(message.id!);
    reply.done(message);
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    for (const [id, reply] of replies)
      if (reply.session === event.sessionId) {
        replies.delete(id);
        reply.done({ error: { message: 'detached' } });
      }
  });
  cdp.on('Target.attachedToTarget', (event) => {
    const session = event.sessionId;
    void (async () => {
      const answers = [
        await sendTo(session, 'Network.enable'),
        await sendTo(session, 'Network.emulateNetworkConditions', networkConditions(t)),
      ];
      const failed = answers.find((a) => a.error && a.error.message !== 'detached');
      if (failed)
        progress(
          `Could not slow the network of ${event.targetInfo.type} ${event.targetInfo.url}: ${failed.error!.message}`,
        );
      await sendTo(session, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** What the watcher of `watchFirst` writes to the console once the first content is in the page. */
const FIRST_SEEN = 'bench: first content';

// Runs in the page from its first moment and notes, on the frame after it appears, when the first content is in
// the page (`window.__first`), then says so on the console. Kept as text so that it reaches the page exactly as
// written.
const firstWatcher = (selector: string) => `
  (() => {
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        window.__first = performance.now();
        console.debug(${JSON.stringify(FIRST_SEEN)});
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

/**
 * Watches the next document `page` opens for what `selector` picks; settles once it is in the page, the moment
 * it appeared being then in the page's `window.__first`. It waits for the watcher's console line rather than
 * polling the page: Playwright's polling would first put its own script (thousands of lines) into the page, and
 * compiling it at 4x CPU would fall inside the start being measured.
 */
export async function watchFirst(page: Page, selector: string): Promise<{ seen: Promise<unknown> }> {
  await page.addInitScript(firstWatcher(selector));
  return {
    seen: page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_SEEN, timeout: 120_000 }),
  };
}

/** JS heap in use after a full garbage collection, in MB with one decimal. */
export async function heapMB(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const used = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  return Math.round((used / 1048576) * 10) / 10;
}

export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Median, minimum and maximum of `values`, rounded to whole numbers. */
export function spread(values: number[]): {
  median: number;
  min: number;
  max: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    median: Math.round(median),
    min: Math.round(sorted[0]),
    max: Math.round(sorted.at(-1)!),
  };
}

/** Prints `text` at once (benchmarks run for a while; each run reports as it finishes). */
export function progress(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Runs `main` and sets a failing exit code on error, so a broken benchmark cannot look like a finished one. */
export function start(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
