// The bounty board's first page, asked for as the tab bar sees the first tap on its tab, before the screen's
// code runs. The screen still shows it only once the stored ratio is read.
import { Injectable, Injector, inject } from '@angular/core';
import { PostRewardClient } from '@pdd-promoter/wire/api/post-reward.client';
import { PagedResultDtoOfPostRewardDto } from '@pdd-promoter/wire/api/records/paged-result-dto-of-post-reward-dto';
import { EMPTY_USER_ID } from '../core/config';
import { AheadRequest } from './ahead-request';

/** The board's page size. */
export const BOUNTY_PAGE_SIZE = 20;
/** How long a first page asked for ahead stays good for the screen. */
const FRESH_MS = 30_000;

/** Asks for the board's page that starts at `skipCount`. */
export function bountyPage(client: PostRewardClient, skipCount: number): Promise<PagedResultDtoOfPostRewardDto> {
  return client.getListByPage('', '', '', BOUNTY_PAGE_SIZE, skipCount, undefined, EMPTY_USER_ID);
}

@Injectable({ providedIn: 'root' })
export class BountyStart extends AheadRequest<PagedResultDtoOfPostRewardDto> {
  constructor() {
    const injector = inject(Injector);
    super(() => bountyPage(injector.get(PostRewardClient), 0), { freshMs: FRESH_MS });
  }
}
