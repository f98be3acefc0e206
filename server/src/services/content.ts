// Entities the operators publish: banners, help articles, system messages, app versions and bounty entries.
// Staff manage them through the administration operations; the app reads the active ones.
import { sql, type Kysely } from 'kysely';
import { ACTIVE_BOUNTIES, keptCount } from '../db/kept-counts.js';
import { readUntilWrite } from '../db/read-cache.js';
import { hasPermission, ADMIN_PERMISSION, type AuthUser } from '../http/auth.js';
import { invalidField, notFound, refuse } from '../http/errors.js';
import { DEFAULT_IMAGE_HOSTS } from '../platform/image-fetch.js';
import {
  absoluteUrl,
  authorizeOp,
  bit,
  bool,
  containsPattern,
  fenToYuan,
  filterText,
  idParam,
  likeOp,
  newId,
  paging,
  sorting,
} from './common.js';
import type {
  BannerConfigHandlers,
  HelpHandlers,
  NewVisionHandlers,
  PostRewardHandlers,
  SystemMessageHandlers,
} from './handlers.generated.js';
import { op, type Deps, type OpSpec, type QueryValues } from './types.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables are chosen at run time from the content definitions
type Row = Record<string, any>;
type Input = Record<string, unknown>;

export interface EntityDef {
  table: string;
  label: string;
  toDto(row: Row, deps: Deps): Row;
  /** Column values from a body; `existing` is set on update. Throws a 400 or a refusal on bad input. */
  fromDto(input: Input, existing: Row | null, deps: Deps): Row;
  sorts: Record<string, string>;
  defaultSort: { column: string; direction: 'asc' | 'desc' };
  /** Columns searched by Filter (and Name where the list has it). */
  textColumns: string[];
  /** Extra filters of a list (BannerIndex, HelperType ...). */
  scope?(query: QueryValues): Array<[string, number]>;
  /** Operations the app calls without administration rights; they see active entries only. */
  publicOps?: Array<'Get' | 'GetListByPage'>;
  /** The kept count of the active entries, read instead of counting them when a list filters nothing else. */
  activeCount?: string;
}

const escapeLike = sql.raw(`'\\'`);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables are chosen at run time from the content definitions
function db(deps: Deps): Kysely<any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables are chosen at run time from the content definitions
  return deps.db as unknown as Kysely<any>;
}

function isStaff(user: AuthUser | null): boolean {
  return !!user && hasPermission(user, ADMIN_PERMISSION);
}

/** A text field of a body the validator has held to the catalogue (kind and limit); absent keeps the stored one. */
function text(input: Input, key: string, existing: Row | null, column: string, required = false, label = key): string {
  const value = input[key];
  if (value === undefined || value === null) {
    if (existing) return existing[column];
    if (required) throw refuse('保存失败', `请填写${label}。`);
    return '';
  }
  if (typeof value !== 'string') throw invalidField(key, `字段 ${key} 必须是文本`);
  if (required && value.trim() === '') throw refuse('保存失败', `请填写${label}。`);
  return value;
}

/** A whole-number member (the catalogue holds each to its bounds), or the stored value when absent. */
function int(input: Input, key: string, existing: Row | null, column: string, fallback: number): number {
  const value = input[key];
  if (value === undefined || value === null) return existing ? existing[column] : fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalidField(key, `字段 ${key} 必须是整数`);
  return value;
}

function flagOf(input: Input, key: string, existing: Row | null, column: string, fallback: boolean): number {
  const value = input[key];
  if (value === undefined || value === null) return existing ? existing[column] : bit(fallback);
  return bit(value);
}

function isoOrNull(input: Input, key: string, existing: Row | null, column: string): string | null {
  const value = input[key];
  if (value === undefined) return existing ? existing[column] : null;
  if (value === null || value === '') return null;
  return new Date(String(value)).toISOString();
}

function httpUrl(value: string, key: string): string {
  if (value === '') return value;
  if (value.startsWith('/')) return value;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // fall through
  }
  throw invalidField(key, `字段 ${key} 必须是 http 或 https 地址`);
}

/** Where a banner's or an entry's picture may be: this server's pictures (uploads, banners, goods pictures), by
 * path or by its public address, or the platform's picture hosts over https. Every phone loads it, so it must
 * be a picture this server checked or the platform serves. A stored address not changed is kept as it is. */
const OWN_PICTURE = /^\/media\/(uploads|banners|goods)\/[^/?#]+$/;
function pictureAddress(input: Input, key: string, existing: Row | null, column: string, deps: Deps, required = false) {
  const value = text(input, key, existing, column, required, '图片地址');
  if (value === '' || (existing && value === existing[column])) return value;
  let url: URL | undefined;
  try {
    url = new URL(value, deps.publicBaseUrl);
  } catch {
    url = undefined;
  }
  const base = new URL(deps.publicBaseUrl);
  const own = url && url.origin === base.origin && !value.startsWith('//') && OWN_PICTURE.test(url.pathname);
  const host = url?.hostname.toLowerCase() ?? '';
  const platform =
    url?.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    DEFAULT_IMAGE_HOSTS.some((domain) => host === domain || host.endsWith('.' + domain));
  if (own || platform) return value;
  throw invalidField(key, `字段 ${key} 只能是本站上传的图片或拼多多图片服务器的 https 地址`);
}

function entityColumns(input: Input, existing: Row | null): Row {
  return {
    name: text(input, 'name', existing, 'name'),
    memo: text(input, 'memo', existing, 'memo'),
    is_active: flagOf(input, 'isActive', existing, 'is_active', true),
  };
}

function entityFields(row: Row): Row {
  return { name: row.name, memo: row.memo, isActive: bool(row.is_active), creationTime: row.creation_time, id: row.id };
}

async function findRow(deps: Deps, def: EntityDef, id: string, activeOnly: boolean): Promise<Row> {
  let q = db(deps).selectFrom(def.table).selectAll().where('id', '=', id);
  if (activeOnly) q = q.where('is_active', '=', 1);
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(def.label);
  return row;
}

function bodyId(input: Input): string {
  const id = input['id'];
  if (typeof id !== 'string' && typeof id !== 'number') throw invalidField('id', '请指定要修改的记录 id');
  return idParam({ id: String(id) });
}

export async function listEntities(deps: Deps, def: EntityDef, query: QueryValues, activeOnly: boolean) {
  const page = paging(query);
  const sort = sorting(query, def.sorts, def.defaultSort);
  let base = db(deps).selectFrom(def.table);
  if (activeOnly) base = base.where('is_active', '=', 1);
  for (const [column, value] of def.scope?.(query) ?? []) base = base.where(column, '=', value);
  const search = [filterText(query, 'Name'), filterText(query)].filter((t): t is string => !!t);
  for (const term of search) {
    const like = containsPattern(term);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables are chosen at run time from the content definitions
    base = base.where((eb: any) =>
      eb.or(def.textColumns.map((c) => eb(sql.ref(c), likeOp(deps.db), sql`${like} escape ${escapeLike}`))),
    );
  }
  const kept =
    activeOnly && def.activeCount && search.length === 0 && !def.scope
      ? await keptCount(deps.db, def.activeCount)
      : undefined;
  const total =
    kept ??
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables are chosen at run time from the content definitions
    Number(((await base.select((eb: any) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()) as Row).n);
  const rows = await base
    .selectAll()
    .orderBy(sort.column, sort.direction)
    .orderBy('creation_time')
    .orderBy('id')
    .limit(page.take)
    .offset(page.skip)
    .execute();
  return { totalCount: total, items: rows.map((r: Row) => def.toDto(r, deps)) };
}

/** An administration operation of an entity: its rows are chosen at run time from the entity's definition. */
type EntityOp = OpSpec<QueryValues, unknown, Row>;

export interface CrudOps {
  Create: EntityOp;
  Delete: OpSpec<QueryValues, unknown, boolean>;
  Get: EntityOp;
  GetListByPage: EntityOp;
  Authorize: typeof authorizeOp;
}

export interface UpdateOps {
  Update: EntityOp;
  UpdateActive: EntityOp;
}

export function crudService(def: EntityDef): CrudOps & UpdateOps;
export function crudService(def: EntityDef, options: { update: false }): CrudOps;
export function crudService(def: EntityDef, options: { update?: boolean } = {}): CrudOps & Partial<UpdateOps> {
  const isPublic = (name: 'Get' | 'GetListByPage') => def.publicOps?.includes(name) ?? false;
  const spec: CrudOps & Partial<UpdateOps> = {
    Create: op('content', async ({ deps, body }) => {
      const row = { id: newId(), creation_time: deps.now().toISOString(), ...def.fromDto(body as Input, null, deps) };
      await db(deps).insertInto(def.table).values(row).execute();
      return def.toDto(await findRow(deps, def, row.id, false), deps);
    }),
    Delete: op('content', async ({ deps, query }) => {
      const row = await findRow(deps, def, idParam(query), false);
      await db(deps).deleteFrom(def.table).where('id', '=', row.id).execute();
      return true;
    }),
    Get: op(isPublic('Get') ? 'public' : 'staff', async ({ deps, query, user }) =>
      def.toDto(await findRow(deps, def, idParam(query), !isStaff(user)), deps),
    ) as EntityOp,
    GetListByPage: op(isPublic('GetListByPage') ? 'public' : 'staff', ({ deps, query, user, prepare, request }) => {
      const activeOnly = !isStaff(user);
      // The public lists (bounty board, banners, messages) are the same for every caller until an edit.
      if (!activeOnly) return listEntities(deps, def, query, false);
      return readUntilWrite(
        deps.db,
        `list:${def.table}:${JSON.stringify(query)}`,
        async () => prepare(await listEntities(deps, def, query, true)),
        request,
      );
    }) as EntityOp,
    Authorize: authorizeOp,
  };
  if (options.update !== false) {
    spec.Update = op('content', async ({ deps, body }) => {
      const input = body as Input;
      const existing = await findRow(deps, def, bodyId(input), false);
      const values = def.fromDto(input, existing, deps);
      await db(deps).updateTable(def.table).set(values).where('id', '=', existing.id).execute();
      return def.toDto(await findRow(deps, def, existing.id, false), deps);
    });
    spec.UpdateActive = op('content', async ({ deps, query }) => {
      const existing = await findRow(deps, def, idParam(query), false);
      await db(deps)
        .updateTable(def.table)
        .set({ is_active: existing.is_active ? 0 : 1 })
        .where('id', '=', existing.id)
        .execute();
      return def.toDto(await findRow(deps, def, existing.id, false), deps);
    });
  }
  return spec;
}

// ---- the entities ----

export const bannerDef: EntityDef = {
  table: 'banners',
  label: '轮播图',
  toDto: (r) => ({
    bannerIndex: r.banner_index,
    bannerType: r.banner_type,
    img: r.img,
    code: r.code,
    sort: r.sort,
    ...entityFields(r),
  }),
  fromDto: (input, existing, deps) => {
    const code = input['code'];
    if (code !== undefined && code !== null && typeof code !== 'string' && typeof code !== 'number')
      throw invalidField('code', '字段 code 必须是文本或数字');
    return {
      banner_index: int(input, 'bannerIndex', existing, 'banner_index', 1),
      banner_type: int(input, 'bannerType', existing, 'banner_type', 1),
      img: pictureAddress(input, 'img', existing, 'img', deps, true),
      code: code === undefined || code === null ? (existing?.code ?? '') : String(code).slice(0, 64),
      sort: int(input, 'sort', existing, 'sort', 0),
      ...entityColumns(input, existing),
    };
  },
  sorts: { sort: 'sort', creationtime: 'creation_time', name: 'name' },
  defaultSort: { column: 'sort', direction: 'asc' },
  textColumns: ['name', 'memo'],
  scope: (q) => [['banner_index', Number(q['BannerIndex'])]],
  publicOps: ['GetListByPage'],
};

export const helpDef: EntityDef = {
  table: 'helps',
  label: '帮助文章',
  toDto: (r) => ({ title: r.title, content: r.content, helperType: r.helper_type, ...entityFields(r) }),
  fromDto: (input, existing) => ({
    title: text(input, 'title', existing, 'title', true, '标题'),
    content: text(input, 'content', existing, 'content'),
    helper_type: int(input, 'helperType', existing, 'helper_type', 1),
    ...entityColumns(input, existing),
  }),
  sorts: { creationtime: 'creation_time', title: 'title' },
  defaultSort: { column: 'creation_time', direction: 'asc' },
  textColumns: ['title', 'name'],
  scope: (q) => [['helper_type', Number(q['HelperType'])]],
  publicOps: ['Get', 'GetListByPage'],
};

export const systemMessageDef: EntityDef = {
  table: 'system_messages',
  label: '系统消息',
  toDto: (r) => entityFields(r),
  fromDto: (input, existing) => {
    const cols = entityColumns(input, existing);
    if (String(cols.name).trim() === '') throw refuse('保存失败', '请填写消息标题。');
    return cols;
  },
  sorts: { creationtime: 'creation_time', name: 'name' },
  defaultSort: { column: 'creation_time', direction: 'desc' },
  textColumns: ['name', 'memo'],
  publicOps: ['GetListByPage'],
};

export const versionDef: EntityDef = {
  table: 'versions',
  label: '版本',
  toDto: (r) => ({
    version: r.version,
    versionInfo: r.version_info,
    downLoadURL: r.down_load_url,
    isForce: bool(r.is_force),
    ...entityFields(r),
  }),
  fromDto: (input, existing) => ({
    version: text(input, 'version', existing, 'version', true, '版本号').trim(),
    version_info: text(input, 'versionInfo', existing, 'version_info'),
    down_load_url: httpUrl(text(input, 'downLoadURL', existing, 'down_load_url'), 'downLoadURL'),
    is_force: flagOf(input, 'isForce', existing, 'is_force', false),
    ...entityColumns(input, existing),
  }),
  sorts: { creationtime: 'creation_time', version: 'version' },
  defaultSort: { column: 'creation_time', direction: 'desc' },
  textColumns: ['version', 'name', 'memo'],
};

export function curatedColumns(input: Input, existing: Row | null, deps: Deps): Row {
  return {
    image_url: pictureAddress(input, 'imageUrl', existing, 'image_url', deps),
    price_fen: int(input, 'price', existing, 'price_fen', 0),
    final_price_fen: int(input, 'finalPrice', existing, 'final_price_fen', 0),
    coupon_price_fen: int(input, 'couponPrice', existing, 'coupon_price_fen', 0),
    introduction: text(input, 'introduction', existing, 'introduction'),
    good_id: int(input, 'goodId', existing, 'good_id', 0),
    promotion_rate: int(input, 'promotionRate', existing, 'promotion_rate', 0),
    sort: int(input, 'sort', existing, 'sort', 0),
    mall_name: text(input, 'mallName', existing, 'mall_name'),
    sold_quantity: int(input, 'soldQuantity', existing, 'sold_quantity', 0),
  };
}

export function curatedFields(r: Row, deps: Deps): Row {
  return {
    imageUrl: absoluteUrl(deps.publicBaseUrl, r.image_url),
    price: r.price_fen,
    finalPrice: r.final_price_fen,
    couponPrice: r.coupon_price_fen,
    introduction: r.introduction,
    goodId: r.good_id,
    promotionRate: r.promotion_rate,
  };
}

export const postRewardDef: EntityDef = {
  table: 'post_rewards',
  label: '悬赏商品',
  toDto: (r, deps) => ({
    ...curatedFields(r, deps),
    sort: r.sort,
    mallName: r.mall_name,
    soldQuantity: r.sold_quantity,
    start: r.starts_at,
    end: r.ends_at,
    rewardOfTime: fenToYuan(r.reward_fen),
    ...entityFields(r),
  }),
  fromDto: (input, existing, deps) => {
    // The catalogue holds the reward to 0 to ten million yuan with at most two decimals: whole fen.
    const reward = input['rewardOfTime'];
    const reward_fen = typeof reward === 'number' ? Math.round(reward * 100) : existing ? existing.reward_fen : 0;
    const cols = {
      ...curatedColumns(input, existing, deps),
      starts_at: isoOrNull(input, 'start', existing, 'starts_at'),
      ends_at: isoOrNull(input, 'end', existing, 'ends_at'),
      reward_fen,
      ...entityColumns(input, existing),
    };
    if (String((cols as Row).name).trim() === '') throw refuse('保存失败', '请填写商品标题（name）。');
    if (cols.starts_at && cols.ends_at && cols.starts_at > cols.ends_at)
      throw refuse('保存失败', '悬赏结束时间不能早于开始时间。');
    return cols;
  },
  sorts: { sort: 'sort', creationtime: 'creation_time', rewardoftime: 'reward_fen', name: 'name' },
  defaultSort: { column: 'sort', direction: 'asc' },
  textColumns: ['name', 'mall_name'],
  publicOps: ['GetListByPage'],
  activeCount: ACTIVE_BOUNTIES,
};

export const bannerService: BannerConfigHandlers = crudService(bannerDef);
export const helpService: HelpHandlers = crudService(helpDef);
export const systemMessageService: SystemMessageHandlers = crudService(systemMessageDef);
export const postRewardService: PostRewardHandlers = crudService(postRewardDef);

export const newVisionService: NewVisionHandlers = {
  ...crudService(versionDef),
  // Every start of the app asks: the answer is serialized once until the data changes.
  GetCompariVersion: op('public', ({ deps, prepare, request }) =>
    readUntilWrite(
      deps.db,
      'version:latest',
      async () => {
        const row = await db(deps)
          .selectFrom('versions')
          .selectAll()
          .where('is_active', '=', 1)
          .orderBy('creation_time', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst();
        return prepare(row ? versionDef.toDto(row, deps) : null);
      },
      request,
    ),
  ),
};
