// The check that holds every answer against the API document, fed answers that leave it on purpose: a handler
// swapped for one that sends a wrong kind, a time without its offset, a member the record lacks.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PreparedAnswer } from '../../src/http/envelope.js';
import type { AnswerViolation } from '../../src/http/answer-check.js';
import { SERVICES } from '../../src/services/index.js';
import type { OpSpec } from '../../src/services/types.js';
import { api, call, login, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let token: string;
const seen: AnswerViolation[] = [];

beforeAll(async () => {
  t = await startApp({ onAnswerViolation: (v) => seen.push(v) });
  token = await login(t.app, '13800000002');
});

const swapped: [OpSpec, OpSpec['handle']][] = [];

function answerWith(service: string, operation: string, handle: OpSpec['handle']): void {
  const spec = SERVICES[service]![operation]!;
  swapped.push([spec, spec.handle]);
  spec.handle = handle;
}

afterEach(() => {
  for (const [spec, handle] of swapped.splice(0)) spec.handle = handle;
  seen.splice(0);
});

const version = { version: '9.9.9', isForce: false, creationTime: '2027-01-04T06:15:51.000Z', id: 'v' };

describe('the answer check', () => {
  it('passes the answer the handler really sends', async () => {
    const a = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '0.1' } });
    expect(a.status).toBe(200);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a number where the record has text', { ...version, version: 9 }, '/result/version must be string'],
    ['a flag as text', { ...version, isForce: 'yes' }, '/result/isForce must be boolean'],
    [
      'a time without its offset',
      { ...version, creationTime: '2027-01-04T06:15:51' },
      '/result/creationTime must match format "date-time"',
    ],
    ['a list for a record', [version], '/result must be object'],
  ])('reports %s', async (_label, result, problem) => {
    answerWith('NewVision', 'GetCompariVersion', () => result);
    const a = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '0.1' } });
    expect(a.status).toBe(200);
    // Seen as the handler made it, before the serializer wrote it by the schema (which may hide the slip).
    expect(seen[0]).toMatchObject({
      operation: 'GET /api/services/app/NewVision/GetCompariVersion',
      status: 200,
      stage: 'handled',
    });
    expect(seen[0]!.problems.join('\n')).toContain(problem);
  });

  it('sends only the members the answer schema names', async () => {
    answerWith('NewVision', 'GetCompariVersion', () => ({ ...version, passwordHash: 'x', note: { a: 1 } }));
    const a = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '0.1' } });
    expect(a.json.result).toEqual(version);
    expect(Object.keys(a.json)).toEqual(['result', 'targetUrl', 'success', 'error', 'unAuthorizedRequest', '__abp']);
  });

  it('reads an answer prepared beforehand and sent compressed', async () => {
    const entries = Array.from({ length: 40 }, (_, i) => ({ userName: `用户${i}`, totalMoney: String(i) }));
    answerWith('UserRelated', 'GetALLUserRelatedListByUser', () => new PreparedAnswer(entries));
    const a = await t.app.inject({
      url: api('UserRelated', 'GetALLUserRelatedListByUser'),
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    expect(a.headers['content-encoding']).toBe('br');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.problems[0]).toContain('/result/0/totalMoney must be number');
  });

  it('holds a refusal to the error envelope', async () => {
    const refused = await call(t.app, 'POST', '/api/TokenAuth/Authenticate', {
      body: { userNameOrEmailAddress: '13800000002', password: 'wrong-password' },
    });
    expect(refused.status).toBe(500);
    expect(seen).toEqual([]);
    // A failure status with a success's envelope: no error record, a result.
    class RefusedAsSuccess extends PreparedAnswer {
      override send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
        return super.send(request, reply.code(500));
      }
    }
    answerWith('NewVision', 'GetCompariVersion', () => new RefusedAsSuccess(version));
    const a = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '0.1' } });
    expect(a.status).toBe(500);
    expect(seen[0]!.status).toBe(500);
    const problems = seen[0]!.problems.join('\n');
    for (const member of [
      '/result must be equal to one of',
      '/success must be equal to one of',
      '/error must be object',
    ])
      expect(problems).toContain(member);
  });
});
