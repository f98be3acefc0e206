// Pictures this server draws: goods pictures of the offline catalogue, banners, the share picture of a
// goods item and the invitation posters. All are drawn in worker threads and cached on disk under the data
// folder; share pictures and posters are named by a hash of what they show, so one content is drawn once,
// their folders have a size cap, and each user may have only so many new ones drawn a minute.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { AppError } from '../http/errors.js';
import { MemoryLimits, type LimitStore } from '../http/limits.js';
import { coresShare, PoolBusyError, siblingModule, WorkerPool } from '../workers/pool.js';
import { categoryById, findOfflineGoods } from './catalogue.js';
import { BANNERS, POSTER_THEMES } from './drawings.js';
import { GOODS_PICTURE_SIZE, GOODS_THUMBNAIL_SIZE } from './goods-art.js';
import { FileCache, MemoryKeep, type CachedFile, type WriteTarget } from './file-cache.js';
import type { PictureEncoding, PictureJob, PictureTask } from './picture-worker.js';
import { fetchAllowedImage } from './image-fetch.js';
import { isAllowedLinkTarget } from './link-targets.js';
import { isDecodableSize, pictureSize } from './picture-size.js';
import { PlatformInputError } from './query.js';
import type { PictureService } from './types.js';

// Bump when a drawing changes, so cached files of the old look are not served for new requests.
const DRAWING_VERSION = 1;

/** `<goods id>.png` (main picture), `<goods id>-<n>.png` (gallery) or `<goods id>-s.png` (list size). */
export const GOODS_PICTURE_NAME = /^([1-9]\d{0,15})(?:-([1-9]|s))?\.png$/;
export const HASH_PICTURE_NAME = /^[0-9a-f]{64}\.(png|jpg)$/;

export type { PictureEncoding } from './picture-worker.js';
export { BANNER_KEYS, POSTER_SIZE, SHARE_SIZE } from './drawings.js';

/** JPEG at quality 90 keeps text and QR codes sharp, encodes in a fifth of PNG's time and is half the size. */
export const DEFAULT_PICTURE_ENCODING: PictureEncoding = { format: 'jpeg', quality: 90 };
/** The lossless choice: PNG with quick compression, twice as fast as zlib's default level, a third larger. */
export const PNG_PICTURE_ENCODING: PictureEncoding = { format: 'png', compressionLevel: 1 };
export const DEFAULT_PICTURE_CACHE_BYTES = 512 * 1024 * 1024;
/** Bytes of pictures served lately kept in memory, over all the picture folders of a server. */
export const DEFAULT_PICTURE_MEMORY_BYTES = 128 * 1024 * 1024;
export const DEFAULT_NEW_PICTURE_LIMIT = { max: 30, windowMs: 60_000 };

export interface PictureServiceOptions {
  dataDir: string;
  publicBaseUrl: string;
  /** Image hosts goods pictures may be fetched from; empty means only this server's own pictures. */
  imageHosts: readonly string[];
  /** Bytes each of the share-picture and poster folders may hold; least recently used go first. */
  maxCacheBytes?: number;
  /** New (not yet cached) share pictures and posters one user may have drawn per window. */
  newPictureLimit?: { max: number; windowMs: number };
  /** Where the new pictures are counted (shared by the servers of one database); the process's memory if absent. */
  limits?: LimitStore;
  /** Bytes of pictures served lately kept in memory (0: none), least recently used dropped first. */
  memoryBytes?: number;
  /** File format of share pictures and posters. */
  encoding?: PictureEncoding;
  now?: () => number;
}

export interface PictureStore extends PictureService {
  /** An offline goods picture (PNG) by file name, or undefined for names that name no picture. */
  goodsPicture(name: string): Promise<CachedFile | undefined>;
  bannerFile(name: string): Promise<CachedFile | undefined>;
  shareFile(name: string): Promise<CachedFile | undefined>;
  inviteFile(name: string): Promise<CachedFile | undefined>;
}

const MONEY = /^\d{1,9}(\.\d{1,2})?$/;

function sha256(parts: unknown[]): string {
  return createHash('sha256')
    .update(JSON.stringify([DRAWING_VERSION, ...parts]))
    .digest('hex');
}

/** An absolute http(s) address; a server-relative path is taken as one on this server. The QR code leads
 * there, so it must be a place links of this server may lead to. */
function checkLink(value: string, what: string, base: string): string {
  let text = (value ?? '').trim();
  if (text.startsWith('/') && !text.startsWith('//')) text = base + text;
  let ok = false;
  try {
    const u = new URL(text);
    ok = (u.protocol === 'http:' || u.protocol === 'https:') && text.length <= 2048;
  } catch {
    ok = false;
  }
  if (!ok) throw new PlatformInputError(`${what}不是有效的网址`);
  if (!isAllowedLinkTarget(text, base)) throw new PlatformInputError(`${what}只能是本站或拼多多的地址`);
  return text;
}

/** How long a picture worker beyond the first may wait for work before it stops and gives its memory back. */
const PICTURE_WORKER_IDLE_MS = 15_000;

let picturePool: WorkerPool | null = null;
/** Picture workers, shared by every server in the process: most of the cores (at most 8: beyond that they
 * mostly wait for one another and each holds its own fonts), as drawing is the heavy part. */
function pictureWorkers(): WorkerPool {
  picturePool ??= new WorkerPool(
    siblingModule(import.meta.url, 'picture-worker'),
    coresShare(0.75, 8),
    5000,
    PICTURE_WORKER_IDLE_MS,
  );
  return picturePool;
}

/** A picture drawn again from its pixels in a worker (see the worker's redraw); a full queue is a 503. */
export async function redrawPicture(task: Extract<PictureTask, { kind: 'redraw' }>): Promise<Buffer> {
  try {
    // A copy of its own to hand over: the caller's bytes may share a buffer with others.
    const own = new Uint8Array(task.bytes);
    const bytes = await pictureWorkers().run<Uint8Array>({ ...task, bytes: own }, [own.buffer]);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch (error) {
    if (error instanceof PoolBusyError) throw new AppError(503, '服务器繁忙', '处理图片的请求太多，请稍后再试。');
    throw error;
  }
}

/** Loads a picture worker and its fonts now rather than at the first picture; failures are left to that one. */
export function warmPictureWorkers(): void {
  pictureWorkers()
    .run({ kind: 'banner', key: 'grid-1', format: 'png' } satisfies PictureTask)
    .catch(() => {});
}

/** Draws `task` in a worker, which also writes the picture to `target`. */
async function drawn(task: PictureTask, target: WriteTarget): Promise<{ bytes: Buffer; written: true }> {
  try {
    const bytes = await pictureWorkers().run<Uint8Array>({ ...task, saveTo: target } satisfies PictureJob);
    return { bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), written: true };
  } catch (error) {
    if (error instanceof PoolBusyError) throw new AppError(503, '服务器繁忙', '生成图片的请求太多，请稍后再试。');
    throw error;
  }
}

export function createPictureService(options: PictureServiceOptions): PictureStore {
  const base = options.publicBaseUrl.replace(/\/+$/, '');
  const encoding = options.encoding ?? DEFAULT_PICTURE_ENCODING;
  const suffix = encoding.format === 'jpeg' ? '.jpg' : '.png';
  const memoryBytes = options.memoryBytes ?? DEFAULT_PICTURE_MEMORY_BYTES;
  const memory = memoryBytes > 0 ? new MemoryKeep(memoryBytes) : undefined;
  const capped = { maxBytes: options.maxCacheBytes ?? DEFAULT_PICTURE_CACHE_BYTES, memory };
  const goodsCache = new FileCache(join(options.dataDir, 'goods'), { memory });
  const bannerCache = new FileCache(join(options.dataDir, 'banners'), { memory });
  const shareCache = new FileCache(join(options.dataDir, 'share'), capped);
  const inviteCache = new FileCache(join(options.dataDir, 'invite'), capped);
  const limits = options.limits ?? new MemoryLimits();
  const allowance = options.newPictureLimit ?? DEFAULT_NEW_PICTURE_LIMIT;
  const now = options.now ?? (() => Date.now());
  /** Counts the new pictures each user asks for in a sliding window; cached pictures are never counted. */
  async function countNew(userId: string, count: number): Promise<void> {
    if (!(await limits.take(`picture:${userId}`, count, allowance.max, allowance.windowMs, now())))
      throw new AppError(429, '请求过于频繁', '生成新图片过于频繁，请稍后再试。');
  }

  async function goodsPicture(name: string): Promise<CachedFile | undefined> {
    const m = GOODS_PICTURE_NAME.exec(name);
    if (!m) return undefined;
    const goods = findOfflineGoods(Number(m[1]));
    if (!goods) return undefined;
    const small = m[2] === 's';
    const variant = m[2] && !small ? Number(m[2]) : 0;
    if (variant > goods.gallery_paths.length) return undefined;
    const category = categoryById(goods.category_id)!;
    return goodsCache.get(`${goods.goods_id}-${m[2] ?? 0}.v${DRAWING_VERSION}.png`, (target) =>
      drawn(
        {
          kind: 'goods',
          category: { name: category.name, colors: category.colors, motif: category.motif },
          label: goods.short_name,
          variant,
          size: small ? GOODS_THUMBNAIL_SIZE : GOODS_PICTURE_SIZE,
        },
        target,
      ),
    );
  }

  /** The bytes of the goods picture of a share picture: our own pictures, allowed hosts fetched; undefined
   * (a placeholder) for anything else. A tiny file can still unpack to a huge picture: its declared size is
   * checked here, before it goes to a worker to be decoded. */
  async function productBytes(address: string): Promise<Buffer | undefined> {
    let bytes: Buffer | undefined;
    // A list-size picture is drawn from its full-size one: the share picture shows it much larger.
    const own = ownGoodsPictureName(address, base)?.replace(/-s\.png$/, '.png');
    if (own) bytes = (await goodsPicture(own))?.bytes;
    else if (options.imageHosts.length > 0) bytes = await fetchAllowedImage(address, options.imageHosts);
    return bytes && isDecodableSize(pictureSize(bytes)) ? bytes : undefined;
  }

  async function sharePicture(input: {
    userId: string;
    url: string;
    productImgUrl: string;
    title: string;
    price: string;
    coupon: string;
  }): Promise<string> {
    const url = checkLink(input.url, '推广链接', base);
    const title = (input.title ?? '').trim();
    if (!title) throw new PlatformInputError('缺少商品标题');
    if (title.length > 200) throw new PlatformInputError('商品标题过长');
    const price = (input.price ?? '').trim();
    const coupon = (input.coupon ?? '').trim();
    if (!MONEY.test(price)) throw new PlatformInputError('券后价格式不正确');
    if (!MONEY.test(coupon)) throw new PlatformInputError('优惠券金额格式不正确');
    const productImgUrl = (input.productImgUrl ?? '').trim().slice(0, 2048);
    const name = sha256(['share', url, productImgUrl, title, price, coupon, encoding]) + suffix;
    if (!(await shareCache.has(name))) {
      await countNew(input.userId, 1);
      await shareCache.ensure(name, async (target) => {
        const product = await productBytes(productImgUrl);
        return drawn({ kind: 'share', product: product ?? null, url, title, price, coupon, encoding }, target);
      });
    }
    return `/media/share/${name}`;
  }

  async function invitePosters(input: { userId: string; invitationCode: string; link: string }): Promise<string[]> {
    const code = (input.invitationCode ?? '').trim();
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    if (!code || code.length > 32 || /[\u0000-\u001f]/.test(code)) throw new PlatformInputError('邀请码不正确');
    const link = checkLink(input.link, '邀请链接', base);
    // Posters show only the code and the link, so users who share both (never, in practice) share files.
    const names = POSTER_THEMES.map((_theme, i) => sha256(['invite', i, code, link, encoding]) + suffix);
    const missing = [];
    for (let i = 0; i < names.length; i++) if (!(await inviteCache.has(names[i]))) missing.push(i);
    if (missing.length > 0) await countNew(input.userId, missing.length);
    await Promise.all(
      missing.map((theme) =>
        inviteCache.ensure(names[theme], (target) => drawn({ kind: 'poster', theme, code, link, encoding }, target)),
      ),
    );
    return names.map((name) => `/media/invite/${name}`);
  }

  function bannerPicture(key: string): string {
    if (!Object.hasOwn(BANNERS, key)) throw new PlatformInputError(`没有这个横幅图片：${String(key).slice(0, 30)}`);
    return `/media/banners/${key}.jpg`;
  }

  /** A banner as JPEG (what new data refers to) or as PNG (what data stored before refers to). */
  async function bannerFile(name: string): Promise<CachedFile | undefined> {
    const m = /^(.+)\.(png|jpg)$/.exec(name);
    if (!m || !Object.hasOwn(BANNERS, m[1])) return undefined;
    const [, key, suffix] = m;
    const format = suffix === 'jpg' ? 'jpeg' : 'png';
    return bannerCache.get(`${key}.v${DRAWING_VERSION}.${suffix}`, (target) =>
      drawn({ kind: 'banner', key, format }, target),
    );
  }

  // Share pictures and posters are only read back, never drawn on a read: their names are hashes, and
  // only the service that drew them knows what they show.
  const readHashed = (cache: FileCache) => async (name: string) =>
    HASH_PICTURE_NAME.test(name) ? cache.read(name) : undefined;

  return {
    sharePicture,
    invitePosters,
    bannerPicture,
    goodsPicture,
    bannerFile,
    shareFile: readHashed(shareCache),
    inviteFile: readHashed(inviteCache),
  };
}

/** The file name of one of this server's goods pictures, when `address` points at one. */
export function ownGoodsPictureName(address: string, base: string): string | undefined {
  let path: string;
  if (address.startsWith('/media/goods/')) path = address;
  else {
    let u: URL;
    let b: URL;
    try {
      u = new URL(address);
      b = new URL(base);
    } catch {
      return undefined;
    }
    if (u.origin !== b.origin) return undefined;
    path = u.pathname.startsWith(b.pathname.replace(/\/+$/, '') + '/')
      ? u.pathname.slice(b.pathname.replace(/\/+$/, '').length)
      : u.pathname;
  }
  const m = /^\/media\/goods\/([^/?#]+)$/.exec(path.split(/[?#]/)[0]);
  return m && GOODS_PICTURE_NAME.test(m[1]) ? m[1] : undefined;
}
