// The online backup under write load: the copy opens, holds every write answered before it began, and a server
// starts on it.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { backupDataFolder } from '../../src/backup.js';
import { ADMIN_PASSWORD, api, call, login, paging, startApp } from '../support/app.js';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const newDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pdd-backup-'));
  dirs.push(dir);
  return dir;
};

describe('the backup', () => {
  it('writes a consistent, checked copy while the server is writing, and a server starts on it', async () => {
    const t = await startApp();
    const answered: string[] = [];
    let stop = false;
    let next = 0;
    const deadline = Date.now() + 20_000;
    const load = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!stop && Date.now() < deadline) {
          const userName = `1395${String(next++).padStart(7, '0')}`;
          const a = await call(t.app, 'POST', api('Account', 'Register'), {
            body: { userName, password: 'secret123', invitationCode: 'N20002' },
          });
          if (a.status === 200) answered.push(userName);
        }
      }),
    );
    while (answered.length < 10 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    const before = [...answered];
    const target = join(newDir(), 'backup');
    const result = await backupDataFolder(t.dataDir, target);
    const during = answered.length;
    while (answered.length < during + 5 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    stop = true;
    await load;
    expect(answered.length).toBeGreaterThan(during);

    expect(result.files).toEqual(['app.db', 'jwt-secret', 'data-folder.json']);
    expect(statSync(join(target, 'jwt-secret')).mode & 0o777).toBe(0o600);
    const copy = new BetterSqlite3(join(target, 'app.db'), { readonly: true });
    const names = new Set(
      (copy.prepare('SELECT user_name FROM users').all() as { user_name: string }[]).map((r) => r.user_name),
    );
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
    expect(before.filter((u) => !names.has(u))).toEqual([]);
    expect(result.users).toBe(names.size);

    // The backup folder is a data folder: a server starts on it with its sessions and data.
    const token = await login(t.app, '13800000002');
    const restored = await buildApp({ dataDir: target, appDist: join(target, 'none'), logLevel: 'silent' });
    try {
      const me = await call(restored, 'GET', api('UserRelated', 'GetUserRelatedByUser'), { token });
      expect(me.status).toBe(200);
      expect(await login(restored, before[0], 'secret123')).toBeTruthy();
    } finally {
      await restored.close();
    }
  });

  it('refuses a folder that is not empty, and says so from the command line', async () => {
    const t = await startApp();
    const target = newDir();
    await expect(backupDataFolder(t.dataDir, target)).resolves.toBeTruthy();
    await expect(backupDataFolder(t.dataDir, target)).rejects.toThrow(/is not empty/);
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'src/backup.ts', join(newDir(), 'cli')], {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, DATA_DIR: t.dataDir },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toMatchObject({ msg: 'backup written and checked', users: expect.any(Number) });
  });

  it('holds the uploaded pictures, and a restored server answers a banner picture', async () => {
    const t = await startApp();
    const admin = await login(t.app, 'admin', ADMIN_PASSWORD);
    const picture = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    const uploaded = await call(t.app, 'POST', api('IMG', 'UploadPicture'), {
      token: admin,
      body: { fileName: 'banner.png', dataBase64: picture.toString('base64') },
    });
    const path: string = uploaded.json.result.sharedURL;
    const banner = { bannerIndex: 2, bannerType: 1, img: path, code: '', name: '备份横幅', sort: -1 };
    expect((await call(t.app, 'POST', api('BannerConfig', 'Create'), { token: admin, body: banner })).status).toBe(200);
    const stored = (await t.app.inject({ method: 'GET', url: path })).rawPayload;

    const target = join(newDir(), 'backup');
    const result = await backupDataFolder(t.dataDir, target);
    expect(result).toMatchObject({ uploads: 1, files: ['app.db', 'jwt-secret', 'data-folder.json', 'uploads'] });
    const restored = await buildApp({ dataDir: target, appDist: join(target, 'none'), logLevel: 'silent' });
    try {
      const list = await call(restored, 'GET', api('BannerConfig', 'GetListByPage'), {
        query: { BannerIndex: 2, ...paging() },
      });
      expect(list.json.result.items.map((b: { img: string }) => b.img)).toContain(path);
      const served = await restored.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(stored)).toBe(true);
    } finally {
      await restored.close();
    }
  });
});
