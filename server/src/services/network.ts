// The promoter network: a user's own relation record, the upline's contacts, subordinates, the leaderboard,
// the partner's rebate ratios, and partner applications.
import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/schema.js';
import { lockedOnPostgres, nextCounter } from '../db/database.js';
import { lockFromTheTop, moveOutOfDownlines } from '../db/kept-counts.js';
import { readUntilWrite } from '../db/read-cache.js';
import { invalidField, notFound, refuse } from '../http/errors.js';
import {
  authorizeOp,
  bit,
  bool,
  containsPattern,
  fenToYuan,
  filterText,
  idParam,
  likeIn,
  newId,
  optionalText,
  paging,
  sorting,
} from './common.js';
import { readStaffListFilter } from './staff-filters.js';
import { monthEstimateSql, totalEarnedSql } from './estimates.js';
import { recordRatioChange } from './ledger.js';
import { topOfTree, type RankEntry } from './rankings.js';
import { op, type Deps } from './types.js';
import type { ApplySuperpartnerHandlers, UserRelatedHandlers } from './handlers.generated.js';

const escapeLike = sql.raw(`'\\'`);

/**
 * Codes below a member's in the tree: every code that starts with the member's code and a dot. As a range
 * ('/' follows '.'), so the index on codes finds them, which LIKE with a computed pattern never does.
 */
function belowCode(column: string | RawBuilder<unknown>, code: string | RawBuilder<unknown>): RawBuilder<boolean> {
  const ref = typeof column === 'string' ? sql.ref(column) : column;
  return sql<boolean>`${ref} > ${code} || '.' and ${ref} < ${code} || '/'`;
}

/**
 * Earnings of the month of the relation row `r`: the month's estimate, the figure the me tab shows as this
 * month's commission. Both figures come from the ledger, by the rules the withdrawal screen uses too.
 */
function monthlyFen(monthStart: Date): RawBuilder<number> {
  return monthEstimateSql('r.user_id', monthStart);
}

/** Total earnings of `r`: everything settled so far plus what is still estimated, so never below the month's. */
function totalFen(): RawBuilder<number> {
  return totalEarnedSql('r.user_id');
}

/** Relation rows joined with their user and the figures the screens show, computed in one query. */
function relationQuery(deps: Deps) {
  const monthStart = deps.clock.startOfMonth();
  return (
    deps.db
      .selectFrom('user_relations as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .selectAll('r')
      .select('u.user_name as user_name')
      // The downline and the level two below are kept on the row, moved with every change to the tree.
      .select(['r.downline_count as subordinates', 'r.level_two_count as second_level'])
      .select([monthlyFen(monthStart).as('monthly_fen'), totalFen().as('total_fen')])
  );
}

type RelationRow = Awaited<ReturnType<ReturnType<typeof relationQuery>['executeTakeFirstOrThrow']>>;

export interface Ratios {
  promoter: number;
  promoterUp: number;
  infinite: number;
}

/** The ratios of the user's first-layer ancestor, or the system defaults while that partner has set none. */
export async function ratiosFor(deps: Deps, rootId: string): Promise<Ratios> {
  const root = await deps.db
    .selectFrom('user_relations')
    .select(['promoter_ratio', 'promoter_up_ratio', 'infinite_ratio'])
    .where('user_id', '=', rootId)
    .executeTakeFirst();
  return ratiosOfRoot(deps, root);
}

type RatioColumns = Pick<Database['user_relations'], 'promoter_ratio' | 'promoter_up_ratio' | 'infinite_ratio'>;

function ratiosOfRoot(deps: Deps, root: RatioColumns | undefined): Ratios {
  const d = deps.config.defaultRatios;
  if (!root || root.promoter_ratio === null || root.promoter_up_ratio === null || root.infinite_ratio === null)
    return { ...d };
  return { promoter: root.promoter_ratio, promoterUp: root.promoter_up_ratio, infinite: root.infinite_ratio };
}

/** The ratios a relation record shows; a partner's own record holds them already. */
async function ratiosOfRecord(deps: Deps, row: RelationRow): Promise<Ratios> {
  return row.root_id === row.user_id ? ratiosOfRoot(deps, row) : ratiosFor(deps, row.root_id);
}

function gradeName(row: { layer: number; is_normal_account: number }): string {
  if (row.layer === 1) return '梦想合伙人';
  return row.is_normal_account ? '推广达人' : '普通会员';
}

function relationDto(row: RelationRow, ratios: Ratios | null) {
  return {
    userId: row.user_id,
    userName: row.user_name,
    userGradeName: gradeName(row),
    invitationCode: row.invitation_code,
    subordinateUserCount: Number(row.subordinates ?? 0),
    doubleSubordinateUserCount: Number(row.second_level ?? 0),
    wx: row.wx,
    qq: row.qq,
    monthlyTotalMoney: fenToYuan(Number(row.monthly_fen ?? 0)),
    totalMoney: fenToYuan(Number(row.total_fen ?? 0)),
    oldTeamUserId: null,
    infiniteSubordinateBrokerageRatio: ratios?.infinite ?? null,
    systemPromoterBrokerageRatio: ratios?.promoter ?? null,
    systemPromoterUpBrokerageRatio: ratios?.promoterUp ?? null,
    isCanChange: bool(row.is_can_change),
    root: row.root_id,
    parentId: row.parent_id,
    layer: row.layer,
    code: row.code,
    sort: row.sort,
    name: row.name,
    memo: row.memo,
    isActive: bool(row.is_active),
    creationTime: row.creation_time,
    id: row.user_id,
  };
}

/** Only the contact side of a record: another user's ratios, balances or codes are not for the caller. */
function contactDto(row: RelationRow) {
  return {
    userId: row.user_id,
    userName: row.user_name,
    userGradeName: gradeName(row),
    wx: row.wx,
    qq: row.qq,
    layer: row.layer,
    isActive: bool(row.is_active),
    creationTime: row.creation_time,
    id: row.user_id,
  };
}

/** The month the figures are summed over, as part of the key of what is kept. */
function monthKey(deps: Deps): string {
  return deps.clock.startOfMonth().toISOString();
}

async function ownRelation(deps: Deps, userId: string): Promise<RelationRow> {
  const row = await readUntilWrite(deps.db, `relation:${userId}:${monthKey(deps)}`, () =>
    relationQuery(deps).where('r.user_id', '=', userId).executeTakeFirst(),
  );
  if (!row) throw refuse('当前账号不在推广网络中', '当前账号没有推广关系记录（管理员账号不参与推广）。');
  return row;
}

const MILLION = 1_000_000;
/** A ratio as a plain decimal: digits, at most one point and six places after it; no sign, exponent or hex. */
const RATIO_TEXT = /^\d+(\.\d{1,6})?$/;

/**
 * A ratio in millionths, from the text it travelled as (the query's own text, before it was read as a number,
 * so that 0x1 or 1e-400 are refused rather than read as 1 or 0), or null when it is not a plain decimal from 0 to 1.
 */
export function ratioMillionths(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!RATIO_TEXT.test(t)) return null;
  const [whole, fraction = ''] = t.split('.');
  const ppm = Number(whole) * MILLION + Number(fraction.padEnd(6, '0'));
  return ppm <= MILLION ? ppm : null;
}

/** The text a query parameter arrived as, whatever the case of its name. */
function queryText(request: FastifyRequest, name: string): string | undefined {
  const search = new URL(request.raw.url ?? '/', 'http://localhost').searchParams;
  for (const [key, value] of search) if (key.toLowerCase() === name.toLowerCase()) return value;
  return undefined;
}

const RATIO_NAMES: Record<string, string> = {
  systemPromoterBrokerageRatio: '推广者比例',
  systemPromoterUpBrokerageRatio: '上级比例',
  infiniteSubordinateBrokerageRatio: '合伙人比例',
};

function checkRatio(request: FastifyRequest, member: string): number {
  const ppm = ratioMillionths(queryText(request, member));
  if (ppm === null) {
    throw refuse(
      '比例设置无效',
      `${RATIO_NAMES[member] ?? member}必须是 0 到 1 之间的小数，最多六位小数（例如 0.5），不能带正负号、指数或十六进制。`,
    );
  }
  return ppm;
}

const relationSorts = {
  creationtime: 'r.creation_time',
  username: 'u.user_name',
  layer: 'r.layer',
  code: 'r.code',
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query over the users table
function nameFilter<Q extends SelectQueryBuilder<any, any, any>>(deps: Deps, q: Q, name: string | undefined): Q {
  if (!name) return q;
  return q.where(sql<boolean>`u.user_name ${likeIn(deps.db)} ${containsPattern(name)} escape ${escapeLike}`) as Q;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- relation rows, with or without their user
type RelationRows = SelectQueryBuilder<any, any, any>;

/**
 * Relation rows, nothing computed: what paging picks a page from. Joined with their user only to filter or
 * sort by name, as every relation row has its user (the foreign key removes the row with the user).
 */
function relationBase(deps: Deps, withUser: boolean): RelationRows {
  const rows = deps.db.selectFrom('user_relations as r');
  return withUser ? rows.innerJoin('users as u', 'u.id', 'r.user_id') : rows;
}

type RelationScope = (q: RelationRows) => RelationRows;

/**
 * One page of relation records. The page is chosen first, from the rows alone; the counts and sums the
 * records show are computed for that page only, so a page costs the same in a network of any size.
 */
async function pagedRelations(
  deps: Deps,
  query: Record<string, unknown>,
  scope: RelationScope,
  full: boolean,
  /** The number of rows in scope when the caller knows it without a name filter (a downline's size). */
  knownTotal?: number,
) {
  const page = paging(query as never);
  const sort = sorting(query as never, relationSorts, { column: 'r.creation_time', direction: 'desc' });
  const name = filterText(query as never, 'Name') ?? filterText(query as never);
  const base = nameFilter(deps, scope(relationBase(deps, !!name || sort.column === 'u.user_name')), name);
  const total =
    knownTotal !== undefined && !name
      ? knownTotal
      : Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const picked = await base
    .select('r.user_id')
    .orderBy(sort.column, sort.direction)
    .orderBy('r.code')
    .limit(page.take)
    .offset(page.skip)
    .execute();
  const ids = picked.map((p) => p.user_id as string);
  const found = ids.length === 0 ? [] : await relationQuery(deps).where('r.user_id', 'in', ids).execute();
  const byId = new Map(found.map((row) => [row.user_id, row]));
  const ratioCache = new Map<string, Ratios>();
  const items = [];
  for (const id of ids) {
    const row = byId.get(id);
    // A member removed between the two reads is left out of the page.
    if (!row) continue;
    if (!full) {
      items.push(relationDto(row, null));
      continue;
    }
    if (!ratioCache.has(row.root_id)) ratioCache.set(row.root_id, await ratiosFor(deps, row.root_id));
    items.push(relationDto(row, ratioCache.get(row.root_id)!));
  }
  return { totalCount: total, items };
}

function withoutPrivate(dto: ReturnType<typeof relationDto>) {
  // Other members' records show names, contacts and earnings, never their invitation codes or ratios.
  return {
    ...dto,
    invitationCode: null,
    infiniteSubordinateBrokerageRatio: null,
    systemPromoterBrokerageRatio: null,
    systemPromoterUpBrokerageRatio: null,
  };
}

// ---- the leaderboard ----

/** The kept ranking of a tree for this month, read once per tree until the data changes. */
async function rankingOf(deps: Deps, rootId: string): Promise<RankEntry[]> {
  const monthStart = deps.clock.startOfMonth();
  return readUntilWrite(deps.db, `ranking:${rootId}:${monthStart.toISOString()}`, () =>
    topOfTree(deps.db, monthStart, rootId),
  );
}

/** The tree the user belongs to: the first-layer partner they are under (or are). */
async function treeOf(deps: Deps, userId: string): Promise<string> {
  const row = await deps.db
    .selectFrom('user_relations')
    .select('root_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw refuse('当前账号不在推广网络中', '当前账号没有推广关系记录（管理员账号不参与推广）。');
  return row.root_id;
}

/** A phone number as a name shows its first three and last four digits: 138****0008. */
export function maskedName(userName: string): string {
  return /^1\d{10}$/.test(userName) ? `${userName.slice(0, 3)}****${userName.slice(7)}` : userName;
}

/**
 * A leaderboard record carries what the screen shows, name and earnings, and nothing else: no contacts, ids,
 * codes or ratios of other members. Other members' phone numbers are masked; the caller sees their own whole.
 */
function leaderboardEntry(entry: RankEntry, own: boolean) {
  return {
    userId: null,
    userName: own ? entry.userName : maskedName(entry.userName),
    userGradeName: null,
    invitationCode: null,
    subordinateUserCount: null,
    doubleSubordinateUserCount: null,
    wx: null,
    qq: null,
    monthlyTotalMoney: fenToYuan(entry.monthlyFen),
    totalMoney: fenToYuan(entry.totalFen),
    oldTeamUserId: null,
    infiniteSubordinateBrokerageRatio: null,
    systemPromoterBrokerageRatio: null,
    systemPromoterUpBrokerageRatio: null,
    isCanChange: null,
    root: null,
    parentId: null,
    layer: null,
    code: null,
    sort: null,
    name: null,
    memo: null,
    isActive: null,
    creationTime: null,
    id: null,
  };
}

/** The caller's own relation record, with the two members only the owner sees. */
async function ownRecord(deps: Deps, userId: string) {
  const row = await ownRelation(deps, userId);
  const dto = relationDto(row, await ratiosOfRecord(deps, row));
  const { root, ...before } = dto;
  // Field order of the current user's record: the two extra fields sit between isCanChange and root.
  const { parentId, layer, code, sort, name, memo, isActive, creationTime, id, ...head } = before;
  return {
    ...head,
    pdD_Pid: row.pdd_pid,
    isNormalAccount: bool(row.is_normal_account),
    root,
    parentId,
    layer,
    code,
    sort,
    name,
    memo,
    isActive,
    creationTime,
    id,
  };
}

export const userRelatedService: UserRelatedHandlers = {
  Get: op('staff', async ({ deps, query }) => {
    const row = await relationQuery(deps).where('r.user_id', '=', idParam(query)).executeTakeFirst();
    if (!row) throw notFound('推广关系');
    return relationDto(row, await ratiosFor(deps, row.root_id));
  }),
  UpdateIsCanChange: op('admin', async ({ deps, query }) => {
    const id = idParam(query);
    const result = await deps.db
      .updateTable('user_relations')
      .set({ is_can_change: sql`1 - is_can_change` })
      .where('user_id', '=', id)
      .executeTakeFirst();
    if (!result.numUpdatedRows) throw notFound('推广关系');
    const row = await relationQuery(deps).where('r.user_id', '=', id).executeTakeFirstOrThrow();
    return relationDto(row, await ratiosFor(deps, row.root_id));
  }),
  GetListByPage: op('staff', async ({ deps, query }) => {
    const layer = query['Layer'];
    const inLayer = (q: RelationRows) => (layer === 0 ? q : q.where('r.layer', '=', layer));
    // Staff also find a member by invitation code: a Filter that is one lists its owner.
    const code = filterText(query, 'Name') ? undefined : filterText(query);
    const owner = code
      ? await deps.db
          .selectFrom('user_relations')
          .select('user_id')
          .where('invitation_code', '=', code)
          .executeTakeFirst()
      : undefined;
    if (owner) {
      const rest = { ...query, Filter: undefined };
      return pagedRelations(deps, rest, (q) => inLayer(q).where('r.user_id', '=', owner.user_id), true);
    }
    return pagedRelations(deps, query, inLayer, true);
  }),
  GetJsTreeData: op('staff', async ({ deps, query }) => {
    const layer = query['Layer'];
    const page = paging(query);
    const name = filterText(query, 'Name') ?? filterText(query);
    let q = relationQuery(deps);
    if (layer !== 0) q = q.where('r.layer', '<=', layer);
    q = nameFilter(deps, q, name);
    const rows = await q.orderBy('r.code').limit(page.take).offset(page.skip).execute();
    return rows.map((row) => ({
      id: row.user_id,
      parent: row.parent_id ?? '#',
      text: `${row.user_name}（第${row.layer}层，下级 ${Number(row.subordinates ?? 0)} 人）`,
      icon: row.layer === 1 ? 'fa fa-star' : 'fa fa-user',
      state: { opened: row.layer === 1, disabled: !row.is_active, selected: false },
      children: [],
      li_attr: { 'data-layer': String(row.layer) },
      a_attr: { href: '#' },
    }));
  }),
  // Approving a partner application makes the applicant a partner: the reviewers' decision.
  UpgradeToRoot: op('review', async ({ deps, query }) => {
    const userId = idParam(query, 'userId');
    await deps.db.transaction().execute(async (trx) => {
      const relation = () =>
        trx.selectFrom('user_relations').selectAll().where('user_id', '=', userId).executeTakeFirst();
      const seen = await relation();
      if (!seen) throw notFound('推广关系');
      if (seen.layer === 1) throw refuse('操作失败', '该用户已是第一层合伙人。');
      // The head and the rows above it, locked from the top down as a sign-up below them updates them, so the
      // subtree's size is read as it stands and the two never wait for each other.
      await lockFromTheTop(trx, seen.code);
      const row = await relation();
      if (!row || row.code !== seen.code) throw refuse('操作失败', '推广网络刚刚有变动，请重试。');
      await moveOutOfDownlines(trx, row.code, row.layer);
      const sortNo = await nextCounter(trx, 'roots', 1);
      const newCode = String(sortNo).padStart(5, '0');
      const shift = row.layer - 1;
      // The whole subtree moves with its head: codes are re-prefixed and layers shifted up.
      await trx
        .updateTable('user_relations')
        .set({
          code: sql`${newCode} || substr(code, ${row.code.length + 1})`,
          layer: sql`layer - ${shift}`,
          root_id: userId,
        })
        .where((eb) => eb.or([eb('user_id', '=', userId), belowCode('code', row.code)]))
        .execute();
      await trx
        .updateTable('user_relations')
        .set({ parent_id: null, sort: sortNo, partner_since: deps.now().toISOString() })
        .where('user_id', '=', userId)
        .execute();
    });
    return null;
  }),
  GetUserRelatedByUser: op('user', ({ deps, user, prepare, request }) =>
    // The me tab asks on every entry; serialized once until the data changes.
    readUntilWrite(
      deps.db,
      `me:${user.id}:${monthKey(deps)}`,
      async () => prepare(await ownRecord(deps, user.id)),
      request,
    ),
  ),
  UpdateWxAndQq: op('user', async ({ deps, user, query }) => {
    await ownRelation(deps, user.id);
    const wx = optionalText(query['wx'], 'wx');
    const qq = optionalText(query['qq'], 'qq');
    await deps.db.updateTable('user_relations').set({ wx, qq }).where('user_id', '=', user.id).execute();
    return { wx, qq };
  }),
  GetParentWxAndQqByUser: op('user', async ({ deps, user }) => {
    const own = await ownRelation(deps, user.id);
    if (!own.parent_id) throw refuse('没有上级联系人', '您是第一层合伙人，没有上级联系人。');
    const parent = await relationQuery(deps).where('r.user_id', '=', own.parent_id).executeTakeFirst();
    if (!parent) throw refuse('没有上级联系人', '上级账号已不存在。');
    return contactDto(parent);
  }),
  GetBrokerageRatioByUser: op('user', async ({ deps, user }) => {
    const row = await ownRelation(deps, user.id);
    return relationDto(row, await ratiosOfRecord(deps, row));
  }),
  UpdateBrokerageRatio: op('user', async ({ deps, user, request }) => {
    const row = await ownRelation(deps, user.id);
    if (row.layer !== 1) throw refuse('没有权限设置比例', '只有第一层合伙人可以设置下级返利比例。');
    const ppm = [
      checkRatio(request, 'systemPromoterBrokerageRatio'),
      checkRatio(request, 'systemPromoterUpBrokerageRatio'),
      checkRatio(request, 'infiniteSubordinateBrokerageRatio'),
    ];
    // Compared exactly, in millionths: 0.1 + 0.2 + 0.7 is 1, and 0.5 + 0.3 + 0.200001 is more.
    if (ppm[0]! + ppm[1]! + ppm[2]! > MILLION) throw refuse('比例设置无效', '总比例相加不能超过1');
    const [promoter, promoterUp, infinite] = ppm.map((p) => p / MILLION) as [number, number, number];
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('user_relations')
        .set({ promoter_ratio: promoter, promoter_up_ratio: promoterUp, infinite_ratio: infinite })
        .where('user_id', '=', user.id)
        .execute();
      // Orders made from now on share by the new ratios; earlier ones keep theirs.
      await recordRatioChange(trx, user.id, { promoter, promoterUp, infinite }, deps.now());
    });
    return null;
  }),
  GetDownUserRelatedListByUser: op('user', async ({ deps, user, query, prepare }) => {
    const own = await ownRelation(deps, user.id);
    const layer = query['Layer'];
    const key = `downline:${user.id}:${monthKey(deps)}:${JSON.stringify(query)}`;
    // Serialized once until the data changes: paging back and refreshing cost a lookup.
    return readUntilWrite(deps.db, key, async () => {
      const page = await pagedRelations(
        deps,
        query,
        (q) => {
          // A partner's downline is their whole tree: its index by date pages it without sorting every member.
          // Their range of codes is then checked on each row, never looked up (the planner, left to choose,
          // may take the range of codes and sort the whole tree).
          const below =
            own.root_id === own.user_id
              ? q.where('r.root_id', '=', own.user_id).where(belowCode(sql`r.code || ''`, own.code))
              : q.where(belowCode('r.code', own.code));
          return layer === 0 ? below : below.where('r.layer', '=', own.layer + layer);
        },
        false,
        // The own record has counted the whole downline and the level two below already.
        layer === 0 ? Number(own.subordinates ?? 0) : layer === 2 ? Number(own.second_level ?? 0) : undefined,
      );
      return prepare({ totalCount: page.totalCount, items: page.items.map(withoutPrivate) });
    });
  }),
  GetALLUserRelatedListByUser: op('user', async ({ deps, user, prepare, request }) => {
    // Serialized once per caller (each sees their own number whole) until the data changes.
    return readUntilWrite(
      deps.db,
      `leaderboard:${user.id}:${monthKey(deps)}`,
      async () => {
        const ranking = await rankingOf(deps, await treeOf(deps, user.id));
        return prepare(ranking.map((entry) => leaderboardEntry(entry, entry.userId === user.id)));
      },
      request,
    );
  }),
  Authorize: authorizeOp,
};

// ---- partner applications ----

type ApplicationRow = Database['superpartner_applications'] & {
  applicant_name?: string | null;
  applicant_phone?: string | null;
};

function applicationDto(row: ApplicationRow) {
  return {
    mobile: row.mobile,
    wx: row.wx,
    isAudit: bool(row.is_audit),
    userName: row.applicant_name ?? '',
    phoneNumber: row.applicant_phone ?? '',
    name: row.user_id,
    memo: row.memo,
    isActive: bool(row.is_active),
    creationTime: row.creation_time,
    id: row.id,
  };
}

/** Application states as the State filter names them. */
const APPLICATION_STATES = ['pending', 'approved', 'refused'] as const;
/** What the console writes into the memo of a refused application (the table keeps no decision of its own). */
const REFUSED_NOTE = '【审核未通过】';

async function application(deps: Deps, id: string): Promise<ApplicationRow> {
  const row = await deps.db
    .selectFrom('superpartner_applications as a')
    .leftJoin('users as u', 'u.id', 'a.user_id')
    .selectAll('a')
    .select(['u.user_name as applicant_name', 'u.phone_number as applicant_phone'])
    .where('a.id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('合伙人申请');
  return row;
}

export const applySuperpartnerService: ApplySuperpartnerHandlers = {
  Create: op('user', async ({ deps, user, body }) => {
    const input = body as Record<string, unknown>;
    const claimed = input['name'];
    if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== user.id) {
      throw invalidField('name', '申请人必须是当前登录的用户');
    }
    const wx = optionalText(input['wx'], 'wx');
    const mobile = optionalText(input['mobile'], 'mobile');
    if (wx === '' || mobile === '') throw refuse('申请失败', '请填写微信号与手机号码方便我们的工作人员联系您');
    const memo = optionalText(input['memo'], 'memo');
    const own = await ownRelation(deps, user.id);
    if (own.layer === 1) throw refuse('申请失败', '您已是梦想合伙人，无需再次申请。');
    return deps.db.transaction().execute(async (trx) => {
      // A second application sent at the same time waits here, then finds the first.
      await trx.selectFrom('users').select('id').where('id', '=', user.id).$call(lockedOnPostgres(trx)).execute();
      const open = await trx
        .selectFrom('superpartner_applications')
        .select('id')
        .where('user_id', '=', user.id)
        .where('is_audit', '=', 0)
        .executeTakeFirst();
      if (open) throw refuse('申请失败', '您已提交过申请，请等待工作人员审核后联系您。');
      const row = {
        id: newId(),
        user_id: user.id,
        mobile,
        wx,
        is_audit: 0,
        memo,
        is_active: 1,
        creation_time: deps.now().toISOString(),
      };
      await trx.insertInto('superpartner_applications').values(row).execute();
      return applicationDto(row);
    });
  }),
  Update: op('review', async ({ deps, body }) => {
    const input = body as Record<string, unknown>;
    const row = await application(deps, idParam({ id: input['id'] as string }));
    const changes = {
      mobile: input['mobile'] === undefined ? row.mobile : optionalText(input['mobile'], 'mobile'),
      wx: input['wx'] === undefined ? row.wx : optionalText(input['wx'], 'wx'),
      memo: input['memo'] === undefined ? row.memo : optionalText(input['memo'], 'memo'),
      is_audit: input['isAudit'] === undefined ? row.is_audit : bit(input['isAudit']),
      is_active: input['isActive'] === undefined ? row.is_active : bit(input['isActive']),
    };
    await deps.db.updateTable('superpartner_applications').set(changes).where('id', '=', row.id).execute();
    return applicationDto({ ...row, ...changes });
  }),
  UpdateActive: op('review', async ({ deps, query }) => {
    const row = await application(deps, idParam(query));
    const is_active = row.is_active ? 0 : 1;
    await deps.db.updateTable('superpartner_applications').set({ is_active }).where('id', '=', row.id).execute();
    return applicationDto({ ...row, is_active });
  }),
  Delete: op('review', async ({ deps, query }) => {
    const row = await application(deps, idParam(query));
    await deps.db.deleteFrom('superpartner_applications').where('id', '=', row.id).execute();
    return true;
  }),
  Get: op('staff', async ({ deps, query }) => applicationDto(await application(deps, idParam(query)))),
  GetListByPage: op('staff', async ({ deps, query }) => {
    const page = paging(query);
    const sort = sorting(query, { creationtime: 'a.creation_time', isaudit: 'a.is_audit' } as const, {
      column: 'a.creation_time',
      direction: 'desc',
    });
    const text = filterText(query, 'Name') ?? filterText(query);
    const staff = await readStaffListFilter(deps, query, APPLICATION_STATES);
    let base = deps.db.selectFrom('superpartner_applications as a').innerJoin('users as u', 'u.id', 'a.user_id');
    const refused = sql<boolean>`a.memo ${likeIn(deps.db)} ${containsPattern(REFUSED_NOTE)} escape ${escapeLike}`;
    if (staff.state === 'pending') base = base.where('a.is_audit', '=', 0);
    if (staff.state === 'approved') base = base.where('a.is_audit', '=', 1).where(sql<boolean>`not ${refused}`);
    if (staff.state === 'refused') base = base.where('a.is_audit', '=', 1).where(refused);
    if (staff.from) base = base.where('a.creation_time', '>=', staff.from);
    if (staff.before) base = base.where('a.creation_time', '<', staff.before);
    if (staff.userIds) base = base.where('a.user_id', 'in', staff.userIds.length ? staff.userIds : ['']);
    if (text) {
      const like = containsPattern(text);
      base = base.where(
        sql<boolean>`(u.user_name ${likeIn(deps.db)} ${like} escape ${escapeLike} or a.wx ${likeIn(deps.db)} ${like} escape ${escapeLike} or a.mobile ${likeIn(deps.db)} ${like} escape ${escapeLike})`,
      );
    }
    const total = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const rows = await base
      .selectAll('a')
      .select(['u.user_name as applicant_name', 'u.phone_number as applicant_phone'])
      .orderBy(sort.column, sort.direction)
      .orderBy('a.creation_time', 'desc')
      .orderBy('a.id')
      .limit(page.take)
      .offset(page.skip)
      .execute();
    return { totalCount: Number(total.n), items: rows.map(applicationDto) };
  }),
  Authorize: authorizeOp,
};
