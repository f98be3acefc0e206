// Writes brotli and gzip copies beside every compressible file of a web build, so the server can send them as
// they are: `node ../scripts/compress-build.mjs [folder] [--compile-hints]`, run by the app's and the console's
// builds after `ng build` (folder: dist/app/browser below the folder it runs in). Files that do not shrink get no copy. With --compile-hints the scripts index.html starts
// first tell the browser to compile all of their code at once (see addCompileHints).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|xml|map|webmanifest|ico|ttf|otf|eot)$/i;
const MIN_SIZE = 256;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** V8's compile hint: every function of the file runs at start, so compile them all while the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint on the first line of each same-origin script `index.html` loads. Chromium then compiles
 * the whole file on a background thread as it arrives, instead of each function on the page's thread the first
 * time it runs, which at start is nearly all of them. The files keep their names (the hash in a name is only an
 * address that changes with the code). The service worker's manifest (ngsw.json) checks every file it caches
 * against the hash it lists, so the hashes of the changed files are brought up to date there. Run it before
 * compressing. Answers the changed files, relative to `root`.
 */
export function addCompileHints(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const changed = [];
  for (const source of sources) {
    // Scripts from elsewhere are not ours to change.
    if (/^(?:[a-z][\w+.-]*:|\/\/)/i.test(source) || !/\.m?js$/.test(source)) continue;
    const name = posix.normalize(source.replace(/^\/+/, ''));
    const path = join(root, name);
    if (name.startsWith('..') || !existsSync(path)) continue;
    const code = readFileSync(path);
    if (code.subarray(0, COMPILE_HINT.length).toString() === COMPILE_HINT) continue;
    writeFileSync(path, Buffer.concat([Buffer.from(`${COMPILE_HINT}\n`), code]));
    changed.push(name);
  }
  const manifestPath = join(root, 'ngsw.json');
  if (changed.length && existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    // Its addresses start with the base the app is served under, the one its index.html has.
    const base = String(manifest.index ?? '/index.html').replace(/index\.html$/, '');
    for (const name of changed) {
      const key = base + name;
      if (manifest.hashTable && key in manifest.hashTable)
        manifest.hashTable[key] = createHash('sha1')
          .update(readFileSync(join(root, name)))
          .digest('hex');
    }
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return changed;
}

/** Compresses every file below `root`; answers the number of files and their sizes before and after. */
export function compressBuild(root) {
  const totals = { files: 0, before: 0, brotli: 0, gzip: 0 };
  for (const path of files(root)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_SIZE) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${path}.br`, br);
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
    totals.files += 1;
    totals.before += data.length;
    totals.brotli += Math.min(br.length, data.length);
    totals.gzip += Math.min(gz.length, data.length);
  }
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const root = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist/app/browser');
  const started = Date.now();
  if (args.includes('--compile-hints')) {
    const hinted = addCompileHints(root);
    console.log(`compile hint added to ${hinted.length ? hinted.join(', ') : 'no file (present already)'}`);
  }
  const t = compressBuild(root);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `compressed ${t.files} files in ${root}: ${kb(t.before)} → brotli ${kb(t.brotli)}, gzip ${kb(t.gzip)} (${Date.now() - started} ms)`,
  );
}
