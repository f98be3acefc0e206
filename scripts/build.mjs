// Builds the product: the phone app, the staff console and the server (with the contract it is compiled
// against). With --if-stale, only the parts whose inputs changed since their last build: each build's inputs
// (sources, settings, the lock file) are hashed and the hash is kept in its output folder, so an unchanged part
// is not built again, and one whose output is missing or was built some other way (a phone build with another
// server address empties the app's folder, and with it the hash) is. Everything the builds print goes to
// standard error: when `npm start` runs this first, standard output is the server's JSON log.
//
// Run: node scripts/build.mjs [--if-stale] [app] [console] [server]   (no part named: all three)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const HASH_FILE = '.input-hash';
/** Folders that are outputs, caches or test results, never inputs of a build. */
const SKIPPED = new Set([
  'node_modules',
  'dist',
  '.angular',
  'out-tsc',
  'test-results',
  'playwright-report',
  'coverage',
]);
const SHARED = ['package-lock.json', 'patches'];
/** The package both web apps compile in from its sources: the generated clients, the transport, shared rules. */
const WIRE = ['wire/src', 'wire/package.json'];

const PARTS = {
  app: {
    inputs: [
      'app/src',
      'app/public',
      'app/scripts',
      'scripts/compress-build.mjs',
      'app/angular.json',
      'app/ngsw-config.json',
      'app/package.json',
    ].concat(['app/tsconfig.json', 'app/tsconfig.app.json'], WIRE, SHARED),
    output: 'app/dist/app',
    built: ['app/dist/app/browser/index.html'],
    workspace: 'app',
  },
  console: {
    inputs: [
      'console/src',
      'console/public',
      'console/angular.json',
      'console/package.json',
      'console/tsconfig.json',
    ].concat(['console/tsconfig.app.json', 'scripts/compress-build.mjs'], WIRE, SHARED),
    output: 'console/dist/console',
    built: ['console/dist/console/browser/index.html'],
    workspace: 'console',
  },
  server: {
    inputs: [
      'server/src',
      'server/package.json',
      'server/tsconfig.json',
      'server/tsconfig.build.json',
      'contract/src',
    ].concat(['contract/package.json', 'contract/tsconfig.json', 'contract/tsconfig.build.json'], SHARED),
    output: 'server/dist',
    built: ['server/dist/server.js', 'contract/dist/index.js'],
    workspace: 'server',
  },
};

function files(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => !SKIPPED.has(entry.name))
    .flatMap((entry) => files(relative(root, join(full, entry.name))))
    .sort();
}

/** A hash of the inputs' names and contents. */
function inputHash(part) {
  const hash = createHash('sha256');
  for (const file of PARTS[part].inputs.flatMap(files)) hash.update(`${file}\0`).update(readFileSync(join(root, file)));
  return hash.digest('hex');
}

function upToDate(part, hash) {
  const { output, built } = PARTS[part];
  const kept = join(root, output, HASH_FILE);
  return built.every((file) => existsSync(join(root, file))) && existsSync(kept) && readFileSync(kept, 'utf8') === hash;
}

const args = process.argv.slice(2);
const ifStale = args.includes('--if-stale');
const named = args.filter((a) => !a.startsWith('--'));
const unknown = named.filter((name) => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`unknown part ${unknown.join(', ')} (parts: ${Object.keys(PARTS).join(', ')})`);
  process.exit(2);
}
const npm = process.env.npm_execpath
  ? [process.execPath, process.env.npm_execpath]
  : [process.platform === 'win32' ? 'npm.cmd' : 'npm'];

for (const part of named.length > 0 ? named : Object.keys(PARTS)) {
  const started = Date.now();
  const hash = inputHash(part);
  if (ifStale && upToDate(part, hash)) {
    console.error(`build: ${part} is up to date`);
    continue;
  }
  console.error(`build: building ${part} …`);
  const [command, ...rest] = npm;
  const run = spawnSync(command, [...rest, 'run', 'build', '-w', PARTS[part].workspace], {
    cwd: root,
    stdio: ['ignore', 2, 2],
  });
  if (run.status !== 0) {
    console.error(`build: ${part} failed (exit ${run.status ?? run.signal})`);
    process.exit(1);
  }
  writeFileSync(join(root, PARTS[part].output, HASH_FILE), hash);
  console.error(`build: ${part} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
