import { expect, Page, test } from '@playwright/test';
import { openApp, selectTab, visibleScreen } from '../support/app';

// The home screen, goods details and the share sheet, in Chromium against the stand-in server's demo data.

async function signIn(page: Page, login: string): Promise<void> {
  await selectTab(page, 3);
  await visibleScreen(page, 'page-setting').getByText('登录 / 注册').click();
  const form = page.locator('page-login');
  await form.locator('ion-input[formcontrolname="userName"] input').fill(login);
  await form.locator('ion-input[formcontrolname="password"] input').fill('demo123456');
  await form.locator('ion-button.submit').click();
  await expect(form).toHaveCount(0);
  await expect(visibleScreen(page, 'page-setting').getByText('退出登录').or(visibleScreen(page, 'page-setting').locator('[aria-label="退出登录"]')).first()).toBeAttached();
  await expect(visibleScreen(page, 'page-setting').getByText(login)).toBeVisible();
}

test('home shows banners, categories, the flash-sale strip and 50 goods; sharing signed out leads to the me tab', async ({
  page,
}) => {
  const feedRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ApiPDD/PddDdkGoodsSearch')) feedRequests.push(new URL(r.url()).search);
  });
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('goods-card')).toHaveCount(50);
  expect(feedRequests).toEqual(['?keyword=&category_id=0&page=1&page_size=50&sort_type=0&range_list=']);
  await expect(home.locator('.category-grid .category')).toHaveCount(12);
  await expect(home.locator('.big-banner swiper-slide').first()).toBeAttached();
  await expect(home.locator('.flash-strip swiper-slide').first()).toBeAttached();
  await expect(home.locator('.search-look')).toHaveText('搜索站内优惠商品');
  // The category glyphs are drawn (the mask picture loads), not left as empty boxes.
  const glyph = await home
    .locator('.category-grid i.icon-shuiguo')
    .evaluate((el) => getComputedStyle(el, '::before').maskImage || getComputedStyle(el, '::before').webkitMaskImage);
  expect(glyph).toMatch(/url\(.*shuiguo.*\.svg/);

  const feedText = await home.locator('.feed').innerText();
  expect(feedText).not.toMatch(/undefined|NaN/);
  await expect(home.locator('goods-card .share-area').first()).toHaveText('分享');
  await expect(home.locator('goods-card .after-price').first()).toHaveText(/^￥\d+(\.\d{1,2})?券后价$/);

  await home.locator('goods-card .share-area').first().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('登录系统后才能分享');
  await alert.locator('button', { hasText: '确认' }).click();
  await expect(page.locator('ion-tab-button[data-tab-index="3"]')).toHaveClass(/tab-selected/);
});

test('the category menu opens from the header and lists the categories; a choice opens the goods list', async ({ page }) => {
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  await home.locator('.menu-button').click();
  const menu = page.locator('ion-menu[menu-id="home-category-menu"], ion-menu').first();
  await expect(menu.locator('.menu-heading')).toHaveText('分类');
  await expect(menu.locator('.menu-category')).toHaveCount(12);
  await menu.locator('.menu-category', { hasText: '美妆' }).click();
  await expect(visibleScreen(page, 'page-goodslist').locator('ion-title')).toHaveText('美妆');
});

test('a promoter sees rebates, opens the details and copies the share text from the sheet', async ({ page }) => {
  await openApp(page);
  await signIn(page, '13800000002');
  await selectTab(page, 0);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('goods-card .share-area').first()).toHaveText(/^\s*返利:￥\d+(\.\d{1,2})?\s*$/);

  const name = (await home.locator('goods-card .goods-name').first().innerText()).replace(/\.\.\.$/, '');
  await home.locator('goods-card .goods-picture').first().click();
  const details = visibleScreen(page, 'page-details');
  await expect(details.locator('ion-title')).toHaveText('商品详情');
  await expect(details.locator('.goods-name')).toContainText(name);
  await expect(details.locator('.coupon')).toHaveText(/元优惠券$/);
  await expect(details.locator('ion-footer .share')).toHaveText(/^￥\d+\.\d{1,2}分享赚取$/);
  // No shopping app can be started from a browser, so the buy button is not offered.
  await expect(details.locator('ion-footer .buy')).toHaveCount(0);

  await details.locator('ion-footer .share').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['发送给好友', '发送到朋友圈', '复制文本文案']);
  await sheet.locator('button', { hasText: '复制文本文案' }).click();
  await expect(page.locator('ion-toast')).toContainText('文案复制成功,分享给小伙伴吧!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\r\\n券后价:[\\d.]+\\r\\n原价:[\\d.]+\\r\\n下单:http`));

  await details.locator('ion-back-button').click();
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a plain member is offered copying only', async ({ page }) => {
  await openApp(page);
  await signIn(page, '13800000009');
  await selectTab(page, 0);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('goods-card .share-area').first()).toHaveText('分享');
  await home.locator('goods-card .share-area').first().click();
  await expect(page.locator('ion-action-sheet button')).toHaveText(['复制文本文案']);
});
