import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locking the screen to upright portrait. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeOrientation() : new WebOrientation()),
})
export abstract class OrientationBridge {
  abstract lockPortrait(): Promise<void>;
}

export class NativeOrientation extends OrientationBridge {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** Desktop browsers refuse orientation locks outside full screen; the page simply follows the window. */
export class WebOrientation extends OrientationBridge {
  async lockPortrait(): Promise<void> {}
}
