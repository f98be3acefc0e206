// A bounded fuzz pass: every operation of the catalogue, signed out, as a user and as staff, with hostile
// queries and bodies. Every answer must be the envelope with a status the app understands or a refusal it
// can show; nothing may fail inside, and the server must still answer afterwards.
import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, api, call, login, startApp, type TestApp } from '../support/app.js';
import { expectSoundAnswer, fuzzRequest, OPERATIONS, random } from './support.js';

const ROUNDS = 8;

let t: TestApp;
const tokens: Record<string, string | undefined> = {};

beforeAll(async () => {
  t = await startApp({
    signInDelays: {
      freeFailures: 3,
      addressFreeFailures: 10,
      baseDelayMs: 1,
      maxDelayMs: 5,
      accountMaxDelayMs: 2,
      maxWaitMs: 1000,
      forgetAfterMs: 60_000,
    },
    rateLimit: { max: 100_000, timeWindowMs: 60_000 },
  });
  tokens['signed out'] = undefined;
  tokens['user'] = await login(t.app, '13800000002');
  tokens['staff'] = await login(t.app, 'admin', ADMIN_PASSWORD);
});

describe('fuzzing every operation', () => {
  it.each(Object.keys({ 'signed out': 0, user: 0, staff: 0 }))(
    'answers every malformed request soundly (%s)',
    async (who) => {
      const rnd = random(0x5eed + who.length);
      for (const { service, operation } of OPERATIONS) {
        for (let round = 0; round < ROUNDS; round++) {
          const request = fuzzRequest(operation, rnd);
          const headers: Record<string, string> = { 'content-type': request.contentType };
          if (tokens[who]) headers['authorization'] = `Bearer ${tokens[who]}`;
          const answer = await t.app.inject({
            method: operation.http,
            url: operation.path,
            query: request.query,
            headers,
            payload: request.payload,
          });
          expectSoundAnswer(
            answer,
            `${who} ${service.name}.${operation.name} ${JSON.stringify(request).slice(0, 300)}`,
            operation,
          );
        }
      }
      const alive = await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: tokens['user'] });
      expect(alive.status).toBe(200);
    },
  );

  it('refuses tampered and foreign tokens as signed out', async () => {
    const token = tokens['user']!;
    const [head, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = [
      `${head}.${Buffer.from(JSON.stringify({ ...claims, role: 'admin' })).toString('base64url')}.${signature}`,
      `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`,
      `${head}.${payload}.${signature.slice(0, -2)}AA`,
      'not.a.token',
      'a'.repeat(5000),
    ];
    for (const bad of forged) {
      const answer = await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: bad });
      expect(answer.status, bad.slice(0, 40)).toBe(401);
      const staffOnly = await call(t.app, 'GET', api('User', 'GetUsers'), { token: bad });
      expect(staffOnly.status).toBe(401);
    }
  });
});
