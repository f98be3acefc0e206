// System messages screen: the newest messages the operators publish to all users (one page; no more are offered).
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SystemMessageClient, SystemMessageDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { EmptyState } from '../shared/empty-state.component';
import { KeyboardScroll } from '../shared/keyboard-scroll.directive';
import { ScreenList } from '../shared/list-controls';

@Component({
  selector: 'page-systemmessage',
  templateUrl: './systemmessage.page.html',
  styleUrl: './systemmessage.page.scss',
  imports: [
    KeyboardScroll,
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    DateFormatPipe,
  ],
})
export class SystemmessagePage implements OnInit {
  private readonly messages = inject(SystemMessageClient);

  readonly messagemaxResultCount = 20;
  protected readonly list = new ScreenList<SystemMessageDto>(
    this.messagemaxResultCount,
    async (skip) =>
      (await this.messages.getListByPage('', '', '', this.messagemaxResultCount, skip, undefined, EMPTY_USER_ID)).items,
  );

  ngOnInit(): void {
    void this.list.load();
  }
}
