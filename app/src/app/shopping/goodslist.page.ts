// Goods list screen: goods of one category, keyword or price range, in one of four sort orders, paged endlessly.
import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { addIcons } from 'ionicons/components';
import { arrowDown, arrowUp, caretDown, caretUp } from 'ionicons/icons';
import { ApiPDDClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { AnyGoods, PlatformGoods } from '../shared/goods';
import { SORT_COMMISSION, SORT_OVERALL, SORT_PRICE_DOWN, SORT_PRICE_UP, SORT_SALES, nextSortCode } from './sort-rule';
import { goodsListTitle, scrolledPastTop } from './goods-feed';
import { RELOAD_BY_PULLING, withControl } from '../shared/list-controls';
import { GoodsFeed, recordsOf } from './goods-feed-controller';
import { GoodsVirtualList } from './goods-virtual-list.component';

@Component({
  selector: 'page-goodslist',
  templateUrl: './goodslist.page.html',
  styleUrl: './goodslist.page.scss',
  imports: [
    GoodsVirtualList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    PullRefreshContent,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class GoodslistPage implements OnInit, ViewWillEnter {
  private readonly apiPdd = inject(ApiPDDClient);
  private readonly feedback = inject(FeedbackService);
  private readonly feed = new GoodsFeed<PlatformGoods>('platform');

  readonly id = input<string | number>();
  readonly name = input<string>();
  readonly Keyword = input<string>();
  readonly range_list = input<string>();

  protected readonly goodslistTitle = computed(() => goodsListTitle(this.name(), this.Keyword()));
  protected readonly goodslist = this.feed.items;
  protected readonly empty = this.feed.empty;
  protected readonly failed = this.feed.failed;
  protected readonly reloadText = RELOAD_BY_PULLING;
  protected readonly goodsQuerysort_type = signal(SORT_OVERALL);
  protected readonly top = signal(false);
  protected readonly commission = this.feed.session.commission;
  protected readonly isNormalAccount = this.feed.session.isNormalAccount;
  protected readonly sorts = { SORT_OVERALL, SORT_SALES, SORT_PRICE_UP, SORT_PRICE_DOWN, SORT_COMMISSION };

  readonly goodsQueryPage_size = 20;
  private goodsQueryPage = 1;
  /** The share text and picture of the last share run on this screen. */
  readonly wenan = this.feed.wenan;
  readonly shareImg = this.feed.shareImg;

  private readonly list = viewChild(GoodsVirtualList);

  constructor() {
    addIcons({ arrowDown, arrowUp, caretDown, caretUp });
  }

  ngOnInit(): void {
    void this.feed.session.readUserId();
    void this.feed.session.readCommission();
    void this.loadFirstPage();
  }

  ionViewWillEnter(): void {
    void this.feed.session.read();
  }

  /** Sort header tapped: `code`, or for the price header `second` when `code` is already in force. */
  async sort_type(code: number, second?: number): Promise<void> {
    this.goodsQuerysort_type.set(nextSortCode(this.goodsQuerysort_type(), code, second));
    this.goodsQueryPage = 1;
    const loading = this.feedback.showLoading('');
    try {
      // A slow page of the previous order never lands in the new list (see GoodsFeed).
      if (await this.feed.replace(() => this.requestPage())) this.list()?.scrollToTop();
    } finally {
      await loading.dismissAll();
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.goodsQueryPage = 1;
    await withControl(event, () => this.feed.replace(() => this.requestPage()));
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    this.goodsQueryPage += 1;
    await withControl(event, () => this.feed.append(() => this.requestPage()));
  }

  gotoDetails(goodsId: number | string): void {
    this.feed.openDetails(goodsId);
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.feed.share(goods);
  }

  gotoTop(): void {
    this.list()?.scrollToTop('smooth');
  }

  /** Scroll position changed: the back-to-top button shows past 600 pixels. */
  check(scrollTop: number): void {
    this.top.set(scrolledPastTop(scrollTop));
  }

  protected onScroll(): void {
    this.check(this.list()?.scrollTop() ?? 0);
  }

  private async loadFirstPage(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      await this.feed.replace(() => this.requestPage());
    } finally {
      await loading.dismissAll();
    }
  }

  private async requestPage(): Promise<PlatformGoods[]> {
    const answer = await this.apiPdd.pddDdkGoodsSearch(
      this.Keyword(),
      categoryIdOf(this.id()),
      this.goodsQueryPage,
      this.goodsQueryPage_size,
      this.goodsQuerysort_type(),
      this.range_list(),
    );
    // A refusal by the platform comes back as a successful answer without the page; it shows as no goods.
    return recordsOf<PlatformGoods>(answer?.goods_search_response?.goods_list);
  }
}

/** The category parameter as the goods search takes it; numeric text from a caller is read as its number. */
function categoryIdOf(id: string | number | undefined): number | undefined {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return undefined;
}
