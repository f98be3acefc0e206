import { beforeAll, describe, expect, it } from 'vitest';
import { storeOrder } from '../../src/services/ledger-orders.js';
import { runSettlement } from '../../src/services/settlement.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let partner: string;
let promoter: string;
let sub: string;

beforeAll(async () => {
  t = await startApp();
  partner = await login(t.app, '13800000001');
  promoter = await login(t.app, '13800000002');
  sub = await login(t.app, '13800000003');
});

const register = (body: Record<string, string>, headers?: Record<string, string>) =>
  call(t.app, 'POST', api('Account', 'Register'), {
    headers,
    body: {
      name: '',
      surname: '',
      userName: '',
      emailAddress: '',
      password: '',
      invitationCode: '',
      captchaResponse: '',
      ...body,
    },
  });

describe('registration', () => {
  it.each([
    ['13800000', 'secret123', 'N20002', '手机号'],
    ['23800000100', 'secret123', 'N20002', '手机号'],
    ['13800000100', '12345', 'N20002', '6 到 20'],
    ['13800000100', 'x'.repeat(21), 'N20002', '6 到 20'],
    ['13800000100', 'secret123', 'NOPE00', '邀请码不存在'],
    ['13800000100', 'secret123', '', '邀请码'],
    ['13800000003', 'secret123', 'N20002', '已注册'],
  ])('refuses %s / %s / %s', async (userName, password, invitationCode, details) => {
    const a = await register({ userName, password, invitationCode });
    expect(a.status).toBe(500);
    expect(a.json.error.details).toContain(details);
  });

  it('places a new user under the inviter with a fresh code and promotion position', async () => {
    const a = await register({ userName: '13812345678', password: 'secret123', invitationCode: 'n20002' });
    expect(a.status).toBe(200);
    expect(a.json.result).toEqual({ canLogin: true });
    const token = await login(t.app, '13812345678', 'secret123');
    const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token })).json.result;
    expect(own).toMatchObject({ layer: 3, isNormalAccount: true, userName: '13812345678' });
    expect(own.pdD_Pid).toMatch(/^\d+_\d+$/);
    expect(own.invitationCode).toMatch(/^[A-Z0-9]{6}$/);
    const inviter = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json
      .result;
    expect(own.parentId).toBe(inviter.userId);
    expect(own.pdD_Pid).not.toBe(inviter.pdD_Pid);
    const profile = (await call(t.app, 'GET', api('Profile', 'GetCurrentUserProfileForEdit'), { token })).json.result;
    expect(profile.userName).toBe('13812345678');
  });

  it('limits sign-up and sign-in attempts per address with a 429 envelope', async () => {
    const limited = await startApp({ rateLimit: { max: 3, timeWindowMs: 60_000 }, seedDemo: false });
    for (const path of [api('Account', 'Register'), '/api/TokenAuth/Authenticate']) {
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await call(limited.app, 'POST', path, { body: { userName: 'bad' } })).status);
      expect(statuses, path).toEqual([500, 500, 500, 429]);
    }
    const answer = await call(limited.app, 'POST', '/api/TokenAuth/Authenticate', { body: {} });
    expect(answer.json).toMatchObject({ __abp: true, success: false, error: { message: '请求过于频繁' } });
    // Other operations are not limited.
    expect((await call(limited.app, 'GET', api('FlashSaleConfig', 'GetFlashSale'))).status).toBe(200);
  });
});

describe('relation records', () => {
  it('gives the upline contacts and only the contact side of the upline record', async () => {
    const a = await call(t.app, 'GET', api('UserRelated', 'GetParentWxAndQqByUser'), { token: promoter });
    expect(a.json.result).toMatchObject({ userName: '13800000001', wx: 'pdd_partner_01', qq: '800000001' });
    expect(a.json.result.invitationCode).toBeUndefined();
    const top = await call(t.app, 'GET', api('UserRelated', 'GetParentWxAndQqByUser'), { token: partner });
    expect(top.status).toBe(500);
  });

  it('updates the own contacts, empty values included', async () => {
    await call(t.app, 'PUT', api('UserRelated', 'UpdateWxAndQq'), { token: sub, query: { wx: 'wx_sub', qq: '' } });
    const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: sub })).json.result;
    expect(own).toMatchObject({ wx: 'wx_sub', qq: '' });
  });

  it('lists subordinates of all levels or of exactly one level', async () => {
    const list = async (Layer: number, Name = '') =>
      (
        await call(t.app, 'GET', api('UserRelated', 'GetDownUserRelatedListByUser'), {
          token: partner,
          query: { Name, Layer, ...paging() },
        })
      ).json.result;
    const all = await list(0);
    const first = await list(1);
    const second = await list(2);
    const third = await list(3);
    expect(all.totalCount).toBe(first.totalCount + second.totalCount + third.totalCount);
    expect(first.items.every((u: any) => u.layer === 2)).toBe(true);
    expect(third.items.every((u: any) => u.layer === 4)).toBe(true);
    expect(first.items.map((u: any) => u.userName)).toContain('13800000002');
    expect((await list(0, '0000003')).items.map((u: any) => u.userName)).toEqual(['13800000003']);
    expect(all.items.every((u: any) => u.invitationCode === null)).toBe(true);
    const bad = await call(t.app, 'GET', api('UserRelated', 'GetDownUserRelatedListByUser'), {
      token: partner,
      query: { Layer: -1, ...paging() },
    });
    expect(bad.status).toBe(400);
  });

  it('ranks the network by earnings of the month', async () => {
    const board = (await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token: sub })).json
      .result;
    expect(board.length).toBeGreaterThan(5);
    const monthly = board.map((u: any) => u.monthlyTotalMoney);
    expect(monthly).toEqual([...monthly].sort((a: number, b: number) => b - a));
    expect(monthly[0]).toBeGreaterThan(0);
  });

  it('shows on the leaderboard names and earnings only, other phone numbers masked and the own one whole', async () => {
    const board = (await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token: sub })).json
      .result;
    for (const record of board) {
      const { userName, monthlyTotalMoney, totalMoney, ...rest } = record;
      expect(typeof userName).toBe('string');
      expect([typeof monthlyTotalMoney, typeof totalMoney]).toEqual(['number', 'number']);
      // Every other member of the record is there and empty: no contacts, ids, codes, ratios or counts.
      expect(
        Object.values(rest).every((v) => v === null),
        JSON.stringify(rest),
      ).toBe(true);
    }
    const names = board.map((u: any) => u.userName);
    expect(names).toContain('13800000003');
    expect(names).toContain('138****0001');
    expect(names.filter((n: string) => /^1\d{10}$/.test(n))).toEqual(['13800000003']);
    // The partner sees the same ranking with only their own number whole.
    const seenByPartner = (
      await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token: partner })
    ).json.result.map((u: any) => u.userName);
    expect(seenByPartner.filter((n: string) => /^1\d{10}$/.test(n))).toEqual(['13800000001']);
    expect(seenByPartner.length).toBe(names.length);
    // The team list is the caller's own downline: there the promoter needs the whole numbers.
    const team = (
      await call(t.app, 'GET', api('UserRelated', 'GetDownUserRelatedListByUser'), {
        token: partner,
        query: { Name: '', Layer: 0, ...paging() },
      })
    ).json.result.items.map((u: any) => u.userName);
    expect(team).toContain('13800000003');
  });

  it('ranks again as soon as earnings change', async () => {
    const board = async () =>
      (await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token: sub })).json.result;
    const before = await board();
    const last = before[before.length - 1];
    const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: sub })).json.result;
    // The last-placed member jumps to the top with a large order of this month.
    const lastName = last.userName === '13800000003' ? own.userName : last.userName;
    const lastUser = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('user_name', 'like', lastName.replace('****', '____'))
      .executeTakeFirstOrThrow();
    const now = t.app.deps.now();
    const big = (status: number) =>
      storeOrder(
        t.app.db,
        t.app.deps.config,
        lastUser.id,
        {
          order_sn: 'test-rank-991',
          goods_id: 1,
          pid: '',
          goods_name: 'goods',
          goods_thumbnail_url: '',
          goods_quantity: 1,
          goods_price_fen: 9_990_000,
          order_amount_fen: 9_990_000,
          order_create_time: now.toISOString(),
          promotion_rate: 500,
          // The promoter's half of it is 99 900 000 fen.
          commission_fen: 199_800_000,
          verify_time: null,
          order_status: status,
        },
        now,
      );
    await big(2);
    const after = await board();
    expect(after[0].userName).toBe(last.userName);
    expect(after[0].monthlyTotalMoney).toBeCloseTo(last.monthlyTotalMoney + 999_000, 2);
    // Refunded: its estimates are taken back.
    await big(5);
    expect((await board())[0].userName).toBe(before[0].userName);
  });

  it('gives each member the same earnings of the month on the me tab, the withdrawal screen and the leaderboard', async () => {
    const board = (await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token: sub })).json
      .result;
    for (const userName of ['13800000001', '13800000002', '13800000003', '13800000004']) {
      const token = await login(t.app, userName);
      const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token })).json.result;
      const cash = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).json.result;
      // The board is the one the member 13800000003 sees: the others' numbers are masked there.
      const shown = userName === '13800000003' ? userName : `${userName.slice(0, 3)}****${userName.slice(7)}`;
      const ranked = board.find((u: any) => u.userName === shown);
      expect(cash.canCash, userName).toBeGreaterThan(0);
      expect([own.monthlyTotalMoney, ranked.monthlyTotalMoney], userName).toEqual([cash.canCash, cash.canCash]);
      expect(ranked.totalMoney, userName).toBeGreaterThanOrEqual(ranked.monthlyTotalMoney);
    }
  });

  it('counts an order in the month it was made, until it fails review or is settled', async () => {
    const phone = '13812340077';
    expect((await register({ userName: phone, password: 'secret123', invitationCode: 'N20002' })).status).toBe(200);
    const token = await login(t.app, phone, 'secret123');
    const userId = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token })).json.result.userId;
    const now = t.app.deps.clock.now();
    const lastMonth = new Date(t.app.deps.clock.startOfMonth().getTime() - 10 * 86400_000);
    const orders: Array<[number, number, Date]> = [
      // [platform commission in fen (the promoter's share is half), order state, created]
      [2468, 2, now],
      [1000, 5, now],
      [1400, 4, lastMonth],
      [600, 2, lastMonth],
    ];
    for (const [i, [commission, state, at]] of orders.entries()) {
      await storeOrder(
        t.app.db,
        t.app.deps.config,
        userId,
        {
          order_sn: `test-0077-${i}`,
          goods_id: 1,
          pid: '',
          goods_name: 'goods',
          goods_thumbnail_url: '',
          goods_quantity: 1,
          goods_price_fen: 9900,
          order_amount_fen: 9900,
          order_create_time: at.toISOString(),
          promotion_rate: 100,
          commission_fen: commission,
          verify_time: null,
          order_status: state,
        },
        at,
      );
    }
    // Last month's received order is settled; the one not yet received stays estimated.
    await runSettlement(t.app.db, t.app.deps.clock, 21, { force: true });
    const cash = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).json.result;
    const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token })).json.result;
    const ranked = (
      await call(t.app, 'GET', api('UserRelated', 'GetALLUserRelatedListByUser'), { token })
    ).json.result.find((u: any) => u.userName === phone);
    expect([cash.canCash, own.monthlyTotalMoney, ranked.monthlyTotalMoney]).toEqual([12.34, 12.34, 12.34]);
    // The total is what was settled plus what is still estimated, last month's unreceived order included.
    expect([own.totalMoney, ranked.totalMoney]).toEqual([22.34, 22.34]);
    expect(cash.totalCash).toBe(7);
  });
});

describe('rebate ratios', () => {
  const update = (token: string, a: number | string, b: number | string, c: number | string) =>
    call(t.app, 'PUT', api('UserRelated', 'UpdateBrokerageRatio'), {
      token,
      query: {
        systemPromoterBrokerageRatio: a,
        systemPromoterUpBrokerageRatio: b,
        infiniteSubordinateBrokerageRatio: c,
      },
    });

  it('applies the system defaults until the partner sets ratios', async () => {
    const r = (await call(t.app, 'GET', api('UserRelated', 'GetBrokerageRatioByUser'), { token: sub })).json.result;
    expect([
      r.systemPromoterBrokerageRatio,
      r.systemPromoterUpBrokerageRatio,
      r.infiniteSubordinateBrokerageRatio,
    ]).toEqual([0.5, 0.1, 0.05]);
  });

  it.each([
    // A sum above the whole is the user's to correct, compared exactly (by a millionth too); a number outside 0 to 1
    // is no ratio (invalid input); a text that only reads as a number in 0 to 1 is not a plain decimal.
    ['0.5', '0.3', '0.3', 500, '不能超过1'],
    ['0.5', '0.3', '0.200001', 500, '不能超过1'],
    ['1.2', '0', '0', 400, '参数 systemPromoterBrokerageRatio 必须是 0 到 1 之间的数'],
    ['-0.1', '0.5', '0.1', 400, '参数 systemPromoterBrokerageRatio 必须是 0 到 1 之间的数'],
    ['+0.1', '0.5', '0.1', 500, '不能带正负号'],
    ['0x1', '0', '0', 500, '十六进制'],
    ['0.5', '1e-400', '0', 500, '上级比例必须是'],
    ['0.5', '0', '5e-1', 500, '合伙人比例必须是'],
    ['0.5', '0', '0.2000001', 500, '最多六位小数'],
    ['0.5', '0', '.2', 500, '0 到 1 之间的小数'],
  ])('refuses %s / %s / %s', async (a, b, c, status, details) => {
    const answer = await update(partner, a, b, c);
    expect(answer.status).toBe(status);
    expect(answer.json.error.details).toContain(details);
  });

  it('takes plain decimals up to six places, exactly', async () => {
    expect((await update(partner, '0.333333', '0.333333', '0.333334')).status).toBe(200);
    const r = (await call(t.app, 'GET', api('UserRelated', 'GetBrokerageRatioByUser'), { token: sub })).json.result;
    expect(r.infiniteSubordinateBrokerageRatio).toBe(0.333334);
    expect((await update(partner, '1', '0', '0.000000')).status).toBe(200);
  });

  it('is for first-layer users only, and reaches the whole network', async () => {
    expect((await update(promoter, 0.5, 0.3, 0.2)).status).toBe(500);
    expect((await update(partner, 0.1, 0.2, 0.7)).status).toBe(200);
    const r = (await call(t.app, 'GET', api('UserRelated', 'GetBrokerageRatioByUser'), { token: sub })).json.result;
    expect([
      r.systemPromoterBrokerageRatio,
      r.systemPromoterUpBrokerageRatio,
      r.infiniteSubordinateBrokerageRatio,
    ]).toEqual([0.1, 0.2, 0.7]);
  });
});

describe('partner applications', () => {
  const applyAs = (token: string, body: Record<string, unknown>) =>
    call(t.app, 'POST', api('ApplySuperpartner', 'Create'), {
      token,
      body: { id: '00000000-0000-0000-0000-000000000000', ...body },
    });

  it('takes one open application per user, for the signed-in user only', async () => {
    const me = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: sub })).json.result
      .userId;
    const other = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json
      .result.userId;
    expect((await applyAs(sub, { name: other, wx: 'w', mobile: '1' })).status).toBe(400);
    expect((await applyAs(sub, { name: me, wx: '', mobile: '1' })).json.error.details).toContain('微信号');
    const first = await applyAs(sub, { name: me, wx: 'wx_sub', mobile: '13800000003' });
    expect(first.status).toBe(200);
    expect(first.json.result).toMatchObject({ name: me, isAudit: false });
    expect((await applyAs(sub, { name: '', wx: 'wx_sub', mobile: '13800000003' })).status).toBe(500);
    expect((await applyAs(partner, { wx: 'x', mobile: '1' })).status).toBe(500);
  });

  it('moves a whole subtree up when staff make a member a partner', async () => {
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const promoterId = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json
      .result.userId;
    expect(
      (await call(t.app, 'POST', api('UserRelated', 'UpgradeToRoot'), { token: admin, query: { userId: promoterId } }))
        .status,
    ).toBe(200);
    const own = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json.result;
    const below = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: sub })).json.result;
    expect(own).toMatchObject({ layer: 1, parentId: null, root: promoterId });
    expect(below).toMatchObject({ layer: 2, root: promoterId, parentId: promoterId });
    expect(below.code.startsWith(`${own.code}.`)).toBe(true);
  });
});
