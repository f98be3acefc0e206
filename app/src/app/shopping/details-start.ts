// The details of a goods card, asked for as the card is tapped, before the details screen is built, and handed to
// that screen once: the request is on its way while the screen's parts are made.
import { Injectable, Injector, inject } from '@angular/core';
import { ApiPDDClient } from '@pdd-promoter/wire/api/api-pdd.client';
import { GoodsDetailOutput } from '@pdd-promoter/wire/api/records/goods-detail-output';
import { AheadRequest } from './ahead-request';

/** How long details asked for at a tap stay good for the screen. */
export const FRESH_MS = 10_000;

@Injectable({ providedIn: 'root' })
export class DetailsStart {
  private readonly injector = inject(Injector);
  private ahead?: { id: string; request: AheadRequest<GoodsDetailOutput> };

  /** Asks for the details of `goodsId` now, unless they were just asked for. */
  start(goodsId: number | string): void {
    const id = String(goodsId);
    if (this.ahead?.id !== id)
      this.ahead = { id, request: new AheadRequest(() => this.ask(id), { freshMs: FRESH_MS }) };
    this.ahead.request.start();
  }

  /** The details of `goodsId` asked for at the tap if they are recent and did not fail, once; else a new request. */
  take(goodsId: number | string | undefined): Promise<GoodsDetailOutput> {
    const ahead = this.ahead;
    if (goodsId !== undefined && ahead?.id === String(goodsId)) {
      this.ahead = undefined;
      return ahead.request.take();
    }
    return Promise.resolve().then(() => this.ask(goodsId));
  }

  private ask(goodsId: number | string | undefined): Promise<GoodsDetailOutput> {
    return this.injector.get(ApiPDDClient).getPddDdkGoodsDetail(goodsId);
  }
}
