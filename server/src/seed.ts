// Demo data for a first start: a three-level promoter network with orders, settlements and balances, and
// the content the shop window shows. The administrator account is created on every empty database, demo or
// not; the demo users and their shared password exist only when the demo seed runs.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Transaction } from 'kysely';
import { DEFAULT_DEMO_PASSWORD, publicBaseUrlOf, type Config } from './config.js';
import type { Database, UserRelationsTable } from './db/schema.js';
import type { Db } from './db/database.js';
import { hashPassword, verifyPassword } from './http/auth.js';
import { insertUser, placeInNetwork } from './db/users.js';
import { Clock as ZoneClock, dayOf } from './clock.js';
import { newId, pad } from './services/common.js';
import { APPROVED_MEMO, REJECTED_MEMO } from './services/earnings.js';
import { closeWithdrawal, holdWithdrawal } from './services/ledger.js';
import { storeOrder } from './services/ledger-orders.js';
import { runSettlement } from './services/settlement.js';
import { BANNER_KEYS, offlineGoods, type OfflineGoods, type Platform } from './platform/index.js';

type Trx = Transaction<Database>;

/** The demo password by default; a server started with DEMO_PASSWORD seeds that one instead. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const ADMIN_LOGIN = 'admin';

export interface DemoAccount {
  key: 'partner' | 'promoter' | 'subPromoter' | 'plainUser' | 'pendingWithdrawal';
  login: string;
  password: string;
  invitationCode: string;
  layer: number;
  isNormalAccount: boolean;
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'partner',
    login: '13800000001',
    password: DEMO_PASSWORD,
    invitationCode: 'P10001',
    layer: 1,
    isNormalAccount: true,
    description: '第一层合伙人（设置返利比例）',
  },
  {
    key: 'promoter',
    login: '13800000002',
    password: DEMO_PASSWORD,
    invitationCode: 'N20002',
    layer: 2,
    isNormalAccount: true,
    description: '推广达人：余额、各状态订单、结算记录与提现记录',
  },
  {
    key: 'subPromoter',
    login: '13800000003',
    password: DEMO_PASSWORD,
    invitationCode: 'N30003',
    layer: 3,
    isNormalAccount: true,
    description: '推广达人，13800000002 的下级',
  },
  {
    key: 'plainUser',
    login: '13800000009',
    password: DEMO_PASSWORD,
    invitationCode: 'U90009',
    layer: 2,
    isNormalAccount: false,
    description: '普通会员（不显示返利，只能复制分享）',
  },
  {
    key: 'pendingWithdrawal',
    login: '13800000004',
    password: DEMO_PASSWORD,
    invitationCode: 'N40004',
    layer: 2,
    isNormalAccount: true,
    description: '推广达人，有一笔审核中的提现',
  },
];

/**
 * The version the app in this repository is built as. The web build reports it as its own version, so the
 * published version of the demo must be the same text or every start would offer an upgrade.
 */
export function currentAppVersion(): string {
  try {
    const manifest = JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    if (typeof manifest.version === 'string' && manifest.version.trim() !== '') return manifest.version.trim();
  } catch {
    // A server deployed without the app's sources: fall back to the first release.
  }
  return '1.0.0';
}

export interface SeedReport {
  generatedAdminPassword?: string;
  /** ADMIN_PASSWORD differed from the stored one and replaced it. */
  adminPasswordChanged?: boolean;
  demoSeeded?: boolean;
  demoPresent?: boolean;
}

/** Creates the administrator when there is none; a generated password is returned to be shown once. */
export async function ensureAdmin(db: Db, config: Config): Promise<SeedReport> {
  const existing = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('role', '=', 'admin')
    .where('user_name', '=', ADMIN_LOGIN)
    .executeTakeFirst();
  if (existing) {
    // The setting is the admin password: setting it later (a generated one was lost) takes effect at the next start.
    if (!config.adminPassword || (await verifyPassword(existing.password_hash, config.adminPassword))) return {};
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(config.adminPassword), failed_logins: 0, lockout_until: null })
      .where('id', '=', existing.id)
      .execute();
    return { adminPasswordChanged: true };
  }
  const anyAdmin = await db.selectFrom('users').select('id').where('role', '=', 'admin').executeTakeFirst();
  if (anyAdmin) return {};
  const generated = config.adminPassword ? undefined : randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(config.adminPassword ?? generated!);
  await db.transaction().execute(async (trx) => {
    await insertUser(trx, {
      userName: ADMIN_LOGIN,
      passwordHash,
      role: 'admin',
      name: '管理员',
      creationTime: config.now().toISOString(),
    });
  });
  return generated ? { generatedAdminPassword: generated } : {};
}

// ---- helpers ----

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const iso = (d: Date) => d.toISOString();

interface Clock {
  now: Date;
  zone: ZoneClock;
  /** An instant of this month, at fraction f (0..1) of the way from its first day to now. */
  thisMonth(f: number): Date;
  daysAgo(days: number, hour?: number): Date;
}

function clockOf(zone: ZoneClock): Clock {
  const now = zone.now();
  const monthStart = zone.startOfMonth(now);
  const today = zone.wallClock(now);
  return {
    now,
    zone,
    thisMonth: (f) =>
      new Date(monthStart.getTime() + Math.max(0, Math.min(1, f)) * (now.getTime() - monthStart.getTime())),
    daysAgo: (days, hour = 10) => {
      const d = zone.at(today.year, today.month, today.day - days, hour);
      return d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d;
    },
  };
}

async function demoUser(
  trx: Trx,
  passwordHash: string,
  login: string,
  parent: UserRelationsTable | null,
  code: string,
  options: { normal?: boolean; wx?: string; qq?: string; created: Date },
): Promise<UserRelationsTable> {
  const userId = await insertUser(trx, {
    userName: login,
    passwordHash,
    phoneNumber: login,
    creationTime: iso(options.created),
  });
  return placeInNetwork(trx, {
    userId,
    parent,
    isNormalAccount: options.normal ?? true,
    invitationCode: code,
    wx: options.wx,
    qq: options.qq,
    creationTime: iso(options.created),
  });
}

let orderSerial = 0;
let snZone = 'Asia/Shanghai';
function orderSn(at: Date): string {
  orderSerial += 1;
  return `${dayOf(at, snZone).replace(/-/g, '').slice(2)}-${String(100000000 + orderSerial * 7919).slice(-9)}`;
}

/**
 * A demo order, stored as order sync stores a platform order: the ledger shares its commission out to the
 * promoter, the upline and the partner as estimates.
 */
async function addOrder(
  trx: Trx,
  config: Config,
  user: UserRelationsTable,
  goods: OfflineGoods,
  status: number,
  at: Date,
  quantity = 1,
): Promise<void> {
  const amount = goods.price_after_coupon * quantity;
  await storeOrder(
    trx,
    config,
    user.user_id,
    {
      order_sn: orderSn(at),
      goods_id: goods.goods_id,
      pid: user.pdd_pid,
      goods_name: goods.goods_name,
      goods_thumbnail_url: goods.thumbnail_path,
      goods_quantity: quantity,
      goods_price_fen: goods.price_after_coupon,
      order_amount_fen: amount,
      order_create_time: iso(at),
      promotion_rate: goods.promotion_rate,
      commission_fen: Math.floor((amount * goods.promotion_rate) / 1000),
      verify_time: status >= 3 ? iso(new Date(at.getTime() + 3 * 86400_000)) : null,
      order_status: status,
    },
    at,
  );
}

/** The settlement runs of past months, on their settlement day, as the schedule would have run them. */
async function pastSettlementRuns(trx: Trx, config: Config, clock: Clock, months: number): Promise<void> {
  const today = clock.zone.wallClock(clock.now);
  for (let back = months; back >= 0; back--) {
    const runAt = clock.zone.at(today.year, today.month - back, config.settlementDay, 10);
    if (runAt.getTime() > clock.now.getTime()) continue;
    await runSettlement(trx, new ZoneClock(() => runAt, config.timeZone), config.settlementDay);
  }
}

async function balanceOf(trx: Trx, userId: string): Promise<number> {
  const row = await trx
    .selectFrom('cash_accounts')
    .select('balance_fen')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.balance_fen ?? 0;
}

/** A withdrawal request of the demo, through the ledger: held, and then paid or refunded unless still pending. */
async function addCashLog(
  trx: Trx,
  userId: string,
  fen: number,
  at: Date,
  state: 'pending' | 'approved' | 'rejected',
  account: { name: string; id: string },
): Promise<void> {
  if (fen <= 0) return;
  const id = newId();
  const verifiedAt = new Date(at.getTime() + 86400_000);
  await trx
    .insertInto('cash_logs')
    .values({
      id,
      user_id: userId,
      amount_fen: fen,
      is_cashing: state === 'pending' ? 1 : 0,
      is_verified: state === 'pending' ? null : state === 'approved' ? 1 : 0,
      verify_time: state === 'pending' ? null : iso(verifiedAt),
      account_name: account.name,
      account_id: account.id,
      mobile: '',
      open_bank: '支付宝',
      name: '',
      memo: state === 'approved' ? APPROVED_MEMO : state === 'rejected' ? REJECTED_MEMO : '',
      creation_time: iso(at),
    })
    .execute();
  await holdWithdrawal(trx, userId, id, fen, at);
  if (state !== 'pending') await closeWithdrawal(trx, userId, id, fen, state === 'approved', verifiedAt);
  await trx
    .updateTable('cash_accounts')
    .set({
      is_cashing: state === 'pending' ? 1 : 0,
      account_name: account.name,
      account_id: account.id,
      open_bank: '支付宝',
    })
    .where('user_id', '=', userId)
    .execute();
}

/** A round part of a balance, in whole yuan. */
const partOf = (fen: number, fraction: number) => Math.floor((fen * fraction) / 100) * 100;

const HELP_ARTICLES: Array<{ type: 1 | 2; title: string; content: string }> = [
  {
    type: 1,
    title: '新手必读：三步领券省钱',
    content:
      '<h3>第一步：找到好货</h3><p>在首页“全站搜”浏览或搜索商品，每件商品都标出了优惠券金额和券后价。</p>' +
      '<h3>第二步：领券购买</h3><p>点击商品进入详情，点“购买”会打开拼多多 App 并自动领取优惠券。</p>' +
      '<h3>第三步：分享赚钱</h3><p>点“分享赚取”，把商品图片和文案分享给微信好友，好友下单后你获得返利。</p>',
  },
  {
    type: 1,
    title: '如何邀请好友成为你的下级',
    content:
      '<p>在“我的”页面点击邀请好友，保存或分享邀请海报，好友扫码注册时会自动填写你的邀请码。</p>' +
      '<p>好友注册后就成为你的下级会员，他们推广产生的收益你也能按比例获得。</p>',
  },
  {
    type: 1,
    title: '返利是怎么计算的',
    content:
      '<p>返利 = 券后价 × 商品佣金比例 × 你的返利比例。</p><ul><li>商品佣金比例由商家设置</li><li>你的返利比例由你所在团队的合伙人设置</li></ul>',
  },
  {
    type: 1,
    title: '图文教程：分享到朋友圈',
    content:
      '<p>分享时选择“发到朋友圈”，文案已自动复制，粘贴即可。</p>' +
      '<p><img src="/media/banners/grid-4.png" alt="示意图" onerror="alert(\'xss\')"></p>' +
      '<script>alert("这段脚本不应被执行")</script><p>如果图片没有显示，请检查网络后重试。</p>',
  },
  {
    type: 2,
    title: '为什么打开商品提示请先安装拼多多APP？',
    content: '<p>购买需要在拼多多 App 中完成。请先在应用商店安装拼多多，再回到本 App 点击“购买”。</p>',
  },
  {
    type: 2,
    title: '订单多久能看到？',
    content: '<p>下单后一般几分钟内同步到“我的订单”，高峰期可能延迟，请下拉刷新。</p>',
  },
  {
    type: 2,
    title: '预估收益什么时候可以提现？',
    content: '<p>本月预估收益将于次月 21 号结算至账户余额，结算后即可申请提现到支付宝。</p>',
  },
  {
    type: 2,
    title: '提现多久到账？',
    content: '<p>提现申请提交后由工作人员审核，审核通过后 1-3 个工作日内到账。审核期间不能再次申请提现。</p>',
  },
];

const MESSAGE_TOPICS = ['平台公告', '活动通知', '结算提醒', '系统维护', '新功能上线'];

/** Seeds the demo once, into a database that holds nothing but the administrator. */
export async function seedDemo(db: Db, config: Config, platform: Platform): Promise<SeedReport> {
  const nonAdmin = await db.selectFrom('users').select('id').where('role', '=', 'user').executeTakeFirst();
  const banner = await db.selectFrom('banners').select('id').executeTakeFirst();
  if (nonAdmin || banner) {
    const demo = await db
      .selectFrom('users')
      .select('id')
      .where('user_name', '=', DEMO_ACCOUNTS[0].login)
      .executeTakeFirst();
    return { demoPresent: !!demo };
  }
  const passwordHash = await hashPassword(config.demoPassword);
  const clock = clockOf(new ZoneClock(config.now, config.timeZone));
  snZone = config.timeZone;
  const goods = offlineGoods();
  const pick = (i: number) => goods[(i * 37) % goods.length];
  orderSerial = 0;

  await db.transaction().execute(async (trx) => {
    // The network: partner → promoter → sub-promoter, plus a plain user and a few more for the leaderboard.
    const partner = await demoUser(trx, passwordHash, '13800000001', null, 'P10001', {
      wx: 'pdd_partner_01',
      qq: '800000001',
      created: clock.daysAgo(120),
    });
    const promoter = await demoUser(trx, passwordHash, '13800000002', partner, 'N20002', {
      wx: 'promoter_0002',
      qq: '800000002',
      created: clock.daysAgo(90),
    });
    const sub = await demoUser(trx, passwordHash, '13800000003', promoter, 'N30003', { created: clock.daysAgo(60) });
    const pending = await demoUser(trx, passwordHash, '13800000004', partner, 'N40004', {
      wx: 'star_0004',
      created: clock.daysAgo(80),
    });
    const more = [
      await demoUser(trx, passwordHash, '13800000005', partner, 'N50005', { created: clock.daysAgo(70) }),
      await demoUser(trx, passwordHash, '13800000006', promoter, 'N60006', { created: clock.daysAgo(50) }),
      await demoUser(trx, passwordHash, '13800000007', sub, 'N70007', { created: clock.daysAgo(30) }),
      await demoUser(trx, passwordHash, '13800000008', sub, 'N80008', { created: clock.daysAgo(20) }),
    ];
    const plain = await demoUser(trx, passwordHash, '13800000009', partner, 'U90009', {
      normal: false,
      created: clock.daysAgo(10),
    });
    void plain;

    // The main promoter: orders in every state, this month and before. Everything else follows from the
    // rules: the network's shares of each order, last months' settlement runs, the balances they leave.
    const states = [1, 2, 3, 4, 5, 1, 2, 3, 4, 4, 5, 3];
    for (let i = 0; i < states.length; i++) {
      const thisMonth = i < 6;
      const at = thisMonth ? clock.thisMonth((i + 1) / 7) : clock.daysAgo(35 + i * 4, 9 + (i % 10));
      await addOrder(trx, config, promoter, pick(i + 1), states[i], at, 1 + (i % 3 === 0 ? 1 : 0));
    }
    // Further received orders of the last four months, so its settlement records fill more than one page.
    for (let i = 0; i < 14; i++) {
      await addOrder(trx, config, promoter, pick(60 + i), 3 + (i % 2), clock.daysAgo(33 + i * 6, 8 + (i % 12)));
    }
    // The others' orders: this month's for the leaderboard, different for each member, and earlier received
    // ones that earlier runs settled.
    const earners: Array<[UserRelationsTable, number]> = [
      [partner, 6],
      [sub, 3],
      [pending, 5],
      [more[0], 2],
      [more[1], 4],
      [more[2], 1],
      [more[3], 2],
    ];
    for (const [k, [user, count]] of earners.entries()) {
      for (let i = 0; i < count; i++) {
        await addOrder(
          trx,
          config,
          user,
          pick(150 + k * 7 + i),
          1 + ((k + i) % 4),
          clock.thisMonth((i + 1) / (count + 1)),
        );
      }
      for (let i = 0; i < 3; i++) {
        await addOrder(trx, config, user, pick(120 + k * 5 + i), 4 - (i % 2), clock.daysAgo(40 + k * 3 + i * 9), 1 + i);
      }
    }
    await pastSettlementRuns(trx, config, clock, 4);

    // Withdrawals from what the runs paid: one paid out and one refunded for the main promoter, one under
    // review for 13800000004.
    const account = { name: '张三', id: 'zhangsan@example.com' };
    await addCashLog(
      trx,
      promoter.user_id,
      partOf(await balanceOf(trx, promoter.user_id), 0.4),
      clock.daysAgo(12),
      'approved',
      account,
    );
    await addCashLog(
      trx,
      promoter.user_id,
      partOf(await balanceOf(trx, promoter.user_id), 0.3),
      clock.daysAgo(6),
      'rejected',
      account,
    );
    await addCashLog(
      trx,
      pending.user_id,
      partOf(await balanceOf(trx, pending.user_id), 0.5),
      clock.daysAgo(2),
      'pending',
      {
        name: '李四',
        id: '13800000004',
      },
    );

    // One application waiting for review, from a member who is not the main demo account.
    await trx
      .insertInto('superpartner_applications')
      .values({
        id: newId(),
        user_id: more[0].user_id,
        mobile: '13800000005',
        wx: 'wx_0005',
        is_audit: 0,
        memo: '',
        is_active: 1,
        creation_time: iso(clock.daysAgo(3)),
      })
      .execute();

    // Content.
    const created = iso(clock.daysAgo(7));
    const helpIds: string[] = [];
    for (const [i, article] of HELP_ARTICLES.entries()) {
      const id = newId();
      helpIds.push(id);
      await trx
        .insertInto('helps')
        .values({
          id,
          title: article.title,
          content: article.content,
          helper_type: article.type,
          name: article.title,
          memo: '',
          is_active: 1,
          creation_time: iso(new Date(clock.daysAgo(30).getTime() + i * 3600_000)),
        })
        .execute();
    }
    const bigKeys = BANNER_KEYS.filter((k) => k.startsWith('big'));
    const gridKeys = BANNER_KEYS.filter((k) => k.startsWith('grid'));
    const banners = [
      ...bigKeys.map((key, i) => ({
        index: 1,
        key,
        type: i === 0 ? 1 : 2,
        code: i === 0 ? helpIds[0] : String(pick(200 + i).goods_id),
      })),
      ...gridKeys.map((key, i) => ({
        index: 2,
        key,
        type: i % 2 === 0 ? 2 : 1,
        code: i % 2 === 0 ? String(pick(210 + i).goods_id) : helpIds[(i + 1) % helpIds.length],
      })),
    ];
    for (const [i, b] of banners.entries()) {
      await trx
        .insertInto('banners')
        .values({
          id: newId(),
          banner_index: b.index,
          banner_type: b.type,
          img: platform.pictures.bannerPicture(b.key),
          code: b.code,
          sort: i + 1,
          name: b.key,
          memo: '',
          is_active: 1,
          creation_time: created,
        })
        .execute();
    }

    // Flash-sale sessions for today and the coming days, so a demo left running keeps a programme.
    const slots = ['08:00', '10:00', '12:00', '15:00', '20:00', '22:00'];
    for (let day = 0; day < 7; day++) {
      const today = clock.zone.wallClock(clock.now);
      for (const [s, slot] of slots.entries()) {
        const [h, m] = slot.split(':').map(Number);
        const start = clock.zone.at(today.year, today.month, today.day + day, h, m);
        const sessionId = newId();
        await trx
          .insertInto('flash_sessions')
          .values({
            id: sessionId,
            flash_day: clock.zone.today(start),
            flash_time: `${pad(h)}:${pad(m)}`,
            starts_at: iso(start),
            name: `${slot} 场`,
            memo: '',
            is_active: 1,
            creation_time: created,
          })
          .execute();
        if (slot === '15:00') continue; // its goods are not listed yet
        for (let g = 0; g < 6; g++) {
          const item = pick(300 + day * 40 + s * 6 + g);
          await trx
            .insertInto('flash_goods')
            .values({
              id: newId(),
              session_id: sessionId,
              image_url: item.thumbnail_path,
              price_fen: item.min_group_price,
              final_price_fen: item.price_after_coupon,
              coupon_price_fen: item.coupon_discount,
              introduction: item.goods_desc,
              good_id: item.goods_id,
              promotion_rate: item.promotion_rate,
              sort: g + 1,
              mall_name: item.mall_name,
              sold_quantity: item.sold_quantity,
              name: item.goods_name,
              memo: '',
              is_active: 1,
              creation_time: created,
            })
            .execute();
        }
      }
    }

    // 45 bounty entries.
    const random = rng(45);
    for (let i = 0; i < 45; i++) {
      const item = pick(500 + i);
      await trx
        .insertInto('post_rewards')
        .values({
          id: newId(),
          image_url: item.thumbnail_path,
          price_fen: item.min_group_price,
          final_price_fen: item.price_after_coupon,
          coupon_price_fen: item.coupon_discount,
          introduction: item.goods_desc,
          good_id: item.goods_id,
          promotion_rate: item.promotion_rate,
          sort: i + 1,
          mall_name: item.mall_name,
          sold_quantity: item.sold_quantity,
          starts_at: iso(clock.daysAgo(3)),
          ends_at: iso(new Date(clock.now.getTime() + 14 * 86400_000)),
          reward_fen: 100 * (1 + Math.floor(random() * 10)) + (i % 2) * 50,
          name: item.goods_name,
          memo: '',
          is_active: 1,
          creation_time: created,
        })
        .execute();
    }

    // 45 system messages, newest first in the list.
    for (let i = 0; i < 45; i++) {
      const topic = MESSAGE_TOPICS[i % MESSAGE_TOPICS.length];
      await trx
        .insertInto('system_messages')
        .values({
          id: newId(),
          name: `${topic}（第 ${45 - i} 期）`,
          memo: `${topic}：感谢您使用拼多多优惠返利。本期内容编号 ${45 - i}，详情请关注平台公告。`,
          is_active: 1,
          creation_time: iso(new Date(clock.now.getTime() - (i + 1) * 6 * 3600_000)),
        })
        .execute();
    }

    const version = currentAppVersion();
    await trx
      .insertInto('versions')
      .values({
        id: newId(),
        version,
        version_info: '当前正式版本',
        down_load_url: `${publicBaseUrlOf(config)}/`,
        is_force: 0,
        name: version,
        memo: '',
        is_active: 1,
        creation_time: created,
      })
      .execute();
  });
  return { demoSeeded: true, demoPresent: true };
}
