/*
 * Runs the home screen, goods details and share sheet in a real browser and checks what the user
 * sees against the requests the app sends. Listeners and route handlers that concern the first
 * load are set up before `openApp`, because requests sent earlier would be missed. Some handlers
 * hold back, alter or fail an answer to bring about a slow network, another running session or a
 * server error. Values that depend on the server, such as names, prices, links and banner codes,
 * are read from the page or the answers and then compared with later screens and requests.
 */
import { expect, test } from '@playwright/test';
import { goBack, openApp, selectTab, signIn, toast, untilStill, visibleScreen } from '../support/app';
import { expectAccessible } from '../support/axe';

// The home screen, goods details and the share sheet, in Chromium against the stand-in server's demo data.

test('the home screen keeps its place when its lists and pictures come after the goods', async ({ page }) => {
  // Every layout shift the page sees, added up as the browser rates them (none follows an input here).
  await page.addInitScript(() => {
    // The sum sits on `window` because this function runs inside the page and can't reach the
    // test's variables; the last line of the test reads it back from there.
    const seen = window as unknown as { __shifted: number };
    seen.__shifted = 0;
    // `buffered` also delivers shifts that happened before the observer was registered.
    new PerformanceObserver((list) => {
      for (const shift of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!shift.hadRecentInput) seen.__shifted += shift.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The banner lists and the session strip answer only once the goods are on the screen, as on a slow network.
  const held: (() => void)[] = [];
  // While this is true each matching request is parked; once it is false, later ones pass straight
  // through.
  let holding = true;
  await page.route(/\/(BannerConfig\/GetListByPage|FlashSaleConfig\/GetFlashSaleToTime)/i, async (route) => {
    // The promise's resolver goes into `held`, so the request continues only when the test calls
    // it.
    if (holding) await new Promise<void>((go) => held.push(go));
    await route.continue();
  });
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('.feed goods-card').first()).toBeVisible();
  // Two banner lists (index 1 and 2) and one session strip make three. Waiting for all of them
  // ensures that none of these answers can arrive before the goods are showing.
  await expect.poll(() => held.length).toBe(3);
  // Cleared before the release: a request arriving after the loop would otherwise be parked with
  // nobody left to let it go.
  holding = false;
  for (const go of held) go();

  await expect(home.locator('.big-banner swiper-slide img').first()).toBeVisible();
  await expect(home.locator('.banner-grid img').first()).toBeVisible();
  await expect(home.locator('.flash-strip swiper-slide.active')).toHaveCount(1);
  // `complete` is also true for a picture that failed, so this only says that nothing is still
  // loading. The checks above make sure there are pictures, as `every` on an empty list is true.
  await expect
    .poll(() => home.locator('img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
    .toBe(true);
  await untilStill(page);
  // The limit applies to the sum of all shifts, not to each one, so several small jumps can fail
  // it together.
  expect(await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted)).toBeLessThanOrEqual(0.05);
});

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
  // Comparing the whole array proves that opening home sends exactly one search, and that the 50
  // cards come from a single page of 50. The order of the parameters and the empty ones count too.
  expect(feedRequests).toEqual(['?keyword=&category_id=0&page=1&page_size=50&sort_type=0&range_list=']);
  await expect(home.locator('.category-grid .category')).toHaveCount(12);
  await expect(home.locator('.big-banner swiper-slide').first()).toBeAttached();
  await expect(home.locator('.flash-strip swiper-slide').first()).toBeAttached();
  await expect(home.locator('.search-look')).toHaveText('搜索站内优惠商品');
  await expectAccessible(page, 'page-home');
  // The category glyphs are drawn (the mask picture loads), not left as empty boxes.
  const glyph = await home
    .locator('.category-grid i.icon-shuiguo')
    .evaluate((el) => getComputedStyle(el, '::before').maskImage || getComputedStyle(el, '::before').webkitMaskImage);
  // One picture holds every glyph, each under its own view.
  const [, picture, view] = /url\("?([^"#)]*glyphs[^"#)]*\.svg)#(\w+)"?\)/.exec(glyph) ?? [];
  // If the mask is missing or has another form, the `?? []` above leaves `view` undefined and the
  // test stops here, before `picture` is requested.
  expect(view).toBe('shuiguo');
  // The computed style names the view even if the picture lacks it, so the file itself is
  // searched. `picture` was captured up to the `#`.
  expect(await (await page.request.get(picture)).text()).toContain('<view id="shuiguo"');

  const feedText = await home.locator('.feed').innerText();
  expect(feedText).not.toMatch(/undefined|NaN/);
  await expect(home.locator('goods-card .share-area').first()).toHaveText('分享');
  // Accepts ￥12券后价 and ￥12.5券后价 but not ￥12.505券后价, so an unrounded amount fails.
  await expect(home.locator('goods-card .after-price').first()).toHaveText(/^￥\d+(\.\d{1,2})?券后价$/);

  await home.locator('goods-card .share-area').first().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('登录系统后才能分享');
  await alert.locator('button', { hasText: '确认' }).click();
  await expect(page.locator('ion-tab-button[data-tab-index="3"]')).toHaveClass(/tab-selected/);
});

test('the category menu opens from the header and lists the categories; a choice opens the goods list', async ({
  page,
}) => {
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
  // A promoter's card shows an amount in the place where signed-out users and plain members see
  // 分享.
  await expect(home.locator('goods-card .share-area').first()).toHaveText(/^\s*返利:￥\d+(\.\d{1,2})?\s*$/);

  // A card may cut a long name and end it with three dots. Without them the text is a true
  // beginning of the full name, which the details screen and the copied text must contain.
  const name = (await home.locator('goods-card .goods-name').first().innerText()).replace(/\.\.\.$/, '');
  await home.locator('goods-card .goods-picture').first().click();
  const details = visibleScreen(page, 'page-details');
  await expect(details.locator('ion-title')).toHaveText('商品详情');
  await expect(details.locator('.goods-name')).toContainText(name);
  await expect(details.locator('.coupon')).toHaveText(/元优惠券$/);
  // Decimals are required here, unlike on the card: ￥3.5 passes and ￥3 does not.
  await expect(details.locator('ion-footer .share')).toHaveText(/^￥\d+\.\d{1,2}分享赚取$/);
  // No shopping app can be started from a browser, so the buy button is not offered.
  await expect(details.locator('ion-footer .buy')).toHaveCount(0);
  await expectAccessible(page, 'page-details');

  // Filled in sending order, which the check on link and picture further down relies on.
  const shareRequests: URL[] = [];
  page.on('request', (r) => {
    if (/PromotionUrlGenerate|GetSharedImg/.test(r.url())) shareRequests.push(new URL(r.url()));
  });
  // The expected values are read off the details screen with their labels removed, so 原价￥59.9
  // becomes 59.9. The share text and the picture request must then agree with what the user saw.
  const fullName = (await details.locator('.goods-name').innerText()).trim();
  const afterPrice = (await details.locator('.after-price').innerText()).replace('￥', '');
  const beforePrice = (await details.locator('.before-price').innerText()).replace('原价￥', '');
  const coupon = (await details.locator('.coupon').innerText()).replace('元优惠券', '');

  await details.locator('ion-footer .share').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['发送给好友', '发送到朋友圈', '复制文本文案']);
  await expectAccessible(page, 'the share sheet');
  await sheet.locator('button', { hasText: '复制文本文案' }).click();
  await expect(page.locator('app-toast')).toContainText('文案复制成功,分享给小伙伴吧!');
  await expect(sheet).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The name is escaped because goods names may hold characters such as brackets or plus signs
  // that mean something in a pattern. The `.*` takes the rest of a name the card had cut.
  expect(copied).toMatch(
    new RegExp(
      `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\r\\n券后价:[\\d.]+\\r\\n原价:[\\d.]+\\r\\n下单:http`,
    ),
  );
  // The link is made during sharing and can't be known beforehand, so it is taken from the text
  // itself. The match above guarantees that the separator is there.
  const shortUrl = copied.split('\r\n下单:')[1];
  // With the link filled in, everything else must match to the character, including the CRLF line
  // ends.
  expect(copied).toBe(`${fullName}\r\n券后价:${afterPrice}\r\n原价:${beforePrice}\r\n下单:${shortUrl}`);

  // The link first, then the picture drawn for that link with the detail's name and amounts in yuan.
  expect(shareRequests.map((u) => u.pathname.split('/').at(-1))).toEqual([
    'PddDdkGoodsPromotionUrlGenerate',
    'GetSharedImg',
  ]);
  // Index 1 exists because the comparison above has just proved that there are exactly two
  // requests.
  const picture = shareRequests[1].searchParams;
  expect(picture.get('url')).toBe(shortUrl);
  expect(picture.get('title')).toBe(fullName);
  expect(picture.get('price')).toBe(afterPrice);
  // `conpon` is the spelling the request uses; `get` returns null for any other.
  expect(picture.get('conpon')).toBe(coupon);
  expect(picture.get('productImgUrl')).toBe(
    await details.locator('.gallery swiper-slide img').first().getAttribute('src'),
  );

  // Without WeChat in the browser, sending to a friend still leaves the text on the clipboard with the toast.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The `sheet` locator is looked up anew at each use, so it also finds this second sheet.
  await details.locator('ion-footer .share').click();
  await expect(sheet.locator('button')).toHaveText(['发送给好友', '发送到朋友圈', '复制文本文案']);
  await sheet.locator('button', { hasText: '发送给好友' }).click();
  // The toast of the first copy may still be in the page, hence the last one.
  await expect(page.locator('app-toast').last()).toContainText('文案复制成功,分享给小伙伴吧!');
  // The clipboard was emptied before this second share, so finding the text again proves that it
  // was written anew. Writing is asynchronous, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);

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
  // An array compares the whole list of buttons, so this also proves that the two sending entries
  // are absent.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['复制文本文案']);
});

test('the flash-sale strip marks the running session and slides to it; shortcut and sessions open the flash-sale tab', async ({
  page,
}) => {
  // The server picks the running session by its own clock; pretend the first, a middle and the last session of
  // the day are running in turn.
  let running = 0;
  // Index of the day's last session, known only from the server's answer; the handler below sets
  // it and the test reads it afterwards.
  let last = -1;
  await page.route('**/FlashSaleConfig/GetFlashSaleToTime', async (route) => {
    // The real answer is fetched and only `toSlide` is replaced, so times and number of sessions
    // stay the server's. A negative `running` stands for the last session.
    const response = await route.fetch();
    const body = await response.json();
    last = body.result.flashDataTimes.length - 1;
    body.result.toSlide = running < 0 ? last : running;
    await route.fulfill({ response, json: body });
  });
  const home = visibleScreen(page, 'page-home');
  const strip = home.locator('.flash-strip');
  const slides = strip.locator('swiper-slide');
  /** Where the running session ends up: centred when it can be, otherwise the strip is flush with its end. */
  const placements: Array<[number, 'start' | 'centre' | 'end']> = [
    [0, 'start'],
    [2, 'centre'],
    [-1, 'end'],
  ];
  for (const [toSlide, placement] of placements) {
    // Must be set before `openApp`, whose load makes the strip ask again and the handler read this
    // value.
    running = toSlide;
    await openApp(page);
    await expect(slides.first()).toBeAttached();
    // Four sessions show at a time; the demo has more, so one in the middle of the day can be centred.
    expect(last).toBeGreaterThan(4);
    await expect(slides).toHaveCount(last + 1);
    // The same rule as in the handler: with ten sessions, `last` is 9 and -1 becomes 9, while 0
    // and 2 stay as they are.
    const index = toSlide < 0 ? last : toSlide;
    await expect(strip.locator('swiper-slide.active')).toHaveCount(1);
    await expect(slides.nth(index)).toHaveClass(/active/);
    await expect(slides.nth(index).locator('.session-time')).toHaveText(/^\d\d:\d\d$/);
    // The strip may still be sliding, and the boxes are measured one after another, so the whole
    // group is repeated until one round satisfies every check.
    await expect(async () => {
      const box = (await strip.boundingBox())!;
      const first = (await slides.first().boundingBox())!;
      const end = (await slides.nth(last).boundingBox())!;
      const active = (await slides.nth(index).boundingBox())!;
      // No empty stretch before the first session or after the last one.
      expect(first.x).toBeLessThanOrEqual(box.x + 1);
      expect(end.x + end.width).toBeGreaterThanOrEqual(box.x + box.width - 1);
      if (placement === 'start') expect(Math.abs(first.x - box.x)).toBeLessThan(2);
      // For a strip 400 wide at x 0 with slides of 100, session 2 is centred when its left edge is
      // at 150, which puts the first slide at -50. Centring session 0 would need the first slide
      // at 150 and leave a gap, hence `start`.
      if (placement === 'centre')
        expect(Math.abs(active.x + active.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
      if (placement === 'end') expect(Math.abs(end.x + end.width - (box.x + box.width))).toBeLessThan(2);
    }).toPass();
  }

  await home.locator('.shortcuts img[src$="miaosha.jpg"]').click();
  await expect(page.locator('ion-tab-button[data-tab-index="2"]')).toHaveClass(/tab-selected/);
  const sale = visibleScreen(page, 'page-miaosha');
  await expect(sale).toBeVisible();
  // The flash-sale screen is left with a session of the user's choice (its creation may have raised an alert).
  const saleSlides = sale.locator('swiper-slide');
  const alert = page.locator('ion-alert');
  // `isVisible` below answers at once without waiting, so the screen must first have settled on
  // goods or an alert.
  await expect(sale.locator('goods-card').first().or(alert)).toBeVisible();
  if (await alert.isVisible()) await alert.locator('button', { hasText: '确定' }).click();
  await expect(alert).toHaveCount(0);
  // Session 1 can't be the one tapped on home later, since `last` was shown to be above 4; the
  // final check can therefore tell the two apart.
  await saleSlides.nth(1).click();
  // Matches `active` as a whole class name. Swiper's own `swiper-slide-active` marks the slide at
  // its current position and must not count.
  await expect(saleSlides.nth(1)).toHaveClass(/(^|\s)active(\s|$)/);

  // A session tapped on the home strip opens the tab as it was left: the tapped session is not selected there.
  await selectTab(page, 0);
  await slides.nth(last).click();
  await expect(page.locator('ion-tab-button[data-tab-index="2"]')).toHaveClass(/tab-selected/);
  await expect(sale).toBeVisible();
  await expect(sale.locator('swiper-slide.active')).toHaveCount(1);
  await expect(saleSlides.nth(1)).toHaveClass(/(^|\s)active(\s|$)/);
});

test('banners open a help article or a goods item by their type; the 9.9 shortcut opens its price range', async ({
  page,
}) => {
  const searches: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ApiPDD/PddDdkGoodsSearch')) searches.push(url.searchParams);
  });
  type Banner = { bannerType: number; code: string; img: string };
  const bannerList = (index: number) =>
    page
      .waitForResponse(
        (r) =>
          r.url().includes('/BannerConfig/GetListByPage') &&
          new URL(r.url()).searchParams.get('BannerIndex') === String(index),
      )
      .then(async (r) => (await r.json()).result.items as Banner[]);
  // The waits have to start before `openApp`, since they see only responses that arrive after the
  // call. Awaiting them here would hang, as nothing has been requested yet.
  const answers = Promise.all([bannerList(1), bannerList(2)]);
  await openApp(page);
  const [big, grid] = await answers;
  const banners: Record<string, Banner[]> = { '1': big, '2': grid };
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('.banner-grid img').first()).toBeVisible();

  // Every banner with a picture shows, in the order the server gives.
  await expect(home.locator('.big-banner swiper-slide')).toHaveCount(banners['1'].length);
  await expect(home.locator('.banner-grid img')).toHaveCount(banners['2'].length);
  // The big banner's page dots: one per banner, round, over the pictures' lower edge, the current one in the
  // app's colour and the big banner's slides labelled for screen readers.
  const dots = home.locator('.big-banner .swiper-pagination-bullet');
  await expect(dots).toHaveCount(banners['1'].length);
  const looks = await dots.evaluateAll((all) =>
    all.map((dot) => {
      const style = getComputedStyle(dot);
      return `${style.width} ${style.height} ${style.borderRadius}`;
    }),
  );
  // The set folds equal entries into one, so a single element means that every dot has this size
  // and shape.
  expect(new Set(looks)).toEqual(new Set(['8px 8px 50%']));
  const active = home.locator('.big-banner .swiper-pagination-bullet-active');
  await expect(active).toHaveCount(1);
  // The app's primary colour (theme/variables.scss), not Swiper's default blue.
  await expect(active).toHaveCSS('background-color', 'rgb(224, 46, 36)');
  const bannerBox = (await home.locator('.big-banner').boundingBox())!;
  const dotBox = (await active.boundingBox())!;
  expect(dotBox.y + dotBox.height).toBeLessThanOrEqual(bannerBox.y + bannerBox.height);
  // Together with the line above this puts the dot in the lower half: for a banner from 100 to
  // 300, its top lies below 200 and its bottom at 300 or higher up.
  expect(dotBox.y).toBeGreaterThan(bannerBox.y + bannerBox.height / 2);
  await expect(home.locator('.big-banner swiper-slide').first()).toHaveAttribute(
    'aria-label',
    `1 / ${banners['1'].length}`,
  );

  // A banner's position in the answer serves as its position among the pictures, which holds
  // because the counts were found equal above. `findIndex` gives -1 if the type is missing, so
  // both are checked before they reach `nth`.
  const articleAt = banners['2'].findIndex((b) => b.bannerType === 1);
  const goodsAt = banners['2'].findIndex((b) => b.bannerType === 2);
  expect(articleAt).toBeGreaterThanOrEqual(0);
  expect(goodsAt).toBeGreaterThanOrEqual(0);

  await home.locator('.banner-grid img').nth(articleAt).click();
  await expect(visibleScreen(page, 'page-articledetails').locator('ion-title')).toHaveText('文章详情');
  await goBack(page, 'page-articledetails', 'page-home');

  const detailRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ApiPDD/GetPddDdkGoodsDetail'))
      detailRequests.push(new URL(r.url()).searchParams.get('goods_id_list') ?? '');
  });
  await home.locator('.banner-grid img').nth(goodsAt).click();
  const details = visibleScreen(page, 'page-details');
  await expect(details.locator('.goods-name')).toBeVisible();
  // Exactly one detail request, carrying the tapped banner's own code.
  expect(detailRequests).toEqual([banners['2'][goodsAt].code]);
  await goBack(page, 'page-details', 'page-home');
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await home.locator('.shortcuts img[src$="99.jpg"]').click();
  const list = visibleScreen(page, 'page-goodslist');
  await expect(list.locator('ion-title')).toHaveText('9.9全场包邮');
  // The home feed's search is already in the array, so the last entry may be that one until the
  // list's request goes out. The 9.9 of the title is sent as 990 at both ends of the range.
  await expect.poll(() => searches.at(-1)?.get('range_list')).toBe('[{"range_id":1,"range_from":990,"range_to":990}]');
  expect(searches.at(-1)?.get('category_id')).toBe('0');
});

test('a failed goods feed shows the server error, closes the loading indicator and leaves the rest of home usable', async ({
  page,
}) => {
  // The trailing `*` lets the pattern match whatever query string follows.
  await page.route('**/api/services/app/ApiPDD/PddDdkGoodsSearch*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({
        __abp: true,
        success: false,
        error: { message: '服务器忙', details: '商品服务暂不可用' },
      }),
    }),
  );
  await openApp(page);
  // The toast shows the error's `details`, not its shorter `message`.
  await expect(toast(page, '商品服务暂不可用')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('.category-grid .category')).toHaveCount(12);
  await expect(home.locator('.flash-strip swiper-slide').first()).toBeAttached();
  // Checked after the toast, when the feed has already failed, so the zero isn't merely a list
  // still loading.
  await expect(home.locator('goods-card')).toHaveCount(0);
  // The bounty board gets its goods from a different request, which the route above leaves alone.
  await selectTab(page, 1);
  await expect(visibleScreen(page, 'page-ranking').locator('goods-card').first()).toBeVisible();
});

test('a failed goods detail closes "加载详情" and leaves the title bar only; back returns home', async ({ page }) => {
  // Aborting gives the app no HTTP answer at all, which is why the toast below reports status 0
  // with an empty text after the comma.
  await page.route('**/api/services/app/ApiPDD/GetPddDdkGoodsDetail*', (route) => route.abort('connectionrefused'));
  await openApp(page);
  await visibleScreen(page, 'page-home').locator('goods-card .goods-picture').first().click();
  const details = visibleScreen(page, 'page-details');
  await expect(details.locator('ion-title')).toHaveText('商品详情');
  await expect(toast(page, /^HTTP error: 0, $/)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(details.locator('ion-footer')).toHaveCount(0);
  await expect(details.locator('.goods-name')).toHaveCount(0);
  await goBack(page, 'page-details', 'page-home');
});
