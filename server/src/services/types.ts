// What an operation handler receives and how a service declares its operations.
import type { FastifyRequest } from 'fastify';
import type { PreparedAnswer } from '../http/envelope.js';
import type { FileAnswer } from '../http/file-answer.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { AuthUser, TokenService } from '../http/auth.js';
import type { LimitStore } from '../http/limits.js';
import type { SignInGuard } from '../http/sign-in-guard.js';
import type { ShortLinks } from '../web/short-links.js';
import type { StaffRight } from '../http/staff-roles.js';
import type { Platform } from '../platform/index.js';

export interface Deps {
  db: Db;
  config: Config;
  tokens: TokenService;
  signIn: SignInGuard;
  /** Where limits per user or address are counted: shared by every server on a PostgreSQL database. */
  limits: LimitStore;
  shortLinks: ShortLinks;
  platform: Platform;
  publicBaseUrl: string;
  now: () => Date;
  /** The same instant as now(), with the calendar of the configured time zone. */
  clock: Clock;
}

export type QueryValues = Record<string, string | number | boolean | undefined>;

/** The query of an operation that declares none. */
export type NoQuery = Record<string, never>;

export interface OpContext<U extends AuthUser | null = AuthUser | null, Q = QueryValues, B = unknown> {
  request: FastifyRequest;
  query: Q;
  body: B;
  user: U;
  deps: Deps;
  /** The result serialized now, by the operation's answer schema, to be sent as it is as often as asked. */
  prepare(result: unknown): PreparedAnswer;
}

/**
 * public: anyone; a token that does not verify is ignored, so a stale session never breaks the shop window.
 * user: a valid token is required. A staff right (staff, review, content, admin): a valid token of a staff
 * account whose role holds that right (http/staff-roles.ts).
 */
export type Access = 'public' | 'user' | StaffRight;

/** The user a handler sees: present unless anyone may call. */
export type UserOf<A extends Access> = A extends 'public' ? AuthUser | null : AuthUser;

/** A handler answers its result, or an answer prepared beforehand or a file (sent as they are). */
export type Answer<R> = R | PreparedAnswer | FileAnswer | Promise<R | PreparedAnswer | FileAnswer>;

/**
 * One operation: its access rule and its handler, typed by the catalogue (handlers.generated.ts) with the
 * query, body and result of the operation it serves. The router calls every handler through the plain form.
 */
export interface OpSpec<Q = QueryValues, B = unknown, R = unknown> {
  access: Access;
  rateLimited?: boolean;
  // A method, so that a handler of one operation stands in the router's list of all of them.
  handle(ctx: OpContext<AuthUser | null, Q, B>): Answer<R>;
}

export type ServiceSpec = Record<string, OpSpec>;

export function op<A extends Access, Q = QueryValues, B = unknown, R = unknown>(
  access: A,
  handle: (ctx: OpContext<UserOf<A>, Q, B>) => Answer<R>,
  extra: { rateLimited?: boolean } = {},
): OpSpec<Q, B, Exclude<R, PreparedAnswer | FileAnswer>> {
  // The router resolves the user by the access rule before calling, so the handler's narrower user holds.
  return {
    access,
    handle: handle as (ctx: OpContext<AuthUser | null, Q, B>) => Answer<Exclude<R, PreparedAnswer | FileAnswer>>,
    ...extra,
  };
}
