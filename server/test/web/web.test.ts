import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressBuild } from '../../../scripts/compress-build.mjs';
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
    expect(plain.body).toMatch(/<meta name="description" content="[^"]+">/);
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
  // Names as the build writes them: content hashes of eight letters, digits, '-' and '_'; assets keep theirs.
  const named = {
    '/chunk-D70i0-BZ.js': true,
    '/chunk-DgeTf_3L.js': true,
    '/styles-INSKQ4BL.css': true,
    '/media/glyphs-BG24GT3L.svg': true,
    '/assets/imgs/miaosha.jpg': false,
    '/assets/iconfont/iconfont.css': false,
    '/assets/imgs/logo-20250101.png': false,
    '/ngsw-worker.js': false,
    '/manifest.webmanifest': false,
  };
  for (const address of Object.keys(named)) {
    mkdirSync(join(dist, address, '..'), { recursive: true });
    writeFileSync(join(dist, address), `content of ${address}`);
  }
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

  it('keeps files named by their content for a year as immutable, the others an hour, each with its validator', async () => {
    for (const [address, hashed] of Object.entries(named)) {
      const answer = await t.app.inject({ method: 'GET', url: address });
      expect(answer.statusCode, address).toBe(200);
      expect(answer.headers['cache-control'], address).toBe(
        hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      );
      const again = await t.app.inject({
        method: 'GET',
        url: address,
        headers: { 'if-none-match': String(answer.headers['etag']) },
      });
      expect(again.statusCode, address).toBe(304);
    }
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

describe('robots.txt and uploaded pictures', async () => {
  const t = await startApp();

  it('lets the app pages be indexed, and not the API, the console or the API document', async () => {
    const robots = await t.app.inject({ method: 'GET', url: '/robots.txt' });
    expect(robots.statusCode).toBe(200);
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    const rules = robots.body.split('\n').filter((line) => /^(dis)?allow:/i.test(line));
    expect(rules).toEqual(['Disallow: /api/', 'Disallow: /console', 'Disallow: /swagger', 'Allow: /']);
    expect(robots.body).toMatch(/^User-agent: \*$/m);
  });

  it('gives an uploaded picture its validators and answers a browser that holds it with 304', async () => {
    mkdirSync(join(t.dataDir, 'uploads'), { recursive: true });
    const name = '0123456789abcdef0123.png';
    writeFileSync(join(t.dataDir, 'uploads', name), Buffer.from('89504e470d0a1a0a0000', 'hex'));
    const url = `/media/uploads/${name}`;
    const first = await t.app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const etag = String(first.headers['etag']);
    const modified = String(first.headers['last-modified']);
    expect(etag).toBe('"0123456789abcdef0123"');
    expect(Date.parse(modified)).toBeGreaterThan(0);
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      // The tag decides when both are sent.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
    ];
    for (const [headers, status] of cases) {
      const again = await t.app.inject({ method: 'GET', url, headers });
      expect(again.statusCode, JSON.stringify(headers)).toBe(status);
      expect(again.body.length > 0, JSON.stringify(headers)).toBe(status === 200);
    }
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
