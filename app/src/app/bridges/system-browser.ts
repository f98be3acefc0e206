import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** The phone's own browser, outside the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSystemBrowser() : new WebSystemBrowser()),
})
export abstract class SystemBrowserBridge {
  abstract open(url: string): Promise<void>;
}

export class NativeSystemBrowser extends SystemBrowserBridge {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

export class WebSystemBrowser extends SystemBrowserBridge {
  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  async open(url: string): Promise<void> {
    // The opened page gets no handle back on the app.
    this.win.open(url, '_blank', 'noopener');
  }
}
