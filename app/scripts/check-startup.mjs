// Checks the built app's start-up code: what index.html loads before the first screen (its same-origin scripts and
// module preloads) must stay within its size budget and must not contain code that belongs to later screens.
// `node scripts/check-startup.mjs [folder]` after `npm run build` (folder: dist/app/browser); exits 1 with the
// reasons when the check fails. It is what notices a lost Ionic patch (patches/README.md) or an import that drags
// a large module into the start-up file: the build itself only warns past 1.35 MB.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

/**
 * The budget of the start-up JavaScript. Brotli is what a phone downloads (the goal is at most 150 KB); raw is what
 * it parses and compiles. Measured at 137.9 KB brotli and 536 KB raw when the check was written; the margin leaves
 * room for small additions to the start-up path, not for a new library.
 */
export const BUDGET = { brotliBytes: 150 * 1024, rawBytes: 580 * 1024 };

/**
 * Texts that only the named code contains, even minified: each is a string the code uses at run time, so the
 * minifier keeps it. When one shows up in the start-up code, that code came with it.
 */
export const KEEP_OUT = [
  { what: "Ionic's overlay controllers (modal, alert, toast, loading, action sheet)", marker: 'ion-overlay-' },
  { what: "Ionic's modal", marker: 'ionModalDidPresent' },
  { what: "Ionic's alert", marker: 'ionAlertDidPresent' },
  { what: "Ionic's toast", marker: 'ionToastDidPresent' },
  { what: "Ionic's loading indicator", marker: 'ionLoadingDidPresent' },
  { what: "Ionic's action sheet", marker: 'ionActionSheetDidPresent' },
  { what: '@angular/forms (its control status classes)', marker: 'ng-untouched' },
  { what: "ionicons' icon component and icon registry", marker: 'Ionicons' },
];

/** The same-origin scripts and module preloads that index.html starts with, as paths relative to `root`. */
export function startupScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const sources = [
    ...[...html.matchAll(/<script\b[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*?\brel="modulepreload"[^>]*?\shref="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*?\shref="([^"]+)"[^>]*?\brel="modulepreload"/g)].map((m) => m[1]),
  ];
  const names = new Set();
  for (const source of sources) {
    if (/^(?:[a-z][\w+.-]*:|\/\/)/i.test(source) || !/\.m?js$/.test(source)) continue;
    const name = posix.normalize(source.replace(/^\/+/, ''));
    if (!name.startsWith('..')) names.add(name);
  }
  return [...names];
}

/** Measures the start-up scripts of the build in `root`; answers the figures and every reason the check fails. */
export function checkStartup(root, budget = BUDGET, keepOut = KEEP_OUT) {
  const failures = [];
  const files = startupScripts(root);
  if (files.length === 0) failures.push(`index.html in ${root} loads no script of its own`);
  let rawBytes = 0;
  let brotliBytes = 0;
  for (const name of files) {
    const path = join(root, name);
    if (!existsSync(path)) {
      failures.push(`index.html loads ${name}, which the build does not have`);
      continue;
    }
    const code = readFileSync(path);
    rawBytes += code.length;
    brotliBytes += brotliCompressSync(code, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: code.length },
    }).length;
    const text = code.toString('utf8');
    for (const { what, marker } of keepOut)
      if (text.includes(marker)) failures.push(`${name} contains ${what} (found "${marker}")`);
  }
  if (brotliBytes > budget.brotliBytes)
    failures.push(`start-up JavaScript is ${kb(brotliBytes)} brotli, over its budget of ${kb(budget.brotliBytes)}`);
  if (rawBytes > budget.rawBytes)
    failures.push(`start-up JavaScript is ${kb(rawBytes)} raw, over its budget of ${kb(budget.rawBytes)}`);
  return { files, rawBytes, brotliBytes, failures };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? 'dist/app/browser');
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`check-startup: no build in ${root} (run npm run build first)`);
    process.exit(1);
  }
  const { files, rawBytes, brotliBytes, failures } = checkStartup(root);
  console.log(
    `start-up JavaScript (${files.join(', ')}): ${kb(rawBytes)} raw (budget ${kb(BUDGET.rawBytes)}), ` +
      `${kb(brotliBytes)} brotli (budget ${kb(BUDGET.brotliBytes)})`,
  );
  if (failures.length) {
    for (const failure of failures) console.error(`check-startup: ${failure}`);
    process.exit(1);
  }
}
