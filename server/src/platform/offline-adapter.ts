// The shopping platform as this server imagines it when it has no affiliate credentials: the same answer
// shapes as the real API, served from the offline catalogue.
import { catalogueVersion, catalogueView, findOfflineGoods, type OfflineGoods } from './catalogue.js';
import { checkSearchQuery, inRanges, PlatformInputError, sortGoods, type SearchQuery } from './query.js';
import { errorResponse, ORDER_WINDOW_SECONDS, type OrderIncrementQuery, type PlatformAdapter } from './types.js';

export interface OfflineAdapterOptions {
  publicBaseUrl: string;
  shorten: (longUrl: string) => Promise<string>;
}

/** A goods item in the platform's field order (the order the app's readers expect). */
export function toWireGoods(g: OfflineGoods, base: string) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_desc: g.goods_desc,
    goods_thumbnail_url: base + g.thumbnail_path,
    goods_image_url: base + g.image_path,
    goods_gallery_urls: g.gallery_paths.map((p) => base + p),
    sold_quantity: g.sold_quantity,
    min_group_price: g.min_group_price,
    min_normal_price: g.min_normal_price,
    mall_name: g.mall_name,
    category_id: g.category_id,
    category_name: g.category_name,
    has_coupon: g.has_coupon,
    coupon_min_order_amount: g.coupon_min_order_amount,
    coupon_discount: g.coupon_discount,
    coupon_total_quantity: g.coupon_total_quantity,
    coupon_remain_quantity: g.coupon_remain_quantity,
    coupon_start_time: g.coupon_start_time,
    coupon_end_time: g.coupon_end_time,
    promotion_rate: g.promotion_rate,
    goods_eval_score: g.goods_eval_score,
    goods_eval_count: g.goods_eval_count,
  };
}

/** Goods ids are the platform's whole numbers; anything else is a caller's mistake. */
export function checkGoodsIds(goodsIds: readonly string[]): number[] {
  if (goodsIds.length === 0) throw new PlatformInputError('缺少商品编号');
  if (goodsIds.length > 100) throw new PlatformInputError('一次最多查询 100 个商品');
  return goodsIds.map((raw) => {
    const text = String(raw).trim();
    if (!/^[1-9]\d{0,15}$/.test(text)) throw new PlatformInputError(`商品编号不正确：${text.slice(0, 30)}`);
    return Number(text);
  });
}

export function checkOrderQuery(q: OrderIncrementQuery): void {
  const whole = (n: number) => Number.isInteger(n) && n >= 0;
  if (!whole(q.since) || !whole(q.until) || q.until < q.since || q.until - q.since > ORDER_WINDOW_SECONDS) {
    throw new PlatformInputError('订单查询时间段无效（最长一天）');
  }
  if (!Number.isInteger(q.page) || q.page < 1 || !Number.isInteger(q.pageSize) || q.pageSize < 1 || q.pageSize > 100) {
    throw new PlatformInputError('订单查询分页无效');
  }
}

export function trimBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Matching lists kept for paging on through the same search (each holds references, not copies). */
const KEPT_SEARCHES = 64;

/**
 * The catalogue prepared for searching: each sort order computed once, the searchable text of each goods item
 * lower-cased once, and the goods matching recent searches kept in their order, so paging on never filters
 * again. Rebuilt when the catalogue changes.
 */
class SearchIndex {
  readonly version = catalogueVersion();
  private readonly goods = catalogueView();
  private readonly text = new Map<number, string>(
    this.goods.map((g) => [g.goods_id, `${g.goods_name}\n${g.goods_desc}`.toLowerCase()]),
  );
  private readonly orders = new Map<number, readonly OfflineGoods[]>();
  private readonly matches = new Map<string, readonly OfflineGoods[]>();

  private sorted(sortType: number): readonly OfflineGoods[] {
    let list = this.orders.get(sortType);
    if (!list) this.orders.set(sortType, (list = sortGoods(this.goods, sortType)));
    return list;
  }

  matching(q: SearchQuery, terms: string[], ranges: ReturnType<typeof checkSearchQuery>['ranges']) {
    const key = JSON.stringify([q.categoryId, terms, ranges, q.sortType]);
    const kept = this.matches.get(key);
    if (kept) {
      // Most recently used last, so the oldest search is the one dropped.
      this.matches.delete(key);
      this.matches.set(key, kept);
      return kept;
    }
    const list = this.sorted(q.sortType).filter((g) => {
      if (q.categoryId !== 0 && g.category_id !== q.categoryId) return false;
      if (terms.length > 0) {
        const text = this.text.get(g.goods_id)!;
        if (!terms.every((t) => text.includes(t))) return false;
      }
      return inRanges(g, ranges);
    });
    this.matches.set(key, list);
    if (this.matches.size > KEPT_SEARCHES) this.matches.delete(this.matches.keys().next().value!);
    return list;
  }
}

export function createOfflineAdapter(options: OfflineAdapterOptions): PlatformAdapter {
  const base = trimBase(options.publicBaseUrl);
  let index: SearchIndex | undefined;

  return {
    async search(q: SearchQuery) {
      const { keyword, ranges } = checkSearchQuery(q);
      const terms = keyword.toLowerCase().split(/\s+/).filter(Boolean);
      if (!index || index.version !== catalogueVersion()) index = new SearchIndex();
      const sorted = index.matching(q, terms, ranges);
      const start = (q.page - 1) * q.pageSize;
      return {
        goods_search_response: {
          goods_list: sorted.slice(start, start + q.pageSize).map((g) => toWireGoods(g, base)),
          total_count: sorted.length,
        },
      };
    },

    async detail(goodsIds: string[]) {
      const ids = checkGoodsIds(goodsIds);
      const found = ids.map((id) => findOfflineGoods(id)).filter((g): g is OfflineGoods => g !== undefined);
      if (found.length === 0)
        return errorResponse(10000, '商品不存在或已下架', 'goods_not_found', `商品 ${ids.join(',')} 不存在`);
      return { goods_detail_response: { goods_details: found.map((g) => toWireGoods(g, base)) } };
    },

    async promotionUrls(goodsIds: string[], pid: string) {
      const ids = checkGoodsIds(goodsIds);
      const missing = ids.filter((id) => !findOfflineGoods(id));
      if (missing.length > 0) {
        return errorResponse(10000, '商品不存在或已下架', 'goods_not_found', `商品 ${missing.join(',')} 不存在`);
      }
      const list = [];
      for (const id of ids) {
        const url = `${base}/goods/${id}` + (pid ? `?pid=${encodeURIComponent(pid)}` : '');
        const short = await options.shorten(url);
        list.push({ url, short_url: short, mobile_url: url, mobile_short_url: short });
      }
      return { goods_promotion_url_generate_response: { goods_promotion_url_list: list } };
    },

    async orderIncrements(q: OrderIncrementQuery) {
      checkOrderQuery(q);
      // Nobody can buy through the offline catalogue (its landing pages only show the goods), so the
      // platform side has no orders to report.
      return { order_list_get_response: { order_list: [], total_count: 0 } };
    },
  };
}
