// Swiper's custom elements (<swiper-container>, <swiper-slide>) are defined once for the whole app, from a module
// loaded on first use: it is large, and no carousel is what the user waits for at start. Screens that show
// carousels call registerSwiper() and declare CUSTOM_ELEMENTS_SCHEMA; until the module has arrived the slides are
// laid out in a row by the global styles.

let loading: Promise<void> | undefined;

/** Loads and defines Swiper's elements unless they are defined already; a failed download is tried again later. */
export function registerSwiper(): Promise<void> {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) return Promise.resolve();
  loading ??= import('./swiper-elements').then(
    ({ defineSwiperElements }) => defineSwiperElements(),
    (error: unknown) => {
      loading = undefined;
      console.debug('swiper:', error);
    },
  );
  return loading;
}

/** Runs `step` at once when <swiper-container> is defined, else once it is (by registerSwiper, or a test's stand-in). */
export function afterSwiper(step: () => void): void {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) step();
  else void customElements.whenDefined('swiper-container').then(step);
}

/** The subset of a <swiper-container>'s `swiper` instance the screens drive. */
export interface SwiperHandle {
  slideTo(index: number, speed?: number): void;
  update?(): void;
  /** The slides Swiper has taken in. */
  readonly slides?: ArrayLike<unknown>;
}

/** The Swiper instance behind a <swiper-container> element, once it has initialised. */
export function swiperOf(element: Element | null | undefined): SwiperHandle | undefined {
  return (element as (Element & { swiper?: SwiperHandle }) | null | undefined)?.swiper;
}
