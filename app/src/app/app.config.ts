import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonic } from './core/ionic';
import { AppErrorHandler } from './core/app-error-handler';
import { remoteServiceBaseUrl } from './core/config';
import { provideEarlyAnswers } from './core/early-answer-fetch';
import { EnvelopeHandler } from './core/envelope-handler';
import { provideExactFetchBackend } from './core/exact-fetch-backend';
import { FeedbackService } from './core/feedback.service';
import { LocalStore } from './core/local-store';
import { SessionHttp } from './core/session-http';
import { API_BASE_URL, WireHttp } from '@pdd-promoter/wire/transport';
import { AppUpdateService } from './shell/app-update.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Forwards window errors and unhandled promise rejections (every failed request no screen awaits) to
    // AppErrorHandler.
    provideBrowserGlobalErrorListeners(),
    // On fetch, sending exactly the headers each request was given (Angular's own backend adds an Accept); a
    // request index.html already sent is answered by that one.
    provideHttpClient(),
    provideExactFetchBackend(),
    provideEarlyAnswers(),
    // Back buttons show only their arrow; the tab bar stays visible on pushed screens. The hardware back button
    // is listened to in a web build too (where no browser raises it), so the journeys can press it.
    provideIonic({ backButtonText: '', useSetInputAPI: true, hardwareBackButton: true }),
    // The service worker is registered by WebRelease once the app has settled, with code fetched then.

    // The services that exist once for the whole app. Those provided in root (the API clients, sharing, opening
    // the shopping app) are left out here, so that their code comes with the screens that use them.
    LocalStore,
    EnvelopeHandler,
    SessionHttp,
    { provide: WireHttp, useExisting: SessionHttp },
    { provide: API_BASE_URL, useValue: remoteServiceBaseUrl },
    FeedbackService,
    { provide: ErrorHandler, useClass: AppErrorHandler },
    AppUpdateService,
  ],
};
