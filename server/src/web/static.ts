// Serves the app's build: precompressed files (.br/.gz written at build time), hashed bundles cached for good,
// index.html never cached, and the app's own screens answered with index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const HASHED = /[-.][A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

export function hasAppBuild(appDist: string): boolean {
  return existsSync(join(appDist, 'index.html'));
}

export async function registerAppBuild(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, file) {
      // A precompressed file arrives under its own name (main-XXXX.js.br); it is cached like the original.
      const path = file.replace(/\.(?:br|gz)$/, '');
      if (path.endsWith('index.html')) res.header('cache-control', 'no-cache');
      else if (HASHED.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'public, max-age=3600');
    },
  });
}
