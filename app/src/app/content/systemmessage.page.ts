// System messages screen: the newest messages the operators publish to all users.
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SystemMessageClient, SystemMessageDto } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { EmptyState } from '../shared/empty-state.component';
import { KeyboardScroll } from '../shared/keyboard-scroll.directive';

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
  private readonly feedback = inject(FeedbackService);

  readonly messageskipCount = 0;
  readonly messagemaxResultCount = 20;
  protected readonly messageList = signal<SystemMessageDto[] | undefined>(undefined);
  /** The answer has arrived without messages. */
  protected readonly empty = signal(false);

  ngOnInit(): void {
    void this.loadMessages();
  }

  async loadMessages(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      const page = await this.messages.getListByPage(
        '',
        '',
        '',
        this.messagemaxResultCount,
        this.messageskipCount,
        undefined,
        EMPTY_USER_ID,
      );
      this.messageList.set(page.items);
      this.empty.set(!page.items?.length);
    } finally {
      await loading.dismissAll();
    }
  }
}
