import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { SCREENS, ScreenName, ScreenParams, TAB_ROOTS } from './screens';

/** What the navigator needs of the tab screen; `TabsPage` registers itself here when it is built. */
export interface TabHost {
  /** The navigation stack (an ion-nav element) of tab `index`. */
  nav(index: number): HTMLIonNavElement;
  /** Index of the selected tab. */
  selectedIndex(): number;
  /** Selects tab `index`. */
  select(index: number): Promise<void>;
}

/**
 * Navigation for screens: each tab has its own stack; a pushed screen goes on the selected tab's stack. Login,
 * registration and invitation are presented as modal screens over the tabs.
 */
@Injectable({ providedIn: 'root' })
export class TabNavigator {
  private readonly modals = inject(ModalController);
  private host?: TabHost;
  private readonly rootsSet = new Set<number>();

  attach(host: TabHost): void {
    this.host = host;
  }

  /** Pushes `screen` with `params` onto the selected tab's stack. */
  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const host = this.requireHost();
    const component = await SCREENS[screen]();
    await host.nav(host.selectedIndex()).push(component, params as Record<string, unknown>);
  }

  /** Leaves the top screen of the selected tab. */
  async pop(): Promise<void> {
    const host = this.requireHost();
    await host.nav(host.selectedIndex()).pop();
  }

  /** Replaces the selected tab's whole stack with a fresh `screen`. */
  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const host = this.requireHost();
    const component = await SCREENS[screen]();
    await host.nav(host.selectedIndex()).setRoot(component, params as Record<string, unknown>);
  }

  /** Selects a tab by index (0 home, 1 bounty board, 2 flash sale, 3 me). */
  async selectTab(index: number): Promise<void> {
    const host = this.requireHost();
    await this.ensureTabRoot(index);
    await host.select(index);
  }

  /**
   * Gives tab `index` its root screen the first time the tab is shown, so a tab's screen is created only when
   * the user first opens it.
   */
  async ensureTabRoot(index: number): Promise<void> {
    const host = this.requireHost();
    if (this.rootsSet.has(index)) return;
    this.rootsSet.add(index);
    const component = await SCREENS[TAB_ROOTS[index]]();
    await host.nav(index).setRoot(component);
  }

  /** Presents `screen` as a modal screen over the tabs; resolves with the modal once it is shown. */
  async openModal(screen: ScreenName, params: ScreenParams = {}): Promise<HTMLIonModalElement> {
    const component = await SCREENS[screen]();
    const modal = await this.modals.create({ component, componentProps: params as Record<string, unknown> });
    await modal.present();
    return modal;
  }

  private requireHost(): TabHost {
    if (!this.host) throw new Error('The tab screen is not up yet.');
    return this.host;
  }
}
