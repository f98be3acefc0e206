import { expect, test } from '@playwright/test';
import { openApp, pullToRefresh, selectTab, toast, untilStill, visibleScreen } from '../support/app';
import { screenChunk } from '../support/shots';

// Without network the app says so once, and a failure is shown once, with the text of a request that got no answer;
// nothing is fetched again behind the user's back. Back online, the same tap does what it should.

test('offline: one notice, a tap on a goods card shows one message and nothing loops; back online it opens', async ({
  page,
  context,
}) => {
  // The details screen's code is held back until the network is back, also from the prefetch after the first
  // goods, so that the tap has to fetch it.
  const chunk = `/${screenChunk('DetailsPage')}`;
  let offline = true;
  let prefetched = false;
  await page.route(
    (url) => url.pathname === chunk,
    (route) => {
      prefetched = true;
      return offline ? route.abort('internetdisconnected') : route.continue();
    },
  );
  await openApp(page);
  const card = visibleScreen(page, 'page-home').locator('.feed goods-card').first();
  await expect(card).toBeVisible();
  await expect.poll(() => prefetched).toBe(true);
  await untilStill(page);

  await context.setOffline(true);
  const notice = page.locator('app-notice');
  await expect(notice).toHaveText(['网络不可用，请检查网络设置']);

  let requests = 0;
  const urls: string[] = [];
  page.on('request', (r) => (requests++, urls.push(r.url())));
  await card.locator('.goods-picture').click();
  const messages = page.locator('app-toast');
  await expect(messages).toHaveText(['HTTP error: 0, ']);
  await untilStill(page);
  await expect(messages).toHaveCount(1);
  // A handler that showed its own failure again, fetching what shows it, sends hundreds a second.
  await page.waitForTimeout(5000);
  expect(requests, urls.join('\n')).toBeLessThan(30);
  await expect(page.locator('page-details')).toHaveCount(0);

  offline = false;
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await card.locator('.goods-picture').click();
  await expect(visibleScreen(page, 'page-details').locator('.goods-name')).toBeVisible();
});

test('a list that could not be loaded says that pulling it down loads it again, and a pull does', async ({ page }) => {
  let unreachable = true;
  await page.route(
    (url) => url.pathname.endsWith('/PostReward/GetListByPage'),
    (route) => (unreachable ? route.abort('internetdisconnected') : route.continue()),
  );
  await openApp(page);
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(toast(page, 'HTTP error: 0,')).toBeVisible();
  await expect(board.locator('empty-state')).toHaveText('加载失败，下拉可重新加载');

  unreachable = false;
  await pullToRefresh(page, 'page-ranking');
  await expect(board.locator('goods-card').first()).toBeVisible();
  await expect(board.locator('empty-state')).toHaveCount(0);
});

test('the category menu whose code could not be fetched opens on a later tap', async ({ page }) => {
  const chunk = `/${screenChunk('HomeMenu')}`;
  let unreachable = true;
  await page.route(
    (url) => url.pathname === chunk,
    (route) => (unreachable ? route.abort('internetdisconnected') : route.continue()),
  );
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  await home.locator('.menu-button').click();
  await expect(toast(page, 'HTTP error: 0,')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);

  unreachable = false;
  await home.locator('.menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-category')).toHaveCount(12);
  await expect(menu).toHaveClass(/show-menu/);
});
