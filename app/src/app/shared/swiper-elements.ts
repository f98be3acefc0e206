// Swiper's custom elements built from its core with only the modules the app's carousels use: pagination (the
// page dots of the banner, the goods gallery and the invitation pictures) and accessibility (on by default in
// Swiper: slide roles and labels, a live region). Loop, centred slides and several slides per view are the
// core's own. The full element bundle would also bring every other module and effect.
import { Swiper } from 'swiper';
import * as swiperElement from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

Swiper.use([Pagination, A11y]);

type ContainerClass = new () => HTMLElement & { injectStyles?: string[] };

// The element classes are exported at run time; Swiper's types describe them as interfaces only.
const { SwiperContainer, SwiperSlide } = swiperElement as unknown as {
  SwiperContainer: ContainerClass;
  SwiperSlide: CustomElementConstructor;
};

/**
 * A carousel draws inside its own shadow root, which the page's styles do not reach: the styles of the modules
 * go into each one, as the full bundle builds them into the core's.
 */
class Carousel extends SwiperContainer {
  constructor() {
    super();
    this.injectStyles = [paginationStyles, a11yStyles, ...(this.injectStyles ?? [])];
  }
}

/** Defines <swiper-container> and <swiper-slide> unless they are defined already. */
export function defineSwiperElements(): void {
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', Carousel);
  if (!customElements.get('swiper-slide')) customElements.define('swiper-slide', SwiperSlide);
}
