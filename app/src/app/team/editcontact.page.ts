// Own contact details: the WeChat id and QQ number that downline members see.
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserRelatedClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { asText, injectFormActions, textField } from '../shared/form-page';

@Component({
  selector: 'page-editcontact',
  templateUrl: './editcontact.page.html',
  styleUrl: './editcontact.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class EditcontactPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);
  private readonly feedback = inject(FeedbackService);
  private readonly form = injectFormActions();

  readonly qq = textField();
  readonly wx = textField();

  ngOnInit(): void {
    void this.form.load(
      () => this.userRelated.getUserRelatedByUser(),
      (own) => {
        this.qq.set(asText(own.qq));
        this.wx.set(asText(own.wx));
      },
    );
  }

  async submit(): Promise<void> {
    await this.form.submit({
      // Both always travel: an emptied field clears that contact on the server.
      send: () => this.userRelated.updateWxAndQq(this.wx(), this.qq()),
      done: () => this.feedback.showToast('修改成功', 'bottom'),
    });
  }
}
