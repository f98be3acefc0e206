import { crc32 } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';

// Staff review of withdrawals as the staff console does it: waiting requests first, a refusal with its reason.

let t: TestApp;
let admin: string;

beforeAll(async () => {
  t = await startApp();
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
});

const staffList = async (sorting: string) =>
  (
    await call(t.app, 'GET', api('CashLog', 'GetListByPage'), {
      token: admin,
      query: { ...paging(), Sorting: sorting },
    })
  ).json.result;

describe('withdrawal review', () => {
  it('lists waiting requests first when sorted by isCashing desc', async () => {
    const promoter = await login(t.app, '13800000002');
    await call(t.app, 'POST', api('Cash', 'ApplyForCash'), {
      token: promoter,
      body: { cash: 8, accountName: '李四', accountId: 'li@example.com', mobile: '', openBank: '支付宝' },
    });
    const list = await staffList('isCashing desc');
    const flags = list.items.map((l: { isCashing: boolean }) => l.isCashing);
    expect(flags.filter(Boolean).length).toBeGreaterThanOrEqual(2);
    expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)));
  });

  it('gives the reviewer reason of a refusal to the user and returns the amount', async () => {
    const promoter = await login(t.app, '13800000002');
    const before = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: promoter })).json.result;
    const [log] = (
      await call(t.app, 'GET', api('CashLog', 'GetListByPageByUser'), { token: promoter, query: paging() })
    ).json.result.items;
    expect(log.isCashing).toBe(true);

    const tooLong = await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
      token: admin,
      query: { cashLogId: log.id, isVerify: false, memo: '长'.repeat(201) },
    });
    expect(tooLong.status).toBe(400);

    const refused = await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
      token: admin,
      query: { cashLogId: log.id, isVerify: false, memo: '收款账户与实名不符' },
    });
    expect(refused.status).toBe(200);
    const after = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: promoter })).json.result;
    expect(after.totalCash).toBeCloseTo(before.totalCash + log.cashAmount, 2);
    const reviewed = (await call(t.app, 'GET', api('CashLog', 'Get'), { token: admin, query: { id: log.id } })).json
      .result;
    expect(reviewed.memo).toBe('审核未通过：收款账户与实名不符，金额已退回账户余额');
  });
});

const trail = async (query: Record<string, string | number> = {}) =>
  (await call(t.app, 'GET', api('AuditLog', 'GetListByPage'), { token: admin, query: { ...paging(), ...query } })).json
    .result;

describe('staff action trail', () => {
  it('records who did what to which record, and refusals as the server worded them; reads are not recorded', async () => {
    const promoter = await login(t.app, '13800000003');
    await call(t.app, 'POST', api('Cash', 'ApplyForCash'), {
      token: promoter,
      body: { cash: 2, accountName: '王五', accountId: 'w@example.com', mobile: '', openBank: '支付宝' },
    });
    const [log] = (
      await call(t.app, 'GET', api('CashLog', 'GetListByPageByUser'), { token: promoter, query: paging() })
    ).json.result.items;
    for (let i = 0; i < 2; i++) {
      await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
        token: admin,
        query: { cashLogId: log.id, isVerify: true },
      });
    }
    const entries = (await trail({ Target: log.id })).items;
    expect(entries.map((e: any) => [e.userName, e.operation, e.refusal])).toEqual([
      ['admin', 'CashLog.VerifyCashLog', '审核失败：该提现申请已审核过。'],
      ['admin', 'CashLog.VerifyCashLog', ''],
    ]);
    // What was sent, and the request as it was before the review that counted and after it.
    expect(JSON.parse(entries[1].detail)).toMatchObject({
      query: { cashLogId: log.id, isVerify: true },
      before: { id: log.id, isCashing: true },
      after: { id: log.id, isCashing: false, memo: '提现成功' },
    });
    // The review refused for coming second changed nothing: there is no record after it.
    expect(JSON.parse(entries[0].detail).after).toBeUndefined();
    expect((await trail({ Operation: 'CashLog.Get' })).totalCount).toBe(0);
  });

  it('masks passwords and shortens long texts in what it keeps', async () => {
    const users = (
      await call(t.app, 'GET', api('User', 'GetUsers'), {
        token: admin,
        query: { Filter: '13800000009', MaxResultCount: 5, SkipCount: 0 },
      })
    ).json.result.items;
    const answer = await call(t.app, 'POST', api('User', 'CreateOrUpdateUser'), {
      token: admin,
      body: { user: { id: users[0].id, isActive: true, password: 'new-secret-1' } },
    });
    expect(answer.status).toBe(200);
    await call(t.app, 'POST', api('Help', 'Create'), {
      token: admin,
      body: { title: '长文', content: '<p>' + '字'.repeat(5000) + '</p>', helperType: 1 },
    });
    const [help, edit] = (await trail()).items;
    expect(help.operation).toBe('Help.Create');
    // The article body is cut in what was sent and in the record kept after.
    const kept = JSON.parse(help.detail);
    expect(kept.body.content.length).toBeLessThanOrEqual(201);
    expect(kept.after.content.length).toBeLessThanOrEqual(201);
    expect(help.detail.length).toBeLessThan(2000);
    expect(edit).toMatchObject({ operation: 'User.CreateOrUpdateUser', target: users[0].id });
    expect(edit.detail).not.toContain('new-secret-1');
    expect(JSON.parse(edit.detail).body.user.password).toBe('***');
    expect(JSON.parse(edit.detail).before).toMatchObject({ id: users[0].id, userName: '13800000009' });
  });

  it('is for staff only', async () => {
    const promoter = await login(t.app, '13800000002');
    const answer = await call(t.app, 'GET', api('AuditLog', 'GetListByPage'), { token: promoter, query: paging() });
    expect(answer.status).toBe(403);
  });
});

describe('flash-sale goods by session', () => {
  it('adds goods to a session, refuses the same goods twice, lists and removes them; the app sees them', async () => {
    const day = new Date().toISOString();
    const session = (
      await call(t.app, 'POST', api('FlashSaleConfig', 'Create'), {
        token: admin,
        body: { flashDataTime: day, name: '测试场' },
      })
    ).json.result;
    const goods = {
      flashSaleConfigId: session.id,
      name: '测试商品',
      imageUrl: 'https://img.pddpic.com/a.jpg',
      price: 1990,
      finalPrice: 1490,
      couponPrice: 500,
      goodId: 424242,
      promotionRate: 100,
      mallName: '测试店',
      soldQuantity: 12,
      sort: 1,
    };
    const created = await call(t.app, 'POST', api('FlashSaleConfig', 'CreateGoods'), { token: admin, body: goods });
    expect(created.status).toBe(200);
    expect(created.json.result).toMatchObject({ flashSaleConfigId: session.id, name: '测试商品', finalPrice: 1490 });
    const twice = await call(t.app, 'POST', api('FlashSaleConfig', 'CreateGoods'), { token: admin, body: goods });
    expect(twice.json.error.details).toBe('该商品已在本场次中。');
    const unnamed = await call(t.app, 'POST', api('FlashSaleConfig', 'CreateGoods'), {
      token: admin,
      body: { ...goods, goodId: 1, name: ' ' },
    });
    expect(unnamed.status).toBe(500);
    const noSession = await call(t.app, 'POST', api('FlashSaleConfig', 'CreateGoods'), {
      token: admin,
      body: { ...goods, flashSaleConfigId: 'no-such-session' },
    });
    expect(noSession.status).toBe(404);

    const list = (
      await call(t.app, 'GET', api('FlashSaleConfig', 'GetGoodsListByPage'), {
        token: admin,
        query: { FlashSaleConfigId: session.id, ...paging() },
      })
    ).json.result;
    expect(list.totalCount).toBe(1);
    const today = (await call(t.app, 'GET', api('FlashSaleConfig', 'GetFlashSale'))).json.result;
    const shown = today.flashDataTimes.flatMap((s: any) => s.flashDatas.map((g: any) => g.name));
    expect(shown).toContain('测试商品');

    const removed = await call(t.app, 'DELETE', api('FlashSaleConfig', 'DeleteGoods'), {
      token: admin,
      query: { id: list.items[0].id },
    });
    expect(removed.status).toBe(200);
    const again = await call(t.app, 'DELETE', api('FlashSaleConfig', 'DeleteGoods'), {
      token: admin,
      query: { id: list.items[0].id },
    });
    expect(again.status).toBe(404);
  });
});

describe('staff lists narrowed to one user', () => {
  it('take the user id in Id; the empty GUID leaves the list whole', async () => {
    const promoter = await login(t.app, '13800000002');
    const me = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json.result;
    for (const service of ['Order', 'SettlementInfo', 'CashLog', 'Cash']) {
      const whole = (await call(t.app, 'GET', api(service, 'GetListByPage'), { token: admin, query: paging(100) })).json
        .result;
      const own = (
        await call(t.app, 'GET', api(service, 'GetListByPage'), {
          token: admin,
          query: { ...paging(100), Id: me.userId },
        })
      ).json.result;
      expect(own.items.length, service).toBeGreaterThan(0);
      expect(whole.totalCount, service).toBeGreaterThan(own.totalCount);
      expect(new Set(own.items.map((i: { userId: string }) => i.userId)), service).toEqual(new Set([me.userId]));
    }
  });

  it('find a member by invitation code as well as by login', async () => {
    const find = async (Filter: string) =>
      (
        await call(t.app, 'GET', api('UserRelated', 'GetListByPage'), {
          token: admin,
          query: { ...paging(), Layer: 0, Filter },
        })
      ).json.result.items.map((r: { userName: string }) => r.userName);
    expect(await find('P10001')).toEqual(['13800000001']);
    expect(await find('13800000003')).toEqual(['13800000003']);
    expect(await find('NOPE99')).toEqual([]);
  });
});

describe('settlement runs and the ledger for staff', () => {
  it('refuses a run before the settlement day unless forced; a forced run is listed with its totals', async () => {
    const promoter = await login(t.app, '13800000002');
    const now = new Date();
    t.setNow(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 5, 4)));
    const early = await call(t.app, 'POST', api('SettlementInfo', 'StartRun'), { token: admin });
    expect(early.status).toBe(500);
    expect(early.json.error.message).toBe('未到结算日');
    const run = await call(t.app, 'POST', api('SettlementInfo', 'StartRun'), { token: admin, query: { force: true } });
    expect(run.status).toBe(200);
    const period = run.json.result.period;
    expect(run.json.result).toMatchObject({ status: 'done', forced: true });
    expect(period).toMatch(/^\d{4}-\d{2}$/);
    // Each forced run is recorded on its own; the second finds nothing left to settle.
    const again = await call(t.app, 'POST', api('SettlementInfo', 'StartRun'), {
      token: admin,
      query: { force: true },
    });
    expect(again.json.result).toMatchObject({ forced: true, ordersCount: 0, totalAmount: 0 });
    expect(again.json.result.id).not.toBe(run.json.result.id);
    const runs = (await call(t.app, 'GET', api('SettlementInfo', 'GetRunList'), { token: admin })).json.result;
    const ofPeriod = runs.filter((r: { period: string }) => r.period === period).map((r: { id: string }) => r.id);
    expect(ofPeriod.sort()).toEqual([again.json.result.id, run.json.result.id].sort());
    t.setNow(now);
    expect((await call(t.app, 'GET', api('SettlementInfo', 'GetRunList'), { token: promoter })).status).toBe(403);
  });

  it("lists a user's ledger newest first, in yuan with its causes", async () => {
    const promoter = await login(t.app, '13800000002');
    const me = (await call(t.app, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token: promoter })).json.result;
    const ledger = (
      await call(t.app, 'GET', api('Cash', 'GetLedgerListByPage'), {
        token: admin,
        query: { UserId: me.userId, ...paging(200) },
      })
    ).json.result;
    expect(ledger.totalCount).toBeGreaterThan(0);
    const seqs = ledger.items.map((e: { seq: number }) => e.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
    const causes = new Set(ledger.items.map((e: { cause: string }) => e.cause));
    expect(causes.has('withdrawal_held')).toBe(true);
    const balance = ledger.items
      .filter((e: { account: string }) => e.account === 'balance')
      .reduce((sum: number, e: { amount: number }) => sum + Math.round(e.amount * 100), 0);
    const info = (await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: promoter })).json.result;
    expect(balance).toBe(Math.round(info.totalCash * 100));
  });
});

describe('pictures staff upload', () => {
  // The smallest PNG: one transparent pixel.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  const upload = (dataBase64: string, token = admin) =>
    call(t.app, 'POST', api('IMG', 'UploadPicture'), { token, body: { fileName: 'a.png', dataBase64 } });
  const HTML = '<html><script>alert(document.cookie)</script></html>';

  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const signature = png.subarray(0, 8);
  const ihdr = (width: number, height: number) => {
    const data = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 6, 0, 0, 0]);
    data.writeUInt32BE(width, 0);
    data.writeUInt32BE(height, 4);
    return chunk('IHDR', data);
  };
  const iend = chunk('IEND', Buffer.alloc(0));
  /** A PNG with its header, a chunk put in before the pixels, and the pixel data of the one-pixel PNG. */
  const pngWith = (width: number, height: number, extra: Buffer[] = []) =>
    Buffer.concat([signature, ihdr(width, height), ...extra, png.subarray(33, png.length - 12), iend]);

  function drawn(format: 'png' | 'jpeg' | 'webp'): Buffer {
    const canvas = createCanvas(64, 48);
    const g = canvas.getContext('2d');
    g.fillStyle = '#e02e24';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#ffffff';
    g.fillRect(16, 12, 32, 24);
    return format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync(format, 90);
  }
  /** A JPEG with a comment segment of HTML just after its start marker. */
  const jpegWithComment = (jpeg: Buffer, text: string) => {
    const comment = Buffer.from(text, 'latin1');
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    head.writeUInt16BE(comment.length + 2, 2);
    return Buffer.concat([jpeg.subarray(0, 2), head, comment, jpeg.subarray(2)]);
  };

  it('stores a picture once, drawn again from its pixels, and serves it from this server', async () => {
    const first = await upload(png.toString('base64'));
    expect(first.status).toBe(200);
    const path: string = first.json.result.sharedURL;
    expect(path).toMatch(/^\/media\/uploads\/[0-9a-f]{20}\.png$/);
    expect((await upload(png.toString('base64'))).json.result.sharedURL).toBe(path);
    const served = await t.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    const img = await loadImage(served.rawPayload);
    expect([img.width, img.height]).toEqual([1, 1]);
    expect((await t.app.inject({ method: 'GET', url: '/media/uploads/../../secret.png' })).statusCode).toBe(404);
  });

  it('stores a photo with an orientation tag upright, without the tag', async () => {
    // Exif with one entry: orientation 6, the camera held a quarter turn clockwise.
    const tiff = Buffer.from([
      0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ]);
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
    const jpeg = drawn('jpeg');
    const photo = Buffer.concat([
      jpeg.subarray(0, 2),
      Buffer.from([0xff, 0xe1, 0, exif.length + 2]),
      exif,
      jpeg.subarray(2),
    ]);
    const answer = await upload(photo.toString('base64'));
    expect(answer.status).toBe(200);
    const served = await t.app.inject({ method: 'GET', url: answer.json.result.sharedURL });
    expect(served.rawPayload.includes(Buffer.from('Exif'))).toBe(false);
    const img = await loadImage(served.rawPayload);
    expect([img.width, img.height]).toEqual([48, 64]);
  });

  it.each([
    ['png', 'image/png', pngWith(1, 1, [chunk('tEXt', Buffer.from(`Comment\0${HTML}`, 'latin1'))])],
    ['png', 'image/png', drawn('png')],
    ['jpg', 'image/jpeg', jpegWithComment(drawn('jpeg'), HTML)],
    ['webp', 'image/webp', drawn('webp')],
  ])('keeps only the pixels of a real %s picture (%s)', async (kind, type, data) => {
    const answer = await upload(data.toString('base64'));
    expect(answer.status).toBe(200);
    const path: string = answer.json.result.sharedURL;
    expect(path.endsWith(`.${kind}`)).toBe(true);
    const served = await t.app.inject({ method: 'GET', url: path });
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.toString('latin1')).not.toContain('<script');
    const img = await loadImage(served.rawPayload);
    expect(img.width).toBe(data.length > 200 ? 64 : 1);
  });

  const bomb = (width: number, height: number) => pngWith(width, height);
  it.each([
    [
      'an SVG (it could carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>').toString('base64'),
      500,
      '只能上传',
    ],
    ['text that is not base64', '<html>', 400, ''],
    ['a picture over 700 KB', Buffer.concat([png, Buffer.alloc(701 * 1024)]).toString('base64'), 500, '700 KB'],
    [
      'a PNG signature followed by HTML',
      Buffer.concat([signature, Buffer.from(HTML)]).toString('base64'),
      500,
      '不完整',
    ],
    ['a PNG with a page behind it', Buffer.concat([png, Buffer.from(HTML)]).toString('base64'), 500, '不完整'],
    [
      'a JPEG header followed by HTML',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(HTML)]).toString('base64'),
      500,
      '不完整',
    ],
    [
      'a JPEG with a page behind it',
      Buffer.concat([drawn('jpeg'), Buffer.from(HTML)]).toString('base64'),
      500,
      '不完整',
    ],
    [
      'a WebP header followed by HTML',
      Buffer.concat([Buffer.from('RIFF\x40\0\0\0WEBPVP8 ', 'latin1'), Buffer.from(HTML)]).toString('base64'),
      500,
      '不完整',
    ],
    ['half a PNG', drawn('png').subarray(0, 200).toString('base64'), 500, '不完整'],
    ['a PNG with a damaged chunk', Buffer.from(png).fill(0x41, 41, 45).toString('base64'), 500, '不完整'],
    ['a PNG of 30,000 × 30,000 pixels', bomb(30_000, 30_000).toString('base64'), 500, '30000 × 30000'],
    ['a header claiming 65,535 × 65,535 pixels', bomb(65_535, 65_535).toString('base64'), 500, '65535 × 65535'],
    ['a bare header claiming 65,535 × 65,535', bomb(65_535, 65_535).subarray(0, 33).toString('base64'), 500, '不完整'],
  ])('refuses %s', async (_case, data, status, says) => {
    const answer = await upload(data);
    expect(answer.status).toBe(status);
    expect(answer.json.error.details).toContain(says);
  });

  it('lets banners point only at pictures of this server or of the platform picture hosts', async () => {
    const uploaded: string = (await upload(png.toString('base64'))).json.result.sharedURL;
    const banner = (img: string) =>
      call(t.app, 'POST', api('BannerConfig', 'Create'), {
        token: admin,
        body: { bannerIndex: 1, bannerType: 1, img, code: '', name: '测试横幅' },
      });
    for (const img of [
      uploaded,
      `http://127.0.0.1:3000${uploaded}`,
      '/media/banners/grid-1.png',
      'https://img.pddpic.com/garner-api/a.jpeg',
    ])
      expect((await banner(img)).status, img).toBe(200);
    for (const img of [
      'https://evil.example/big.png',
      'http://img.pddpic.com/a.jpg',
      'https://pddpic.com.evil.example/a.jpg',
      '//evil.example/a.png',
      '/api/services/app/Session/GetCurrentLoginInformations',
      'javascript:alert(1)',
    ])
      expect((await banner(img)).status, img).toBe(400);
    // A seeded banner keeps its picture when something else of it changes.
    const seeded = (
      await call(t.app, 'GET', api('BannerConfig', 'GetListByPage'), { query: { BannerIndex: 1, ...paging() } })
    ).json.result.items[0];
    const renamed = await call(t.app, 'PUT', api('BannerConfig', 'Update'), {
      token: admin,
      body: { ...seeded, name: '改名' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.json.result.img).toBe(seeded.img);
  });

  it('is for staff only', async () => {
    const promoter = await login(t.app, '13800000002');
    expect((await upload(png.toString('base64'), promoter)).status).toBe(403);
  });
});
