import { Injectable, Type, inject } from '@angular/core';
import { SCREENS, ScreenName, ScreenParams, TAB_ROOTS } from './screens';
import { NETWORK_FAILURE_TEXT } from '../core/envelope-handler';
import { Overlays } from '../core/overlays';

/**
 * Shown when a screen's code could not be fetched (the app's files are loaded on first use): the same text as a
 * request that got no answer, since both mean the network did not reach the server.
 */
export const SCREEN_LOAD_FAILED = NETWORK_FAILURE_TEXT;

/** What the navigator needs of the tab screen; `TabsPage` registers itself here when it is built. */
export interface TabHost {
  /** The navigation stack (an ion-nav element) of tab `index`. */
  nav(index: number): HTMLIonNavElement;
  /** Index of the selected tab. */
  selectedIndex(): number;
  /** Selects tab `index`. */
  select(index: number): Promise<void>;
}

/** The dialogs' names: the titles their headers show. */
const MODAL_NAMES: Partial<Record<ScreenName, string>> = { login: '登录', register: '注册', yaoqingma: '邀请好友' };

/**
 * Navigation for screens: each tab has its own stack; a pushed screen goes on the selected tab's stack. Login,
 * registration and invitation are presented as modal screens over the tabs.
 */
@Injectable({ providedIn: 'root' })
export class TabNavigator {
  private readonly overlays = inject(Overlays);
  private host?: TabHost;
  /**
   * The root screen of each tab that has one or is getting one. An entry is dropped again when setting the
   * root failed, so that the tab's next show tries again instead of staying empty.
   */
  private readonly roots = new Map<number, Promise<void>>();
  /** Tabs whose root screen is in place. */
  private readonly rooted = new Set<number>();
  /** Module addresses of screens whose code failed to arrive. */
  private readonly failedAddresses = new Map<ScreenName, string>();
  private attempts = 0;

  attach(host: TabHost): void {
    this.host = host;
  }

  /**
   * Pushes `screen` with `params` onto the selected tab's stack: the stack of the tab selected when the push was
   * asked for, also when the user switches tabs while the screen's code is on its way.
   */
  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const host = this.requireHost();
    const index = host.selectedIndex();
    const component = await this.loadScreen(screen);
    await host.nav(index).push(component, params as Record<string, unknown>);
  }

  /** Leaves the top screen of the selected tab. */
  async pop(): Promise<void> {
    const host = this.requireHost();
    await host.nav(host.selectedIndex()).pop();
  }

  /** Number of screens pushed over the selected tab's root (0 at the root, and before the tabs are up). */
  async depth(): Promise<number> {
    if (!this.host) return 0;
    const length = await this.host.nav(this.host.selectedIndex()).getLength();
    return Math.max(0, length - 1);
  }

  /** Pops the selected tab's stack down to `depth` screens over its root; nothing when it is not deeper. */
  async popToDepth(depth: number): Promise<void> {
    const host = this.requireHost();
    const nav = host.nav(host.selectedIndex());
    if ((await nav.getLength()) - 1 > depth) await nav.popTo(Math.max(0, depth));
  }

  /** Index of the selected tab (0 before the tabs are up). */
  selectedIndex(): number {
    return this.host?.selectedIndex() ?? 0;
  }

  /** Replaces the selected tab's whole stack with a fresh `screen` (the tab selected when this was asked for). */
  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const host = this.requireHost();
    const index = host.selectedIndex();
    const component = await this.loadScreen(screen);
    await host.nav(index).setRoot(component, params as Record<string, unknown>);
  }

  /** Selects a tab by index (0 home, 1 bounty board, 2 flash sale, 3 me). */
  async selectTab(index: number): Promise<void> {
    const host = this.requireHost();
    await this.ensureTabRoot(index);
    await host.select(index);
  }

  /**
   * Gives tab `index` its root screen the first time the tab is shown, so a tab's screen is created only when
   * the user first opens it. Callers that come while the root is still being set wait for that same root; a
   * failure is passed to every one of them and leaves the tab without a root, to be tried again next time.
   */
  async ensureTabRoot(index: number): Promise<void> {
    const host = this.requireHost();
    let root = this.roots.get(index);
    if (!root) {
      const loading = this.setTabRoot(host, index);
      root = loading;
      this.roots.set(index, loading);
      loading.then(
        () => this.rooted.add(index),
        () => {
          if (this.roots.get(index) === loading) this.roots.delete(index);
        },
      );
    }
    await root;
  }

  /** Whether tab `index` has its root screen in place (not merely on its way). */
  hasTabRoot(index: number): boolean {
    return this.rooted.has(index);
  }

  /** Presents `screen` as a modal screen over the tabs; resolves with the modal once it is shown. */
  async openModal(screen: ScreenName, params: ScreenParams = {}): Promise<HTMLIonModalElement> {
    const component = await this.loadScreen(screen);
    const modal = await (
      await this.overlays.modals()
    ).create({
      component,
      componentProps: params as Record<string, unknown>,
      // A screen reader names the dialog as the screen's own header does.
      htmlAttributes: { 'aria-label': MODAL_NAMES[screen] ?? '' },
    });
    await modal.present();
    return modal;
  }

  private async setTabRoot(host: TabHost, index: number): Promise<void> {
    const component = await this.loadScreen(TAB_ROOTS[index]);
    const nav = host.nav(index);
    const done = await nav.setRoot(component);
    if (!done && (await nav.getLength()) === 0) throw new Error(SCREEN_LOAD_FAILED);
  }

  /**
   * Loads the code of `screen`. The browser remembers a module that failed to arrive and fails every later
   * import of the same address at once, so after a failure the module is asked for again under a fresh address;
   * a failure is reported with a text the user can act on.
   */
  private async loadScreen(screen: ScreenName): Promise<Type<unknown>> {
    const loader = SCREENS[screen];
    const failed = this.failedAddresses.get(screen);
    try {
      const component = failed
        ? ((await import(/* @vite-ignore */ `${failed}?attempt=${++this.attempts}`)) as Record<string, Type<unknown>>)[
            loader.exportName
          ]
        : await loader();
      if (typeof component !== 'function') throw new Error(`The module of ${screen} has no ${loader.exportName}.`);
      this.failedAddresses.delete(screen);
      return component;
    } catch (error) {
      console.debug(`Loading the screen ${screen} failed:`, error);
      const address = failedModuleAddress(error) ?? failed;
      if (address) this.failedAddresses.set(screen, address);
      throw new Error(SCREEN_LOAD_FAILED, { cause: error });
    }
  }

  private requireHost(): TabHost {
    if (!this.host) throw new Error('The tab screen is not up yet.');
    return this.host;
  }
}

/**
 * The address of the app's own module that a failed dynamic import names in its message (browsers built on
 * Chromium and Firefox name it); nothing for a message without one or for an address of another origin.
 */
export function failedModuleAddress(error: unknown, base: string = document.baseURI): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const found = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]+\.m?js\b/i.exec(message)?.[0];
  if (!found) return undefined;
  try {
    const address = new URL(found);
    const own = new URL(base);
    // Compared by scheme and host: the app's own scheme on a phone (capacitor:) has no origin of its own.
    if (address.protocol !== own.protocol || address.host !== own.host) return undefined;
    address.search = '';
    address.hash = '';
    return address.href;
  } catch {
    return undefined;
  }
}
