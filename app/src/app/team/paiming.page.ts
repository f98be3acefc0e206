// Earnings leaderboard: the podium of the first three and the whole ranking with monthly and total earnings.
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { UserRelatedClient, UserRelatedDto } from '../api';
import { FeedbackService } from '../core/feedback.service';
import { podium } from './podium';

@Component({
  selector: 'page-paiming',
  templateUrl: './paiming.page.html',
  styleUrl: './paiming.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonBadge,
    IonCard,
    IonCardContent,
  ],
})
export class PaimingPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);
  private readonly feedback = inject(FeedbackService);

  /** The server's ranking, entry 0 first; not re-sorted here. */
  readonly allUserList = signal<UserRelatedDto[] | null>(null);
  protected readonly places = computed(() => podium(this.allUserList()));

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      this.allUserList.set(await this.userRelated.getALLUserRelatedListByUser());
    } finally {
      void loading.dismissAll();
    }
  }
}
