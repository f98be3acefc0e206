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

export interface Answer {
  url: URL;
  result: any;
}

/**
 * Keeps every answer of one operation the page receives from now on, read as it passes through (a body read
 * later from the browser may be gone). `next(match)` waits for the first answer after the call that matches.
 */
export async function answersOf(page: Page, operation: string) {
  const seen: Answer[] = [];
  await page.route(
    (url) => url.pathname.toLowerCase() === `/api/services/app/${operation}`.toLowerCase(),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      try {
        seen.push({ url: new URL(route.request().url()), result: JSON.parse(body).result });
      } finally {
        await route.fulfill({ response, body });
      }
    },
  );
  return {
    /** Waits for the first answer from the `from`th on whose address matches. */
    async next(match: (url: URL) => boolean = () => true, from = seen.length): Promise<Answer> {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const found = seen.slice(from).find((a) => match(a.url));
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`no answer of ${operation} came`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    get count(): number {
      return seen.length;
    },
  };
}
