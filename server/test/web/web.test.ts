import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressBuild } from '../../../app/scripts/compress-build.mjs';
import { api, call, startApp } from '../support/app.js';

describe('invitation registration page', async () => {
  const t = await startApp();

  it('fills in the code escaped and pins its script in the content policy', async () => {
    const page = await t.app.inject({
      method: 'GET',
      url: '/reg?v=' + encodeURIComponent('"><script>alert(1)</script>'),
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"');
    expect(String(page.headers['content-security-policy'])).toMatch(/default-src 'none'; script-src 'sha256-/);
    expect(page.body).not.toMatch(/https?:\/\/(?!127)/);
    const plain = await t.app.inject({ method: 'GET', url: '/reg?v=N20002' });
    expect(plain.body).toContain('value="N20002"');
  });

  it('registers through the same operation the page posts to', async () => {
    const a = await call(t.app, 'POST', api('Account', 'Register'), {
      body: {
        name: '',
        surname: '',
        userName: '13700000001',
        emailAddress: '',
        password: 'secret123',
        invitationCode: 'N20002',
        captchaResponse: '',
      },
    });
    expect(a.json.success).toBe(true);
  });
});

describe('serving the app build', async () => {
  const t0 = await startApp();
  const dist = join(t0.dataDir, 'dist');
  mkdirSync(join(dist, 'media-free'), { recursive: true });
  const index = '<!doctype html><html><body><app-root></app-root>' + ' '.repeat(400) + '</body></html>';
  const bundle = 'console.log("app");'.repeat(100);
  writeFileSync(join(dist, 'index.html'), index);
  writeFileSync(join(dist, 'main-ABCDEF12.js'), bundle);
  compressBuild(dist);
  const t = await startApp({ appDist: dist });

  it('sends the precompressed file the browser accepts, with immutable caching for hashed files', async () => {
    const br = await t.app.inject({
      method: 'GET',
      url: '/main-ABCDEF12.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.equals(readFileSync(join(dist, 'main-ABCDEF12.js.br')))).toBe(true);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(bundle);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const gz = await t.app.inject({ method: 'GET', url: '/main-ABCDEF12.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(bundle);
    const plain = await t.app.inject({ method: 'GET', url: '/main-ABCDEF12.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);
  });

  it('answers the app paths with index.html that is never cached, and API paths with envelopes', async () => {
    for (const path of ['/', '/tabs/home', '/some/screen']) {
      const page = await t.app.inject({ method: 'GET', url: path });
      expect(page.statusCode, path).toBe(200);
      expect(page.headers['cache-control'], path).toBe('no-cache');
      expect(page.body).toContain('<app-root>');
    }
    const html = await t.app.inject({ method: 'GET', url: '/tabs/home', headers: { 'accept-encoding': 'gzip' } });
    expect(html.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(html.rawPayload).toString()).toBe(index);
    const missing = await t.app.inject({ method: 'GET', url: '/api/services/app/Nope/Nope' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().__abp).toBe(true);
  });

  it('answers a copy the browser holds with 304, per encoding, and HEAD without a body', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const tag = String(first.headers['etag']);
    expect(first.headers['vary']).toBe('Accept-Encoding');
    const again = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': tag },
    });
    expect([again.statusCode, again.body, again.headers['cache-control']]).toEqual([304, '', 'no-cache']);
    // The uncompressed copy is other bytes, so it has its own tag.
    const plain = await t.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': tag } });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['etag']).not.toBe(tag);
    const head = await t.app.inject({ method: 'HEAD', url: '/main-ABCDEF12.js' });
    expect([head.statusCode, head.body, head.headers['content-type']]).toEqual([
      200,
      '',
      'application/javascript; charset=utf-8',
    ]);
  });
});

describe('compressed answers', async () => {
  const t = await startApp();
  const feed = api('ApiPDD', 'PddDdkGoodsSearch') + '?keyword=&category_id=0&page=1&page_size=50&sort_type=0';

  it('sends the API answer in the encoding the client prefers, with the same envelope', async () => {
    const plain = await t.app.inject({ method: 'POST', url: feed });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().success).toBe(true);
    const cases = [
      { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    ];
    for (const c of cases) {
      const answer = await t.app.inject({ method: 'POST', url: feed, headers: { 'accept-encoding': c.accept } });
      expect(answer.headers['content-encoding'], c.accept).toBe(c.encoding);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(c.decode(answer.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('leaves short answers as they are', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: api('NewVision', 'GetCompariVersion') + '?curVersion=0',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json().__abp).toBe(true);
  });
});

describe('the content policy of the app build', async () => {
  const t0 = await startApp({ seedDemo: false });
  const dist = join(t0.dataDir, 'dist');
  mkdirSync(dist, { recursive: true });
  const inline = "\n      window.early = fetch('/api/x');\n    ";
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><script>${inline}</script><script src="main-ABCDEF12.js" type="module"></script>` +
      '</head><body><app-root></app-root></body></html>',
  );
  const t = await startApp({ appDist: dist, seedDemo: false });

  it('allows exactly the inline scripts of its index.html, by their hash, on every answer', async () => {
    const hash = createHash('sha256').update(inline).digest('base64');
    for (const path of ['/', api('FlashSaleConfig', 'GetFlashSale')]) {
      const policy = String((await t.app.inject({ method: 'GET', url: path })).headers['content-security-policy']);
      expect(
        policy.split(';').find((d) => d.startsWith('script-src ')),
        path,
      ).toBe(`script-src 'self' 'sha256-${hash}'`);
    }
    // Without a build there is nothing to allow beyond the server's own scripts.
    const policy = String((await t0.app.inject({ method: 'GET', url: '/healthz' })).headers['content-security-policy']);
    expect(policy.split(';').find((d) => d.startsWith('script-src '))).toBe("script-src 'self'");
  });
});
