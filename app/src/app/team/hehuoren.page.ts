// Partner application: the user leaves a WeChat id and a phone number for staff to get in touch.
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chatbubbleEllipsesOutline, phonePortraitOutline } from 'ionicons/icons';
import { ApplySuperpartnerClient, SuperpartnerInput } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { asText, injectFormActions, textField } from '../shared/form-page';

@Component({
  selector: 'page-hehuoren',
  templateUrl: './hehuoren.page.html',
  styleUrl: './hehuoren.page.scss',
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
    IonInput,
    IonButton,
  ],
})
export class HehuorenPage {
  private readonly applySuperpartner = inject(ApplySuperpartnerClient);
  private readonly feedback = inject(FeedbackService);
  private readonly store = inject(LocalStore);
  private readonly form = injectFormActions();

  readonly superpartnerInput = new SuperpartnerInput();
  readonly wx = textField();
  readonly mobile = textField();
  readonly userId = signal('');
  // A tap that comes before the store has answered still applies with the stored user id.
  private readonly userIdRead: Promise<string>;

  constructor() {
    addIcons({ chatbubbleEllipsesOutline, phonePortraitOutline });
    this.userIdRead = this.store.get('UserId').then((value) => {
      const text = asText(value);
      this.userId.set(text);
      return text;
    });
  }

  async apply(): Promise<void> {
    await this.form.submit({
      refusal: () => (this.wx() && this.mobile() ? undefined : '请填写微信号与手机号码方便我们的工作人员联系您'),
      send: async () => {
        const application = this.superpartnerInput;
        application.id = EMPTY_USER_ID;
        application.wx = this.wx();
        application.mobile = this.mobile();
        application.name = await this.userIdRead;
        await this.applySuperpartner.create(application);
      },
      done: () => this.feedback.showAlert('申请成功,待工作人员审核后会联系您开通权限', '系统消息', '确定'),
    });
  }
}
