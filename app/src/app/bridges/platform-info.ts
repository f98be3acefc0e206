import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type MobilePlatform = 'ios' | 'android';

/** When the phone bridge is usable, and which phone the app runs on. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePlatformInfo() : new WebPlatformInfo()),
})
export abstract class PlatformInfo {
  /** Resolves once the phone bridge is ready. */
  abstract ready(): Promise<void>;
  abstract is(platform: MobilePlatform): boolean;
}

/** The native bridge answers calls once the page has been parsed. */
export class NativePlatformInfo extends PlatformInfo {
  constructor(private readonly doc: Document = document) {
    super();
  }

  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  is(platform: MobilePlatform): boolean {
    return Capacitor.getPlatform() === platform;
  }
}

export class WebPlatformInfo extends PlatformInfo {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  is(platform: MobilePlatform): boolean {
    return Capacitor.getPlatform() === platform;
  }
}
