// Requests that index.html sends before the app's code has arrived (the home feed's first page and the carousel's
// banner list), handed to the transport when the app sends exactly the same request itself.
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One request as index.html sent it: its address, method and headers, when it left, and its answer. */
export interface EarlyRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** `performance.now()` when it was sent. */
  sentAt: number;
  answer: Promise<Response>;
}

/** What a page's inline script leaves for the app: the global it writes its requests to. */
export const EARLY_REQUESTS_GLOBAL = '__earlyRequests';

/**
 * How long after it left an early answer may still be taken. The app asks for the feed as it starts; a request
 * that comes later (a slow start, a later home screen) is the app's own.
 */
export const EARLY_REQUEST_FRESH_MS = 15_000;

/** The requests index.html sent, taken out of the page once, so that nothing else can pick them up. */
export const EARLY_REQUEST_SOURCE = new InjectionToken<() => readonly EarlyRequest[]>('EARLY_REQUEST_SOURCE', {
  providedIn: 'root',
  factory: () => () => {
    const page = globalThis as Record<string, unknown>;
    const sent = page[EARLY_REQUESTS_GLOBAL];
    delete page[EARLY_REQUESTS_GLOBAL];
    // Phone builds load their page from the device and talk to their server directly: nothing is taken there.
    return Array.isArray(sent) && !Capacitor.isNativePlatform() ? (sent as EarlyRequest[]) : [];
  },
});

/** The clock the freshness is measured with; tests hand in their own. */
export const EARLY_REQUEST_CLOCK = new InjectionToken<() => number>('EARLY_REQUEST_CLOCK', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});

/** A request the transport is about to send, as it would give it to fetch. */
export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
  credentials?: RequestCredentials;
}

@Injectable({ providedIn: 'root' })
export class EarlyRequests {
  private readonly clock = inject(EARLY_REQUEST_CLOCK);
  private pending: EarlyRequest[] = [...inject(EARLY_REQUEST_SOURCE)()];

  constructor() {
    // An answer nobody takes must not surface as an unhandled rejection.
    for (const request of this.pending) request.answer.catch(() => undefined);
  }

  /**
   * The early answer to `request` when one was sent with exactly its address, method and headers, has no body to
   * differ in, is fresh, and was not taken before; null when there is none. Any request to the same address and
   * method uses the early one up, taken or not, so a later request never gets an answer meant for an earlier one.
   * A taken early request is the request itself: its failing status, or its failure to get an answer, is the
   * caller's to report as its own, and nothing is sent again.
   */
  take(request: OutgoingRequest): Promise<Response> | null {
    if (this.pending.length === 0) return null;
    const now = this.clock();
    this.pending = this.pending.filter((early) => now - early.sentAt <= EARLY_REQUEST_FRESH_MS);
    const index = this.pending.findIndex(
      (early) => early.url === request.url && early.method.toUpperCase() === request.method.toUpperCase(),
    );
    if (index < 0) return null;
    const [early] = this.pending.splice(index, 1);
    if (request.body !== undefined || request.credentials !== undefined) return null;
    if (!sameHeaders(early.headers, request.headers)) return null;
    return early.answer;
  }
}

/** Same header names (in any letter case) with the same values. */
function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const normal = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), String(value)] as const)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  const x = normal(a);
  const y = normal(b);
  return x.length === y.length && x.every(([name, value], i) => y[i][0] === name && y[i][1] === value);
}
