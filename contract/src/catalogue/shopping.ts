// Shopping and media services: the shopping platform proxy, the URL shortener, banners, flash sales,
// share pictures and the bounty board.
import type { FieldDef, RecordDef, ServiceDef } from '../types.js';
import {
  appServicePath,
  between,
  ID_LIMIT,
  authorizeOp,
  crudOps,
  date,
  entityFields,
  fen,
  flag,
  idParam,
  list,
  listBody,
  listResult,
  long,
  MEMO_LIMIT,
  nested,
  num,
  opt,
  paged,
  pagedResult,
  pagingSet,
  plainResult,
  record,
  recordBody,
  recordResult,
  req,
  service,
  text,
  URL_LIMIT,
  value,
  valuesAsIs,
  valuesCopy,
  whole,
  yuanAmount,
  yuanParam,
} from './build.js';

/** Goods fields shared by the detail and search records, up to the picture addresses. */
const goodsHead = (): FieldDef[] => [num('goods_id'), text('goods_name'), text('goods_desc')];

const goodsTail = (): FieldDef[] => [
  num('sold_quantity'),
  fen('min_group_price'),
  fen('min_normal_price'),
  text('mall_name'),
  num('category_id'),
  text('category_name'),
  flag('has_coupon'),
  fen('coupon_min_order_amount'),
  fen('coupon_discount'),
  num('coupon_total_quantity'),
  num('coupon_remain_quantity'),
  num('coupon_start_time'),
  num('coupon_end_time'),
  num('promotion_rate'),
  num('goods_eval_score'),
  num('goods_eval_count'),
];

/** The highest price the server keeps for its own goods, in fen (ten million yuan). */
const PRICE_LIMIT = 1e9;

/** Goods fields of the server's own flash-sale and bounty records, up to `promotionRate`. */
const ownGoodsHead = (): FieldDef[] => [
  long(text('imageUrl'), URL_LIMIT),
  whole(fen('price'), 0, PRICE_LIMIT),
  whole(fen('finalPrice'), 0, PRICE_LIMIT),
  whole(fen('couponPrice'), 0, PRICE_LIMIT),
  long(text('introduction'), 5000),
  whole(num('goodId'), 0, Number.MAX_SAFE_INTEGER),
  // Thousandths of the price.
  whole(num('promotionRate'), 0, 1000),
];

export const shoppingRecords: RecordDef[] = [
  record(
    'GoodsDetailOutput',
    nested('goods_detail_response', 'GoodsDetailResponse'),
    nested('error_response', 'PddErrorResponse'),
  ),
  record('GoodsDetailResponse', list('goods_details', 'GoodsDetailDto')),
  record(
    'GoodsDetailDto',
    ...goodsHead(),
    text('goods_image_url'),
    ...goodsTail(),
    valuesCopy('goods_gallery_urls', 'string'),
  ),
  record('PddErrorResponse', num('error_code'), text('error_msg')),
  record(
    'PromotionUrlGenerateOutput',
    nested('goods_promotion_url_generate_response', 'PromotionUrlGenerateResponse'),
    nested('error_response', 'PddErrorResponse'),
  ),
  record('PromotionUrlGenerateResponse', list('goods_promotion_url_list', 'GoodsPromotionUrlDto')),
  record('GoodsPromotionUrlDto', long(text('url'), URL_LIMIT), text('short_url')),
  record(
    'GoodsSearchOutput',
    nested('goods_search_response', 'GoodsSearchResponse'),
    nested('error_response', 'PddErrorResponse'),
  ),
  record('GoodsSearchResponse', list('goods_list', 'GoodsSearchDto'), num('total_count')),
  record(
    'GoodsSearchDto',
    ...goodsHead(),
    text('goods_thumbnail_url'),
    text('goods_image_url'),
    valuesAsIs('goods_gallery_urls', 'string'),
    ...goodsTail(),
  ),
  record('ShortUrlOutput', text('shortUrl')),
  record(
    'BannerConfigDto',
    // 1: the carousel, 2: the grid below it.
    whole(num('bannerIndex'), 1, 2),
    whole(num('bannerType'), 0, 99),
    long(text('img'), URL_LIMIT),
    value('code'),
    num('sort'),
    ...entityFields(),
  ),
  paged('BannerConfigDto'),
  record('FlashSaleConfigDto', date('flashData'), value('flashTime'), date('flashDataTime'), ...entityFields()),
  paged('FlashSaleConfigDto'),
  paged('FlashSaleGoodsDto'),
  record('FlashSaleOutput', list('flashDataTimes', 'FlashSaleSessionDto'), num('toSlide')),
  record(
    'FlashSaleSessionDto',
    date('flashData'),
    value('flashTime'),
    date('flashDataTime'),
    text('activeText'),
    list('flashDatas', 'FlashSaleGoodsDto'),
  ),
  record(
    'FlashSaleGoodsDto',
    ...ownGoodsHead(),
    long(value('flashSaleConfigId'), ID_LIMIT),
    num('sort'),
    long(text('mallName'), 200),
    num('soldQuantity'),
    ...entityFields(),
  ),
  record('SharedImgDto', text('sharedURL')),
  // An uploaded picture of up to 700 KB, as base64 text.
  record('PictureUploadInput', text('fileName'), long(text('dataBase64'), 960_000)),
  record(
    'PostRewardDto',
    ...ownGoodsHead(),
    num('sort'),
    long(text('mallName'), 200),
    num('soldQuantity'),
    date('start'),
    date('end'),
    yuanAmount('rewardOfTime', PRICE_LIMIT / 100),
    ...entityFields(),
  ),
  paged('PostRewardDto'),
];

/** The goods searches' paging: pages from 1, up to 100 goods a page. */
const goodsPage = () => whole(req('page', 'number'), 1, 100_000);
const goodsPageSize = () => whole(req('page_size', 'number'), 1, 100);

export const apiPddService: ServiceDef = service('ApiPDD', appServicePath('ApiPDD'), [
  {
    name: 'GetPddDdkGoodsDetail',
    http: 'GET',
    query: [opt('goods_id_list', 'any')],
    result: recordResult('GoodsDetailOutput'),
  },
  {
    name: 'PddDdkGoodsPromotionUrlGenerate',
    http: 'POST',
    query: [opt('goods_id_list', 'any')],
    result: recordResult('PromotionUrlGenerateOutput'),
  },
  {
    name: 'PddDdkGoodsPromotionUrlGenerateTest',
    http: 'POST',
    query: [opt('goods_id_list', 'any'), opt('pid', 'string')],
    result: recordResult('PromotionUrlGenerateOutput'),
  },
  {
    name: 'PddDdkGoodsSearch',
    http: 'POST',
    query: [
      opt('keyword', 'string'),
      whole(req('category_id', 'number'), 0, Number.MAX_SAFE_INTEGER),
      goodsPage(),
      goodsPageSize(),
      whole(req('sort_type', 'number'), 0, 100),
      long(opt('range_list', 'string'), MEMO_LIMIT),
    ],
    result: recordResult('GoodsSearchOutput'),
  },
  {
    name: 'PddDdkGoodsSearchByCategoryList',
    http: 'POST',
    query: [goodsPage(), goodsPageSize()],
    // Up to 50 category ids: a bare list, or an object with categoryIds, or nothing for every category.
    body: listBody('categoryIds', 50, 0, Number.MAX_SAFE_INTEGER),
    result: listResult('GoodsSearchResponse'),
  },
  authorizeOp(),
]);

export const apiSinaService: ServiceDef = service('ApiSina', appServicePath('ApiSina'), [
  {
    name: 'GetShortUrl',
    http: 'GET',
    query: [long(opt('longUrl', 'string'), URL_LIMIT)],
    result: recordResult('ShortUrlOutput'),
  },
  authorizeOp(),
]);

export const bannerConfigService: ServiceDef = service('BannerConfig', appServicePath('BannerConfig'), [
  ...crudOps('BannerConfigDto', [req('BannerIndex', 'number')]),
  authorizeOp(),
]);

export const flashSaleConfigService: ServiceDef = service('FlashSaleConfig', appServicePath('FlashSaleConfig'), [
  ...crudOps('FlashSaleConfigDto', [opt('Name', 'string')], { update: false }),
  { name: 'GetFlashSale', http: 'GET', result: recordResult('FlashSaleOutput') },
  { name: 'GetFlashSaleToTime', http: 'GET', result: recordResult('FlashSaleOutput') },
  // The goods of one session, as staff put them in: added from the goods search, listed, taken out.
  {
    name: 'GetGoodsListByPage',
    http: 'GET',
    query: [idParam('FlashSaleConfigId', 'string'), ...pagingSet()],
    result: pagedResult('FlashSaleGoodsDto'),
  },
  {
    name: 'CreateGoods',
    http: 'POST',
    body: recordBody('FlashSaleGoodsDto'),
    result: recordResult('FlashSaleGoodsDto'),
  },
  { name: 'DeleteGoods', http: 'DELETE', query: [idParam('id')], result: plainResult },
  authorizeOp(),
]);

export const imgService: ServiceDef = service('IMG', appServicePath('IMG'), [
  {
    name: 'GetSharedImg',
    http: 'GET',
    query: [
      long(opt('url', 'string'), URL_LIMIT),
      long(opt('productImgUrl', 'string'), URL_LIMIT),
      opt('title', 'string'),
      between(yuanParam(opt('price', 'number')), 0, 1e8),
      between(yuanParam(opt('conpon', 'number')), 0, 1e8),
    ],
    result: recordResult('SharedImgDto'),
  },
  { name: 'GetUserSharedImg', http: 'GET', result: listResult('SharedImgDto') },
  { name: 'GetAllUserSharedImg', http: 'GET', result: listResult('SharedImgDto') },
  // A picture staff upload for a banner or an entry: answered with its path on this server.
  { name: 'UploadPicture', http: 'POST', body: recordBody('PictureUploadInput'), result: recordResult('SharedImgDto') },
  authorizeOp(),
]);

export const postRewardService: ServiceDef = service('PostReward', appServicePath('PostReward'), [
  ...crudOps('PostRewardDto', [opt('Name', 'string')]),
  authorizeOp(),
]);
