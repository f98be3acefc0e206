// The fetch the app's backend sends with in a browser: a request that index.html sent before the app's code arrived
// (core/early-requests.ts) is answered by that request when the app sends exactly the same one; every other request
// goes to the network.
import { InjectionToken, Provider, inject } from '@angular/core';
import { EarlyRequests } from './early-requests';
import { FETCH } from './exact-fetch-backend';

/** The network under the early answers: the browser's fetch unless a test hands in another. */
export const NETWORK_FETCH = new InjectionToken<typeof fetch>('NETWORK_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** Puts the early answers in front of the network for the backend of `provideExactFetchBackend()`. */
export function provideEarlyAnswers(): Provider {
  return { provide: FETCH, useFactory: earlyAnswerFetch };
}

function earlyAnswerFetch(): typeof fetch {
  const early = inject(EarlyRequests);
  const network = inject(NETWORK_FETCH);
  return (input, init) => {
    // The same request sent by index.html is this request: its answer is taken, also a failing one, and where it
    // got none (or its body broke off) this request failed; nothing is sent again. A `Request` carries its own
    // method and headers and is never one of them.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : undefined;
    const taken =
      url === undefined
        ? null
        : early.take({
            url,
            method: init?.method ?? 'GET',
            headers: headerRecord(init?.headers),
            body: init?.body ?? undefined,
            credentials: init?.credentials,
          });
    return taken ?? network(input, init);
  };
}

/** The headers as names and values; the backend gives a plain record, which is used as it is. */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(new Headers(headers));
  return headers;
}
