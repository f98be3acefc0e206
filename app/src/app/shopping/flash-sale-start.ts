// The flash-sale screen's session list, asked for before the screen's code runs: a second after the home feed
// has shown its goods (with the code of the likely next screens), and again as the tab bar sees the first tap on
// the flash-sale tab if nothing recent is on its way. A kept answer older than FRESH_MS is not used, as the
// running session depends on the hour.
import { Injectable, Injector, inject } from '@angular/core';
import { FlashSaleConfigClient } from '@pdd-promoter/wire/api/flash-sale-config.client';
import { FlashSaleOutput } from '@pdd-promoter/wire/api/records/flash-sale-output';
import { AheadRequest } from './ahead-request';

/** How long an answer asked for ahead of the screen stays good for it. */
export const FRESH_MS = 30_000;

@Injectable({ providedIn: 'root' })
export class FlashSaleStart extends AheadRequest<FlashSaleOutput> {
  constructor() {
    // The client is resolved on first use, so that what holds this (the tab bar, the home screen) needs no more.
    const injector = inject(Injector);
    super(() => injector.get(FlashSaleConfigClient).getFlashSale(), { freshMs: FRESH_MS });
  }
}
