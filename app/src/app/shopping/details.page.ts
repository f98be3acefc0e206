// Goods details screen: gallery, prices, description, and the buy and share buttons.
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { GoodsDetailDto } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { AppLauncherBridge } from '../bridges/app-launcher';
import { PDD_IOS_SCHEME, StartAppService } from '../bridges/start-app.service';
import { TabNavigator } from '../shell/tab-navigator';
import { firstGalleryUrl, platformPriceAfterCouponFen } from '../shared/goods';
import { GoodsShareService } from '../shared/goods-share.service';
import { commissionAfterRead, detailsRebate, formatRebate, yuan } from '../shared/money';
import { ShopperSession } from '../shared/shopper-session';
import { registerSwiper } from '../shared/swiper';
import { setTabBarHidden } from '../shared/tab-bar';
import { DetailsStart } from './details-start';

export const SIGN_IN_FOR_SHARE_SCREEN = '登录后可分享';
export const GOODS_NOT_FOUND = '没有找到这件商品,它可能已经下架';

@Component({
  selector: 'page-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly detailsStart = inject(DetailsStart);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly startApp = inject(StartAppService);
  private readonly launcher = inject(AppLauncherBridge);
  private readonly goodsShare = inject(GoodsShareService);

  readonly id = input<string | number>();

  constructor() {
    void registerSwiper();
  }

  goodsid: string | number | undefined;
  readonly goodsDetails = signal<GoodsDetailDto | undefined>(undefined);
  readonly afterprice = signal('');
  readonly beforeprice = signal('');
  readonly promotion = signal<number | undefined>(undefined);
  private readonly shopper = new ShopperSession();
  readonly commission = this.shopper.commission;
  readonly userId = this.shopper.userId;
  readonly pid = signal<string | null>(null);
  readonly isNormalAccount = this.shopper.isNormalAccount;
  readonly isInstallPDD = signal(false);
  /** The detail answer came back without an item. */
  protected readonly notFound = signal(false);
  protected readonly notFoundText = GOODS_NOT_FOUND;
  readonly wenan = signal('');
  readonly shareImg = signal('');

  protected readonly gallery = computed(() => {
    const urls = this.goodsDetails()?.goods_gallery_urls;
    return Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u !== '') : [];
  });
  protected readonly coupon = computed(() => yuan(this.goodsDetails()?.coupon_discount ?? 0));
  protected readonly sold = computed(() => {
    const n = this.goodsDetails()?.sold_quantity;
    return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
  });
  protected readonly promotionText = computed(() => formatRebate(this.promotion()));

  ngOnInit(): void {
    const loading = this.feedback.showLoading('加载详情');
    void this.readCreationValues();
    this.goodsid = this.id();
    void this.loadDetails(loading);
  }

  ionViewWillEnter(): void {
    void this.shopper.read();
    void this.checkBuyButton();
  }

  ionViewWillLeave(): void {
    setTabBarHidden(false);
  }

  private async readCreationValues(): Promise<void> {
    const [commission, userId, pid] = await Promise.all([
      this.store.get('commission'),
      this.store.get('UserId'),
      this.store.get('pid'),
    ]);
    this.commission.update((current) => commissionAfterRead(current, commission));
    this.userId.set(userId);
    this.pid.set(pid);
  }

  private async loadDetails(loading: { dismissAll(): Promise<void> }): Promise<void> {
    try {
      // Asked for at the card's tap when the screen was opened from one.
      const answer = await this.detailsStart.take(this.goodsid);
      const detail = answer?.goods_detail_response?.goods_details?.[0];
      // No item in the answer (unknown or withdrawn goods): no content and no footer, only a short note.
      if (!detail) {
        this.notFound.set(true);
        return;
      }
      this.goodsDetails.set(detail);
      const price = detail.min_group_price;
      const after = platformPriceAfterCouponFen(detail);
      if (typeof price === 'number' && typeof detail.promotion_rate === 'number') {
        this.promotion.set(detailsRebate(price, detail.coupon_discount ?? 0, detail.promotion_rate, this.commission()));
      }
      this.afterprice.set(yuan(after));
      this.beforeprice.set(yuan(price));
    } finally {
      void loading.dismissAll();
    }
  }

  private async checkBuyButton(): Promise<void> {
    const platform = this.launcher.platform();
    if (platform === 'ios') {
      // A check that cannot be answered counts as "not installed": the button is simply not offered.
      const installed = await this.launcher.canOpen(PDD_IOS_SCHEME).catch((e: unknown) => {
        console.debug('canOpen failed:', e);
        return false;
      });
      this.isInstallPDD.set(installed);
    } else if (platform === 'android') this.isInstallPDD.set(true);
  }

  gotoPdd(): void {
    if (this.goodsid === undefined) return;
    void this.startApp.startPddApp(this.goodsid, this.pid());
  }

  async gotoshare(): Promise<void> {
    const detail = this.goodsDetails();
    if (!detail || this.goodsid === undefined) return;
    await this.goodsShare.run(
      {
        userId: this.userId(),
        isNormalAccount: this.isNormalAccount(),
        goodsId: this.goodsid,
        name: detail.goods_name ?? '',
        priceAfterCoupon: this.afterprice(),
        originalPrice: this.beforeprice(),
        coupon: yuan(detail.coupon_discount ?? 0),
        picture: firstGalleryUrl(detail.goods_gallery_urls),
      },
      { wenan: this.wenan, shareImg: this.shareImg },
    );
  }

  gotoshare2(): void {
    const userId = this.userId();
    if (userId === null || userId === undefined || userId === '') {
      this.feedback.showToast(SIGN_IN_FOR_SHARE_SCREEN, 'middle');
      return;
    }
    void this.navigator.push('share', { id: this.goodsid });
    setTabBarHidden(false);
  }
}
