// Sign-in tokens and password hashes. Tokens are HS256 JWTs carrying the user id, role and the account's
// session number; every request re-reads the user, so a deactivated or deleted account loses access at once,
// and a token from before the last password change or staff disable (an older session number) is refused.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { FastifyRequest } from 'fastify';
import { StartupError } from '../data-folder.js';
import type { Db } from '../db/database.js';
import { readUntilWrite } from '../db/read-cache.js';
import { refuse, unauthorized } from './errors.js';
import { coresShare, PoolBusyError, siblingModule, WorkerPool } from '../workers/pool.js';
import { staffRoleOf, type StaffRole } from './staff-roles.js';
import type { PasswordTask } from '../workers/password-worker.js';

export interface AuthUser {
  id: string;
  userName: string;
  role: 'admin' | 'user';
  permissions: Set<string>;
  /** The account's staff role; null for members. */
  staffRole: StaffRole | null;
}

// argon2id runs in threads of its own: a burst of sign-ins queues here instead of filling libuv's four
// shared threads, which file reads (the app's static files among them) and the rest of the server need.
let passwordPool: WorkerPool | null = null;
function passwords(): WorkerPool {
  passwordPool ??= new WorkerPool(
    siblingModule(import.meta.url, '../workers/password-worker'),
    coresShare(0.25, 4),
    2000,
  );
  return passwordPool;
}

/** Loads a password worker now rather than at the first sign-in. */
export function warmPasswordWorkers(): void {
  passwords().warm();
}

function runPasswordTask<T>(task: PasswordTask): Promise<T> {
  return passwords()
    .run<T>(task)
    .catch((error: unknown) => {
      if (error instanceof PoolBusyError) throw refuse('服务器繁忙', '登录的人太多，请稍后再试。');
      throw error;
    });
}

export async function hashPassword(password: string): Promise<string> {
  return runPasswordTask<string>({ kind: 'hash', password });
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  return runPasswordTask<boolean>({ kind: 'verify', hash: passwordHash, password });
}

/** Shorter than this, a kept secret is not one this server wrote: generated ones have 64 characters. */
const MIN_KEPT_SECRET = 32;

/**
 * The configured secret, or the one generated on first start and kept in the data folder (owner-only). A kept
 * file that is present but unusable stops the start: replacing it would sign everyone out, and it is more likely
 * a damaged copy or restore than a first start (the file is written whole or not at all).
 */
export function loadJwtSecret(dataDir: string, configured?: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    let kept: string;
    try {
      kept = readFileSync(file, 'utf8').trim();
    } catch (error) {
      throw new StartupError(`the token secret ${file} cannot be read (${(error as Error).message})`);
    }
    if (kept.length < MIN_KEPT_SECRET) {
      throw new StartupError(
        `the token secret ${file} is present but unusable (${kept.length} characters, at least ${MIN_KEPT_SECRET} ` +
          'expected): restore it from a backup, or delete it to generate a new one (which signs everyone out)',
      );
    }
    // A copy restored from a backup or made by hand may have lost its owner-only mode.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return new TextEncoder().encode(kept);
  }
  // Written beside and renamed, so a crash now leaves no file or the whole new one.
  const secret = randomBytes(48).toString('base64url');
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(tmp, secret, { mode: 0o600 });
  renameSync(tmp, file);
  return new TextEncoder().encode(secret);
}

/**
 * On PostgreSQL the secret is kept in the database, so every server instance of it signs and checks the same
 * tokens (a sign-in on one is honoured by the others): the configured one, else the one the first instance
 * generated. Two instances starting at once agree on whichever was stored first.
 */
export async function loadSharedJwtSecret(db: Db, configured: string | undefined, now: Date): Promise<Uint8Array> {
  if (configured) return new TextEncoder().encode(configured);
  await db
    .insertInto('server_secrets')
    .values({ name: 'jwt', value: randomBytes(48).toString('base64url'), creation_time: now.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const kept = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', 'jwt')
    .executeTakeFirstOrThrow();
  if (kept.value.length < MIN_KEPT_SECRET) {
    throw new StartupError(
      `the token secret kept in the database is unusable (${kept.value.length} characters): set JWT_SECRET, or ` +
        "delete the row 'jwt' of server_secrets to generate a new one (which signs everyone out)",
    );
  }
  return new TextEncoder().encode(kept.value);
}

const ISSUER = 'pdd-promoter';

/** Verified tokens kept; beyond this the oldest is checked again on its next use. */
const KEPT_TOKENS = 10_000;

export interface TokenClaims {
  userId: string;
  /** The account's session number when the token was issued; see endSessions. */
  sessionEpoch: number;
}

export class TokenService {
  /** The secret imported once as a signing key; handing jose the raw bytes re-imports it on every check. */
  private readonly key: Promise<CryptoKey>;

  constructor(
    secret: Uint8Array,
    readonly lifetimeSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
  }

  async issue(userId: string, role: string, sessionEpoch = 0): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ role, sv: sessionEpoch })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .sign(await this.key);
  }

  /**
   * Tokens whose signature has been checked, with their expiry: the app sends the same token with every call,
   * and checking the signature again each time costs more than the rest of a small read. Only tokens that
   * verified are kept, so a forged one is never in here; expiry is checked on every use, and an ended session
   * is refused by loadAuthUser, which reads the account's session number each time.
   */
  private readonly verified = new Map<string, { claims: TokenClaims; expiresAt: number }>();

  /** The user id and session number of a valid token; throws a 401 for a missing, forged or expired one. */
  async verify(token: string): Promise<TokenClaims> {
    const kept = this.verified.get(token);
    if (kept) {
      if (this.now().getTime() < kept.expiresAt) return kept.claims;
      this.verified.delete(token);
    }
    return this.check(token);
  }

  private async check(token: string): Promise<TokenClaims> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        // Every token this server signs expires; one without an expiry was not made here.
        requiredClaims: ['exp', 'sub'],
        currentDate: this.now(),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw unauthorized('登录凭据无效，请重新登录。');
      // Tokens signed before session numbers existed carry none: they belong to the first session.
      const sv = payload['sv'] ?? 0;
      if (typeof sv !== 'number' || !Number.isInteger(sv) || sv < 0) throw unauthorized('登录凭据无效，请重新登录。');
      const claims = { userId: payload.sub, sessionEpoch: sv };
      if (this.verified.size >= KEPT_TOKENS) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { claims, expiresAt: (payload.exp as number) * 1000 });
      return claims;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw unauthorized('登录已过期，请重新登录。');
      throw unauthorized('登录凭据无效，请重新登录。');
    }
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/**
 * Ends every session of the account: tokens issued before this call are refused from now on, sign-in issues
 * tokens of the next session. Called on a password change and when staff disable an account.
 */
export async function endSessions(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

/**
 * The signed-in user of a verified token, or null when the account is gone, disabled or the session ended.
 * `request`: the request it is read for (see readUntilWrite).
 */
export async function loadAuthUser(db: Db, claims: TokenClaims, request?: object): Promise<AuthUser | null> {
  // Read once per state of the data: a disable, a new session or a new grant is a write and reads again.
  // The account and its grants in one statement (a row per grant, one without when there is none): on PostgreSQL
  // one round trip, after every write anywhere.
  const account = await readUntilWrite(
    db,
    `account:${claims.userId}`,
    async () => {
      const rows = await db
        .selectFrom('users as u')
        .leftJoin('user_permissions as g', 'g.user_id', 'u.id')
        .select([
          'u.id',
          'u.user_name',
          'u.role',
          'u.staff_role',
          'u.is_active',
          'u.session_epoch',
          'g.permission_name',
        ])
        .where('u.id', '=', claims.userId)
        .execute();
      if (!rows.length) return null;
      const { permission_name: _, ...user } = rows[0]!;
      const permissions = new Set(rows.flatMap((row) => (row.permission_name === null ? [] : [row.permission_name])));
      return { user, permissions };
    },
    request,
  );
  if (!account) return null;
  const { user, permissions } = account;
  if (!user.is_active || user.session_epoch !== claims.sessionEpoch) return null;
  return {
    id: user.id,
    userName: user.user_name,
    role: user.role,
    permissions,
    staffRole: staffRoleOf(user.staff_role, user.role, permissions),
  };
}

/** Permissions the server knows; 管理员 hold all of them. */
export const PERMISSIONS = [
  { name: 'Pages', parentName: null, displayName: '页面', description: '登录后可用的功能' },
  {
    name: 'Pages.Administration',
    parentName: 'Pages',
    displayName: '系统管理',
    description: '内容、订单与资金的管理操作',
  },
  {
    name: 'Pages.Administration.Users',
    parentName: 'Pages.Administration',
    displayName: '用户管理',
    description: '用户与权限的管理',
  },
  {
    name: 'Pages.Administration.Cash',
    parentName: 'Pages.Administration',
    displayName: '提现审核',
    description: '审核提现申请',
  },
] as const;

export const ADMIN_PERMISSION = 'Pages.Administration';

export function hasPermission(user: AuthUser, name: string): boolean {
  if (user.staffRole === 'admin') return true;
  if (name === 'Pages') return true;
  // The console's sign-in probe: every staff role may open it.
  if (name === ADMIN_PERMISSION && user.staffRole) return true;
  // A grant of a parent permission covers its children.
  for (const granted of user.permissions) if (name === granted || name.startsWith(`${granted}.`)) return true;
  return false;
}
