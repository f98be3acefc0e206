// The home screen's category menu, a file of its own: its code comes once the feed has its goods (or when the
// menu is asked for), not in the start-up file.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import type { PddCategory } from './home.page';

@Component({
  selector: 'home-menu',
  template: `<ion-menu side="end" [menuId]="menuId()" contentId="home-main" type="overlay">
    <ion-content class="menu-content">
      <h3 class="menu-heading">分类</h3>
      <div class="menu-grid">
        @for (c of categories(); track c.id) {
          <ion-button class="menu-category" fill="outline" size="small" (click)="choose.emit(c)">{{
            c.name
          }}</ion-button>
        }
      </div>
    </ion-content>
  </ion-menu>`,
  styles: `
    :host {
      display: contents;
    }
    .menu-heading {
      margin: 16px;
      font-size: 16px;
    }
    .menu-grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 6px;
      padding: 0 10px;
    }
  `,
  imports: [IonMenu, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMenu {
  readonly menuId = input.required<string>();
  readonly categories = input.required<readonly PddCategory[]>();
  readonly choose = output<PddCategory>();
}
