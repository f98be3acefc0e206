// Goods list screen: goods of one category, keyword or price range, in one of four sort orders, paged endlessly.
import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  InfiniteScrollCustomEvent,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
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
import { arrowDown, arrowUp, caretDown, caretUp } from 'ionicons/icons';
import { ApiPDDClient } from '../api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { GoodsCard } from '../shared/goods-card.component';
import { AnyGoods, PlatformGoods, shareFieldsOf } from '../shared/goods';
import { GoodsShareService } from '../shared/goods-share.service';
import { DEFAULT_COMMISSION, commissionAfterRead } from '../shared/money';
import { SORT_COMMISSION, SORT_OVERALL, SORT_PRICE_DOWN, SORT_PRICE_UP, SORT_SALES, nextSortCode } from './sort-rule';
import {
  GOODS_MAX_BUFFER_PX,
  GOODS_MIN_BUFFER_PX,
  GOODS_ROW_HEIGHT,
  goodsListTitle,
  scrolledPastTop,
} from './goods-feed';

@Component({
  selector: 'page-goodslist',
  templateUrl: './goodslist.page.html',
  styleUrl: './goodslist.page.scss',
  imports: [
    ScrollingModule,
    GoodsCard,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class GoodslistPage implements OnInit, ViewWillEnter {
  private readonly apiPdd = inject(ApiPDDClient);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly goodsShare = inject(GoodsShareService);

  readonly id = input<string | number>();
  readonly name = input<string>();
  readonly Keyword = input<string>();
  readonly range_list = input<string>();

  protected readonly goodslistTitle = computed(() => goodsListTitle(this.name(), this.Keyword()));
  protected readonly goodslist = signal<PlatformGoods[]>([]);
  protected readonly goodsQuerysort_type = signal(SORT_OVERALL);
  protected readonly top = signal(false);
  protected readonly commission = signal(DEFAULT_COMMISSION);
  protected readonly isNormalAccount = signal(false);
  protected readonly rowHeight = GOODS_ROW_HEIGHT;
  protected readonly minBufferPx = GOODS_MIN_BUFFER_PX;
  protected readonly maxBufferPx = GOODS_MAX_BUFFER_PX;
  protected readonly sorts = { SORT_OVERALL, SORT_SALES, SORT_PRICE_UP, SORT_PRICE_DOWN, SORT_COMMISSION };

  readonly goodsQueryPage_size = 20;
  private goodsQueryPage = 1;
  private userId: string | number | null = null;
  /** The share text and picture of the last share run on this screen. */
  readonly wenan = signal('');
  readonly shareImg = signal('');
  /**
   * Raised by every request that replaces the list (first load, sort change, refresh). An answer that arrives
   * after a newer replacement was asked for belongs to an older order and is dropped, so a slow page of the
   * previous sort never lands in the new list.
   */
  private generation = 0;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    addIcons({ arrowDown, arrowUp, caretDown, caretUp });
  }

  ngOnInit(): void {
    void this.readUserId();
    void this.readCommission();
    void this.loadFirstPage();
  }

  ionViewWillEnter(): void {
    void this.readUserId();
    void this.readCommission();
    void this.readAccountKind();
  }

  /** Sort header tapped: `code`, or for the price header `second` when `code` is already in force. */
  async sort_type(code: number, second?: number): Promise<void> {
    this.goodsQuerysort_type.set(nextSortCode(this.goodsQuerysort_type(), code, second));
    this.goodsQueryPage = 1;
    const generation = ++this.generation;
    const loading = this.feedback.showLoading('');
    try {
      const goods = await this.requestPage();
      if (generation !== this.generation) return;
      this.goodslist.set(goods);
      this.viewport()?.scrollToOffset(0);
    } finally {
      await loading.dismissAll();
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.goodsQueryPage = 1;
    const generation = ++this.generation;
    try {
      const goods = await this.requestPage();
      if (generation === this.generation) this.goodslist.set(goods);
    } finally {
      // Also after a failure, so the user is not left with a spinning refresher and can pull again.
      await event.target.complete();
    }
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    this.goodsQueryPage += 1;
    const generation = this.generation;
    try {
      const goods = await this.requestPage();
      if (generation === this.generation) this.goodslist.update((list) => [...list, ...goods]);
    } finally {
      await event.target.complete();
    }
  }

  gotoDetails(goodsId: number | string): void {
    void this.navigator.push('details', { id: goodsId });
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    await this.goodsShare.run(
      { ...shareFieldsOf(goods, 'platform'), userId: this.userId, isNormalAccount: this.isNormalAccount() },
      { wenan: this.wenan, shareImg: this.shareImg },
    );
  }

  gotoTop(): void {
    this.viewport()?.scrollToOffset(0, 'smooth');
  }

  /** Scroll position changed: the back-to-top button shows past 600 pixels. */
  check(scrollTop: number): void {
    this.top.set(scrolledPastTop(scrollTop));
  }

  protected onScroll(): void {
    this.check(this.viewport()?.measureScrollOffset('top') ?? 0);
  }

  protected trackByIndex(index: number): number {
    return index;
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const loading = this.feedback.showLoading('');
    try {
      const goods = await this.requestPage();
      if (generation === this.generation) this.goodslist.set(goods);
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
    const list = answer?.goods_search_response?.goods_list;
    return Array.isArray(list) ? list.filter((goods) => goods !== null && typeof goods === 'object') : [];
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

/** The category parameter as the goods search takes it; numeric text from a caller is read as its number. */
function categoryIdOf(id: string | number | undefined): number | undefined {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return undefined;
}
