import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, toast, untilStill, visibleScreen } from '../support/app';

// index.html asks for the home feed's first page while the app's code downloads. The app takes that answer only
// when its own request would have been exactly the same; a session that changed in between gets its own request.

const FEED = /\/api\/services\/app\/ApiPDD\/PddDdkGoodsSearch\?/;
const TOKEN_KEY = 'CapacitorStorage.Authorization';

/** Names the first good of every feed answer after whether its request carried a session token. */
async function markFeedBySession(page: Page): Promise<(string | null)[]> {
  const tokens: (string | null)[] = [];
  await page.route(FEED, async (route) => {
    const authorization = route.request().headers()['authorization'] ?? null;
    tokens.push(authorization);
    const response = await route.fetch();
    const envelope = await response.json();
    envelope.result.goods_search_response.goods_list[0].goods_name = authorization ? '会话商品' : '公开商品';
    await route.fulfill({ response, json: envelope });
  });
  return tokens;
}

/** Holds the app's start-up file until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  const answer = await request.post('/api/TokenAuth/Authenticate', {
    data: { userNameOrEmailAddress: login, password: DEMO_PASSWORD },
  });
  const token = (await answer.json()).result?.accessToken;
  expect(typeof token).toBe('string');
  return token as string;
}

const cases: { name: string; before: boolean; after: boolean }[] = [
  { name: 'signed out throughout', before: false, after: false },
  { name: 'signed in throughout', before: true, after: true },
  { name: 'signed in after index.html asked', before: false, after: true },
  { name: 'signed out after index.html asked', before: true, after: false },
];

for (const { name, before, after } of cases) {
  test(`the feed index.html asked for, ${name}: the home screen shows the answer for the session the app has`, async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, DEMO.promoter);
    const tokens = await markFeedBySession(page);
    const release = await holdAppCode(page);
    if (before) {
      await page.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token]);
    }
    const early = page.waitForRequest(FEED, { timeout: 15_000 });
    await page.goto('/', { waitUntil: 'commit' });
    await early;
    if (after !== before) {
      await page.evaluate(
        ([key, value]) =>
          value === null ? localStorage.removeItem(key) : localStorage.setItem(key, JSON.stringify(value)),
        [TOKEN_KEY, after ? token : null] as const,
      );
    }
    release();

    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('goods-card .goods-name').first()).toHaveText(after ? '会话商品' : '公开商品');
    const bearer = `Bearer ${token}`;
    expect(tokens).toEqual(
      after === before ? [before ? bearer : null] : [before ? bearer : null, after ? bearer : null],
    );
  });
}

test('a failing answer to the feed index.html asked for is the feed’s failure, shown once, and not asked again', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route(FEED, async (route) => {
    asked.push(route.request().url());
    if (asked.length > 1) return route.continue();
    await route.fulfill({
      status: 500,
      json: { __abp: true, success: false, error: { message: '服务器错误', details: '' } },
    });
  });
  await page.goto('/');
  const home = visibleScreen(page, 'page-home');
  await expect(toast(page, '服务器错误')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await untilStill(page);
  await expect(home.locator('.feed goods-card')).toHaveCount(0);
  expect(asked).toHaveLength(1);
});

test('the carousel’s list is asked for once, by index.html, and its first picture once, as the app’s code runs', async ({
  page,
}) => {
  const lists: string[] = [];
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (/\/BannerConfig\/GetListByPage\?BannerIndex=1&/.test(r.url())) lists.push(r.url());
    if (r.url().includes('/media/banners/')) pictures.push(r.url());
  });
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => lists.length).toBe(1);
  // It waits for the app's code, so as not to take the network from it.
  await page.waitForTimeout(300);
  expect(pictures).toEqual([]);
  release();

  const home = visibleScreen(page, 'page-home');
  const first = home.locator('.big-banner swiper-slide img').first();
  await expect(first).toHaveJSProperty('complete', true);
  expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await untilStill(page);
  expect(lists).toHaveLength(1);
  expect(pictures[0]).toBe(await first.getAttribute('src'));
  expect(new Set(pictures).size).toBe(pictures.length);
});
