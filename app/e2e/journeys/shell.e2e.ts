import { expect, test } from '@playwright/test';
import { TAB_TITLES, openApp, selectTab, visibleScreen } from '../support/app';

test('the app opens on the home tab and the four tabs switch', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
  await expect(page.locator('ion-tab-button[data-tab-index="0"]')).toHaveClass(/tab-selected/);
  await expect(visibleScreen(page, 'page-home')).toBeVisible();

  const roots = ['page-home', 'page-ranking', 'page-miaosha', 'page-setting'];
  for (const index of [1, 2, 3, 0]) {
    await selectTab(page, index);
    await expect(visibleScreen(page, roots[index])).toBeVisible();
  }
});
