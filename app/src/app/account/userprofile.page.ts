// User profile screen: the fixed user picture and the nickname rows.
import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TabNavigator } from '../shell/tab-navigator';
import { ScreenName } from '../shell/screens';

@Component({
  selector: 'page-userprofile',
  templateUrl: './userprofile.page.html',
  styleUrl: './userprofile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class UserprofilePage {
  private readonly navigator = inject(TabNavigator);

  /** Where the first nickname row leads. */
  readonly EditnicknamePage: ScreenName = 'editnickname';

  protected openEditNickname(): void {
    void this.navigator.push(this.EditnicknamePage);
  }
}
