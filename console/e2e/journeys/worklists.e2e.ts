import { readFileSync } from 'node:fs';
import { expect, Locator, Page, test } from '@playwright/test';
import { answersOf, openScreen, signInToConsole } from '../support/console';

// The work lists at the smallest desktop width the console is made for: who asked in every row, filters and
// sorting done by the server, what waits counted on the navigation, and nothing cut off.

test.use({ viewport: { width: 1280, height: 800 } });

/** Nothing of the table is hidden: no sideways scrolling in its box, and every row's buttons inside the page. */
async function expectNoClipping(page: Page, box: Locator): Promise<void> {
  const overflow = await box.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow, 'the table needs no sideways scrolling').toBeLessThanOrEqual(0);
  const right = (await box.boundingBox())!.x + (await box.boundingBox())!.width;
  for (const button of await box.locator('tr.row button').all()) {
    const b = (await button.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(Math.min(right, 1280) + 0.5);
  }
}

/** Not the navigation's count of what waits (one row of the waiting ones). */
const listRead = (u: URL) => u.searchParams.get('MaxResultCount') !== '1';

/** Picks a state in the filter bar's select (the only one on the page, or in the tab shown). */
async function pickState(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.getByRole('combobox', { name: '状态' }).filter({ visible: true }).click();
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('withdrawals: requester in the row, filters and sorting by the server, waiting count, no clipping', async ({
  page,
}) => {
  const cashLogs = await answersOf(page, 'CashLog/GetListByPage');
  const counted = cashLogs.next(
    (u) => u.searchParams.get('State') === 'pending' && u.searchParams.get('MaxResultCount') === '1',
  );
  const listed = cashLogs.next((u) => listRead(u) && !u.searchParams.has('State'));
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  const waiting = (await counted).result.totalCount;
  expect(waiting).toBeGreaterThan(0);
  await expect(page.getByRole('link', { name: /提现审核/ }).locator('.waiting')).toHaveText(String(waiting));

  const rows = (await listed).result.items as { userName: string; phoneNumber: string }[];
  await expect(page.locator('td.mat-column-requester .login')).toHaveText(rows.slice(0, 20).map((r) => r.userName));

  // The requester panel beside the table leaves every row whole.
  const pending = page.locator('tr.row', { hasText: '待审核' }).first();
  await pending.click();
  await expect(page.locator('requester-panel')).toContainText('申请人');
  await expectNoClipping(page, page.locator('.table-box').first());

  // State and user, read by the server.
  const filtered = cashLogs.next((u) => listRead(u) && u.searchParams.has('State'));
  await pickState(page, '待审核');
  const onlyWaiting = await filtered;
  expect(onlyWaiting.url.searchParams.get('State')).toBe('pending');
  // Other journeys ask for withdrawals meanwhile: the rows are those of this answer.
  await expect(page.locator('tr.row')).toHaveCount(Math.min(onlyWaiting.result.totalCount, 20));
  for (const state of await page.locator('td.mat-column-state > span').allTextContents()) expect(state).toBe('待审核');

  await pickState(page, '全部');
  await page.getByLabel('用户（账号、手机号或邀请码）').fill('N20002');
  const byUser = cashLogs.next((u) => u.searchParams.get('User') === 'N20002');
  await page.getByRole('button', { name: '筛选' }).click();
  const own = (await byUser).result.items as { userName: string }[];
  expect(own.length).toBeGreaterThan(0);
  await expect(page.locator('td.mat-column-requester .login')).toHaveText(own.map(() => '13800000002'));

  // The export follows the filters the list is held to.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 CSV' }).click();
  const csv = readFileSync((await (await saved).path())!, 'utf8')
    .split('\r\n')
    .slice(1)
    .filter(Boolean);
  expect(csv.length).toBe(own.length);
  for (const line of csv) expect(line).toContain(',13800000002,');

  // A day range that ends before it starts is not sent.
  await page.getByLabel('从').fill('2027-01-05');
  await page.getByLabel('到').fill('2027-01-04');
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByRole('alert')).toHaveText('结束日期不能早于开始日期');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Sorting by amount is the server's: the request says so and the rows come back in that order.
  const sorted = cashLogs.next((u) => /^cashAmount/.test(u.searchParams.get('Sorting') ?? ''));
  await page.getByRole('button', { name: '金额' }).click();
  const bySize = (await sorted).result.items as { cashAmount: number }[];
  const amounts = bySize.map((r) => r.cashAmount);
  expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
});

test('partner applications, orders and settlements: filtered by the server and whole at 1280 px', async ({ page }) => {
  const applications = await answersOf(page, 'ApplySuperpartner/GetListByPage');
  const orders = await answersOf(page, 'Order/GetListByPage');
  const settlements = await answersOf(page, 'SettlementInfo/GetListByPage');
  await signInToConsole(page);
  const listed = applications.next(listRead);
  await openScreen(page, '合伙人申请');
  const shownApplications = (await listed).result.items as { userName: string }[];
  await expect(page.locator('td.mat-column-applicant .login')).toHaveText(shownApplications.map((a) => a.userName));
  await expectNoClipping(page, page.locator('.table-box').first());
  const waiting = applications.next((u) => listRead(u) && u.searchParams.has('State'));
  await pickState(page, '待审核');
  const pending = (await waiting).result;
  await expect(page.getByRole('link', { name: /合伙人申请/ }).locator('.waiting')).toHaveText(
    String(pending.totalCount),
  );
  await expect(page.locator('tr.row')).toHaveCount(Math.min(pending.totalCount, 20));

  // The member panel beside the member table, with its account buttons.
  await openScreen(page, '用户与网络');
  await page.locator('tr.row').first().click();
  const resetButton = page.locator('member-panel').getByRole('button', { name: '重置密码' });
  await expect(resetButton).toBeVisible();
  await expectNoClipping(page, page.locator('.table-box').first());
  const reset = (await resetButton.boundingBox())!;
  expect(reset.x + reset.width).toBeLessThanOrEqual(1280);

  await openScreen(page, '订单与结算');
  await expectNoClipping(page, page.locator('.table-box:visible'));
  const received = orders.next((u) => u.searchParams.get('State') === '3');
  await pickState(page, '确认收货');
  await received;
  for (const state of await page.locator('table:visible td.mat-column-state').allTextContents())
    expect(state.trim()).toBe('确认收货');

  await page.getByRole('tab', { name: /结算记录/ }).click();
  await expectNoClipping(page, page.locator('.table-box:visible'));
  const own = settlements.next((u) => u.searchParams.has('User'));
  await page.getByLabel('用户（账号、手机号或邀请码）').filter({ visible: true }).fill('13800000002');
  await page.getByRole('button', { name: '筛选' }).filter({ visible: true }).click();
  expect((await own).result.totalCount).toBeGreaterThan(0);
  await expect(page.locator('table:visible tr.row').first()).toBeVisible();
});
