import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compressBuild } from '../../../scripts/compress-build.mjs';
import { startApp } from '../support/app.js';

describe('serving the staff console', async () => {
  const t0 = await startApp();
  const dist = join(t0.dataDir, 'console');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><console-root></console-root>' + ' '.repeat(400));
  writeFileSync(join(dist, 'main-ABCDEF12.js'), 'console.log("console");'.repeat(100));
  compressBuild(dist);
  const t = await startApp({ consoleDist: dist });

  it('answers /console/ with its index page, never cached, and hashed bundles cached for good', async () => {
    for (const url of ['/console/', '/console', '/console/index.html']) {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode, url).toBe(200);
      expect(page.body, url).toContain('<console-root>');
      expect(page.headers['cache-control'], url).toBe('no-cache');
    }
    const bundle = await t.app.inject({
      method: 'GET',
      url: '/console/main-ABCDEF12.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('gives a plain 404 for what the build does not hold, and says so when the console is not built', async () => {
    const missing = await t.app.inject({ method: 'GET', url: '/console/main-00000000.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain('<console-root>');
    const unbuilt = await startApp({ consoleDist: join(t0.dataDir, 'nothing-here') });
    const page = await unbuilt.app.inject({ method: 'GET', url: '/console/' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('npm run build -w console');
  });
});
