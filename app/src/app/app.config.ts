import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { API_BASE_URL } from './core/transport';
import { remoteServiceBaseUrl } from './core/config';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // Back buttons show only their arrow; the tab bar stays visible on pushed screens.
    provideIonicAngular({ backButtonText: '', useSetInputAPI: true }),
    { provide: API_BASE_URL, useValue: remoteServiceBaseUrl },
  ],
};
