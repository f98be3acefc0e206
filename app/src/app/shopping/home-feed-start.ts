// The home feed's first page, asked for as the app starts: the home screen's code arrives later, and the feed is
// what the user waits for. In a browser index.html has sent the same request before this code arrived; the
// transport takes that answer when the request is exactly this one (core/early-answer-fetch.ts), so the query
// below and the one written in index.html go together.
import { Injectable, inject } from '@angular/core';
import { ApiPDDClient } from '@pdd-promoter/wire/api/api-pdd.client';
import { GoodsSearchOutput } from '@pdd-promoter/wire/api/records';
import { AheadRequest } from './ahead-request';

/** The home feed's query: no keyword, every category, the first 50 goods in the platform's default order. */
export const HOME_FEED_QUERY = {
  keyword: '',
  categoryId: 0,
  page: 1,
  pageSize: 50,
  sortType: 0,
  rangeList: '',
} as const;

/**
 * Started once by the app's root and taken by the first home screen. The screen is built as the app starts, so a
 * failure of this request is the feed's failure, not a reason to ask twice; a later home screen asks anew.
 */
@Injectable({ providedIn: 'root' })
export class HomeFeedStart extends AheadRequest<GoodsSearchOutput> {
  constructor() {
    const pdd = inject(ApiPDDClient);
    const q = HOME_FEED_QUERY;
    super(() => pdd.pddDdkGoodsSearch(q.keyword, q.categoryId, q.page, q.pageSize, q.sortType, q.rangeList), {
      freshMs: Infinity,
      failedAhead: 'hand-over',
    });
  }
}
