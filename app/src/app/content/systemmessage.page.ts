// System messages screen: the newest messages the operators publish to all users.
import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SystemMessageClient, SystemMessageDto } from '../api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';

@Component({
  selector: 'page-systemmessage',
  templateUrl: './systemmessage.page.html',
  styleUrl: './systemmessage.page.scss',
  imports: [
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
    } finally {
      await loading.dismissAll();
    }
  }
}
