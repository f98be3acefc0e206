import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export type PhonePlatform = 'ios' | 'android' | 'web';

/** Finding and starting other apps on the phone. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLauncher() })
export abstract class AppLauncherBridge {
  /** The platform the app runs on. */
  abstract platform(): PhonePlatform;
  /** Whether an app answers `target`: a URL scheme on iOS, a package name on Android. */
  abstract canOpen(target: string): Promise<boolean>;
  /**
   * Starts the app for `url`. On iOS the URL is opened; on Android an ACTION_VIEW intent with the URL as its
   * data is started. Resolves with whether the start completed.
   */
  abstract open(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher extends AppLauncherBridge {
  platform(): PhonePlatform {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  async canOpen(target: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: target });
    return value;
  }

  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
