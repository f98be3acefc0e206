// Every catalogue operation as a route, and the API's document at /api/docs.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { registerApiDocs } from '../http/api-docs.js';
import { registerOperations } from '../http/operations.js';
import { SERVICES } from '../services/index.js';
import type { PartOptions } from './options.js';

const operations: FastifyPluginAsync<PartOptions> = async (app, { publicBaseUrl }) => {
  // The inspector is undefined when the answer check is off; the operations are registered either
  // way.
  registerOperations(app, app.deps, SERVICES, app.inspectAnswer);
  await registerApiDocs(app, SERVICES, publicBaseUrl);
};

/**
 * deps is decorated by 'services' and inspectAnswer by 'http', so both must be registered before
 * this plugin.
 */
export default fp(operations, { name: 'operations', fastify: '5.x', dependencies: ['http', 'services'] });
