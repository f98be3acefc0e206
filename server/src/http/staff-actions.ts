// The trail of staff actions: every administration operation that changes something is written down with
// who called it, when, what it named and whether it was refused. Reading lists is not an action.
import type { OperationDef } from 'contract';
import { newId } from '../services/common.js';
import type { Deps } from '../services/types.js';
import type { AuthUser } from './auth.js';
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

export async function recordStaffAction(
  deps: Deps,
  user: AuthUser,
  service: string,
  operation: OperationDef,
  query: Record<string, unknown>,
  body: unknown,
  failure: unknown,
): Promise<void> {
  const refusal =
    failure === undefined
      ? ''
      : !(failure instanceof AppError)
        ? '服务器内部错误'
        : failure.details && failure.details !== failure.message
          ? `${failure.message}：${failure.details}`
          : failure.message;
  await deps.db
    .insertInto('staff_actions')
    .values({
      id: newId(),
      user_id: user.id,
      user_name: user.userName,
      operation: `${service}.${operation.name}`,
      target: targetOf(query, body),
      detail: JSON.stringify(trailValue({ query, ...(body === undefined ? {} : { body }) })),
      refusal,
      creation_time: deps.now().toISOString(),
    })
    .execute();
}
