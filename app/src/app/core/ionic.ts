// Ionic's set-up for the app: what provideIonicAngular gives, less its two overlay controllers (modal and
// popover), which would put both overlays' code into the start-up file. The modal controller is loaded on first
// use (Overlays); no screen uses a popover. Nor its binding of route data to the inputs of screens that Ionic's
// router outlet shows: the tabs' navigation stacks show every screen (shell/stack-tabs.ts).
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// From their own files (an export the patch adds): Ionic's common index would bring @angular/forms along.
import { AngularDelegate } from '@ionic/angular/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/common/providers/config';
import type { provideIonicAngular } from '@ionic/angular/provide';
// From the chunk of Ionic 9.0.5 that holds it (typed in ionic-core-chunks.d.ts): the components' index would bring
// every overlay controller and page transition into the start-up file.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

type IonicAngularConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's components show themselves only once hydrated, which its element build marks with this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
