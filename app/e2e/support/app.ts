import { expect, Locator, Page } from '@playwright/test';
import { visibleScreen } from '@pdd-promoter/journeys/phone-app';

// The phone-app steps the console's journeys take as well live in the shared journeys package.
export {
  DEMO_PASSWORD,
  freshPhone,
  openApp,
  registerUser,
  selectTab,
  signIn,
  visibleScreen,
} from '@pdd-promoter/journeys/phone-app';

export const TAB_TITLES = ['全站搜', '悬赏榜', '限时购', '我的'] as const;

/** Demo logins of the seed, by role. */
export const DEMO = {
  partner: '13800000001',
  promoter: '13800000002',
  subPromoter: '13800000003',
  pendingWithdrawal: '13800000004',
  plainUser: '13800000009',
} as const;

/** The toast showing now whose text matches. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('app-toast').filter({ hasText: text });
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
