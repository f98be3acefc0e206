import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { loadJwtSecret } from '../../src/http/auth.js';
import { api, call, login, startApp } from '../support/app.js';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function dataDirWithSecret(content: string, mode: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'jwt-secret-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'jwt-secret'), content);
  chmodSync(join(dir, 'jwt-secret'), mode);
  return dir;
}

describe('the kept token secret', () => {
  it('replaces a secret file left empty or cut short, owner-only', () => {
    for (const content of ['', 'abc\n']) {
      const dir = dataDirWithSecret(content, 0o600);
      const secret = new TextDecoder().decode(loadJwtSecret(dir));
      expect(secret.length).toBeGreaterThanOrEqual(64);
      expect(readFileSync(join(dir, 'jwt-secret'), 'utf8')).toBe(secret);
      expect(statSync(join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
      // The same secret on the next start.
      expect(new TextDecoder().decode(loadJwtSecret(dir))).toBe(secret);
    }
  });

  it('keeps a sound secret and takes away what others could read of it', () => {
    const kept = 'k'.repeat(64);
    const dir = dataDirWithSecret(kept, 0o644);
    expect(new TextDecoder().decode(loadJwtSecret(dir))).toBe(kept);
    expect(statSync(join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });

  it('lets users sign in after a start on an empty secret file', async () => {
    const dir = dataDirWithSecret('', 0o600);
    const t = await startApp({ dataDir: dir });
    const token = await login(t.app, '13800000002');
    expect((await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).status).toBe(200);
  });
});

describe('tokens', () => {
  it('refuses a token without an expiry, even with a valid signature', async () => {
    const jwtSecret = 'configured-secret-configured-secret';
    const t = await startApp({ jwtSecret });
    const token = await login(t.app, '13800000002');
    const { sub } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const forever = await new SignJWT({ role: 'user' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub)
      .setIssuer('pdd-promoter')
      .setIssuedAt()
      .sign(new TextEncoder().encode(jwtSecret));
    expect((await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token })).status).toBe(200);
    expect((await call(t.app, 'GET', api('Cash', 'GetLashCashInfoByUser'), { token: forever })).status).toBe(401);
  });
});
