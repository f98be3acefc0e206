// The one notice that the phone or the browser has no network, up while it lasts. Requests made meanwhile still
// fail and are reported one by one; the notice says why.
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlainOverlays } from './plain-overlays';

export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly doc = inject(DOCUMENT);
  private readonly overlays = inject(PlainOverlays);
  private hide?: () => void;
  private started = false;

  start(): void {
    const view = this.doc.defaultView;
    if (this.started || !view) return;
    this.started = true;
    const update = () => this.show(!view.navigator.onLine);
    view.addEventListener('online', update);
    view.addEventListener('offline', update);
    update();
  }

  private show(offline: boolean): void {
    if (offline && !this.hide) {
      this.hide = this.overlays.notice(OFFLINE_TEXT);
    } else if (!offline && this.hide) {
      this.hide();
      this.hide = undefined;
    }
  }
}
