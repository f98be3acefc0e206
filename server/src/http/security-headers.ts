// Security headers on every answer (helmet). The content security policy is the one the app's build runs under:
// its scripts and styles come from this server; Ionic and Angular set inline styles; the build's one inline
// handler (the stylesheet's onload that switches it from print to all media) and the inline scripts of its
// index.html (read from the build at start) are allowed by their hashes; goods pictures come from the shopping
// platform's picture hosts over https. Pages with their own policy (the registration page, the API browser) set it
// themselves: a header a route sets replaces the one set here.
//
// helmet's middleware is built once, at start: building it parses the whole policy, which (done for each
// request, as the Fastify plugin does) was the largest single cost and allocation of a small answer.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** Inline handlers the Angular build writes into index.html. */
const BUILD_INLINE_HANDLERS = ["this.media='all'"];

export const APP_CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'unsafe-hashes'", ...BUILD_INLINE_HANDLERS.map(hashOf)],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  // Phones reach a developer's server over plain http on the local network; https is the proxy's business.
  upgradeInsecureRequests: null,
};

/** The text of every inline script (a script element without src) of a page, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(attributes ?? '')) scripts.push(text);
  }
  return scripts;
}

/** The app's policy, with the inline scripts of the build's index.html in `appDist` (if there is a build). */
export function appContentSecurityPolicy(appDist?: string) {
  const index = appDist === undefined ? undefined : join(appDist, 'index.html');
  const scripts = index !== undefined && existsSync(index) ? inlineScripts(readFileSync(index, 'utf8')) : [];
  return {
    ...APP_CONTENT_SECURITY_POLICY,
    scriptSrc: [...APP_CONTENT_SECURITY_POLICY.scriptSrc, ...new Set(scripts.map(hashOf))],
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  publicBaseUrl: string,
  appDist?: string,
): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(appDist) },
    // The phone app (capacitor://localhost and the like) shows this server's pictures: another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only an https address may ask browsers to keep to https.
    strictTransportSecurity: publicBaseUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
  });
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)),
  );
}
