// Orders screen: the orders credited to the user, by state, page by page.
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderClient, OrderDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { yuan } from '../shared/money';
import { ScreenList } from '../shared/list-controls';
import { ListEnd } from '../shared/list-end.component';
import { KeyboardScroll } from '../shared/keyboard-scroll.directive';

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
    KeyboardScroll,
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
    PullRefreshContent,
    IonCard,
    IonCardContent,
    ListEnd,
  ],
})
export class OrderPage implements OnInit {
  /** The tab to highlight when the screen opens ("0" from the me tab). */
  readonly state = input<string | number>();

  private readonly orders = inject(OrderClient);

  protected readonly tabs = ORDER_TABS;
  protected readonly yuan = yuan;
  /** Value of the highlighted tab. */
  protected readonly dingdan = signal('0');
  private orderFilter = 0;
  // Every first-page request (opening, tab change, refresh) starts a new list; answers that belong to an
  // older list are dropped, so a slow answer never overwrites the list of the tab now highlighted.
  readonly list = new ScreenList<OrderDto>(PAGE_SIZE, (skip) => this.requestPage(this.orderFilter, skip));

  ngOnInit(): void {
    const state = this.state();
    this.dingdan.set(state === undefined || state === null || state === '' ? '0' : String(state));
    // The first list is always that of all states, whichever tab the caller highlighted.
    void this.list.load();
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
    await this.list.load();
  }

  private async requestPage(filter: number, skip: number): Promise<OrderDto[] | undefined> {
    return (await this.orders.getListByPageAndUser(filter, '', '', PAGE_SIZE, skip, undefined, EMPTY_USER_ID))?.items;
  }
}
