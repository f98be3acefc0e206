// Team members screen: the user's subordinate members and their total promotion earnings, page by page.
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserRelatedClient, UserRelatedDto } from '../api';
import { FeedbackService } from '../core/feedback.service';
import { PagedList, RELOAD_BY_PULLING } from '../shared/list-controls';
import { EmptyState } from '../shared/empty-state.component';

@Component({
  selector: 'page-xiajihuiyuan',
  templateUrl: './xiajihuiyuan.page.html',
  styleUrl: './xiajihuiyuan.page.scss',
  imports: [
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class XiajihuiyuanPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);
  private readonly feedback = inject(FeedbackService);

  readonly maxResultCount = 50;
  // Every first-page request (opening, refresh) starts a new list; a load-more answer that belongs to the list
  // before it is dropped, so a slow page is never appended to the refreshed list.
  private readonly list = new PagedList<UserRelatedDto>(this.maxResultCount, (skip) => this.fetchPage(skip));
  readonly downUserList = this.list.items;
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

  private async fetchPage(skip: number): Promise<UserRelatedDto[]> {
    const answer = await this.userRelated.getDownUserRelatedListByUser(
      '',
      0,
      '',
      '',
      this.maxResultCount,
      skip,
      undefined,
      0,
    );
    return answer.items ?? [];
  }
}
