// The home feed's first page, asked for as the app starts: the home screen's code arrives later, and the feed is
// what the user waits for. In a browser index.html has sent the same request before this code arrived; the
// transport takes that answer when the request is exactly this one (core/early-requests.ts), so the query below
// and the one written in index.html go together.
import { Injectable, inject } from '@angular/core';
import { ApiPDDClient } from '../api/api-pdd.client';
import { GoodsSearchOutput } from '../api/records';

/** The home feed's query: no keyword, every category, the first 50 goods in the platform's default order. */
export const HOME_FEED_QUERY = {
  keyword: '',
  categoryId: 0,
  page: 1,
  pageSize: 50,
  sortType: 0,
  rangeList: '',
} as const;

@Injectable({ providedIn: 'root' })
export class HomeFeedStart {
  private readonly pdd = inject(ApiPDDClient);
  private early?: Promise<GoodsSearchOutput>;

  /** Sends the request now; its answer, or its failure, waits for the home screen to take it. */
  start(): void {
    if (this.early) return;
    this.early = this.fetch();
    // A failure is the home screen's to report once it takes the answer, not a stray rejection before that.
    this.early.catch(() => undefined);
  }

  /** The answer of the request sent at start, once; every later call (another home screen) asks anew. */
  take(): Promise<GoodsSearchOutput> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.fetch();
  }

  private fetch(): Promise<GoodsSearchOutput> {
    const q = HOME_FEED_QUERY;
    return this.pdd.pddDdkGoodsSearch(q.keyword, q.categoryId, q.page, q.pageSize, q.sortType, q.rangeList);
  }
}
