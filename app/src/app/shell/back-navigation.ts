import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppExitBridge } from '../bridges/app-exit';
import { TabNavigator } from './tab-navigator';

/** One presented overlay, bottom to top, as the back button sees it. */
export interface OverlayState {
  tag: string;
  /** False for an overlay that must be answered (Ionic's `backdropDismiss`); absent counts as true. */
  backdropDismiss?: boolean;
}

export interface BackState {
  /** Presented overlays (alerts, action sheets, popovers, modal screens, loading indicators, toasts), bottom to top. */
  overlays: readonly OverlayState[];
  /** Screens pushed over the selected tab's root. */
  depth: number;
  selectedTab: number;
}

/**
 * What one press of the back button does:
 * - close: the top overlay closes (an alert or action sheet, else the top modal screen); toasts do not count, and
 *   a loading indicator stays (its screen closes it when its request ends) while the press goes on below it;
 * - stay: the top overlay must be answered, so nothing happens;
 * - pop: the selected tab's top screen is left;
 * - first-tab: at the root of another tab, the home tab is selected;
 * - leave: at the home tab's root, the app is left.
 */
export type BackStep = 'close' | 'stay' | 'pop' | 'first-tab' | 'leave';

const PASSED_OVER = new Set(['ion-toast', 'ion-loading']);

export function nextBackStep(state: BackState): BackStep {
  const top = state.overlays.filter((o) => !PASSED_OVER.has(o.tag)).at(-1);
  if (top) return top.backdropDismiss === false ? 'stay' : 'close';
  if (state.depth > 0) return 'pop';
  return state.selectedTab !== 0 ? 'first-tab' : 'leave';
}

/** Above Ionic's own handlers (overlays 100, menu 99), so one press does exactly one step. */
export const BACK_BUTTON_PRIORITY = 101;

/** Whether pushed screens get browser history entries: in a web build, not in the phone's web view. */
export const BROWSER_HISTORY = new InjectionToken<boolean>('BROWSER_HISTORY', {
  providedIn: 'root',
  factory: () => !Capacitor.isNativePlatform(),
});

// app-alert: the alert the app draws itself where Ionic's cannot be fetched (core/plain-overlays.ts).
const OVERLAY_SELECTOR = 'ion-alert,app-alert,ion-action-sheet,ion-popover,ion-modal,ion-loading,ion-toast';
/** Key of the screen depth in the history entries this app adds. */
const DEPTH_KEY = 'appScreenDepth';

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The back button. Android's hardware button (delivered by Ionic as `ionBackButton`) walks the steps of
 * `nextBackStep`. In a web build every pushed screen also adds a browser history entry (same address), so the
 * browser's back button pops it; forward onto an entry whose screen is gone goes back again, and a reload starts
 * at home as always.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly navigator = inject(TabNavigator);
  private readonly exit = inject(AppExitBridge);
  private readonly doc = inject(DOCUMENT);
  private readonly browserHistory = inject(BROWSER_HISTORY);
  private started = false;
  /** Depth of the history entry the browser is on, as far as this app added entries. */
  private historyDepth = 0;
  /** Settles the history move the app made itself, whose popstate is not the user's. */
  private ownMove?: () => void;
  private queue: Promise<void> = Promise.resolve();
  /** Set while the page may be on its way out (a reload, another address): history is then left alone. */
  private unloading = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent<IonBackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, () => this.back()),
    );
    if (this.browserHistory) this.startHistory();
  }

  /** One press of the back button. */
  async back(): Promise<void> {
    const overlays = this.presentedOverlays();
    const step = nextBackStep({
      overlays,
      depth: await this.navigator.depth(),
      selectedTab: this.navigator.selectedIndex(),
    });
    switch (step) {
      case 'close': {
        const top = overlays.filter((o) => !PASSED_OVER.has(o.tag)).at(-1)!;
        // As a tap beside it would: the overlay's cancel handlers do not run, its dismiss notice does.
        await top.element.dismiss(undefined, 'backdrop');
        return;
      }
      case 'stay':
        return;
      case 'pop':
        await this.navigator.pop();
        return;
      case 'first-tab':
        await this.navigator.selectTab(0);
        return;
      case 'leave':
        await this.exit.leave();
        return;
    }
  }

  /** Ionic's presented overlays, in the order they were presented (Ionic appends each to the app). */
  private presentedOverlays(): (OverlayState & { element: OverlayElement })[] {
    return [...this.doc.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)]
      .filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'))
      .map((element) => ({ tag: element.tagName.toLowerCase(), backdropDismiss: element.backdropDismiss, element }));
  }

  private startHistory(): void {
    const win = this.doc.defaultView!;
    this.historyDepth = depthOf(win.history.state);
    win.addEventListener('popstate', (event) => this.onPopState(event.state));
    // A move through history while a reload or another page is loading would cancel that load. A page that is
    // still here a moment later stayed (its unloading was called off).
    win.addEventListener('beforeunload', () => {
      this.unloading = true;
      setTimeout(() => (this.unloading = false), 2000);
    });
    // Capture: the events of the stacks and the tabs reach the document whatever their bubbling.
    this.doc.addEventListener('ionNavDidChange', () => this.syncHistory(), true);
    this.doc.addEventListener('ionTabsDidChange', () => this.syncHistory(), true);
    this.syncHistory();
  }

  private onPopState(state: unknown): void {
    if (this.ownMove) {
      this.ownMove();
      return;
    }
    const reached = depthOf(state);
    const from = this.historyDepth;
    this.historyDepth = reached;
    // Back: leave the screens above the entry reached. Forward: the entry's screen is gone; the next sync goes
    // back to the entry of the screen on show.
    if (reached < from) this.enqueue(() => this.navigator.popToDepth(reached));
    this.syncHistory();
  }

  /** Makes the browser's entry match the selected tab's stack: one entry per pushed screen. */
  private syncHistory(): void {
    this.enqueue(async () => {
      if (this.unloading) return;
      const wanted = await this.navigator.depth();
      const history = this.doc.defaultView!.history;
      if (wanted > this.historyDepth) {
        for (let depth = this.historyDepth + 1; depth <= wanted; depth++) history.pushState({ [DEPTH_KEY]: depth }, '');
        this.historyDepth = wanted;
      } else if (wanted < this.historyDepth) {
        // The move lands later; entries pushed before it would land on the entry being left.
        const landed = new Promise<void>((resolve) => {
          const timer = setTimeout(settle, 1000);
          function settle() {
            clearTimeout(timer);
            resolve();
          }
          this.ownMove = settle;
        });
        history.go(wanted - this.historyDepth);
        this.historyDepth = wanted;
        await landed;
        this.ownMove = undefined;
      }
    });
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error: unknown) => console.debug('back navigation:', error));
  }
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}
