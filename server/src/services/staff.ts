// Staff accounts and their roles, kept by administrators in the console; and what the signed-in staff member
// may do, which the console asks at sign-in to offer only that. Staff accounts stand outside the promoter
// network: no relation row, no balance, no invitation code.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { endSessions, hashPassword } from '../http/auth.js';
import { invalidField, notFound, refuse } from '../http/errors.js';
import {
  isStaffRole,
  LEGACY_STAFF_GRANTS,
  ROLE_NAMES,
  ROLE_RIGHTS,
  staffRoleOf,
  STAFF_ROLES,
  type StaffRole,
} from '../http/staff-roles.js';
import { insertUser } from '../db/users.js';
import type { UsersTable } from '../db/schema.js';
import { settleSignIns } from './sign-in-times.js';
import { authorizeOp, optionalText } from './common.js';
import { dashboard } from './dashboard.js';
import { isUniqueViolation } from './account.js';
import { op, type Deps } from './types.js';
import type { StaffHandlers } from './handlers.generated.js';

type UserRow = Omit<UsersTable, 'session_epoch' | 'staff_role'> & { session_epoch: number; staff_role: string | null };

/** Staff rows with their grants, so accounts made staff by the older permission scheme are listed too. */
async function staffRows(deps: Deps, id?: string): Promise<{ row: UserRow; role: StaffRole }[]> {
  await settleSignIns(deps.db);
  let query = deps.db
    .selectFrom('users')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('staff_role', 'is not', null),
        eb('role', '=', 'admin'),
        eb(
          'id',
          'in',
          eb.selectFrom('user_permissions').select('user_id').where('permission_name', 'in', LEGACY_STAFF_GRANTS),
        ),
      ]),
    );
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = (await query.orderBy('creation_time').orderBy('id').execute()) as UserRow[];
  const grants = rows.length
    ? await deps.db
        .selectFrom('user_permissions')
        .select(['user_id', 'permission_name'])
        .where(
          'user_id',
          'in',
          rows.map((r) => r.id),
        )
        .execute()
    : [];
  return rows.flatMap((row) => {
    const own = new Set(grants.filter((g) => g.user_id === row.id).map((g) => g.permission_name));
    const role = staffRoleOf(row.staff_role, row.role, own);
    return role ? [{ row, role }] : [];
  });
}

async function staffAccount(deps: Deps, id: string) {
  const [found] = await staffRows(deps, id);
  if (!found) throw notFound('员工账号');
  return found;
}

function accountDto({ row, role }: { row: UserRow; role: StaffRole }) {
  return {
    id: row.id,
    userName: row.user_name,
    name: row.name,
    role,
    roleName: ROLE_NAMES[role],
    isActive: row.is_active === 1,
    lastLoginTime: row.last_login_time,
    creationTime: row.creation_time,
  };
}

function roleParam(value: unknown, member = 'role'): StaffRole {
  if (!isStaffRole(value)) throw invalidField(member, `角色必须是 ${STAFF_ROLES.join('、')} 之一`);
  return value;
}

const LOGIN = /^[A-Za-z][A-Za-z0-9_.-]{2,31}$/;

/** Twelve characters from 72 bits: shown once to the administrator, who hands it over. */
const newPassword = () => randomBytes(9).toString('base64url');

/** A change to one's own account could lock the last administrator out; another administrator makes it. */
function notSelf(callerId: string, id: string, what: string): void {
  if (callerId === id) throw refuse('操作失败', `不能${what}自己的账号，请让另一位管理员操作。`);
}

export const staffService: Omit<StaffHandlers, 'ExportWithdrawals' | 'ExportOrders' | 'ExportSettlements'> = {
  GetMyAccess: op('staff', ({ user }) => {
    const role = user.staffRole!;
    return { userName: user.userName, role, roleName: ROLE_NAMES[role], rights: [...ROLE_RIGHTS[role]] };
  }),
  GetDashboard: op('staff', ({ deps }) => dashboard(deps)),
  GetAccountList: op('admin', async ({ deps }) => (await staffRows(deps)).map(accountDto)),
  CreateAccount: op('admin', async ({ deps, body }) => {
    // The catalogue holds the login and the name to their lengths.
    const userName = optionalText(body.userName, 'userName');
    if (!LOGIN.test(userName))
      throw invalidField('userName', '登录名须为 3 到 32 个字符，以字母开头，只含字母、数字、_ . -');
    const name = optionalText(body.name, 'name');
    const role = roleParam(body.role);
    // Members sign in with their phone number as well as their login: neither may be taken.
    const taken = await deps.db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb(sql`lower(user_name)`, '=', userName.toLowerCase()), eb('phone_number', '=', userName)]))
      .executeTakeFirst();
    if (taken) throw refuse('创建失败', '该登录名已被使用。');
    const password = newPassword();
    const passwordHash = await hashPassword(password);
    let id = '';
    try {
      await deps.db.transaction().execute(async (trx) => {
        id = await insertUser(trx, {
          userName,
          passwordHash,
          role: role === 'admin' ? 'admin' : 'user',
          staffRole: role,
          name,
          creationTime: deps.now().toISOString(),
        });
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('创建失败', '该登录名已被使用。');
      throw error;
    }
    return { account: accountDto(await staffAccount(deps, id)), password };
  }),
  UpdateRole: op('admin', async ({ deps, query, user }) => {
    const role = roleParam(query.role);
    const { row } = await staffAccount(deps, query.id);
    notSelf(user.id, row.id, '更改');
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ staff_role: role, role: role === 'admin' ? 'admin' : 'user' })
        .where('id', '=', row.id)
        .execute();
      // Grants of the older scheme would make the account 管理员 again wherever they are read.
      await trx
        .deleteFrom('user_permissions')
        .where('user_id', '=', row.id)
        .where('permission_name', 'in', LEGACY_STAFF_GRANTS)
        .execute();
    });
    return accountDto(await staffAccount(deps, row.id));
  }),
  UpdateActive: op('admin', async ({ deps, query, user }) => {
    const { row } = await staffAccount(deps, query.id);
    if (!query.isActive) notSelf(user.id, row.id, '停用');
    await deps.db
      .updateTable('users')
      .set({ is_active: query.isActive ? 1 : 0 })
      .where('id', '=', row.id)
      .execute();
    // A disabled account keeps no session, also once it is enabled again.
    if (!query.isActive && row.is_active) await endSessions(deps.db, row.id);
    return accountDto(await staffAccount(deps, row.id));
  }),
  ResetPassword: op('admin', async ({ deps, query, user }) => {
    const { row } = await staffAccount(deps, query.id);
    notSelf(user.id, row.id, '在这里重设');
    const password = newPassword();
    await deps.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password), failed_logins: 0, lockout_until: null })
      .where('id', '=', row.id)
      .execute();
    await endSessions(deps.db, row.id);
    deps.signIn.forget(row.user_name);
    return { account: accountDto(await staffAccount(deps, row.id)), password };
  }),
  Authorize: authorizeOp,
};
