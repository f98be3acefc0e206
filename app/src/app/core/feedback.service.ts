import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';
import { PlainOverlays } from './plain-overlays';

export type ToastPosition = 'middle' | 'bottom' | '';

/** Handle of a loading indicator; closing through it closes every indicator that is up. */
export interface LoadingHandle {
  dismissAll(): Promise<void>;
}

interface PendingLoading {
  element?: HTMLIonLoadingElement;
  cancelled: boolean;
  /** Whether its creation has begun (a deferred one waits for the next frame first). */
  started: boolean;
  /** Settles once the indicator is created and, unless cancelled meanwhile, presented. */
  ready: Promise<void>;
}

const TOAST_DURATION_MS = 3000;
/** The longest an indicator waits for its frame and a free moment (a hidden page draws no frames). */
const INDICATOR_WAIT_MAX_MS = 200;

/**
 * Settles after the next frame, once the page has a free moment (or after `INDICATOR_WAIT_MAX_MS`): what was
 * already on its way when an indicator was asked for (an answer at hand, the first cards) gets its turn first.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, INDICATOR_WAIT_MAX_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: INDICATOR_WAIT_MAX_MS });
      else setTimeout(done);
    });
  });
}

/**
 * Toasts, loading indicators and simple alerts for every screen. Nothing here throws or rejects: a failure to show
 * something is written to the log, never handed to the global error handler, which would try to show it in turn.
 */
@Injectable()
export class FeedbackService {
  private readonly overlays = inject(Overlays);
  private readonly plain = inject(PlainOverlays);
  private readonly openLoadings = new Set<PendingLoading>();

  /** Toasts are drawn by the start-up code itself, so that they show with nothing more to download. */
  showToast(message: string, position?: ToastPosition): void {
    try {
      this.plain.toast(message, position || 'middle', TOAST_DURATION_MS);
    } catch (error) {
      console.error('showToast failed:', message, error);
    }
  }

  /**
   * Shows a loading indicator, which blocks the screen until it is closed. With `deferred`, the indicator comes
   * only after the next frame, at the page's first free moment (within 0.2 s): one closed before then is never
   * created and its code is not fetched. For a request whose answer is often already at hand (the home feed
   * asked for by the start-up page), so that the answer is taken in first and no indicator flashes.
   */
  showLoading(content: string, options: { deferred?: boolean } = {}): LoadingHandle {
    const entry: PendingLoading = { cancelled: false, started: false, ready: Promise.resolve() };
    const create = async () => {
      entry.started = true;
      const element = await (
        await this.overlays.loadings()
      ).create({
        message: content || undefined,
        // A dialog to a screen reader, so it needs a name even when it shows no text.
        htmlAttributes: { 'aria-label': content || '加载中' },
      });
      entry.element = element;
      if (!entry.cancelled) await element.present();
    };
    entry.ready = (
      options.deferred ? afterNextFrame().then(() => (entry.cancelled ? undefined : create())) : create()
    ).catch(() => {
      // An indicator that could not be shown has nothing to close.
      this.openLoadings.delete(entry);
    });
    this.openLoadings.add(entry);
    return { dismissAll: () => this.dismissAllLoadings() };
  }

  /**
   * Fetches the code of the loading indicator and of the alert ahead of their first use; a failure is left for
   * that use to meet.
   */
  prepare(): void {
    this.overlays.loadings().catch(() => undefined);
    this.overlays.alerts().catch(() => undefined);
  }

  /** Ionic's alert; where its code cannot be fetched, the same alert drawn by the start-up code. */
  showAlert(message: string, title?: string, button?: string): void {
    const header = title || '信息';
    const text = button || '确认';
    this.overlays
      .alerts()
      .then((alerts) => alerts.create({ header, subHeader: message, buttons: [text] }))
      .then((alert) => alert.present())
      .catch((error: unknown) => {
        console.debug("showAlert: Ionic's alert is not at hand, showing a plain one:", error);
        try {
          this.plain.alert(header, message, text);
        } catch (failure) {
          console.error('showAlert failed:', message, failure);
        }
      });
  }

  private async dismissAllLoadings(): Promise<void> {
    const entries = [...this.openLoadings];
    this.openLoadings.clear();
    for (const entry of entries) entry.cancelled = true;
    await Promise.all(
      entries.map(async (entry) => {
        // A deferred one still waiting for its moment sees that it was cancelled and creates nothing.
        if (!entry.started) return;
        await entry.ready;
        const element = entry.element;
        if (!element) return;
        // An indicator cancelled before it was presented is removed without its closing animation.
        const dismissed = await element.dismiss().catch(() => false);
        if (!dismissed) element.remove();
      }),
    );
    // Indicators opened through Ionic directly are closed too; bounded in case one refuses to close. Until the
    // controller was asked for, none can be up.
    if (!this.overlays.loadingsAskedFor()) return;
    const loadings = await this.overlays.loadings();
    for (let i = 0; i < 10; i++) {
      const top = await loadings.getTop();
      if (!top || !(await top.dismiss().catch(() => false))) break;
    }
  }
}
