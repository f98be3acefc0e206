// What search engines are told: the app's pages (its start page, the invitation registration page) may be
// indexed; the API, the staff console and the API document are not pages for anyone to find.
import type { FastifyInstance } from 'fastify';

export const ROBOTS_TXT = `User-agent: *
Disallow: /api/
Disallow: /console
Disallow: /swagger
Allow: /
`;

export function registerRobots(app: FastifyInstance): void {
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=86400').send(ROBOTS_TXT),
  );
}
