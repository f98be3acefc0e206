// Pages and files: short links, the registration page, robots.txt, the console, uploads and the app's build;
// last, so that the not-found answer knows whether the app's pages are here.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { installNotFound } from '../http/not-found.js';
import { registerConsole } from '../web/console.js';
import { registerRegistrationPage } from '../web/reg-page.js';
import { registerRobots } from '../web/robots.js';
import { registerShortLinkRoute } from '../web/short-links.js';
import { hasAppBuild, registerAppBuild } from '../web/static.js';
import { registerUploads } from '../web/uploads.js';
import type { PartOptions } from './options.js';

const web: FastifyPluginAsync<PartOptions> = async (app, { config }) => {
  registerShortLinkRoute(app, app.shortLinks);
  registerRegistrationPage(app);
  registerRobots(app);
  await registerConsole(app, config.consoleDist);
  registerUploads(app, config.dataDir);
  installNotFound(app, hasAppBuild(config.appDist) ? await registerAppBuild(app, config.appDist) : undefined);
};

export default fp(web, { name: 'web', fastify: '5.x', dependencies: ['platform', 'http'] });
