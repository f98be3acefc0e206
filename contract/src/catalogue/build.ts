// Small builders that keep the catalogue files close to the tables they come from. Everything they
// return is plain data of the shapes in ../types.
import type {
  BodyDef,
  FieldDef,
  HttpMethod,
  OperationDef,
  QueryParamDef,
  RecordDef,
  ResultDef,
  ServiceDef,
  ValueType,
} from '../types.js';

/** "GetListByPage" -> "getListByPage"; snake_case keys such as "category_id" stay as they are. */
export function lowerCamel(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

// ---- record fields ----

/** Text limits above TEXT_LIMIT, shared by the fields that carry the same kind of text. */
export const URL_LIMIT = 2048;
export const MEMO_LIMIT = 2000;
/** Longest id of an entry the server looks up (its ids are GUIDs and numbers). */
export const ID_LIMIT = 64;

export const text = (name: string): FieldDef => ({ name, kind: 'plain', type: 'string' });
export const num = (name: string): FieldDef => ({ name, kind: 'plain', type: 'number' });
export const flag = (name: string): FieldDef => ({ name, kind: 'plain', type: 'boolean' });
/** An amount of money in whole fen. */
export const fen = (name: string): FieldDef => ({ ...num(name), money: 'fen' });
/** An amount of money in yuan. */
export const yuan = (name: string): FieldDef => ({ ...num(name), money: 'yuan' });
/** A value whose JSON kind is the server's business; copied as received. */
export const value = (name: string): FieldDef => ({ name, kind: 'plain', type: 'any' });
export const date = (name: string): FieldDef => ({ name, kind: 'date', type: 'string' });
export const dateKeepText = (name: string): FieldDef => ({ name, kind: 'dateKeepText', type: 'string' });
export const nested = (name: string, record: string): FieldDef => ({ name, kind: 'record', type: 'any', record });
export const list = (name: string, record: string): FieldDef => ({ name, kind: 'records', type: 'any', record });
export const valuesCopy = (name: string, type: ValueType): FieldDef => ({ name, kind: 'valuesCopy', type });
export const valuesAsIs = (name: string, type: ValueType): FieldDef => ({ name, kind: 'valuesAsIs', type });
export const map = (name: string, type: ValueType = 'any'): FieldDef => ({ name, kind: 'map', type });

/** The same field or query parameter with a text limit other than TEXT_LIMIT. */
export function long<T extends FieldDef | QueryParamDef>(def: T, maxLength: number): T {
  return { ...def, maxLength };
}

/** A query parameter that is an amount of money in yuan. */
export const yuanParam = (def: QueryParamDef): QueryParamDef => ({ ...def, money: 'yuan' });

/** A date-time sent as the operator's wall-clock text without an offset, which clients show as received. */
export function wallClock(def: FieldDef): FieldDef {
  return { ...def, dateText: 'wallClock' };
}

/** The same number parameter or field, held to a whole number from minimum to maximum. */
export function whole<T extends FieldDef | QueryParamDef>(def: T, minimum: number, maximum: number): T {
  return { ...def, whole: { minimum, maximum } };
}

/** An amount in yuan from 0 to maximum with at most two decimals: the server keeps it in whole fen. */
export function yuanAmount(name: string, maximum: number): FieldDef {
  return { ...yuan(name), range: { minimum: 0, maximum }, decimals: 2 };
}

/** The same number parameter, held between minimum and maximum (both included), whole or not. */
export function between(def: QueryParamDef, minimum: number, maximum: number): QueryParamDef {
  return { ...def, range: { minimum, maximum } };
}

/** An entry's id in the query. */
export const idParam = (key: string, type: ValueType = 'any'): QueryParamDef => long(req(key, type), ID_LIMIT);

/** The largest page a list answers, and an offset far beyond any list (larger ones overflow SQLite's integers). */
export const MAX_PAGE = 1000;
export const MAX_SKIP = 1_000_000_000;

/** The page size and offset of every paged list. */
export const maxResultCount = (): QueryParamDef => whole(req('MaxResultCount', 'number'), 1, MAX_PAGE);
export const skipCount = (): QueryParamDef => whole(req('SkipCount', 'number'), 0, MAX_SKIP);

export function record(name: string, ...fields: FieldDef[]): RecordDef {
  return { name, fields };
}

/** The paged answer shape: `PagedResultDtoOf<Item>` with `totalCount` and `items`. */
export function pagedName(item: string): string {
  return `PagedResultDtoOf${item}`;
}

export function paged(item: string): RecordDef {
  return record(pagedName(item), num('totalCount'), list('items', item));
}

/** `name`, `memo`, `isActive`, `creationTime`, `id`: the tail of the server's administration records. */
export function entityFields(idType: ValueType = 'any'): FieldDef[] {
  return [
    long(text('name'), 500),
    long(text('memo'), MEMO_LIMIT),
    flag('isActive'),
    date('creationTime'),
    { name: 'id', kind: 'plain', type: idType, maxLength: ID_LIMIT },
  ];
}

// ---- query parameters ----

export function req(key: string, type: ValueType, arg = lowerCamel(key)): QueryParamDef {
  return { key, arg, required: true, type };
}

export function opt(key: string, type: ValueType, arg = lowerCamel(key)): QueryParamDef {
  return { key, arg, required: false, type };
}

/** The common tail of every paged list request, after its filters. */
export function pagingSet(): QueryParamDef[] {
  return [
    opt('Filter', 'string'),
    opt('Sorting', 'string'),
    maxResultCount(),
    skipCount(),
    opt('RequestId', 'any'),
    req('Id', 'any'),
  ];
}

/**
 * The filters of the staff lists and their exports: a state (each list names its own), a range of calendar days
 * in the server's time zone (YYYY-MM-DD, both included) and a user by login, phone number or invitation code. On
 * the older list operations they follow the paging set, so the clients' arguments before them keep their places.
 */
export function staffFilters(withState = true): QueryParamDef[] {
  return [
    ...(withState ? [long(opt('State', 'string'), 16)] : []),
    long(opt('From', 'string'), 10),
    long(opt('To', 'string'), 10),
    long(opt('User', 'string'), 64),
  ];
}

// ---- bodies and results ----

export const noBody: BodyDef = { kind: 'none' };
export const objectBody: BodyDef = { kind: 'object' };
export const recordBody = (record: string): BodyDef => ({ kind: 'record', record });
/** A list of at most maxItems whole numbers from minimum to maximum, bare or as `member` of an object, or none. */
export const listBody = (member: string, maxItems: number, minimum: number, maximum: number): BodyDef => ({
  kind: 'object',
  anyValue: true,
  list: { member, maxItems, whole: { minimum, maximum } },
});

export const noResult: ResultDef = { kind: 'none' };
export const plainResult: ResultDef = { kind: 'plain' };
export const recordResult = (record: string): ResultDef => ({ kind: 'record', record });
export const listResult = (record: string): ResultDef => ({ kind: 'records', record });
export const pagedResult = (item: string): ResultDef => ({ kind: 'record', record: pagedName(item) });
/** A CSV file (UTF-8), sent without the envelope. */
export const csvResult: ResultDef = { kind: 'text', mediaType: 'text/csv' };

// ---- operations and services ----

export interface OpSpec {
  name: string;
  http: HttpMethod;
  query?: QueryParamDef[];
  body?: BodyDef;
  result?: ResultDef;
}

export function service(name: string, basePath: string, ops: OpSpec[]): ServiceDef {
  return {
    name,
    basePath,
    operations: ops.map((o): OperationDef => ({
      name: o.name,
      method: lowerCamel(o.name),
      http: o.http,
      path: basePath + o.name,
      query: o.query ?? [],
      body: o.body ?? noBody,
      result: o.result ?? noResult,
    })),
  };
}

export const appServicePath = (name: string): string => `/api/services/app/${name}/`;

/** Every application service except the account ones answers this permission probe. */
export function authorizeOp(): OpSpec {
  return { name: 'Authorize', http: 'POST', query: [opt('permissionName', 'string')] };
}

/**
 * The administration surface shared by the entity services: Create, Update, UpdateActive, Delete, Get and
 * GetListByPage with the given filters in front of the paging set.
 */
export function crudOps(
  dto: string,
  filters: QueryParamDef[],
  options: { update?: boolean; idType?: ValueType } = {},
): OpSpec[] {
  const { update = true, idType = 'any' } = options;
  const ops: OpSpec[] = [{ name: 'Create', http: 'POST', body: recordBody(dto), result: recordResult(dto) }];
  if (update) {
    ops.push(
      { name: 'Update', http: 'PUT', body: recordBody(dto), result: recordResult(dto) },
      { name: 'UpdateActive', http: 'PUT', query: [idParam('id', idType)], result: recordResult(dto) },
    );
  }
  ops.push(
    { name: 'Delete', http: 'DELETE', query: [idParam('id', idType)], result: plainResult },
    { name: 'Get', http: 'GET', query: [idParam('id', idType)], result: recordResult(dto) },
    { name: 'GetListByPage', http: 'GET', query: [...filters, ...pagingSet()], result: pagedResult(dto) },
  );
  return ops;
}
