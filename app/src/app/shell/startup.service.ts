import { Injectable, inject } from '@angular/core';
import { AppVersionBridge } from '../bridges/app-version';
import { OrientationBridge } from '../bridges/orientation';
import { PlatformInfo } from '../bridges/platform-info';
import { SplashScreenBridge } from '../bridges/splash';
import { NewVisionClient } from '@pdd-promoter/wire/api/new-vision.client';
import { AppUpdateService } from './app-update.service';
import { upgradePromptFor } from '@pdd-promoter/wire/upgrade-rule';

/**
 * What runs once the phone bridge is ready: splash away, portrait lock, then the version check. Runs once per
 * start; a failed version lookup is left to the global error handler.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(PlatformInfo);
  private readonly splash = inject(SplashScreenBridge);
  private readonly orientation = inject(OrientationBridge);
  private readonly appVersion = inject(AppVersionBridge);
  private readonly newVision = inject(NewVisionClient);
  private readonly update = inject(AppUpdateService);

  async run(): Promise<void> {
    await this.platform.ready();
    // Neither step may keep the version check from running.
    await this.splash.hide().catch((error: unknown) => console.debug('hideSplash:', error));
    await this.orientation.lockPortrait().catch((error: unknown) => console.debug('lockOrientation:', error));

    let version: string;
    try {
      version = await this.appVersion.getVersionNumber();
    } catch (error) {
      console.debug('getVersionNumber:' + (error instanceof Error ? error.message : String(error)));
      return;
    }

    const published = await this.newVision.getCompariVersion(version);
    const prompt = upgradePromptFor(published, version, this.platform.is('ios'));
    if (prompt) this.update.detectionUpgrade(prompt.downloadUrl, prompt.optional);
  }
}
