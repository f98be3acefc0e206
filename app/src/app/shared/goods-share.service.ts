import { Injectable, WritableSignal, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { ApiPDDClient } from '@pdd-promoter/wire/api/api-pdd.client';
import { IMGClient } from '@pdd-promoter/wire/api/img.client';
import { remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { ClipboardBridge } from '../bridges/clipboard';
import { SHARE_TYPE_IMAGE, ShareService } from '../bridges/share.service';
import { shareText } from './money';
import { Overlays } from '../core/overlays';

/** The goods item to share, with amounts already as yuan text. */
export interface GoodsShareInput {
  userId: string | number | null | undefined;
  isNormalAccount: boolean;
  goodsId: number | string | null | undefined;
  name: string;
  priceAfterCoupon: string;
  originalPrice: string;
  coupon: string;
  picture: string;
}

/** The screen fields a share run writes; the sheet's choices read them when tapped. */
export interface GoodsShareState {
  wenan: WritableSignal<string>;
  shareImg: WritableSignal<string>;
}

export const SIGN_IN_TO_SHARE = '登录系统后才能分享';
export const COPIED_TOAST = '文案复制成功,分享给小伙伴吧!';
export const SHARE_TITLE = '便宜好货赶紧看一下';
export const NO_LINK_MESSAGE = '未能生成推广链接,请稍后再试';
export const NO_PICTURE_MESSAGE = '未能生成分享图片,请稍后再试';
export const NO_GOODS_ID_MESSAGE = '商品信息不完整,无法分享';

/**
 * Sharing one goods item: promotion link, share text, share picture, then the share sheet.
 *
 * `run` resolves false when the user is signed out (after the sign-in alert; the home screen then switches to
 * the me tab) and true once the sheet is up. A failed request rejects, as does an item without a goods id or an
 * answer without a link or without a picture: that stops the run before any sheet, and the rejection's message
 * is what the user reads.
 */
@Injectable({ providedIn: 'root' })
export class GoodsShareService {
  private readonly pdd = inject(ApiPDDClient);
  private readonly img = inject(IMGClient);
  private readonly feedback = inject(FeedbackService);
  private readonly overlays = inject(Overlays);
  private readonly clipboard = inject(ClipboardBridge);
  private readonly wechat = inject(ShareService);

  async run(input: GoodsShareInput, state: GoodsShareState): Promise<boolean> {
    if (input.userId === null || input.userId === undefined || input.userId === '') {
      this.feedback.showAlert(SIGN_IN_TO_SHARE);
      return false;
    }
    // A record without its goods id cannot be promoted; asking the server for a link to nothing would only
    // come back as a confusing refusal.
    if (input.goodsId === null || input.goodsId === undefined || input.goodsId === '') {
      throw new Error(NO_GOODS_ID_MESSAGE);
    }

    const promotion = await this.pdd.pddDdkGoodsPromotionUrlGenerate(String(input.goodsId));
    const shortUrl = promotion?.goods_promotion_url_generate_response?.goods_promotion_url_list?.[0]?.short_url;
    if (!shortUrl) throw new Error(NO_LINK_MESSAGE);
    state.wenan.set(shareText(input.name, input.priceAfterCoupon, input.originalPrice, shortUrl));

    const picture = await this.img.getSharedImg(
      shortUrl,
      input.picture,
      input.name,
      amountArg(input.priceAfterCoupon),
      amountArg(input.coupon),
    );
    if (!picture?.sharedURL) throw new Error(NO_PICTURE_MESSAGE);
    state.shareImg.set(remoteServiceBaseUrl + picture.sharedURL);

    const sheet = await (
      await this.overlays.actionSheets()
    ).create({ buttons: this.choices(input.isNormalAccount, state), htmlAttributes: { 'aria-label': '分享' } });
    await sheet.present();
    return true;
  }

  private choices(isNormalAccount: boolean, state: GoodsShareState): ActionSheetButton[] {
    // Handlers hand their work off: the sheet swallows errors thrown by a handler, and a failed copy must reach
    // the app's error handler instead of passing silently.
    const copyOnly: ActionSheetButton = { text: '复制文本文案', handler: () => void this.copy(state) };
    if (!isNormalAccount) return [copyOnly];
    return [
      { text: '发送给好友', handler: () => void this.copyAndSend(state, 0) },
      { text: '发送到朋友圈', handler: () => void this.copyAndSend(state, 1) },
      copyOnly,
    ];
  }

  private async copy(state: GoodsShareState): Promise<void> {
    await this.clipboard.copy(state.wenan());
    this.feedback.showToast(COPIED_TOAST);
  }

  private async copyAndSend(state: GoodsShareState, scene: number): Promise<void> {
    await this.copy(state);
    this.wechat.share(scene, SHARE_TYPE_IMAGE, SHARE_TITLE, state.shareImg());
  }
}

/** A yuan text as the number the picture request sends (written back in its shortest form); none when empty. */
function amountArg(yuanText: string): number | undefined {
  if (!yuanText) return undefined;
  const value = Number(yuanText);
  return Number.isFinite(value) ? value : undefined;
}
