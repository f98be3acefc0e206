import { expect, Page } from '@playwright/test';

export const TAB_TITLES = ['全站搜', '悬赏榜', '限时购', '我的'] as const;

/** Opens the app at its start and waits for the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Taps tab `index` (0 home, 1 bounty board, 2 flash sale, 3 me). */
export async function selectTab(page: Page, index: number): Promise<void> {
  await page.locator(`ion-tab-button[data-tab-index="${index}"]`).click();
  await expect(page.locator(`ion-tab-button[data-tab-index="${index}"]`)).toHaveClass(/tab-selected/);
}

/** The visible screen of the selected tab (the top of its stack). */
export function visibleScreen(page: Page, selector: string) {
  return page.locator(`ion-tab:not(.tab-hidden) ${selector}:not(.ion-page-hidden)`).last();
}
