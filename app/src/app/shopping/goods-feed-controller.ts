// What the goods feeds (home feed, goods list, bounty board, flash sale) do alike: the list on screen, the
// shopper's values, opening details and sharing a card. Each screen keeps its own request, page size and rules.
import { Injector, computed, inject, signal } from '@angular/core';
import { TabNavigator } from '../shell/tab-navigator';
import { AnyGoods, GoodsKind, shareFieldsOf } from '../shared/goods';
import { ShopperSession } from '../shared/shopper-session';
import { DetailsStart } from './details-start';

/**
 * One feed of goods cards of one kind. Create it in an injection context (a field initializer of the screen).
 *
 * A first page (opening, refresh, another sort order) replaces the list and starts a new generation; a page asked
 * for before the latest replacement belongs to the list before it and is dropped when it arrives, so a slow page
 * of an older list never lands in the new one.
 */
export class GoodsFeed<T extends AnyGoods> {
  private readonly navigator = inject(TabNavigator);
  private readonly injector = inject(Injector);

  readonly session: ShopperSession;
  readonly items = signal<T[]>([]);
  /** The share text and picture of the last share run on this feed. */
  readonly wenan = signal('');
  readonly shareImg = signal('');
  private generation = 0;
  private readonly replacing = signal(0);
  private readonly replaced = signal(false);
  private readonly replaceFailed = signal(false);
  /** A replacement has arrived without goods, and no other is on its way. */
  readonly empty = computed(() => this.replaced() && this.replacing() === 0 && this.items().length === 0);
  /** No goods are on screen because the last replacement failed, and no other is on its way. */
  readonly failed = computed(() => this.replaceFailed() && this.replacing() === 0 && this.items().length === 0);

  /** `initialCommission`: the ratio the cards show until one is read. */
  constructor(
    private readonly kind: GoodsKind,
    initialCommission?: number,
  ) {
    this.session = new ShopperSession(initialCommission);
  }

  /** Shows `fetch`'s page as the whole list, unless another replacement was asked for meanwhile. */
  async replace(fetch: () => Promise<T[]>): Promise<boolean> {
    const generation = ++this.generation;
    this.replacing.update((n) => n + 1);
    try {
      const page = await fetch();
      if (generation !== this.generation) return false;
      this.items.set(page);
      this.replaced.set(true);
      this.replaceFailed.set(false);
      return true;
    } catch (error) {
      if (generation === this.generation) this.replaceFailed.set(true);
      throw error;
    } finally {
      this.replacing.update((n) => n - 1);
    }
  }

  /** Appends `fetch`'s page and gives it back, or undefined when the list was replaced meanwhile. */
  async append(fetch: () => Promise<T[]>): Promise<T[] | undefined> {
    const generation = this.generation;
    const page = await fetch();
    if (generation !== this.generation) return undefined;
    this.items.update((list) => [...list, ...page]);
    return page;
  }

  openDetails(goodsId: number | string): void {
    this.injector.get(DetailsStart).start(goodsId);
    void this.navigator.push('details', { id: goodsId });
  }

  /**
   * Runs the share procedure for `goods` as the user `userId` (by default the one last read); resolves false when
   * the user is signed out.
   */
  async share(goods: AnyGoods, userId = this.session.userId()): Promise<boolean> {
    const fields = { ...shareFieldsOf(goods, this.kind), userId, isNormalAccount: this.session.isNormalAccount() };
    // The share procedure's code (clipboard, share pictures, the sheet) comes with the first share, not with the
    // home screen in the start-up file.
    const { GoodsShareService } = await import('../shared/goods-share.service');
    return this.injector.get(GoodsShareService).run(fields, { wenan: this.wenan, shareImg: this.shareImg });
  }
}

/** Only the entries of a page answer that are records; a missing or malformed list counts as none. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => item !== null && typeof item === 'object') : [];
}
