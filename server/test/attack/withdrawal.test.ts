// Many withdrawals at once over real connections, each small enough that two would fit the balance: only
// the rule of one pending request at a time stands between them and a second payout.
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_GUID, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let base: string;
const LOGS = new URLSearchParams({
  Filter: '',
  Sorting: '',
  MaxResultCount: '100',
  SkipCount: '0',
  Id: EMPTY_GUID,
}).toString();

beforeAll(async () => {
  // 40 requests at once from one client, each on a connection of its own.
  t = await startApp({ maxConnectionsPerAddress: 64 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});

async function wire(path: string, init: { method?: string; token?: string; body?: unknown; query?: string } = {}) {
  const res = await fetch(`${base}/api/services/app/${path}${init.query ? `?${init.query}` : ''}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: await res.json() };
}

describe('concurrent withdrawals', () => {
  it('pays out one of 40 requests that each fit the balance twice, and moves exactly its amount', async () => {
    const signIn = await fetch(`${base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNameOrEmailAddress: '13800000002', password: 'demo123456' }),
    });
    const token = (await signIn.json()).result.accessToken as string;
    const before = (await wire('Cash/GetLashCashInfoByUser', { token })).json.result;
    expect(before.isCashing).toBe(false);
    const logsBefore = (await wire('CashLog/GetListByPageByUser', { token, query: LOGS })).json.result.totalCount;
    const amount = Math.floor((before.totalCash * 100) / 2) / 100;
    expect(amount * 2).toBeLessThanOrEqual(before.totalCash);

    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        wire('Cash/ApplyForCash', {
          method: 'POST',
          token,
          body: {
            cash: amount,
            accountName: '张三',
            accountId: 'a@b.cn',
            mobile: '',
            openBank: '支付宝',
            requestId: `w-${i}`,
          },
        }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200);
    expect(accepted).toHaveLength(1);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(500);
      expect(refused.json.error.details).toContain('审核中');
    }
    const after = (await wire('Cash/GetLashCashInfoByUser', { token })).json.result;
    expect(after).toMatchObject({ isCashing: true });
    expect(Math.round(after.totalCash * 100)).toBe(Math.round((before.totalCash - amount) * 100));
    const logsAfter = (await wire('CashLog/GetListByPageByUser', { token, query: LOGS })).json.result.totalCount;
    expect(logsAfter).toBe(logsBefore + 1);
  });
});
