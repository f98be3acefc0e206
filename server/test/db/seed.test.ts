import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { DEMO_ACCOUNTS } from '../../src/seed.js';
import { api, call, login, paging, startApp } from '../support/app.js';

describe('demo seed', async () => {
  const t = await startApp();

  it('lets every demo account sign in with the shared password, as the kind of account it claims', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const token = await login(t.app, account.login, account.password);
      const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token })).json.result;
      expect(own, account.login).toMatchObject({
        layer: account.layer,
        isNormalAccount: account.isNormalAccount,
        invitationCode: account.invitationCode,
      });
    }
  });

  it('keeps the pending withdrawal off the main demo promoter', async () => {
    const pending = await login(t.app, DEMO_ACCOUNTS.find((a) => a.key === 'pendingWithdrawal')!.login);
    expect(
      (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: pending })).json.result.isCashing,
    ).toBe(true);
  });

  it('holds the content the screens page through', async () => {
    const bounty = async (skip: number) =>
      (await call(t.app, 'GET', api('PostReward', 'GetListByPage'), { query: { Name: '', ...paging(20, skip) } })).json
        .result;
    expect([(await bounty(0)).items.length, (await bounty(20)).items.length, (await bounty(40)).items.length]).toEqual([
      20, 20, 5,
    ]);
    const messages = (
      await call(t.app, 'GET', api('SystemMessage', 'GetListByPage'), { query: { Name: '', ...paging(20) } })
    ).json.result;
    expect(messages.totalCount).toBe(45);
    for (const index of [1, 2]) {
      const banners = (
        await call(t.app, 'GET', api('BannerConfig', 'GetListByPage'), { query: { BannerIndex: index, ...paging() } })
      ).json.result.items;
      expect(new Set(banners.map((b: any) => b.bannerType))).toEqual(new Set([1, 2]));
      const picture = await t.app.inject({ method: 'GET', url: banners[0].img });
      expect(picture.statusCode).toBe(200);
    }
    const help = (await call(t.app, 'GET', api('Help', 'GetListByPage'), { query: { HelperType: 1, ...paging() } }))
      .json.result.items;
    expect(help.some((h: any) => h.content.includes('<script>') && h.content.includes('onerror'))).toBe(true);
  });

  it('gives the main promoter orders in every state', async () => {
    const token = await login(t.app, DEMO_ACCOUNTS.find((a) => a.key === 'promoter')!.login);
    const orders = (
      await call(t.app, 'GET', api('Order', 'GetListByPageAndUser'), { token, query: { orderStatus: 0, ...paging() } })
    ).json.result.items;
    expect(new Set(orders.map((o: any) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('publishes the version the app is built as, so the web build is not offered an upgrade', async () => {
    const built = JSON.parse(readFileSync(new URL('../../../app/package.json', import.meta.url), 'utf8')).version;
    const answer = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: built } });
    expect(answer.json.result).toMatchObject({ version: built, isForce: false, isActive: true });
    expect(answer.json.result.downLoadURL).toBe('http://127.0.0.1:3000/');
  });
});

describe('without the demo seed', async () => {
  const t = await startApp({ seedDemo: false, adminPassword: undefined });

  it('creates only the administrator, with a generated password shown once', async () => {
    const password = t.app.seedReport.generatedAdminPassword!;
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(await login(t.app, 'admin', password)).toBeTruthy();
    const denied = await call(t.app, 'POST', '/api/TokenAuth/Authenticate', {
      body: { userNameOrEmailAddress: '13800000002', password: 'demo123456' },
    });
    expect(denied.status).toBe(500);
    const banners = (
      await call(t.app, 'GET', api('BannerConfig', 'GetListByPage'), { query: { BannerIndex: 1, ...paging() } })
    ).json.result;
    expect(banners.totalCount).toBe(0);
    expect((await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'))).json.result).toBeNull();
  });

  it('takes a password set later in the setting at the next start', async () => {
    const generated = t.app.seedReport.generatedAdminPassword!;
    // The next start: one server at a time holds the data folder.
    await t.app.close();
    const restarted = await buildApp({
      dataDir: t.dataDir,
      databaseUrl: t.app.deps.config.databaseUrl,
      appDist: join(t.dataDir, 'no-app-build'),
      seedDemo: false,
      adminPassword: 'chosen-later-1',
    });
    try {
      expect(restarted.seedReport).toEqual({ adminPasswordChanged: true });
      expect(await login(restarted, 'admin', 'chosen-later-1')).toBeTruthy();
      const old = await call(restarted, 'POST', '/api/TokenAuth/Authenticate', {
        body: { userNameOrEmailAddress: 'admin', password: generated },
      });
      expect(old.status).toBe(500);
    } finally {
      await restarted.close();
    }
  });
});

describe('with a demo password of its own', async () => {
  const t = await startApp({ demoPassword: 'own-demo-pass' });

  it('seeds the demo accounts with it instead of the default', async () => {
    expect(await login(t.app, '13800000002', 'own-demo-pass')).toBeTruthy();
    const old = await call(t.app, 'POST', '/api/TokenAuth/Authenticate', {
      body: { userNameOrEmailAddress: '13800000003', password: 'demo123456' },
    });
    expect(old.status).toBe(500);
  });
});
