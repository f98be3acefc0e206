import { expect, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// An administrator creates a 审核 account; it is offered the review screens only, cannot publish a banner even
// by calling the server by hand, and sees its new role once the administrator changes it.

test('a 审核 account is offered only what its role may do, and the server holds it to that', async ({
  page,
  browser,
}) => {
  const login = `shenhe${Date.now() % 1_000_000}`;
  await signInToConsole(page);
  await openScreen(page, '员工账号');
  await page.getByLabel('登录名').fill(login);
  await page.getByLabel('姓名').fill('审核员');
  await page.getByRole('combobox', { name: '角色' }).click();
  await page.getByRole('option', { name: /^审核/ }).click();
  await page.getByRole('button', { name: '创建员工账号' }).click();
  const told = page.getByRole('status').filter({ hasText: `${login} 的密码` });
  const password = (await told.locator('code').textContent())!.trim();
  expect(password).toMatch(/^[\w-]{12}$/);
  await expect(page.locator('tr', { hasText: login })).toContainText('正常');

  const reviewerContext = await browser.newContext({ baseURL: process.env['E2E_BASE_URL'] });
  const reviewer = await reviewerContext.newPage();
  await signInToConsole(reviewer, login, password);
  await expect(reviewer.locator('.role')).toHaveText('审核');
  const nav = reviewer.getByRole('navigation').or(reviewer.locator('mat-nav-list'));
  await expect(nav.getByRole('link', { name: '提现审核' })).toBeVisible();
  for (const hidden of ['内容管理', '限时抢购', 'App 版本', '员工账号'])
    await expect(nav.getByRole('link', { name: hidden })).toHaveCount(0);
  // An address typed by hand leads back to a screen the role may open.
  await reviewer.goto('/console/#/content');
  await expect(reviewer.getByRole('heading', { level: 1, name: '概览' })).toBeVisible();

  // Called by hand with the account's own token, the server refuses to publish a banner.
  const refused = await reviewer.evaluate(async () => {
    const answer = await fetch('/api/services/app/BannerConfig/Create', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${sessionStorage.getItem('console.token')}`,
      },
      body: JSON.stringify({ name: '越权横幅', img: 'https://img.example.cn/x.png', bannerIndex: 1, isActive: true }),
    });
    return { status: answer.status, body: await answer.json() };
  });
  expect(refused.status).toBe(403);
  expect(refused.body.error.message).toBe('没有权限');

  // The administrator makes the account 运营: on its next page load the content screens are offered instead.
  await page.locator('tr', { hasText: login }).getByRole('combobox').click();
  await page.getByRole('option', { name: '运营' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '更改' }).click();
  await expect(page.locator('tr', { hasText: login }).getByRole('combobox')).toContainText('运营');
  await reviewer.reload();
  await expect(reviewer.locator('.role')).toHaveText('运营');
  await expect(nav.getByRole('link', { name: '内容管理' })).toBeVisible();
  await expect(nav.getByRole('link', { name: '提现审核' })).toHaveCount(0);

  // Disabled, the account is signed out at its next request.
  await page.locator('tr', { hasText: login }).getByRole('button', { name: '停用' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '停用' }).click();
  await expect(page.locator('tr', { hasText: login })).toContainText('已停用');
  await reviewer.reload();
  await expect(reviewer.getByRole('button', { name: '登录' })).toBeVisible();
  await reviewerContext.close();
});
