// Flash-sale screen: today's sessions as a strip of start times, and the goods of the selected session.
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { FlashSaleConfigClient } from '../api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { GoodsCard } from '../shared/goods-card.component';
import { AnyGoods, CuratedGoods, shareFieldsOf } from '../shared/goods';
import { GoodsShareService } from '../shared/goods-share.service';
import { commissionAfterRead, flashSaleCommissionAtCreation } from '../shared/money';
import { registerSwiper, swiperOf } from '../shared/swiper';
import {
  ALERT_BUTTON,
  ALERT_TITLE,
  FlashSaleAnswer,
  FlashSession,
  GOODS_NOT_READY_MESSAGE,
  NOT_STARTED_MESSAGE,
  goodsOf,
  runningSessionIndex,
  sessionAfterRefresh,
  sessionsOf,
} from './flash-sale';

/** Delay before the strip moves to the running session, so the carousel has laid out its slides. */
const INITIAL_SLIDE_DELAY_MS = 100;
/** Duration of the strip's slide when the user picks a session. */
const SELECT_SLIDE_SPEED_MS = 500;

@Component({
  selector: 'page-miaosha',
  templateUrl: './miaosha.page.html',
  styleUrl: './miaosha.page.scss',
  imports: [GoodsCard, DateFormatPipe, IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MiaoshaPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly flashSale = inject(FlashSaleConfigClient);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly goodsShare = inject(GoodsShareService);

  protected readonly flashSaleListDto = signal<FlashSession[]>([]);
  protected readonly slidecurrentIndex = signal<number | undefined>(undefined);
  protected readonly flashDatas = signal<CuratedGoods[]>([]);
  /** No default ratio here: until a stored one is read (and when none is stored) the rebates show 0.0. */
  protected readonly commission = signal(0);
  protected readonly isNormalAccount = signal(false);
  private userId: string | number | null = null;
  readonly wenan = signal('');
  readonly shareImg = signal('');

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private slideTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    registerSwiper();
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    const loading = this.feedback.showLoading('');
    void this.readUserId();
    void this.readCommissionAtCreation();
    void this.loadSessions(loading);
  }

  ionViewWillEnter(): void {
    void this.readUserId();
    void this.readCommission();
    void this.readAccountKind();
  }

  ngOnDestroy(): void {
    clearTimeout(this.slideTimer);
  }

  /** A session of the strip was tapped. */
  slideBoxTo(index: number): void {
    const session = this.flashSaleListDto()[index];
    if (!session) return;
    const goods = goodsOf(session);
    this.flashDatas.set(goods);
    if (goods.length === 0) this.feedback.showToast(GOODS_NOT_READY_MESSAGE);
    this.slideStripTo(index, SELECT_SLIDE_SPEED_MS);
    this.slidecurrentIndex.set(index);
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      const sessions = sessionsOf((await this.flashSale.getFlashSale()) as FlashSaleAnswer);
      this.flashSaleListDto.set(sessions);
      if (sessions.length > 0) {
        const index = sessionAfterRefresh(this.slidecurrentIndex(), sessions);
        this.slidecurrentIndex.set(index);
        this.flashDatas.set(goodsOf(sessions[index]));
      } else {
        this.flashDatas.set([]);
      }
    } finally {
      // Also after a failure, so the refresher does not keep spinning and can be pulled again.
      await event.target.complete();
    }
  }

  gotoDetails(goodsId: number | string): void {
    void this.navigator.push('details', { id: goodsId });
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.goodsShare.run(
      { ...shareFieldsOf(goods, 'flash'), userId: this.userId, isNormalAccount: this.isNormalAccount() },
      { wenan: this.wenan, shareImg: this.shareImg },
    );
  }

  private async loadSessions(loading: { dismissAll(): Promise<void> }): Promise<void> {
    let answer: FlashSaleAnswer;
    try {
      answer = (await this.flashSale.getFlashSale()) as FlashSaleAnswer;
    } finally {
      await loading.dismissAll();
    }
    const sessions = sessionsOf(answer);
    if (sessions.length === 0) {
      this.alert(NOT_STARTED_MESSAGE);
      return;
    }
    this.flashSaleListDto.set(sessions);
    const running = runningSessionIndex(answer?.toSlide, sessions);
    if (running < 0) {
      this.alert(NOT_STARTED_MESSAGE);
      return;
    }
    const goods = goodsOf(sessions[running]);
    this.slidecurrentIndex.set(running);
    this.flashDatas.set(goods);
    if (goods.length === 0) {
      this.alert(GOODS_NOT_READY_MESSAGE);
      return;
    }
    this.slideTimer = setTimeout(() => this.slideStripTo(running), INITIAL_SLIDE_DELAY_MS);
  }

  private slideStripTo(index: number, speed?: number): void {
    swiperOf(this.strip()?.nativeElement)?.slideTo(index, speed);
  }

  private alert(message: string): void {
    this.feedback.showAlert(message, ALERT_TITLE, ALERT_BUTTON);
  }

  private async readUserId(): Promise<void> {
    this.userId = await this.store.get('UserId');
  }

  private async readCommissionAtCreation(): Promise<void> {
    this.commission.set(flashSaleCommissionAtCreation(await this.store.get('commission')));
  }

  private async readCommission(): Promise<void> {
    const stored = await this.store.get('commission');
    this.commission.update((current) => commissionAfterRead(current, stored));
  }

  private async readAccountKind(): Promise<void> {
    this.isNormalAccount.set((await this.store.get('isNormalAccount')) === true);
  }
}
