import { signal } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';
import type { Sort } from '@angular/material/sort';
import { NO_FILTERS, type ListFilters } from './list-filters';
import { failureText } from './session-http';

/** The empty GUID, sent as `Id` where a list operation takes an id the server does not need. */
export const EMPTY_ID = '00000000-0000-0000-0000-000000000000';

export interface PageQuery {
  skip: number;
  take: number;
  /** "field asc|desc" as the server's lists read it, or '' for the list's own order. */
  sorting: string;
  filter: string;
  /** State, days and user of the work lists. */
  filters: ListFilters;
}

export interface Page<T> {
  items?: T[];
  totalCount?: number;
}

/**
 * State of one server-paged table: the rows of the page shown, the total, paging, sorting, the filter text,
 * and the server's refusal when a page could not be read. Answers arriving out of order are dropped, so the
 * table always shows the page last asked for.
 */
export class PagedList<T> {
  readonly rows = signal<T[]>([]);
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize = signal(20);
  readonly loading = signal(false);
  readonly failure = signal<string | null>(null);
  private sorting: string;
  private filter = '';
  private filters: ListFilters = NO_FILTERS;
  /** The filter bar's values the list is held to (an export of the list follows them). */
  readonly applied = signal<ListFilters>(NO_FILTERS);
  private asked = 0;

  constructor(
    private readonly fetch: (query: PageQuery) => Promise<Page<T>>,
    private readonly defaultSorting = '',
  ) {
    this.sorting = defaultSorting;
  }

  async load(): Promise<void> {
    const ticket = ++this.asked;
    this.loading.set(true);
    this.failure.set(null);
    try {
      const page = await this.fetch({
        skip: this.pageIndex() * this.pageSize(),
        take: this.pageSize(),
        sorting: this.sorting,
        filter: this.filter,
        filters: this.filters,
      });
      if (ticket !== this.asked) return;
      this.rows.set(page.items ?? []);
      this.total.set(page.totalCount ?? 0);
    } catch (failure) {
      if (ticket !== this.asked) return;
      this.failure.set(failureText(failure));
    } finally {
      if (ticket === this.asked) this.loading.set(false);
    }
  }

  search(filter: string): Promise<void> {
    this.filter = filter.trim();
    this.pageIndex.set(0);
    return this.load();
  }

  /** Narrows the list by the filter bar's values (its free text replacing the search text). */
  apply(filters: ListFilters): Promise<void> {
    this.filters = filters;
    this.applied.set(filters);
    this.filter = filters.text.trim();
    this.pageIndex.set(0);
    return this.load();
  }

  page(event: PageEvent): Promise<void> {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    return this.load();
  }

  sort(event: Sort): Promise<void> {
    this.sorting = event.direction ? `${event.active} ${event.direction}` : this.defaultSorting;
    this.pageIndex.set(0);
    return this.load();
  }

  /** Puts a changed row in place without reading the page again. */
  replace(match: (row: T) => boolean, row: T): void {
    this.rows.update((rows) => rows.map((r) => (match(r) ? row : r)));
  }
}
