import { expect, test } from '@playwright/test';
import { openApp, selectTab, visibleScreen } from '@pdd-promoter/journeys/phone-app';
import { openScreen, phonePage, signInToConsole } from '../support/console';

// Staff add a session to today's flash sale and put goods from the goods search in it; the phone app's
// flash-sale tab lists them.

test('goods added to a new session of today show in the flash-sale tab', async ({ page, browser, request }) => {
  const search = await request.post(
    '/api/services/app/ApiPDD/PddDdkGoodsSearch?keyword=&category_id=0&page=1&page_size=20&sort_type=0',
  );
  const goodsName: string = (await search.json()).result.goods_search_response.goods_list[7].goods_name;

  await signInToConsole(page);
  await openScreen(page, '限时抢购');
  // The journeys' server clock stands at 12:30 in Beijing: a session at 12:20 is the one running.
  await page.getByLabel('新场次开始时间').fill('25:00');
  await page.getByRole('button', { name: '添加场次' }).click();
  await expect(page.getByRole('alert')).toContainText('请填写场次开始时间');
  await page.getByLabel('新场次开始时间').fill('12:20');
  await page.getByRole('button', { name: '添加场次' }).click();
  await expect(page.getByRole('heading', { name: '12:20 场的商品' })).toBeVisible();

  await page.getByRole('button', { name: '添加商品' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('商品关键词').fill(goodsName);
  await picker.getByRole('button', { name: '搜索商品' }).click();
  const result = picker.locator('li.result', { hasText: goodsName }).first();
  await result.getByRole('button', { name: '添加' }).click();
  await expect(result).toContainText('已在本场');
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('tr.row', { hasText: goodsName })).toBeVisible();

  const phone = await phonePage(browser);
  await openApp(phone);
  await selectTab(phone, 2);
  const sale = visibleScreen(phone, 'page-miaosha');
  const slide = sale.locator('swiper-slide', { hasText: '12:20' });
  await slide.click();
  await expect(slide).toHaveClass(/(^|\s)active(\s|$)/);
  await expect(sale.locator('goods-card', { hasText: goodsName })).toBeVisible();
  await phone.context().close();
});
