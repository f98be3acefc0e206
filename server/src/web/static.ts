// Serves the app's build from memory: every file is read once at start with the brotli and gzip copies written
// at build time, so a request costs no disk access and never waits for the thread pool behind slow work. Hashed
// bundles are cached for good, index.html never, and the app's own screens are answered with index.html.
// After a new build, restart the server to serve it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptsEncoding, matchesEtag } from '../http/encoding.js';

/**
 * A file the Angular build names by its content ("main-JGZ2CPPE.js", "chunk-D70i0-BZ.js", "media/glyphs-….svg"):
 * its name changes whenever its bytes do, so it can be kept for good. What is under assets/ keeps its name.
 */
export const HASHED_BUILD_FILE =
  /^\/(?!assets\/)(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
};

interface Variant {
  body: Buffer;
  etag: string;
}

interface BuildFile {
  type: string;
  cacheControl: string;
  plain: Variant;
  br?: Variant;
  gzip?: Variant;
}

function variant(body: Buffer, suffix: string): Variant {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}${suffix}"` };
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Hidden files are not part of the app.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** How long a build file may be kept, by its address in the build ("/main-….js"). */
export function cacheControlOf(address: string): string {
  if (address.endsWith('index.html')) return 'no-cache';
  if (HASHED_BUILD_FILE.test(address)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Every file of the build by its address ("/main-XXXX.js"), with its precompressed copies. */
export function loadBuild(appDist: string): Map<string, BuildFile> {
  const build = new Map<string, BuildFile>();
  const all = new Set(files(appDist));
  for (const path of all) {
    if (/\.(?:br|gz)$/.test(path) && all.has(path.replace(/\.(?:br|gz)$/, ''))) continue;
    const address = '/' + relative(appDist, path).split(sep).join('/');
    const file: BuildFile = {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: cacheControlOf(address),
      plain: variant(readFileSync(path), ''),
    };
    if (all.has(`${path}.br`)) file.br = variant(readFileSync(`${path}.br`), '-br');
    if (all.has(`${path}.gz`)) file.gzip = variant(readFileSync(`${path}.gz`), '-gz');
    build.set(address, file);
  }
  return build;
}

export function sendBuildFile(request: FastifyRequest, reply: FastifyReply, file: BuildFile): FastifyReply {
  const encoding = request.headers['accept-encoding'];
  const chosen: [Variant, string | null] =
    file.br && acceptsEncoding(encoding, 'br')
      ? [file.br, 'br']
      : file.gzip && acceptsEncoding(encoding, 'gzip')
        ? [file.gzip, 'gzip']
        : [file.plain, null];
  const [body, coding] = chosen;
  reply.header('cache-control', file.cacheControl).header('etag', body.etag);
  if (file.br || file.gzip) reply.header('vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
  if (coding) reply.header('content-encoding', coding);
  return reply.type(file.type).send(body.body);
}

export function hasAppBuild(appDist: string): boolean {
  return existsSync(join(appDist, 'index.html'));
}

/**
 * Registers the build's files and returns what answers with index.html, for the app's own screens (addresses
 * no file and no server route has).
 */
export async function registerAppBuild(
  app: FastifyInstance,
  appDist: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  const build = loadBuild(appDist);
  const index = build.get('/index.html')!;
  app.get('/*', (request, reply) => {
    let path = request.url.split('?')[0];
    try {
      path = decodeURIComponent(path);
    } catch {
      return reply.callNotFound();
    }
    const file = path.endsWith('/') ? build.get(`${path}index.html`) : build.get(path);
    if (!file) return reply.callNotFound();
    return sendBuildFile(request, reply, file);
  });
  return (request, reply) => sendBuildFile(request, reply, index);
}
