import { Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { EmptyState } from './empty-state.component';
import { PagedList, RELOAD_BY_PULLING } from './list-controls';

/**
 * The end of a paged list on a screen with pull-to-refresh: the line said in the list's place once its first page
 * came without entries (`empty`) or could not be loaded, then the control that loads the next page. Place it after
 * the entries, in the screen's `ion-content`.
 */
@Component({
  selector: 'list-end',
  template: `
    @if (list().empty()) {
      <empty-state [text]="empty()" />
    } @else if (list().failed()) {
      <empty-state [text]="reloadText" />
    }
    <ion-infinite-scroll (ionInfinite)="list().more($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: ':host { display: contents; }',
  imports: [EmptyState, IonInfiniteScroll, IonInfiniteScrollContent],
})
export class ListEnd {
  readonly list = input.required<Pick<PagedList<unknown>, 'empty' | 'failed' | 'more'>>();
  /** What the list says when its first page came without entries. */
  readonly empty = input.required<string>();
  protected readonly reloadText = RELOAD_BY_PULLING;
}
