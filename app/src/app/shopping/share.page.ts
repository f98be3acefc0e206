// Share screen: the generated share picture and an editable share text to copy by hand.
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { ApiPDDClient, IMGClient } from '@pdd-promoter/wire/api';
import { remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { ClipboardBridge } from '../bridges/clipboard';
import { PictureViewerBridge } from '../bridges/picture-viewer';
import { NO_LINK_MESSAGE, NO_PICTURE_MESSAGE } from '../shared/goods-share.service';
import { firstGalleryUrl, platformPriceAfterCouponFen } from '../shared/goods';
import { shareText, yuan } from '../shared/money';
import { setTabBarHidden } from '../shared/tab-bar';

export const SHARE_SCREEN_COPIED = '复制文案成功,分享给小伙伴们吧！';
export const NOTHING_TO_COPY = '文案还在生成中,请稍候';
export const PICTURE_NOT_READY = '图片还在加载中,请稍候';
export const GOODS_NOT_FOUND = '没有找到这件商品,它可能已经下架';

@Component({
  selector: 'page-share',
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton],
})
export class SharePage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly pdd = inject(ApiPDDClient);
  private readonly imgApi = inject(IMGClient);
  private readonly feedback = inject(FeedbackService);
  private readonly clipboard = inject(ClipboardBridge);
  private readonly viewer = inject(PictureViewerBridge);

  readonly id = input<string | number>();

  readonly name = signal('');
  readonly afterprice = signal('');
  readonly beforeprice = signal('');
  readonly imgUrl = signal('');
  readonly discount = signal('');
  readonly short_url = signal('');
  readonly wenan = signal('');
  /** The share picture's path on the server. */
  readonly img = signal('');
  protected readonly remoteServiceBaseUrl = remoteServiceBaseUrl;

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    setTabBarHidden(true);
  }

  ionViewDidLeave(): void {
    // The details screen below this one stays without the tab bar; it shows it again when it is left.
    setTabBarHidden(true);
  }

  private async load(): Promise<void> {
    const id = this.id();
    const answer = await this.pdd.getPddDdkGoodsDetail(id);
    const detail = answer?.goods_detail_response?.goods_details?.[0];
    // Without the item there is nothing to share; say so instead of leaving the screen empty.
    if (!detail) throw new Error(GOODS_NOT_FOUND);
    this.name.set(detail.goods_name ?? '');
    this.afterprice.set(yuan(platformPriceAfterCouponFen(detail)));
    this.beforeprice.set(yuan(detail.min_group_price));
    this.imgUrl.set(firstGalleryUrl(detail.goods_gallery_urls));
    this.discount.set(yuan(detail.coupon_discount ?? 0));

    const promotion = await this.pdd.pddDdkGoodsPromotionUrlGenerate(id);
    const shortUrl = promotion?.goods_promotion_url_generate_response?.goods_promotion_url_list?.[0]?.short_url;
    if (!shortUrl) throw new Error(NO_LINK_MESSAGE);
    this.short_url.set(shortUrl);
    this.wenan.set(shareText(this.name(), this.afterprice(), this.beforeprice(), shortUrl));

    const picture = await this.imgApi.getSharedImg(
      shortUrl,
      this.imgUrl(),
      this.name(),
      toNumber(this.afterprice()),
      toNumber(this.discount()),
    );
    if (!picture?.sharedURL) throw new Error(NO_PICTURE_MESSAGE);
    this.img.set(picture.sharedURL);
  }

  protected edited(value: string | null | undefined): void {
    this.wenan.set(value ?? '');
  }

  async copy(): Promise<void> {
    // Until the promotion link has come there is no text to copy; after that the box is copied as it stands.
    const text = this.wenan();
    if (!this.short_url()) {
      this.feedback.showToast(NOTHING_TO_COPY, 'bottom');
      return;
    }
    await this.clipboard.copy(text);
    this.feedback.showToast(SHARE_SCREEN_COPIED, 'bottom');
  }

  async showImg(): Promise<void> {
    const url = this.imgUrl();
    if (!url) {
      this.feedback.showToast(PICTURE_NOT_READY, 'bottom');
      return;
    }
    await this.viewer.show(url);
  }
}

function toNumber(yuanText: string): number | undefined {
  if (!yuanText) return undefined;
  const n = Number(yuanText);
  return Number.isFinite(n) ? n : undefined;
}
