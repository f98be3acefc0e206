import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BANNER_KEYS,
  createPlatform,
  offlineGoods,
  PlatformInputError,
  type Platform,
} from '../../src/platform/index.js';
import { fetchAllowedImage, isAllowedImageUrl } from '../../src/platform/image-fetch.js';
import { createPictureService, PNG_PICTURE_ENCODING } from '../../src/platform/pictures.js';
import { ensureFonts, fitLines, font } from '../../src/platform/draw.js';

const BASE = 'http://127.0.0.1:7002';

/** Width and height from a PNG's IHDR chunk, after checking the signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

let dataDir: string;
let platform: Platform;
let app: FastifyInstance;
const goods = offlineGoods()[10];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'platform-pictures-'));
  // PNG here, so pixels can be compared exactly; the JPEG default has a test of its own.
  platform = createPlatform({
    dataDir,
    publicBaseUrl: BASE,
    shorten: async (u) => u,
    pictures: { encoding: PNG_PICTURE_ENCODING },
  });
  app = Fastify();
  await app.register(platform.routes);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

const share = (over: Partial<Parameters<Platform['pictures']['sharePicture']>[0]> = {}) => ({
  userId: 'u1',
  url: `${BASE}/s/abc123`,
  productImgUrl: `${BASE}${goods.image_path}`,
  title: goods.goods_name,
  price: '24.9',
  coupon: '5',
  ...over,
});

describe('share picture', () => {
  it('is a 750x1334 PNG named by its content, drawn once for the same inputs', async () => {
    const path = await platform.pictures.sharePicture(share());
    expect(path).toMatch(/^\/media\/share\/[0-9a-f]{64}\.png$/);
    const file = join(dataDir, 'share', path.split('/').pop()!);
    expect(pngSize(await readFile(file))).toEqual({ width: 750, height: 1334 });

    const before = (await stat(file)).mtimeMs;
    expect(await platform.pictures.sharePicture(share())).toBe(path);
    expect((await stat(file)).mtimeMs).toBe(before);
    expect(await platform.pictures.sharePicture(share({ price: '25' }))).not.toBe(path);
    // a link on this server given as a path means the same address
    expect(await platform.pictures.sharePicture(share({ url: '/s/abc123' }))).toBe(path);

    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(pngSize(res.rawPayload).width).toBe(750);
  });

  it('draws concurrent requests for one picture once and gives every caller the same path', async () => {
    const input = share({ title: '同时请求的同一张图' });
    const paths = await Promise.all([1, 2, 3].map(() => platform.pictures.sharePicture(input)));
    expect(new Set(paths).size).toBe(1);
  });

  it.each([
    ['a link that is not an address', { url: 'javascript:alert(1)' }],
    ['a link to another host', { url: 'https://evil.example/phish' }],
    ['no title', { title: '  ' }],
    ['a price that is not a number', { price: '9.9元' }],
    ['a coupon that is not a number', { coupon: '-1' }],
  ])('refuses %s', async (_what, over) => {
    await expect(platform.pictures.sharePicture(share(over))).rejects.toBeInstanceOf(PlatformInputError);
  });
});

describe('title fitting', () => {
  it('keeps a short title whole and cuts a long one to two lines ending in an ellipsis', () => {
    ensureFonts();
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = font(34, true);
    expect(fitLines(ctx, '新鲜苹果 5斤装', 650, 2)).toEqual(['新鲜苹果 5斤装']);
    const long = '很长的标题'.repeat(30);
    const lines = fitLines(ctx, long, 650, 2);
    expect(lines).toHaveLength(2);
    expect(lines[1].endsWith('…')).toBe(true);
    for (const line of lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(650);
    expect(long.startsWith(lines[0] + lines[1].slice(0, -1))).toBe(true);
  });
});

describe('goods picture of a share picture', () => {
  let imageServer: Server;
  let origin: string;
  let hits: string[] = [];
  let png: Buffer;

  beforeAll(async () => {
    const c = createCanvas(300, 200);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 300, 200);
    png = await c.encode('png');
    imageServer = createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/big.png') res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(64 * 1024));
      else if (req.url === '/text') res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
      else if (req.url === '/away.png') res.writeHead(302, { location: `http://${req.headers.host}/goods.png` }).end();
      else res.writeHead(200, { 'content-type': 'image/png' }).end(png);
    });
    await new Promise<void>((r) => imageServer.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(imageServer.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    imageServer.closeAllConnections();
    await new Promise((r) => imageServer.close(r));
  });

  it('never fetches an address outside the allow-list: it draws a placeholder instead', async () => {
    hits = [];
    const path = await platform.pictures.sharePicture(share({ productImgUrl: `${origin}/secret.png` }));
    expect(path).toMatch(/^\/media\/share\//);
    expect(hits).toEqual([]);
  });

  it('draws the fetched picture of an allowed host into the share picture', async () => {
    const pictures = createPictureService({
      dataDir,
      publicBaseUrl: BASE,
      imageHosts: [origin],
      encoding: PNG_PICTURE_ENCODING,
    });
    const path = await pictures.sharePicture(share({ productImgUrl: `${origin}/goods.png` }));
    const img = await loadImage(await readFile(join(dataDir, 'share', path.split('/').pop()!)));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    // the middle of the goods picture area
    expect(Array.from(ctx.getImageData(375, 470, 1, 1).data)).toEqual([0, 255, 0, 255]);
  });

  it('draws a list-size picture of this server from its full-size one', async () => {
    const pixels = async (productImgUrl: string) => {
      const path = await platform.pictures.sharePicture(share({ productImgUrl, title: '小图分享' }));
      return readFile(join(dataDir, 'share', path.split('/').pop()!));
    };
    const full = await pixels(`${BASE}${goods.image_path}`);
    expect((await pixels(`${BASE}${goods.thumbnail_path}`)).equals(full)).toBe(true);
    expect((await pixels(goods.thumbnail_path)).equals(full)).toBe(true);
  });

  it('gives up on redirects, oversized answers and answers that are not pictures', async () => {
    hits = [];
    expect(await fetchAllowedImage(`${origin}/goods.png`, [origin])).toEqual(png);
    expect(await fetchAllowedImage(`${origin}/away.png`, [origin])).toBeUndefined();
    expect(await fetchAllowedImage(`${origin}/big.png`, [origin], { maxBytes: 1000 })).toBeUndefined();
    expect(await fetchAllowedImage(`${origin}/text`, [origin])).toBeUndefined();
    expect(hits).toEqual(['/goods.png', '/away.png', '/big.png', '/text']);
  });

  it.each([
    ['https://img.pddpic.com/a.jpg', true],
    ['https://t00img.yangkeduo.com/goods/a.jpg', true],
    ['http://img.pddpic.com/a.jpg', false],
    ['https://pddpic.com.evil.example/a.jpg', false],
    ['https://evilpddpic.com/a.jpg', false],
    ['https://user:pw@img.pddpic.com/a.jpg', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('allow-list admits %s: %s', (address, allowed) => {
    expect(isAllowedImageUrl(address, ['pddpic.com', '.yangkeduo.com'])).toBe(allowed);
  });
});

describe('invitation posters', () => {
  it('draws three different 750x1334 posters per code and link, the same paths every time', async () => {
    const input = { userId: 'u1', invitationCode: 'AB12CD', link: `${BASE}/reg?v=AB12CD` };
    const paths = await platform.pictures.invitePosters(input);
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) {
      expect(p).toMatch(/^\/media\/invite\/[0-9a-f]{64}\.png$/);
      const res = await app.inject({ url: p });
      expect(res.statusCode).toBe(200);
      expect(pngSize(res.rawPayload)).toEqual({ width: 750, height: 1334 });
    }
    expect(await platform.pictures.invitePosters(input)).toEqual(paths);
    expect(await platform.pictures.invitePosters({ ...input, invitationCode: 'ZZ99' })).not.toEqual(paths);
  });

  it('refuses a missing code or a link that is not an address', async () => {
    await expect(
      platform.pictures.invitePosters({ userId: 'u', invitationCode: '', link: 'https://a.example/' }),
    ).rejects.toBeInstanceOf(PlatformInputError);
    await expect(
      platform.pictures.invitePosters({ userId: 'u', invitationCode: 'A1', link: 'reg?v=A1' }),
    ).rejects.toBeInstanceOf(PlatformInputError);
  });
});

describe('media routes', () => {
  it('serves goods pictures, their gallery and the banners as PNGs of the expected sizes', async () => {
    const main = await app.inject({ url: goods.image_path });
    expect(main.statusCode).toBe(200);
    expect(pngSize(main.rawPayload)).toEqual({ width: 400, height: 400 });
    expect(main.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    for (const p of goods.gallery_paths) expect((await app.inject({ url: p })).statusCode).toBe(200);
    const small = await app.inject({ url: goods.thumbnail_path });
    expect(small.statusCode).toBe(200);
    expect(pngSize(small.rawPayload)).toEqual({ width: 240, height: 240 });
    expect(small.rawPayload.length).toBeLessThan(main.rawPayload.length * 0.6);
    expect(small.headers['cache-control']).toBe(main.headers['cache-control']);
    const past = `/media/goods/${goods.goods_id}-${goods.gallery_paths.length + 1}.png`;
    expect((await app.inject({ url: past })).statusCode).toBe(404);

    expect(BANNER_KEYS.filter((k) => k.startsWith('big-')).length).toBeGreaterThanOrEqual(3);
    expect(BANNER_KEYS.filter((k) => k.startsWith('grid-')).length).toBeGreaterThanOrEqual(4);
    for (const key of BANNER_KEYS) {
      const size = key.startsWith('big-') ? { width: 750, height: 300 } : { width: 360, height: 180 };
      // New data refers to the JPEG; data stored before refers to the PNG, which still answers.
      const path = platform.pictures.bannerPicture(key);
      expect(path).toBe(`/media/banners/${key}.jpg`);
      const jpeg = await app.inject({ url: path });
      expect(jpeg.statusCode).toBe(200);
      expect(jpeg.headers['content-type']).toBe('image/jpeg');
      const decoded = await loadImage(jpeg.rawPayload);
      expect({ width: decoded.width, height: decoded.height }).toEqual(size);
      const png = await app.inject({ url: `/media/banners/${key}.png` });
      expect(png.headers['content-type']).toBe('image/png');
      expect(pngSize(png.rawPayload)).toEqual(size);
      expect(jpeg.rawPayload.length).toBeLessThan(png.rawPayload.length / 2);
    }
    expect(() => platform.pictures.bannerPicture('../x')).toThrow(PlatformInputError);
  });

  it('answers a picture the phone already has with 304, and one it has an older copy of in full', async () => {
    const path = platform.pictures.bannerPicture('big-1');
    const first = await app.inject({ url: path });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]{20}"$/);
    const again = await app.inject({ url: path, headers: { 'if-none-match': `"older", W/${etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    const stale = await app.inject({ url: path, headers: { 'if-none-match': '"older"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.equals(first.rawPayload)).toBe(true);

    const shared = await platform.pictures.sharePicture(share({ title: '条件请求' }));
    const picture = await app.inject({ url: shared });
    expect(picture.headers['content-type']).toBe('image/png');
    const cached = await app.inject({ url: shared, headers: { 'if-none-match': String(picture.headers.etag) } });
    expect(cached.statusCode).toBe(304);
  });

  it.each([
    '/media/goods/123.png', // no such goods item
    '/media/goods/..%2F..%2Fpackage.json',
    '/media/goods/%2e%2e%2fshare.png',
    `/media/goods/${goods.goods_id}.png.png`,
    '/media/goods/123-s.png', // a list picture of no goods item
    `/media/goods/${goods.goods_id}-S.png`,
    `/media/goods/${goods.goods_id}-s1.png`,
    `/media/goods/${goods.goods_id}-ss.png`,
    `/media/goods/${goods.goods_id}s.png`,
    '/media/banners/..%2Fgoods%2Fx.png',
    '/media/banners/constructor.png',
    '/media/banners/big-1.jpeg',
    '/media/banners/big-1',
    '/media/banners/.jpg',
    '/media/share/..%2F..%2F..%2Fetc%2Fpasswd',
    `/media/share/${'a'.repeat(63)}.png`,
    `/media/share/${'g'.repeat(64)}.png`,
    `/media/share/${'a'.repeat(64)}.png`, // well-formed, but never drawn
    '/media/invite/.png',
  ])('refuses %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toBe('image/png');
  });
});

describe('goods landing page', () => {
  it('shows the goods item with its price after coupon, coupon and the note about buying in the app', async () => {
    const g = offlineGoods().find((x) => x.coupon_discount > 0)!;
    const res = await app.inject({ url: `/goods/${g.goods_id}?pid=${encodeURIComponent('1_2"><b')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(g.goods_name);
    expect(res.body).toContain(`券后价 ￥<b>${(g.min_group_price - g.coupon_discount) / 100}</b>`);
    expect(res.body).toContain(`${g.coupon_discount / 100}元券`);
    expect(res.body).toContain(`src="${BASE}${g.image_path}"`);
    expect(res.body).toContain('拼多多APP');
    expect(res.body).toContain(
      `href="pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=${g.goods_id}&amp;pid=1_2%22%3E%3Cb"`,
    );
  });

  it.each(['/goods/123', '/goods/abc', '/goods/%3Cscript%3E'])('answers %s with a not-found page', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('商品不存在');
    expect(res.body).not.toContain('<script>');
  });
});
