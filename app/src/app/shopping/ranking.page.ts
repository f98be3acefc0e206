// Bounty board screen: goods with an extra reward for promoters, paged with pull-to-refresh and load-more.
import { Component, OnInit, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  InfiniteScrollCustomEvent,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { PostRewardClient } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { GoodsCard } from '../shared/goods-card.component';
import { AnyGoods, CuratedGoods, shareFieldsOf } from '../shared/goods';
import { GoodsShareService } from '../shared/goods-share.service';
import { DEFAULT_COMMISSION, commissionAfterRead } from '../shared/money';
import { GOODS_MAX_BUFFER_PX, GOODS_MIN_BUFFER_PX, GOODS_ROW_HEIGHT } from './goods-feed';

@Component({
  selector: 'page-ranking',
  templateUrl: './ranking.page.html',
  styleUrl: './ranking.page.scss',
  imports: [
    ScrollingModule,
    GoodsCard,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class RankingPage implements OnInit, ViewWillEnter {
  private readonly postReward = inject(PostRewardClient);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly goodsShare = inject(GoodsShareService);

  protected readonly postRewardList = signal<CuratedGoods[]>([]);
  protected readonly commission = signal(DEFAULT_COMMISSION);
  protected readonly isNormalAccount = signal(false);
  /** Load-more is on from creation and switched off for good by the first short page. */
  protected readonly moreEnabled = signal(true);
  protected readonly rowHeight = GOODS_ROW_HEIGHT;
  protected readonly minBufferPx = GOODS_MIN_BUFFER_PX;
  protected readonly maxBufferPx = GOODS_MAX_BUFFER_PX;

  readonly maxResultCount = 20;
  private _skipCount = 0;
  private userId: string | number | null = null;
  readonly wenan = signal('');
  readonly shareImg = signal('');
  /** Raised by each request that replaces the list; pages asked for before the latest replacement are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    void this.loadFirstPage();
  }

  ionViewWillEnter(): void {
    void this.readUserId();
    void this.readCommission();
    void this.readAccountKind();
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this._skipCount = 0;
    const generation = ++this.generation;
    try {
      const items = await this.requestPage();
      if (generation === this.generation) this.postRewardList.set(items);
    } finally {
      // Also after a failure, so the refresher does not keep spinning and can be pulled again.
      await event.target.complete();
    }
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    this._skipCount += this.maxResultCount;
    const generation = this.generation;
    try {
      const items = await this.requestPage();
      if (generation !== this.generation) return;
      this.postRewardList.update((list) => [...list, ...items]);
      if (items.length < this.maxResultCount) this.moreEnabled.set(false);
    } finally {
      await event.target.complete();
    }
  }

  gotoDetails(goodsId: number | string): void {
    void this.navigator.push('details', { id: goodsId });
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.goodsShare.run(
      { ...shareFieldsOf(goods, 'bounty'), userId: this.userId, isNormalAccount: this.isNormalAccount() },
      { wenan: this.wenan, shareImg: this.shareImg },
    );
  }

  protected trackByIndex(index: number): number {
    return index;
  }

  private async loadFirstPage(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      void this.readUserId();
      // The first page waits for the ratio, so its rebates never show with the default first.
      await this.readCommission();
      this._skipCount = 0;
      const generation = ++this.generation;
      const items = await this.requestPage();
      if (generation === this.generation) this.postRewardList.set(items);
    } finally {
      await loading.dismissAll();
    }
  }

  private async requestPage(): Promise<CuratedGoods[]> {
    const answer = await this.postReward.getListByPage(
      '',
      '',
      '',
      this.maxResultCount,
      this._skipCount,
      undefined,
      EMPTY_USER_ID,
    );
    const items = answer?.items;
    return Array.isArray(items) ? items.filter((item) => item !== null && typeof item === 'object') : [];
  }

  private async readUserId(): Promise<void> {
    this.userId = await this.store.get('UserId');
  }

  private async readCommission(): Promise<void> {
    const stored = await this.store.get('commission');
    this.commission.update((current) => commissionAfterRead(current, stored));
  }

  private async readAccountKind(): Promise<void> {
    this.isNormalAccount.set((await this.store.get('isNormalAccount')) === true);
  }
}
