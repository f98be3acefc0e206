// Nickname screen: a single text field with a clear button; the text is not saved anywhere.
import { Component, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

@Component({
  selector: 'page-editnickname',
  templateUrl: './editnickname.page.html',
  styleUrl: './editnickname.page.scss',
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
    IonIcon,
  ],
})
export class EditnicknamePage {
  readonly nickname = signal('');

  constructor() {
    addIcons({ closeCircle });
  }

  protected onInput(value: string | number | null | undefined): void {
    this.nickname.set(value === null || value === undefined ? '' : String(value));
  }

  protected clear(): void {
    this.nickname.set('');
  }
}
