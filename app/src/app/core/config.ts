// Compiled-in settings of the app.

function originOfThisPage(): string {
  const origin = globalThis.location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://localhost:3000';
}

/**
 * Base address of the application server: scheme and host, no trailing slash. A web build is served by the
 * application server itself, so it talks to the origin it was loaded from; a phone build sets the deployed
 * address here.
 */
export const remoteServiceBaseUrl: string = originOfThisPage();

/** Address of the invitation registration web page; the app appends "/reg?v=" and the invitation code. */
export const inviteLinkBaseUrl: string = remoteServiceBaseUrl;

/** Promotion position used by the shopping-app launcher when the signed-in user has none. */
export const defaultPromotionPid = '100000_100000';

/** The empty user id, sent as `Id` where a list operation takes a user id that the server does not need. */
export const EMPTY_USER_ID = '00000000-0000-0000-0000-000000000000';
