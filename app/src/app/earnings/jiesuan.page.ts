// Settlement records screen: the earnings credited per order, page by page; a tap shows an entry's details.
import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PagedResultDtoOfSettlementInfoDto, SettlementInfoClient, SettlementInfoDto } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { yuan } from '../shared/money';
import { completeControl } from './list-controls';

@Component({
  selector: 'page-jiesuan',
  templateUrl: './jiesuan.page.html',
  styleUrl: './jiesuan.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DateFormatPipe,
  ],
})
export class JiesuanPage implements OnInit {
  private readonly settlements = inject(SettlementInfoClient);
  private readonly feedback = inject(FeedbackService);

  protected readonly yuan = yuan;
  protected readonly settlementInfoList = signal<SettlementInfoDto[] | undefined>(undefined);

  /** Page size. */
  readonly queryPage = 20;
  /** Number of entries before the page last requested. */
  private queryPage_size = 0;
  // A refresh starts a new list; a load-more answer that belongs to the list before it is dropped.
  private listTicket = 0;
  private firstPagePending = false;

  ngOnInit(): void {
    void this.loadFirstPage(true);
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
    if (this.firstPagePending) {
      await completeControl(event);
      return;
    }
    this.queryPage_size += this.queryPage;
    const skip = this.queryPage_size;
    try {
      const page = await this.requestPage(skip);
      if (ticket === this.listTicket) {
        this.settlementInfoList.update((list) => [...(list ?? []), ...(page.items ?? [])]);
      }
    } catch (error) {
      // Let the next attempt ask for the same page again instead of skipping it.
      if (ticket === this.listTicket && this.queryPage_size === skip) this.queryPage_size -= this.queryPage;
      throw error;
    } finally {
      await completeControl(event);
    }
  }

  /** Shows or hides the entry's details; the entry's `isActive` doubles as the switch and is never sent back. */
  showDetails(entry: SettlementInfoDto): void {
    entry.isActive = !entry.isActive;
    this.settlementInfoList.update((list) => (list ? [...list] : list));
  }

  private async loadFirstPage(withLoading: boolean): Promise<void> {
    const ticket = ++this.listTicket;
    this.queryPage_size = 0;
    this.firstPagePending = true;
    const loading = withLoading ? this.feedback.showLoading('') : undefined;
    try {
      const page = await this.requestPage(0);
      if (ticket === this.listTicket) this.settlementInfoList.set(page.items);
    } finally {
      if (ticket === this.listTicket) this.firstPagePending = false;
      await loading?.dismissAll();
    }
  }

  private requestPage(skip: number): Promise<PagedResultDtoOfSettlementInfoDto> {
    return this.settlements.getListByPageAndUser('', '', this.queryPage, skip, undefined, EMPTY_USER_ID);
  }
}
