import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as buildVersion } from '../../../package.json';

/** The installed app's own version number. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppVersion() : new WebAppVersion()),
})
export abstract class AppVersionBridge {
  abstract getVersionNumber(): Promise<string>;
}

export class NativeAppVersion extends AppVersionBridge {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** A web build is the version it was built from. */
export class WebAppVersion extends AppVersionBridge {
  async getVersionNumber(): Promise<string> {
    return buildVersion;
  }
}
