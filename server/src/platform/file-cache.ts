// A content cache of drawn pictures on disk. Drawing costs tens of milliseconds; a name that is already on
// disk is never drawn again, and concurrent requests for one name share one drawing.
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export class FileCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  /** `name` must already be a safe file name; callers build it from validated parts only. */
  constructor(readonly dir: string) {}

  path(name: string): string {
    return join(this.dir, name);
  }

  async has(name: string): Promise<boolean> {
    try {
      return (await stat(this.path(name))).isFile();
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.path(name));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  /** The cached bytes, or the result of `render` written to disk first. */
  async get(name: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const existing = await this.read(name);
    if (existing) return existing;
    let job = this.pending.get(name);
    if (!job) {
      job = this.renderAndStore(name, render).finally(() => this.pending.delete(name));
      this.pending.set(name, job);
    }
    return job;
  }

  private async renderAndStore(name: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const bytes = await render();
    await mkdir(this.dir, { recursive: true });
    // Write beside and rename, so a reader never sees half a picture after a crash or during a write.
    const tmp = this.path(`.${name}.${randomBytes(6).toString('hex')}.tmp`);
    await writeFile(tmp, bytes);
    await rename(tmp, this.path(name));
    return bytes;
  }
}
