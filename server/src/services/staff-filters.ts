// The filters of the staff lists, read once for a list and its export alike: State (as the list names its
// states), From and To (calendar days of the server's time zone, both included) and User (a login, a phone number
// or an invitation code). A filter that does not read is refused with its parameter named, never ignored.
import { sql } from 'kysely';
import { instantAt } from '../clock.js';
import { invalidField } from '../http/errors.js';
import type { Deps, QueryValues } from './types.js';

export interface StaffListFilter {
  state?: string;
  /** The first instant included (UTC ISO text, as times are stored). */
  from?: string;
  /** The first instant after the range. */
  before?: string;
  /** The users the list is held to; empty when User names nobody (the list is then empty). */
  userIds?: string[];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayStart(deps: Deps, key: string, text: string, daysAfter = 0): string {
  const match = DAY.exec(text);
  const [y, m, d] = match ? match.slice(1).map(Number) : [0, 0, 0];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (!match || check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d)
    throw invalidField(key, `参数 ${key} 必须是日期 YYYY-MM-DD`);
  return instantAt(deps.clock.zone, y, m, d + daysAfter).toISOString();
}

function text(query: QueryValues, key: string): string | undefined {
  const value = query[key];
  if (value === undefined || value === null) return undefined;
  const trimmed = String(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The users a login, a phone number or an invitation code names (letters compared without regard to case). */
export async function usersNamed(deps: Deps, name: string): Promise<string[]> {
  const rows = await deps.db
    .selectFrom('users as u')
    .leftJoin('user_relations as r', 'r.user_id', 'u.id')
    .select('u.id')
    .where((eb) =>
      eb.or([
        eb(sql`lower(u.user_name)`, '=', name.toLowerCase()),
        eb('u.phone_number', '=', name),
        eb(sql`upper(r.invitation_code)`, '=', name.toUpperCase()),
      ]),
    )
    .execute();
  return [...new Set(rows.map((r) => r.id))];
}

/** Reads the filters of a staff list; `states` are the list's state names (none: the list has no State filter). */
export async function readStaffListFilter(
  deps: Deps,
  query: QueryValues,
  states: readonly string[] = [],
): Promise<StaffListFilter> {
  const filter: StaffListFilter = {};
  const state = text(query, 'State');
  if (state !== undefined) {
    if (!states.includes(state)) throw invalidField('State', `参数 State 必须是 ${states.join('、')} 之一`);
    filter.state = state;
  }
  const from = text(query, 'From');
  const to = text(query, 'To');
  if (from !== undefined) filter.from = dayStart(deps, 'From', from);
  if (to !== undefined) filter.before = dayStart(deps, 'To', to, 1);
  if (filter.from && filter.before && filter.from >= filter.before)
    throw invalidField('To', '结束日期不能早于开始日期');
  const user = text(query, 'User');
  if (user !== undefined) filter.userIds = await usersNamed(deps, user);
  return filter;
}
