import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OrderClient, OrderDto, PagedResultDtoOfOrderDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { OrderPage } from './dingdan.page';
import { deferred, settle } from '../testing/fakes';

const page = (...names: string[]) =>
  new PagedResultDtoOfOrderDto({
    totalCount: names.length,
    items: names.map((goodsName) => new OrderDto({ goodsName })),
  });

const control = () => ({ target: { complete: vi.fn() } }) as unknown as Event & { target: { complete: () => void } };

describe('OrderPage', () => {
  // jsdom has no scrolling; the scrollable tab bar only needs its scroll call to exist.
  const scrollTo = Element.prototype.scrollTo;
  beforeAll(() => (Element.prototype.scrollTo = () => undefined));
  afterAll(() => (Element.prototype.scrollTo = scrollTo));

  let answers: ReturnType<typeof deferred<PagedResultDtoOfOrderDto>>[];
  let orders: { getListByPageAndUser: ReturnType<typeof vi.fn>; updateOrderByUser: ReturnType<typeof vi.fn> };
  let dismissAll: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<OrderPage>;
  let screen: OrderPage;

  /** Query arguments of every list request so far: [orderStatus, SkipCount]. */
  const requested = () => orders.getListByPageAndUser.mock.calls.map((args) => [args[0], args[4]]);
  const shown = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.goods-name')].map((e) => e.textContent);

  async function open(state: string | number = '0'): Promise<void> {
    answers = [];
    orders = {
      getListByPageAndUser: vi.fn(() => {
        const answer = deferred<PagedResultDtoOfOrderDto>();
        answers.push(answer);
        return answer.promise;
      }),
      updateOrderByUser: vi.fn(async () => null),
    };
    dismissAll = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: OrderClient, useValue: orders },
        { provide: FeedbackService, useValue: { showLoading: vi.fn(() => ({ dismissAll })) } },
      ],
    });
    fixture = TestBed.createComponent(OrderPage);
    fixture.componentRef.setInput('state', state);
    screen = fixture.componentInstance;
    await settle(fixture);
  }

  it('opens on all states whatever tab is highlighted, and shows amounts, times and state texts as the server sent them', async () => {
    await open('4');
    expect(orders.getListByPageAndUser).toHaveBeenCalledWith(0, '', '', 50, 0, undefined, EMPTY_USER_ID);
    const highlighted = fixture.nativeElement.querySelector('ion-segment') as HTMLIonSegmentElement;
    expect(highlighted.value).toBe('4');

    answers[0].resolve(
      new PagedResultDtoOfOrderDto({
        items: [
          new OrderDto({
            goodsName: 'a',
            orderAmount: 199,
            orderStatus: 5,
            orderCreateTimeText: '2024-03-05T08:09:10',
          }),
          new OrderDto({ goodsName: 'b', orderAmount: 990, orderStatus: 1 }),
          new OrderDto({ goodsName: 'c', orderAmount: 500, orderStatus: 9 }),
        ],
      }),
    );
    await settle(fixture);
    const text = (selector: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent?.trim());
    expect(text('.amount')).toEqual(['￥1.99', '￥9.9', '￥5']);
    expect(text('.state')).toEqual(['审核失败', '已支付', '']);
    expect(text('.order-time')[0]).toBe('订单时间:2024-03-05T08:09:10');
    expect(dismissAll).toHaveBeenCalled();
  });

  it('asks the server to update the orders on every entry', async () => {
    await open();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(orders.updateOrderByUser).toHaveBeenCalledTimes(2);
  });

  it('never lets a late answer replace the list of the highlighted tab', async () => {
    await open();
    void screen.selectTab(1);
    answers[1].resolve(page('paid'));
    await settle(fixture);
    answers[0].resolve(page('all (late)'));
    await settle(fixture);
    expect(shown()).toEqual(['paid']);

    // A load-more of the old tab, or a refresh overtaken by a tab change, is dropped too.
    const more = control();
    void screen.list.more(more);
    const refresh = control();
    void screen.list.refresh(refresh);
    void screen.selectTab(2);
    answers[4].resolve(page('grouped'));
    answers[2].resolve(page('paid, page 2 (late)'));
    answers[3].resolve(page('paid, refreshed (late)'));
    await settle(fixture);
    expect(shown()).toEqual(['grouped']);
    expect(more.target.complete).toHaveBeenCalled();
    expect(refresh.target.complete).toHaveBeenCalled();
    expect(requested()).toEqual([
      [0, 0],
      [1, 0],
      [1, 50],
      [1, 0],
      [2, 0],
    ]);
  });

  it('pages by 50 per state and starts again at 0 when the tab changes', async () => {
    await open();
    answers[0].resolve(page('a'));
    await settle(fixture);
    void screen.list.more(control());
    answers[1].resolve(page('b'));
    await settle(fixture);
    expect(shown()).toEqual(['a', 'b']);

    void screen.selectTab(1);
    answers[2].resolve(page('paid'));
    await settle(fixture);
    void screen.list.more(control());
    answers[3].resolve(page());
    await settle(fixture);
    expect(shown()).toEqual(['paid']);
    expect(requested()).toEqual([
      [0, 0],
      [0, 50],
      [1, 0],
      [1, 50],
    ]);
  });

  it('keeps the list after a failed load-more and asks for the same page next time', async () => {
    await open();
    answers[0].resolve(page('a'));
    await settle(fixture);
    const more = control();
    const failed = screen.list.more(more);
    answers[1].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(more.target.complete).toHaveBeenCalled();
    void screen.list.more(control());
    await settle(fixture);
    expect(shown()).toEqual(['a']);
    expect(requested()).toEqual([
      [0, 0],
      [0, 50],
      [0, 50],
    ]);
  });

  it('says 暂无订单 once an answer arrives empty: not while loading, not over orders, not while a tab loads', async () => {
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.empty-state')?.textContent ?? null;
    await open();
    expect(line()).toBeNull();
    answers[0].resolve(new PagedResultDtoOfOrderDto({ totalCount: 0 }));
    await settle(fixture);
    expect(line()).toBe('暂无订单');

    void screen.selectTab(1);
    await settle(fixture);
    expect(line()).toBeNull();
    answers[1].resolve(page('paid'));
    await settle(fixture);
    expect(line()).toBeNull();
    expect(shown()).toEqual(['paid']);

    void screen.selectTab(2);
    answers[2].resolve(page());
    await settle(fixture);
    expect(line()).toBe('暂无订单');
  });
});
