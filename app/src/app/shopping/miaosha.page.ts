// Flash-sale screen: today's sessions as a strip of start times, and the goods of the selected session.
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { addIcons } from 'ionicons/components';
import { arrowDown } from 'ionicons/icons';
import { FlashSaleConfigClient } from '@pdd-promoter/wire/api';
import { FeedbackService, LoadingHandle } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { EmptyState } from '../shared/empty-state.component';
import { GoodsCard } from '../shared/goods-card.component';
import { AnyGoods, CuratedGoods } from '../shared/goods';
import { flashSaleCommissionAtCreation } from '../shared/money';
import { afterSwiper, registerSwiper, swiperOf } from '../shared/swiper';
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
import { RELOAD_BY_PULLING, withControl } from '../shared/list-controls';
import { GoodsFeed } from './goods-feed-controller';
import { FlashSaleStart } from './flash-sale-start';

/** Delay before the strip moves to the running session, so the carousel has laid out its slides. */
const INITIAL_SLIDE_DELAY_MS = 100;
/** Duration of the strip's slide when the user picks a session. */
const SELECT_SLIDE_SPEED_MS = 500;

@Component({
  selector: 'page-miaosha',
  templateUrl: './miaosha.page.html',
  styleUrl: './miaosha.page.scss',
  imports: [
    GoodsCard,
    EmptyState,
    DateFormatPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    PullRefreshContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MiaoshaPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly flashSale = inject(FlashSaleConfigClient);
  private readonly flashSaleStart = inject(FlashSaleStart);
  private readonly feedback = inject(FeedbackService);
  /** No default ratio here: until a stored one is read (and when none is stored) the rebates show 0.0. */
  private readonly feed = new GoodsFeed<CuratedGoods>('flash', 0);

  protected readonly flashSaleListDto = signal<FlashSession[]>([]);
  protected readonly slidecurrentIndex = signal<number | undefined>(undefined);
  protected readonly flashDatas = this.feed.items;
  /** A session is selected and has no goods. */
  protected readonly sessionEmpty = computed(
    () => (this.slidecurrentIndex() ?? -1) >= 0 && this.flashDatas().length === 0,
  );
  /** The sessions could not be loaded and none are on screen (a pull loads them again). */
  protected readonly loadFailed = signal(false);
  protected readonly reloadText = RELOAD_BY_PULLING;
  protected readonly commission = this.feed.session.commission;
  protected readonly isNormalAccount = this.feed.session.isNormalAccount;
  readonly wenan = this.feed.wenan;
  readonly shareImg = this.feed.shareImg;

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private slideTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    void registerSwiper();
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    const loading = this.feedback.showLoading('');
    void this.feed.session.readUserId();
    void this.feed.session.readCommission((_current, stored) => flashSaleCommissionAtCreation(stored));
    void this.loadSessions(loading);
  }

  ionViewWillEnter(): void {
    void this.feed.session.read();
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
    await withControl(event, async () => {
      const sessions = sessionsOf((await this.failsVisibly(this.flashSale.getFlashSale())) as FlashSaleAnswer);
      this.flashSaleListDto.set(sessions);
      if (sessions.length > 0) {
        const index = sessionAfterRefresh(this.slidecurrentIndex(), sessions);
        this.slidecurrentIndex.set(index);
        this.flashDatas.set(goodsOf(sessions[index]));
      } else {
        this.flashDatas.set([]);
      }
    });
  }

  gotoDetails(goodsId: number | string): void {
    this.feed.openDetails(goodsId);
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.feed.share(goods);
  }

  private async loadSessions(loading: LoadingHandle): Promise<void> {
    let answer: FlashSaleAnswer;
    let closed: Promise<void>;
    try {
      // Usually asked for already: ahead of the screen, or as its tab was tapped.
      answer = (await this.failsVisibly(this.flashSaleStart.take())) as FlashSaleAnswer;
    } finally {
      // The sessions are drawn as soon as they are here, while the indicator plays its closing animation; an
      // alert about them still comes once it has closed.
      closed = loading.dismissAll();
    }
    const sessions = sessionsOf(answer);
    if (sessions.length === 0) {
      await closed;
      this.alert(NOT_STARTED_MESSAGE);
      return;
    }
    this.flashSaleListDto.set(sessions);
    const running = runningSessionIndex(answer?.toSlide, sessions);
    if (running < 0) {
      await closed;
      this.alert(NOT_STARTED_MESSAGE);
      return;
    }
    const goods = goodsOf(sessions[running]);
    this.slidecurrentIndex.set(running);
    this.flashDatas.set(goods);
    if (goods.length === 0) {
      await closed;
      this.alert(GOODS_NOT_READY_MESSAGE);
      return;
    }
    afterSwiper(() => {
      clearTimeout(this.slideTimer);
      this.slideTimer = setTimeout(() => this.slideStripTo(running), INITIAL_SLIDE_DELAY_MS);
    });
  }

  /** `answer`, noting on the screen whether it failed while no sessions are shown. */
  private async failsVisibly<T>(answer: Promise<T>): Promise<T> {
    try {
      const value = await answer;
      this.loadFailed.set(false);
      return value;
    } catch (error) {
      if (this.flashSaleListDto().length === 0) this.loadFailed.set(true);
      throw error;
    }
  }

  private slideStripTo(index: number, speed?: number): void {
    swiperOf(this.strip()?.nativeElement)?.slideTo(index, speed);
  }

  private alert(message: string): void {
    this.feedback.showAlert(message, ALERT_TITLE, ALERT_BUTTON);
  }
}
