// Goods search, details and promotion links through the shopping-platform adapter, short links, and the
// share pictures and invitation posters drawn by the platform module.
import { readUntilWrite } from '../db/read-cache.js';
import { CATEGORIES, parseGoodsIdList, type Platform, type SearchQuery } from '../platform/index.js';
import { PreparedAnswer } from '../http/envelope.js';
import { invalidField, refuse } from '../http/errors.js';
import { authorizeOp } from './common.js';
import { op, type Deps, type QueryValues } from './types.js';
import type {
  ApiPDDHandlers,
  GoodsDetailOutput,
  PromotionUrlGenerateOutput,
  ApiSinaHandlers,
  IMGHandlers,
} from './handlers.generated.js';

function goodsIds(query: QueryValues): string[] {
  const ids = parseGoodsIdList(typeof query['goods_id_list'] === 'string' ? query['goods_id_list'] : undefined);
  if (ids.length === 0) throw invalidField('goods_id_list', '请提供商品编号 goods_id_list');
  return ids;
}

async function ownPid(deps: Deps, userId: string): Promise<string> {
  const row = await deps.db
    .selectFrom('user_relations')
    .select('pdd_pid')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw refuse('没有推广位', '当前账号没有推广位，无法生成推广链接。');
  return row.pdd_pid;
}

async function pidOrUndefined(deps: Deps, userId: string | undefined): Promise<string | undefined> {
  if (!userId) return undefined;
  // Asked with every page of the feed a signed-in user scrolls: kept until the next write.
  const row = await readUntilWrite(deps.db, `pid:${userId}`, () =>
    deps.db.selectFrom('user_relations').select('pdd_pid').where('user_id', '=', userId).executeTakeFirst(),
  );
  return row?.pdd_pid;
}

/** The categories asked for: a bare list, an object's categoryIds, or every one (the catalogue bounds the list). */
function categoryIdsOf(body: number[] | { categoryIds?: number[] | null } | null): number[] {
  const list = Array.isArray(body) ? body : (body?.categoryIds ?? null);
  return list ?? CATEGORIES.map((c) => c.id);
}

/** Room for ready-made search answers per platform; a page of 50 goods is about 50 KB. */
const SEARCH_ANSWER_BYTES = 32 * 1024 * 1024;

interface KeptAnswer {
  answer: PreparedAnswer;
  version: number;
  at: number;
}

/**
 * Goods-search answers serialized once and given again to every caller asking the same: the home feed, a
 * category, a keyword and each of their pages. The least recently asked are dropped first when the room is
 * full; an answer is never given after the platform says its goods changed, nor after its time is up.
 */
class SearchAnswers {
  private readonly kept = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(private readonly platform: Platform) {}

  async answer(q: SearchQuery, now: number, prepare: (result: unknown) => PreparedAnswer): Promise<PreparedAnswer> {
    const reuse = this.platform.searchReuse;
    const key = JSON.stringify([
      q.keyword ?? '',
      q.categoryId,
      q.page,
      q.pageSize,
      q.sortType,
      q.rangeList ?? '',
      reuse.byPid ? (q.pid ?? '') : '',
    ]);
    const version = reuse.version();
    const kept = this.kept.get(key);
    if (kept) {
      this.drop(key, kept);
      if (kept.version === version && now - kept.at < reuse.maxAgeMs) {
        this.keep(key, kept);
        return kept.answer;
      }
    }
    const result = await this.platform.adapter.search(q);
    const answer = prepare(result);
    // A refusal or a failed call to the platform is answered as it is and asked again next time.
    if (result && typeof result === 'object' && !('error_response' in result))
      this.keep(key, { answer, version, at: now });
    return answer;
  }

  private keep(key: string, entry: KeptAnswer): void {
    this.kept.set(key, entry);
    this.bytes += entry.answer.body.length;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= SEARCH_ANSWER_BYTES) break;
      this.drop(oldKey, old);
    }
  }

  private drop(key: string, entry: KeptAnswer): void {
    if (this.kept.delete(key)) this.bytes -= entry.answer.body.length;
  }
}

const searchAnswers = new WeakMap<Platform, SearchAnswers>();

function searchAnswersOf(p: Platform): SearchAnswers {
  let answers = searchAnswers.get(p);
  if (!answers) searchAnswers.set(p, (answers = new SearchAnswers(p)));
  return answers;
}

// The platform's answers are passed on as they came, in the shapes the catalogue gives them.
export const apiPddService: ApiPDDHandlers = {
  GetPddDdkGoodsDetail: op(
    'public',
    ({ deps, query }) => deps.platform.adapter.detail(goodsIds(query)) as Promise<GoodsDetailOutput>,
  ),
  PddDdkGoodsPromotionUrlGenerate: op(
    'user',
    async ({ deps, query, user }) =>
      deps.platform.adapter.promotionUrls(
        goodsIds(query),
        await ownPid(deps, user.id),
      ) as Promise<PromotionUrlGenerateOutput>,
  ),
  PddDdkGoodsPromotionUrlGenerateTest: op('user', async ({ deps, query, user }) => {
    const given = typeof query['pid'] === 'string' ? query['pid'].trim() : '';
    if (given !== '' && !/^\d{1,20}_\d{1,20}$/.test(given)) throw invalidField('pid', '推广位 pid 格式不正确');
    return deps.platform.adapter.promotionUrls(
      goodsIds(query),
      given || (await ownPid(deps, user.id)),
    ) as Promise<PromotionUrlGenerateOutput>;
  }),
  PddDdkGoodsSearch: op('public', async ({ deps, query, user, prepare }) =>
    searchAnswersOf(deps.platform).answer(
      {
        keyword: typeof query['keyword'] === 'string' ? query['keyword'] : undefined,
        // Whole numbers within their bounds: the catalogue's validator saw to that.
        categoryId: query['category_id'],
        page: query['page'],
        pageSize: query['page_size'],
        sortType: query['sort_type'],
        rangeList:
          typeof query['range_list'] === 'string' && query['range_list'].trim() !== ''
            ? query['range_list']
            : undefined,
        pid: await pidOrUndefined(deps, user?.id),
      },
      deps.now().getTime(),
      prepare,
    ),
  ),
  PddDdkGoodsSearchByCategoryList: op('public', async ({ deps, query, body }) => {
    const { page, page_size: pageSize } = query;
    const answers = [];
    for (const categoryId of categoryIdsOf(body)) {
      const answer = (await deps.platform.adapter.search({ categoryId, page, pageSize, sortType: 0 })) as Record<
        string,
        unknown
      >;
      answers.push(answer['goods_search_response'] ?? { goods_list: [], total_count: 0 });
    }
    return answers;
  }),
  Authorize: authorizeOp,
};

export const apiSinaService: ApiSinaHandlers = {
  GetShortUrl: op('user', async ({ deps, query, user }) => {
    const longUrl = typeof query['longUrl'] === 'string' ? query['longUrl'] : '';
    return { shortUrl: await deps.shortLinks.shorten(longUrl, user.id) };
  }),
  Authorize: authorizeOp,
};

/** A price in yuan (from 0, as the catalogue holds it) as text for the picture. */
function moneyText(value: unknown): string {
  return value === undefined ? '' : String(value);
}

async function posters(deps: Deps, userId: string) {
  const row = await deps.db
    .selectFrom('user_relations')
    .select('invitation_code')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw refuse('没有邀请码', '当前账号不参与推广，没有邀请海报。');
  const link = await deps.shortLinks.shorten(`${deps.publicBaseUrl}/reg?v=${encodeURIComponent(row.invitation_code)}`);
  const paths = await deps.platform.pictures.invitePosters({ userId, invitationCode: row.invitation_code, link });
  return paths.map((sharedURL) => ({ sharedURL }));
}

export const imgService: Omit<IMGHandlers, 'UploadPicture'> = {
  GetSharedImg: op('user', async ({ deps, query, user }) => {
    const sharedURL = await deps.platform.pictures.sharePicture({
      userId: user.id,
      url: typeof query['url'] === 'string' ? query['url'] : '',
      productImgUrl: typeof query['productImgUrl'] === 'string' ? query['productImgUrl'] : '',
      title: typeof query['title'] === 'string' ? query['title'] : '',
      price: moneyText(query['price']),
      coupon: moneyText(query['conpon']),
    });
    return { sharedURL };
  }),
  GetUserSharedImg: op('user', ({ deps, user }) => posters(deps, user.id)),
  // Every poster design for the user; the app's invitation screen uses GetUserSharedImg.
  GetAllUserSharedImg: op('user', ({ deps, user }) => posters(deps, user.id)),
  Authorize: authorizeOp,
};
