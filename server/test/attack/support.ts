// Shared pieces of the attack tests: a seeded random source, hostile values, and the rule every answer of
// an operation must follow (the envelope, with a status the app understands and no internal failure).
import { expect } from 'vitest';
import { allOperations, findRecord, type OperationDef } from 'contract';

/** mulberry32: the same sequence for the same seed, so a failure can be replayed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

export const HOSTILE_TEXT = [
  '',
  ' ',
  'null',
  '-1',
  '0',
  '1e308',
  '-1e308',
  'NaN',
  'Infinity',
  '9'.repeat(40),
  '0.000000001',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '../../../../etc/passwd',
  '%00%2e%2e%2f',
  '\u0000\u0001\u001f',
  '<script>alert(1)</script>',
  '𠜎😀'.repeat(40),
  'a'.repeat(3000),
  '{"a":1}',
  '[1,2]',
  'true',
  '00000000-0000-0000-0000-000000000000',
  '2026-13-45T99:99:99Z',
  'javascript:alert(1)',
  'https://evil.example/phish',
  'http://user:pass@127.0.0.1:22/',
];

export const HOSTILE_VALUES: unknown[] = [
  null,
  true,
  false,
  -1,
  0,
  1e308,
  -1e308,
  0.1 + 0.2,
  Number.MAX_SAFE_INTEGER + 2,
  'text',
  '',
  [],
  {},
  [1, 'a', null],
  { nested: { deeper: { deepest: [1, { x: 'y' }] } } },
  'b'.repeat(5000),
  Array.from({ length: 500 }, (_, i) => i),
  { __proto__: { polluted: true }, constructor: { prototype: { polluted: true } } },
];

function hostileValue(rnd: () => number): unknown {
  return rnd() < 0.5 ? pick(rnd, HOSTILE_TEXT) : pick(rnd, HOSTILE_VALUES);
}

export interface FuzzRequest {
  query: Record<string, string>;
  /** Raw payload text, or undefined for none. */
  payload?: string;
  contentType: string;
}

/** A malformed request for an operation: hostile query values, and a hostile body of the declared kind or not. */
export function fuzzRequest(op: OperationDef, rnd: () => number): FuzzRequest {
  const query: Record<string, string> = {};
  for (const param of op.query) {
    const r = rnd();
    if (r < 0.15) continue; // missing
    query[param.key] = pick(rnd, HOSTILE_TEXT);
  }
  if (rnd() < 0.2) query[pick(rnd, ['Id', 'userId', 'x', '__proto__'])] = pick(rnd, HOSTILE_TEXT);
  let payload: string | undefined;
  const shape = rnd();
  if (op.body.kind === 'record' && shape < 0.6) {
    const record = findRecord(op.body.record)!;
    const body: Record<string, unknown> = {};
    for (const field of record.fields) if (rnd() < 0.7) body[field.name] = hostileValue(rnd);
    payload = JSON.stringify(body);
  } else if (shape < 0.75) payload = JSON.stringify(hostileValue(rnd));
  else if (shape < 0.85) payload = pick(rnd, ['{', '{"a":', '[1,2', 'not json', '\u0000', '{"a":1}}']);
  else if (shape < 0.9) payload = JSON.stringify({ a: 'x'.repeat(1024 * 1024 + 10) });
  const contentType =
    rnd() < 0.9 ? 'application/json' : pick(rnd, ['text/plain', 'application/xml', 'multipart/form-data']);
  return { query, payload, contentType };
}

export const OPERATIONS = allOperations();

export interface RawAnswer {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}

/** The message of an unexpected failure; refusals meant for the user carry their own. */
const UNEXPECTED_MESSAGE = '服务器内部错误';

/** Every answer of an operation: the envelope as JSON, a status the app knows, never an internal failure. */
/** `operation`: the operation asked, whose declared file (a CSV export) is a sound answer too. */
export function expectSoundAnswer(answer: RawAnswer, what: string, operation?: OperationDef): void {
  if (answer.statusCode === 200 && operation?.result.kind === 'text') {
    expect(String(answer.headers['content-type']), what).toContain(operation.result.mediaType);
    expect(answer.body.startsWith('\uFEFF'), what).toBe(true);
    return;
  }
  expect(String(answer.headers['content-type']), what).toMatch(/^application\/json/);
  let json: { success?: unknown; __abp?: unknown; error?: { message?: unknown } | null };
  try {
    json = JSON.parse(answer.body);
  } catch {
    throw new Error(`${what}: answer is not JSON: ${answer.body.slice(0, 200)}`);
  }
  expect(json.__abp, what).toBe(true);
  if (answer.statusCode === 200) {
    expect(json.success, what).toBe(true);
    return;
  }
  expect([400, 401, 403, 404, 413, 415, 429, 500, 503], `${what}: ${answer.body.slice(0, 300)}`).toContain(
    answer.statusCode,
  );
  expect(json.success, what).toBe(false);
  expect(typeof json.error?.message, what).toBe('string');
  expect(json.error?.message, `${what}: ${answer.body.slice(0, 300)}`).not.toBe(UNEXPECTED_MESSAGE);
}
