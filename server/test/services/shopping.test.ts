import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureSize } from '../../src/platform/picture-size.js';
import { GOODS_PER_CATEGORY, CATEGORIES, useOfflineCatalogueSize } from '../../src/platform/catalogue.js';
import { api, call, login, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let promoter: string;

beforeAll(async () => {
  t = await startApp();
  promoter = await login(t.app, '13800000002');
});

const search = (query: Record<string, string | number>, token?: string) =>
  call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsSearch'), {
    token,
    query: { keyword: '', category_id: 0, page: 1, page_size: 20, sort_type: 0, ...query },
  });

describe('goods through the platform adapter', () => {
  it('searches without signing in and passes the platform answer through', async () => {
    const a = await search({ page_size: 5 });
    expect(a.status).toBe(200);
    expect(a.json.result.goods_search_response.goods_list).toHaveLength(5);
    const id = a.json.result.goods_search_response.goods_list[0].goods_id;
    const detail = await call(t.app, 'GET', api('ApiPDD', 'GetPddDdkGoodsDetail'), {
      query: { goods_id_list: String(id) },
    });
    expect(detail.json.result.goods_detail_response.goods_details[0].goods_id).toBe(id);
  });

  it.each([
    [{ range_list: 'not json' }],
    [{ page: 0 }],
    [{ page_size: 500 }],
    [{ category_id: -3 }],
    [{ sort_type: 'x' }],
  ])('answers 400 for %o', async (query) => {
    const a = await search(query);
    expect(a.status).toBe(400);
    expect(a.json.__abp).toBe(true);
  });

  it('makes promotion links only for a signed-in user, on that user own position', async () => {
    const { goods_list } = (await search({ page_size: 1 })).json.result.goods_search_response;
    const query = { goods_id_list: String(goods_list[0].goods_id) };
    expect((await call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsPromotionUrlGenerate'), { query })).status).toBe(401);
    const a = await call(t.app, 'POST', api('ApiPDD', 'PddDdkGoodsPromotionUrlGenerate'), { token: promoter, query });
    const [link] = a.json.result.goods_promotion_url_generate_response.goods_promotion_url_list;
    expect(link.short_url).toMatch(/^http:\/\/127\.0\.0\.1:3000\//);
    expect(JSON.stringify(link)).toContain('10000001_20000002');
  });
});

describe('search answers given again', () => {
  const raw = (query: Record<string, string | number>, encoding?: string) =>
    t.app.inject({
      method: 'POST',
      url: api('ApiPDD', 'PddDdkGoodsSearch'),
      headers: { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      query: { keyword: '', category_id: 0, page: 1, page_size: 50, sort_type: 0, ...query } as never,
    });

  it('sends the same answer, compressed for clients that take it, until the catalogue changes', async () => {
    const plain = await raw({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect((await raw({})).rawPayload.equals(plain.rawPayload)).toBe(true);
    const br = await raw({}, 'gzip, deflate, br');
    expect([br.headers['content-encoding'], br.headers['vary']]).toEqual(['br', 'Accept-Encoding']);
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    const gz = await raw({}, 'gzip');
    expect(gunzipSync(gz.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(gz.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Another page, sort or keyword is another answer.
    const second = await raw({ page: 2 });
    expect(second.json().result.goods_search_response.goods_list[0].goods_id).not.toBe(
      plain.json().result.goods_search_response.goods_list[0].goods_id,
    );
    const total = (a: { json(): any }) => a.json().result.goods_search_response.total_count;
    expect(total(plain)).toBe(GOODS_PER_CATEGORY * CATEGORIES.length);
    try {
      useOfflineCatalogueSize(1200);
      expect(total(await raw({}))).toBe(1200);
    } finally {
      useOfflineCatalogueSize(GOODS_PER_CATEGORY * CATEGORIES.length);
    }
    expect((await raw({})).rawPayload.equals(plain.rawPayload)).toBe(true);
  });
});

describe('search answers of the real platform', async () => {
  let calls = 0;
  let refuse = false;
  const platform = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      calls += 1;
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify(
          refuse
            ? { error_response: { error_code: 70031, error_msg: 'busy', sub_code: '', sub_msg: '', request_id: 'r' } }
            : { goods_search_response: { goods_list: [], total_count: calls } },
        ),
      );
    });
  });
  await new Promise<void>((done) => platform.listen(0, '127.0.0.1', done));
  afterAll(() => new Promise<void>((done) => platform.close(() => done())));
  const start = new Date('2026-03-02T04:00:00Z');
  const p = await startApp(
    {
      pdd: {
        clientId: 'id',
        clientSecret: 'secret',
        apiUrl: `http://127.0.0.1:${(platform.address() as AddressInfo).port}/api/router`,
      },
    },
    start,
  );
  const ask = async (token?: string) =>
    (
      await call(p.app, 'POST', api('ApiPDD', 'PddDdkGoodsSearch'), {
        token,
        query: { keyword: '', category_id: 0, page: 1, page_size: 20, sort_type: 0 },
      })
    ).json.result;

  it('asks the platform again after a minute, per promotion position, and never keeps a refusal', async () => {
    expect([(await ask()).goods_search_response.total_count, calls]).toEqual([1, 1]);
    expect([(await ask()).goods_search_response.total_count, calls]).toEqual([1, 1]);
    // A signed-in promoter's search carries their pid, so it is their own answer.
    const token = await login(p.app, '13800000002');
    expect((await ask(token)).goods_search_response.total_count).toBe(2);
    p.setNow(new Date(start.getTime() + 61_000));
    expect((await ask()).goods_search_response.total_count).toBe(3);
    refuse = true;
    expect((await ask()).error_response).toBeUndefined();
    p.setNow(new Date(start.getTime() + 122_000));
    await ask();
    await ask();
    expect(calls).toBe(5);
  });
});

describe('short links', () => {
  it('shortens http addresses only and redirects to them', async () => {
    const long = 'http://127.0.0.1:3000/reg?v=N20002';
    const a = await call(t.app, 'GET', api('ApiSina', 'GetShortUrl'), { token: promoter, query: { longUrl: long } });
    const short = a.json.result.shortUrl as string;
    expect(short).toMatch(/^http:\/\/127\.0\.0\.1:3000\/s\/[A-Za-z0-9]+$/);
    const again = await call(t.app, 'GET', api('ApiSina', 'GetShortUrl'), {
      token: promoter,
      query: { longUrl: long },
    });
    expect(again.json.result.shortUrl).toBe(short);
    const redirect = await t.app.inject({ method: 'GET', url: new URL(short).pathname });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(long);
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url', '']) {
      const refused = await call(t.app, 'GET', api('ApiSina', 'GetShortUrl'), {
        token: promoter,
        query: { longUrl: bad },
      });
      expect(refused.status, bad).toBe(400);
    }
    expect((await t.app.inject({ method: 'GET', url: '/s/nosuch1' })).statusCode).toBe(404);
  });

  const shorten = (longUrl: string) =>
    call(t.app, 'GET', api('ApiSina', 'GetShortUrl'), { token: promoter, query: { longUrl } });

  it.each([
    'https://evil.example/phish',
    'http://user:pass@127.0.0.1:3000/reg',
    'http://127.0.0.1:22/',
    'http://[::1]:3000/',
    'http://mobile.yangkeduo.com/goods.html',
    'https://yangkeduo.com.evil.example/',
    'https://notyangkeduo.com/',
    'https://127.0.0.1:3000/',
    'https://1.2.3.4/',
    // This server's other pages: only registration, goods pages and share pictures are linked to.
    'http://127.0.0.1:3000/',
    'http://127.0.0.1:3000/api/services/app/Session/GetCurrentLoginInformations',
    'http://127.0.0.1:3000/reg/anything',
    'http://127.0.0.1:3000/goods/1/../../console/',
    'http://127.0.0.1:3000/media/uploads/0123456789abcdef0123.png',
    'http://127.0.0.1:3000/s/abc123',
  ])('refuses to shorten %s', async (longUrl) => {
    const refused = await shorten(longUrl);
    expect(refused.status).toBe(400);
    expect(refused.json.error.details).toContain('只能缩短本站的');
  });

  it('shortens this server and the platform hosts over https', async () => {
    for (const longUrl of ['https://mobile.yangkeduo.com/goods.html?goods_id=1', 'http://127.0.0.1:3000/goods/1']) {
      const a = await shorten(longUrl);
      expect(a.status, longUrl).toBe(200);
      const redirect = await t.app.inject({ method: 'GET', url: new URL(a.json.result.shortUrl).pathname });
      expect(redirect.headers.location).toBe(longUrl);
    }
  });

  it('gives one address one link, and limits the new links of a user a minute and a day', async () => {
    const start = new Date('2026-03-02T08:00:00Z');
    const limited = await startApp({ shortLinks: { perMinute: 5, perDay: 8 } }, start);
    const [first, second] = [await login(limited.app, '13800000002'), await login(limited.app, '13800000003')];
    const ask = (token: string, i: number) =>
      call(limited.app, 'GET', api('ApiSina', 'GetShortUrl'), {
        token,
        query: { longUrl: `http://127.0.0.1:3000/reg?v=LIMIT${i}` },
      });
    const rows = async () =>
      Number(
        (
          await limited.app.db
            .selectFrom('short_links')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await rows();
    const links = [];
    for (let i = 0; i < 5; i++) links.push((await ask(first, i)).json.result.shortUrl);
    const sixth = await ask(first, 5);
    expect(sixth.status).toBe(429);
    expect(sixth.json).toMatchObject({ success: false, error: { message: '请求过于频繁' } });
    expect(sixth.json.error.details).toContain('每分钟最多生成 5 个');
    // Known addresses answer their link again, limit or not, and add no row; other users have their own limit.
    for (let i = 0; i < 5; i++) expect((await ask(first, i)).json.result.shortUrl).toBe(links[i]);
    expect((await ask(second, 100)).status).toBe(200);
    expect(await rows()).toBe(before + 6);
    limited.setNow(new Date(start.getTime() + 61_000));
    for (let i = 5; i < 8; i++) expect((await ask(first, i)).status).toBe(200);
    const ninth = await ask(first, 8);
    expect(ninth.status).toBe(429);
    expect(ninth.json.error.details).toContain('每天最多生成 8 个');
    limited.setNow(new Date(start.getTime() + 86_401_000));
    expect((await ask(await login(limited.app, '13800000002'), 8)).status).toBe(200);
  });

  it('no longer redirects a link stored earlier to another host', async () => {
    await t.app.db
      .insertInto('short_links')
      .values({ code: 'Evil123', long_url: 'https://evil.example/phish', creation_time: new Date().toISOString() })
      .execute();
    const answer = await t.app.inject({ method: 'GET', url: '/s/Evil123' });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers.location).toBeUndefined();
  });
});

describe('share pictures', () => {
  it('draws a share picture and the invitation posters as server paths', async () => {
    const a = await call(t.app, 'GET', api('IMG', 'GetSharedImg'), {
      token: promoter,
      query: {
        url: 'http://127.0.0.1:3000/s/abc',
        productImgUrl: 'http://127.0.0.1:3000/media/goods/1.png',
        title: '测试商品',
        price: 24.9,
        conpon: 5,
      },
    });
    expect(a.status).toBe(200);
    expect(a.json.result.sharedURL).toMatch(/^\/media\/share\/[0-9a-f]{64}\.jpg$/);
    const picture = await t.app.inject({ method: 'GET', url: a.json.result.sharedURL });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/image\/jpeg/);
    expect(pictureSize(picture.rawPayload)).toEqual({ width: 750, height: 1334 });
    const posters = await call(t.app, 'GET', api('IMG', 'GetUserSharedImg'), { token: promoter });
    expect(posters.json.result.length).toBeGreaterThan(0);
    expect(posters.json.result.every((p: any) => /^\/media\//.test(p.sharedURL))).toBe(true);
  });
});
