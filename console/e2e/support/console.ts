import { Browser, expect, Page } from '@playwright/test';

/** The admin password the shared global setup gives the server. */
export const ADMIN_PASSWORD = 'e2e-admin-password';

/** Opens the console and signs in; waits for the frame (its first screen depends on the account's role). */
export async function signInToConsole(page: Page, userName = 'admin', password = ADMIN_PASSWORD): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('账号').fill(userName);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/** Opens one of the console's screens by its entry in the screen list. */
export async function openScreen(page: Page, title: string): Promise<void> {
  await page.getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** A page at a phone viewport in its own context, for what a user of the phone app sees. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env['E2E_BASE_URL'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}
