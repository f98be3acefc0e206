/*
 * Drives the app's shell in a browser: switching tabs, the start-up upgrade prompt, pushed
 * screens, failure toasts and request headers. Route handlers and most request listeners go in
 * before the app is opened, because the version lookup and the goods feed leave during start-up
 * and would otherwise be missed. Assertions that nothing appears come after a wait for some
 * visible effect, since they pass at once on a page that is still loading.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page, expect, test } from '@playwright/test';
import { DEMO, TAB_TITLES, openApp, selectTab, signIn, storedValue, toast, visibleScreen } from '../support/app';

/** The version the web build reports as its own: the app package's. */
const version = (JSON.parse(readFileSync(resolve(__dirname, '../../package.json'), 'utf8')) as { version: string })
  .version;

test('the app opens on the home tab and the four tabs switch', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
  await expect(page.locator('ion-tab-button[data-tab-index="0"]')).toHaveClass(/tab-selected/);
  await expect(visibleScreen(page, 'page-home')).toBeVisible();

  const roots = ['page-home', 'page-ranking', 'page-miaosha', 'page-setting'];
  // The home tab comes last because it is already selected at the start, so each step is a real
  // change of tab.
  for (const index of [1, 2, 3, 0]) {
    await selectTab(page, index);
    await expect(visibleScreen(page, roots[index])).toBeVisible();
  }
});

/** Answers the start-up version lookup with `published`, as the server's envelope would carry it. */
async function publishVersion(page: Page, published: Record<string, unknown>): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/api/services/app/NewVision/GetCompariVersion*', async (route) => {
    // A lookup without curVersion is recorded as an empty string, so it still counts as asked and
    // fails the comparison with the package version.
    asked.push(new URL(route.request().url()).searchParams.get('curVersion') ?? '');
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ __abp: true, success: true, result: published }),
    });
  });
  // The download page itself is not fetched.
  await page.context().route('https://dl.example.test/**', (route) => route.fulfill({ body: 'apk' }));
  // The array is returned empty and filled by the route handler as lookups arrive, so callers read
  // it after opening the app.
  return asked;
}

test('a newer version offers the upgrade, which may be declined', async ({ page }) => {
  const asked = await publishVersion(page, { version: '9.9.9', downLoadURL: 'https://dl.example.test/app.apk' });
  await openApp(page);
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('升级提示');
  await expect(prompt.locator('.alert-message')).toHaveText('发现新版本,是否立即升级？');
  await expect(prompt.locator('button')).toHaveText(['取消', '确定']);
  // The alert is raised from the lookup's answer, so the request is already recorded here and no
  // polling is needed. The exact match also proves that it was asked once.
  expect(asked).toEqual([version]);

  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  // Changing tabs after declining shows that nothing left over from the alert still covers the
  // app.
  await selectTab(page, 2);
  await expect(visibleScreen(page, 'page-miaosha')).toBeVisible();
});

test('a compulsory upgrade has only OK, which opens the download address outside the app', async ({ page }) => {
  // With isForce set, the alert has different wording and loses its 取消 button, which the exact
  // button list below checks.
  await publishVersion(page, { version: '0.9', downLoadURL: 'https://dl.example.test/app.apk', isForce: true });
  await openApp(page);
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-message')).toHaveText('您的版本已经不提供维护，将会非常不稳定,需要您立即升级。');
  await expect(prompt.locator('button')).toHaveText(['确定']);

  // The wait starts before the click and is awaited after it, so a page that opens at once is not
  // missed. It listens on the context because the address opens in a new page, not in this one.
  const download = page.context().waitForEvent('page');
  await prompt.getByRole('button', { name: '确定' }).click();
  expect((await download).url()).toBe('https://dl.example.test/app.apk');
  await expect(prompt).toHaveCount(0);
  await selectTab(page, 3);
  await expect(visibleScreen(page, 'page-setting')).toBeVisible();
});

test('the installed version raises no prompt', async ({ page }) => {
  // The reply names the installed version and still sets isForce, which shows that equal versions
  // win over the compulsory flag.
  const asked = await publishVersion(page, { version, downLoadURL: 'https://dl.example.test/app.apk', isForce: true });
  await openApp(page);
  // Without this wait and the one for the goods, the check for no alert could pass before the
  // lookup had even been made.
  await expect.poll(() => asked.length).toBe(1);
  await expect(visibleScreen(page, 'page-home').locator('goods-card').first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a pushed screen keeps the tab bar and a back button without text', async ({ page }) => {
  // The iOS look is the one whose back button would otherwise read "Back".
  await page.goto('/?ionic:mode=ios');
  const home = visibleScreen(page, 'page-home');
  await home.locator('goods-card .goods-picture').first().click();
  const details = visibleScreen(page, 'page-details');
  await expect(details).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const back = details.locator('ion-back-button');
  await expect(back).toBeVisible();
  await expect(back).toHaveClass(/\bios\b/);
  // The button draws its label inside its shadow root, which the element's own textContent leaves
  // out, so the text is read there.
  expect(await back.evaluate((el) => el.shadowRoot?.textContent?.trim() ?? '')).toBe('');
});

test('a screen pushed on a tab is told when its tab is shown again', async ({ page }) => {
  await openApp(page);
  const me = await signIn(page, DEMO.promoter);
  const updates: string[] = [];
  // Listening starts after sign-in, so the counts below begin with the opening of the order
  // screen.
  page.on('request', (r) => {
    if (r.url().includes('/Order/UpdateOrderByUser')) updates.push(r.url());
  });
  await me.getByText('全部订单').click();
  await expect(visibleScreen(page, 'page-dingdan')).toBeVisible();
  await expect.poll(() => updates.length).toBe(1);

  // Going to another tab and back leaves the pushed screen on its tab's stack. The second update
  // request shows that it was told of its return, not just redrawn.
  await selectTab(page, 1);
  await selectTab(page, 3);
  await expect(visibleScreen(page, 'page-dingdan')).toBeVisible();
  await expect.poll(() => updates.length).toBe(2);
});

test('a failed version lookup is shown as a toast and raises no prompt', async ({ page }) => {
  await page.route('**/api/services/app/NewVision/GetCompariVersion*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ __abp: true, success: false, error: { message: '服务器忙', details: '请稍后再试' } }),
    }),
  );
  await openApp(page);
  // The envelope carries both a message and details; the toast is expected to show the details.
  await expect(toast(page, '请稍后再试')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('no answer at all reaches the user as the transport failure text', async ({ page }) => {
  // An aborted request has no HTTP response, hence status 0 and nothing after the comma in the
  // expected text.
  await page.route('**/api/services/app/NewVision/GetCompariVersion*', (route) => route.abort('connectionrefused'));
  await openApp(page);
  await expect(toast(page, /^HTTP error: 0, $/)).toBeVisible();
  // The app goes on: the tabs still switch.
  await selectTab(page, 1);
  await expect(visibleScreen(page, 'page-ranking')).toBeVisible();
});

test('requests carry the fixed headers, and the session token once the user has signed in', async ({ page }) => {
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (/\/Profile\/GetCurrentUserProfileForEdit|\/ApiPDD\/PddDdkGoodsSearch/i.test(request.url()))
      sent.push(request.headers());
  });
  const fixed = {
    'content-type': 'application/json',
    accept: 'application/json',
    pragma: 'no-cache',
    'cache-control': 'no-cache',
    expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
    'x-requested-with': 'XMLHttpRequest',
  };
  await openApp(page);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  // A subset match is used because the browser adds headers of its own.
  expect(sent[0]).toMatchObject(fixed);
  expect(sent[0]).not.toHaveProperty('authorization');

  // Taken before sign-in, so the poll below waits for a request sent afterwards and the last entry
  // cannot be a signed-out one.
  const before = sent.length;
  await signIn(page, DEMO.promoter);
  await expect.poll(() => sent.length).toBeGreaterThan(before);
  const token = await storedValue(page, 'Authorization');
  // Checked first because a missing token would turn into text such as "Bearer null" in the
  // template below.
  expect(typeof token === 'string' && token !== '').toBe(true);
  expect(sent.at(-1)).toMatchObject({ ...fixed, authorization: `Bearer ${token as string}` });
});
