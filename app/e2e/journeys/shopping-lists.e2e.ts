import { Page, expect, test } from '@playwright/test';
import { openApp, pullToRefresh, selectTab, untilStill, visibleScreen } from '../support/app';
import { expectAccessible } from '../support/axe';

// The long goods lists, search and the flash sale, in Chromium against the stand-in server's demo data.

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await visibleScreen(page, screen)
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the bounty board pages 20, 40, 45 and then stops, keeping only a window of cards in the page', async ({
  page,
}) => {
  const skips: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/PostReward/GetListByPage')) skips.push(Number(url.searchParams.get('SkipCount')));
  });
  await openApp(page);
  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(board.locator('goods-card').first()).toBeVisible();
  await expectAccessible(page, 'page-ranking');
  await expect(board.locator('goods-card .share-area').first()).toHaveText('分享');

  await expect(async () => {
    await scrollToEnd(page, 'page-ranking');
    expect(
      await board.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
    ).toBe(true);
  }).toPass({ timeout: 20_000 });
  expect(skips).toEqual([0, 20, 40]);
  // 45 entries are loaded; the list renders only those around the visible part.
  const scrollHeight = await board.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollHeight);
  expect(scrollHeight).toBeGreaterThan(45 * 130);
  expect(await board.locator('goods-card').count()).toBeLessThan(30);

  // A refresh brings back the first page; load-more stays off.
  await board.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => board.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTop)).toBe(0);
  await pullToRefresh(page, 'page-ranking');
  await expect.poll(() => skips.length).toBe(4);
  expect(skips[3]).toBe(0);
  await expect
    .poll(() => board.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollHeight))
    .toBeLessThan(21 * 137);
  expect(
    await board.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
  ).toBe(true);
  await scrollToEnd(page, 'page-ranking');
  await untilStill(page);
  expect(skips).toHaveLength(4);
});

test('the flash sale opens on the running session, marks the tapped one and lists its goods, or says they are not listed yet', async ({
  page,
}) => {
  await openApp(page);
  await selectTab(page, 2);
  const sale = visibleScreen(page, 'page-miaosha');
  const slides = sale.locator('swiper-slide');
  await expect(slides.first().locator('.session-time')).toHaveText(/^\d\d:\d\d$/);
  // The server's clock is pinned at 12:30 China time: the 12:00 session runs and its goods are listed, no alert.
  await expect(slides.nth(2)).toHaveClass(/(^|\s)active(\s|$)/);
  await expect(slides.nth(2).locator('.session-time')).toHaveText('12:00');
  await expect(slides.nth(2).locator('.session-state')).toHaveText('抢购中');
  await expect(sale.locator('goods-card')).toHaveCount(6);
  await expectAccessible(page, 'page-miaosha');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The demo lists six goods per session, except one session whose goods are not listed yet.
  const counts: number[] = [];
  for (let i = 0; i < (await slides.count()); i++) {
    await slides.nth(i).click();
    await expect(slides.nth(i)).toHaveClass(/(^|\s)active(\s|$)/);
    await expect(sale.locator('swiper-slide.active')).toHaveCount(1);
    await expect(async () => expect([0, 6]).toContain(await sale.locator('goods-card').count())).toPass();
    const count = await sale.locator('goods-card').count();
    if (count === 0)
      await expect(page.locator('app-toast').last()).toContainText('该场次购活动产品还在上架中,请稍后再来哦');
    counts.push(count);
  }
  expect(counts).toContain(6);
  await expect(sale).not.toContainText(/undefined|NaN/);

  // A refresh keeps the tapped session selected and lists its goods again.
  let refreshes = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/FlashSaleConfig/GetFlashSale')) refreshes++;
  });
  const kept = counts.length - 2;
  await slides.nth(kept).click();
  await expect(slides.nth(kept)).toHaveClass(/(^|\s)active(\s|$)/);
  await pullToRefresh(page, 'page-miaosha');
  await expect.poll(() => refreshes).toBe(1);
  await expect(sale.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(sale.locator('swiper-slide.active')).toHaveCount(1);
  await expect(slides.nth(kept)).toHaveClass(/(^|\s)active(\s|$)/);
  expect(await sale.locator('goods-card').count()).toBe(counts[kept]);
});

test('search opens the goods list for the text; the list sorts, pages without growing the page, and goes back to top', async ({
  page,
}) => {
  const searches: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ApiPDD/PddDdkGoodsSearch')) searches.push(url.searchParams);
  });
  await openApp(page);
  await visibleScreen(page, 'page-home').locator('.search-look').first().click();
  const search = visibleScreen(page, 'page-search');
  await expect(search.locator('ion-searchbar')).toBeVisible();
  await expectAccessible(page, 'page-search');
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  await search.locator('ion-searchbar input').fill('');
  await search.locator('ion-button', { hasText: '搜索' }).click();
  const list = visibleScreen(page, 'page-goodslist');
  await expect(list.locator('ion-title')).toHaveText('全部');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(list.locator('goods-card').first()).toBeVisible();
  await expectAccessible(page, 'page-goodslist');
  const first = searches.at(-1)!;
  expect([
    first.get('keyword'),
    first.get('category_id'),
    first.get('page'),
    first.get('page_size'),
    first.get('sort_type'),
  ]).toEqual(['', '0', '1', '20', '0']);

  const price = list.locator('.sort-header', { hasText: '价格' });
  await price.click();
  await expect(price.locator('.sort-arrow.down')).toBeVisible();
  await price.click();
  await expect(price.locator('.sort-arrow.up')).toBeVisible();
  expect(searches.slice(-2).map((s) => s.get('sort_type'))).toEqual(['3', '4']);

  // Load six more pages; the list keeps only a window of cards in the page.
  await expect(async () => {
    await scrollToEnd(page, 'page-goodslist');
    expect(searches.filter((s) => s.get('sort_type') === '4').length).toBeGreaterThanOrEqual(7);
  }).toPass({ timeout: 30_000 });
  expect(await list.locator('goods-card').count()).toBeLessThan(30);

  await expect(list.locator('.back-to-top')).toBeVisible();
  await list.locator('.back-to-top').click();
  await expect
    .poll(() => list.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTop), { timeout: 5_000 })
    .toBe(0);
  await expect(list.locator('.back-to-top')).toBeHidden();

  // A refresh asks for the first page of the order in force again.
  const before = searches.length;
  await pullToRefresh(page, 'page-goodslist');
  await expect.poll(() => searches.length).toBe(before + 1);
  expect([searches.at(-1)!.get('page'), searches.at(-1)!.get('sort_type')]).toEqual(['1', '4']);
  await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(list.locator('goods-card').first()).toBeVisible();
});

test('the search history keeps the newest texts across a restart and can be cleared', async ({ page }) => {
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  for (const text of ['连衣裙', '手机']) {
    await home.locator('.search-look').first().click();
    const search = visibleScreen(page, 'page-search');
    await search.locator('ion-searchbar input').fill(text);
    await search.locator('ion-button', { hasText: '搜索' }).click();
    const list = visibleScreen(page, 'page-goodslist');
    await expect(list.locator('ion-title')).toHaveText(text);
    await list.locator('ion-back-button').click();
    await visibleScreen(page, 'page-search').locator('ion-button.back').click();
  }

  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await visibleScreen(page, 'page-home').locator('.search-look').first().click();
  const search = visibleScreen(page, 'page-search');
  await expect(search.locator('.history-entry')).toHaveText(['手机', '连衣裙']);

  await search.locator('.history-entry', { hasText: '连衣裙' }).click();
  await expect(visibleScreen(page, 'page-goodslist').locator('ion-title')).toHaveText('连衣裙');
  await visibleScreen(page, 'page-goodslist').locator('ion-back-button').click();
  await expect(search.locator('.history-entry')).toHaveText(['手机', '连衣裙']);

  await search.locator('ion-button', { hasText: '清除历史' }).click();
  await expect(search.locator('.history-entry')).toHaveCount(0);
  await page.reload();
  await visibleScreen(page, 'page-home').locator('.search-look').first().click();
  await expect(visibleScreen(page, 'page-search').locator('.history-entry')).toHaveCount(0);
});

/** The address and whether it has loaded, of each goods card picture on the visible `screen`, by the goods' name. */
function cardPictures(page: Page, screen: string) {
  return visibleScreen(page, screen)
    .locator('goods-card img')
    .evaluateAll((imgs) =>
      imgs.map((el) => {
        const img = el as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return {
          name: img.alt,
          src: img.getAttribute('src'),
          loaded: img.complete && img.naturalWidth > 0,
          onScreen: box.bottom > 0 && box.top < innerHeight,
        };
      }),
    );
}

test('list pictures download near the screen only, stop downloading when their tab is left, and come back with it', async ({
  page,
}) => {
  await openApp(page);
  // From now on list pictures are held until released, so that they are still downloading when their tab is left.
  // (Held from the start, the home feed's pictures could hold up the page's load event that opening waits for.)
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/media/goods/*-s.png', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  const stopped: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/media/goods/')) stopped.push(new URL(request.url()).pathname);
  });

  await selectTab(page, 1);
  const board = visibleScreen(page, 'page-ranking');
  await expect(board.locator('goods-card img').first()).toHaveAttribute('src', /\/media\/goods\/.+-s\.png$/);
  const downloading = await cardPictures(page, 'page-ranking');
  // The cards on screen ask for their pictures; the virtual list's cards beyond a screen below do not yet.
  expect(downloading.filter((p) => p.onScreen).every((p) => p.src !== null)).toBe(true);
  expect(downloading.filter((p) => p.src === null).length).toBeGreaterThan(0);
  // A picture without its address yet is drawn as the plain grey box, not as a broken picture with its name.
  await expect(board.locator('goods-card img:not([src])').first()).toBeHidden();

  await selectTab(page, 3);
  await expect.poll(async () => (await cardPictures(page, 'page-ranking')).filter((p) => p.src !== null)).toEqual([]);
  // The browser stopped those downloads.
  await expect.poll(() => stopped.length).toBeGreaterThanOrEqual(downloading.filter((p) => p.src).length);

  release();
  await selectTab(page, 1);
  await expect
    .poll(async () => (await cardPictures(page, 'page-ranking')).filter((p) => p.onScreen).every((p) => p.loaded))
    .toBe(true);
  // A loaded picture stays when its tab is left.
  await selectTab(page, 0);
  await untilStill(page);
  const kept = await page
    .locator('page-ranking goods-card img')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
  expect(kept).toBeGreaterThan(0);
  await selectTab(page, 1);
  expect((await cardPictures(page, 'page-ranking')).filter((p) => p.onScreen).every((p) => p.loaded)).toBe(true);
});

test('the goods list shows each row its own picture after its rows are reused for other goods', async ({ page }) => {
  // The picture of each goods, by name, from the list's answers.
  const pictureOf = new Map<string, string>();
  page.on('response', async (answer) => {
    if (!new URL(answer.url()).pathname.endsWith('/ApiPDD/PddDdkGoodsSearch')) return;
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        const goods = value as { goods_name?: string; goods_thumbnail_url?: string };
        if (goods.goods_name && goods.goods_thumbnail_url) pictureOf.set(goods.goods_name, goods.goods_thumbnail_url);
        Object.values(value).forEach(walk);
      }
    };
    walk(await answer.json().catch(() => null));
  });
  const ownPictures = () =>
    expect(async () => {
      const pictures = await cardPictures(page, 'page-goodslist');
      expect(pictures.filter((p) => p.onScreen).length).toBeGreaterThan(3);
      for (const p of pictures) {
        // A picture is its own goods' one, or none while it is far from the screen; on screen it has loaded.
        if (p.src !== null)
          expect(new URL(p.src, page.url()).href).toBe(new URL(pictureOf.get(p.name)!, page.url()).href);
        if (p.onScreen) expect(p.loaded).toBe(true);
      }
    }).toPass({ timeout: 10_000 });

  await openApp(page);
  await visibleScreen(page, 'page-home').locator('.search-look').first().click();
  await visibleScreen(page, 'page-search').locator('ion-button', { hasText: '搜索' }).click();
  const list = visibleScreen(page, 'page-goodslist');
  await expect(list.locator('goods-card').first()).toBeVisible();
  await ownPictures();
  // Another order puts other goods into the same rows.
  const firstName = await list.locator('goods-card img').first().getAttribute('alt');
  await list.locator('.sort-header', { hasText: '价格' }).click();
  await expect(list.locator('goods-card img').first()).not.toHaveAttribute('alt', firstName!);
  await ownPictures();

  // Far down and back: the rows scrolled away come back for other goods.
  await expect(async () => {
    await scrollToEnd(page, 'page-goodslist');
    expect(pictureOf.size).toBeGreaterThanOrEqual(80);
  }).toPass({ timeout: 30_000 });
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  for (const top of [40 * 137, 0, 20 * 137]) {
    await viewport.evaluate((el, to) => el.scrollTo({ top: to }), top);
    await untilStill(page);
    await ownPictures();
  }
});
