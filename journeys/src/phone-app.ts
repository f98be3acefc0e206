import { randomInt } from 'node:crypto';
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';

/** Password of every demo user of the seed. */
export const DEMO_PASSWORD = 'demo123456';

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
