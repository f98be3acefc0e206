import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Lets a keyboard reach the scroll area of an `ion-content` whose content has nothing to focus (a list of
 * records to read): its scroller takes the focus, and the arrow keys and Page Down then scroll it. The scroller
 * is inside the element's shadow root, so it is asked for once the element is defined.
 */
@Directive({ selector: 'ion-content[keyboardScroll]' })
export class KeyboardScroll {
  constructor() {
    const host = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void customElements
        .whenDefined('ion-content')
        .then(() => host.getScrollElement())
        .then((scroller) => {
          scroller.tabIndex = 0;
        })
        .catch(() => undefined);
    });
  }
}
