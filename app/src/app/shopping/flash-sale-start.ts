// The flash-sale screen's session list, asked for before the screen's code runs: a second after the home feed
// has shown its goods (with the code of the likely next screens), and again as the tab bar sees the first tap on
// the flash-sale tab if nothing recent is on its way. The screen takes the answer once; a kept answer older than
// FRESH_MS is not used, as the running session depends on the hour.
import { Injectable, Injector, inject } from '@angular/core';
import { FlashSaleConfigClient } from '../api/flash-sale-config.client';
import { FlashSaleOutput } from '../api/records/flash-sale-output';

/** How long an answer asked for ahead of the screen stays good for it. */
export const FRESH_MS = 30_000;

@Injectable({ providedIn: 'root' })
export class FlashSaleStart {
  // The client is resolved on first use, so that what holds this (the tab bar, the home screen) needs no more.
  private readonly injector = inject(Injector);
  private early?: { answer: Promise<FlashSaleOutput>; askedAt: number; failed: boolean };

  /** Sends the request now unless one sent within FRESH_MS is still good. */
  start(): void {
    if (this.fresh()) return;
    const early = { answer: this.fetch(), askedAt: Date.now(), failed: false };
    // A request sent ahead that fails is asked again by the screen; the failure is not reported from here.
    early.answer.catch(() => (early.failed = true));
    this.early = early;
  }

  /** The answer asked for ahead if it is recent and has not failed, once; otherwise a new request. */
  take(): Promise<FlashSaleOutput> {
    const early = this.fresh() ? this.early : undefined;
    this.early = undefined;
    return early?.answer ?? this.fetch();
  }

  private fresh(): boolean {
    const early = this.early;
    return !!early && !early.failed && Date.now() - early.askedAt < FRESH_MS;
  }

  private fetch(): Promise<FlashSaleOutput> {
    return Promise.resolve().then(() => this.injector.get(FlashSaleConfigClient).getFlashSale());
  }
}
