// Settlement records screen: the earnings credited per order, page by page; a tap shows an entry's details.
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SettlementInfoClient, SettlementInfoDto } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { yuan } from '../shared/money';
import { PagedList, RELOAD_BY_PULLING } from '../shared/list-controls';
import { EmptyState } from '../shared/empty-state.component';

@Component({
  selector: 'page-jiesuan',
  templateUrl: './jiesuan.page.html',
  styleUrl: './jiesuan.page.scss',
  imports: [
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    PullRefreshContent,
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
  /** Page size. */
  readonly queryPage = 20;
  private readonly list = new PagedList<SettlementInfoDto>(this.queryPage, (skip) => this.requestPage(skip));
  protected readonly settlementInfoList = this.list.items;
  protected readonly empty = this.list.empty;
  protected readonly failed = this.list.failed;
  protected readonly reloadText = RELOAD_BY_PULLING;

  ngOnInit(): void {
    void this.list.first(this.feedback.showLoading(''));
  }

  async doRefresh(event: Event): Promise<void> {
    await this.list.refresh(event);
  }

  async doInfinite(event: Event): Promise<void> {
    await this.list.more(event);
  }

  /** Shows or hides the entry's details; the entry's `isActive` doubles as the switch and is never sent back. */
  showDetails(entry: SettlementInfoDto): void {
    entry.isActive = !entry.isActive;
    this.settlementInfoList.update((list) => (list ? [...list] : list));
  }

  private async requestPage(skip: number): Promise<SettlementInfoDto[] | undefined> {
    return (await this.settlements.getListByPageAndUser('', '', this.queryPage, skip, undefined, EMPTY_USER_ID))?.items;
  }
}
