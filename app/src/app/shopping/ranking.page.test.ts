import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { PostRewardClient } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { GoodsShareService } from '../shared/goods-share.service';
import { TabNavigator } from '../shell/tab-navigator';
import { RankingPage } from './ranking.page';
import { settle } from '../testing/fakes';

// Failures of a screen's own loads are left to the app's global handler; tests collect them where Node reports them.
declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    goodId: i + 1,
    name: `悬赏${i + 1}`,
    imageUrl: 'https://img.example/r.jpg',
    price: 1500,
    couponPrice: 500,
    finalPrice: 1000,
    soldQuantity: 3,
    promotionRate: 100,
    rewardOfTime: 3,
  }));
}

const state = (page: RankingPage) => page as unknown as { moreEnabled(): boolean };

type PageArgs = [string, string, string, number, number, string | undefined, string];

describe('RankingPage', () => {
  let getListByPage: ReturnType<typeof vi.fn<(...args: PageArgs) => Promise<unknown>>>;
  let loading: { dismissAll: ReturnType<typeof vi.fn> };
  let navigator: { push: ReturnType<typeof vi.fn> };
  let share: { run: ReturnType<typeof vi.fn> };
  let storeGet: ReturnType<typeof vi.fn>;

  /** A server holding `total` bounty entries, paged as the server pages them. */
  function setup(total: number, stored: Record<string, unknown> = {}, readGate?: Promise<void>) {
    const all = entries(total);
    getListByPage = vi.fn(async (_n, _f, _s, max, skip) => ({ totalCount: total, items: all.slice(skip, skip + max) }));
    loading = { dismissAll: vi.fn(async () => undefined) };
    navigator = { push: vi.fn(async () => undefined) };
    share = { run: vi.fn(async () => true) };
    storeGet = vi.fn(async (key: string) => {
      if (readGate) await readGate;
      return key in stored ? stored[key] : null;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: PostRewardClient, useValue: { getListByPage } },
        { provide: LocalStore, useValue: { get: storeGet } },
        {
          provide: FeedbackService,
          useValue: { showLoading: vi.fn(() => loading), showToast: vi.fn(), showAlert: vi.fn() },
        },
        { provide: TabNavigator, useValue: navigator },
        { provide: GoodsShareService, useValue: share },
      ],
    });
  }

  async function open() {
    const fixture = TestBed.createComponent(RankingPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const state = page as unknown as { postRewardList(): { goodId: number }[]; moreEnabled(): boolean };
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page,
      el,
      count: () => state.postRewardList().length,
      more: () => state.moreEnabled(),
      loadMore: async () => {
        const event = { target: { complete: vi.fn(async () => undefined) } };
        await page.doInfinite(event as unknown as InfiniteScrollCustomEvent);
        fixture.detectChanges();
        return event.target.complete;
      },
      refresh: async () => {
        const event = { target: { complete: vi.fn(async () => undefined) } };
        await page.doRefresh(event as unknown as RefresherCustomEvent);
        fixture.detectChanges();
        return event.target.complete;
      },
    };
  }

  it('asks for the first page only after the ratio has been read, under a loading indicator', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setup(5, { commission: 0.4 }, gate);
    const fixture = TestBed.createComponent(RankingPage);
    fixture.detectChanges();
    await settle();
    expect(getListByPage).not.toHaveBeenCalled();
    release();
    await settle();
    expect(getListByPage).toHaveBeenCalledExactlyOnceWith('', '', '', 20, 0, undefined, EMPTY_USER_ID);
    expect(loading.dismissAll).toHaveBeenCalled();
    expect((fixture.componentInstance as unknown as { commission(): number }).commission()).toBe(0.4);
  });

  it('pages through 45 entries and switches load-more off after the third page', async () => {
    setup(45);
    const { count, more, loadMore, el } = await open();
    expect(count()).toBe(20);
    await loadMore();
    expect([count(), more()]).toEqual([40, true]);
    const completed = await loadMore();
    expect([count(), more()]).toEqual([45, false]);
    expect(completed).toHaveBeenCalled();
    expect(getListByPage.mock.calls.map((c) => c[4])).toEqual([0, 20, 40]);
    expect(
      el.querySelector('ion-infinite-scroll')?.hasAttribute('disabled') ||
        (el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
    ).toBe(true);
  });

  it.each([
    [20, 20],
    [7, 7],
  ])('with %s entries the first load-more brings none and switches off', async (total, shown) => {
    setup(total);
    const { count, more, loadMore } = await open();
    expect(count()).toBe(shown);
    await loadMore();
    expect([count(), more()]).toEqual([shown, false]);
  });

  it('keeps load-more off after a refresh, which shows the first 20 again', async () => {
    setup(25);
    const { count, more, loadMore, refresh } = await open();
    await loadMore();
    expect([count(), more()]).toEqual([25, false]);
    const completed = await refresh();
    expect([count(), more()]).toEqual([20, false]);
    expect(completed).toHaveBeenCalled();
    expect(getListByPage).toHaveBeenLastCalledWith('', '', '', 20, 0, undefined, EMPTY_USER_ID);
  });

  it('a failed first request closes the indicator and leaves the list empty', async () => {
    // The failure is left to the app's global handler, which sees it as an unhandled rejection.
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      const failure = { message: '服务器错误', details: '' };
      setup(30);
      getListByPage.mockRejectedValueOnce(failure);
      const { count } = await open();
      await settle();
      expect(loading.dismissAll).toHaveBeenCalled();
      expect(unhandled).toContain(failure);
      expect(count()).toBe(0);
    } finally {
      process.off('unhandledRejection', collect);
    }
  });

  it('a failed refresh keeps the list as it was and lets the refresher go', async () => {
    setup(45);
    const { page, count, loadMore } = await open();
    await loadMore();
    getListByPage.mockRejectedValueOnce(new Error('网络错误'));
    const event = { target: { complete: vi.fn(async () => undefined) } };
    await expect(page.doRefresh(event as unknown as RefresherCustomEvent)).rejects.toThrow('网络错误');
    expect(count()).toBe(40);
    expect(event.target.complete).toHaveBeenCalled();
  });

  it('after a failed load-more keeps the list and asks next for the page after the failed one', async () => {
    setup(100);
    const { page, count } = await open();
    getListByPage.mockRejectedValueOnce(new Error('失败'));
    const event = { target: { complete: vi.fn(async () => undefined) } };
    await expect(page.doInfinite(event as unknown as InfiniteScrollCustomEvent)).rejects.toThrow('失败');
    expect(count()).toBe(20);
    expect(event.target.complete).toHaveBeenCalled();
    await page.doInfinite({ target: { complete: async () => undefined } } as unknown as InfiniteScrollCustomEvent);
    expect(getListByPage.mock.calls.map((c) => c[4])).toEqual([0, 20, 40]);
  });

  it('drops a load-more page that arrives after a refresh, and it does not switch load-more off', async () => {
    setup(45);
    const { page, count, refresh } = await open();
    let answerLate!: (answer: unknown) => void;
    getListByPage.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    const late = page.doInfinite({
      target: { complete: async () => undefined },
    } as unknown as InfiniteScrollCustomEvent);
    await refresh();
    expect(count()).toBe(20);
    // A short page from the list before the refresh: appended, it would show 25 and end the list.
    answerLate({ items: entries(5) });
    await late;
    expect([count(), state(page).moreEnabled()]).toEqual([20, true]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the default ratio and the reward', { isNormalAccount: true }, '返利:￥0.5 + 3.0'],
    ['a stored ratio', { isNormalAccount: true, commission: 0.3 }, '返利:￥0.3 + 3.0'],
    ['"分享" for other accounts', {}, '分享'],
  ])('cards show %s', async (_case, stored, text) => {
    setup(1, stored);
    const { el, fixture } = await open();
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('goods-card .share-area')?.textContent?.trim()).toBe(text);
  });

  it('shows an entry with missing fields without "undefined" or "NaN"', async () => {
    setup(0);
    getListByPage.mockResolvedValueOnce({ items: [{ goodId: 9 }, null] });
    const { el, fixture, count } = await open();
    await settle();
    fixture.detectChanges();
    expect(count()).toBe(1);
    expect(el.textContent).not.toMatch(/undefined|NaN/);
  });

  it('opens details and shares the curated fields with the stored user', async () => {
    setup(1, { UserId: 'u1' });
    const { page } = await open();
    page.gotoDetails(1);
    expect(navigator.push).toHaveBeenCalledWith('details', { id: 1 });
    await page.gotoshare(entries(1)[0]);
    expect(share.run).toHaveBeenCalledWith(
      expect.objectContaining({
        goodsId: 1,
        name: '悬赏1',
        priceAfterCoupon: '10',
        originalPrice: '15',
        coupon: '5',
        userId: 'u1',
        isNormalAccount: false,
      }),
      { wenan: page.wenan, shareImg: page.shareImg },
    );
  });
});
