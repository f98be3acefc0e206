// Bounty board screen: goods with an extra reward for promoters, paged with pull-to-refresh and load-more.
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { addIcons } from 'ionicons/components';
import { arrowDown } from 'ionicons/icons';
import { PostRewardClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { AnyGoods, CuratedGoods } from '../shared/goods';
import { RELOAD_BY_PULLING, withControl } from '../shared/list-controls';
import { GoodsFeed, recordsOf } from './goods-feed-controller';
import { GoodsVirtualList } from './goods-virtual-list.component';
import { BOUNTY_PAGE_SIZE, BountyStart, bountyPage } from './bounty-start';

@Component({
  selector: 'page-ranking',
  templateUrl: './ranking.page.html',
  imports: [GoodsVirtualList, IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, PullRefreshContent],
})
export class RankingPage implements OnInit, ViewWillEnter {
  private readonly postReward = inject(PostRewardClient);
  private readonly bountyStart = inject(BountyStart);
  private readonly feedback = inject(FeedbackService);
  private readonly feed = new GoodsFeed<CuratedGoods>('bounty');

  protected readonly postRewardList = this.feed.items;
  protected readonly empty = this.feed.empty;
  protected readonly failed = this.feed.failed;
  protected readonly reloadText = RELOAD_BY_PULLING;
  protected readonly commission = this.feed.session.commission;
  protected readonly isNormalAccount = this.feed.session.isNormalAccount;
  /** Load-more is on from creation and switched off for good by the first short page. */
  protected readonly moreEnabled = signal(true);

  readonly maxResultCount = BOUNTY_PAGE_SIZE;
  private _skipCount = 0;
  readonly wenan = this.feed.wenan;
  readonly shareImg = this.feed.shareImg;

  constructor() {
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    void this.loadFirstPage();
  }

  ionViewWillEnter(): void {
    void this.feed.session.read();
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this._skipCount = 0;
    await withControl(event, () => this.feed.replace(() => this.requestPage()));
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    this._skipCount += this.maxResultCount;
    const page = await withControl(event, () => this.feed.append(() => this.requestPage()));
    // A short page is the last one; a page dropped as stale says nothing about the list on screen.
    if (page && page.length < this.maxResultCount) this.moreEnabled.set(false);
  }

  gotoDetails(goodsId: number | string): void {
    this.feed.openDetails(goodsId);
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.feed.share(goods);
  }

  private async loadFirstPage(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      void this.feed.session.readUserId();
      // The first page waits for the ratio, so its rebates never show with the default first.
      await this.feed.session.readCommission();
      this._skipCount = 0;
      // Usually on its way already: the tab bar asks for it at the tap.
      await this.feed.replace(async () => recordsOf<CuratedGoods>((await this.bountyStart.take())?.items));
    } finally {
      await loading.dismissAll();
    }
  }

  private async requestPage(): Promise<CuratedGoods[]> {
    const answer = await bountyPage(this.postReward, this._skipCount);
    return recordsOf<CuratedGoods>(answer?.items);
  }
}
