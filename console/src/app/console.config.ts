import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withHashLocation } from '@angular/router';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { API_CLIENTS } from '@pdd-promoter/wire/api';
import { ChinesePaginatorIntl } from './core/paginator-intl';
import { SessionHttp } from './core/session-http';
import { API_BASE_URL, WireHttp } from '@pdd-promoter/wire/transport';
import { CONSOLE_ROUTES } from './console.routes';

// The console is served by the application server itself, so the API is on the page's own origin.
export const consoleConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Hash addresses (/console/#/withdrawals): every screen is reached through the one index.html.
    provideRouter(CONSOLE_ROUTES, withHashLocation()),
    { provide: API_BASE_URL, useValue: '' },
    { provide: MatPaginatorIntl, useClass: ChinesePaginatorIntl },
    SessionHttp,
    { provide: WireHttp, useExisting: SessionHttp },
    ...API_CLIENTS,
  ],
};
