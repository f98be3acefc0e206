import { expect, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// Orders and settlements of one user, and what the phone app is told about versions.

test("a user's orders and settlements, and the version the phone app is told about", async ({ page }) => {
  await signInToConsole(page);
  await openScreen(page, '订单与结算');
  const userField = page.getByLabel('用户（账号、手机号或邀请码）').filter({ visible: true });
  await userField.fill('13800000099');
  await page.getByRole('button', { name: '筛选' }).filter({ visible: true }).click();
  await expect(page.locator('table:visible')).toContainText('没有订单');

  await userField.fill('13800000002');
  await page.getByRole('button', { name: '筛选' }).filter({ visible: true }).click();
  const orders = page.locator('tr.row');
  await expect(orders.first()).toBeVisible();
  await expect(orders.first()).toContainText(/已支付|已成团|确认收货|审核成功|审核失败/);
  await page.getByRole('tab', { name: /结算记录/ }).click();
  await expect(page.locator('tr.row').first()).toContainText('¥');

  // The demo seed settled last month through the same run staff start here.
  await page.getByRole('tab', { name: '结算批次' }).click();
  await expect(page.getByRole('columnheader', { name: '月份' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始结算' })).toBeEnabled();

  await openScreen(page, 'App 版本');
  await page.getByLabel('装着的版本').fill('0.9.0');
  await page.getByRole('button', { name: 'App 会被告知什么' }).click();
  await expect(page.getByRole('status').first()).toContainText('最新发布的版本：1.0.0');
  await expect(page.getByRole('status').first()).toContainText('Android：提示升级到 1.0.0');
});
