import { beforeAll, describe, expect, it } from 'vitest';
import { findService } from 'contract';
import { ADMIN_PASSWORD, api, call, EMPTY_GUID, login, paging, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let user: string;
let admin: string;

beforeAll(async () => {
  t = await startApp();
  user = await login(t.app, '13800000002');
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
});

function expectEnvelope(json: any, success: boolean) {
  expect(json).toMatchObject({ success, __abp: true, targetUrl: null });
  expect(Object.keys(json).sort()).toEqual(['__abp', 'error', 'result', 'success', 'targetUrl', 'unAuthorizedRequest']);
}

describe('envelope and status codes', () => {
  it('wraps a success with a JSON content type', async () => {
    const a = await call(t.app, 'GET', api('NewVision', 'GetCompariVersion'), { query: { curVersion: '1.0.0' } });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toMatch(/application\/json/);
    expectEnvelope(a.json, true);
    expect(a.json.result.version).toBe('1.0.0');
  });

  it.each([
    ['no token', undefined, 401, true],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', 401, true],
  ])('answers %s on a signed-in operation with 401', async (_label, token, status, unauthorized) => {
    const a = await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token });
    expect(a.status).toBe(status);
    expect(a.headers['content-type']).toMatch(/application\/json/);
    expectEnvelope(a.json, false);
    expect(a.json.unAuthorizedRequest).toBe(unauthorized);
    expect(a.json.error.message).toBeTruthy();
  });

  it('treats an expired token as signed out', async () => {
    const token = await login(t.app, '13800000003');
    t.setNow(new Date(Date.now() + 2 * 86400_000));
    try {
      const a = await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token });
      expect(a.status).toBe(401);
      expect(a.json.error.details).toContain('过期');
      // Public operations ignore the stale token rather than sign the user out of the shop window.
      const open = await call(t.app, 'GET', api('FlashSaleConfig', 'GetFlashSale'), { token });
      expect(open.status).toBe(200);
    } finally {
      t.setNow(new Date());
    }
  });

  it('refuses a wrong password with the Chinese message', async () => {
    const a = await call(t.app, 'POST', '/api/TokenAuth/Authenticate', {
      body: { userNameOrEmailAddress: '13800000002', password: 'wrong-password' },
    });
    expect(a.status).toBe(500);
    expectEnvelope(a.json, false);
    expect(a.json.error.details).toBe('用户名或密码错误');
  });

  it('answers 400 with validation errors for missing or malformed query values', async () => {
    const missing = await call(t.app, 'GET', api('Help', 'GetListByPage'), {
      query: { Filter: '', MaxResultCount: 20, SkipCount: 0 },
    });
    expect(missing.status).toBe(400);
    expect(missing.json.error.validationErrors.map((e: any) => e.members[0]).sort()).toEqual(['HelperType', 'Id']);

    const cases: Array<[Record<string, string | number>, string]> = [
      [{ HelperType: 'abc' }, 'HelperType'],
      [{ MaxResultCount: 0 }, 'MaxResultCount'],
      [{ MaxResultCount: 1001 }, 'MaxResultCount'],
      [{ SkipCount: -1 }, 'SkipCount'],
      [{ SkipCount: 1.5 }, 'SkipCount'],
      [{ SkipCount: '1e300' }, 'SkipCount'],
      [{ SkipCount: '99999999999999999999' }, 'SkipCount'],
      [{ Filter: 'x'.repeat(1001) }, 'Filter'],
      [{ Sorting: 'title; drop table helps' }, 'Sorting'],
    ];
    for (const [change, member] of cases) {
      const a = await call(t.app, 'GET', api('Help', 'GetListByPage'), {
        query: { HelperType: 1, ...paging(20), ...change },
      });
      expect(a.status, JSON.stringify(change)).toBe(400);
      expect(a.json.error.validationErrors[0].members).toEqual([member]);
    }
    const flag = await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
      token: admin,
      query: { cashLogId: 'x', isVerify: 'maybe' },
    });
    expect(flag.status).toBe(400);
  });

  it('answers 400 for a body that is not JSON or has wrong kinds', async () => {
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/TokenAuth/Authenticate',
      headers: { 'content-type': 'application/json' },
      payload: '{"userNameOrEmailAddress":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().__abp).toBe(true);
    const kinds = await call(t.app, 'POST', api('Cash', 'ApplyForCash'), {
      token: user,
      body: { cash: 'ten', accountName: 'a', accountId: 'b' },
    });
    expect(kinds.status).toBe(400);
    expect(kinds.json.error.validationErrors[0].members).toEqual(['cash']);
  });

  it('words every refusal of the validator as the app shows it, with the limits the catalogue declares', async () => {
    const problems = async (method: string, service: string, operation: string, options: object) => {
      const a = await call(t.app, method, api(service, operation), { token: admin, ...options });
      expect(a.status, `${service}.${operation}`).toBe(400);
      return a.json.error.validationErrors;
    };
    expect(
      await problems('GET', 'Help', 'GetListByPage', {
        query: { helpertype: 'abc', MaxResultCount: 'x', Filter: 'x'.repeat(1001) },
      }),
    ).toEqual([
      { message: '参数 HelperType 必须是数字', members: ['HelperType'] },
      { message: '参数 Filter 过长（最多 1000 个字符）', members: ['Filter'] },
      { message: '参数 MaxResultCount 必须是数字', members: ['MaxResultCount'] },
      { message: '参数 SkipCount 不能为空', members: ['SkipCount'] },
      { message: '参数 Id 不能为空', members: ['Id'] },
    ]);
    expect(await problems('GET', 'User', 'GetUsers', { query: { MaxResultCount: 1001, SkipCount: '1.5' } })).toEqual([
      { message: '参数 MaxResultCount 必须是 1 到 1000 之间的整数', members: ['MaxResultCount'] },
      { message: '参数 SkipCount 必须是 0 到 1000000000 之间的整数', members: ['SkipCount'] },
    ]);
    expect(
      await problems('POST', 'CashLog', 'VerifyCashLog', {
        query: { cashLogId: 'x', isVerify: 'maybe', memo: 'm'.repeat(2001) },
      }),
    ).toEqual([
      { message: '参数 isVerify 必须是 true 或 false', members: ['isVerify'] },
      { message: '参数 memo 过长（最多 200 个字符）', members: ['memo'] },
    ]);
    expect(
      await problems('POST', 'Help', 'Create', {
        body: { title: 7, content: 'c'.repeat(200_001), helperType: '1', isActive: 'yes', creationTime: 'soon' },
      }),
    ).toEqual([
      { message: '字段 title 必须是文本', members: ['title'] },
      { message: '字段 content 过长（最多 200000 个字符）', members: ['content'] },
      { message: '字段 helperType 必须是 1 到 2 之间的整数', members: ['helperType'] },
      { message: '字段 isActive 必须是true 或 false', members: ['isActive'] },
      { message: '字段 creationTime 必须是日期时间（ISO 8601）', members: ['creationTime'] },
    ]);
    expect(
      await problems('POST', 'NewVision', 'Create', { body: { version: '1.'.repeat(17), name: 'n'.repeat(501) } }),
    ).toEqual([
      { message: '字段 version 过长（最多 32 个字符）', members: ['version'] },
      { message: '字段 name 过长（最多 500 个字符）', members: ['name'] },
    ]);
    expect(await problems('POST', 'Help', 'Create', {})).toEqual([{ message: '请求内容不能为空', members: [] }]);
    expect(await problems('POST', 'Help', 'Create', { body: [1] })).toEqual([
      { message: '请求内容必须是 JSON 对象', members: [] },
    ]);
    expect(await problems('POST', 'Account', 'IsTenantAvailable', { body: 'text' })).toEqual([
      { message: '请求内容必须是 JSON 对象', members: [] },
    ]);
    // A long text where the catalogue allows it is no refusal.
    const help = await call(t.app, 'POST', api('Help', 'Create'), {
      token: admin,
      body: { title: 'long', content: 'c'.repeat(5000), helperType: 1, creationTime: '2026-01-01T08:00:00' },
    });
    expect(help.status).toBe(200);
    // The category search takes a bare list of ids as its body, as the catalogue says.
    const search = await call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsSearchByCategoryList'), {
      query: { page: 1, page_size: 2 },
      body: [1],
    });
    expect(search.status).toBe(200);
    expect(search.json.result).toHaveLength(1);
  });

  it('holds the account, staff, bounty and category bodies to their bounds, each refusal worded', async () => {
    const long = (n: number) => 'x'.repeat(n);
    const email = (n: number) => `${'e'.repeat(n - 5)}@a.cn`;
    const cases: Array<[string, string, string, string, unknown, string[]]> = [
      [
        'PUT',
        'Profile',
        'UpdateCurrentUserProfile',
        user,
        { name: long(65), surname: long(65), emailAddress: email(257) },
        [
          '字段 name 过长（最多 64 个字符）',
          '字段 surname 过长（最多 64 个字符）',
          '字段 emailAddress 过长（最多 256 个字符）',
        ],
      ],
      [
        'POST',
        'User',
        'CreateOrUpdateUser',
        admin,
        {
          user: { name: long(65), surname: 7, userName: long(65), emailAddress: email(257), phoneNumber: long(33) },
          assignedRoleNames: [1],
        },
        [
          '字段 user.name 过长（最多 64 个字符）',
          '字段 user.surname 必须是文本',
          '字段 user.userName 过长（最多 64 个字符）',
          '字段 user.emailAddress 过长（最多 256 个字符）',
          '字段 user.phoneNumber 过长（最多 32 个字符）',
          '字段 assignedRoleNames 的内容无效',
        ],
      ],
      ['POST', 'User', 'CreateOrUpdateUser', admin, { user: 'me' }, ['字段 user 必须是 JSON 对象']],
      [
        'POST',
        'Staff',
        'CreateAccount',
        admin,
        { userName: long(33), name: long(65), role: 'admin' },
        ['字段 userName 过长（最多 32 个字符）', '字段 name 过长（最多 64 个字符）'],
      ],
      [
        'PUT',
        'ApplySuperPartner',
        'Update',
        admin,
        { id: 'x', memo: long(501) },
        ['字段 memo 过长（最多 500 个字符）'],
      ],
      ...[10.005, -0.01, 10_000_000.01, '1'].map((reward): (typeof cases)[number] => [
        'POST',
        'PostReward',
        'Create',
        admin,
        { name: 'n', rewardOfTime: reward },
        ['字段 rewardOfTime 必须是 0 到 10000000 之间、最多 2 位小数的数'],
      ]),
      [
        'POST',
        'ApiPDD',
        'PddDdkGoodsSearchByCategoryList',
        user,
        Array.from({ length: 51 }, (_, i) => i),
        ['字段 categoryIds 最多 50 项'],
      ],
      [
        'POST',
        'ApiPDD',
        'PddDdkGoodsSearchByCategoryList',
        user,
        { categoryIds: [1, 1.5, -1] },
        ['字段 categoryIds 的每一项必须是不小于 0 的整数'],
      ],
      ['POST', 'ApiPDD', 'PddDdkGoodsSearchByCategoryList', user, { categoryIds: 3 }, ['字段 categoryIds 必须是列表']],
      ['POST', 'ApiPDD', 'PddDdkGoodsSearchByCategoryList', user, 'all', ['请求内容必须是列表或 JSON 对象']],
    ];
    for (const [method, service, operation, token, body, messages] of cases) {
      const query = service === 'ApiPDD' ? { page: 1, page_size: 1 } : undefined;
      const a = await call(t.app, method, api(service, operation), { token, body, query });
      expect(a.status, `${operation} ${JSON.stringify(body).slice(0, 60)}`).toBe(400);
      expect(a.json.error.validationErrors.map((v: { message: string }) => v.message)).toEqual(messages);
    }
    // At the bounds, with members the catalogue does not name, each is taken.
    const fits = await call(t.app, 'POST', api('User', 'CreateOrUpdateUser'), {
      token: admin,
      body: {
        user: { userName: 'bounds-user', name: long(64), emailAddress: email(256), phoneNumber: long(32) },
        user2: 'kept out',
        password: 'x',
      },
    });
    expect(fits.status, JSON.stringify(fits.json.error)).toBe(500);
    expect(fits.json.error.details).toMatch(/密码/);
    const created = await call(t.app, 'POST', api('User', 'CreateOrUpdateUser'), {
      token: admin,
      body: {
        user: {
          userName: 'bounds-user',
          name: long(64),
          password: 'secret123',
          shouldChangePasswordOnNextLogin: false,
        },
        sendActivationEmail: false,
      },
    });
    expect(created.status, JSON.stringify(created.json.error)).toBe(200);
    const reward = await call(t.app, 'POST', api('PostReward', 'Create'), {
      token: admin,
      body: { name: 'n', goodId: 1, rewardOfTime: 4.18 },
    });
    expect(reward.status, JSON.stringify(reward.json.error)).toBe(200);
    expect(reward.json.result.rewardOfTime).toBe(4.18);
    const fifty = await call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsSearchByCategoryList'), {
      query: { page: 1, page_size: 1 },
      body: { categoryIds: Array.from({ length: 50 }, (_, i) => i), other: true },
    });
    expect(fifty.status).toBe(200);
    expect(fifty.json.result).toHaveLength(50);
    // Nothing sent asks for every category.
    const every = await call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsSearchByCategoryList'), {
      query: { page: 1, page_size: 1 },
    });
    expect(every.status, JSON.stringify(every.json.error)).toBe(200);
    expect(every.json.result.length).toBeGreaterThan(1);
  });

  it('accepts a JSON content type with an empty body on operations without one', async () => {
    const a = await call(t.app, 'PUT', api('Order', 'UpdateOrderByUser'), { token: user });
    expect(a.status).toBe(200);
    expect(a.json.result).toBeNull();
  });

  it('answers 403 to administration operations for a normal user, and serves them to the admin', async () => {
    const checks: Array<[string, string, string, Record<string, string | number | boolean>]> = [
      ['GET', 'User', 'GetUsers', { MaxResultCount: 10, SkipCount: 0 }],
      ['POST', 'CashLog', 'VerifyCashLog', { cashLogId: 'x', isVerify: true }],
      ['GET', 'Order', 'GetListByPage', paging(10)],
      ['GET', 'NewVision', 'GetListByPage', paging(10)],
      ['GET', 'FlashSaleConfig', 'GetListByPage', paging(10)],
      ['POST', 'UserRelated', 'UpgradeToRoot', { userId: 'x' }],
      ['GET', 'ApplySuperpartner', 'GetListByPage', paging(10)],
    ];
    for (const [method, service, operation, query] of checks) {
      const a = await call(t.app, method, api(service, operation), { token: user, query });
      expect(a.status, `${service}.${operation}`).toBe(403);
    }
    const created = await call(t.app, 'POST', api('SystemMessage', 'Create'), { token: user, body: { name: 'x' } });
    expect(created.status).toBe(403);
    const list = await call(t.app, 'GET', api('User', 'GetUsers'), {
      token: admin,
      query: { MaxResultCount: 5, SkipCount: 0 },
    });
    expect(list.status).toBe(200);
    expect(list.json.result.totalCount).toBeGreaterThan(5);
    expect(list.json.result.items).toHaveLength(5);
  });

  // Everything staff manage; the app itself only reads the active banners, articles, messages and bounty entries.
  const STAFF_ONLY: Array<[string, string[]]> = [
    ['BannerConfig', ['Create', 'Update', 'UpdateActive', 'Delete', 'Get']],
    ['Help', ['Create', 'Update', 'UpdateActive', 'Delete']],
    ['SystemMessage', ['Create', 'Update', 'UpdateActive', 'Delete', 'Get']],
    ['PostReward', ['Create', 'Update', 'UpdateActive', 'Delete', 'Get']],
    ['NewVision', ['Create', 'Update', 'UpdateActive', 'Delete', 'Get', 'GetListByPage']],
    ['FlashSaleConfig', ['Create', 'Delete', 'Get', 'GetListByPage']],
    ['ApplySuperpartner', ['Update', 'UpdateActive', 'Delete', 'Get', 'GetListByPage']],
    ['UserRelated', ['Get', 'UpdateIsCanChange', 'GetListByPage', 'GetJsTreeData', 'UpgradeToRoot']],
    ['Order', ['Get', 'GetListByPage']],
    ['SettlementInfo', ['Get', 'GetListByPage']],
    ['Cash', ['Get', 'GetListByPage']],
    ['CashLog', ['Get', 'GetListByPage', 'VerifyCashLog']],
    [
      'User',
      [
        'GetUsers',
        'GetUsersToExcel',
        'GetUserForEdit',
        'GetUserPermissionsForEdit',
        'ResetUserSpecificPermissions',
        'UpdateUserPermissions',
        'CreateOrUpdateUser',
        'DeleteUser',
        'UnlockUser',
      ],
    ],
  ];

  it.each(STAFF_ONLY)('keeps the administration of %s from normal users', async (service, operations) => {
    const defs = findService(service)!.operations;
    for (const name of operations) {
      const op = defs.find((o) => o.name === name)!;
      // Well-formed requests, so the refusal is about the caller and not the input.
      const query = Object.fromEntries(
        op.query.map((q) => [q.key, q.type === 'number' ? 1 : q.type === 'boolean' ? true : EMPTY_GUID]),
      );
      const a = await call(t.app, op.http, op.path, {
        token: user,
        query,
        body: op.http === 'GET' || op.http === 'DELETE' ? undefined : { id: EMPTY_GUID },
      });
      expect(a.status, `${service}.${name}`).toBe(403);
      expect(a.json.unAuthorizedRequest).toBe(false);
      const staff = await call(t.app, op.http, op.path, {
        token: admin,
        query,
        body: op.http === 'GET' || op.http === 'DELETE' ? undefined : { id: EMPTY_GUID },
      });
      expect(staff.status, `${service}.${name} for staff`).not.toBe(403);
    }
  });

  it('answers 404 for unknown entities and unknown API paths', async () => {
    const entity = await call(t.app, 'GET', api('Help', 'Get'), { query: { id: 'no-such-id' } });
    expect(entity.status).toBe(404);
    expectEnvelope(entity.json, false);
    const path = await call(t.app, 'GET', api('Help', 'NoSuchOperation'));
    expect(path.status).toBe(404);
    expect(path.headers['content-type']).toMatch(/application\/json/);
    expectEnvelope(path.json, false);
  });

  it('matches paths without regard to case or a trailing slash', async () => {
    for (const path of [
      '/API/SERVICES/APP/newvision/getcomparivERSION',
      '/api/services/app/NewVision/GetCompariVersion/',
    ]) {
      const a = await call(t.app, 'GET', path);
      expect(a.status, path).toBe(200);
      expect(a.json.result.version).toBe('1.0.0');
    }
  });

  it.each([
    ['POST', '/api/TokenAuth/SendTwoFactorAuthCode'],
    ['POST', '/api/TokenAuth/ImpersonatedAuthenticate'],
    ['POST', api('Account', 'SendPasswordResetCode')],
    ['POST', api('Account', 'IsTenantAvailable')],
    ['POST', api('Profile', 'SendVerificationSms')],
    ['GET', api('Profile', 'GetProfilePicture')],
    ['POST', api('Profile', 'ChangeLanguage')],
  ])('refuses the feature %s %s that the product does not offer', async (method, path) => {
    const a = await call(t.app, method, path, { token: user, body: {} });
    expect(a.status).toBe(500);
    expect(a.json.success).toBe(false);
    expect(a.json.error.message).toBe('本系统不提供此功能');
  });

  it('answers Authorize by the permission held', async () => {
    expect((await call(t.app, 'POST', api('Help', 'Authorize'), { token: user })).status).toBe(200);
    expect(
      (
        await call(t.app, 'POST', api('Help', 'Authorize'), {
          token: user,
          query: { permissionName: 'Pages.Administration' },
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call(t.app, 'POST', api('Help', 'Authorize'), {
          token: admin,
          query: { permissionName: 'Pages.Administration' },
        })
      ).status,
    ).toBe(200);
    expect((await call(t.app, 'POST', api('Help', 'Authorize'))).status).toBe(401);
  });

  it('publishes the OpenAPI document', async () => {
    const a = await t.app.inject({ method: 'GET', url: '/swagger/v1/swagger.json' });
    expect(a.statusCode).toBe(200);
    const doc = a.json();
    expect(doc.openapi).toMatch(/^3\./);
    expect(Object.keys(doc.paths)).toContain('/api/services/app/Cash/GetLashCashInfoByUser');
  });
});
