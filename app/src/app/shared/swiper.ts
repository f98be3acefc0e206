import { register } from 'swiper/element/bundle';

// Swiper's custom elements (<swiper-container>, <swiper-slide>) are defined once for the whole app; screens that
// show carousels call this before their template is built and declare CUSTOM_ELEMENTS_SCHEMA.

let registered = false;

export function registerSwiper(): void {
  if (registered || typeof customElements === 'undefined') return;
  if (!customElements.get('swiper-container')) register();
  registered = true;
}

/** The subset of a <swiper-container>'s `swiper` instance the screens drive. */
export interface SwiperHandle {
  slideTo(index: number, speed?: number): void;
  update?(): void;
}

/** The Swiper instance behind a <swiper-container> element, once it has initialised. */
export function swiperOf(element: Element | null | undefined): SwiperHandle | undefined {
  return (element as (Element & { swiper?: SwiperHandle }) | null | undefined)?.swiper;
}
