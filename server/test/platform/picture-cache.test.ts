import { mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppError } from '../../src/http/errors.js';
import { FileCache, MemoryKeep } from '../../src/platform/file-cache.js';
import { createPictureService } from '../../src/platform/pictures.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'picture-cache-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const bytes = (n: number) => async () => Buffer.alloc(n, 7);
const filesIn = async (folder: string) => (await readdir(folder)).filter((n) => !n.startsWith('.')).sort();

describe('the picture cache with a size cap', () => {
  it('deletes the least recently used pictures first, and knows what is on disk after a restart', async () => {
    const folder = join(dir, 'lru');
    const cache = new FileCache(folder, { maxBytes: 250 });
    await cache.get('a', bytes(100));
    await cache.get('b', bytes(100));
    expect(await cache.has('a')).toBe(true); // a is used again, so b is now the oldest in use
    await cache.get('c', bytes(100));
    expect(await filesIn(folder)).toEqual(['a', 'c']);
    expect(await cache.has('b')).toBe(false);
    expect(cache.size).toBe(200);

    // A new process: the files are known without drawing them again; by age, a goes first now.
    await utimes(join(folder, 'a'), new Date(1000), new Date(1000));
    let drawn = 0;
    const again = new FileCache(folder, { maxBytes: 250 });
    expect((await again.get('c', async () => (drawn++, Buffer.alloc(100)))).bytes).toHaveLength(100);
    expect(drawn).toBe(0);
    await again.get('d', bytes(100));
    expect(await filesIn(folder)).toEqual(['c', 'd']);
  });

  it('shrinks a folder found over its cap at start, and forgets files deleted behind its back', async () => {
    const folder = join(dir, 'over');
    const cache = new FileCache(folder, { maxBytes: 10_000 });
    for (const name of ['x', 'y', 'z']) await cache.get(name, bytes(4000));
    expect(await filesIn(folder)).toEqual(['y', 'z']);
    await rm(join(folder, 'z'));
    expect(await cache.read('z')).toBeUndefined();
    expect(cache.size).toBe(4000);
    await writeFile(join(folder, 'big'), Buffer.alloc(20_000));
    const small = new FileCache(folder, { maxBytes: 10_000 });
    expect(await small.has('y')).toBe(false);
    expect(await filesIn(folder)).toEqual(['big']); // the newest file always stays
  });

  it('keeps a folder of share pictures within its cap however many are drawn', async () => {
    const dataDir = join(dir, 'service');
    const cap = 600 * 1024;
    const pictures = createPictureService({
      dataDir,
      publicBaseUrl: 'http://127.0.0.1:7004',
      imageHosts: [],
      maxCacheBytes: cap,
      newPictureLimit: { max: 100, windowMs: 60_000 },
    });
    const made = [];
    for (let i = 0; i < 12; i++)
      made.push(
        await pictures.sharePicture({
          userId: 'u1',
          url: `http://127.0.0.1:7004/s/c${i}`,
          productImgUrl: '',
          title: `商品 ${i}`,
          price: '9.9',
          coupon: '1',
        }),
      );
    const names = await filesIn(join(dataDir, 'share'));
    let total = 0;
    for (const n of names) total += (await stat(join(dataDir, 'share', n))).size;
    expect(total).toBeLessThanOrEqual(cap);
    expect(names.length).toBeGreaterThan(1);
    // The newest is there; the first one was deleted and its address answers nothing any more.
    expect((await pictures.shareFile(made[11].split('/').pop()!))?.bytes).toBeInstanceOf(Buffer);
    expect(await pictures.shareFile(made[0].split('/').pop()!)).toBeUndefined();
  });
});

describe('pictures kept in memory', () => {
  const picture = (size: number, fill: number) => ({ bytes: Buffer.alloc(size, fill), etag: `"${fill}"` });

  it('stay within their byte budget, least recently used dropped first, and no picture takes over a quarter', () => {
    const memory = new MemoryKeep(400);
    for (const name of ['a', 'b', 'c', 'd']) memory.set(name, picture(100, 1));
    memory.get('a'); // used again: b is now the oldest
    memory.set('e', picture(100, 2));
    expect(memory.get('b')).toBeUndefined();
    expect(['a', 'c', 'd', 'e'].every((name) => memory.get(name))).toBe(true);
    expect(memory.size).toBe(400);
    memory.set('c', picture(50, 3)); // replaced, not counted twice
    expect(memory.size).toBe(350);
    memory.set('big', picture(101, 4));
    expect(memory.get('big')).toBeUndefined();
    expect(memory.size).toBe(350);
  });

  it('serve a picture again without the disk, and drop it when the cache deletes it or it is drawn anew', async () => {
    const folder = join(dir, 'memory');
    const memory = new MemoryKeep(10_000);
    const cache = new FileCache(folder, { maxBytes: 250, memory });
    const first = await cache.get('a', bytes(100));
    // Changed on disk behind the cache's back: the kept copy answers, so the disk was not read.
    await writeFile(join(folder, 'a'), Buffer.alloc(100, 9));
    expect((await cache.read('a'))?.bytes.equals(first.bytes)).toBe(true);

    await cache.get('b', bytes(100));
    await cache.get('c', bytes(100)); // over the folder's cap: a, the least recently used, is deleted
    expect(await filesIn(folder)).toEqual(['b', 'c']);
    expect(await cache.read('a')).toBeUndefined();
    expect(memory.size).toBe(200);

    const redrawn = await cache.get('a', async () => Buffer.alloc(100, 5));
    expect(redrawn.etag).not.toBe(first.etag);
    expect((await cache.read('a'))?.bytes.equals(Buffer.alloc(100, 5))).toBe(true);

    // Deleted by hand: forgotten although a copy was kept, and drawn again when asked for.
    await rm(join(folder, 'c'));
    expect(await cache.read('c')).toBeUndefined();
    let drawn = 0;
    await cache.get('c', async () => (drawn++, Buffer.alloc(100, 6)));
    expect(drawn).toBe(1);
    expect(await filesIn(folder)).toContain('c');
  });

  it('read a picture from disk once for the requests that arrive together, and keep what was read', async () => {
    const folder = join(dir, 'together');
    await new FileCache(folder).get('p', bytes(500)); // on disk from an earlier start
    const memory = new MemoryKeep(10_000);
    const cache = new FileCache(folder, { memory });
    const answers = await Promise.all([cache.read('p'), cache.read('p'), cache.read('p')]);
    expect(new Set(answers).size).toBe(1);
    expect(memory.size).toBe(500);
  });
});

describe('new pictures per user', () => {
  it('are limited per window; cached pictures and other users are not held back', async () => {
    let now = 1_000_000;
    const pictures = createPictureService({
      dataDir: join(dir, 'limit'),
      publicBaseUrl: 'http://127.0.0.1:7005',
      imageHosts: [],
      newPictureLimit: { max: 3, windowMs: 60_000 },
      now: () => now,
    });
    const share = (userId: string, i: number) =>
      pictures.sharePicture({
        userId,
        url: `http://127.0.0.1:7005/s/r${i}`,
        productImgUrl: '',
        title: `标题 ${i}`,
        price: '1',
        coupon: '0',
      });
    for (let i = 0; i < 3; i++) await share('u1', i);
    const refused = await share('u1', 3).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppError);
    expect(refused).toMatchObject({ statusCode: 429, message: '请求过于频繁' });
    await expect(share('u1', 0)).resolves.toMatch(/^\/media\/share\//); // already drawn: no new picture
    await expect(share('u2', 3)).resolves.toMatch(/^\/media\/share\//);
    const posters = await pictures
      .invitePosters({ userId: 'u1', invitationCode: 'AB12', link: 'http://127.0.0.1:7005/reg?v=AB12' })
      .catch((e: unknown) => e);
    expect(posters).toMatchObject({ statusCode: 429 });
    now += 60_001;
    await expect(share('u1', 4)).resolves.toMatch(/^\/media\/share\//);
  });
});
