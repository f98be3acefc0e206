import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT, compressBuild } from '../../../scripts/compress-build.mjs';

// The service worker's manifest as the Angular build writes it, from the files as they are now.
async function writeManifest(dist: string, baseHref: string): Promise<Record<string, unknown>> {
  const fs = {
    list: async (dir: string) =>
      readdirSync(join(dist, dir))
        .filter((f) => statSync(join(dist, dir, f)).isFile() && !/\.(br|gz)$/.test(f) && f !== 'ngsw.json')
        .map((f) => posix.join(dir, f)),
    read: async (file: string) => readFileSync(join(dist, file), 'utf8'),
    hash: async (file: string) =>
      createHash('sha1')
        .update(readFileSync(join(dist, file)))
        .digest('hex'),
    write: async (file: string, contents: string) => writeFileSync(join(dist, file), contents),
  };
  const manifest = (await new Generator(fs, baseHref).process({
    index: '/index.html',
    assetGroups: [{ name: 'app', installMode: 'prefetch', resources: { files: ['/index.html', '/*.js'] } }],
  })) as unknown as Record<string, unknown>;
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}

describe.each(['/', '/shop/'])('compile hints on a build served under %s', (baseHref) => {
  const dist = mkdtempSync(join(tmpdir(), 'app-build-'));
  const main = 'export const start = () => "main";\n'.repeat(40);
  const chunk = 'export const later = () => "chunk";\n'.repeat(40);
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><base href="${baseHref}"><script>window.early = 1;</script>` +
      `<script src="https://cdn.example.com/other.js"></script></head>` +
      `<body><app-root></app-root><script src="main-AAAA1111.js" type="module"></script></body></html>`,
  );
  writeFileSync(join(dist, 'main-AAAA1111.js'), main);
  writeFileSync(join(dist, 'chunk-BBBB2222.js'), chunk);

  it('go on the first line of the start-up script only, and ngsw.json lists the hashes of the files as changed', async () => {
    const before = await writeManifest(dist, baseHref);
    const indexBefore = readFileSync(join(dist, 'index.html'), 'utf8');

    expect(addCompileHints(dist)).toEqual(['main-AAAA1111.js']);
    expect(readFileSync(join(dist, 'main-AAAA1111.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${main}`);
    expect(readFileSync(join(dist, 'chunk-BBBB2222.js'), 'utf8')).toBe(chunk);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(indexBefore);

    const updated = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as Record<string, unknown>;
    const hashTable = updated['hashTable'] as Record<string, string>;
    expect(hashTable[`${baseHref}main-AAAA1111.js`]).not.toBe(
      (before['hashTable'] as Record<string, string>)[`${baseHref}main-AAAA1111.js`],
    );
    // Everything else stays as the build wrote it, and the hashes are what the build would write now.
    expect({ ...updated, hashTable: undefined }).toEqual({ ...before, hashTable: undefined });
    const regenerated = await writeManifest(dist, baseHref);
    expect(hashTable).toEqual(regenerated['hashTable']);

    // A second run finds the hint in place and changes nothing.
    expect(addCompileHints(dist)).toEqual([]);
    expect(readFileSync(join(dist, 'main-AAAA1111.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${main}`);
  });

  it('are in the compressed copies the server sends', () => {
    compressBuild(dist);
    const hinted = readFileSync(join(dist, 'main-AAAA1111.js'));
    expect(brotliDecompressSync(readFileSync(join(dist, 'main-AAAA1111.js.br'))).equals(hinted)).toBe(true);
    expect(gunzipSync(readFileSync(join(dist, 'main-AAAA1111.js.gz'))).equals(hinted)).toBe(true);
  });
});
