// The trail of staff actions, newest first; written by the operation router (http/staff-actions.ts).
import { sql } from 'kysely';
import { insertionOrder } from '../db/engine-sql.js';
import { authorizeOp, containsPattern, filterText, likeIn, pageOf, paging } from './common.js';
import { readStaffListFilter } from './staff-filters.js';
import { op } from './types.js';
import type { AuditLogHandlers } from './handlers.generated.js';

const escapeLike = sql.raw(`'\\'`);

export const auditLogService: AuditLogHandlers = {
  GetListByPage: op('staff', async ({ deps, query }) => {
    let base = deps.db.selectFrom('staff_actions');
    const operation = filterText(query, 'Operation');
    if (operation)
      base = base.where(
        sql<boolean>`operation ${likeIn(deps.db)} ${operation.replace(/[\\%_]/g, '\\$&') + '%'} escape ${escapeLike}`,
      );
    const target = filterText(query, 'Target');
    if (target) base = base.where('target', '=', target);
    const staff = await readStaffListFilter(deps, query);
    if (staff.from) base = base.where('creation_time', '>=', staff.from);
    if (staff.before) base = base.where('creation_time', '<', staff.before);
    if (staff.userIds) base = base.where('user_id', 'in', staff.userIds.length ? staff.userIds : ['']);
    const text = filterText(query);
    if (text) {
      const like = containsPattern(text);
      base = base.where(
        sql<boolean>`(user_name ${likeIn(deps.db)} ${like} escape ${escapeLike} or operation ${likeIn(deps.db)} ${like} escape ${escapeLike} or target ${likeIn(deps.db)} ${like} escape ${escapeLike} or detail ${likeIn(deps.db)} ${like} escape ${escapeLike})`,
      );
    }
    const { totalCount, rows } = await pageOf(base, paging(query), (q) =>
      q
        .selectAll()
        .orderBy('creation_time', 'desc')
        // Actions within the same millisecond in the order they were written.
        .orderBy(insertionOrder(deps.db, 'seq'), 'desc'),
    );
    return {
      totalCount,
      items: rows.map((r) => ({
        userId: r.user_id,
        userName: r.user_name,
        operation: r.operation,
        target: r.target,
        detail: r.detail,
        refusal: r.refusal,
        creationTime: r.creation_time,
        id: r.id,
      })),
    };
  }),
  Authorize: authorizeOp,
};
