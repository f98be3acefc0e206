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

  ngOnInit(): void {
    void this.loadFirst();
  }

  private async loadFirst(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      this.downUserList.set(await this.fetchPage());
    } finally {
      void loading.dismissAll();
    }
  }

  async doRefresh(event: Event): Promise<void> {
    this.skipCount = 0;
    try {
      this.downUserList.set(await this.fetchPage());
    } finally {
      void completeListControl(event);
    }
  }

  async doInfinite(event: Event): Promise<void> {
    this.skipCount += this.maxResultCount;
    try {
      const page = await this.fetchPage();
      this.downUserList.update((list) => [...(list ?? []), ...page]);
    } finally {
      void completeListControl(event);
    }
  }

  private async fetchPage(): Promise<UserRelatedDto[]> {
    const answer = await this.userRelated.getDownUserRelatedListByUser(
      '',
      0,
      '',
      '',
      this.maxResultCount,
      this.skipCount,
      undefined,
      0,
    );
    return answer.items ?? [];
  }
}
