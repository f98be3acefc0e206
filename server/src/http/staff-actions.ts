// The trail of staff actions: every administration operation that changes something is written down with
// who called it, when, what it named and whether it was refused. Reading lists is not an action.
import type { OperationDef } from 'contract';
import { newId } from '../services/common.js';
import type { Deps, OpContext, ServiceSpec } from '../services/types.js';
import type { AuthUser } from './auth.js';
import { PreparedAnswer } from './envelope.js';
import { AppError } from './errors.js';
import { isStaffRight } from './staff-roles.js';

const SECRET = /password|secret|token/i;
const LONGEST_TEXT = 200;
/** Query and body members that name the record acted on, in the order they are looked for. */
const TARGET_KEYS = ['id', 'cashLogId', 'userId', 'Id', 'flashSaleConfigId'];

/** A copy fit for the trail: secrets masked, long texts (article bodies) shortened, depth bounded. */
export function trailValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > LONGEST_TEXT ? `${value.slice(0, LONGEST_TEXT)}…` : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 3) return '…';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => trailValue(v, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET.test(key) && member !== null && member !== '' ? '***' : trailValue(member, depth + 1);
  }
  return copy;
}

function targetOf(query: Record<string, unknown>, body: unknown): string {
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // An account edit carries its record inside `user`.
  const nested = record['user'] && typeof record['user'] === 'object' ? record['user'] : {};
  const sources = [query, record, nested];
  for (const source of sources) {
    for (const key of TARGET_KEYS) {
      const value = (source as Record<string, unknown>)[key];
      if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value);
    }
  }
  return '';
}

/**
 * Whether calls of the operation are written to the trail: staff operations other than reads, and the exports
 * (a file of the money lists leaves the system: who took which, with its filters, is kept).
 */
export function isStaffAction(operation: OperationDef, access: string): boolean {
  return isStaffRight(access) && (operation.http !== 'GET' || operation.result.kind === 'text');
}

/** Reads the record an action names by its id, as the service's own read answers it. */
export type RecordRead = (id: string) => Promise<unknown>;

/**
 * How the trail reads the record an action names: the service's Get (by id), or for member accounts the
 * account form (by Id). None for services without such a read (staff accounts, exports).
 */
export function recordReadOf(
  specs: ServiceSpec | undefined,
  service: string,
  request: Omit<OpContext, 'query' | 'body' | 'prepare'>,
): RecordRead | undefined {
  // A read that answers a prepared answer is read back from it.
  const ctx = { ...request, prepare: (result: unknown) => new PreparedAnswer(result) };
  const edit = service === 'User' ? specs?.['GetUserForEdit'] : undefined;
  if (edit)
    return async (id) =>
      ((await edit.handle({ ...ctx, query: { Id: id }, body: undefined })) as { user?: unknown })?.user;
  const get = specs?.['Get'];
  return get ? async (id) => get.handle({ ...ctx, query: { id }, body: undefined }) : undefined;
}

/** The record as it stands, or nothing when it cannot be read (gone, or not a record). */
async function readQuietly(read: RecordRead | undefined, id: string): Promise<Record<string, unknown> | undefined> {
  if (!read || id === '') return undefined;
  try {
    let found = await read(id);
    if (found instanceof PreparedAnswer)
      found = (JSON.parse(found.body.toString('utf8')) as { result?: unknown }).result;
    return found &&
      typeof found === 'object' &&
      !Array.isArray(found) &&
      Object.getPrototypeOf(found) === Object.prototype
      ? (found as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The record an action is about to change, read before it runs, so the trail can say what changed. */
export function recordBefore(
  read: RecordRead | undefined,
  query: Record<string, unknown>,
  body: unknown,
): Promise<Record<string, unknown> | undefined> {
  return readQuietly(read, targetOf(query, body));
}

/** Longest detail kept: the records before and after go first, then the request is cut. */
const LONGEST_DETAIL = 30_000;

function detailText(detail: { query: unknown; body?: unknown; before?: unknown; after?: unknown }): string {
  const whole = JSON.stringify(trailValue(detail));
  if (whole.length <= LONGEST_DETAIL) return whole;
  const sent = JSON.stringify(trailValue({ query: detail.query, body: detail.body }));
  return sent.length <= LONGEST_DETAIL ? sent : `${sent.slice(0, LONGEST_DETAIL)}…`;
}

export async function recordStaffAction(
  deps: Deps,
  user: AuthUser,
  service: string,
  operation: OperationDef,
  query: Record<string, unknown>,
  body: unknown,
  failure: unknown,
  record: { read?: RecordRead; before?: Record<string, unknown>; result?: unknown } = {},
): Promise<void> {
  const refusal =
    failure === undefined
      ? ''
      : !(failure instanceof AppError)
        ? '服务器内部错误'
        : failure.details && failure.details !== failure.message
          ? `${failure.message}：${failure.details}`
          : failure.message;
  const target = targetOf(query, body);
  // What the record is now: read again by its id, or by the id of the one the action made.
  const made = record.result && typeof record.result === 'object' ? (record.result as { id?: unknown }).id : undefined;
  const after =
    failure === undefined && record.read
      ? await readQuietly(
          record.read,
          target || (typeof made === 'string' || typeof made === 'number' ? String(made) : ''),
        )
      : undefined;
  const detail = {
    query,
    ...(body === undefined ? {} : { body }),
    ...(record.before ? { before: record.before } : {}),
    ...(after ? { after } : {}),
  };
  await deps.db
    .insertInto('staff_actions')
    .values({
      id: newId(),
      user_id: user.id,
      user_name: user.userName,
      operation: `${service}.${operation.name}`,
      target,
      detail: detailText(detail),
      refusal,
      creation_time: deps.now().toISOString(),
    })
    .execute();
}
