import { DestroyRef, Directive, ElementRef, Injectable, effect, inject, input } from '@angular/core';

type NearHandler = (near: boolean) => void;

/**
 * Tells which elements are on or near the screen, through one observer for the whole app. "Near" is within one
 * screen height above or below, also inside scrolling lists; an element on a hidden screen (a tab not shown,
 * `display: none`) is never near.
 */
@Injectable({ providedIn: 'root' })
export class NearScreen {
  private readonly handlers = new Map<Element, NearHandler>();
  private observer?: IntersectionObserver | null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.observer?.disconnect();
      this.handlers.clear();
    });
  }

  /**
   * Calls `handler` with whether `el` is near the screen, each time that changes (and once soon after the
   * start). Without an observer in the browser everything counts as near at once. Returns the call that stops.
   */
  watch(el: Element, handler: NearHandler): () => void {
    const observer = this.theObserver();
    if (!observer) {
      handler(true);
      return () => undefined;
    }
    this.handlers.set(el, handler);
    observer.observe(el);
    return () => {
      if (this.handlers.get(el) !== handler) return;
      this.handlers.delete(el);
      observer.unobserve(el);
    };
  }

  private theObserver(): IntersectionObserver | null {
    if (this.observer !== undefined) return this.observer;
    if (typeof IntersectionObserver === 'undefined') return (this.observer = null);
    // One screen above and below: the root margin's percentages are of the window's height, the scroll
    // margin's of each scrolling box's own (the feed, the virtual lists), about a screen too. A browser without
    // the scroll margin counts a picture as near once it scrolls into its list's visible part.
    const screen = '100% 0px';
    const options = { rootMargin: screen, scrollMargin: screen } as IntersectionObserverInit;
    this.observer = new IntersectionObserver((entries) => {
      // Of several entries for one element in a batch, the last one is its state now.
      const latest = new Map<Element, boolean>();
      for (const entry of entries) latest.set(entry.target, entry.isIntersecting);
      for (const [el, near] of latest) this.handlers.get(el)?.(near);
    }, options);
    return this.observer;
  }
}

/**
 * A list picture that is downloaded only while it is near the screen: `<img [lazyPicture]="address">` sets the
 * address when the picture comes near and, when it leaves (scrolled far away, or its screen hidden) before it
 * has finished, takes it away again, so an unfinished download stops and leaves the link to what the user looks
 * at now. A finished picture stays. A new address always replaces the old one (rows of a virtual list are reused
 * for other goods).
 */
@Directive({ selector: 'img[lazyPicture]' })
export class LazyPicture {
  /** The picture's address; empty for none. */
  readonly lazyPicture = input<string | null | undefined>();

  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private near = false;

  constructor() {
    const stop = inject(NearScreen).watch(this.img, (near) => {
      this.near = near;
      this.apply();
    });
    inject(DestroyRef).onDestroy(stop);
    effect(() => {
      this.lazyPicture();
      this.apply();
    });
  }

  private apply(): void {
    const wanted = this.lazyPicture() || '';
    const current = this.img.getAttribute('src');
    if (this.near && wanted) {
      if (current !== wanted) this.img.setAttribute('src', wanted);
    } else if (current !== null && (current !== wanted || !this.img.complete)) {
      // Another goods' picture, or one still downloading that nobody sees: removing the address stops the
      // download.
      this.img.removeAttribute('src');
    }
  }
}
