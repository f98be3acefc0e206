// Sign-in, registration, the user's own profile and user administration.
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { UsersTable } from '../db/schema.js';
import {
  endSessions,
  hashPassword,
  PERMISSIONS,
  verifyPassword,
  hasPermission,
  ADMIN_PERMISSION,
} from '../http/auth.js';
import { invalidField, notFound, notOffered, refuse } from '../http/errors.js';
import { countInDownlines, lockedRelation } from '../db/kept-counts.js';
import { insertUser, placeInNetwork } from '../db/users.js';
import { newPromotionPosition } from './positions.js';
import { recordSignIn, settleSignIns } from './sign-in-times.js';
import {
  authorizeOp,
  containsPattern,
  filterText,
  idParam,
  likeOp,
  notOfferedOp,
  optionalText,
  pageOf,
  paging,
  sorting,
} from './common.js';
import { op, type Deps } from './types.js';
import type { AccountHandlers, ProfileHandlers, TokenAuthHandlers, UserHandlers } from './handlers.generated.js';

const PHONE = /^1\d{10}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

function checkPassword(password: unknown, member = 'password'): string {
  if (typeof password !== 'string' || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw refuse('密码格式不正确', `密码长度须为 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符。`);
  }
  void member;
  return password;
}

// Spends the same time on unknown names as on wrong passwords, so answers do not reveal which names exist.
let dummyHash: Promise<string> | null = null;
function dummy(): Promise<string> {
  dummyHash ??= hashPassword('not-a-real-password');
  return dummyHash;
}

function loginFailed(): Error {
  return refuse('登录失败', '用户名或密码错误');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks name and password after the wait the sign-in guard asks for. An unknown name, a wrong password and
 * an attempt refused for waiting too long all answer with one message after one password check, so neither
 * the text nor the time tells them apart.
 */
async function authenticate(deps: Deps, body: Record<string, unknown>, address: string, log?: FastifyBaseLogger) {
  const login = typeof body['userNameOrEmailAddress'] === 'string' ? body['userNameOrEmailAddress'].trim() : '';
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (login === '' || password === '') throw refuse('登录失败', '请输入手机号和密码');
  const turn = await deps.signIn.admit(login, address);
  if (turn.refused) {
    await verifyPassword(await dummy(), password);
    throw loginFailed();
  }
  let success = false;
  try {
    if (turn.waitMs > 0) await sleep(turn.waitMs);
    const user = await deps.db
      .selectFrom('users')
      .selectAll()
      .where((eb) => eb.or([eb(sql`lower(user_name)`, '=', login.toLowerCase()), eb('phone_number', '=', login)]))
      .executeTakeFirst();
    const matches = await verifyPassword(user?.password_hash ?? (await dummy()), password);
    if (!user || !matches) throw loginFailed();
    success = true;
    return await signedIn(deps, user, log);
  } finally {
    // A sign-in that went through is not failed for want of clearing its count (the database gone meanwhile).
    await turn.finish(success).catch((error: Error) => log?.warn({ err: error }, 'sign-in count not cleared'));
  }
}

async function signedIn(deps: Deps, user: Selectable<UsersTable>, log?: FastifyBaseLogger) {
  if (!user.is_active) throw refuse('登录失败', '该账号已停用，请联系客服。');
  recordSignIn(deps.db, user.id, deps.now(), log);
  const accessToken = await deps.tokens.issue(user.id, user.role, user.session_epoch);
  return {
    accessToken,
    encryptedAccessToken: accessToken,
    expireInSeconds: deps.tokens.lifetimeSeconds,
    shouldResetPassword: false,
    passwordResetCode: null,
    userId: user.id,
    requiresTwoFactorVerification: false,
    twoFactorAuthProviders: [],
    twoFactorRememberClientToken: null,
    returnUrl: null,
  };
}

export function isUniqueViolation(error: unknown): boolean {
  // SQLite says so in the message; PostgreSQL by its error code.
  return (
    error instanceof Error &&
    (/UNIQUE constraint failed/.test(error.message) || (error as { code?: unknown }).code === '23505')
  );
}

/** Refuses a sign-up whose invitation code is unknown or whose number is taken; checked again when stored. */
async function registrationRefusal(deps: Deps, code: string, userName: string): Promise<void> {
  const inviter = await deps.db
    .selectFrom('user_relations')
    .select('user_id')
    .where(sql`upper(invitation_code)`, '=', code.toUpperCase())
    .executeTakeFirst();
  if (!inviter) throw refuse('注册失败', '邀请码不存在，请核对后再试。');
  const taken = await deps.db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb(sql`lower(user_name)`, '=', userName), eb('phone_number', '=', userName)]))
    .executeTakeFirst();
  if (taken) throw refuse('注册失败', '该手机号已注册，请直接登录。');
}

export async function register(deps: Deps, body: Record<string, unknown>) {
  const userName = typeof body['userName'] === 'string' ? body['userName'].trim() : '';
  if (!PHONE.test(userName)) throw refuse('注册失败', '请输入正确的 11 位手机号码。');
  const password = checkPassword(body['password']);
  const code = typeof body['invitationCode'] === 'string' ? body['invitationCode'].trim() : '';
  if (code === '') throw refuse('注册失败', '请填写邀请码。');
  const passwordHash = await hashPassword(password);
  // With the real platform the new promoter's position is created there first, once the code and the number
  // are known to be good, so that no position is spent on a sign-up that is refused anyway.
  let pid: string | undefined;
  if (deps.platform?.adapter.generatePositions) {
    await registrationRefusal(deps, code, userName);
    pid = await newPromotionPosition(deps);
  }
  try {
    await deps.db.transaction().execute(async (trx) => {
      const invited = await trx
        .selectFrom('user_relations')
        .select('user_id')
        .where(sql`upper(invitation_code)`, '=', code.toUpperCase())
        .executeTakeFirst();
      // The new member is counted into every row above the inviter: those are locked first, as a move locks them.
      const inviter = invited && (await lockedRelation(trx, invited.user_id));
      if (!inviter) throw refuse('注册失败', '邀请码不存在，请核对后再试。');
      const taken = await trx
        .selectFrom('users')
        .select('id')
        .where((eb) => eb.or([eb(sql`lower(user_name)`, '=', userName), eb('phone_number', '=', userName)]))
        .executeTakeFirst();
      if (taken) throw refuse('注册失败', '该手机号已注册，请直接登录。');
      const creationTime = deps.now().toISOString();
      const userId = await insertUser(trx, { userName, passwordHash, phoneNumber: userName, creationTime });
      await placeInNetwork(trx, { userId, parent: inviter, isNormalAccount: true, pid, creationTime });
    });
  } catch (error) {
    // Two sign-ups with one number racing each other: the unique index decides, the loser reads a refusal.
    if (isUniqueViolation(error)) throw refuse('注册失败', '该手机号已注册，请直接登录。');
    throw error;
  }
  return { canLogin: true };
}

export const tokenAuthService: TokenAuthHandlers = {
  Authenticate: op(
    'public',
    ({ deps, body, request }) => authenticate(deps, body as Record<string, unknown>, request.ip, request.log),
    {
      rateLimited: true,
    },
  ),
  SendTwoFactorAuthCode: notOfferedOp,
  ImpersonatedAuthenticate: notOfferedOp,
  LinkedAccountAuthenticate: notOfferedOp,
  // There are no external sign-in providers: the honest answer is an empty list.
  GetExternalAuthenticationProviders: op('public', () => []),
  ExternalAuthenticate: notOfferedOp,
  TestNotification: notOfferedOp,
};

export const accountService: AccountHandlers = {
  IsTenantAvailable: notOfferedOp,
  Register: op('public', ({ deps, body }) => register(deps, body as Record<string, unknown>), { rateLimited: true }),
  SendPasswordResetCode: notOfferedOp,
  ResetPassword: notOfferedOp,
  SendEmailActivationLink: notOfferedOp,
  ActivateEmail: notOfferedOp,
  Impersonate: notOfferedOp,
  BackToImpersonator: notOfferedOp,
  SwitchToLinkedAccount: notOfferedOp,
};

/** A user's names and contacts, as every answer about an account shows them. */
function namesOf(row: Selectable<UsersTable>) {
  return {
    name: row.name,
    surname: row.surname,
    userName: row.user_name,
    emailAddress: row.email_address,
    phoneNumber: row.phone_number,
  };
}

async function userRow(deps: Deps, id: string) {
  await settleSignIns(deps.db);
  const user = await deps.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw notFound('用户');
  return user;
}

export const profileService: ProfileHandlers = {
  GetCurrentUserProfileForEdit: op('user', async ({ deps, user }) => {
    const row = await userRow(deps, user.id);
    return {
      ...namesOf(row),
      isPhoneNumberConfirmed: false,
      timezone: null,
      qrCodeSetupImageUrl: null,
      isGoogleAuthenticatorEnabled: false,
    };
  }),
  UpdateGoogleAuthenticatorKey: notOfferedOp,
  SendVerificationSms: notOfferedOp,
  VerifySmsCode: notOfferedOp,
  UpdateCurrentUserProfile: op('user', async ({ deps, user, body }) => {
    // The catalogue holds each member to its length; a member not sent stays as it is.
    const changes: { name?: string; surname?: string; email_address?: string } = {};
    if (body.name !== undefined) changes.name = optionalText(body.name, 'name');
    if (body.surname !== undefined) changes.surname = optionalText(body.surname, 'surname');
    if (body.emailAddress !== undefined) {
      const email = optionalText(body.emailAddress, 'emailAddress');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw invalidField('emailAddress', '邮箱地址格式不正确');
      changes.email_address = email;
    }
    if (Object.keys(changes).length)
      await deps.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    return null;
  }),
  ChangePassword: op('user', async ({ deps, user, body }) => {
    const input = body as Record<string, unknown>;
    const current = typeof input['currentPassword'] === 'string' ? input['currentPassword'] : '';
    const next = checkPassword(input['newPassword'], 'newPassword');
    const row = await userRow(deps, user.id);
    if (!(await verifyPassword(row.password_hash, current))) throw refuse('修改密码失败', '当前密码不正确。');
    const hashed = await hashPassword(next);
    // The new password and the end of every session so far in one statement: a token taken with the old
    // password (this one included) stops working at once.
    await deps.db
      .updateTable('users')
      .set((eb) => ({ password_hash: hashed, session_epoch: eb('session_epoch', '+', 1) }))
      .where('id', '=', user.id)
      .execute();
    return null;
  }),
  UpdateProfilePicture: notOfferedOp,
  GetPasswordComplexitySetting: op('public', () => ({
    setting: {
      requireDigit: false,
      requireLowercase: false,
      requireNonAlphanumeric: false,
      requireUppercase: false,
      requiredLength: PASSWORD_MIN,
    },
  })),
  GetProfilePicture: notOfferedOp,
  GetFriendProfilePictureById: notOfferedOp,
  GetProfilePictureById: notOfferedOp,
  ChangeLanguage: notOfferedOp,
};

function roleName(role: string): string {
  return role === 'admin' ? 'Admin' : 'User';
}

const ROLES = [
  { roleId: 1, roleName: 'Admin', roleDisplayName: '管理员' },
  { roleId: 2, roleName: 'User', roleDisplayName: '用户' },
];

async function grantedNames(deps: Deps, userId: string, role: string): Promise<string[]> {
  if (role === 'admin') return PERMISSIONS.map((p) => p.name);
  const rows = await deps.db
    .selectFrom('user_permissions')
    .select('permission_name')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((r) => r.permission_name);
}

function permissionNames(value: unknown): string[] {
  if (!Array.isArray(value)) throw invalidField('grantedPermissionNames', 'grantedPermissionNames 必须是文本列表');
  const known = new Set<string>(PERMISSIONS.map((p) => p.name));
  for (const name of value) {
    if (typeof name !== 'string' || !known.has(name))
      throw invalidField('grantedPermissionNames', `未知的权限：${String(name)}`);
  }
  return [...new Set(value as string[])];
}

function targetId(body: Record<string, unknown>): string {
  const id = body['id'] ?? body['Id'];
  if (typeof id !== 'string' || id.trim() === '') throw invalidField('id', '请指定用户 id');
  return id.trim();
}

export const userService: UserHandlers = {
  // Sign-in tokens for other applications are not issued by this server.
  ValidateSignInToken: notOfferedOp,
  GetUserInfo: op('user', async ({ deps, user }) => {
    const row = await userRow(deps, user.id);
    return {
      id: row.id,
      ...namesOf(row),
      roles: [roleName(row.role)],
      isActive: row.is_active === 1,
      lastLoginTime: row.last_login_time,
      creationTime: row.creation_time,
    };
  }),
  Authorize: authorizeOp,
  GetConsoleSettings: op('staff', ({ deps }) => ({ timeZone: deps.config.timeZone })),
  GetUsers: op('staff', async ({ deps, query }) => {
    const page = paging(query);
    const sort = sorting(
      query,
      { username: 'user_name', name: 'name', creationtime: 'creation_time', lastlogintime: 'last_login_time' } as const,
      { column: 'creation_time', direction: 'desc' },
    );
    const filter = filterText(query);
    const role = typeof query['Role'] === 'string' ? query['Role'].trim().toLowerCase() : '';
    await settleSignIns(deps.db);
    const permission = typeof query['Permission'] === 'string' ? query['Permission'].trim() : '';
    let base = deps.db.selectFrom('users');
    if (filter) {
      const like = containsPattern(filter);
      base = base.where((eb) =>
        eb.or([
          eb(sql`user_name`, likeOp(deps.db), sql`${like} escape '\\'`),
          eb(sql`name`, likeOp(deps.db), sql`${like} escape '\\'`),
          eb(sql`phone_number`, likeOp(deps.db), sql`${like} escape '\\'`),
        ]),
      );
    }
    if (role === 'admin' || role === '1') base = base.where('role', '=', 'admin');
    else if (role === 'user' || role === '2') base = base.where('role', '=', 'user');
    if (permission) {
      base = base.where((eb) =>
        eb.or([
          eb('role', '=', 'admin'),
          eb.exists(
            eb
              .selectFrom('user_permissions')
              .select('user_permissions.user_id')
              .whereRef('user_permissions.user_id', '=', 'users.id')
              .where('user_permissions.permission_name', '=', permission),
          ),
        ]),
      );
    }
    const { totalCount, rows } = await pageOf(base, page, (q) => q.selectAll().orderBy(orderOfUsers(sort)));
    return {
      totalCount,
      items: rows.map((u) => ({
        ...namesOf(u),
        profilePictureId: null,
        isEmailConfirmed: false,
        roles: [{ roleId: u.role === 'admin' ? 1 : 2, roleName: roleName(u.role) }],
        lastLoginTime: u.last_login_time,
        isActive: u.is_active === 1,
        creationTime: u.creation_time,
        id: u.id,
      })),
    };
  }),
  GetUsersToExcel: op('admin', () => {
    throw notOffered();
  }),
  GetUserForEdit: op('staff', async ({ deps, query }) => {
    const id = typeof query['Id'] === 'string' && query['Id'].trim() !== '' ? query['Id'].trim() : null;
    const row = id ? await userRow(deps, id) : null;
    return {
      profilePictureId: null,
      user: row
        ? {
            id: row.id,
            ...namesOf(row),
            password: null,
            isActive: row.is_active === 1,
            shouldChangePasswordOnNextLogin: false,
            isTwoFactorEnabled: false,
            isLockoutEnabled: true,
          }
        : {
            id: null,
            name: '',
            surname: '',
            userName: '',
            emailAddress: '',
            phoneNumber: '',
            password: null,
            isActive: true,
            shouldChangePasswordOnNextLogin: false,
            isTwoFactorEnabled: false,
            isLockoutEnabled: true,
          },
      roles: ROLES.map((r) => ({ ...r, isAssigned: row ? roleName(row.role) === r.roleName : r.roleName === 'User' })),
      allOrganizationUnits: [],
      memberedOrganizationUnits: [],
    };
  }),
  GetUserPermissionsForEdit: op('admin', async ({ deps, query }) => {
    const row = await userRow(deps, idParam(query, 'Id'));
    return {
      permissions: PERMISSIONS.map((p) => ({ ...p, isGrantedByDefault: false })),
      grantedPermissionNames: await grantedNames(deps, row.id, row.role),
    };
  }),
  ResetUserSpecificPermissions: op('admin', async ({ deps, body }) => {
    const row = await userRow(deps, targetId(body as Record<string, unknown>));
    await deps.db.deleteFrom('user_permissions').where('user_id', '=', row.id).execute();
    return null;
  }),
  UpdateUserPermissions: op('admin', async ({ deps, body }) => {
    const input = body as Record<string, unknown>;
    const row = await userRow(deps, targetId(input));
    const names = permissionNames(input['grantedPermissionNames']);
    await deps.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('user_permissions').where('user_id', '=', row.id).execute();
      if (names.length)
        await trx
          .insertInto('user_permissions')
          .values(names.map((permission_name) => ({ user_id: row.id, permission_name })))
          .execute();
    });
    return null;
  }),
  CreateOrUpdateUser: op('admin', async ({ deps, body, user: admin }) => {
    // The catalogue holds the user's members to their lengths; the password's is checked here.
    const edit = body.user ?? {};
    const id = typeof edit.id === 'string' && edit.id.trim() !== '' ? edit.id.trim() : null;
    const roles = body.assignedRoleNames ?? null;
    const role = roles ? (roles.some((r) => r.toLowerCase() === 'admin') ? 'admin' : 'user') : undefined;
    const name = optionalText(edit.name, 'name');
    const surname = optionalText(edit.surname, 'surname');
    const email = optionalText(edit.emailAddress, 'emailAddress');
    const phone = optionalText(edit.phoneNumber, 'phoneNumber');
    const isActive = edit.isActive === undefined ? true : edit.isActive === true;
    const password = typeof edit.password === 'string' && edit.password !== '' ? checkPassword(edit.password) : null;
    if (id) {
      const row = await userRow(deps, id);
      if (row.id === admin.id && (!isActive || role === 'user'))
        throw refuse('操作失败', '不能停用自己的账号或取消自己的管理员角色。');
      await deps.db
        .updateTable('users')
        .set({
          name,
          surname,
          email_address: email,
          phone_number: phone || row.phone_number,
          is_active: isActive ? 1 : 0,
          // The administrator role of this older form is the 管理员 staff role; taking it away leaves a member.
          ...(role ? { role } : {}),
          ...(role === 'admin'
            ? { staff_role: 'admin' }
            : role === 'user' && row.staff_role === 'admin'
              ? { staff_role: null }
              : {}),
          ...(password ? { password_hash: await hashPassword(password) } : {}),
        })
        .where('id', '=', id)
        .execute();
      // A disabled account or one given a new password by staff keeps no old session, also once enabled again.
      if ((!isActive && row.is_active) || password) await endSessions(deps.db, id);
      return null;
    }
    const userName = optionalText(edit.userName, 'userName');
    if (userName === '') throw refuse('创建用户失败', '请填写用户名。');
    if (!password) throw refuse('创建用户失败', `请设置 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符的密码。`);
    const passwordHash = await hashPassword(password);
    const pid = (role ?? 'user') === 'user' ? await newPromotionPosition(deps) : undefined;
    try {
      await deps.db.transaction().execute(async (trx) => {
        const creationTime = deps.now().toISOString();
        const userId = await insertUser(trx, {
          userName,
          passwordHash,
          role: role ?? 'user',
          name,
          phoneNumber: phone,
          emailAddress: email,
          creationTime,
        });
        if (!isActive) await trx.updateTable('users').set({ is_active: 0 }).where('id', '=', userId).execute();
        // Accounts created by staff start a network of their own unless they are administrators.
        if ((role ?? 'user') === 'user')
          await placeInNetwork(trx, { userId, parent: null, isNormalAccount: true, pid, creationTime });
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('创建用户失败', '该用户名已存在。');
      throw error;
    }
    return null;
  }),
  DeleteUser: op('admin', async ({ deps, query, user: admin }) => {
    const row = await userRow(deps, idParam(query, 'Id'));
    if (row.id === admin.id) throw refuse('删除失败', '不能删除自己的账号。');
    const children = await deps.db
      .selectFrom('user_relations')
      .select('user_id')
      .where('parent_id', '=', row.id)
      .executeTakeFirst();
    if (children) throw refuse('删除失败', '该用户还有下级会员，请先停用该账号。');
    // Money history is kept for good: an account that ever earned or withdrew is disabled, not deleted.
    const money = await deps.db
      .selectFrom('ledger_entries')
      .select('seq')
      .where('user_id', '=', row.id)
      .executeTakeFirst();
    if (money) throw refuse('删除失败', '该用户有资金记录，不能删除，请停用该账号。');
    await deps.db.transaction().execute(async (trx) => {
      // The relation row goes with the user: the downlines above it count one member less.
      const relation = await lockedRelation(trx, row.id);
      // A sign-up below it locks this row too: one that came first is seen now.
      const child = await trx
        .selectFrom('user_relations')
        .select('user_id')
        .where('parent_id', '=', row.id)
        .executeTakeFirst();
      if (child) throw refuse('删除失败', '该用户还有下级会员，请先停用该账号。');
      if (relation) await countInDownlines(trx, relation.code, relation.layer, -1);
      await trx.deleteFrom('users').where('id', '=', row.id).execute();
    });
    return null;
  }),
  UnlockUser: op('admin', async ({ deps, body }) => {
    const row = await userRow(deps, targetId(body as Record<string, unknown>));
    await deps.db
      .updateTable('users')
      .set({ failed_logins: 0, lockout_until: null })
      .where('id', '=', row.id)
      .execute();
    for (const name of [row.user_name, row.phone_number]) if (name) await deps.signIn.forget(name);
    return null;
  }),
};

export { hasPermission, ADMIN_PERMISSION };

/**
 * The ORDER BY of the staff's user list. Users who never signed in have no sign-in time: they come first going up
 * and last going down, on PostgreSQL as on SQLite (whose order that is by itself; PostgreSQL's is the reverse).
 */
function orderOfUsers(sort: { column: string; direction: 'asc' | 'desc' }) {
  const direction = sql.raw(sort.direction);
  if (sort.column !== 'last_login_time') return sql`${sql.ref(sort.column)} ${direction}`;
  return sql`last_login_time ${direction} nulls ${sql.raw(sort.direction === 'asc' ? 'first' : 'last')}`;
}
