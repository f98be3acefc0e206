import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  ApiPDDClient,
  GoodsDetailDto,
  GoodsDetailOutput,
  GoodsDetailResponse,
  GoodsPromotionUrlDto,
  IMGClient,
  PromotionUrlGenerateOutput,
  PromotionUrlGenerateResponse,
  SharedImgDto,
} from '@pdd-promoter/wire/api';
import { remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { ClipboardBridge } from '../bridges/clipboard';
import { PictureViewerBridge } from '../bridges/picture-viewer';
import { SharePage } from './share.page';
import { deferred, settle } from '../testing/fakes';

declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

describe('SharePage', () => {
  let link: ReturnType<typeof deferred<PromotionUrlGenerateOutput>>;
  let picture: ReturnType<typeof deferred<SharedImgDto>>;
  let calls: unknown[][];
  let copy: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<SharePage>;
  let screen: SharePage;
  const box = () => fixture.nativeElement.querySelector('ion-textarea') as HTMLIonTextareaElement;

  function open(detailAnswer?: GoodsDetailOutput): void {
    link = deferred();
    picture = deferred();
    calls = [];
    copy = vi.fn(async () => undefined);
    show = vi.fn(async () => undefined);
    showToast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: ApiPDDClient,
          useValue: {
            getPddDdkGoodsDetail: vi.fn(async (...args: unknown[]) => {
              calls.push(['detail', ...args]);
              if (detailAnswer) return detailAnswer;
              return new GoodsDetailOutput({
                goods_detail_response: new GoodsDetailResponse({
                  goods_details: [
                    new GoodsDetailDto({
                      goods_name: '好货',
                      min_group_price: 1500,
                      coupon_discount: 510,
                      goods_gallery_urls: ['https://img/main.jpg'],
                    }),
                  ],
                }),
              });
            }),
            pddDdkGoodsPromotionUrlGenerate: vi.fn(
              (...args: unknown[]) => (calls.push(['link', ...args]), link.promise),
            ),
          },
        },
        {
          provide: IMGClient,
          useValue: { getSharedImg: vi.fn((...args: unknown[]) => (calls.push(['img', ...args]), picture.promise)) },
        },
        { provide: FeedbackService, useValue: { showToast } },
        { provide: ClipboardBridge, useValue: { copy } },
        { provide: PictureViewerBridge, useValue: { show } },
      ],
    });
    fixture = TestBed.createComponent(SharePage);
    fixture.componentRef.setInput('id', '77');
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  it('requests detail, link and picture one after the other; the text box stays empty until the link', async () => {
    open();
    await settle();
    fixture.detectChanges();
    expect(calls).toEqual([
      ['detail', '77'],
      ['link', '77'],
    ]);
    expect(screen.wenan()).toBe('');

    link.resolve(
      new PromotionUrlGenerateOutput({
        goods_promotion_url_generate_response: new PromotionUrlGenerateResponse({
          goods_promotion_url_list: [new GoodsPromotionUrlDto({ short_url: 'https://s/x' })],
        }),
      }),
    );
    await settle();
    fixture.detectChanges();
    expect(screen.wenan()).toBe('好货\r\n券后价:9.9\r\n原价:15\r\n下单:https://s/x');
    expect(box().value).toBe(screen.wenan());
    expect(calls[2]).toEqual(['img', 'https://s/x', 'https://img/main.jpg', '好货', 9.9, 5.1]);

    picture.resolve(new SharedImgDto({ sharedURL: '/shared/9.png' }));
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.share-picture img').getAttribute('src')).toBe(
      remoteServiceBaseUrl + '/shared/9.png',
    );
  });

  it('copies the text as edited, with its own toast at the bottom; shows the goods picture large', async () => {
    open();
    await settle();
    link.resolve(
      new PromotionUrlGenerateOutput({
        goods_promotion_url_generate_response: new PromotionUrlGenerateResponse({
          goods_promotion_url_list: [new GoodsPromotionUrlDto({ short_url: 'https://s/x' })],
        }),
      }),
    );
    await settle();
    fixture.detectChanges();
    box().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'edited by hand' } }));
    await screen.copy();
    expect(copy).toHaveBeenCalledWith('edited by hand');
    expect(showToast).toHaveBeenCalledWith('复制文案成功,分享给小伙伴们吧！', 'bottom');
    // A box emptied by hand is copied empty, not mistaken for a text still being composed.
    box().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await screen.copy();
    expect(copy).toHaveBeenLastCalledWith('');
    await screen.showImg();
    expect(show).toHaveBeenCalledWith('https://img/main.jpg');
  });

  it('before the text exists, copy puts nothing on the clipboard', async () => {
    open();
    await screen.copy();
    expect(copy).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a detail answer without the item', true, ['detail']],
    ['a link answer without a link', false, ['detail', 'link']],
  ])('%s ends the chain with a reported failure and nothing composed', async (_, noItem, requested) => {
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', collect);
    try {
      open(
        noItem
          ? new GoodsDetailOutput({ goods_detail_response: new GoodsDetailResponse({ goods_details: [] }) })
          : undefined,
      );
      link.resolve(new PromotionUrlGenerateOutput());
      await settle();
      await settle();
      expect(calls.map((c) => c[0])).toEqual(requested);
      expect(screen.wenan()).toBe('');
      expect(unhandled).toHaveLength(1);
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).not.toMatch(/undefined|NaN/);
    } finally {
      process.off('unhandledRejection', collect);
    }
  });

  it('hides the tab bar on entry and again after leaving', () => {
    open();
    const bar = document.createElement('ion-tab-bar');
    document.body.appendChild(bar);
    screen.ionViewWillEnter();
    expect(bar.style.display).toBe('none');
    bar.style.display = '';
    screen.ionViewDidLeave();
    expect(bar.style.display).toBe('none');
    bar.remove();
  });
});
