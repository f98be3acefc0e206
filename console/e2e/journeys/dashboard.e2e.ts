import { expect, test } from '@playwright/test';
import { signInToConsole } from '../support/console';

// The dashboard is the console's first page: the demo month's figures, the withdrawals waiting, the order
// intake's state and the charts of the last 30 days.

test('the dashboard opens first with the demo month, the intake and three charts', async ({ page }) => {
  await signInToConsole(page);
  await expect(page.getByRole('heading', { level: 1, name: '概览' })).toBeVisible();
  const figures = page.getByRole('table', { name: '今日与本月' });
  const month = (label: string) =>
    figures
      .getByRole('row', { name: new RegExp(`^${label}`) })
      .locator('td')
      .nth(1);
  // The demo's orders of this month and their commission, in yuan.
  await expect(month('订单')).not.toHaveText('0');
  await expect(month('平台佣金')).toHaveText(/^¥\d+\.\d{2}$/);
  await expect(month('预估收益')).not.toHaveText('¥0.00');
  await expect(page.getByLabel('待审核提现金额')).toHaveText(/^¥\d+\.\d{2}$/);
  await expect(page.locator('.intake dl')).toContainText('已读到');
  const charts = page.locator('canvas');
  await expect(charts).toHaveCount(3);
  for (const chart of await charts.all()) expect((await chart.boundingBox())!.width).toBeGreaterThan(200);
});
