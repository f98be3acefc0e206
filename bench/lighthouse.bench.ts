// Lighthouse's mobile scores of the app beside the bare Ionic tabs app (bench/reference), in one run: the home
// screen's page load, then a tap to the bounty board and one to the flash sale, each as a timespan (layout
// shift, blocking time) followed by a snapshot (accessibility); the invitation registration page's load as a
// third page. The reference goes through the same steps on its first three tabs. Both are served as production
// serves them (precompressed, hashed files cached for good), the app by its own server on a fresh demo
// database. Lighthouse drives Debian's Chromium (chrome-launcher, never a downloaded browser) with its default
// mobile profile: a 412 px phone, simulated slow 4G and a 4x slower CPU. Runs alternate between the two apps;
// the table gives each figure's median.
//
// Run: npm run bench:lighthouse [runs, default 3]   (the app must be built: npm run build -w app)
import type { Flags, Result } from 'lighthouse';
import { chromiumExecutable } from '@pdd-promoter/journeys/browser';
import globalSetup from '@pdd-promoter/journeys/global-setup';
import { buildReference, serveReference } from './reference-app';
import { progress, start } from './support';

const RUNS = Number(process.argv[2] ?? 3);

// Loaded as ES modules: through require, tsx would compile them, and Lighthouse sends some of its functions into
// the page as source text, which would then call a helper the page does not have.
const loadLighthouse = () => import('lighthouse');
const loadPuppeteer = () => import('puppeteer-core').then((m) => m.default);
const loadChromeLauncher = () => import('chrome-launcher');

interface Steps {
  name: string;
  /** The address of the first screen, loaded as a page. */
  first: string;
  /** The screens reached by a tap from it: what to tap, and what shows that the screen has its content. */
  taps: { screen: string; button: string; content: string }[];
  /** Other pages of the same server, each loaded on its own. */
  pages: { screen: string; path: string }[];
}

const APP: Steps = {
  name: 'app',
  first: '/',
  taps: [
    { screen: 'bounty board (tap)', button: 'ion-tab-button[data-tab-index="1"]', content: 'page-ranking goods-card' },
    {
      screen: 'flash sale (tap)',
      button: 'ion-tab-button[data-tab-index="2"]',
      content: 'page-miaosha swiper-slide.session, page-miaosha goods-card',
    },
  ],
  pages: [{ screen: 'registration page /reg', path: '/reg?v=P10001' }],
};

const REFERENCE: Steps = {
  name: 'bare tabs app',
  first: '/tabs/tab1',
  taps: [2, 3].map((n) => ({
    screen: `tab ${n} (tap)`,
    button: `ion-tab-button[tab="tab${n}"]`,
    content: `app-tab${n} .first-text`,
  })),
  pages: [],
};

/** What one screen scored in one run; a figure Lighthouse does not give for a step is left out. */
interface Figures {
  performance?: number;
  lcpMs?: number;
  cls?: number;
  tbtMs?: number;
  accessibility?: number;
}

const FLAGS: Flags = { logLevel: 'error', onlyCategories: ['performance', 'accessibility'] };

function figuresOf(lhr: Result): Figures {
  const score = (id: string) => {
    const s = lhr.categories[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : undefined;
  };
  const value = (id: string) => lhr.audits[id]?.numericValue;
  return {
    performance: lhr.gatherMode === 'navigation' ? score('performance') : undefined,
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbtMs: value('total-blocking-time'),
    accessibility: score('accessibility'),
  };
}

/** One pass over a target's steps in a fresh page of `port`'s Chromium: a figures record per screen. */
async function runSteps(port: number, baseUrl: string, steps: Steps): Promise<Map<string, Figures>> {
  const { default: lighthouse, startFlow } = await loadLighthouse();
  const puppeteer = await loadPuppeteer();
  const out = new Map<string, Figures>();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: FLAGS });
    await flow.navigate(baseUrl + steps.first, { name: 'home' });
    for (const tap of steps.taps) {
      await flow.startTimespan({ name: tap.screen });
      await page.click(tap.button);
      await page.waitForSelector(tap.content, { timeout: 60_000 });
      // Pictures and late answers of the screen land within this; their shifts count.
      await new Promise((r) => setTimeout(r, 2000));
      await flow.endTimespan();
      await flow.snapshot({ name: tap.screen });
    }
    const { steps: results } = await flow.createFlowResult();
    out.set('home', figuresOf(results[0].lhr));
    steps.taps.forEach((tap, i) => {
      const span = figuresOf(results[1 + i * 2].lhr);
      const snap = figuresOf(results[2 + i * 2].lhr);
      out.set(tap.screen, { cls: span.cls, tbtMs: span.tbtMs, accessibility: snap.accessibility });
    });
    await page.close();
  } finally {
    await browser.disconnect();
  }
  for (const p of steps.pages) {
    const result = await lighthouse(baseUrl + p.path, { ...FLAGS, port });
    if (!result) throw new Error(`Lighthouse gave no result for ${p.path}`);
    out.set(p.screen, figuresOf(result.lhr));
  }
  return out;
}

function median(values: number[]): number | undefined {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs: Map<string, Figures>[], screen: string): Figures {
  const pick = (key: keyof Figures) =>
    median(runs.map((r) => r.get(screen)?.[key]).filter((v): v is number => typeof v === 'number'));
  return {
    performance: pick('performance'),
    lcpMs: pick('lcpMs'),
    cls: pick('cls'),
    tbtMs: pick('tbtMs'),
    accessibility: pick('accessibility'),
  };
}

function row(target: string, screen: string, f: Figures): string[] {
  const show = (v: number | undefined, text: (v: number) => string) => (v === undefined ? '—' : text(v));
  return [
    target,
    screen,
    show(f.performance, (v) => String(Math.round(v))),
    show(f.lcpMs, (v) => `${(v / 1000).toFixed(2)} s`),
    show(f.cls, (v) => v.toFixed(3)),
    show(f.tbtMs, (v) => `${Math.round(v)} ms`),
    show(f.accessibility, (v) => String(Math.round(v))),
  ];
}

function printTable(rows: string[][]): void {
  const head = ['', 'screen', 'performance', 'LCP', 'CLS', 'TBT', 'accessibility'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  for (const r of all)
    progress(r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

start(async () => {
  progress('Building the reference tabs app…');
  buildReference();
  const reference = await serveReference();
  const stopServer = await globalSetup();
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium's sandbox refuses to run as root without this; Playwright's launches add the same.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chromeLauncher = await loadChromeLauncher();
  const chrome = await chromeLauncher.launch({ chromePath: chromiumExecutable(), chromeFlags: flags });
  try {
    const app = process.env['E2E_BASE_URL']!;
    const appRuns: Map<string, Figures>[] = [];
    const refRuns: Map<string, Figures>[] = [];
    progress(`${RUNS} runs of each, alternating (Lighthouse ${lighthouseVersion()}, mobile, simulated throttling):`);
    for (let i = 1; i <= RUNS; i++) {
      const order: [Steps, string, Map<string, Figures>[]][] = [
        [APP, app, appRuns],
        [REFERENCE, reference.baseUrl, refRuns],
      ];
      if (i % 2 === 0) order.reverse();
      for (const [steps, baseUrl, runs] of order) {
        const figures = await runSteps(chrome.port, baseUrl, steps);
        runs.push(figures);
        const home = figures.get('home')!;
        progress(
          `  ${i}/${RUNS} ${steps.name}: home performance ${home.performance}, CLS ${home.cls?.toFixed(3)}, ` +
            `accessibility ${home.accessibility}`,
        );
      }
    }
    progress('');
    progress('Medians:');
    const rows: string[][] = [];
    for (const [steps, runs] of [
      [APP, appRuns],
      [REFERENCE, refRuns],
    ] as const) {
      for (const screen of ['home', ...steps.taps.map((t) => t.screen), ...steps.pages.map((p) => p.screen)])
        rows.push(row(steps.name, screen, medians(runs, screen)));
    }
    printTable(rows);
    progress('');
    progress('Performance is scored for page loads only; a tap is a timespan (its shifts and blocking time) and a');
    progress('snapshot of the screen it opened (accessibility).');
  } finally {
    chrome.kill();
    await stopServer();
    await reference.close();
  }
});

function lighthouseVersion(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('lighthouse/package.json') as { version: string }).version;
}
