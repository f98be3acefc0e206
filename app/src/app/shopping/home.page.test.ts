import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  ApiPDDClient,
  BannerConfigClient,
  BannerConfigDto,
  FlashSaleConfigClient,
  FlashSaleOutput,
  FlashSaleSessionDto,
  GoodsSearchDto,
  GoodsSearchOutput,
  GoodsSearchResponse,
  PagedResultDtoOfBannerConfigDto,
} from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore, StoreKey } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { GoodsShareService } from '../shared/goods-share.service';
import { HomePage, RANGE_99 } from './home.page';
import { deferred, settle } from '../testing/fakes';

declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

// jsdom cannot render Swiper's elements; plain elements stand in for them (the real carousel runs in the browser
// journeys).
for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

describe('HomePage', () => {
  let calls: string[];
  let feed: ReturnType<typeof deferred<GoodsSearchOutput>>;
  let flash: ReturnType<typeof deferred<FlashSaleOutput>>;
  let banners: Record<number, ReturnType<typeof deferred<PagedResultDtoOfBannerConfigDto>>>;
  let stored: Partial<Record<StoreKey, unknown>>;
  let storeReady: ReturnType<typeof deferred<void>>;
  let dismissAll: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn>; selectTab: ReturnType<typeof vi.fn> };
  let shareRun: ReturnType<typeof vi.fn>;
  let pdd: { pddDdkGoodsSearch: ReturnType<typeof vi.fn> };
  let bannerClient: { getListByPage: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<HomePage>;
  let screen: HomePage;
  const el = () => fixture.nativeElement as HTMLElement;

  async function open(): Promise<void> {
    calls = [];
    feed = deferred();
    flash = deferred();
    banners = { 1: deferred(), 2: deferred() };
    storeReady = deferred();
    dismissAll = vi.fn(async () => undefined);
    nav = { push: vi.fn(async () => undefined), selectTab: vi.fn(async () => undefined) };
    shareRun = vi.fn(async () => true);
    pdd = {
      pddDdkGoodsSearch: vi.fn(() => (calls.push('feed'), feed.promise)),
    };
    bannerClient = {
      getListByPage: vi.fn((index: number) => (calls.push(`banner ${index}`), banners[index].promise)),
    };
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ApiPDDClient, useValue: pdd },
        { provide: BannerConfigClient, useValue: bannerClient },
        {
          provide: FlashSaleConfigClient,
          useValue: { getFlashSaleToTime: vi.fn(() => (calls.push('flash'), flash.promise)) },
        },
        {
          provide: LocalStore,
          useValue: { get: vi.fn(async (key: StoreKey) => (await storeReady.promise, stored[key] ?? null)) },
        },
        {
          provide: FeedbackService,
          useValue: { showLoading: vi.fn(() => (calls.push('loading'), { dismissAll })), prepare: vi.fn() },
        },
        { provide: TabNavigator, useValue: nav },
        { provide: GoodsShareService, useValue: { run: shareRun } },
      ],
    });
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(HomePage);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    stored = {};
  });

  it('starts all four requests at creation without waiting for the store, and closes the loading with the feed', async () => {
    await open();
    await settle();
    expect(calls).toEqual(['loading', 'banner 1', 'banner 2', 'flash', 'feed']);
    expect(bannerClient.getListByPage).toHaveBeenCalledWith(1, '', '', 50, 0, undefined, EMPTY_USER_ID);
    expect(bannerClient.getListByPage).toHaveBeenCalledWith(2, '', '', 50, 0, undefined, EMPTY_USER_ID);
    expect(pdd.pddDdkGoodsSearch).toHaveBeenCalledWith('', 0, 1, 50, 0, '');

    banners[1].resolve(new PagedResultDtoOfBannerConfigDto({ items: [] }));
    await settle();
    expect(dismissAll).not.toHaveBeenCalled();

    feed.resolve(
      new GoodsSearchOutput({
        goods_search_response: new GoodsSearchResponse({
          goods_list: [new GoodsSearchDto({ goods_id: 1, goods_name: 'a', min_group_price: 100 })],
        }),
      }),
    );
    await settle();
    fixture.detectChanges();
    expect(dismissAll).toHaveBeenCalled();
    expect(el().querySelectorAll('goods-card').length).toBe(1);
  });

  it('a failed feed also closes the loading and leaves the feed empty', async () => {
    // The failure is left to the app's global handler, which sees it as an unhandled rejection.
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      await open();
      const failure = new Error('down');
      feed.reject(failure);
      await settle();
      await settle();
      expect(dismissAll).toHaveBeenCalled();
      expect(screen.goodList()).toBeUndefined();
      expect(unhandled).toContain(failure);
    } finally {
      process.off('unhandledRejection', collect);
    }
  });

  it('banner grid is present once an empty list arrives; banners open articles or details by type', async () => {
    localStorage.clear();
    await open();
    // Until the list comes, the grid's place is kept: two rows on a first visit.
    expect(el().querySelectorAll('.banner-grid .banner-slot')).toHaveLength(4);
    expect(el().querySelector('.banner-grid img')).toBeNull();
    banners[2].resolve(new PagedResultDtoOfBannerConfigDto({ items: [] }));
    await settle();
    fixture.detectChanges();
    expect(el().querySelector('.banner-grid')).not.toBeNull();
    expect(el().querySelector('.banner-slot')).toBeNull();
    // The next start keeps as many places as this list had pictures.
    expect(localStorage.getItem('home.bannerGridSize')).toBe('0');

    for (const bannerType of [0, 1, 2, 3]) screen.gotobannerDetails(new BannerConfigDto({ bannerType, code: 9 }));
    expect(nav.push.mock.calls).toEqual([
      ['articledetails', { id: 9 }],
      ['details', { id: 9 }],
    ]);
  });

  it("holds the other banners' pictures until the carousel's first has arrived, so that it has the network", async () => {
    await open();
    const banner = (img: string) => new BannerConfigDto({ img, bannerType: 1, code: 1 });
    banners[1].resolve(new PagedResultDtoOfBannerConfigDto({ items: [banner('/b1.png'), banner('/b2.png')] }));
    banners[2].resolve(new PagedResultDtoOfBannerConfigDto({ items: [banner('/g1.png'), banner('/g2.png')] }));
    await settle();
    fixture.detectChanges();
    const sources = () =>
      [...el().querySelectorAll('.big-banner img, .banner-grid img')].map((img) =>
        (img.getAttribute('src') ?? '').replace(/^.*\//, ''),
      );
    expect(sources()).toEqual(['b1.png', '', '', '']);
    expect(el().querySelector('.big-banner img')!.getAttribute('fetchpriority')).toBe('high');
    el().querySelector('.big-banner img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(sources()).toEqual(['b1.png', 'b2.png', 'g1.png', 'g2.png']);
  });

  it.each([
    [2, 2],
    [-1, undefined],
  ])('flash strip with toSlide %s marks slide %s active and slides to it 500 ms later', async (toSlide, active) => {
    vi.useFakeTimers();
    try {
      await open();
      const sessions = [0, 1, 2].map(
        (h) => new FlashSaleSessionDto({ flashDataTime: new Date(2024, 0, 1, 10 + h * 4, 0), activeText: `s${h}` }),
      );
      flash.resolve(new FlashSaleOutput({ flashDataTimes: sessions, toSlide }));
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const slides = [...el().querySelectorAll('.flash-strip swiper-slide')];
      expect(slides.map((s) => s.classList.contains('active'))).toEqual([0, 1, 2].map((i) => i === active));
      expect(slides[2].textContent).toContain('18:00');

      const strip = el().querySelector('.flash-strip') as HTMLElement & { swiper?: unknown };
      const slideTo = vi.fn();
      Object.defineProperty(strip, 'swiper', { value: { slideTo }, configurable: true });
      await vi.advanceTimersByTimeAsync(499);
      expect(slideTo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(slideTo.mock.calls).toEqual(toSlide >= 0 ? [[toSlide, 500]] : []);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no session running puts the strip at its first session once Swiper has taken the sessions in', async () => {
    await open();
    const sessions = [0, 1, 2].map((h) => new FlashSaleSessionDto({ flashDataTime: new Date(2024, 0, 1, 10 + h * 4) }));
    const strip = el().querySelector('.flash-strip') as HTMLElement & { swiper?: unknown };
    const swiper = { slides: [] as unknown[], update: vi.fn(), slideTo: vi.fn() };
    Object.defineProperty(strip, 'swiper', { value: swiper, configurable: true });
    flash.resolve(new FlashSaleOutput({ flashDataTimes: sessions, toSlide: -1 }));
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    };
    await frames(3);
    expect(swiper.slideTo).not.toHaveBeenCalled();
    swiper.slides = [{}, {}, {}];
    await frames(3);
    expect(swiper.update).toHaveBeenCalled();
    expect(swiper.slideTo.mock.calls).toEqual([[0, 0]]);
  });

  it('reads the session on creation and entry; a stored 0 leaves the ratio at 0.5', async () => {
    stored = { UserId: 3, commission: 0, isNormalAccount: true };
    await open();
    storeReady.resolve();
    await settle();
    expect(screen.commission()).toBe(0.5);
    expect(screen.isNormalAccount()).toBe(true);
    stored = { UserId: 3, commission: 0.8, isNormalAccount: false };
    screen.ionViewWillEnter();
    await settle();
    expect(screen.commission()).toBe(0.8);
    expect(screen.isNormalAccount()).toBe(false);
  });

  it('share reads UserId afresh and switches to the me tab when signed out', async () => {
    await open();
    storeReady.resolve();
    stored = { UserId: 5, isNormalAccount: true };
    const goods = new GoodsSearchDto({
      goods_id: 4,
      goods_name: 'n',
      min_group_price: 990,
      coupon_discount: 0,
      goods_thumbnail_url: 'p',
    });
    await screen.ionViewWillEnter();
    await settle();
    await screen.gotoshare(goods);
    expect(shareRun.mock.calls[0][0]).toMatchObject({
      userId: 5,
      goodsId: 4,
      priceAfterCoupon: '9.9',
      originalPrice: '9.9',
      coupon: '0',
      picture: 'p',
    });
    expect(nav.selectTab).not.toHaveBeenCalled();

    stored = {};
    shareRun.mockResolvedValueOnce(false);
    await screen.gotoshare(goods);
    expect(shareRun.mock.calls[1][0].userId).toBeNull();
    expect(nav.selectTab).toHaveBeenCalledWith(3);
  });

  it('shortcuts and categories navigate with their parameters', async () => {
    await open();
    screen.goto99();
    screen.goToGoodsList(screen.pddCategory_id[0]);
    screen.gotoMiaosha();
    expect(nav.push.mock.calls).toEqual([
      ['goodslist', { id: 0, name: '9.9全场包邮', range_list: RANGE_99 }],
      ['goodslist', { id: 13, name: '水果' }],
    ]);
    expect(RANGE_99).toBe('[{"range_id":1,"range_from":990,"range_to":990}]');
    expect(nav.selectTab).toHaveBeenCalledWith(2);
    expect([...el().querySelectorAll('.category-grid .category')].map((c) => c.textContent?.trim())).toEqual([
      '水果',
      '美食',
      '服饰',
      '百货',
      '美妆',
      '母婴',
      '电器',
      '男装',
      '家纺',
      '鞋包',
      '运动',
      '手机',
    ]);
  });
});
