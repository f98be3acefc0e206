// Root component: shows the tab screen at once, then finishes start-up when the phone bridge is ready.
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TabsPage } from './tabs.page';
import { StartupService } from './startup.service';
import { HomeFeedStart } from '../shopping/home-feed-start';
import { WebRelease } from './web-release';
import { BackNavigation } from './back-navigation';
import { OfflineNotice } from '../core/offline-notice';

@Component({
  selector: 'app-root',
  template: `<ion-app><page-tabs /></ion-app>`,
  imports: [IonApp, TabsPage],
})
export class AppRoot {
  /** The screen shown by the root navigation container; the tab screen from construction on, never changed. */
  readonly rootPage = TabsPage;

  constructor() {
    // The feed goes out first: it is what the user waits for, and the home screen's code is still on its way.
    inject(HomeFeedStart).start();
    inject(BackNavigation).start();
    inject(OfflineNotice).start();
    void inject(StartupService).run();
    inject(WebRelease).watch();
  }
}
