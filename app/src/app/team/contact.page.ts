// Upline contact screen: the WeChat id and QQ number of the member directly above, each copied on a tap.
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chatbubblesOutline, logoWechat } from 'ionicons/icons';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { ClipboardBridge } from '../bridges/clipboard';
import { FeedbackService } from '../core/feedback.service';
import { injectFormActions } from '../shared/form-page';

@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class ContactPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);
  private readonly feedback = inject(FeedbackService);
  private readonly clipboard = inject(ClipboardBridge);
  private readonly form = injectFormActions();

  readonly userRelatedDto = signal<UserRelatedDto | null>(null);

  constructor() {
    addIcons({ logoWechat, chatbubblesOutline });
  }

  ngOnInit(): void {
    void this.form.load(
      () => this.userRelated.getParentWxAndQqByUser(),
      (upline) => this.userRelatedDto.set(upline),
    );
  }

  async copy(value: string | null | undefined, label: string): Promise<void> {
    this.feedback.showToast('已复制' + label + '号码,赶紧去添加吧~', 'middle');
    await this.clipboard.copy(value ?? '');
  }
}
