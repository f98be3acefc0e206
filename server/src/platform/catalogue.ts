// The offline goods catalogue: a fixed, reproducible set of goods that stands in for the shopping
// platform when no affiliate credentials are configured. Everything is derived from a seeded PRNG, so
// every run (and every test) sees the same goods with the same ids, prices and names.

export interface Category {
  id: number;
  name: string;
  /** Tile colours for the drawn goods pictures: background, accent. */
  colors: readonly [string, string];
  motif: Motif;
}

export type Motif =
  'fruit' | 'bowl' | 'shirt' | 'box' | 'lipstick' | 'bottle' | 'plug' | 'tie' | 'pillow' | 'shoe' | 'ball' | 'phone';

/** The twelve categories of the home screen's grid, in its order. */
export const CATEGORIES: readonly Category[] = [
  { id: 13, name: '水果', colors: ['#ffe3d3', '#f0643c'], motif: 'fruit' },
  { id: 1, name: '美食', colors: ['#fff1c9', '#e39a14'], motif: 'bowl' },
  { id: 14, name: '服饰', colors: ['#fde2ee', '#d6467e'], motif: 'shirt' },
  { id: 15, name: '百货', colors: ['#e0f2e9', '#2f9e6b'], motif: 'box' },
  { id: 16, name: '美妆', colors: ['#fbe0e6', '#c7365a'], motif: 'lipstick' },
  { id: 4, name: '母婴', colors: ['#e3f0ff', '#3f7fd8'], motif: 'bottle' },
  { id: 18, name: '电器', colors: ['#e6e9f5', '#4a5aa8'], motif: 'plug' },
  { id: 743, name: '男装', colors: ['#e4ebf0', '#35566e'], motif: 'tie' },
  { id: 818, name: '家纺', colors: ['#f3eadf', '#a26a3a'], motif: 'pillow' },
  { id: 1281, name: '鞋包', colors: ['#efe6f7', '#7a4bb0'], motif: 'shoe' },
  { id: 1451, name: '运动', colors: ['#dff5f3', '#1f9488'], motif: 'ball' },
  { id: 1543, name: '手机', colors: ['#e8eaed', '#3c4350'], motif: 'phone' },
];

export function categoryById(id: number): Category | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/**
 * One offline goods item. Prices and coupons are whole fen, `promotion_rate` per mille, times Unix seconds.
 * Picture fields are server-relative paths; the adapter prefixes the public base address.
 */
export interface OfflineGoods {
  goods_id: number;
  goods_name: string;
  goods_desc: string;
  /** A few characters naming the product, drawn on its picture. */
  short_name: string;
  category_id: number;
  category_name: string;
  mall_name: string;
  min_group_price: number;
  min_normal_price: number;
  has_coupon: boolean;
  coupon_discount: number;
  coupon_min_order_amount: number;
  coupon_total_quantity: number;
  coupon_remain_quantity: number;
  coupon_start_time: number;
  coupon_end_time: number;
  promotion_rate: number;
  sold_quantity: number;
  goods_eval_score: number;
  goods_eval_count: number;
  /** `min_group_price - coupon_discount`, the price the shopper pays. */
  price_after_coupon: number;
  /** Commission on one sale in fen: price after coupon times the promotion rate. */
  commission_amount: number;
  /** `/media/goods/<goods_id>.png` */
  image_path: string;
  /** `/media/goods/<goods_id>-s.png`: the main picture at list size */
  thumbnail_path: string;
  /** `/media/goods/<goods_id>-<n>.png`, n from 1 */
  gallery_paths: string[];
}

interface Product {
  /** the product noun, also the picture label */
  name: string;
  /** price range of one unit in fen (group price) */
  price: [number, number];
  /** variants that end the title, e.g. sizes or pack counts */
  specs: string[];
}

interface CategoryWords {
  prefixes: string[];
  products: Product[];
  selling: string[];
  malls: string[];
}

const WORDS: Record<number, CategoryWords> = {
  13: {
    prefixes: ['新鲜', '现摘', '产地直发', '当季', '精选', '应季'],
    products: [
      { name: '红富士苹果', price: [1290, 3990], specs: ['5斤装', '10斤整箱', '带箱8斤'] },
      { name: '赣南脐橙', price: [1590, 4590], specs: ['5斤', '10斤大果', '9斤礼盒'] },
      { name: '海南香蕉', price: [990, 2990], specs: ['5斤', '9斤整箱'] },
      { name: '阳光玫瑰葡萄', price: [2590, 6990], specs: ['2斤', '4斤礼盒'] },
      { name: '丹东草莓', price: [2990, 7990], specs: ['3斤', '大果2斤'] },
      { name: '猕猴桃', price: [1290, 3590], specs: ['24枚', '12枚大果'] },
      { name: '百香果', price: [990, 2590], specs: ['3斤', '5斤装'] },
      { name: '砂糖橘', price: [1090, 2990], specs: ['5斤', '10斤'] },
    ],
    selling: ['脆甜多汁', '坏果包赔', '现摘现发', '果园直供'],
    malls: ['果园优选旗舰店', '鲜果农场', '山野果铺', '田园鲜生'],
  },
  1: {
    prefixes: ['网红', '办公室', '零食大礼包', '特产', '休闲'],
    products: [
      { name: '手撕面包', price: [990, 2990], specs: ['1kg整箱', '30包'] },
      { name: '麻辣牛肉干', price: [1990, 5990], specs: ['250g', '500g'] },
      { name: '每日坚果', price: [2990, 7990], specs: ['30袋', '15袋'] },
      { name: '螺蛳粉', price: [1290, 3990], specs: ['5袋', '10袋'] },
      { name: '自热火锅', price: [1590, 4590], specs: ['3盒', '6盒'] },
      { name: '辣条', price: [990, 1990], specs: ['20包', '40包'] },
      { name: '黑芝麻丸', price: [1490, 3990], specs: ['252g', '2盒'] },
      { name: '速食酸辣粉', price: [990, 2990], specs: ['6桶', '12桶'] },
    ],
    selling: ['香辣过瘾', '独立包装', '老少皆宜', '工厂直发'],
    malls: ['零食铺子', '吃货研究所', '老街特产馆', '味道工坊'],
  },
  14: {
    prefixes: ['2024新款', '韩版', '法式', '宽松', '显瘦', '百搭'],
    products: [
      { name: '连衣裙', price: [3990, 12990], specs: ['S-XL', '均码'] },
      { name: '针织开衫', price: [3590, 9990], specs: ['均码', 'M-XXL'] },
      { name: '阔腿裤', price: [2990, 7990], specs: ['S-XL', '高腰款'] },
      { name: '纯棉T恤', price: [1290, 3990], specs: ['S-XXL', '两件装'] },
      { name: '卫衣', price: [3990, 9990], specs: ['加绒款', '薄款'] },
      { name: '半身裙', price: [2990, 8990], specs: ['S-L', '中长款'] },
      { name: '羽绒服', price: [12990, 39990], specs: ['短款', '长款'] },
      { name: '衬衫', price: [2590, 7990], specs: ['S-XL', '长袖'] },
    ],
    selling: ['女装上新', '舒适透气', '气质通勤', '不起球'],
    malls: ['衣见倾心女装', '小众设计馆', '简约衣橱', '花语服饰'],
  },
  15: {
    prefixes: ['家用', '加厚', '多功能', '大容量', '居家'],
    products: [
      { name: '抽纸', price: [990, 3990], specs: ['24包整箱', '12包'] },
      { name: '垃圾袋', price: [990, 1990], specs: ['100只', '200只'] },
      { name: '收纳箱', price: [1990, 5990], specs: ['3个装', '大号'] },
      { name: '保鲜膜', price: [990, 2590], specs: ['3卷', '100米'] },
      { name: '洗衣凝珠', price: [1990, 4990], specs: ['100颗', '50颗'] },
      { name: '拖把', price: [2990, 6990], specs: ['免手洗', '配2布'] },
      { name: '衣架', price: [990, 2990], specs: ['20个', '50个'] },
      { name: '厨房湿巾', price: [990, 1990], specs: ['80抽', '5包'] },
    ],
    selling: ['居家必备', '整箱囤货', '实惠耐用', '品质生活'],
    malls: ['生活家百货', '居家好物馆', '日用优品', '小家大事'],
  },
  16: {
    prefixes: ['正品', '持久', '补水', '学生党', '保湿'],
    products: [
      { name: '口红', price: [1990, 8990], specs: ['3支装', '丝绒哑光'] },
      { name: '面膜', price: [1990, 6990], specs: ['30片', '10片'] },
      { name: '粉底液', price: [3990, 12990], specs: ['30ml', '自然色'] },
      { name: '洗面奶', price: [1590, 4990], specs: ['120g', '两支装'] },
      { name: '爽肤水', price: [2990, 8990], specs: ['500ml', '200ml'] },
      { name: '眼影盘', price: [2590, 7990], specs: ['12色', '9色'] },
      { name: '防晒霜', price: [2990, 8990], specs: ['SPF50', '60ml'] },
      { name: '卸妆水', price: [1990, 5990], specs: ['500ml', '300ml'] },
    ],
    selling: ['温和不刺激', '水润不拔干', '清爽不油腻', '专柜同款'],
    malls: ['美妆小铺', '颜究所', '水润肌旗舰店', '花漾美妆'],
  },
  4: {
    prefixes: ['婴儿', '宝宝', '新生儿', '儿童', '孕妇'],
    products: [
      { name: '纸尿裤', price: [4990, 12990], specs: ['L码', 'XL码', 'M码'] },
      { name: '湿巾', price: [990, 3990], specs: ['80抽10包', '手口专用'] },
      { name: '奶瓶', price: [2990, 8990], specs: ['240ml', '宽口径'] },
      { name: '连体衣', price: [2990, 7990], specs: ['59-80码', '纯棉'] },
      { name: '爬行垫', price: [3990, 12990], specs: ['加厚', '可折叠'] },
      { name: '洗护套装', price: [3990, 9990], specs: ['沐浴露洗发水', '三件套'] },
      { name: '辅食碗', price: [1990, 4990], specs: ['吸盘款', '三件套'] },
      { name: '口水巾', price: [990, 2990], specs: ['8条', '纱布款'] },
    ],
    selling: ['柔软亲肤', '安心材质', '宝妈推荐', '无荧光剂'],
    malls: ['贝贝母婴馆', '小象宝贝', '安心育儿', '萌宝之家'],
  },
  18: {
    prefixes: ['家用', '小型', '智能', '迷你', '静音'],
    products: [
      { name: '电热水壶', price: [3990, 12990], specs: ['1.8L', '304不锈钢'] },
      { name: '吹风机', price: [4990, 15990], specs: ['大功率', '负离子'] },
      { name: '空气炸锅', price: [9990, 29990], specs: ['5L', '可视款'] },
      { name: '电动牙刷', price: [3990, 15990], specs: ['5种模式', '送4刷头'] },
      { name: '加湿器', price: [2990, 9990], specs: ['4L', '上加水'] },
      { name: '榨汁杯', price: [3990, 9990], specs: ['便携', '无线'] },
      { name: '电风扇', price: [5990, 19990], specs: ['落地扇', '台式'] },
      { name: '电饭煲', price: [8990, 29990], specs: ['3L', '4L'] },
    ],
    selling: ['节能省电', '一年质保', '操作简单', '安全防干烧'],
    malls: ['小电器旗舰店', '智享生活电器', '家电直营', '美好家电'],
  },
  743: {
    prefixes: ['男士', '商务', '潮牌', '宽松', '休闲'],
    products: [
      { name: '夹克外套', price: [7990, 19990], specs: ['M-4XL', '春秋款'] },
      { name: '休闲裤', price: [3990, 9990], specs: ['28-38码', '直筒'] },
      { name: '纯棉T恤', price: [1990, 4990], specs: ['M-3XL', '三件装'] },
      { name: '衬衫', price: [3990, 9990], specs: ['免烫', '长袖'] },
      { name: '牛仔裤', price: [4990, 12990], specs: ['弹力', '修身'] },
      { name: 'POLO衫', price: [3990, 9990], specs: ['冰丝', '短袖'] },
      { name: '运动套装', price: [7990, 19990], specs: ['两件套', '加绒'] },
      { name: '羽绒马甲', price: [8990, 19990], specs: ['轻薄', 'M-3XL'] },
    ],
    selling: ['男装爆款', '透气舒适', '有型有款', '耐穿不变形'],
    malls: ['型男衣柜', '绅士男装', '潮流男装馆', '简派男装'],
  },
  818: {
    prefixes: ['全棉', '加厚', '亲肤', '四季通用', '北欧风'],
    products: [
      { name: '四件套', price: [6990, 19990], specs: ['1.5米床', '1.8米床'] },
      { name: '蚕丝被', price: [9990, 29990], specs: ['200x230', '四季被'] },
      { name: '枕头', price: [1990, 5990], specs: ['一对装', '护颈'] },
      { name: '毛巾', price: [990, 2990], specs: ['4条', '纯棉大号'] },
      { name: '珊瑚绒毯', price: [2990, 7990], specs: ['150x200', '加厚'] },
      { name: '凉席', price: [4990, 14990], specs: ['三件套', '1.8米'] },
      { name: '床垫', price: [9990, 29990], specs: ['1.5米', '可折叠'] },
      { name: '窗帘', price: [3990, 12990], specs: ['遮光', '定制尺寸'] },
    ],
    selling: ['柔软舒适', '不掉色', '裸睡级亲肤', '可机洗'],
    malls: ['暖居家纺', '棉眠旗舰店', '好梦家纺', '织里生活馆'],
  },
  1281: {
    prefixes: ['2024新款', '百搭', '轻便', '透气', '软底'],
    products: [
      { name: '小白鞋', price: [3990, 9990], specs: ['35-44码', '板鞋'] },
      { name: '帆布鞋', price: [2990, 6990], specs: ['高帮', '低帮'] },
      { name: '双肩包', price: [3990, 12990], specs: ['大容量', '防泼水'] },
      { name: '斜挎包', price: [2990, 8990], specs: ['小方包', '链条款'] },
      { name: '拖鞋', price: [990, 2990], specs: ['36-45码', '防滑'] },
      { name: '马丁靴', price: [7990, 19990], specs: ['加绒', '短筒'] },
      { name: '钱包', price: [1990, 5990], specs: ['短款', '长款'] },
      { name: '行李箱', price: [9990, 29990], specs: ['20寸', '24寸'] },
    ],
    selling: ['舒适不累脚', '质感皮面', '时尚百搭', '大容量'],
    malls: ['步履鞋包', '潮鞋工厂', '包包日记', '行者鞋包'],
  },
  1451: {
    prefixes: ['专业', '健身', '户外', '速干', '运动'],
    products: [
      { name: '瑜伽垫', price: [1990, 6990], specs: ['10mm', '防滑加厚'] },
      { name: '跳绳', price: [990, 2990], specs: ['计数', '负重款'] },
      { name: '篮球', price: [3990, 12990], specs: ['7号', '室内外'] },
      { name: '跑步鞋', price: [7990, 24990], specs: ['39-45码', '减震'] },
      { name: '哑铃', price: [2990, 9990], specs: ['10kg一对', '可调节'] },
      { name: '运动水壶', price: [1290, 3990], specs: ['1L', '大容量'] },
      { name: '速干T恤', price: [1990, 4990], specs: ['M-3XL', '短袖'] },
      { name: '羽毛球拍', price: [3990, 12990], specs: ['双拍', '全碳素'] },
    ],
    selling: ['运动必备', '耐磨耐用', '轻盈透气', '健身达人推荐'],
    malls: ['动力运动馆', '健身工坊', '户外装备站', '跃动体育'],
  },
  1543: {
    prefixes: ['适用苹果', '通用', '快充', '高清', '防摔'],
    products: [
      { name: '手机壳', price: [990, 2990], specs: ['iPhone15', '全包'] },
      { name: '钢化膜', price: [990, 1990], specs: ['2片装', '防窥'] },
      { name: '数据线', price: [990, 2990], specs: ['1米', '2米两条'] },
      { name: '充电宝', price: [4990, 12990], specs: ['20000毫安', '10000毫安'] },
      { name: '蓝牙耳机', price: [5990, 19990], specs: ['降噪', '运动款'] },
      { name: '手机支架', price: [990, 2990], specs: ['桌面', '可折叠'] },
      { name: '充电头', price: [1990, 5990], specs: ['20W', '65W'] },
      { name: '老人手机', price: [9990, 29990], specs: ['4G全网通', '大字大声'] },
    ],
    selling: ['品质保障', '全国包邮', '兼容多机型', '质保一年'],
    malls: ['数码配件馆', '极客数码', '手机配件专营', '优品数码'],
  },
};

/** Goods per category in the offline catalogue. */
export const GOODS_PER_CATEGORY = 40;

// Coupons of the offline catalogue run from 2024-01-01 to the end of 2035, so the data never changes
// from run to run and never looks expired.
const COUPON_START = 1704038400;
const COUPON_END = 2082729599;

/** mulberry32: small, fast and good enough for believable, reproducible data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function build(): OfflineGoods[] {
  const rnd = seededRandom(20240601);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const usedIds = new Set<number>();
  const goods: OfflineGoods[] = [];

  for (const category of CATEGORIES) {
    const words = WORDS[category.id];
    const usedNames = new Set<string>();
    for (let i = 0; i < goodsPerCategory; i++) {
      const product = words.products[i % words.products.length];
      let name = '';
      for (let attempt = 0; attempt < 20; attempt++) {
        name = `${pick(words.prefixes)}${product.name} ${pick(words.selling)} ${pick(product.specs)}`;
        if (!usedNames.has(name)) break;
      }
      if (usedNames.has(name)) name = `${name} ${i + 1}号款`;
      usedNames.add(name);

      let id = 0;
      do id = int(100_000_000, 999_999_999) * 10 + (category.id % 10);
      while (usedIds.has(id));
      usedIds.add(id);

      // Prices end in 90 fen like real shop prices.
      let groupPrice = Math.round(int(product.price[0], product.price[1]) / 100) * 100 - 10;
      if (groupPrice < 490) groupPrice = 490;
      let coupon = 0;
      const couponRoll = rnd();
      if (couponRoll > 0.15) {
        const cap = Math.max(100, Math.floor((groupPrice * 0.4) / 100) * 100);
        coupon = Math.min(cap, int(1, 20) * 100);
        if (coupon >= groupPrice) coupon = 0;
      }
      // Every fifth goods item of the cheap products lands on exactly 9.9 yuan after the coupon, so the
      // "9.9" shortcut of the home screen always has goods to show.
      if (i % 5 === 2 && product.price[0] <= 1990) {
        coupon = pick([0, 100, 200, 300, 500]);
        groupPrice = 990 + coupon;
      }
      const couponMin = coupon === 0 ? 0 : Math.min(groupPrice, Math.ceil(groupPrice / 1000) * 1000);
      const couponTotal = coupon === 0 ? 0 : int(10, 200) * 1000;
      const couponRemain = coupon === 0 ? 0 : Math.floor(couponTotal * (0.05 + rnd() * 0.9));
      const normalPrice = groupPrice + Math.max(100, Math.round((groupPrice * (0.1 + rnd() * 0.4)) / 10) * 10);
      const rate = int(2, 50) * 10; // 2% .. 50%, per mille
      const sold = Math.floor(Math.pow(rnd(), 2.2) * 120_000) + int(0, 99);
      const priceAfterCoupon = groupPrice - coupon;
      const galleryCount = int(3, 5);
      const mall = pick(words.malls);
      goods.push({
        goods_id: id,
        goods_name: name,
        goods_desc: `${product.name}，${pick(words.selling)}，${pick(words.selling)}。${mall}发货，支持七天无理由退货。`,
        short_name: product.name,
        category_id: category.id,
        category_name: category.name,
        mall_name: mall,
        min_group_price: groupPrice,
        min_normal_price: normalPrice,
        has_coupon: coupon > 0,
        coupon_discount: coupon,
        coupon_min_order_amount: couponMin,
        coupon_total_quantity: couponTotal,
        coupon_remain_quantity: couponRemain,
        coupon_start_time: coupon === 0 ? 0 : COUPON_START,
        coupon_end_time: coupon === 0 ? 0 : COUPON_END,
        promotion_rate: rate,
        sold_quantity: sold,
        goods_eval_score: Math.round((4.5 + rnd() * 0.5) * 100) / 100,
        goods_eval_count: Math.floor(sold * (0.05 + rnd() * 0.2)),
        price_after_coupon: priceAfterCoupon,
        commission_amount: Math.round((priceAfterCoupon * rate) / 1000),
        image_path: `/media/goods/${id}.png`,
        thumbnail_path: `/media/goods/${id}-s.png`,
        gallery_paths: Array.from({ length: galleryCount }, (_, n) => `/media/goods/${id}-${n + 1}.png`),
      });
    }
  }
  return goods;
}

let goodsPerCategory = GOODS_PER_CATEGORY;
let version = 1;
let catalogue: readonly OfflineGoods[] | undefined;
let byId: Map<number, OfflineGoods> | undefined;

function all(): readonly OfflineGoods[] {
  if (!catalogue) {
    catalogue = Object.freeze(build());
    byId = new Map(catalogue.map((g) => [g.goods_id, g]));
  }
  return catalogue;
}

/** The whole offline catalogue, in category order. Callers get their own copies to change freely. */
export function offlineGoods(): OfflineGoods[] {
  return all().map((g) => ({ ...g, gallery_paths: [...g.gallery_paths] }));
}

/** Shared, read-only view for the adapter and the picture renderer. */
export function catalogueView(): readonly OfflineGoods[] {
  return all();
}

/**
 * Replaces the catalogue with one of about `total` goods generated the same way (load measurements on a
 * catalogue of a real platform's size).
 */
export function useOfflineCatalogueSize(total: number): void {
  if (!Number.isInteger(total) || total < 1 || total > 1_000_000) throw new RangeError('catalogue size out of range');
  goodsPerCategory = Math.ceil(total / CATEGORIES.length);
  catalogue = undefined;
  byId = undefined;
  version += 1;
}

/** Changes whenever the catalogue does, so answers derived from it can tell they are out of date. */
export function catalogueVersion(): number {
  return version;
}

export function findOfflineGoods(id: number): OfflineGoods | undefined {
  all();
  return byId!.get(id);
}
