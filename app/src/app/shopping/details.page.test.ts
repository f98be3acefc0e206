import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiPDDClient, GoodsDetailDto, GoodsDetailOutput, GoodsDetailResponse } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore, StoreKey } from '../core/local-store';
import { AppLauncherBridge, PhonePlatform } from '../bridges/app-launcher';
import { StartAppService } from '../bridges/start-app.service';
import { TabNavigator } from '../shell/tab-navigator';
import { GoodsShareService } from '../shared/goods-share.service';
import { DetailsPage, GOODS_NOT_FOUND } from './details.page';
import { settle } from '../testing/fakes';

declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

const detailAnswer = (...items: GoodsDetailDto[]) =>
  new GoodsDetailOutput({ goods_detail_response: new GoodsDetailResponse({ goods_details: items }) });

describe('DetailsPage', () => {
  let stored: Partial<Record<StoreKey, unknown>>;
  let detail: ReturnType<typeof vi.fn>;
  let feedback: { showLoading: ReturnType<typeof vi.fn>; showToast: ReturnType<typeof vi.fn> };
  let dismissAll: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn> };
  let startPddApp: ReturnType<typeof vi.fn>;
  let shareRun: ReturnType<typeof vi.fn>;
  let canOpen: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<DetailsPage>;
  let screen: DetailsPage;
  const el = () => fixture.nativeElement as HTMLElement;

  const item = new GoodsDetailDto({
    goods_id: 55,
    goods_name: '好货',
    goods_desc: '描述',
    min_group_price: 2990,
    coupon_discount: 1000,
    sold_quantity: 88,
    promotion_rate: 150,
    goods_gallery_urls: ['https://img/1.jpg', 'https://img/2.jpg'],
  });

  async function open(answer: Promise<GoodsDetailOutput>, platform: PhonePlatform = 'android', installed = true) {
    dismissAll = vi.fn(async () => undefined);
    // The server answers after the store has been read, as it does on a phone.
    detail = vi.fn(() => settle().then(() => answer));
    feedback = { showLoading: vi.fn(() => ({ dismissAll })), showToast: vi.fn() };
    nav = { push: vi.fn(async () => undefined) };
    startPddApp = vi.fn(async () => undefined);
    shareRun = vi.fn(async () => true);
    canOpen = vi.fn(async () => installed);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ApiPDDClient, useValue: { getPddDdkGoodsDetail: detail } },
        { provide: LocalStore, useValue: { get: vi.fn(async (key: StoreKey) => stored[key] ?? null) } },
        { provide: FeedbackService, useValue: feedback },
        { provide: TabNavigator, useValue: nav },
        { provide: StartAppService, useValue: { startPddApp } },
        { provide: GoodsShareService, useValue: { run: shareRun } },
        { provide: AppLauncherBridge, useValue: { platform: () => platform, canOpen } },
      ],
    });
    fixture = TestBed.createComponent(DetailsPage);
    fixture.componentRef.setInput('id', 55);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    screen.ionViewWillEnter();
    await settle();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    stored = { UserId: 9, commission: 0.6, pid: '123456_654321', isNormalAccount: true };
  });

  it('loads the detail with "加载详情" and shows prices, coupon, sales and the rebate of a full account', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    expect(feedback.showLoading).toHaveBeenCalledWith('加载详情');
    expect(detail).toHaveBeenCalledWith(55);
    expect(dismissAll).toHaveBeenCalled();
    const text = (s: string) => el().querySelector(s)?.textContent?.trim();
    expect(text('.after-price')).toBe('￥19.9');
    expect(text('.before-price')).toBe('原价￥29.9');
    expect(text('.coupon')).toBe('10元优惠券');
    expect(text('.sold')).toBe('已售88单');
    expect(el().querySelectorAll('.gallery swiper-slide').length).toBe(2);
    // 1990 fen × 150‰ ÷ 100000 × 0.6
    expect(text('ion-footer .share')).toBe('￥1.79分享赚取');
    expect(text('ion-footer .buy')).toBe('购买更加划算');
  });

  it('the rebate uses the ratio in force when the detail arrives; a later ratio does not change it', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    stored.commission = 1;
    screen.ionViewWillEnter();
    await settle();
    expect(screen.promotion()).toBeCloseTo(1.791, 10);
  });

  it('an account that is not a full one sees 购买 and 复制', async () => {
    stored.isNormalAccount = false;
    await open(Promise.resolve(detailAnswer(item)));
    expect(el().querySelector('ion-footer .buy')?.textContent?.trim()).toBe('购买');
    expect(el().querySelector('ion-footer .share')?.textContent?.trim()).toBe('复制');
  });

  it.each<[string, PhonePlatform, boolean, boolean]>([
    ['Android always', 'android', false, true],
    ['iOS with the app', 'ios', true, true],
    ['iOS without the app', 'ios', false, false],
    ['the web never', 'web', true, false],
  ])('buy button: %s', async (_label, platform, installed, offered) => {
    await open(Promise.resolve(detailAnswer(item)), platform, installed);
    expect(!!el().querySelector('ion-footer .buy')).toBe(offered);
    if (platform === 'ios') expect(canOpen).toHaveBeenCalledWith('pinduoduo://');
    else expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty goods_details', detailAnswer()],
    ['an empty answer', new GoodsDetailOutput()],
  ])('with %s the screen shows no content and no footer, only the not-found note', async (_label, answer) => {
    await open(Promise.resolve(answer));
    expect(el().querySelector('ion-footer')).toBeNull();
    expect(el().querySelector('.details-body')).toBeNull();
    expect(el().querySelector('.not-found')?.textContent?.trim()).toBe(GOODS_NOT_FOUND);
    expect(el().textContent).not.toMatch(/undefined|NaN/);
    expect(dismissAll).toHaveBeenCalled();
  });

  it.each([
    ['a coupon of 0', 0],
    ['no coupon value at all', undefined],
  ])('with %s the price after coupon is the original price and the coupon shows 0', async (_label, coupon) => {
    await open(Promise.resolve(detailAnswer(new GoodsDetailDto({ ...item, coupon_discount: coupon }))));
    const text = (s: string) => el().querySelector(s)?.textContent?.trim();
    expect(text('.after-price')).toBe('￥29.9');
    expect(text('.before-price')).toBe('原价￥29.9');
    expect(text('.coupon')).toBe('0元优惠券');
    // 2990 fen × 150‰ ÷ 100000 × 0.6
    expect(text('ion-footer .share')).toBe('￥2.69分享赚取');
  });

  it('a detail with missing fields keeps the screen usable without undefined or NaN', async () => {
    await open(Promise.resolve(detailAnswer(new GoodsDetailDto({ goods_id: 55 }))));
    expect(el().querySelector('.details-body')).not.toBeNull();
    expect(el().querySelector('ion-footer .share')).not.toBeNull();
    expect(el().textContent).not.toMatch(/undefined|NaN|null/);
    expect(el().querySelector('.coupon')?.textContent?.trim()).toBe('0元优惠券');
    await screen.gotoshare();
    expect(shareRun.mock.calls[0][0]).toMatchObject({ goodsId: 55, name: '', picture: '', coupon: '0' });
  });

  it('a failed request closes the loading and leaves the title bar alone, without the note', async () => {
    // The failure is left to the app's global handler, which sees it as an unhandled rejection.
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      const failure = new Error('down');
      const answer = Promise.reject(failure);
      answer.catch(() => undefined);
      await open(answer);
      await settle();
      expect(dismissAll).toHaveBeenCalled();
      expect(unhandled).toContain(failure);
      expect(el().querySelector('ion-content')?.textContent?.trim()).toBe('');
      expect(el().querySelector('ion-footer')).toBeNull();
    } finally {
      process.off('unhandledRejection', collect);
    }
  });

  it('on iOS an availability check that fails leaves the buy button out, without an error', async () => {
    await open(Promise.resolve(detailAnswer(item)), 'ios', true);
    expect(el().querySelector('ion-footer .buy')).not.toBeNull();
    canOpen.mockRejectedValueOnce(new Error('no bridge'));
    screen.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    expect(el().querySelector('ion-footer .buy')).toBeNull();
  });

  it('buys with the stored promotion position, or none for the launcher default', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    screen.gotoPdd();
    expect(startPddApp).toHaveBeenCalledWith(55, '123456_654321');
    TestBed.resetTestingModule();
    stored = {};
    await open(Promise.resolve(detailAnswer(item)));
    screen.gotoPdd();
    expect(startPddApp).toHaveBeenLastCalledWith(55, null);
  });

  it('shares the loaded detail with its first picture and amounts', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    await screen.gotoshare();
    expect(shareRun.mock.calls[0][0]).toEqual({
      userId: 9,
      isNormalAccount: true,
      goodsId: 55,
      name: '好货',
      priceAfterCoupon: '19.9',
      originalPrice: '29.9',
      coupon: '10',
      picture: 'https://img/1.jpg',
    });
  });

  it('gotoshare2 pushes the share screen for a signed-in user, else the toast', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    screen.gotoshare2();
    expect(nav.push).toHaveBeenCalledWith('share', { id: 55 });
    screen.userId.set(null);
    screen.gotoshare2();
    expect(feedback.showToast).toHaveBeenCalledWith('登录后可分享', 'middle');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('shows the tab bar again when left', async () => {
    await open(Promise.resolve(detailAnswer(item)));
    const bar = document.createElement('ion-tab-bar');
    bar.style.display = 'none';
    document.body.appendChild(bar);
    screen.ionViewWillLeave();
    expect(bar.style.display).toBe('');
    bar.remove();
  });
});
