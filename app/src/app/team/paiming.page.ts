// Earnings leaderboard: the podium of the first three and the whole ranking with monthly and total earnings.
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { podium } from './podium';
import { EmptyState } from '../shared/empty-state.component';
import { KeyboardScroll } from '../shared/keyboard-scroll.directive';

@Component({
  selector: 'page-paiming',
  templateUrl: './paiming.page.html',
  styleUrl: './paiming.page.scss',
  imports: [
    KeyboardScroll,
    EmptyState,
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
  /** The answer has arrived without anybody to rank. */
  protected readonly empty = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      const ranked = await this.userRelated.getALLUserRelatedListByUser();
      this.allUserList.set(ranked);
      this.empty.set(!ranked?.length);
    } finally {
      void loading.dismissAll();
    }
  }
}
