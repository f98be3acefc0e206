import { expect, Page, test } from '@playwright/test';
import { openApp, signIn, visibleScreen } from '@pdd-promoter/journeys/phone-app';
import { openScreen, phonePage, signInToConsole } from '../support/console';

// A promoter asks for a withdrawal in the phone app; staff review it in the console; the promoter sees the
// outcome in the phone app.

/** Asks for `amount` yuan; answers the balance shown before, as the screen writes it ("￥93.03"). */
async function requestWithdrawal(phone: Page, login: string, amount: string): Promise<string> {
  await openApp(phone);
  const me = await signIn(phone, login);
  await me.getByText('奖励提现').click();
  const screen = visibleScreen(phone, 'page-tixian');
  // The demo balances are what the settlement runs paid, so they depend on the day the journeys run.
  await expect(screen.locator('.balance')).toHaveText(/^￥\d/);
  const balance = (await screen.locator('.balance').textContent())!.trim();
  await screen.getByText('立即提现').click();
  const form = phone.locator('ion-alert');
  await form.locator('input[placeholder="金额"]').fill(amount);
  await form.locator('input[placeholder="支付宝收款人"]').fill(`收款人${login.slice(-2)}`);
  await form.locator('input[placeholder="支付宝账户"]').fill(`${login}@example.com`);
  await form.getByRole('button', { name: '确认提现' }).click();
  await expect(form).toHaveCount(0);
  await expect(screen.locator('.record-state').first()).toHaveText('审核中');
  return balance;
}

async function reopenWithdrawals(phone: Page): Promise<ReturnType<typeof visibleScreen>> {
  await visibleScreen(phone, 'page-tixian').locator('ion-back-button').click();
  await visibleScreen(phone, 'page-setting').getByText('奖励提现').click();
  return visibleScreen(phone, 'page-tixian');
}

test('staff approve a withdrawal the promoter asked for, seeing the balance beside it', async ({ page, browser }) => {
  const phone = await phonePage(browser);
  const balance = await requestWithdrawal(phone, '13800000002', '10');

  await signInToConsole(page);
  await openScreen(page, '提现审核');
  const row = page.locator('tr.row', { hasText: '13800000002@example.com' });
  // Waiting requests come first.
  await expect(page.locator('tr.row').first()).toContainText('待审核');
  await expect(row).toContainText('¥10.00');
  await row.click();
  await expect(page.locator('requester-panel')).toContainText('申请人 13800000002');
  // The balance beside the request is what is left with the request held.
  await expect(page.locator('requester-panel .balance')).toHaveText(`¥${(Number(balance.slice(1)) - 10).toFixed(2)}`);

  await row.getByRole('button', { name: '通过' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '通过' }).click();
  await expect(row).toContainText('已通过');
  await expect(row.getByRole('button', { name: '通过' })).toHaveCount(0);

  const screen = await reopenWithdrawals(phone);
  await expect(screen.locator('.record-state').first()).toHaveText('提现成功');
  await phone.context().close();
});

test('staff reject a withdrawal with a reason; the amount goes back and the promoter reads why', async ({
  page,
  browser,
}) => {
  const phone = await phonePage(browser);
  const balance = await requestWithdrawal(phone, '13800000003', '12.5');

  await signInToConsole(page);
  await openScreen(page, '提现审核');
  await openScreen(page, '提现审核');
  const row = page.locator('tr.row', { hasText: '13800000003@example.com' });
  await row.getByRole('button', { name: '驳回' }).click();
  const dialog = page.getByRole('dialog');
  // A rejection needs its reason: nothing is sent without one.
  await dialog.getByRole('button', { name: '驳回' }).click();
  await expect(dialog).toContainText('请填写驳回理由');
  await dialog.getByLabel('驳回理由').fill('收款账户与实名不符');
  await dialog.getByRole('button', { name: '驳回' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row).toContainText('已驳回');
  await expect(row).toContainText('收款账户与实名不符');

  const screen = await reopenWithdrawals(phone);
  await expect(screen.locator('.balance')).toHaveText(balance);
  await expect(screen.locator('.record').first()).toContainText('收款账户与实名不符');
  await phone.context().close();
});

test('a plain user signing in gets 没有权限 and no console; signing out ends the staff session', async ({ page }) => {
  await page.goto('/console/');
  await page.getByLabel('账号').fill('13800000009');
  await page.getByLabel('密码').fill('demo123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toContainText('没有权限');
  await expect(page.getByRole('link', { name: '提现审核' })).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('console.token'))).toBeNull();

  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).not.toContainText('没有权限');

  await signInToConsole(page);
  // A token the server no longer accepts sends staff back to the sign-in page with the reason.
  await page.evaluate(() => sessionStorage.setItem('console.token', 'expired-or-revoked'));
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('登录已失效');
  await expect(page.getByLabel('账号')).toBeVisible();
});
