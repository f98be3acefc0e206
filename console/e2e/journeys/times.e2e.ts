/*
 * Captures the list answers the console itself receives, formats their times in China time and
 * expects the same text in the table cells. The browser runs in another zone, so a screen that
 * used the browser's own zone would show different text.
 */
import { expect, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// Times are the server's wall clock, named once on the page, for staff in any zone.

const shanghai = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
/** "2027-01-04 14:14" in China time, the journeys' server zone. */
const chinaTime = (at: number | string) => shanghai.format(typeof at === 'number' ? at * 1000 : new Date(at));

// 14:14 in Shanghai on 4 January is 22:14 on 3 January here, so even the date can differ.
test.use({ timezoneId: 'America/Los_Angeles' });

test('a browser in another zone shows every time in the server zone, as YYYY-MM-DD HH:mm', async ({ page }) => {
  // The wait is set up before signing in so the answer can't slip past. Reads that carry a State
  // are passed over, leaving the unfiltered list.
  const withdrawals = page
    .waitForResponse((r) => r.url().includes('/CashLog/GetListByPage') && !new URL(r.url()).searchParams.has('State'))
    .then((r) => r.json());
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  await expect(page.locator('.zone')).toHaveText('时间均为 Asia/Shanghai（UTC+08:00）');
  const logs = (await withdrawals).result.items as { creationTime: string }[];
  await expect(page.locator('td.mat-column-creationTime')).toHaveText(
    logs.slice(0, 20).map((l) => chinaTime(l.creationTime)),
  );

  const orders = page.waitForResponse((r) => r.url().includes('/Order/GetListByPage')).then((r) => r.json());
  await openScreen(page, '订单与结算');
  const items = (await orders).result.items as { orderCreateTimeUnix: number }[];
  const shown = page.locator('table:visible td.mat-column-orderCreateTime');
  // Order times are Unix seconds, which chinaTime multiplies by 1000; the withdrawals'
  // creationTime strings are parsed as dates instead.
  await expect(shown).toHaveText(items.slice(0, 20).map((o) => chinaTime(o.orderCreateTimeUnix)));
  for (const text of await shown.allTextContents()) expect(text.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // Today's flash sale is the server's today: the journeys' sessions run at China noon.
  await openScreen(page, '限时抢购');
  // Dividing by 1000 gives chinaTime the seconds it expects, and the first ten characters keep the
  // date alone.
  await expect(page.getByLabel('日期')).toHaveValue(chinaTime(Date.now() / 1000).slice(0, 10));
  await expect(page.getByRole('option').first()).toBeVisible();
});
