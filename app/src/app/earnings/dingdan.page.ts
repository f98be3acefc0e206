// Orders screen: the orders credited to the user, by state, page by page.
import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { OrderClient, OrderDto, PagedResultDtoOfOrderDto } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { yuan } from '../shared/money';
import { completeControl } from './list-controls';

/** The state tabs, in the order shown, each with its state filter (0 = all states). */
export const ORDER_TABS: readonly { title: string; filter: number }[] = [
  { title: '全部', filter: 0 },
  { title: '审核成功', filter: 4 },
  { title: '已支付', filter: 1 },
  { title: '已成团', filter: 2 },
  { title: '确认收货', filter: 3 },
];

/** Text shown on an order card for each state code; any other code shows nothing. */
export const ORDER_STATE_TEXTS: Readonly<Record<number, string>> = {
  1: '已支付',
  2: '已成团',
  3: '确认收货',
  4: '审核成功',
  5: '审核失败',
};

const PAGE_SIZE = 50;

@Component({
  selector: 'page-dingdan',
  templateUrl: './dingdan.page.html',
  styleUrl: './dingdan.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class OrderPage implements OnInit {
  /** The tab to highlight when the screen opens ("0" from the me tab). */
  readonly state = input<string | number>();

  private readonly orders = inject(OrderClient);
  private readonly feedback = inject(FeedbackService);

  protected readonly tabs = ORDER_TABS;
  protected readonly yuan = yuan;
  /** Value of the highlighted tab. */
  protected readonly dingdan = signal('0');
  protected readonly orderList = signal<OrderDto[] | undefined>(undefined);

  private orderFilter = 0;
  private _skipCount = 0;
  // Every first-page request (opening, tab change, refresh) starts a new list; answers that belong to an
  // older list are dropped, so a slow answer never overwrites the list of the tab now highlighted.
  private listTicket = 0;
  private firstPagePending = false;

  ngOnInit(): void {
    const state = this.state();
    this.dingdan.set(state === undefined || state === null || state === '' ? '0' : String(state));
    // The first list is always that of all states, whichever tab the caller highlighted.
    void this.loadFirstPage(true);
  }

  ionViewWillEnter(): void {
    // Asks the server to fetch the user's latest orders; they show with the next list request.
    void this.orders.updateOrderByUser();
  }

  protected stateText(code: number | null | undefined): string {
    return code === null || code === undefined ? '' : (ORDER_STATE_TEXTS[code] ?? '');
  }

  /** A state tab was tapped (also the one already highlighted): show the first page of that state. */
  async selectTab(filter: number): Promise<void> {
    this.dingdan.set(String(filter));
    this.orderFilter = filter;
    await this.loadFirstPage(true);
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.loadFirstPage(false);
    } finally {
      await completeControl(event);
    }
  }

  async doInfinite(event: Event): Promise<void> {
    const ticket = this.listTicket;
    // The list on screen is about to be replaced; a page fetched now would be appended to the wrong list.
    if (this.firstPagePending) {
      await completeControl(event);
      return;
    }
    this._skipCount += PAGE_SIZE;
    const skip = this._skipCount;
    try {
      const page = await this.requestPage(this.orderFilter, skip);
      if (ticket === this.listTicket) this.orderList.update((list) => [...(list ?? []), ...(page.items ?? [])]);
    } catch (error) {
      // Let the next attempt ask for the same page again instead of skipping it.
      if (ticket === this.listTicket && this._skipCount === skip) this._skipCount -= PAGE_SIZE;
      throw error;
    } finally {
      await completeControl(event);
    }
  }

  private async loadFirstPage(withLoading: boolean): Promise<void> {
    const ticket = ++this.listTicket;
    const filter = this.orderFilter;
    this._skipCount = 0;
    this.firstPagePending = true;
    const loading = withLoading ? this.feedback.showLoading('') : undefined;
    try {
      const page = await this.requestPage(filter, 0);
      if (ticket === this.listTicket) this.orderList.set(page.items);
    } finally {
      if (ticket === this.listTicket) this.firstPagePending = false;
      await loading?.dismissAll();
    }
  }

  private requestPage(filter: number, skip: number): Promise<PagedResultDtoOfOrderDto> {
    return this.orders.getListByPageAndUser(filter, '', '', PAGE_SIZE, skip, undefined, EMPTY_USER_ID);
  }
}
