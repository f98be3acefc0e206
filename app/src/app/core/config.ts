// Compiled-in settings of the app.

// Set at build time for phone builds, which are not served by the application server:
//   ng build --define "REMOTE_SERVICE_BASE_URL='https://api.example.com'"
declare const REMOTE_SERVICE_BASE_URL: string | undefined;

/**
 * The server base address: the one set at build time, else the origin the page was loaded from (a web build is
 * served by the application server itself), else the local development server.
 */
export function serverBaseUrl(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured && configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  return pageOrigin && /^https?:\/\//.test(pageOrigin) ? pageOrigin : 'http://localhost:3000';
}

/** Base address of the application server: scheme and host, no trailing slash. */
export const remoteServiceBaseUrl: string = serverBaseUrl(
  typeof REMOTE_SERVICE_BASE_URL === 'string' ? REMOTE_SERVICE_BASE_URL : undefined,
  globalThis.location?.origin,
);

/** Address of the invitation registration web page; the app appends "/reg?v=" and the invitation code. */
export const inviteLinkBaseUrl: string = remoteServiceBaseUrl;

/** Promotion position used by the shopping-app launcher when the signed-in user has none. */
export const defaultPromotionPid = '100000_100000';

/** The empty user id, sent as `Id` where a list operation takes a user id that the server does not need. */
export const EMPTY_USER_ID = '00000000-0000-0000-0000-000000000000';
