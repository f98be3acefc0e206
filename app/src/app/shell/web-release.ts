// A new release of the web build reaching a returning user: the service worker starts the app from its cache at
// once and looks for a newer release meanwhile. When one is ready before the user has touched anything, the page
// reloads into it; once the user is busy it waits, and the next start runs it. The phone app's own upgrade prompt
// (the version check at start) is a separate matter and unchanged.
//
// The worker's notices are listened to from the start, here, so that no reload depends on fetching more code (the
// cached release may be the one whose files are gone). Registering the worker is Angular's code, which the first
// screen does not need: it is fetched when the app has settled, the moment the worker was always registered.
import { ApplicationRef, EnvironmentInjector, Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import type { UnrecoverableStateEvent, VersionReadyEvent } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

// The notices' types as Angular's worker names them (checked against its declarations; nothing of it is loaded).
const READY: VersionReadyEvent['type'] = 'VERSION_READY';
const UNRECOVERABLE: UnrecoverableStateEvent['type'] = 'UNRECOVERABLE_STATE';

/**
 * The page's service worker container where the app runs a worker, else undefined. In browsers the app shell and
 * its hashed files come from the worker's cache on a repeat visit; the API is never cached by it. Phone builds
 * load their files from the device and need none; neither does development.
 */
export const WORKER_CONTAINER = new InjectionToken<ServiceWorkerContainer | undefined>('WORKER_CONTAINER', {
  providedIn: 'root',
  factory: () =>
    !isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});

/** Registers the service worker. */
export const REGISTER_WORKER = new InjectionToken<(injector: EnvironmentInjector) => Promise<void>>('REGISTER_WORKER', {
  providedIn: 'root',
  factory: () => (injector) => import('./service-worker').then((m) => m.registerServiceWorker(injector)),
});

/** How long the worker waits for the app to settle before it is registered all the same. */
export const REGISTER_AFTER_MS = 5000;

@Injectable({ providedIn: 'root' })
export class WebRelease {
  private readonly worker = inject(WORKER_CONTAINER);
  private readonly register = inject(REGISTER_WORKER);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  watch(reload: () => void = () => location.reload()): void {
    const worker = this.worker;
    if (!worker) return;
    let touched = false;
    const mark = () => (touched = true);
    for (const type of ['pointerdown', 'keydown']) addEventListener(type, mark, { once: true, capture: true });
    worker.addEventListener('message', (event: MessageEvent) => {
      const type = (event.data as { type?: unknown } | null)?.type;
      if (type === READY && !touched) reload();
      // The cached release cannot be served any more (its files are gone from the server): only a reload helps.
      if (type === UNRECOVERABLE) reload();
    });
    const settled = Promise.race([
      this.appRef.whenStable(),
      new Promise((resolve) => setTimeout(resolve, REGISTER_AFTER_MS)),
    ]);
    void settled
      .then(() => this.register(this.injector))
      // Without the network its code may not come; a worker registered before goes on serving the app.
      .catch((error: unknown) => console.debug('WebRelease: the service worker was not registered:', error));
  }
}
