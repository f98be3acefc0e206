import { describe, expect, it, vi } from 'vitest';
import { CATEGORIES, createPlatform, offlineGoods, PlatformInputError } from '../../src/platform/index.js';

const BASE = 'http://127.0.0.1:7001';

function makeAdapter(shorten = vi.fn(async (u: string) => `${BASE}/s/${u.length}`)) {
  return {
    shorten,
    adapter: createPlatform({ dataDir: '/nonexistent-unused', publicBaseUrl: BASE + '/', shorten }).adapter,
  };
}

interface Item {
  goods_id: number;
  goods_name: string;
  goods_desc: string;
  category_id: number;
  min_group_price: number;
  coupon_discount: number;
  promotion_rate: number;
  sold_quantity: number;
  goods_thumbnail_url: string;
  goods_image_url: string;
  goods_gallery_urls: string[];
}
type SearchAnswer = { goods_search_response: { goods_list: Item[]; total_count: number } };

const { adapter } = makeAdapter();
const search = async (q: Partial<Parameters<typeof adapter.search>[0]> = {}) =>
  (await adapter.search({ keyword: '', categoryId: 0, page: 1, pageSize: 100, sortType: 0, ...q })) as SearchAnswer;

const after = (g: Item) => g.min_group_price - g.coupon_discount;

describe('offline catalogue', () => {
  it('is the same on every call, covers the twelve home categories and has unique ids', () => {
    const a = offlineGoods();
    expect(offlineGoods()).toEqual(a);
    expect(new Set(a.map((g) => g.goods_id)).size).toBe(a.length);
    for (const c of CATEGORIES) expect(a.filter((g) => g.category_id === c.id).length).toBeGreaterThanOrEqual(20);
    expect(CATEGORIES.map((c) => c.id)).toEqual([13, 1, 14, 15, 16, 4, 18, 743, 818, 1281, 1451, 1543]);
    for (const g of a) {
      expect(g.coupon_discount).toBeLessThan(g.min_group_price);
      expect(g.price_after_coupon).toBe(g.min_group_price - g.coupon_discount);
    }
    expect(a.some((g) => g.coupon_discount === 0)).toBe(true);
  });

  it('hands out copies, so a caller changing its list does not change the catalogue', () => {
    const a = offlineGoods();
    a[0].goods_name = 'changed';
    a[0].gallery_paths.push('x');
    expect(offlineGoods()[0].goods_name).not.toBe('changed');
    expect(offlineGoods()[0].gallery_paths).not.toContain('x');
  });
});

describe('offline goods search', () => {
  // Category 13 has 40 goods, so one page of 100 holds the whole ordered result.
  const asc = (key: (g: Item) => number) => (list: Item[]) =>
    list.every((g, i) => i === 0 || key(list[i - 1]) <= key(g));
  const desc = (key: (g: Item) => number) => (list: Item[]) =>
    list.every((g, i) => i === 0 || key(list[i - 1]) >= key(g));
  const rate = (g: Item) => g.promotion_rate;
  const sales = (g: Item) => g.sold_quantity;
  const coupon = (g: Item) => g.coupon_discount;
  const commission = (g: Item) => after(g) * g.promotion_rate;
  it.each([
    [1, asc(rate)],
    [2, desc(rate)],
    [3, asc(after)],
    [4, desc(after)],
    [5, asc(sales)],
    [6, desc(sales)],
    [7, asc(coupon)],
    [8, desc(coupon)],
    [9, asc(after)],
    [10, desc(after)],
    [13, asc(commission)],
    [14, desc(commission)],
  ])('sort code %i orders by its key', async (sortType, ordered) => {
    const list = (await search({ categoryId: 13, sortType })).goods_search_response.goods_list;
    expect(list).toHaveLength(40);
    expect(ordered(list)).toBe(true);
    // a real order, not the overall one by accident
    const overall = (await search({ categoryId: 13 })).goods_search_response.goods_list;
    expect(list.map((g) => g.goods_id)).not.toEqual(overall.map((g) => g.goods_id));
  });

  it.each([11, 12, 99, -1])('unknown sort code %i falls back to the overall order', async (sortType) => {
    const overall = (await search({ categoryId: 1 })).goods_search_response.goods_list.map((g) => g.goods_id);
    expect((await search({ categoryId: 1, sortType })).goods_search_response.goods_list.map((g) => g.goods_id)).toEqual(
      overall,
    );
  });

  it('filters by keyword in name or description, ignoring case, and by category', async () => {
    const polo = (await search({ keyword: ' polo ' })).goods_search_response;
    expect(polo.total_count).toBeGreaterThan(0);
    expect(polo.goods_list.every((g) => g.goods_name.includes('POLO'))).toBe(true);

    // Only descriptions carry this phrase, so every goods item matches through its description.
    expect((await search({ keyword: '七天无理由' })).goods_search_response.total_count).toBe(offlineGoods().length);

    const fruit = await search({ categoryId: 13, keyword: '苹果' });
    expect(fruit.goods_search_response.total_count).toBeGreaterThan(0);
    expect(
      fruit.goods_search_response.goods_list.every((g) => g.category_id === 13 && g.goods_name.includes('苹果')),
    ).toBe(true);

    expect((await search({ categoryId: 999 })).goods_search_response).toEqual({ goods_list: [], total_count: 0 });
    expect((await search({ keyword: '没有这种商品xyz' })).goods_search_response.total_count).toBe(0);
  });

  it('the home screen 9.9 range lists exactly the goods at 9.9 after the coupon', async () => {
    const answer = await search({ rangeList: '[{"range_id":1,"range_from":990,"range_to":990}]' });
    const expected = offlineGoods().filter((g) => g.price_after_coupon === 990).length;
    expect(expected).toBeGreaterThanOrEqual(5);
    expect(answer.goods_search_response.total_count).toBe(expected);
    expect(answer.goods_search_response.goods_list.every((g) => after(g) === 990)).toBe(true);
  });

  it('combines ranges of several kinds, bounds inclusive', async () => {
    const ranges = [
      { range_id: 0, range_from: 1000, range_to: 5000 },
      { range_id: 2, range_from: 100, range_to: 300 },
      { range_id: 3, range_from: 100, range_to: 1000 },
      { range_id: 5, range_from: 1000, range_to: 1_000_000 },
    ];
    const answer = await search({ rangeList: JSON.stringify(ranges) });
    const expected = offlineGoods().filter(
      (g) =>
        g.min_group_price >= 1000 &&
        g.min_group_price <= 5000 &&
        g.promotion_rate >= 100 &&
        g.promotion_rate <= 300 &&
        g.coupon_discount >= 100 &&
        g.coupon_discount <= 1000 &&
        g.sold_quantity >= 1000,
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(answer.goods_search_response.total_count).toBe(expected.length);

    const target = offlineGoods()[7];
    const commission = (target.price_after_coupon * target.promotion_rate) / 1000;
    const byCommission = await search({
      rangeList: JSON.stringify([{ range_id: 6, range_from: commission, range_to: commission }]),
    });
    expect(byCommission.goods_search_response.goods_list.map((g) => g.goods_id)).toContain(target.goods_id);
  });

  it('pages through the result without gaps or repeats and reports the full count', async () => {
    const all = (await search({ sortType: 6 })).goods_search_response;
    const total = offlineGoods().length;
    expect(all.total_count).toBe(total);
    const seen: number[] = [];
    for (let page = 1; page <= Math.ceil(total / 50); page++) {
      const p = (await search({ sortType: 6, page, pageSize: 50 })).goods_search_response;
      expect(p.total_count).toBe(total);
      seen.push(...p.goods_list.map((g) => g.goods_id));
    }
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
    expect((await search({ page: 1000, pageSize: 20 })).goods_search_response).toEqual({
      goods_list: [],
      total_count: total,
    });
  });

  it('treats an empty range text or an empty array as no filter', async () => {
    const total = offlineGoods().length;
    expect((await search({ rangeList: '' })).goods_search_response.total_count).toBe(total);
    expect((await search({ rangeList: '[]' })).goods_search_response.total_count).toBe(total);
  });

  it.each([
    ['not json', '{range_id:1'],
    ['an object instead of a list', '{"range_id":1,"range_from":0,"range_to":1}'],
    ['a missing bound', '[{"range_id":1,"range_from":990}]'],
    ['a bound given as text', '[{"range_id":1,"range_from":"990","range_to":990}]'],
    ['an unknown range kind', '[{"range_id":4,"range_from":0,"range_to":1}]'],
    ['a lower bound above the upper one', '[{"range_id":1,"range_from":1000,"range_to":990}]'],
    ['a list of numbers', '[1,2,3]'],
  ])('refuses a range text with %s', async (_what, rangeList) => {
    await expect(search({ rangeList })).rejects.toBeInstanceOf(PlatformInputError);
  });

  it.each([
    { page: 0 },
    { page: 1.5 },
    { page: Number.NaN },
    { page: 10_001 },
    { pageSize: 0 },
    { pageSize: 101 },
    { pageSize: 2.5 },
    { categoryId: -1 },
  ])('refuses absurd paging or category %o', async (q) => {
    const err = await search(q).catch((e) => e);
    expect(err).toBeInstanceOf(PlatformInputError);
    expect(err.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('offline goods detail and promotion links', () => {
  it('answers the detail with picture addresses on this server and a gallery of 3 to 5 pictures', async () => {
    const g = offlineGoods()[42];
    const answer = (await adapter.detail([String(g.goods_id)])) as { goods_detail_response: { goods_details: Item[] } };
    const [item] = answer.goods_detail_response.goods_details;
    expect(item.goods_id).toBe(g.goods_id);
    expect(item.goods_thumbnail_url).toBe(`${BASE}/media/goods/${g.goods_id}-s.png`);
    expect(item.goods_image_url).toBe(`${BASE}/media/goods/${g.goods_id}.png`);
    expect(item.goods_gallery_urls.length).toBeGreaterThanOrEqual(3);
    expect(item.goods_gallery_urls.length).toBeLessThanOrEqual(5);
    item.goods_gallery_urls.forEach((u, n) => expect(u).toBe(`${BASE}/media/goods/${g.goods_id}-${n + 1}.png`));
  });

  it('answers unknown goods the way the platform refuses, and rejects malformed ids', async () => {
    expect(await adapter.detail(['123'])).toMatchObject({ error_response: { error_code: 10000 } });
    expect(await adapter.promotionUrls(['123'], 'p_1')).toMatchObject({ error_response: { error_code: 10000 } });
    for (const ids of [[], ['abc'], ['1; drop'], ['-5']]) {
      await expect(adapter.detail(ids)).rejects.toBeInstanceOf(PlatformInputError);
    }
  });

  it('builds the promotion link to the landing page with the promotion position and shortens it', async () => {
    const { adapter: a, shorten } = makeAdapter();
    const id = offlineGoods()[3].goods_id;
    const answer = (await a.promotionUrls([String(id)], '1001_2&x=y')) as {
      goods_promotion_url_generate_response: {
        goods_promotion_url_list: { url: string; short_url: string; mobile_short_url: string }[];
      };
    };
    const [link] = answer.goods_promotion_url_generate_response.goods_promotion_url_list;
    expect(link.url).toBe(`${BASE}/goods/${id}?pid=1001_2%26x%3Dy`);
    expect(shorten).toHaveBeenCalledWith(link.url);
    expect(link.short_url).toBe(await shorten.mock.results[0].value);
    expect(link.mobile_short_url).toBe(link.short_url);
  });
});
