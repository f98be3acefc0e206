// The pictures this server draws (goods, banners, share and invitation pictures) and the routes serving them.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { warmPictureWorkers } from '../platform/pictures.js';
import type { PartOptions } from './options.js';

const pictures: FastifyPluginAsync<PartOptions> = async (app) => {
  // A listening server loads a picture worker at once, so the first picture does not wait for one.
  app.addHook('onListen', async () => warmPictureWorkers());
  await app.register(app.platform.routes);
};

export default fp(pictures, { name: 'pictures', fastify: '5.x', dependencies: ['platform', 'http'] });
