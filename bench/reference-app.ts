// The bare Ionic tabs app the app's start and scores are measured against: built here with the packages the
// app has installed (checked against the versions it pins) and served as production serves the app's build.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import { compressBuild } from '../scripts/compress-build.mjs';
import { registerAppBuild } from '../server/src/web/static';

const ROOT = resolve(__dirname, '..');
const REFERENCE = join(__dirname, 'reference');
export const REFERENCE_DIST = join(REFERENCE, 'dist/browser');

/** Checks that the installed packages are the ones the reference pins, so that its figures stay comparable. */
function checkReferenceVersions(): void {
  const pinned = JSON.parse(readFileSync(join(REFERENCE, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const wrong: string[] = [];
  for (const [name, version] of Object.entries({ ...pinned.dependencies, ...pinned.devDependencies })) {
    const installed = (
      JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
    ).version;
    if (installed !== version) wrong.push(`${name} ${installed} (the reference pins ${version})`);
  }
  if (wrong.length) {
    throw new Error(`Installed versions differ from bench/reference/package.json: ${wrong.join(', ')}`);
  }
}

export function buildReference(): void {
  checkReferenceVersions();
  rmSync(join(REFERENCE, 'dist'), { recursive: true, force: true });
  execFileSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: REFERENCE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  compressBuild(REFERENCE_DIST);
}

export async function serveReference(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const app = Fastify();
  const index = await registerAppBuild(app, REFERENCE_DIST);
  // Its screens have addresses of their own (/tabs/tab1); like the app's server, answer them with index.html.
  app.setNotFoundHandler(index);
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl, close: () => app.close() };
}
