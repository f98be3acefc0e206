import { expect, test } from '@playwright/test';
import { TAB_TITLES, openApp, untilStill } from '../support/app';

test('before any code has run, the page shows the home screen outline, not a blank page', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('app-root .boot .boot-search')).toBeVisible();
  await expect(page.locator('app-root .boot .boot-tabs i')).toHaveCount(4);
});

test('runs under the server’s content policy: the inline script is allowed by its hash and nothing is refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const feed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ApiPDD/PddDdkGoodsSearch')) feed.push(r.url());
  });
  const answer = await page.goto('/');
  const policy = (await answer!.allHeaders())['content-security-policy'];
  const scriptSrc = policy.split(';').find((directive) => directive.startsWith('script-src '));
  expect(scriptSrc).toMatch(/^script-src 'self'( 'sha256-[\w+/]+=*')+$/);
  await expect(page.locator('page-home goods-card').first()).toBeVisible();
  // The request index.html sent is the one the home screen shows: the app sent none of its own.
  expect(feed).toHaveLength(1);
  await untilStill(page);
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
});

test.describe('installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is installable, starts again without the network from its cache, and never caches the API', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest.display).toBe('standalone');
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await page.request.get('/' + icon.src)).ok(), icon.src).toBe(true);
    }
    await page.locator('page-home goods-card').first().waitFor();
    // The worker takes over once the app has settled, and has the start-up files once its cache holds them all.
    await page.waitForFunction(
      async () => {
        if (!navigator.serviceWorker.controller) return false;
        const state = await (await fetch('/ngsw/state')).text();
        if (!/Driver state: NORMAL/.test(state) || /Latest manifest hash: none/.test(state)) return false;
        // Every file of the prefetched group: going offline while the worker still fetches one of them leaves
        // the release unfinished, and the worker then sends every page to the network.
        const release = (await (await fetch('/ngsw.json')).json()) as {
          assetGroups: { name: string; urls: string[] }[];
        };
        const wanted = release.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
        for (const name of await caches.keys()) {
          if (!name.endsWith(':assets:app:cache')) continue;
          const urls = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
          return wanted.length > 0 && wanted.every((u) => urls.has(u));
        }
        return false;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const cached = (await (await page.request.get('/ngsw.json')).json()) as {
      assetGroups: { urls: string[] }[];
      dataGroups?: unknown[];
    };
    expect(cached.dataGroups ?? []).toEqual([]);
    expect(cached.assetGroups.flatMap((g) => g.urls).filter((u) => u.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
    // With no network the feed cannot come: nothing answered it from a cache.
    await expect(page.locator('page-home goods-card')).toHaveCount(0);
    await context.setOffline(false);
  });
});
