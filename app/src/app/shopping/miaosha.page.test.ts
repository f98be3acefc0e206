import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { FlashSaleConfigClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { GoodsShareService } from '../shared/goods-share.service';
import { TabNavigator } from '../shell/tab-navigator';
import { MiaoshaPage } from './miaosha.page';
import { settle } from '../testing/fakes';

// Failures of a screen's own loads are left to the app's global handler; tests collect them where Node reports them.
declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

// Swiper's own elements do not run under jsdom; plain elements stand in for them (the screen only asks the
// strip's swiper to slide, which each test observes).
for (const tag of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
}

const goods = (id: number) => ({
  goodId: id,
  name: `秒杀${id}`,
  imageUrl: 'https://img.example/f.jpg',
  price: 2000,
  couponPrice: 1000,
  finalPrice: 1000,
  soldQuantity: 8,
  promotionRate: 100,
});

/** Sessions at 08:00, 10:00, … ; `withGoods[i]` goods ids for session i. */
function sessions(...withGoods: number[][]) {
  return withGoods.map((ids, i) => ({
    flashDataTime: new Date(2026, 0, 5, 8 + 2 * i, 0),
    activeText: i === 0 ? '已开抢' : '即将开始',
    flashDatas: ids.map(goods),
  }));
}

describe('MiaoshaPage', () => {
  let getFlashSale: ReturnType<typeof vi.fn>;
  let feedback: {
    showLoading: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    showAlert: ReturnType<typeof vi.fn>;
  };
  let loading: { dismissAll: ReturnType<typeof vi.fn> };
  let stored: Record<string, unknown>;
  let share: { run: ReturnType<typeof vi.fn> };
  let navigator: { push: ReturnType<typeof vi.fn> };

  function setup(answer: unknown, store: Record<string, unknown> = {}) {
    stored = { ...store };
    getFlashSale = vi.fn(async () => answer);
    loading = { dismissAll: vi.fn(async () => undefined) };
    feedback = { showLoading: vi.fn(() => loading), showToast: vi.fn(), showAlert: vi.fn() };
    share = { run: vi.fn(async () => true) };
    navigator = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: FlashSaleConfigClient, useValue: { getFlashSale } },
        { provide: LocalStore, useValue: { get: vi.fn(async (key: string) => (key in stored ? stored[key] : null)) } },
        { provide: FeedbackService, useValue: feedback },
        { provide: TabNavigator, useValue: navigator },
        { provide: GoodsShareService, useValue: share },
      ],
    });
  }

  async function open() {
    const fixture = TestBed.createComponent(MiaoshaPage);
    const el = fixture.nativeElement as HTMLElement;
    // The carousel itself is Swiper's; the screen's part is where it asks the strip to go.
    const slideTo = vi.fn();
    fixture.detectChanges();
    const strip = el.querySelector('swiper-container') as HTMLElement & { swiper?: unknown };
    Object.defineProperty(strip, 'swiper', { configurable: true, get: () => ({ slideTo }) });
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const state = page as unknown as {
      slidecurrentIndex(): number | undefined;
      flashDatas(): { goodId: number }[];
      commission(): number;
    };
    return {
      fixture,
      page,
      el,
      slideTo,
      selected: () => state.slidecurrentIndex(),
      shownGoods: () => state.flashDatas().map((g) => g.goodId),
      commission: () => state.commission(),
      slides: () =>
        [...el.querySelectorAll('swiper-slide')].map((s) =>
          [...s.querySelectorAll('.session-time, .session-state')].map((part) => part.textContent?.trim()).join(' '),
        ),
      marked: () => [...el.querySelectorAll('swiper-slide')].findIndex((s) => s.classList.contains('active')),
      render: () => fixture.detectChanges(),
    };
  }

  const alerted = (message: string) => expect(feedback.showAlert).toHaveBeenCalledWith(message, '提醒', '确定');

  it('without sessions alerts that the sale has not started and leaves strip and list empty', async () => {
    setup({ flashDataTimes: [], toSlide: -1 });
    const { el, slides, shownGoods } = await open();
    expect(feedback.showLoading).toHaveBeenCalledWith('');
    expect(loading.dismissAll).toHaveBeenCalled();
    alerted('限时购活动暂未开始请稍后再来');
    expect(slides()).toEqual([]);
    expect(shownGoods()).toEqual([]);
    // No session is selected: there is no session to say is empty.
    expect(el.querySelector('.empty-state')).toBeNull();
  });

  it.each([
    ['none running', -1],
    ['a running index past the end', 5],
  ])('with %s shows the sessions unmarked, alerts, and lists nothing until one is tapped', async (_case, toSlide) => {
    setup({ flashDataTimes: sessions([1], [2, 3]), toSlide });
    const { slides, marked, shownGoods, page, render } = await open();
    expect(slides()).toEqual(['08:00 已开抢', '10:00 即将开始']);
    expect(marked()).toBe(-1);
    alerted('限时购活动暂未开始请稍后再来');
    expect(shownGoods()).toEqual([]);
    page.slideBoxTo(1);
    render();
    expect([marked(), shownGoods()]).toEqual([1, [2, 3]]);
  });

  it('selects the running session and slides the strip to it 100 ms later', async () => {
    vi.useFakeTimers();
    try {
      setup({ flashDataTimes: sessions([1], [2, 3], [4]), toSlide: 1 });
      const { marked, shownGoods, slideTo, render } = await open();
      render();
      expect([marked(), shownGoods()]).toEqual([1, [2, 3]]);
      expect(feedback.showAlert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(99);
      expect(slideTo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(slideTo).toHaveBeenCalledWith(1, undefined);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the running session', sessions([1], [2, 3]), 1, null],
    [
      'no running session, and alerts once the indicator has closed',
      sessions([1], [2]),
      -1,
      '限时购活动暂未开始请稍后再来',
    ],
    [
      'a running session without goods, and alerts once closed',
      sessions([1], []),
      1,
      '该场次购活动产品还在上架中,请稍后再来哦',
    ],
  ])('draws the sessions while the indicator is still closing: %s', async (_case, list, toSlide, message) => {
    setup({ flashDataTimes: list, toSlide });
    let closeIndicator!: () => void;
    loading.dismissAll.mockImplementation(() => new Promise<void>((done) => (closeIndicator = done)));
    const { slides, marked, render } = await open();
    render();
    expect(loading.dismissAll).toHaveBeenCalled();
    expect([slides().length, marked()]).toEqual([2, toSlide]);
    expect(feedback.showAlert).not.toHaveBeenCalled();
    closeIndicator();
    await settle();
    if (message) alerted(message);
    else expect(feedback.showAlert).not.toHaveBeenCalled();
  });

  it('marks a running session without goods, alerts and leaves the strip where it is', async () => {
    setup({ flashDataTimes: sessions([1], []), toSlide: 1 });
    vi.useFakeTimers();
    try {
      const { marked, shownGoods, slideTo } = await open();
      expect([marked(), shownGoods()]).toEqual([1, []]);
      alerted('该场次购活动产品还在上架中,请稍后再来哦');
      await vi.runAllTimersAsync();
      expect(slideTo).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('tapping a session without goods toasts, marks it, empties the list and says the session has none', async () => {
    setup({ flashDataTimes: sessions([1], []), toSlide: 0 });
    const { el, marked, shownGoods, slideTo, render } = await open();
    expect(el.querySelector('.empty-state')).toBeNull();
    (el.querySelectorAll('swiper-slide')[1] as HTMLElement).click();
    render();
    expect(feedback.showToast).toHaveBeenCalledWith('该场次购活动产品还在上架中,请稍后再来哦');
    expect([marked(), shownGoods()]).toEqual([1, []]);
    expect(el.querySelector('.empty-state')?.textContent).toBe('本场暂无商品');
    expect(slideTo).toHaveBeenCalledWith(1, 500);
  });

  it('a session without a start time leaves its slide empty', async () => {
    setup({ flashDataTimes: [{ activeText: '已开抢', flashDatas: [goods(1)] }], toSlide: 0 });
    const { slides, el } = await open();
    expect(slides()).toEqual(['']);
    expect(el.textContent).not.toMatch(/undefined|NaN/);
  });

  it.each<[string, number | undefined, number]>([
    ['keeps the third session selected', 2, 2],
    ['selects the first session after a creation without a running one', undefined, 0],
  ])('refresh %s', async (_case, tapped, expected) => {
    setup({ flashDataTimes: sessions([1], [2], [3]), toSlide: -1 });
    const { page, marked, shownGoods, render } = await open();
    if (tapped !== undefined) page.slideBoxTo(tapped);
    feedback.showAlert.mockClear();
    getFlashSale.mockResolvedValueOnce({ flashDataTimes: sessions([11], [12], [13]), toSlide: 0 });
    const event = { target: { complete: vi.fn(async () => undefined) } };
    await page.doRefresh(event as unknown as RefresherCustomEvent);
    render();
    expect([marked(), shownGoods()]).toEqual([expected, [11 + expected]]);
    expect(event.target.complete).toHaveBeenCalled();
    expect(feedback.showAlert).not.toHaveBeenCalled();
  });

  it('refresh to no sessions empties strip and list; a kept selection past the new end falls back to the first', async () => {
    setup({ flashDataTimes: sessions([1], [2], [3]), toSlide: 2 });
    const { page, slides, shownGoods, render } = await open();
    getFlashSale.mockResolvedValueOnce({ flashDataTimes: [] });
    await page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    render();
    expect([slides(), shownGoods()]).toEqual([[], []]);
    getFlashSale.mockResolvedValueOnce({ flashDataTimes: sessions([21]) });
    await page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    expect(shownGoods()).toEqual([21]);
  });

  it('a failed first request closes the indicator, raises no alert of its own and leaves strip and list empty', async () => {
    // The failure is left to the app's global handler, which sees it as an unhandled rejection.
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      const failure = { message: '服务器错误', details: '' };
      setup(undefined);
      getFlashSale.mockRejectedValueOnce(failure);
      const { slides, shownGoods } = await open();
      await settle();
      expect(loading.dismissAll).toHaveBeenCalled();
      expect(unhandled).toContain(failure);
      expect(feedback.showAlert).not.toHaveBeenCalled();
      expect([slides(), shownGoods()]).toEqual([[], []]);
    } finally {
      process.off('unhandledRejection', collect);
    }
  });

  it('a failed refresh keeps the strip, the selection and the list, and lets the refresher go', async () => {
    setup({ flashDataTimes: sessions([1], [2]), toSlide: 1 });
    const { page, slides, marked, shownGoods, render } = await open();
    getFlashSale.mockRejectedValueOnce(new Error('网络错误'));
    const event = { target: { complete: vi.fn(async () => undefined) } };
    await expect(page.doRefresh(event as unknown as RefresherCustomEvent)).rejects.toThrow('网络错误');
    render();
    expect([slides().length, marked(), shownGoods()]).toEqual([2, 1, [2]]);
    expect(event.target.complete).toHaveBeenCalled();
  });

  describe('rebate ratio', () => {
    const rebate = (el: HTMLElement) => el.querySelector('goods-card .share-area')?.textContent?.trim();

    it.each<[string, Record<string, unknown>, string]>([
      ['shows 0.0 with no stored ratio', {}, '返利:￥0.0'],
      ['shows 0.0 with a stored 0', { commission: 0 }, '返利:￥0.0'],
      ['uses a stored ratio', { commission: 0.3 }, '返利:￥0.3'],
    ])('%s', async (_case, store, text) => {
      setup({ flashDataTimes: sessions([1]), toSlide: 0 }, { isNormalAccount: true, ...store });
      const { el, render } = await open();
      render();
      expect(rebate(el)).toBe(text);
    });

    it('on entry takes a present, non-zero ratio only', async () => {
      setup({ flashDataTimes: sessions([1]), toSlide: 0 });
      const { page, commission } = await open();
      expect(commission()).toBe(0);
      for (const [value, expected] of [
        [0.4, 0.4],
        [0, 0.4],
        [undefined, 0.4],
        [0.6, 0.6],
      ] as const) {
        if (value === undefined) delete stored['commission'];
        else stored['commission'] = value;
        page.ionViewWillEnter();
        await settle();
        expect(commission()).toBe(expected);
      }
    });
  });

  it('opens details and shares the curated fields', async () => {
    setup({ flashDataTimes: sessions([1]), toSlide: 0 }, { UserId: 3 });
    const { page } = await open();
    page.gotoDetails(1);
    expect(navigator.push).toHaveBeenCalledWith('details', { id: 1 });
    await page.gotoshare(goods(1));
    expect(share.run).toHaveBeenCalledWith(
      expect.objectContaining({
        goodsId: 1,
        name: '秒杀1',
        priceAfterCoupon: '10',
        originalPrice: '20',
        coupon: '10',
        userId: 3,
      }),
      { wenan: page.wenan, shareImg: page.shareImg },
    );
  });
});
