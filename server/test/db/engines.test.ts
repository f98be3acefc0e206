// What must not depend on the engine: the same searches find the same rows on SQLite and on PostgreSQL.
import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let admin: string;

beforeAll(async () => {
  t = await startApp();
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
});

describe('contains searches', () => {
  it.each([
    ['admin', true],
    ['ADMIN', true],
    ['dMi', true],
    // % and _ are the user's text, not wildcards.
    ['a%n', false],
    ['adm_n', false],
  ])('for %j on user names: found %s', async (filter, found) => {
    const users = await call(t.app, 'GET', api('User', 'GetUsers'), {
      token: admin,
      query: { ...paging(), Filter: filter },
    });
    expect(users.status).toBe(200);
    expect(users.json.result.items.some((u: { userName: string }) => u.userName === 'admin')).toBe(found);
  });
});

describe('the staff list by last sign-in', () => {
  it.each([
    ['desc', 'signed in first, newest first, then who never signed in'],
    ['asc', 'who never signed in first, then oldest first'],
  ] as const)('%s: %s', async (direction, _order) => {
    await login(t.app, '13800000002');
    const users = await call(t.app, 'GET', api('User', 'GetUsers'), {
      token: admin,
      query: { ...paging(), MaxResultCount: 100, Sorting: `LastLoginTime ${direction}` },
    });
    expect(users.status).toBe(200);
    const times = (users.json.result.items as { lastLoginTime: string | null }[]).map((u) => u.lastLoginTime);
    const signedIn = times.filter((time): time is string => time !== null);
    expect(signedIn.length).toBeGreaterThanOrEqual(2);
    expect(times.length).toBeGreaterThan(signedIn.length);
    const nulls = times.filter((time) => time === null);
    const instants = signedIn.map((time) => Date.parse(time));
    if (direction === 'desc') {
      expect(times).toEqual([...signedIn, ...nulls]);
      expect(instants).toEqual([...instants].sort((a, b) => b - a));
    } else {
      expect(times).toEqual([...nulls, ...signedIn]);
      expect(instants).toEqual([...instants].sort((a, b) => a - b));
    }
  });
});

describe('the same sign-up sent several times at once', () => {
  it('makes one account and refuses the others with a clear message', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(t.app, 'POST', api('Account', 'Register'), {
          body: { userName: '13900009999', password: 'secret123', invitationCode: 'N20002', name: '', surname: '' },
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.json.error.message, JSON.stringify(refused.json)).not.toBe('服务器内部错误');
    }
    const users = await call(t.app, 'GET', api('User', 'GetUsers'), {
      token: admin,
      query: { ...paging(), Filter: '13900009999' },
    });
    expect(users.json.result.totalCount).toBe(1);
  });
});
