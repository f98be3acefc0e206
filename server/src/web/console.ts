// Serves the staff console's build under /console/: precompressed files, hashed bundles cached for good and
// index.html never cached, like the app's build. Addresses under /console/ that name no file of the build are
// a plain 404 rather than the phone app's page; the console routes inside its page (#/withdrawals ...).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlOf } from './static.js';

const DEFAULT_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../../../console/dist/console/browser');

export async function registerConsole(app: FastifyInstance, consoleDist: string = DEFAULT_DIST): Promise<void> {
  const built = existsSync(join(consoleDist, 'index.html'));
  await app.register(
    async (scope) => {
      scope.setNotFoundHandler((request, reply) =>
        reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send(
            built
              ? `${request.url.split('?')[0]} 不存在。`
              : '员工后台尚未构建：请先运行 npm run build -w console（npm start 会构建它）。',
          ),
      );
      if (!built) return;
      // The static files route only names files; the folder itself (/console/ and /console) is the index page.
      scope.get('/', async (_request, reply) =>
        reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(await readFile(join(consoleDist, 'index.html'))),
      );
      await scope.register(fastifyStatic, {
        root: consoleDist,
        prefix: '/',
        decorateReply: false,
        preCompressed: true,
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        setHeaders(res, file) {
          const address =
            '/' +
            relative(consoleDist, file.replace(/\.(?:br|gz)$/, ''))
              .split(sep)
              .join('/');
          res.header('cache-control', cacheControlOf(address));
        },
      });
    },
    { prefix: '/console' },
  );
}
