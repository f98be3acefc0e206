import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';

/** The header of a screen shown as a modal: its title and, at the end, a cross that closes it. */
@Component({
  selector: 'modal-header',
  template: `<ion-header>
    <ion-toolbar>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button (click)="closed.emit()" aria-label="关闭">
          <ion-icon aria-hidden="true" slot="icon-only" name="close" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  // The header stays a direct part of the screen's layout, as if written in the screen's own template.
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class ModalHeader {
  readonly title = input.required<string>();
  /** The cross was tapped. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
