// A content cache of drawn pictures on disk. Drawing costs tens of milliseconds; a name that is already on
// disk is never drawn again, and concurrent requests for one name share one drawing. The names on disk are
// kept in memory (read once from the folder), so knowing that a picture exists costs no file system call;
// with a size cap, the least recently used pictures are deleted once the folder grows past it.
//
// The bytes of pictures served lately are kept in memory too, within a byte budget shared by the caches of a
// server (least recently used dropped first), each with an ETag: a picture asked for again costs no disk read
// and no trip through libuv's thread pool, which slow work elsewhere may be holding. Only an existence check
// (a synchronous stat, about a microsecond) remains, so a file deleted behind the cache's back is still
// forgotten and drawn again when asked for.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A picture's bytes with an entity tag for conditional requests. */
export interface CachedFile {
  bytes: Buffer;
  etag: string;
}

function cachedFile(bytes: Buffer): CachedFile {
  return { bytes, etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"` };
}

/** Pictures' bytes kept in memory by path, least recently used first, within `maxBytes` in all. */
export class MemoryKeep {
  private readonly files = new Map<string, CachedFile>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes kept. */
  get size(): number {
    return this.total;
  }

  get(path: string): CachedFile | undefined {
    const file = this.files.get(path);
    if (file) {
      this.files.delete(path);
      this.files.set(path, file);
    }
    return file;
  }

  /** Keeps `file` unless it alone would take more than a quarter of the budget. */
  set(path: string, file: CachedFile): void {
    this.delete(path);
    if (file.bytes.length > this.maxBytes / 4) return;
    this.files.set(path, file);
    this.total += file.bytes.length;
    while (this.total > this.maxBytes) {
      const [oldest, kept] = this.files.entries().next().value!;
      this.files.delete(oldest);
      this.total -= kept.bytes.length;
    }
  }

  delete(path: string): void {
    const file = this.files.get(path);
    if (!file) return;
    this.files.delete(path);
    this.total -= file.bytes.length;
  }
}

/** Where a renderer may write the picture itself: `tmp` first, then renamed to `path`. */
export interface WriteTarget {
  tmp: string;
  path: string;
}

/** A renderer's answer: the bytes, for the cache to write; or bytes it already wrote to the target. */
export type Rendered = Buffer | { bytes: Buffer; written: true };

export type Render = (target: WriteTarget) => Promise<Rendered>;

export interface FileCacheOptions {
  /** Bytes the folder may hold; absent: no cap (for pictures whose number is fixed). */
  maxBytes?: number;
  /** Where the bytes of pictures served lately are kept; absent: every read goes to the disk. */
  memory?: MemoryKeep;
}

export class FileCache {
  private readonly pending = new Map<string, Promise<CachedFile>>();
  /** Disk reads under way, shared by the requests that arrive meanwhile. */
  private readonly reading = new Map<string, Promise<CachedFile | undefined>>();
  /** File name → size, least recently used first. */
  private index: Map<string, number> | null = null;
  private loading: Promise<Map<string, number>> | null = null;
  private total = 0;
  private dirReady: Promise<unknown> | null = null;

  /** `name` must already be a safe file name; callers build it from validated parts only. */
  constructor(
    readonly dir: string,
    private readonly options: FileCacheOptions = {},
  ) {}

  path(name: string): string {
    return join(this.dir, name);
  }

  /** Bytes the cached files take, as far as this cache knows. */
  get size(): number {
    return this.total;
  }

  private load(): Promise<Map<string, number>> {
    this.loading ??= (async () => {
      const found: { name: string; size: number; mtime: number }[] = [];
      let names: string[] = [];
      try {
        names = await readdir(this.dir);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      for (const name of names) {
        if (name.startsWith('.')) continue; // a write cut short by a crash
        try {
          const s = await stat(this.path(name));
          if (s.isFile()) found.push({ name, size: s.size, mtime: s.mtimeMs });
        } catch {
          // gone meanwhile
        }
      }
      // Without a record of use across restarts, the oldest files count as the least recently used.
      found.sort((a, b) => a.mtime - b.mtime);
      const index = new Map<string, number>();
      for (const f of found) index.set(f.name, f.size);
      this.total = found.reduce((sum, f) => sum + f.size, 0);
      this.index = index;
      await this.evict();
      return index;
    })();
    return this.loading;
  }

  private touch(index: Map<string, number>, name: string): boolean {
    const size = index.get(name);
    if (size === undefined) return false;
    index.delete(name);
    index.set(name, size);
    return true;
  }

  private forget(name: string): void {
    this.options.memory?.delete(this.path(name));
    const size = this.index?.get(name);
    if (size === undefined) return;
    this.index!.delete(name);
    this.total -= size;
  }

  async has(name: string): Promise<boolean> {
    return this.touch(this.index ?? (await this.load()), name);
  }

  async read(name: string): Promise<CachedFile | undefined> {
    const index = this.index ?? (await this.load());
    if (!this.touch(index, name)) return undefined;
    const path = this.path(name);
    const kept = this.options.memory?.get(path);
    if (kept) {
      if (existsSync(path)) return kept;
      this.forget(name); // deleted behind our back
      return undefined;
    }
    let job = this.reading.get(name);
    if (!job) {
      job = this.readFromDisk(name).finally(() => this.reading.delete(name));
      this.reading.set(name, job);
    }
    return job;
  }

  private async readFromDisk(name: string): Promise<CachedFile | undefined> {
    let file: CachedFile;
    try {
      file = cachedFile(await readFile(this.path(name)));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      this.forget(name); // deleted behind our back
      return undefined;
    }
    // Evicted while it was read: serve it this once, keep nothing of it.
    if (this.index?.has(name)) this.options.memory?.set(this.path(name), file);
    return file;
  }

  /** The cached picture, or the result of `render` written to disk first. */
  async get(name: string, render: Render): Promise<CachedFile> {
    const existing = await this.read(name);
    if (existing) return existing;
    return this.ensure(name, render);
  }

  /** Draws `name` unless it is cached or being drawn; resolves once it is on disk. */
  ensure(name: string, render: Render): Promise<CachedFile> {
    let job = this.pending.get(name);
    if (!job) {
      job = this.renderAndStore(name, render).finally(() => this.pending.delete(name));
      this.pending.set(name, job);
    }
    return job;
  }

  private async renderAndStore(name: string, render: Render): Promise<CachedFile> {
    const index = this.index ?? (await this.load());
    this.dirReady ??= mkdir(this.dir, { recursive: true }).catch((error: unknown) => {
      this.dirReady = null;
      throw error;
    });
    await this.dirReady;
    // Written beside and renamed, so a reader never sees half a picture after a crash or during a write. A
    // renderer in a worker thread writes the file there, which keeps four file system calls per picture off
    // the event loop and out of libuv's thread pool.
    const target = { tmp: this.path(`.${name}.${randomBytes(6).toString('hex')}.tmp`), path: this.path(name) };
    const rendered = await render(target);
    const bytes = Buffer.isBuffer(rendered) ? rendered : rendered.bytes;
    if (Buffer.isBuffer(rendered)) {
      await writeFile(target.tmp, bytes);
      await rename(target.tmp, target.path);
    }
    this.forget(name);
    index.set(name, bytes.length);
    this.total += bytes.length;
    // A picture just drawn is most likely asked for next: the app shows it at once.
    const file = cachedFile(bytes);
    this.options.memory?.set(this.path(name), file);
    await this.evict();
    return file;
  }

  /** Deletes least recently used files until the folder fits its cap; the newest file always stays. Resolves
   * once they are gone from the disk (they are gone from the index at once). */
  private async evict(): Promise<void> {
    const max = this.options.maxBytes;
    if (max === undefined || !this.index) return;
    const deleting: Promise<void>[] = [];
    while (this.total > max && this.index.size > 1) {
      const [oldest, size] = this.index.entries().next().value!;
      this.index.delete(oldest);
      this.total -= size;
      this.options.memory?.delete(this.path(oldest));
      deleting.push(unlink(this.path(oldest)).catch(() => {}));
    }
    await Promise.all(deleting);
  }
}
