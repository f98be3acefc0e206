// Helpers shared by the service handlers: paging, sorting, ids, money and time conversions.
import { randomUUID } from 'node:crypto';
import { MAX_PAGE, MAX_SKIP } from 'contract';
import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { caseBlindLike } from '../db/engine-sql.js';
import type { Database } from '../db/schema.js';
import { hasPermission } from '../http/auth.js';
import { forbidden, invalidField, notOffered } from '../http/errors.js';
import { op, type OpSpec, type QueryValues } from './types.js';

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

export const newId = (): string => randomUUID();

export interface Paging {
  take: number;
  skip: number;
}

// The catalogue holds every list request to these bounds; paging() keeps them for callers outside the router.
export { MAX_PAGE, MAX_SKIP } from 'contract';

export function paging(query: QueryValues): Paging {
  const take = query['MaxResultCount'];
  const skip = query['SkipCount'];
  if (typeof take !== 'number' || !Number.isInteger(take) || take < 1 || take > MAX_PAGE) {
    throw invalidField('MaxResultCount', `参数 MaxResultCount 必须是 1 到 ${MAX_PAGE} 之间的整数`);
  }
  if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0 || skip > MAX_SKIP) {
    throw invalidField('SkipCount', `参数 SkipCount 必须是 0 到 ${MAX_SKIP} 之间的整数`);
  }
  return { take, skip };
}

/**
 * One page of a list: how many rows `base` finds, and `page.take` of the rows that `pick` selects and orders
 * from `page.skip` on.
 */
export async function pageOf<DB, TB extends keyof DB, R>(
  base: SelectQueryBuilder<DB, TB, object>,
  page: Paging,
  pick: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, R>,
): Promise<{ totalCount: number; rows: R[] }> {
  const total = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await pick(base).limit(page.take).offset(page.skip).execute();
  return { totalCount: Number((total as { n: number | string }).n), rows: rows as R[] };
}

/**
 * Reads "field" or "field asc|desc" against the columns a list allows; anything else is refused so that
 * caller text never reaches the ORDER BY clause.
 */
export function sorting<C extends string>(
  query: QueryValues,
  allowed: Record<string, C>,
  fallback: { column: C; direction: 'asc' | 'desc' },
): { column: C; direction: 'asc' | 'desc' } {
  const raw = typeof query['Sorting'] === 'string' ? query['Sorting'].trim() : '';
  if (raw === '') return fallback;
  const match = /^([A-Za-z_]+)(?:\s+(asc|desc))?$/i.exec(raw);
  const column = match ? allowed[match[1].toLowerCase()] : undefined;
  if (!match || !column) {
    throw invalidField('Sorting', `不支持的排序方式“${raw}”，可用字段：${Object.keys(allowed).join('、')}`);
  }
  return { column, direction: (match[2]?.toLowerCase() as 'asc' | 'desc') ?? 'asc' };
}

/**
 * The user a staff list is narrowed to: the paging set's `Id` when it names one. The phone app sends the empty
 * GUID there, which (like 0 or nothing) leaves the list whole.
 */
export function staffListUser(query: QueryValues): string | undefined {
  const id = query['Id'];
  if (typeof id !== 'string') return undefined;
  const text = id.trim();
  return text === '' || text === '0' || text === EMPTY_GUID || text.length > 64 ? undefined : text;
}

export function filterText(query: QueryValues, key = 'Filter'): string | undefined {
  const value = query[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The LIKE of a contains search, ignoring the case of Latin letters on both engines. */
export const likeOp = caseBlindLike;

/** likeOp inside a sql`` text. */
export const likeIn = (db: Kysely<Database>): RawBuilder<unknown> => sql.raw(likeOp(db));

/** LIKE pattern for a contains search; the escape character keeps % and _ in user text literal. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const fenToYuan = (fen: number): number => Math.round(fen) / 100;

/** Yuan amount with at most two decimals into whole fen; undefined when it has more precision. */
export function yuanToFen(yuan: number): number | undefined {
  if (!Number.isFinite(yuan)) return undefined;
  const fen = Math.round(yuan * 100);
  if (Math.abs(fen - yuan * 100) > 1e-6) return undefined;
  return fen;
}

export const bool = (value: number | null | undefined): boolean => value === 1;
export const bit = (value: unknown): number => (value ? 1 : 0);

export { pad } from '../clock.js';

/** An entity id from the query or a body: a non-empty text (the catalogue holds it to its length). */
export function idParam(query: QueryValues, key = 'id'): string {
  const value = query[key];
  const text = value === undefined ? '' : String(value).trim();
  if (text === '') throw invalidField(key, `参数 ${key} 无效`);
  return text;
}

/** The permission probe every application service answers. */
export const authorizeOp: OpSpec<{ permissionName?: string }, undefined, null> = op('user', ({ user, query }) => {
  const name = query['permissionName'];
  if (typeof name === 'string' && name.trim() !== '' && !hasPermission(user, name.trim())) throw forbidden();
  return null;
});

/** An account feature this product does not offer: a readable refusal, never a pretend success. */
export const notOfferedOp: OpSpec<QueryValues, unknown, never> = op('public', () => {
  throw notOffered();
});

/**
 * A text member trimmed, '' when absent. Members of catalogue records come with their limit checked; `max` is for
 * the members of bodies the catalogue leaves free.
 */
export function optionalText(value: unknown, member: string, max?: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalidField(member, `字段 ${member} 必须是文本`);
  const text = value.trim();
  if (max !== undefined && text.length > max) throw invalidField(member, `字段 ${member} 过长（最多 ${max} 个字符）`);
  return text;
}

/** Absolute address for a server-relative picture path; addresses elsewhere stay as they are. */
export function absoluteUrl(base: string, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}
