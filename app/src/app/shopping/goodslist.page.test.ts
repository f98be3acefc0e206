import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { ApiPDDClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { GoodsShareService } from '../shared/goods-share.service';
import { TabNavigator } from '../shell/tab-navigator';
import { GoodslistPage } from './goodslist.page';
import { fakeStore, settle } from '../testing/fakes';

/** A page of `count` platform goods whose ids tell page and position apart. */
function goodsPage(page: number, count = 20) {
  return Array.from({ length: count }, (_, i) => ({
    goods_id: page * 100 + i,
    goods_name: `商品${page}-${i}`,
    goods_thumbnail_url: 'https://img.example/x.jpg',
    min_group_price: 1000,
    coupon_discount: 0,
    sold_quantity: 5,
    promotion_rate: 100,
  }));
}

type SearchArgs = [string | undefined, number | undefined, number, number, number, string | undefined];

describe('GoodslistPage', () => {
  // jsdom has no scrolling; the list's scroll calls only need to exist.
  const scrollTo = Element.prototype.scrollTo;
  beforeAll(() => (Element.prototype.scrollTo = () => undefined));
  afterAll(() => (Element.prototype.scrollTo = scrollTo));

  let search: ReturnType<typeof vi.fn<(...args: SearchArgs) => Promise<unknown>>>;
  let detail: ReturnType<typeof vi.fn>;
  let loading: { dismissAll: ReturnType<typeof vi.fn> };
  let feedback: {
    showLoading: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    showAlert: ReturnType<typeof vi.fn>;
  };
  let navigator: { push: ReturnType<typeof vi.fn> };
  let share: { run: ReturnType<typeof vi.fn> };

  function setup(stored: Record<string, unknown> = {}) {
    search = vi.fn(async (_k, _c, page) => ({ goods_search_response: { goods_list: goodsPage(page) } }));
    detail = vi.fn(async () => ({}));
    loading = { dismissAll: vi.fn(async () => undefined) };
    feedback = { showLoading: vi.fn(() => loading), showToast: vi.fn(), showAlert: vi.fn() };
    navigator = { push: vi.fn(async () => undefined) };
    share = { run: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiPDDClient, useValue: { pddDdkGoodsSearch: search, getPddDdkGoodsDetail: detail } },
        { provide: LocalStore, useValue: fakeStore(stored) },
        { provide: FeedbackService, useValue: feedback },
        { provide: TabNavigator, useValue: navigator },
        { provide: GoodsShareService, useValue: share },
      ],
    });
  }

  async function open(params: { id?: number | string; name?: string; Keyword?: string; range_list?: string }) {
    const fixture = TestBed.createComponent(GoodslistPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const state = page as unknown as {
      goodslist(): { goods_id: number }[];
      goodsQuerysort_type(): number;
      top(): boolean;
    };
    return {
      fixture,
      page,
      el,
      ids: () => state.goodslist().map((g) => g.goods_id),
      sort: () => state.goodsQuerysort_type(),
      header: (text: string) =>
        [...el.querySelectorAll<HTMLElement>('.sort-header')].find((h) => h.textContent?.trim() === text)!,
      render: async () => {
        await settle();
        fixture.detectChanges();
      },
    };
  }

  const completer = () => ({ target: { complete: vi.fn(async () => undefined) } });

  it('loads page 1 of the keyword under a loading indicator and titles the list', async () => {
    setup();
    const { el, ids } = await open({ id: 0, Keyword: '手机', range_list: '[{"range_id":1}]' });
    expect(search).toHaveBeenCalledExactlyOnceWith('手机', 0, 1, 20, 0, '[{"range_id":1}]');
    expect(feedback.showLoading).toHaveBeenCalledWith('');
    expect(loading.dismissAll).toHaveBeenCalled();
    expect(ids()).toHaveLength(20);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('手机');
  });

  it('titles the list with the name when given and leaves out the absent keyword and range', async () => {
    setup();
    const { el } = await open({ id: '12', name: '女装' });
    expect(search).toHaveBeenCalledWith(undefined, 12, 1, 20, 0, undefined);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('女装');
  });

  it('alternates the price header between 3 and 4 and marks it with its arrow', async () => {
    setup();
    const { el, sort, header, render } = await open({ id: 0 });
    const arrow = () =>
      el.querySelector('.sort-arrow')?.classList.contains('down')
        ? 'down'
        : el.querySelector('.sort-arrow')
          ? 'up'
          : null;
    header('价格').click();
    await render();
    expect([sort(), arrow(), header('价格').classList.contains('active')]).toEqual([3, 'down', true]);
    header('价格').click();
    await render();
    expect([sort(), arrow()]).toEqual([4, 'up']);
    header('价格').click();
    await render();
    expect(sort()).toBe(3);
    expect(search.mock.calls.map((c) => c[4])).toEqual([0, 3, 4, 3]);
    expect(feedback.showLoading).toHaveBeenCalledTimes(4);
    expect(loading.dismissAll).toHaveBeenCalledTimes(4);
  });

  it('after three pages a sort change shows page 1 of the new order, and load-more goes on from page 2', async () => {
    setup();
    const { page, ids, header, render } = await open({ id: 0 });
    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    expect(ids()).toHaveLength(60);
    header('销量').click();
    await render();
    expect(search).toHaveBeenLastCalledWith(undefined, 0, 1, 20, 6, undefined);
    expect(ids()).toEqual(goodsPage(1).map((g) => g.goods_id));
    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    expect(search).toHaveBeenLastCalledWith(undefined, 0, 2, 20, 6, undefined);
    expect(ids()).toHaveLength(40);
  });

  it('load-more appends, never switches off, and after a failure keeps the list and the raised page', async () => {
    setup();
    const { page, ids } = await open({ id: 0 });
    search.mockResolvedValueOnce({ goods_search_response: { goods_list: [] } });
    const empty = completer();
    await page.doInfinite(empty as unknown as InfiniteScrollCustomEvent);
    expect(ids()).toHaveLength(20);
    expect(empty.target.complete).toHaveBeenCalled();

    search.mockRejectedValueOnce(new Error('网络错误'));
    const failed = completer();
    await expect(page.doInfinite(failed as unknown as InfiniteScrollCustomEvent)).rejects.toThrow('网络错误');
    expect(failed.target.complete).toHaveBeenCalled();
    expect(ids()).toHaveLength(20);

    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    expect(search.mock.calls.map((c) => c[2])).toEqual([1, 2, 3, 4]);
    expect(ids()).toHaveLength(40);
  });

  it('refresh replaces the list with page 1', async () => {
    setup();
    const { page, ids } = await open({ id: 0 });
    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    const event = completer();
    await page.doRefresh(event as unknown as RefresherCustomEvent);
    expect(search).toHaveBeenLastCalledWith(undefined, 0, 1, 20, 0, undefined);
    expect(ids()).toEqual(goodsPage(1).map((g) => g.goods_id));
    expect(event.target.complete).toHaveBeenCalled();
  });

  it('a failed refresh keeps the list as it was and lets the refresher go', async () => {
    setup();
    const { page, ids } = await open({ id: 0 });
    await page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    search.mockRejectedValueOnce(new Error('网络错误'));
    const event = completer();
    await expect(page.doRefresh(event as unknown as RefresherCustomEvent)).rejects.toThrow('网络错误');
    expect(ids()).toHaveLength(40);
    expect(event.target.complete).toHaveBeenCalled();
  });

  it('drops a page of the old order that arrives after a sort change', async () => {
    setup();
    const { page, ids } = await open({ id: 0 });
    let answerLate!: (value: unknown) => void;
    search.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    const more = page.doInfinite(completer() as unknown as InfiniteScrollCustomEvent);
    await page.sort_type(6);
    answerLate({ goods_search_response: { goods_list: goodsPage(9) } });
    await more;
    expect(ids()).toEqual(goodsPage(1).map((g) => g.goods_id));
  });

  it.each([
    ['a refusal without a page', { error_response: { error_code: 10000 } }, []],
    ['holes in the page', { goods_search_response: { goods_list: [null, { goods_id: 5 }, 'x'] } }, [5]],
  ])('shows only real goods for %s', async (_, answer, expected) => {
    setup();
    search.mockResolvedValueOnce(answer);
    const { ids, el } = await open({ id: 0 });
    expect(ids()).toEqual(expected);
    expect(el.textContent).not.toMatch(/undefined|NaN/);
  });

  it('a failed sort change closes the indicator and keeps the list', async () => {
    setup();
    const { page, ids } = await open({ id: 0 });
    search.mockRejectedValueOnce(new Error('失败'));
    await expect(page.sort_type(6)).rejects.toThrow('失败');
    expect(loading.dismissAll).toHaveBeenCalledTimes(2);
    expect(ids()).toEqual(goodsPage(1).map((g) => g.goods_id));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the default ratio when none is stored', { isNormalAccount: true }, '返利:￥0.5'],
    ['the default ratio over a stored 0', { isNormalAccount: true, commission: 0 }, '返利:￥0.5'],
    ['a stored ratio', { isNormalAccount: true, commission: 0.3 }, '返利:￥0.3'],
    ['"分享" for an account that is not a full one', { commission: 0.3 }, '分享'],
  ])('cards show %s', async (_case, stored, text) => {
    setup(stored);
    const { el, render } = await open({ id: 0 });
    await render();
    expect(el.querySelector('goods-card .share-area')?.textContent?.trim()).toBe(text);
  });

  it('shows back-to-top only past 600 px', async () => {
    setup();
    const { fixture, page, el } = await open({ id: 0 });
    page.check(600);
    fixture.detectChanges();
    expect(el.querySelector('.back-to-top')).toBeNull();
    page.check(601);
    fixture.detectChanges();
    expect(el.querySelector('.back-to-top')).not.toBeNull();
  });

  it('opens details with the goods id and shares with the platform fields and the stored user', async () => {
    setup({ UserId: 7, isNormalAccount: true });
    const { page } = await open({ id: 0 });
    page.gotoDetails(101);
    expect(navigator.push).toHaveBeenCalledWith('details', { id: 101 });
    // The details are asked for at the tap, not once the details screen is built.
    await Promise.resolve();
    expect(detail).toHaveBeenCalledWith('101');
    await page.gotoshare({
      goods_id: 5,
      goods_name: '杯子',
      goods_thumbnail_url: 'p.jpg',
      min_group_price: 990,
      coupon_discount: 300,
    });
    expect(share.run).toHaveBeenCalledWith(
      expect.objectContaining({
        goodsId: 5,
        name: '杯子',
        priceAfterCoupon: '6.9',
        originalPrice: '9.9',
        coupon: '3',
        picture: 'p.jpg',
        userId: 7,
        isNormalAccount: true,
      }),
      { wenan: page.wenan, shareImg: page.shareImg },
    );
  });

  it('says 没有找到相关商品 once a search answers without goods, not while it runs, not over goods', async () => {
    setup();
    let answer!: (value: unknown) => void;
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { el, render, page } = await open({ Keyword: '没有这种东西' });
    expect(el.querySelector('.empty-state')).toBeNull();
    answer({ goods_search_response: { goods_list: [] } });
    await render();
    expect(el.querySelector('.empty-state')?.textContent).toBe('没有找到相关商品');

    await page.doRefresh(completer() as never);
    await render();
    expect(el.querySelector('.empty-state')).toBeNull();
  });
});
