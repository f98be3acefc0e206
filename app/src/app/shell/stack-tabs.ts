// The tab container for tabs that each hold their own navigation stack (<ion-tab> children). Ionic's IonTabs
// component also carries its other form, tabs driven by a router outlet, which this app does not use; this one
// is built on the same base without it, so that the router outlet's code stays out of the start-up file.
import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common/directives/navigation/tabs';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

@Component({
  selector: 'ion-tabs',
  // As Ionic's own: the tab bar's selection is read from the projected tabs on every check.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      <ng-content select="ion-tab" />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class StackTabs extends IonTabsBase {
  /** Only the router-outlet form has one; with <ion-tab> children the base never reads it. */
  outlet = undefined;
  @ContentChild(IonTabBar) tabBar!: IonTabBar;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
}
