import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { registerServiceWorker } from './service-worker';
import { REGISTER_AFTER_MS, REGISTER_WORKER, WORKER_CONTAINER, WebRelease } from './web-release';

describe('WebRelease', () => {
  function setUp({ worker = true, stable = new Promise<void>(() => undefined) } = {}) {
    const container = new EventTarget();
    const register = vi.fn(async (_injector: EnvironmentInjector) => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: WORKER_CONTAINER, useValue: worker ? container : undefined },
        { provide: REGISTER_WORKER, useValue: register },
      ],
    });
    vi.spyOn(TestBed.inject(ApplicationRef), 'whenStable').mockReturnValue(stable);
    const reload = vi.fn();
    TestBed.inject(WebRelease).watch(reload);
    const notice = (type: string) => container.dispatchEvent(new MessageEvent('message', { data: { type } }));
    return { notice, reload, register };
  }

  afterEach(() => void vi.useRealTimers());

  it('reloads into a release that is ready before the user has touched anything', () => {
    const { notice, reload } = setUp();
    notice('VERSION_DETECTED');
    expect(reload).not.toHaveBeenCalled();
    notice('VERSION_READY');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a busy user alone, but reloads when the cached release cannot be served any more', () => {
    const { notice, reload } = setUp();
    dispatchEvent(new Event('pointerdown'));
    notice('VERSION_READY');
    expect(reload).not.toHaveBeenCalled();
    notice('UNRECOVERABLE_STATE');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('registers the worker once the app is stable, or after a while if it never is', async () => {
    let settle!: () => void;
    const first = setUp({ stable: new Promise<void>((resolve) => (settle = resolve)) });
    await Promise.resolve();
    expect(first.register).not.toHaveBeenCalled();
    settle();
    await vi.waitFor(() => expect(first.register).toHaveBeenCalledTimes(1));
    expect(first.register).toHaveBeenCalledWith(TestBed.inject(EnvironmentInjector));

    TestBed.resetTestingModule();
    vi.useFakeTimers();
    const never = setUp();
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_MS - 1);
    expect(never.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(never.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the app runs no worker', async () => {
    const { notice, reload, register } = setUp({ worker: false, stable: Promise.resolve() });
    notice('VERSION_READY');
    notice('UNRECOVERABLE_STATE');
    await new Promise((resolve) => setTimeout(resolve));
    expect(reload).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('registerServiceWorker', () => {
  afterEach(() => void Reflect.deleteProperty(navigator, 'serviceWorker'));

  it('registers the worker script at once', async () => {
    const register = vi.fn(async () => ({}));
    Object.defineProperty(navigator, 'serviceWorker', {
      value: Object.assign(new EventTarget(), { register, controller: null }),
      configurable: true,
    });
    await registerServiceWorker(TestBed.inject(EnvironmentInjector));
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register.mock.calls[0]).toEqual(['ngsw-worker.js', expect.anything()]);
  });
});
