// Settlement records screen: the earnings credited per order, page by page; a tap shows an entry's details.
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SettlementInfoClient, SettlementInfoDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { PullRefreshContent } from '../shared/pull-refresh-content.component';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { yuan } from '../shared/money';
import { ScreenList } from '../shared/list-controls';
import { ListEnd } from '../shared/list-end.component';

@Component({
  selector: 'page-jiesuan',
  templateUrl: './jiesuan.page.html',
  styleUrl: './jiesuan.page.scss',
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
    IonCard,
    IonCardContent,
    DateFormatPipe,
  ],
})
export class JiesuanPage implements OnInit {
  private readonly settlements = inject(SettlementInfoClient);

  protected readonly yuan = yuan;
  /** Page size. */
  readonly queryPage = 20;
  readonly list = new ScreenList<SettlementInfoDto>(this.queryPage, (skip) => this.requestPage(skip));

  ngOnInit(): void {
    void this.list.load();
  }

  /** Shows or hides the entry's details; the entry's `isActive` doubles as the switch and is never sent back. */
  showDetails(entry: SettlementInfoDto): void {
    entry.isActive = !entry.isActive;
    this.list.items.update((list) => (list ? [...list] : list));
  }

  private async requestPage(skip: number): Promise<SettlementInfoDto[] | undefined> {
    return (await this.settlements.getListByPageAndUser('', '', this.queryPage, skip, undefined, EMPTY_USER_ID))?.items;
  }
}
