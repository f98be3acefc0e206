// Sign-in: the token key (one per data folder, or one shared in a PostgreSQL database) and the sign-in delays.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { loadJwtSecret, loadSharedJwtSecret, TokenService, warmPasswordWorkers } from '../http/auth.js';
import { SignInGuard } from '../http/sign-in-guard.js';
import type { PartOptions } from './options.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    signIn: SignInGuard;
  }
}

const auth: FastifyPluginAsync<PartOptions> = async (app, { config }) => {
  const secret = app.sharedDatabase
    ? await loadSharedJwtSecret(app.db, config.jwtSecret, config.now())
    : loadJwtSecret(config.dataDir, config.jwtSecret);
  app.decorate('tokens', new TokenService(secret, config.tokenLifetimeSeconds, config.now));
  app.decorate('signIn', new SignInGuard(config.signInDelays, () => config.now().getTime(), app.limits));
  // A listening server loads a password worker at once, so the first sign-in does not wait for one; servers
  // that only answer inject() in tests start it when needed.
  app.addHook('onListen', async () => warmPasswordWorkers());
};

export default fp(auth, { name: 'auth', fastify: '5.x', dependencies: ['database'] });
