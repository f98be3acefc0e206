import { expect, Page, Request, test } from '@playwright/test';
import { openApp, visibleScreen } from '../support/app';

// A visitor who has never signed in browses the shop window, a category sorted by price, and a goods item,
// and is sent to the me tab when trying to share.

/** The search operation's answer envelope, as far as the journey reads it. */
interface SearchAnswer {
  result?: { goods_search_response?: { goods_list?: { goods_id: number | string; goods_name: string }[] } };
}

async function visiblePrices(page: Page): Promise<number[]> {
  const texts = await visibleScreen(page, 'page-goodslist')
    .locator('goods-card .after-price .amount')
    .allTextContents();
  return texts.map((t) => Number(t.replace('￥', '')));
}

test('a newcomer browses a category sorted by price, loads more, opens an item and is asked to sign in to share', async ({
  page,
}) => {
  const searches: URLSearchParams[] = [];
  const searchRequests: Request[] = [];
  const detailRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ApiPDD/PddDdkGoodsSearch')) {
      searches.push(url.searchParams);
      searchRequests.push(request);
    }
    if (url.pathname.endsWith('/ApiPDD/GetPddDdkGoodsDetail'))
      detailRequests.push(url.searchParams.get('goods_id_list') ?? '');
  });

  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('.feed goods-card').first()).toBeVisible();
  expect(await home.locator('.feed goods-card').count()).toBe(50);
  // A visitor sees no rebates: every card offers sharing.
  await expect(home.locator('.feed goods-card .share-area').first()).toHaveText('分享');
  await expect(home.locator('.category-grid .category')).toHaveCount(12);
  await expect(home.locator('.big-banner swiper-slide').first()).toBeAttached();

  await home.locator('.category-grid .category', { hasText: '美食' }).click();
  const list = visibleScreen(page, 'page-goodslist');
  await expect(list.locator('ion-title')).toHaveText('美食');
  await expect(list.locator('goods-card').first()).toBeVisible();
  expect(searches.at(-1)?.get('category_id')).toBe('1');
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  const price = list.locator('.sort-header', { hasText: '价格' });
  await price.click();
  await expect(price.locator('.sort-arrow.down')).toBeVisible();
  await expect(price).toHaveClass(/active/);
  await expect.poll(() => searches.at(-1)?.get('sort_type')).toBe('3');
  await expect(async () => {
    const prices = await visiblePrices(page);
    expect(prices.length).toBeGreaterThan(2);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  }).toPass();
  const cheapest = (await visiblePrices(page))[0];

  await price.click();
  await expect(price.locator('.sort-arrow.up')).toBeVisible();
  await expect.poll(() => searches.at(-1)?.get('sort_type')).toBe('4');
  await expect(async () => {
    const prices = await visiblePrices(page);
    expect(prices.length).toBeGreaterThan(2);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect(prices[0]).toBeGreaterThan(cheapest);
  }).toPass();

  // Load more: the next page of the same order is asked for and appended.
  const beforeMore = searches.length;
  await expect(async () => {
    await list.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(searches.length).toBeGreaterThan(beforeMore);
  }).toPass({ timeout: 15_000 });
  const more = searches[beforeMore];
  expect(more.get('page')).toBe('2');
  expect(more.get('sort_type')).toBe('4');
  expect(more.get('category_id')).toBe('1');

  // The item the list starts with: the first of the first page of the order in force, as the server answers
  // that same request.
  const firstPageRequest = searchRequests.findLast((r) => {
    const query = new URL(r.url()).searchParams;
    return query.get('sort_type') === '4' && query.get('page') === '1';
  });
  if (!firstPageRequest) throw new Error('The first page of the price order was never asked for.');
  const answer = (await (await page.request.fetch(firstPageRequest)).json()) as SearchAnswer;
  const top = answer.result?.goods_search_response?.goods_list?.[0];
  if (!top?.goods_name)
    throw new Error(`The first page of the price order came without goods: ${JSON.stringify(answer)}`);

  // Back at the top, the virtual list renders its first rows anew; the card is read and tapped once they are
  // in place, and found by what it shows, so a row that is swapped meanwhile cannot be the one tapped.
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBe(0);
  const shownName = top.goods_name.slice(0, 30);
  await expect(list.locator('goods-card .goods-name').first()).toContainText(shownName);
  const first = list
    .locator('goods-card')
    .filter({ has: page.locator('.goods-name', { hasText: shownName }) })
    .first();
  await first.locator('.goods-name').click();
  const details = visibleScreen(page, 'page-details');
  await expect(details.locator('ion-title')).toHaveText('商品详情');
  await expect.poll(() => detailRequests).toEqual([String(top.goods_id)]);
  await expect(details.locator('.goods-name')).toHaveText(top.goods_name);
  await expect(details.locator('.after-price')).toHaveText(/^￥\d+(\.\d{1,2})?$/);
  await expect(details.locator('.before-price')).toHaveText(/^原价￥\d+(\.\d{1,2})?$/);
  await expect(details.locator('.coupon')).toHaveText(/^\d+(\.\d{1,2})?元优惠券$/);
  await expect(details.locator('.sold')).toHaveText(/^已售\d+单$/);
  await expect(details.locator('ion-button.share')).toHaveText('复制');

  const requestsBefore = searches.length;
  const shareCalls: string[] = [];
  page.on('request', (request) => {
    if (/PromotionUrlGenerate|GetSharedImg/i.test(request.url())) shareCalls.push(request.url());
  });
  await details.locator('ion-button.share').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('登录系统后才能分享');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toHaveCount(0);
  await expect(visibleScreen(page, 'page-details')).toBeVisible();

  // From the home feed the same refusal also takes the visitor to the me tab, where signing in starts.
  await details.locator('ion-back-button').click();
  await list.locator('ion-back-button').click();
  await home.locator('.feed goods-card .share-area').first().click();
  await expect(page.locator('ion-alert')).toContainText('登录系统后才能分享');
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('ion-tab-button[data-tab-index="3"]')).toHaveClass(/tab-selected/);
  await expect(visibleScreen(page, 'page-setting').getByText('请登录后进行操作')).toBeVisible();
  await expect(visibleScreen(page, 'page-setting').getByText('登录 / 注册')).toBeVisible();
  expect(shareCalls).toEqual([]);
  expect(searches.length).toBe(requestsBefore);
});
