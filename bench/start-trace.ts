// Where a start's time goes: one cold start, then repeat visits in new tabs of the same context (as bench:app
// runs them), each under the same phone emulation and recorded as a Chromium trace. For every repeat visit it
// prints the page's main-thread tasks of 3 ms or more up to the first goods card, with what took their time,
// and when the home feed's answer had arrived and when the page took it. The first visit served by the service
// worker also writes the start-up script's code cache on the page's thread; later visits read it.
//
// Run: npm run bench:trace [-- --repeats=N] [-- --out=PATH]  (the app must be built: npm run build -w app)
// Each trace is written to PATH-N.json (default: a file in the system's temporary folder) for DevTools.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, Page } from '@playwright/test';
import { PHONE, progress, runBench, SLOW_PHONE, start, throttle, watchFirst } from './support';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const REPEATS = Number(arg('repeats') ?? 2);
const OUT = arg('out') ?? join(tmpdir(), 'start-trace');
const FIRST = 'page-home goods-card';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

async function open(context: BrowserContext, cold: boolean): Promise<{ page: Page; first: Promise<unknown> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, SLOW_PHONE);
  if (!cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const { seen: first } = await watchFirst(page, FIRST);
  return { page, first };
}

// Events that only wrap others and say nothing of what took the time.
const WRAPPERS =
  /^(RunTask|ThreadControllerImpl::RunTask|AsyncTask Run|v8\.callFunction|FunctionCall|RunMicrotasks|ProxyMain::BeginMainFrame|WebFrameWidgetImpl::(UpdateLifecycle|BeginMainFrame)|LocalFrameView::(RunStyleAndLayoutLifecyclePhases|UpdateStyleAndLayout|layout)|HTMLDocumentParser::.*|HTMLParserScriptRunner.*|PendingScript::.*|ResponseBodyLoader::.*|PageAnimator::.*|FrameRequestCallbackCollection::.*|Blink\.\w+\.UpdateTime|DocumentLoader::.*)$/;

/** The page's main-thread tasks of `minMs` or more until `firstMs`, each with what took its time, and the feed. */
function summarize(events: TraceEvent[], firstMs: number, minMs = 3): string[] {
  const nav = events
    .filter((e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith('http'))
    .at(-1);
  if (!nav) return ['(no navigation in the trace)'];
  const at = (ts: number) => Math.round((ts - nav.ts) / 100) / 10;
  const main = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.ts >= nav.ts)
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  let end = 0;
  for (const task of main) {
    if (task.ts < end || task.name !== 'RunTask') continue;
    end = task.ts + (task.dur ?? 0);
    if (at(task.ts) > firstMs) break;
    if ((task.dur ?? 0) < minMs * 1000) continue;
    const inside = new Map<string, number>();
    for (const e of main) {
      if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end || e === task || WRAPPERS.test(e.name)) continue;
      if (e.ts > end) break;
      const url = String(e.args?.data?.['url'] ?? '')
        .split('/')
        .pop();
      const key = url ? `${e.name} ${url}` : e.name;
      inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0));
    }
    const what = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, v]) => `${k} ${Math.round(v / 1000)}`)
      .join(', ');
    lines.push(
      `${String(at(task.ts)).padStart(7)} ms  ${String(Math.round((task.dur ?? 0) / 1000)).padStart(4)} ms  ${what}`,
    );
  }
  const feed = events.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.ts >= nav.ts &&
      String(e.args?.data?.['url'] ?? '').includes('/ApiPDD/PddDdkGoodsSearch'),
  );
  const id = feed?.args?.data?.['requestId'];
  const taken = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.['requestId'] === id);
  const done = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.['requestId'] === id);
  const finish = Number(done?.args?.data?.['finishTime'] ?? 0) * 1e6;
  if (feed && taken && done)
    lines.push(
      `home feed: sent at ${at(feed.ts)} ms, all of its answer in by ${finish ? at(finish) : '?'} ms, ` +
        `taken by the page at ${at(taken.ts)} ms`,
    );
  return lines;
}

start(async () => {
  await runBench(async (bench) => {
    const context = await bench.browser.newContext({ ...PHONE, baseURL: bench.baseUrl });
    try {
      const cold = await open(context, true);
      await cold.page.goto('/');
      await cold.first;
      // The service worker installs and caches the start-up files meanwhile, as while a user looks at the screen.
      await cold.page.waitForTimeout(5000);
      await cold.page.close();
      for (let i = 1; i <= REPEATS; i++) {
        const again = await open(context, false);
        await bench.browser.startTracing(again.page, { categories: CATEGORIES });
        await again.page.goto('/');
        await again.first;
        const firstMs = await again.page.evaluate(() => (window as unknown as { __first: number }).__first);
        const trace = await bench.browser.stopTracing();
        const path = `${OUT}-${i}.json`;
        writeFileSync(path, trace);
        const parsed = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
        progress(`\nRepeat visit ${i}: first goods card at ${Math.round(firstMs)} ms (traced; ${path})`);
        progress('  start      task    what took its time (ms, at 4x CPU)');
        for (const line of summarize(parsed.traceEvents, firstMs)) progress(`  ${line}`);
        await again.page.waitForTimeout(2000);
        await again.page.close();
      }
    } finally {
      await context.close();
    }
  });
});
