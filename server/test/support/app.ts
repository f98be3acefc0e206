// Builds the server on a fresh temporary data folder and offers small request helpers around inject().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { onPostgres, testDatabase } from './postgres.js';
import { reportViolation } from './answer-check.js';

export const ADMIN_PASSWORD = 'test-admin-password';
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock; the clock starts at `start`. */
  setNow(date: Date): void;
}

const databasesOf = new Map<string, string>();

/**
 * How to let go of each server started by the test file that runs: its database, its data folder. A hook
 * registered where startApp is called (mostly inside beforeAll or a test) would never run, so the test set-up
 * closes them all once the file's tests are done (test/support/answer-check.ts).
 */
const started: (() => Promise<void>)[] = [];

export async function closeStartedApps(): Promise<void> {
  const failures: unknown[] = [];
  for (const close of started.splice(0).reverse()) {
    try {
      await close();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length) throw new AggregateError(failures, `${failures.length} test server(s) did not close`);
}

export async function startApp(overrides: Partial<Config> = {}, start = new Date()): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pdd-server-test-'));
  let now = start;
  // On the PostgreSQL run each server has a database of its own; a server started again on the data folder of
  // an earlier one (a restart) gets that one's database back.
  const again = overrides.dataDir ? databasesOf.get(overrides.dataDir) : undefined;
  const database = onPostgres && !overrides.databaseUrl && !again ? await testDatabase() : undefined;
  if (database) databasesOf.set(overrides.dataDir ?? dataDir, database.url);
  const databaseUrl = overrides.databaseUrl ?? again ?? database?.url;
  const app = await buildApp({
    ...(databaseUrl ? { databaseUrl } : {}),
    dataDir,
    adminPassword: ADMIN_PASSWORD,
    publicBaseUrl: 'http://127.0.0.1:3000',
    appDist: join(dataDir, 'no-app-build'),
    rateLimit: { max: 1000, timeWindowMs: 60_000 },
    logLevel: process.env['LOG_LEVEL'] ?? 'silent',
    now: () => now,
    // Every answer of every test is held against the API document (test/support/answer-check.ts).
    answerCheck: true,
    onAnswerViolation: reportViolation,
    ...overrides,
  });
  started.push(async () => {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, dataDir, setNow: (d) => (now = d) };
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  json: any;
}

export async function call(
  app: FastifyInstance,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.query ?? {})) query[k] = String(v);
  const response = await app.inject({
    method: method as 'GET',
    url: path,
    query,
    headers,
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  let json: unknown = null;
  try {
    json = response.json();
  } catch {
    json = null;
  }
  return { status: response.statusCode, headers: response.headers, json };
}

export const api = (service: string, operation: string) => `/api/services/app/${service}/${operation}`;

export async function login(app: FastifyInstance, userName: string, password = 'demo123456'): Promise<string> {
  const answer = await call(app, 'POST', '/api/TokenAuth/Authenticate', {
    body: { userNameOrEmailAddress: userName, password },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${userName} failed: ${JSON.stringify(answer.json)}`);
  return answer.json.result.accessToken;
}

export const paging = (take = 50, skip = 0) => ({
  Filter: '',
  Sorting: '',
  MaxResultCount: take,
  SkipCount: skip,
  Id: EMPTY_GUID,
});
