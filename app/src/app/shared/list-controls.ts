// Lists that are loaded from their first page (on opening and on pull-to-refresh) and extended page by page.
import { Signal, computed, inject, signal } from '@angular/core';
import { FeedbackService } from '../core/feedback.service';

/** What a list with pull-to-refresh shows in its place when its first page could not be loaded. */
export const RELOAD_BY_PULLING = '加载失败，下拉可重新加载';

/** Completes the refresher or infinite-scroll control that raised `event`. */
export async function completeControl(event: Event): Promise<void> {
  const control = event.target as { complete?: () => void | Promise<void> } | null;
  await control?.complete?.();
}

/**
 * Runs `work` for the refresher or infinite-scroll control that raised `event`, then completes the control, also
 * after a failure, so it does not keep spinning and can be pulled again.
 */
export async function withControl<R>(event: Event, work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } finally {
    await completeControl(event);
  }
}

/**
 * The skip counter of a paged list, kept consistent with what is on screen: every first-page load starts a new
 * list, so a page that belongs to the list before it is dropped instead of being appended to the new one; no
 * page is fetched while a first page is on its way; and a failed page leaves the counter where it was, so the
 * next attempt asks for the same page again instead of skipping it.
 */
export class ListPaging {
  /** Number of entries before the page last requested. */
  skip = 0;
  private ticket = 0;
  private firstPagePending = false;
  private readonly firstPageLoading = signal(false);
  private readonly firstPageShown = signal(false);
  private readonly firstPageFailed = signal(false);
  /**
   * Whether a first page has arrived and no other is on its way: an empty list on screen is then the server's
   * answer, not a list still loading (the screens' "nothing here" lines rely on it).
   */
  readonly settled = computed(() => this.firstPageShown() && !this.firstPageLoading());
  /** The last first page asked for failed, and no other is on its way. */
  readonly failed = computed(() => this.firstPageFailed() && !this.firstPageLoading());

  constructor(private readonly pageSize: number) {}

  /** Loads the first page and shows it, unless another first-page load has started meanwhile. */
  async first<P>(fetch: (skip: number) => Promise<P>, show: (page: P) => void): Promise<void> {
    const ticket = ++this.ticket;
    this.skip = 0;
    this.firstPagePending = true;
    this.firstPageLoading.set(true);
    try {
      const page = await fetch(0);
      if (ticket === this.ticket) {
        show(page);
        this.firstPageShown.set(true);
        this.firstPageFailed.set(false);
      }
    } catch (error) {
      if (ticket === this.ticket) this.firstPageFailed.set(true);
      throw error;
    } finally {
      if (ticket === this.ticket) {
        this.firstPagePending = false;
        this.firstPageLoading.set(false);
      }
    }
  }

  /** Loads the next page and appends it, if the list it belongs to is still the one on screen. */
  async next<P>(fetch: (skip: number) => Promise<P>, append: (page: P) => void): Promise<void> {
    if (this.firstPagePending) return;
    const ticket = this.ticket;
    this.skip += this.pageSize;
    const skip = this.skip;
    try {
      const page = await fetch(skip);
      if (ticket === this.ticket) append(page);
    } catch (error) {
      if (ticket === this.ticket && this.skip === skip) this.skip -= this.pageSize;
      throw error;
    }
  }
}

/**
 * A list of entries as the orders, settlements and team screens show it: loaded from its first page (on opening,
 * another filter, a pull to refresh) and extended page by page at its end, with the guards of `ListPaging`.
 * `fetch(skip)` answers the entries of the page after `skip` (undefined as none). Create it with the screen.
 */
export class PagedList<T> {
  /** The entries on screen; undefined until a first page has arrived (or when it came without entries). */
  readonly items = signal<T[] | undefined>(undefined);
  private readonly paging: ListPaging;
  /** See `ListPaging.settled`. */
  readonly settled: Signal<boolean>;
  /** The first page has arrived without entries, and no other is on its way. */
  readonly empty: Signal<boolean>;
  /** Nothing is on screen because the last first page failed (a pull loads it again). */
  readonly failed: Signal<boolean>;

  constructor(
    pageSize: number,
    private readonly fetch: (skip: number) => Promise<T[] | undefined>,
  ) {
    this.paging = new ListPaging(pageSize);
    this.settled = this.paging.settled;
    this.empty = computed(() => this.settled() && !this.items()?.length);
    this.failed = computed(() => this.paging.failed() && !this.items()?.length);
  }

  /** Shows the first page, under `loading` when given (closed also after a failure). */
  async first(loading?: { dismissAll(): Promise<void> }): Promise<void> {
    try {
      await this.paging.first(this.fetch, (page) => this.items.set(page));
    } finally {
      await loading?.dismissAll();
    }
  }

  /** Pull to refresh: the first page again, then the refresher completes. */
  refresh(event: Event): Promise<void> {
    return withControl(event, () => this.first());
  }

  /** Load-more: the next page appended, then the control completes. */
  more(event: Event): Promise<void> {
    return withControl(event, () =>
      this.paging.next(this.fetch, (page) => this.items.update((list) => [...(list ?? []), ...(page ?? [])])),
    );
  }
}

/**
 * A `PagedList` created with its screen (in the screen's injection context): `load()` shows the first page under the
 * loading indicator, as when the screen opens or another filter is chosen.
 */
export class ScreenList<T> extends PagedList<T> {
  private readonly feedback = inject(FeedbackService);

  load(): Promise<void> {
    return this.first(this.feedback.showLoading(''));
  }
}
