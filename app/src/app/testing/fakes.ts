// Fakes and helpers shared by the unit tests: the app-wide services screens use, promise control, settling.
import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import type { StoreKey, StoreValues } from '../core/local-store';

/** An in-memory LocalStore that records every write; values are copied in and out, as the real store stores text. */
export function fakeStore(initial: Partial<StoreValues> = {}) {
  const values = new Map<StoreKey, unknown>(Object.entries(initial) as [StoreKey, unknown][]);
  const log: string[] = [];
  const clearListeners = new Set<() => void>();
  return {
    values,
    log,
    get: vi.fn(async (key: StoreKey) => (values.has(key) ? structuredClone(values.get(key)) : null)),
    set: vi.fn(async (key: StoreKey, value: unknown) => {
      log.push(`set ${key}`);
      values.set(key, structuredClone(value));
    }),
    remove: vi.fn(async (key: StoreKey) => {
      log.push(`remove ${key}`);
      values.delete(key);
    }),
    clear: vi.fn(async () => {
      log.push('clear');
      values.clear();
      for (const listener of [...clearListeners]) listener();
    }),
    onClear: vi.fn((listener: () => void) => {
      clearListeners.add(listener);
      return () => clearListeners.delete(listener);
    }),
  };
}

/** A FeedbackService whose loading handles count their closes. */
export function fakeFeedback() {
  const dismissAll = vi.fn(async () => undefined);
  return {
    dismissAll,
    showToast: vi.fn(),
    showAlert: vi.fn(),
    showLoading: vi.fn((_content: string) => ({ dismissAll })),
  };
}

export function fakeNavigator() {
  return {
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    selectTab: vi.fn(async () => undefined),
    openModal: vi.fn(async () => ({ onDidDismiss: async () => ({}) }) as unknown as HTMLIonModalElement),
  };
}

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks and zero-delay timers run, on real or fake timers, without letting any time
 * pass; with a fixture, then waits until it is stable. Work that waits for a delay is tested on fake timers
 * with `vi.advanceTimersByTimeAsync`.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => realSetTimeout(r, 0));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
  await fixture?.whenStable();
}

/** Taken before any test can fake the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * jsdom cannot run Swiper's elements; plain elements stand in for them, and a test gives a carousel the swiper it
 * needs with `fakeSwiper`. The real carousels run in the browser.
 */
export function standInSwiperElements(): void {
  for (const name of ['swiper-container', 'swiper-slide']) {
    if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
  }
}

/** A swiper on `element` that clamps moves to `slides()` slides, as the real one does. */
export function fakeSwiper(element: Element, slides: () => number) {
  const swiper = {
    activeIndex: 0,
    update: vi.fn(),
    slideTo: vi.fn((index: number, _speed?: number) => {
      swiper.activeIndex = Math.max(0, Math.min(index, slides() - 1));
    }),
  };
  Object.defineProperty(element, 'swiper', { value: swiper, configurable: true });
  return swiper;
}
