import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch picture the phone shows until the app is up. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen()),
})
export abstract class SplashScreenBridge {
  abstract hide(): Promise<void>;
}

export class NativeSplashScreen extends SplashScreenBridge {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** Browsers have no launch picture. */
export class WebSplashScreen extends SplashScreenBridge {
  async hide(): Promise<void> {}
}
