// A tab's title in an `ion-label` element, as Ionic's tab buttons expect: they style it and lay themselves out by
// whether they have one. Ionic's label component is left out of the start-up file: outside a list item it adds
// nothing to how a title looks, and its code (mostly its styles for list items and form fields) comes with the
// first screen that lists something. When that screen defines ion-label, this element is upgraded and keeps its
// text.
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'ion-label[startLabel]',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartLabel {}
