import { randomInt } from 'node:crypto';
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';

export const TAB_TITLES = ['全站搜', '悬赏榜', '限时购', '我的'] as const;

/** Password of every demo user of the seed. */
export const DEMO_PASSWORD = 'demo123456';

/** Demo logins of the seed, by role. */
export const DEMO = {
  partner: '13800000001',
  promoter: '13800000002',
  subPromoter: '13800000003',
  pendingWithdrawal: '13800000004',
  plainUser: '13800000009',
} as const;

/** Opens the app at its start and waits for the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Taps tab `index` (0 home, 1 bounty board, 2 flash sale, 3 me). */
export async function selectTab(page: Page, index: number): Promise<void> {
  await page.locator(`ion-tab-button[data-tab-index="${index}"]`).click();
  await expect(page.locator(`ion-tab-button[data-tab-index="${index}"]`)).toHaveClass(/tab-selected/);
}

/** The visible screen of the selected tab (the top of its stack). */
export function visibleScreen(page: Page, selector: string) {
  return page.locator(`ion-tab:not(.tab-hidden) ${selector}:not(.ion-page-hidden)`).last();
}

/** The toast showing now whose text matches. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('app-toast').filter({ hasText: text });
}

/** Signs in through the me tab's login screen and waits for the signed-in header with the user's name. */
export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<Locator> {
  await selectTab(page, 3);
  const me = visibleScreen(page, 'page-setting');
  await me.getByText('登录 / 注册').click();
  const form = page.locator('page-login');
  await form.locator('ion-input[formcontrolname="userName"] input').fill(login);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  await form.locator('ion-button.submit').click();
  await expect(form).toHaveCount(0);
  await expect(me.locator('.user-name')).toHaveText(login);
  return me;
}

/**
 * Waits until the page is still: no page transition or overlay animation running (endless ones such as spinners
 * aside), then two more frames, so that whatever an event or the end of a transition starts has been started.
 * Journeys call it before checking that something did not happen.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Pops the visible screen with its back button and waits for the screen below. */
export async function goBack(page: Page, from: string, to: string): Promise<void> {
  await visibleScreen(page, from).locator('ion-back-button').click();
  await expect(visibleScreen(page, to)).toBeVisible();
}

/** A phone number no other journey uses: registered accounts are how parallel journeys keep out of each other's data. */
export function freshPhone(): string {
  return `15${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

/** Registers a user through the server's registration operation (for journeys where signing up is not the point). */
export async function registerUser(request: APIRequestContext, invitationCode: string, password = DEMO_PASSWORD) {
  const userName = freshPhone();
  const answer = await request.post('/api/services/app/Account/Register', {
    data: { name: '', surname: '', userName, emailAddress: '', password, invitationCode, captchaResponse: '' },
  });
  const envelope = await answer.json();
  expect(envelope.success, JSON.stringify(envelope)).toBe(true);
  return { userName, password };
}

/** Reads a LocalStore value as the app keeps it in the page's preferences storage. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Drags the screen's content down from its top far enough for the refresher to fire, and lets go. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const box = (await visibleScreen(page, screen).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < 8; i++) {
    y += 15;
    await page.mouse.move(x, y);
  }
  await expect(visibleScreen(page, screen).locator('ion-refresher-content')).toContainText(/下拉更新|刷新\.\.\./);
  await page.mouse.up();
}
