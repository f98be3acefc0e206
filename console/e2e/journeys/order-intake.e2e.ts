import { expect, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// The order intake as staff watch it, and a read of the platform's order feed started by hand.

test('the order intake shows how far it has read, and reads when staff ask', async ({ page }) => {
  await signInToConsole(page);
  await openScreen(page, '订单与结算');
  await page.getByRole('tab', { name: '订单接入' }).click();
  // The journeys' server runs on the offline catalogue: no schedule, so it reads only when asked.
  await expect(page.getByText('未开启（只在打开订单页或手动时读取）')).toBeVisible();
  await page.getByRole('button', { name: '立即读取订单' }).click();
  await expect(page.getByRole('status')).toContainText('读取完成：0 条订单');
  await expect(page.locator('.intake-lag')).toHaveText(/^\d+ 秒$/);
  await expect(page.locator('.intake-refusal')).toHaveText('无');
  await expect(page.getByText('没有未知推广位的订单')).toBeVisible();
});
