import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, api, call, login, startApp, type TestApp } from '../support/app.js';

// What the staff console's lists and times rest on: the server's zone, and the staff lists' filters.

let t: TestApp;
let admin: string;

beforeAll(async () => {
  t = await startApp({ timeZone: 'America/New_York' });
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
});

describe('console settings', () => {
  it("tell staff the server's zone, and no one else", async () => {
    const staff = await call(t.app, 'GET', api('User', 'GetConsoleSettings'), { token: admin });
    expect(staff.json.result).toEqual({ timeZone: 'America/New_York' });
    const promoter = await login(t.app, '13800000002');
    expect((await call(t.app, 'GET', api('User', 'GetConsoleSettings'), { token: promoter })).status).toBe(403);
  });
});
