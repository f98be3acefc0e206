// The shopping platform (the offline catalogue, or the affiliate API when configured) and the short links its
// share links go through.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { createPlatform, type Platform } from '../platform/index.js';
import { DEFAULT_PICTURE_ENCODING, PNG_PICTURE_ENCODING } from '../platform/pictures.js';
import { ShortLinks } from '../web/short-links.js';
import type { PartOptions } from './options.js';

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
    shortLinks: ShortLinks;
  }
}

const platform: FastifyPluginAsync<PartOptions> = async (app, { config, publicBaseUrl }) => {
  const { limits } = app;
  // Built before the platform, whose shorten callback uses it. Both get the same limit store, so
  // on a shared PostgreSQL database their counts are kept there, not per server.
  const shortLinks = new ShortLinks(app.db, publicBaseUrl, config.now, config.shortLinks, limits);
  app.decorate('shortLinks', shortLinks);
  app.decorate(
    'platform',
    createPlatform({
      dataDir: config.dataDir,
      publicBaseUrl,
      clientId: config.pdd.clientId,
      clientSecret: config.pdd.clientSecret,
      apiUrl: config.pdd.apiUrl,
      // The arrow keeps shortLinks as the receiver; passing the bare method would lose its this.
      shorten: (longUrl) => shortLinks.shorten(longUrl),
      pictures: {
        maxCacheBytes: config.pictures.cacheMaxBytes,
        memoryBytes: config.pictures.memoryMaxBytes,
        newPictureLimit: { max: config.pictures.newPerUserPerMinute, windowMs: 60_000 },
        limits,
        encoding: config.pictures.format === 'png' ? PNG_PICTURE_ENCODING : DEFAULT_PICTURE_ENCODING,
        // config.now() gives a Date; the picture limit takes milliseconds, the unit of windowMs.
        now: () => config.now().getTime(),
      },
    }),
  );
};

/**
 * 'database' supplies app.db and app.limits. The fp wrapper puts both decorations on the parent
 * instance, where 'services' and 'web' read them.
 */
export default fp(platform, { name: 'platform', fastify: '5.x', dependencies: ['database'] });
