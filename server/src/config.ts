// Server settings. Everything comes from the environment with defaults that are safe on a developer's machine:
// loopback only, data under server/data, secrets generated rather than built in.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTimeZone, runningFrom } from './clock.js';
import { DEFAULT_SIGN_IN_DELAYS, type SignInDelaySettings } from './http/sign-in-guard.js';
import type { DestinationStream } from 'pino';
import type { AnswerViolation } from './http/answer-check.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

/** The demo accounts' password unless DEMO_PASSWORD says otherwise; known to everyone who reads the docs. */
export const DEFAULT_DEMO_PASSWORD = 'demo123456';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Token signing secret; when absent one is generated once into the data folder. */
  jwtSecret?: string;
  /** Allowed browser origins; when absent: the public base address and the phone app's origins. */
  appOrigins?: string[];
  /** Public base address for picture and short-link addresses; when absent http://host:port. */
  publicBaseUrl?: string;
  seedDemo: boolean;
  /** The shared password of the demo accounts, used when the demo seed runs on an empty database. */
  demoPassword: string;
  adminPassword?: string;
  /** The app's build folder; served when it exists. */
  appDist: string;
  /** The staff console's build folder, served under /console/ when it exists; when absent the repository's. */
  consoleDist?: string;
  /** The platform's affiliate API; mediaId is the operator's registered media id for new promotion positions. */
  pdd: { clientId?: string; clientSecret?: string; apiUrl?: string; mediaId?: string };
  tokenLifetimeSeconds: number;
  rateLimit: { max: number; timeWindowMs: number };
  /** Share pictures and posters: bytes each folder may hold (least recently used deleted first), new
   * pictures one user may have drawn per minute, and their file format; bytes of pictures served lately kept in
   * memory over all picture folders (absent: the default, 0: none). */
  pictures: { cacheMaxBytes: number; newPerUserPerMinute: number; format: 'png' | 'jpeg'; memoryMaxBytes?: number };
  /** New short links one user may have made a minute and a day (0: no limit). */
  shortLinks: { perMinute: number; perDay: number };
  /** Growing waits after failed sign-ins (no account is ever locked). */
  signInDelays: SignInDelaySettings;
  /** Ratios that apply while a partner has set none of their own. */
  defaultRatios: { promoter: number; promoterUp: number; infinite: number };
  /** Clock, replaceable in tests. */
  now: () => Date;
  /** Day of the month (1 to 28) on which last month's received orders are settled into balances. */
  settlementDay: number;
  /** Run the settlement inside the server on schedule (the runner does; tests call it themselves). */
  settleOnSchedule: boolean;
  /**
   * The order intake: seconds between reads of the platform's order feed (0: only when asked), and how many days
   * back its first read reaches.
   */
  orderSync: { seconds: number; firstDays: number };
  /** The time zone of every calendar day and month the server reasons about (the users' zone, not the host's). */
  timeZone: string;
  /** pino level of the always-on JSON log: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** One log line per request (at info). */
  logRequests: boolean;
  /** Where the log goes; standard output unless a test catches it. */
  logStream?: DestinationStream;
  /** Proxies whose X-Forwarded-* headers are believed: off, a hop count, or addresses and subnets. */
  trustProxy: boolean | number | string[];
  /** Whole request, request headers and idle keep-alive limits in ms, and open connections at once. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Open connections one client address may hold (0: no cap of its own); see http/connection-guard.ts. */
  maxConnectionsPerAddress: number;
  /** How long a shutdown waits for requests in flight before it cuts them. */
  shutdownTimeoutMs: number;
  /** Allows starting on an empty or missing database in a data folder that held data before. */
  allowFreshDatabase: boolean;
  /** A PostgreSQL database (postgres://…) instead of the data folder's SQLite file; several servers may share it. */
  databaseUrl?: string;
  /** Connections to PostgreSQL each server keeps for its queries; absent: sized from the cores. */
  databasePoolSize?: number;
  /** Holds every API answer against the published document (tests and the journeys; it costs time). */
  answerCheck: boolean;
  /** Where the check reports an answer that does not match; the error log and the data folder's file when absent. */
  onAnswerViolation?: (violation: AnswerViolation) => void;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  const level = (text(value) ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level;
}

/** TRUST_PROXY: empty or off, a hop count (1 = the nearest proxy), or a comma list of addresses and subnets. */
export function trustProxyOf(value: string | undefined): boolean | number | string[] {
  const raw = text(value);
  if (!raw || ['0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  if (['1', 'true', 'on', 'yes', 'all'].includes(raw.toLowerCase())) {
    // Believing every sender would let any client choose its own address (and so its sign-in limit).
    throw new Error('TRUST_PROXY must name the proxies (addresses or subnets, comma separated) or a hop count');
  }
  return raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function defaultConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 3000,
    host: '127.0.0.1',
    dataDir: resolve(serverRoot, 'data'),
    seedDemo: true,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    appDist: resolve(repoRoot, 'app/dist/app/browser'),
    pdd: {},
    tokenLifetimeSeconds: 86400,
    rateLimit: { max: 10, timeWindowMs: 60_000 },
    signInDelays: DEFAULT_SIGN_IN_DELAYS,
    shortLinks: { perMinute: 20, perDay: 200 },
    pictures: { cacheMaxBytes: 512 * 1024 * 1024, newPerUserPerMinute: 30, format: 'jpeg' },
    defaultRatios: { promoter: 0.5, promoterUp: 0.1, infinite: 0.05 },
    now: () => new Date(),
    timeZone: 'Asia/Shanghai',
    logLevel: 'info',
    logRequests: false,
    trustProxy: false,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 1000,
    maxConnectionsPerAddress: 32,
    shutdownTimeoutMs: 10_000,
    allowFreshDatabase: false,
    settlementDay: 21,
    settleOnSchedule: false,
    orderSync: { seconds: 0, firstDays: 30 },
    answerCheck: false,
    ...overrides,
  };
}

/**
 * CLOCK_NOW sets the server's clock to an instant that then runs on in real time, so journeys and demos see the
 * same time of day at every hour. It exists for tests and demos only: a production server refuses to start with
 * it, and so does one without the demo data.
 */
function clockFromEnv(env: NodeJS.ProcessEnv, seedDemo: boolean): (() => Date) | undefined {
  const value = text(env.CLOCK_NOW);
  if (value === undefined) return undefined;
  if (env.NODE_ENV === 'production' || !seedDemo) {
    throw new Error('CLOCK_NOW is for tests and demos only: it needs SEED_DEMO on and NODE_ENV other than production');
  }
  const start = new Date(value);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(start.getTime())) {
    throw new Error(`CLOCK_NOW must be an ISO 8601 date-time with offset, got "${value}"`);
  }
  return runningFrom(start);
}

function pictureFormat(value: string | undefined): 'png' | 'jpeg' {
  const v = (value ?? '').trim().toLowerCase();
  if (v === 'png') return 'png';
  if (v === '' || v === 'jpeg' || v === 'jpg') return 'jpeg';
  throw new Error(`PICTURE_FORMAT must be png or jpeg, got "${value}"`);
}

function settlementDayOf(value: string | undefined): number {
  const day = int(value, 21, 'SETTLEMENT_DAY');
  if (day < 1 || day > 28) throw new Error(`SETTLEMENT_DAY must be a day from 1 to 28, got "${value}"`);
  return day;
}

function firstDaysOf(value: string | undefined): number {
  const days = int(value, 30, 'ORDER_SYNC_FIRST_DAYS');
  if (days < 1 || days > 3650)
    throw new Error(`ORDER_SYNC_FIRST_DAYS must be a number of days from 1 to 3650, got "${value}"`);
  return days;
}

/** DATABASE_URL: empty for the embedded SQLite, or a postgres:// address. */
function databaseUrlOf(value: string | undefined): string | undefined {
  const url = text(value);
  if (url === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite in DATA_DIR)',
    );
  }
  return url;
}

function poolSizeOf(value: string | undefined): number | undefined {
  if (text(value) === undefined) return undefined;
  const n = int(value, 0, 'DATABASE_POOL_SIZE');
  if (n < 1) throw new Error(`DATABASE_POOL_SIZE must be at least 1, got "${value}"`);
  return n;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const origins = text(env.APP_ORIGIN);
  const seedDemo = flag(env.SEED_DEMO, true);
  const now = clockFromEnv(env, seedDemo);
  return defaultConfig({
    ...(now ? { now } : {}),
    timeZone: checkTimeZone(text(env.TIME_ZONE) ?? 'Asia/Shanghai'),
    port: int(env.PORT, 3000, 'PORT'),
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(text(env.DATA_DIR) ?? resolve(serverRoot, 'data')),
    jwtSecret: text(env.JWT_SECRET),
    appOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : undefined,
    publicBaseUrl: text(env.PUBLIC_BASE_URL)?.replace(/\/+$/, ''),
    seedDemo,
    demoPassword: text(env.DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    adminPassword: text(env.ADMIN_PASSWORD),
    appDist: resolve(repoRoot, text(env.APP_DIST) ?? 'app/dist/app/browser'),
    consoleDist: text(env.CONSOLE_DIST) && resolve(repoRoot, text(env.CONSOLE_DIST)!),
    pdd: {
      clientId: text(env.PDD_CLIENT_ID),
      clientSecret: text(env.PDD_CLIENT_SECRET),
      apiUrl: text(env.PDD_API_URL),
      mediaId: text(env.PDD_MEDIA_ID),
    },
    settlementDay: settlementDayOf(env.SETTLEMENT_DAY),
    settleOnSchedule: flag(env.SETTLE_ON_SCHEDULE, true),
    orderSync: {
      seconds: int(env.ORDER_SYNC_SECONDS, 300, 'ORDER_SYNC_SECONDS'),
      firstDays: firstDaysOf(env.ORDER_SYNC_FIRST_DAYS),
    },
    tokenLifetimeSeconds: int(env.TOKEN_LIFETIME_SECONDS, 86400, 'TOKEN_LIFETIME_SECONDS') || 86400,
    rateLimit: {
      max: int(env.RATE_LIMIT_MAX, 10, 'RATE_LIMIT_MAX') || 10,
      timeWindowMs: int(env.RATE_LIMIT_WINDOW_MS, 60_000, 'RATE_LIMIT_WINDOW_MS') || 60_000,
    },
    pictures: {
      cacheMaxBytes: (int(env.PICTURE_CACHE_MB, 512, 'PICTURE_CACHE_MB') || 512) * 1024 * 1024,
      newPerUserPerMinute: int(env.PICTURE_NEW_PER_MINUTE, 30, 'PICTURE_NEW_PER_MINUTE') || 30,
      format: pictureFormat(env.PICTURE_FORMAT),
      memoryMaxBytes: int(env.PICTURE_MEMORY_MB, 128, 'PICTURE_MEMORY_MB') * 1024 * 1024,
    },
    shortLinks: {
      perMinute: int(env.SHORT_LINKS_PER_MINUTE, 20, 'SHORT_LINKS_PER_MINUTE'),
      perDay: int(env.SHORT_LINKS_PER_DAY, 200, 'SHORT_LINKS_PER_DAY'),
    },
    logLevel: logLevel(env.LOG_LEVEL),
    logRequests: flag(env.LOG_REQUESTS, false),
    answerCheck: flag(env.ANSWER_CHECK, false),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    maxConnections: int(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS'),
    maxConnectionsPerAddress: int(env.MAX_CONNECTIONS_PER_ADDRESS, 32, 'MAX_CONNECTIONS_PER_ADDRESS'),
    shutdownTimeoutMs: int(env.SHUTDOWN_TIMEOUT_MS, 10_000, 'SHUTDOWN_TIMEOUT_MS'),
    allowFreshDatabase: flag(env.ALLOW_FRESH_DATABASE, false),
    databaseUrl: databaseUrlOf(env.DATABASE_URL),
    databasePoolSize: poolSizeOf(env.DATABASE_POOL_SIZE),
  });
}

export function publicBaseUrlOf(config: Config): string {
  return (
    config.publicBaseUrl ?? `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`
  );
}
