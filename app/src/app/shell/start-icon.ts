// The icons of the tab bar and of the home screen's header, drawn here as ionicons 8 draws them, so that the
// start-up file needs neither ionicons' icon component nor the second copy of Stencil's runtime it comes with:
// those arrive with the first screen that shows any other icon.
//
// The host is an `ion-icon` element, because Ionic's tab buttons and buttons size, colour and place their
// `ion-icon` children (and a tab button lays itself out by whether it has one). The drawing is the element's own
// child: when a later screen defines `ion-icon`, this element is upgraded too, finds no icon name and shows its
// children through its slot, unchanged. The styles below are those ion-icon gives itself; where they would differ
// from its own (this page's styles win over what a tab button gives its slotted icon, ion-icon's lose), they
// leave the property to the component around.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export const START_ICONS = [
  'disc-outline',
  'medal-outline',
  'stopwatch-outline',
  'person-circle-outline',
  'search-outline',
  'menu-outline',
] as const;

export type StartIconName = (typeof START_ICONS)[number];

@Component({
  selector: 'ion-icon[startIcon]',
  template: `
    <svg viewBox="0 0 512 512" class="ionicon">
      @switch (startIcon()) {
        @case ('disc-outline') {
          <circle cx="256" cy="256" r="208" stroke-miterlimit="10" class="ionicon-fill-none ionicon-stroke-width" />
          <circle cx="256" cy="256" r="96" stroke-miterlimit="10" class="ionicon-fill-none ionicon-stroke-width" />
          <circle cx="256" cy="256" r="32" />
        }
        @case ('medal-outline') {
          <circle
            cx="256"
            cy="352"
            r="112"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="ionicon-fill-none ionicon-stroke-width"
          />
          <circle
            cx="256"
            cy="352"
            r="48"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="ionicon-fill-none ionicon-stroke-width"
          />
          <path
            d="M147 323 41.84 159.32a32 32 0 0 1-1.7-31.61l31-62A32 32 0 0 1 99.78 48h312.44a32 32 0 0 1 28.62 17.69l31 62a32 32 0 0 1-1.7 31.61L365 323M371 144H37M428.74 52.6 305 250M140.55 144 207 250"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="ionicon-fill-none ionicon-stroke-width"
          />
        }
        @case ('stopwatch-outline') {
          <path
            d="M256 232v-80"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="ionicon-fill-none ionicon-stroke-width"
          />
          <path
            d="M256 88V72M132 132l-12-12"
            stroke-linecap="round"
            stroke-linejoin="round"
            stroke-width="48px"
            class="ionicon-fill-none"
          />
          <circle cx="256" cy="272" r="32" stroke-miterlimit="10" class="ionicon-fill-none ionicon-stroke-width" />
          <path
            d="M256 96a176 176 0 1 0 176 176A176 176 0 0 0 256 96Z"
            stroke-miterlimit="10"
            class="ionicon-fill-none ionicon-stroke-width"
          />
        }
        @case ('person-circle-outline') {
          <path
            d="M258.9 48C141.92 46.42 46.42 141.92 48 258.9c1.56 112.19 92.91 203.54 205.1 205.1 117 1.6 212.48-93.9 210.88-210.88C462.44 140.91 371.09 49.56 258.9 48m126.42 327.25a4 4 0 0 1-6.14-.32 124.3 124.3 0 0 0-32.35-29.59C321.37 329 289.11 320 256 320s-65.37 9-90.83 25.34a124.2 124.2 0 0 0-32.35 29.58 4 4 0 0 1-6.14.32A175.32 175.32 0 0 1 80 259c-1.63-97.31 78.22-178.76 175.57-179S432 158.81 432 256a175.32 175.32 0 0 1-46.68 119.25"
          />
          <path
            d="M256 144c-19.72 0-37.55 7.39-50.22 20.82s-19 32-17.57 51.93C191.11 256 221.52 288 256 288s64.83-32 67.79-71.24c1.48-19.74-4.8-38.14-17.68-51.82C293.39 151.44 275.59 144 256 144"
          />
        }
        @case ('search-outline') {
          <path
            d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z"
            stroke-miterlimit="10"
            class="ionicon-fill-none ionicon-stroke-width"
          />
          <path
            d="M338.29 338.29 448 448"
            stroke-linecap="round"
            stroke-miterlimit="10"
            class="ionicon-fill-none ionicon-stroke-width"
          />
        }
        @case ('menu-outline') {
          <path
            d="M80 160h352M80 256h352M80 352h352"
            stroke-linecap="round"
            stroke-miterlimit="10"
            class="ionicon-fill-none ionicon-stroke-width"
          />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    // A tab button shows its icon as a block.
    :host-context(ion-tab-button) {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    .ionicon-fill-none {
      fill: none;
    }
    .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  // Always beside a text or inside a labelled button.
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartIcon {
  readonly startIcon = input.required<StartIconName>();
}
