/*
 * Checks how the account in use changes the search history, the rebate labels and the sharing
 * choices. Tab screens pick up an account change when their tab is shown again, so the tests sign
 * in or out first and then select the tab they want to inspect. Two helpers bring the search and
 * flash-sale screens to a known state before a test acts on them. Where sharing must be refused,
 * recorded requests prove that nothing was sent.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO, openApp, selectTab, signIn, storedValue, toast, visibleScreen } from '../support/app';

// The goods lists, search, flash sale, bounty board and share screen as signed-in users see them, in Chromium
// against the stand-in server's demo data.

const REBATE = /^\s*返利:￥\d+\.\d{1,2}\s*$/;
/**
 * Matches a text such as "返利:￥1.25 + 0.5". REBATE is anchored at both ends, so it rejects this
 * form and the two labels cannot be confused.
 */
const BOUNTY_REBATE = /^\s*返利:￥\d+\.\d{1,2} \+ \d+\.\d{1,2}\s*$/;

/** Waits for the flash sale's first answer and closes the alert that it raises at some times of the day. */
async function settleFlashSale(page: Page) {
  const sale = visibleScreen(page, 'page-miaosha');
  const alert = page.locator('ion-alert');
  await expect(sale.locator('goods-card').first().or(alert)).toBeVisible();
  // isVisible answers at once without waiting, so it is meaningful only after the line above has
  // seen either goods or the alert.
  if (await alert.isVisible()) {
    await alert.locator('button', { hasText: '确定' }).click();
    // The alert has to be gone before the caller goes on, as it would cover the screen and catch
    // the next click.
    await expect(alert).toHaveCount(0);
  }
  return sale;
}

/**
 * The home tab must be at its root screen when this is called: with a search screen still pushed
 * there, the home screen's search box is not visible to click. Callers therefore leave the search
 * screen before calling again.
 */
async function openSearch(page: Page) {
  await selectTab(page, 0);
  await visibleScreen(page, 'page-home').locator('.search-look').first().click();
  const search = visibleScreen(page, 'page-search');
  await expect(search.locator('ion-searchbar')).toBeVisible();
  return search;
}

test('eight searches leave the seven newest in the history across a reload; signing out empties it', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, DEMO.promoter);
  const texts = ['连衣裙', '手机', '零食', '口红', '耳机', '茶叶', '牛奶', '袜子'];
  const search = await openSearch(page);
  for (const text of texts) {
    await search.locator('ion-searchbar input').fill(text);
    await search.locator('ion-button', { hasText: '搜索' }).click();
    const list = visibleScreen(page, 'page-goodslist');
    await expect(list.locator('ion-title')).toHaveText(text);
    await list.locator('ion-back-button').click();
    await expect(search).toBeVisible();
  }
  // Eight texts reversed and cut to seven run from 袜子 down to 手机; the oldest, 连衣裙, falls out.
  const newestSeven = [...texts].reverse().slice(0, 7);
  await expect(search.locator('.history-entry')).toHaveText(newestSeven);

  // Searching a text already there moves it to the front and drops nothing.
  await search.locator('ion-searchbar input').fill('手机');
  await search.locator('ion-button', { hasText: '搜索' }).click();
  await visibleScreen(page, 'page-goodslist').locator('ion-back-button').click();
  // 手机 was last of the seven and moves to the front, giving 手机, 袜子, 牛奶, 茶叶, 耳机, 口红, 零食. The length
  // stays seven because the old entry is removed.
  const reordered = ['手机', ...newestSeven.filter((t) => t !== '手机')];
  await expect(search.locator('.history-entry')).toHaveText(reordered);

  // A reload drops what the screens hold in memory, so the same list afterwards must come from
  // storage.
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect((await openSearch(page)).locator('.history-entry')).toHaveText(reordered);
  expect(await storedValue(page, 'arraySearch')).toEqual(reordered);
  await visibleScreen(page, 'page-search').locator('ion-button.back').click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await selectTab(page, 3);
  const me = visibleScreen(page, 'page-setting');
  // The name is still shown after the reload, so the history below is emptied by signing out and
  // not by a lost session.
  await expect(me.locator('.user-name')).toHaveText(DEMO.promoter);
  await me.locator('[aria-label="退出登录"]').click();
  await expect(visibleScreen(page, 'page-setting').getByText('登录 / 注册')).toBeVisible();
  await expect((await openSearch(page)).locator('.history-entry')).toHaveCount(0);
  // The stored value has to read as null, not as an empty array.
  expect(await storedValue(page, 'arraySearch')).toBeNull();
});

test('a promoter sees rebates on the goods list, the bounty board and the flash sale, and shares from the board', async ({
  page,
}) => {
  await openApp(page);
  // Both tab screens are created signed out; they pick up the account when their tab is shown again.
  await selectTab(page, 1);
  await expect(visibleScreen(page, 'page-ranking').locator('goods-card .share-area').first()).toHaveText('分享');
  await selectTab(page, 2);
  await settleFlashSale(page);
  await signIn(page, DEMO.promoter);
  // These values may reach the store after sign-in has finished, so they are polled. A ratio above
  // zero is also what makes the non-zero rebate check further down meaningful.
  await expect.poll(() => storedValue(page, 'isNormalAccount')).toBe(true);
  await expect.poll(() => storedValue(page, 'commission')).toBeGreaterThan(0);

  // Goods list from the search screen: rebate text on every card.
  const search = await openSearch(page);
  await search.locator('ion-searchbar input').fill('手机');
  await search.locator('ion-button', { hasText: '搜索' }).click();
  const list = visibleScreen(page, 'page-goodslist');
  await expect(list.locator('goods-card .share-area').first()).toHaveText(REBATE);
  // Arithmetic on a missing price or ratio would show up on the cards as one of these words.
  await expect(list).not.toContainText(/undefined|NaN/);

  // Bounty board: the rebate plus the entry's extra reward.
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(board.locator('goods-card .share-area').first()).toHaveText(BOUNTY_REBATE);
  await expect(board).not.toContainText(/undefined|NaN/);
  // The card may shorten a long name with three dots. Without them it is a prefix of the full name
  // in the copied text, hence startsWith below.
  const name = (await board.locator('goods-card .goods-name').first().innerText()).replace(/\.\.\.$/, '');
  await board.locator('goods-card .share-area').first().click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['发送给好友', '发送到朋友圈', '复制文本文案']);
  await sheet.locator('button', { hasText: '复制文本文案' }).click();
  await expect(toast(page, '文案复制成功,分享给小伙伴吧!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(name)).toBe(true);
  expect(copied).toMatch(/\r\n券后价:\d+(\.\d{1,2})?\r\n原价:\d+(\.\d{1,2})?\r\n下单:http\S+$/);

  // Flash sale: the stored ratio is in force, so the rebates are not the 0.0 of a missing one.
  await selectTab(page, 2);
  const sale = visibleScreen(page, 'page-miaosha');
  const slides = sale.locator('swiper-slide');
  // A session may have no goods, so the loop tries them in order and stops at the first that shows
  // cards.
  for (let i = 0; i < (await slides.count()); i++) {
    await slides.nth(i).click();
    await expect(slides.nth(i)).toHaveClass(/(^|\s)active(\s|$)/);
    if ((await sale.locator('goods-card').count()) > 0) break;
  }
  const rebates = await sale.locator('goods-card .share-area').allInnerTexts();
  expect(rebates.length).toBeGreaterThan(0);
  for (const rebate of rebates) expect(rebate).toMatch(REBATE);
  // One rebate may round down to zero for a cheap item, so a single non-zero value is enough to
  // show that the ratio was applied.
  expect(rebates.some((r) => !/￥0\.0$/.test(r.trim()))).toBe(true);
  await expect(sale).not.toContainText(/undefined|NaN/);

  // Signed out in the me tab, the board reads the emptied store when it is shown again: "分享", and sharing
  // asks to sign in without requesting anything.
  await selectTab(page, 3);
  await visibleScreen(page, 'page-setting').locator('[aria-label="退出登录"]').click();
  await expect(visibleScreen(page, 'page-setting').getByText('登录 / 注册')).toBeVisible();
  // Collected from here on, because the promoter's own sharing earlier in the test may have made
  // such requests.
  const shareRequests: string[] = [];
  page.on('request', (r) => {
    if (/PromotionUrlGenerate|GetSharedImg/i.test(r.url())) shareRequests.push(r.url());
  });
  await selectTab(page, 1);
  // The locator created for the promoter is resolved again on each use, so it reads the board as
  // it is now.
  await expect(board.locator('goods-card .share-area').first()).toHaveText('分享');
  await board.locator('goods-card .share-area').first().click();
  await expect(page.locator('ion-alert')).toContainText('登录系统后才能分享');
  expect(shareRequests).toEqual([]);
});

test('a plain member sees "分享" on the bounty board and the flash sale and is offered copying only', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, DEMO.plainUser);
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(board.locator('goods-card .share-area').first()).toHaveText('分享');
  await board.locator('goods-card .share-area').first().click();
  // The exact list also proves that the two sending entries offered to a promoter are absent.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['复制文本文案']);
  await page.locator('ion-action-sheet button', { hasText: '复制文本文案' }).click();
  await expect(toast(page, '文案复制成功,分享给小伙伴吧!')).toBeVisible();

  await selectTab(page, 2);
  // This is the first visit to the flash sale in this test, so its alert may still come up and has
  // to be closed before a session is clicked.
  const sale = await settleFlashSale(page);
  const slides = sale.locator('swiper-slide');
  for (let i = 0; i < (await slides.count()); i++) {
    await slides.nth(i).click();
    if ((await sale.locator('goods-card').count()) > 0) break;
  }
  const shareAreas = await sale.locator('goods-card .share-area').allInnerTexts();
  // Without this check the loop below would pass on an empty list.
  expect(shareAreas.length).toBeGreaterThan(0);
  for (const text of shareAreas) expect(text.trim()).toBe('分享');
});

test('signed out, sharing from the bounty board asks to sign in and requests nothing', async ({ page }) => {
  // Registered before the app opens, so the empty list at the end covers the whole visit.
  const shareRequests: string[] = [];
  page.on('request', (r) => {
    if (/PromotionUrlGenerate|GetSharedImg/i.test(r.url())) shareRequests.push(r.url());
  });
  await openApp(page);
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await board.locator('goods-card .share-area').first().click();
  await expect(page.locator('ion-alert')).toContainText('登录系统后才能分享');
  await page.locator('ion-alert button').first().click();
  // Unlike the home screen, the board stays where it is.
  await expect(page.locator('ion-tab-button[data-tab-index="1"]')).toHaveClass(/tab-selected/);
  expect(shareRequests).toEqual([]);
});
