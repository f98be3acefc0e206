// Registers the app's service worker with Angular's own registration (it also hands the worker each new page it
// takes over). Fetched after start-up, once the app has settled: hence its own injector, and the registration
// asked for at once.
import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

export const WORKER_SCRIPT = 'ngsw-worker.js';

export async function registerServiceWorker(parent: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
    'service worker',
  );
  // The registration is the provider's app initializer, and an injector created after start runs none.
  const initializers = injector.get(APP_INITIALIZER, [], { self: true });
  for (const initialize of initializers) await runInInjectionContext(injector, initialize);
}
