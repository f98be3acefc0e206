// Team members screen: the user's subordinate members and their total promotion earnings, page by page.
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { ScreenList } from '../shared/list-controls';
import { ListEnd } from '../shared/list-end.component';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';

@Component({
  selector: 'page-xiajihuiyuan',
  templateUrl: './xiajihuiyuan.page.html',
  styleUrl: './xiajihuiyuan.page.scss',
  imports: [
    ListEnd,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    PullRefreshContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class XiajihuiyuanPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);

  readonly maxResultCount = 50;
  // Every first-page request (opening, refresh) starts a new list; a load-more answer that belongs to the list
  // before it is dropped, so a slow page is never appended to the refreshed list.
  readonly list = new ScreenList<UserRelatedDto>(this.maxResultCount, (skip) => this.fetchPage(skip));

  ngOnInit(): void {
    void this.list.load();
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
