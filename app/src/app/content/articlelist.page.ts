// Help article list: the articles of one group (beginner's guide or common questions).
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HelpClient, HelpDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { TabNavigator } from '../shell/tab-navigator';
import { EmptyState } from '../shared/empty-state.component';

const ARTICLES_SHOWN = 20;

@Component({
  selector: 'page-articlelist',
  templateUrl: './articlelist.page.html',
  styleUrl: './articlelist.page.scss',
  imports: [
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class ArticlelistPage implements OnInit {
  /** The screen's title, as the caller names the list. */
  readonly name = input<string>();
  /** The article group: 1 beginner's guide, 2 common questions. */
  readonly type = input<number>();

  private readonly help = inject(HelpClient);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);

  protected readonly helpList = signal<HelpDto[] | undefined>(undefined);
  /** The answer has arrived without articles. */
  protected readonly empty = signal(false);

  ngOnInit(): void {
    void this.loadArticles();
  }

  async loadArticles(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      const page = await this.help.getListByPage(this.type(), '', '', ARTICLES_SHOWN, 0, undefined, EMPTY_USER_ID);
      this.helpList.set(page.items);
      this.empty.set(!page.items?.length);
    } finally {
      await loading.dismissAll();
    }
  }

  gotoDetails(id: string | number | undefined): void {
    void this.navigator.push('articledetails', { id });
  }
}
