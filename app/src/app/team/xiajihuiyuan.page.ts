// Team members screen: the user's subordinate members and their total promotion earnings, page by page.
import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { UserRelatedClient, UserRelatedDto } from '../api';
import { FeedbackService } from '../core/feedback.service';

/** Tells a refresher or load-more control that its load has ended. */
export async function completeListControl(event: Event): Promise<void> {
  const control = event.target as { complete?: () => void | Promise<void> } | null;
  await control?.complete?.();
}

@Component({
  selector: 'page-xiajihuiyuan',
  templateUrl: './xiajihuiyuan.page.html',
  styleUrl: './xiajihuiyuan.page.scss',
  imports: [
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
  skipCount = 0;
  readonly downUserList = signal<UserRelatedDto[] | null>(null);
  // Every first-page request (opening, refresh) starts a new list; a load-more answer that belongs to the list
  // before it is dropped, so a slow page is never appended to the refreshed list.
  private listTicket = 0;
  private firstPagePending = false;

  ngOnInit(): void {
    void this.loadFirstPage(true);
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.loadFirstPage(false);
    } finally {
      void completeListControl(event);
    }
  }

  async doInfinite(event: Event): Promise<void> {
    const ticket = this.listTicket;
    // The list on screen is about to be replaced; a page fetched now would be appended to the wrong list.
    if (this.firstPagePending) {
      void completeListControl(event);
      return;
    }
    this.skipCount += this.maxResultCount;
    const skip = this.skipCount;
    try {
      const page = await this.fetchPage(skip);
      if (ticket === this.listTicket) this.downUserList.update((list) => [...(list ?? []), ...page]);
    } catch (error) {
      // Let the next attempt ask for the same page again instead of skipping it.
      if (ticket === this.listTicket && this.skipCount === skip) this.skipCount -= this.maxResultCount;
      throw error;
    } finally {
      void completeListControl(event);
    }
  }

  private async loadFirstPage(withLoading: boolean): Promise<void> {
    const ticket = ++this.listTicket;
    this.skipCount = 0;
    this.firstPagePending = true;
    const loading = withLoading ? this.feedback.showLoading('') : undefined;
    try {
      const page = await this.fetchPage(0);
      if (ticket === this.listTicket) this.downUserList.set(page);
    } finally {
      if (ticket === this.listTicket) this.firstPagePending = false;
      void loading?.dismissAll();
    }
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
