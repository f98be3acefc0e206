import { expect, test } from '@playwright/test';
import { openApp, selectTab, toast, visibleScreen } from '../support/app';
import { screenChunk } from '../support/shots';

// A tab's screen is fetched the first time the tab is shown. When that fetch fails, the user is told, and
// showing the tab again fetches the screen anew instead of leaving the tab empty.

test('a tab whose screen could not be fetched says so, and a later tap on it loads the screen', async ({ page }) => {
  const chunk = `/${screenChunk('RankingPage')}`;
  const fetched: string[] = [];
  let offline = true;
  await page.route(
    (url) => url.pathname === chunk,
    async (route) => {
      fetched.push(new URL(route.request().url()).search);
      await (offline ? route.abort('internetdisconnected') : route.continue());
    },
  );
  await openApp(page);
  await expect(visibleScreen(page, 'page-home').locator('.feed goods-card').first()).toBeVisible();

  await selectTab(page, 1);
  await expect(toast(page, 'HTTP error: 0,')).toBeVisible();
  await expect(page.locator('ion-tab[tab="ranking"] page-ranking')).toHaveCount(0);

  // Tapping the tab that shows tries again; still offline, it fails the same way.
  await page.locator('ion-tab-button[data-tab-index="1"]').click();
  await expect.poll(() => fetched.filter((search) => search !== '').length).toBe(1);
  await expect(page.locator('ion-tab[tab="ranking"] page-ranking')).toHaveCount(0);

  offline = false;
  await selectTab(page, 0);
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(board.locator('ion-title')).toHaveText('悬赏榜');
  await expect(board.locator('goods-card').first()).toBeVisible();
  // Every attempt asked the server again, under a fresh address, rather than reusing the failed fetch (the prefetch
  // after the first goods asks under the plain one, before or after the taps).
  expect(fetched[0]).toBe('');
  expect(fetched.filter((search) => search !== '')).toEqual(['?attempt=1', '?attempt=2']);
});
