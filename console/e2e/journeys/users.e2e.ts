import { expect, test } from '@playwright/test';
import { registerUser } from '@pdd-promoter/journeys/phone-app';
import { openScreen, signInToConsole } from '../support/console';

// Staff find members by invitation code or login, see their place in the network, disable an account (its
// sessions end) and hand out a new password shown once.

test('find a member by invitation code; disable an account and reset its password', async ({ page, request }) => {
  await signInToConsole(page);
  await openScreen(page, '用户与网络');
  await page.getByLabel('账号、手机号或邀请码').fill('N30003');
  await page.getByRole('button', { name: '搜索' }).click();
  const found = page.locator('tr.row');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('13800000003');
  await found.click();
  const panel = page.locator('member-panel');
  await expect(panel.locator('.upline')).toHaveText('13800000002');
  await expect(panel).toContainText('第 3 层');
  await expect(panel.locator('.ledger li').first()).toContainText(/订单预估|结算|提现|期初余额|人工调整/);

  const { userName, password } = await registerUser(request, 'N20002');
  const signIn = (pw: string) =>
    request.post('/api/TokenAuth/Authenticate', { data: { userNameOrEmailAddress: userName, password: pw } });
  const token = (await (await signIn(password)).json()).result.accessToken;
  const asUser = () =>
    request.get('/api/services/app/UserRelated/GetUserRelatedByUser', {
      headers: { Authorization: `Bearer ${token}` },
    });
  expect((await asUser()).status()).toBe(200);

  await page.getByLabel('账号、手机号或邀请码').fill(userName);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.locator('tr.row', { hasText: userName }).click();
  await expect(panel.locator('.upline')).toHaveText('13800000002');
  await panel.getByRole('button', { name: '停用账号' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '停用' }).click();
  await expect(panel.locator('.account-state')).toHaveText('已停用');
  expect((await asUser()).status()).toBe(401);

  await panel.getByRole('button', { name: '启用账号' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '启用' }).click();
  await expect(panel.locator('.account-state')).toHaveText('正常');
  // The session that ended stays ended.
  expect((await asUser()).status()).toBe(401);

  await panel.getByRole('button', { name: '重置密码' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '重置' }).click();
  const shown = page.getByRole('dialog');
  await expect(shown).toContainText('只显示这一次');
  const fresh = /新密码：([A-Za-z0-9]{10})/.exec((await shown.textContent()) ?? '')![1];
  await shown.getByRole('button', { name: '我已记下' }).click();
  await expect(shown).toHaveCount(0);
  expect((await (await signIn(password)).json()).success).toBe(false);
  expect((await (await signIn(fresh)).json()).success).toBe(true);
});
