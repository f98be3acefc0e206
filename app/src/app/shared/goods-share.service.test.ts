import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/angular';
import {
  ApiPDDClient,
  GoodsPromotionUrlDto,
  IMGClient,
  PromotionUrlGenerateOutput,
  PromotionUrlGenerateResponse,
  SharedImgDto,
} from '@pdd-promoter/wire/api';
import { remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { ClipboardBridge } from '../bridges/clipboard';
import { ShareService } from '../bridges/share.service';
import {
  GoodsShareInput,
  GoodsShareService,
  NO_GOODS_ID_MESSAGE,
  NO_LINK_MESSAGE,
  NO_PICTURE_MESSAGE,
} from './goods-share.service';
import { settle } from '../testing/fakes';

const linkAnswer = (short_url?: string) =>
  new PromotionUrlGenerateOutput({
    goods_promotion_url_generate_response: new PromotionUrlGenerateResponse({
      goods_promotion_url_list: short_url === undefined ? [] : [new GoodsPromotionUrlDto({ short_url })],
    }),
  });

describe('GoodsShareService', () => {
  let pdd: { pddDdkGoodsPromotionUrlGenerate: ReturnType<typeof vi.fn> };
  let img: { getSharedImg: ReturnType<typeof vi.fn> };
  let feedback: { showAlert: ReturnType<typeof vi.fn>; showToast: ReturnType<typeof vi.fn> };
  let sheets: { create: ReturnType<typeof vi.fn> };
  let sheetButtons: ActionSheetButton[][];
  let events: string[];
  let service: GoodsShareService;
  const state = { wenan: signal(''), shareImg: signal('') };

  const input = (over: Partial<GoodsShareInput> = {}): GoodsShareInput => ({
    userId: 5,
    isNormalAccount: true,
    goodsId: 123,
    name: '好货',
    priceAfterCoupon: '9.9',
    originalPrice: '19.9',
    coupon: '10',
    picture: 'https://img.example/p.jpg',
    ...over,
  });

  beforeEach(() => {
    events = [];
    sheetButtons = [];
    state.wenan.set('');
    state.shareImg.set('');
    pdd = { pddDdkGoodsPromotionUrlGenerate: vi.fn(async () => linkAnswer('https://s.example/a')) };
    img = { getSharedImg: vi.fn(async () => new SharedImgDto({ sharedURL: '/shared/1.png' })) };
    feedback = {
      showAlert: vi.fn(),
      showToast: vi.fn((m: string) => events.push(`toast ${m}`)),
    };
    sheets = {
      create: vi.fn(async (opts: { buttons: ActionSheetButton[]; header?: string }) => {
        sheetButtons.push(opts.buttons);
        expect(opts.header).toBeUndefined();
        return { present: vi.fn(async () => undefined) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ApiPDDClient, useValue: pdd },
        { provide: IMGClient, useValue: img },
        { provide: FeedbackService, useValue: feedback },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ClipboardBridge, useValue: { copy: vi.fn(async (t: string) => void events.push(`copy ${t}`)) } },
        {
          provide: ShareService,
          useValue: {
            share: vi.fn((scene: number, type: number, title: string, image: string) => {
              events.push(`share ${scene} ${type} ${title} ${image}`);
              return false;
            }),
          },
        },
      ],
    });
    service = TestBed.inject(GoodsShareService);
  });

  const tap = async (button: ActionSheetButton) => {
    (button.handler as () => void)();
    await settle();
  };

  it.each([null, undefined, ''])('signed out (%s): alert only, nothing requested', async (userId) => {
    await expect(service.run(input({ userId }), state)).resolves.toBe(false);
    expect(feedback.showAlert).toHaveBeenCalledWith('登录系统后才能分享');
    expect(pdd.pddDdkGoodsPromotionUrlGenerate).not.toHaveBeenCalled();
    expect(sheets.create).not.toHaveBeenCalled();
  });

  it('requests link and picture, fills the fields, and offers the three choices in order', async () => {
    await expect(service.run(input(), state)).resolves.toBe(true);
    expect(pdd.pddDdkGoodsPromotionUrlGenerate).toHaveBeenCalledWith('123');
    expect(img.getSharedImg).toHaveBeenCalledWith('https://s.example/a', 'https://img.example/p.jpg', '好货', 9.9, 10);
    expect(state.wenan()).toBe('好货\r\n券后价:9.9\r\n原价:19.9\r\n下单:https://s.example/a');
    expect(state.shareImg()).toBe(remoteServiceBaseUrl + '/shared/1.png');
    expect(sheetButtons[0].map((b) => b.text)).toEqual(['发送给好友', '发送到朋友圈', '复制文本文案']);
    expect(sheetButtons[0].some((b) => b.role === 'cancel')).toBe(false);
  });

  it('a normal choice copies and toasts before sending, with the values the fields hold when tapped', async () => {
    await service.run(input(), state);
    state.wenan.set('later text');
    state.shareImg.set('later.png');
    const [friend, timeline, copy] = sheetButtons[0];
    await tap(friend);
    await tap(timeline);
    await tap(copy);
    const toast = 'toast 文案复制成功,分享给小伙伴吧!';
    expect(events).toEqual([
      'copy later text',
      toast,
      'share 0 4 便宜好货赶紧看一下 later.png',
      'copy later text',
      toast,
      'share 1 4 便宜好货赶紧看一下 later.png',
      'copy later text',
      toast,
    ]);
  });

  it('an account that is not a full one gets the copy choice alone', async () => {
    await service.run(input({ isNormalAccount: false }), state);
    expect(sheetButtons[0].map((b) => b.text)).toEqual(['复制文本文案']);
  });

  it('stops without a sheet when the answers hold no link or no picture', async () => {
    pdd.pddDdkGoodsPromotionUrlGenerate.mockResolvedValueOnce(new PromotionUrlGenerateOutput());
    await expect(service.run(input(), state)).rejects.toThrow(NO_LINK_MESSAGE);
    expect(img.getSharedImg).not.toHaveBeenCalled();

    img.getSharedImg.mockResolvedValueOnce(new SharedImgDto());
    await expect(service.run(input(), state)).rejects.toThrow(NO_PICTURE_MESSAGE);
    expect(state.shareImg()).toBe('');
    expect(sheets.create).not.toHaveBeenCalled();
  });

  it.each([undefined, null, ''])(
    'an item without a goods id (%s) is refused before anything is requested',
    async (goodsId) => {
      await expect(service.run(input({ goodsId }), state)).rejects.toThrow(NO_GOODS_ID_MESSAGE);
      expect(pdd.pddDdkGoodsPromotionUrlGenerate).not.toHaveBeenCalled();
      expect(state.wenan()).toBe('');
      expect(sheets.create).not.toHaveBeenCalled();
    },
  );

  it('a failed request rejects the run and shows no sheet', async () => {
    img.getSharedImg.mockRejectedValueOnce({ message: 'boom' });
    await expect(service.run(input(), state)).rejects.toEqual({ message: 'boom' });
    expect(sheets.create).not.toHaveBeenCalled();
  });
});
