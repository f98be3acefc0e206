import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiSinaClient, IMGClient, SharedImgDto, ShortUrlOutput } from '@pdd-promoter/wire/api';
import { deferred, fakeFeedback, fakeStore, fakeSwiper, settle, standInSwiperElements } from '../testing/fakes';
import { ClipboardBridge } from '../bridges/clipboard';
import { ShareService } from '../bridges/share.service';
import { inviteLinkBaseUrl, remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore, StoreValues } from '../core/local-store';
import { YaoqingmaPage } from './yaoqingma.page';

standInSwiperElements();

function setup(opts: { stored?: Partial<StoreValues>; pictures?: () => Promise<SharedImgDto[] | null> } = {}) {
  const feedback = fakeFeedback();
  const share = { share: vi.fn((..._args: unknown[]) => true) };
  const clipboard = { copy: vi.fn(async (_text: string) => undefined) };
  const shortUrl = deferred<ShortUrlOutput>();
  const sina = { getShortUrl: vi.fn((_longUrl: string) => shortUrl.promise) };
  const pictures =
    opts.pictures ??
    (async () => ['/p/0.png', '/p/1.png', '/p/2.png', '/p/3.png'].map((sharedURL) => new SharedImgDto({ sharedURL })));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: IMGClient, useValue: { getUserSharedImg: vi.fn(pictures) } },
      { provide: ApiSinaClient, useValue: sina },
      { provide: ShareService, useValue: share },
      { provide: ClipboardBridge, useValue: clipboard },
      { provide: FeedbackService, useValue: feedback },
      { provide: LocalStore, useValue: fakeStore(opts.stored ?? {}) },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(YaoqingmaPage);
  fixture.componentRef.setInput('id', 'INV9');
  return { fixture, page: fixture.componentInstance, feedback, share, clipboard, sina, shortUrl };
}

async function open(fixture: ReturnType<typeof setup>['fixture']): Promise<HTMLElement> {
  await fixture.whenStable();
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const footer = (root: HTMLElement) =>
  [...root.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());

describe('YaoqingmaPage', () => {
  it('sends the third picture while the carousel is untouched, then whichever becomes current', async () => {
    const { fixture, page, share } = setup({ stored: { isNormalAccount: true } });
    const root = await open(fixture);
    expect(footer(root)).toEqual(['复制文本链接', '分享给好友', '发到朋友圈']);
    expect(root.querySelectorAll('swiper-slide img')).toHaveLength(4);

    page.share(0);
    expect(share.share).toHaveBeenLastCalledWith(0, 4, '便宜好货赶紧看一下', remoteServiceBaseUrl + '/p/2.png');

    (page as unknown as { onSlideChange(e: Event): void }).onSlideChange(
      new CustomEvent('swiperslidechange', { detail: [{ activeIndex: 0 }] }),
    );
    page.share(1);
    expect(share.share).toHaveBeenLastCalledWith(1, 4, '便宜好货赶紧看一下', remoteServiceBaseUrl + '/p/0.png');
  });

  it('moves to the third picture 100 ms after first display; with fewer pictures, follows where the carousel stops', async () => {
    const twoPictures = async () => [
      new SharedImgDto({ sharedURL: '/a.png' }),
      new SharedImgDto({ sharedURL: '/b.png' }),
    ];
    const { fixture, page, share } = setup({ stored: { isNormalAccount: true }, pictures: twoPictures });
    const root = await open(fixture);
    const swiper = fakeSwiper(
      root.querySelector('swiper-container')!,
      () => root.querySelectorAll('swiper-slide').length,
    );
    vi.useFakeTimers();
    try {
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(99);
      expect(swiper.slideTo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(swiper.slideTo).toHaveBeenCalledWith(2, 100);
    } finally {
      vi.useRealTimers();
    }
    page.share(0);
    expect(share.share).toHaveBeenLastCalledWith(0, 4, '便宜好货赶紧看一下', remoteServiceBaseUrl + '/b.png');
  });

  it('pictures arriving after the first-display move are moved to at once', async () => {
    const answer = deferred<SharedImgDto[]>();
    const { fixture, page } = setup({ pictures: () => answer.promise });
    const root = await open(fixture);
    const swiper = fakeSwiper(
      root.querySelector('swiper-container')!,
      () => root.querySelectorAll('swiper-slide').length,
    );
    vi.useFakeTimers();
    try {
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      vi.useRealTimers();
    }
    expect(swiper.slideTo).not.toHaveBeenCalled();
    answer.resolve(['/0', '/1', '/2', '/3'].map((sharedURL) => new SharedImgDto({ sharedURL })));
    await settle();
    await fixture.whenStable();
    expect(swiper.slideTo).toHaveBeenCalledWith(2, 0);
    expect(page.slidecurrentIndex()).toBe(2);
  });

  it.each([
    ['an empty picture list', async () => []],
    ['pictures that have not arrived', () => new Promise<SharedImgDto[]>(() => undefined)],
  ])('with %s the share controls do nothing', async (_label, pictures) => {
    const { fixture, page, share } = setup({ stored: { isNormalAccount: true }, pictures });
    await open(fixture);
    page.share(0);
    page.share(1);
    expect(share.share).not.toHaveBeenCalled();
  });

  it.each([
    ['false', { isNormalAccount: false }],
    ['absent', {}],
  ])('with isNormalAccount %s only the copy control shows', async (_label, stored) => {
    const { fixture } = setup({ stored });
    expect(footer(await open(fixture))).toEqual(['复制文本链接']);
  });

  it('shows the toast at once and copies the text with the short link once it arrives', async () => {
    const { fixture, page, feedback, clipboard, sina, shortUrl } = setup();
    await open(fixture);
    const copying = page.copyLink();
    expect(sina.getShortUrl).toHaveBeenCalledWith(inviteLinkBaseUrl + '/reg?v=INV9');
    expect(feedback.showToast).toHaveBeenCalledWith('已复制邀请码,赶紧分享给小伙伴们吧~');
    expect(clipboard.copy).not.toHaveBeenCalled();
    shortUrl.resolve(new ShortUrlOutput({ shortUrl: 'http://127.0.0.1/s/abc' }));
    await copying;
    expect(clipboard.copy).toHaveBeenCalledWith(
      'Zorvi，超值特惠，全网内部券，购物省一半！\r\n您的专属邀请链接http://127.0.0.1/s/abc',
    );
  });

  it('copies nothing when the short link fails; the toast has already shown', async () => {
    const { fixture, page, feedback, clipboard, shortUrl } = setup();
    await open(fixture);
    const copying = page.copyLink();
    const failure = { message: '短链接生成失败' };
    shortUrl.reject(failure);
    await expect(copying).rejects.toBe(failure);
    expect(feedback.showToast).toHaveBeenCalledTimes(1);
    expect(clipboard.copy).not.toHaveBeenCalled();
  });
});
