import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PagedResultDtoOfSettlementInfoDto, SettlementInfoClient, SettlementInfoDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { ScreenList } from '../shared/list-controls';
import { JiesuanPage } from './jiesuan.page';
import { settle } from '../testing/fakes';

const entry = (goodsName: string, isActive: boolean, extra: Partial<SettlementInfoDto> = {}) =>
  new SettlementInfoDto({ goodsName, isActive, ...extra });

describe('JiesuanPage', () => {
  let pages: SettlementInfoDto[][];
  let settlements: { getListByPageAndUser: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<JiesuanPage>;
  let screen: JiesuanPage;
  const complete = { target: { complete: () => undefined } } as unknown as Event;

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('ion-card')] as HTMLElement[];
  const withDetails = () =>
    cards()
      .filter((card) => card.querySelector('.details'))
      .map((card) => card.querySelector('.goods-name')?.textContent);

  beforeEach(async () => {
    pages = [];
    settlements = {
      getListByPageAndUser: vi.fn(async (...args: unknown[]) => {
        const skip = args[3] as number;
        return new PagedResultDtoOfSettlementInfoDto({ items: pages[skip / 20] ?? [] });
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        { provide: SettlementInfoClient, useValue: settlements },
        { provide: FeedbackService, useValue: { showLoading: () => ({ dismissAll: async () => undefined }) } },
      ],
    });
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(JiesuanPage);
    screen = fixture.componentInstance;
    await settle(fixture);
  }

  it('shows amounts in yuan, earnings as received, and the details of entries that arrive inactive', async () => {
    pages[0] = [
      entry('shown', false, {
        orderTotalAmount: 259,
        promotionAmount: 1.3,
        orderSn: '240305-1',
        desc: '自购返利',
        creationTime: new Date(2024, 2, 5, 8, 9, 7),
      }),
      entry('hidden', true),
    ];
    await open();
    expect(settlements.getListByPageAndUser).toHaveBeenCalledWith('', '', 20, 0, undefined, EMPTY_USER_ID);
    const first = cards()[0].textContent ?? '';
    expect(first).toContain('订单金额:￥2.59');
    expect(first).toContain('收益');
    expect(first).toContain('￥1.3');
    expect(first).toContain('订单时间:2024/03/05 08:09:07');
    expect(first).toContain('订单编号:240305-1');
    expect(first).toContain('自购返利');
    expect(withDetails()).toEqual(['shown']);
  });

  it('flips the details on each tap, and a refresh brings back what the server sent', async () => {
    pages[0] = [entry('a', true), entry('b', false)];
    await open();
    cards()[0].click();
    await settle(fixture);
    expect(withDetails()).toEqual(['a', 'b']);
    cards()[0].click();
    cards()[1].click();
    await settle(fixture);
    expect(withDetails()).toEqual([]);

    pages[0] = [entry('a', true), entry('b', false)];
    await screen.list.refresh(complete);
    await settle(fixture);
    expect(withDetails()).toEqual(['b']);
  });

  it('a failed page keeps the list, completes its control and is asked for again', async () => {
    pages = [[entry('a', true)], [entry('b', true)]];
    await open();
    const failure = new Error('offline');
    settlements.getListByPageAndUser.mockRejectedValueOnce(failure);
    const more = { target: { complete: vi.fn() } } as unknown as Event & { target: { complete: () => void } };
    await expect(screen.list.more(more)).rejects.toBe(failure);
    expect(more.target.complete).toHaveBeenCalled();
    settlements.getListByPageAndUser.mockRejectedValueOnce(failure);
    const refresh = { target: { complete: vi.fn() } } as unknown as Event & { target: { complete: () => void } };
    await expect(screen.list.refresh(refresh)).rejects.toBe(failure);
    expect(refresh.target.complete).toHaveBeenCalled();
    await settle(fixture);
    expect(cards().map((c) => c.querySelector('.goods-name')?.textContent)).toEqual(['a']);

    await screen.list.more(complete);
    await settle(fixture);
    expect(cards().map((c) => c.querySelector('.goods-name')?.textContent)).toEqual(['a', 'b']);
    expect(settlements.getListByPageAndUser.mock.calls.map((args) => args[3])).toEqual([0, 20, 0, 20]);
  });

  it('appends pages of 20 and a refresh goes back to the first page', async () => {
    pages = [0, 1, 2].map((p) => Array.from({ length: 20 }, (_, i) => entry(`${p}-${i}`, true)));
    await open();
    await screen.list.more(complete);
    await screen.list.more(complete);
    await settle(fixture);
    expect(cards()).toHaveLength(60);
    await screen.list.refresh(complete);
    await settle(fixture);
    expect(cards()).toHaveLength(20);
    expect(settlements.getListByPageAndUser.mock.calls.map((args) => args[3])).toEqual([0, 20, 40, 0]);
  });

  it('says 暂无结算记录 when the first page has no entries', async () => {
    await open();
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('.empty-state')?.textContent).toBe('暂无结算记录');
    pages = [[entry('a', true)]];
    await screen.list.refresh(complete);
    await settle(fixture);
    expect(el().querySelector('.empty-state')).toBeNull();
  });
  it('a first page that failed says a pull loads it again; the pull and the end of the list reach the list', async () => {
    const failure = new Error('offline');
    settlements.getListByPageAndUser.mockRejectedValueOnce(failure);
    const load = vi.spyOn(ScreenList.prototype, 'load');
    fixture = TestBed.createComponent(JiesuanPage);
    fixture.detectChanges();
    // The screen leaves the failure to the global error handler.
    await expect(load.mock.results[0].value).rejects.toBe(failure);
    load.mockRestore();
    await settle(fixture);
    expect(el().querySelector('.empty-state')?.textContent).toBe('加载失败，下拉可重新加载');

    pages = [[entry('a', true)], [entry('b', true)]];
    el().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle(fixture);
    expect(el().querySelector('.empty-state')).toBeNull();
    el().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle(fixture);
    expect(cards().map((c) => c.querySelector('.goods-name')?.textContent)).toEqual(['a', 'b']);
    expect(settlements.getListByPageAndUser.mock.calls.map((args) => args[3])).toEqual([0, 0, 20]);
  });
});
