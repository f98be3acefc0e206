// Staff roles and the rights they hold. Every staff operation names the one right it needs; a role is a fixed set
// of rights, so what an account may do is read off its role alone. Reading is every staff member's right (a
// reviewer looks at the requester's ledger, an operator at the orders); changing something is split by area.
import type { AuthUser } from './auth.js';

/** 审核: withdrawals and partner applications; 运营: content, flash sale, versions; 管理员: everything. */
export const STAFF_ROLES = ['reviewer', 'operator', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/**
 * staff: look at anything staff see (lists, members, the trail, the dashboard); review: decide withdrawals and
 * partner applications and export the money lists; content: banners, help, messages, bounty entries, flash sale,
 * pictures, versions; admin: staff accounts, member accounts, settlement runs.
 */
export const STAFF_RIGHTS = ['staff', 'review', 'content', 'admin'] as const;
export type StaffRight = (typeof STAFF_RIGHTS)[number];

export const ROLE_RIGHTS: Record<StaffRole, readonly StaffRight[]> = {
  reviewer: ['staff', 'review'],
  operator: ['staff', 'content'],
  admin: STAFF_RIGHTS,
};

export const ROLE_NAMES: Record<StaffRole, string> = { reviewer: '审核', operator: '运营', admin: '管理员' };

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

export function isStaffRight(value: string): value is StaffRight {
  return (STAFF_RIGHTS as readonly string[]).includes(value);
}

export function mayDo(user: AuthUser | null, right: StaffRight): boolean {
  return !!user?.staffRole && ROLE_RIGHTS[user.staffRole].includes(right);
}

/** Grants of the permission scheme that made an account staff before roles existed; such accounts are 管理员. */
export const LEGACY_STAFF_GRANTS = ['Pages', 'Pages.Administration'];

/**
 * The role of an account: the one staff gave it, else 管理员 for an account that the older permission scheme
 * made staff (the administrator role or a grant of the administration permission), else none.
 */
export function staffRoleOf(
  stored: string | null,
  role: 'admin' | 'user',
  permissions: ReadonlySet<string>,
): StaffRole | null {
  if (isStaffRole(stored)) return stored;
  if (role === 'admin' || LEGACY_STAFF_GRANTS.some((name) => permissions.has(name))) return 'admin';
  return null;
}
