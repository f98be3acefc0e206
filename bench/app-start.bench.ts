// App start against a bare Ionic tabs app: cold and repeat start to the first goods card (the reference: its first
// text), what the start moves, the initial JS of each build, the first tap on each tab and on a goods card, and
// the long list's DOM, heap and scroll frames. Both are served as production serves them (precompressed brotli
// and gzip, hashed files cached for good, index.html revalidated), the app by its own server on a fresh demo
// database, the reference (bench/reference, built here with the app's installed Angular and Ionic) by the same
// static file plugin. Runs alternate between the two, under phone emulation (4x CPU, 150 ms RTT, 1.6 Mbit/s; the
// network conditions reach the app's service worker too, and each run checks that they do), so that a slower
// moment of this machine falls on both alike.
//
// Run: npm run bench:app [pairs of runs, default 5]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BrowserContext, CDPSession, Page } from '@playwright/test';
import { buildReference, REFERENCE_DIST, serveReference } from './reference-app';
import {
  Bench,
  domNodes,
  heapMB,
  progress,
  runBench,
  SLOW_PHONE,
  spread,
  start,
  throttle,
  watchFirst,
} from './support';

const PAIRS = Number(process.argv[2] ?? 5);
const ROOT = resolve(__dirname, '..');
const APP_DIST = join(ROOT, 'app/dist/app/browser');

interface Target {
  name: string;
  baseUrl: string;
  /** What counts as the first content: the first goods card of the home feed; the reference's first text. */
  first: string;
  /** The tabs in bar order, each with what shows that its content has arrived. */
  tabs: { button: string; content: string; name?: string }[];
  /** A goods card to tap and what shows its details; the reference has none. */
  details?: { card: string; content: string };
  /** Has a service worker, whose traffic is checked to be slowed like the page's. */
  checkWorker?: boolean;
}

interface StartRun {
  firstMs: number;
  jsKB: number;
  requests: number;
}

/**
 * The JS a start runs before any lazy chunk: the scripts `index.html` names and every file they import
 * statically, raw and as served compressed.
 */
function initialJs(dist: string): { files: number; raw: number; gzip: number; brotli: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const names = new Set<string>();
  while (pending.length) {
    const name = pending.pop()!;
    if (names.has(name)) continue;
    names.add(name);
    const code = readFileSync(join(dist, name), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }
  const size = (path: string) => (existsSync(path) ? statSync(path).size : 0);
  const totals = { files: names.size, raw: 0, gzip: 0, brotli: 0 };
  for (const name of names) {
    const path = join(dist, name);
    totals.raw += size(path);
    totals.gzip += size(`${path}.gz`) || size(path);
    totals.brotli += size(`${path}.br`) || size(path);
  }
  return totals;
}

async function pageIn(context: BrowserContext, cacheDisabled: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, SLOW_PHONE);
  if (!cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  return { page, cdp };
}

/** Opens the target's address in `page` and waits for its first content; figures up to that moment. */
async function openFirst(page: Page, target: Target): Promise<StartRun> {
  const { seen } = await watchFirst(page, target.first);
  await page.goto(target.baseUrl);
  await seen;
  return page.evaluate(() => {
    const first = (window as unknown as { __first: number }).__first;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.startTime <= first);
    const js = before.filter((e) => new URL(e.name).pathname.endsWith('.js'));
    return {
      firstMs: first,
      jsKB: Math.round(js.reduce((sum, e) => sum + (e.transferSize || 0), 0) / 1024),
      requests: before.length,
    };
  });
}

// In-page helpers, kept as text like the watcher above (the script runner would add helpers the page lacks).
const TAP_UNTIL = `(button, content) => new Promise((done, fail) => {
  const el = document.querySelector(button);
  if (!el) return fail(new Error('nothing to tap at ' + button));
  const started = performance.now();
  const tick = () => {
    if (document.querySelector(content)) done(performance.now() - started);
    else if (performance.now() > started + 60000) fail(new Error(content + ' did not show within a minute'));
    else requestAnimationFrame(tick);
  };
  el.click();
  requestAnimationFrame(tick);
})`;

// Scrolls the element 40 px per frame (a brisk fling) for two seconds and gives every frame's interval.
const SCROLL_FRAMES = `(selector) => new Promise((done) => {
  const el = document.querySelector(selector);
  const gaps = [];
  let last = performance.now();
  const until = last + 2000;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    el.scrollTop = (el.scrollTop + 40) % Math.max(1, el.scrollHeight - el.clientHeight);
    if (now < until) requestAnimationFrame(step);
    else done(gaps.slice(1));
  };
  requestAnimationFrame(step);
})`;

/** Taps what `button` selects and measures, in the page, until `content` is in it (the frame after). */
function tapUntil(page: Page, button: string, content: string): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(button)}, ${JSON.stringify(content)})`);
}

interface PairFigures {
  cold: StartRun;
  repeat: StartRun;
  taps: number[];
  details?: number;
  worker: WorkerTrip;
}

interface WorkerTrip {
  /** Whether a service worker controlled the page and the request passed through it. */
  viaWorker: boolean;
  ms: number;
}

// A small API request from the page, timed in it: when a service worker passes it on, it must take at least the
// emulated round trip, or the worker's traffic escapes the emulation and every figure after its start is too good.
const API_TRIP = `(url) => {
  const started = performance.now();
  return fetch(url, { cache: 'no-store' }).then((answer) => answer.text()).then(() => {
    const ms = performance.now() - started;
    const entry = performance.getEntriesByName(new URL(url, location.href).href).at(-1);
    return { ms, viaWorker: !!navigator.serviceWorker?.controller && !!entry && entry.workerStart > 0 };
  });
}`;

function apiTrip(page: Page): Promise<WorkerTrip> {
  return page.evaluate(`(${API_TRIP})('/api/services/app/NewVision/GetCompariVersion?curVersion=0')`);
}

/**
 * One cold start in a fresh context (empty cache, no service worker), then, once the start has settled, the taps
 * on the other tabs and back, a goods card, and a repeat visit in a new tab of the same context.
 */
async function run(bench: Bench, target: Target): Promise<PairFigures> {
  const context = await bench.browser.newContext({ ...phone(), baseURL: target.baseUrl });
  try {
    const { page } = await pageIn(context, true);
    const cold = await openFirst(page, target);
    // What the app does after its first content (the rest of the home screen, prefetches, the service worker)
    // has time to finish, as it would while the user looks at the screen.
    await page.waitForTimeout(4000);
    const taps: number[] = [];
    for (const tab of [...target.tabs.slice(1), target.tabs[0]])
      taps.push(await tapUntil(page, tab.button, tab.content));
    const details = target.details && (await tapUntil(page, target.details.card, target.details.content));
    await page.close();
    const again = await pageIn(context, false);
    const repeat = await openFirst(again.page, target);
    const worker = target.checkWorker ? await apiTrip(again.page) : { viaWorker: false, ms: 0 };
    return { cold, repeat, taps: taps.slice(0, -1), details, worker };
  } finally {
    await context.close();
  }
}

function workerNote(trip: WorkerTrip): string {
  return trip.viaWorker
    ? `API via worker ${Math.round(trip.ms)} ms`
    : `API not via a worker (${Math.round(trip.ms)} ms)`;
}

function phone() {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  };
}

/** The goods list after 5 pages (100 goods) and after all 24 (480): DOM, heap, and scroll frames at 4x CPU. */
async function longList(bench: Bench): Promise<Record<string, number>[]> {
  const { page, cdp, context } = await bench.newPage();
  try {
    let pagesLoaded = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('/ApiPDD/PddDdkGoodsSearch') && url.searchParams.get('page_size') === '20')
        pagesLoaded++;
    });
    await page.goto('/');
    await page.locator('page-home .search-look').first().click();
    await page.locator('page-search ion-button', { hasText: '搜索' }).click();
    const list = page.locator('page-goodslist');
    await list.locator('goods-card').first().waitFor();
    const viewport = list.locator('cdk-virtual-scroll-viewport');
    const rows: Record<string, number>[] = [];
    for (const target of [5, 24]) {
      const deadline = Date.now() + 60_000;
      while (pagesLoaded < target && Date.now() < deadline) {
        await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.waitForTimeout(150);
      }
      if (pagesLoaded < target) throw new Error(`Only ${pagesLoaded} pages loaded within a minute, not ${target}.`);
      await page.waitForTimeout(500);
      await viewport.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
      const frames: number[] = await page.evaluate(`(${SCROLL_FRAMES})('page-goodslist cdk-virtual-scroll-viewport')`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      frames.sort((a, b) => a - b);
      rows.push({
        goods: target * 20,
        domNodes: await domNodes(page),
        cardsInPage: await list.locator('goods-card').count(),
        heapMB: await heapMB(page, cdp),
        frameP95ms: Math.round(frames[Math.floor(frames.length * 0.95)] * 10) / 10,
      });
    }
    return rows;
  } finally {
    await context.close();
  }
}

const APP: Omit<Target, 'baseUrl'> = {
  name: 'app',
  first: 'page-home goods-card',
  tabs: [
    { button: 'ion-tab-button[data-tab-index="0"]', name: 'home', content: 'page-home goods-card' },
    { button: 'ion-tab-button[data-tab-index="1"]', name: 'ranking', content: 'page-ranking goods-card' },
    {
      button: 'ion-tab-button[data-tab-index="2"]',
      name: 'miaosha',
      content: 'page-miaosha swiper-slide.session, page-miaosha goods-card',
    },
    {
      button: 'ion-tab-button[data-tab-index="3"]',
      name: 'setting',
      content: 'page-setting .signed-out-text, page-setting .user-name',
    },
  ],
  details: { card: 'page-home goods-card .goods-picture', content: 'page-details .goods-name' },
  checkWorker: true,
};

const REFERENCE_TARGET: Omit<Target, 'baseUrl'> = {
  name: 'reference',
  first: 'app-tab1 .first-text',
  tabs: [1, 2, 3, 4].map((n) => ({ button: `ion-tab-button[tab="tab${n}"]`, content: `app-tab${n} .first-text` })),
};

start(async () => {
  progress('Building the reference tabs app…');
  buildReference();
  const reference = await serveReference();
  // Read now: the app may be rebuilt while the runs go on (the server serves its own copy of the build).
  const appJs = initialJs(APP_DIST);
  const refJs = initialJs(REFERENCE_DIST);
  try {
    await runBench(async (bench) => {
      const app: Target = { ...APP, baseUrl: bench.baseUrl };
      const ref: Target = { ...REFERENCE_TARGET, baseUrl: reference.baseUrl };
      const appRuns: PairFigures[] = [];
      const refRuns: PairFigures[] = [];
      progress(`${PAIRS} interleaved pairs of runs, ${SLOW_PHONE.name}:`);
      for (let i = 1; i <= PAIRS; i++) {
        // Which of the two goes first alternates too.
        const order = i % 2 ? [app, ref] : [ref, app];
        for (const target of order) {
          const figures = await run(bench, target);
          (target === app ? appRuns : refRuns).push(figures);
          progress(
            `  ${i}/${PAIRS} ${target.name}: cold ${Math.round(figures.cold.firstMs)} ms, ` +
              `repeat ${Math.round(figures.repeat.firstMs)} ms, taps ${figures.taps.map(Math.round).join('/')} ms` +
              (figures.details === undefined ? '' : `, details ${Math.round(figures.details)} ms`) +
              (target.checkWorker ? `, ${workerNote(figures.worker)}` : ''),
          );
        }
      }
      progress('Long list (goods list, endless paging)…');
      const list = await longList(bench);

      const rows: Record<string, string | number>[] = [];
      const line = (figure: string, appValues: number[], refValues: number[] | undefined, unit: string) => {
        const a = spread(appValues);
        const r = refValues && spread(refValues);
        rows.push({
          figure,
          app: `${a.median} (${a.min}–${a.max})`,
          reference: r ? `${r.median} (${r.min}–${r.max})` : '—',
          ratio: r && r.median ? Math.round((a.median / r.median) * 100) / 100 : '—',
          unit,
        });
      };
      line(
        'cold start to first card / text',
        appRuns.map((r) => r.cold.firstMs),
        refRuns.map((r) => r.cold.firstMs),
        'ms',
      );
      line(
        'repeat visit to first card / text',
        appRuns.map((r) => r.repeat.firstMs),
        refRuns.map((r) => r.repeat.firstMs),
        'ms',
      );
      line(
        'JS transferred until then (cold)',
        appRuns.map((r) => r.cold.jsKB),
        refRuns.map((r) => r.cold.jsKB),
        'KB',
      );
      line(
        'requests until then (cold)',
        appRuns.map((r) => r.cold.requests),
        refRuns.map((r) => r.cold.requests),
        '',
      );
      line(
        'requests until then (repeat)',
        appRuns.map((r) => r.repeat.requests),
        refRuns.map((r) => r.repeat.requests),
        '',
      );
      for (const key of ['files', 'raw', 'gzip', 'brotli'] as const) {
        const kb = key === 'files' ? (n: number) => n : (n: number) => Math.round(n / 102.4) / 10;
        line(`initial JS ${key}`, [kb(appJs[key])], [kb(refJs[key])], key === 'files' ? '' : 'KB');
      }
      APP.tabs.slice(1).forEach((tab, i) =>
        line(
          `first tap on tab ${i + 2} (${tab.name}) to its content`,
          appRuns.map((r) => r.taps[i]),
          refRuns.map((r) => r.taps[i]),
          'ms',
        ),
      );
      line(
        'first tap on a goods card to its details (reference: tab 2)',
        appRuns.map((r) => r.details!),
        refRuns.map((r) => r.taps[0]),
        'ms',
      );
      line(
        'API round trip through the service worker (repeat visit)',
        appRuns.map((r) => r.worker.ms),
        undefined,
        'ms',
      );
      console.table(rows);
      const escaped = appRuns.filter((r) => !r.worker.viaWorker || r.worker.ms < SLOW_PHONE.latencyMs!);
      progress(
        escaped.length
          ? `WARNING: in ${escaped.length} of ${appRuns.length} app runs the API request did not pass the service worker ` +
              `or came back within the ${SLOW_PHONE.latencyMs} ms round trip: the worker's traffic is not slowed.`
          : `Check: in every app run the API request passed the service worker and took at least the ` +
              `${SLOW_PHONE.latencyMs} ms round trip.`,
      );
      progress('Long list (ratio: 480 goods against 100; flat is 1.0):');
      console.table(
        list.map((row) => ({
          ...row,
          ratioDom: Math.round((row['domNodes'] / list[0]['domNodes']) * 100) / 100,
          ratioHeap: Math.round((row['heapMB'] / list[0]['heapMB']) * 100) / 100,
        })),
      );
    });
  } finally {
    await reference.close();
  }
});
