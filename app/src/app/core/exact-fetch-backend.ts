import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/**
 * The fetch function the backend sends with; the browser's own unless another is given (the app puts the answers
 * index.html already asked for in front of it, `core/early-answer-fetch.ts`; tests hand in their own).
 */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * Angular's HTTP backend on fetch, except that a request carries exactly the headers it was given: Angular's own
 * fetch and XHR backends add `Accept: application/json, text/plain, *\/*` to every request without one, while the
 * server's operations that answer nothing are called without an Accept header. (A browser still sends its own
 * default, `*\/*`, where no Accept is given; that is the web platform's and the same for every page.)
 */
@Injectable()
export class ExactFetchBackend implements HttpBackend {
  private readonly fetchImpl = inject(FETCH);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const aborter = new AbortController();
      this.send(request, aborter.signal).then(
        (response) => {
          if (response.ok) {
            observer.next({ type: HttpEventType.Sent });
            observer.next(response);
            observer.complete();
          } else {
            observer.error(
              new HttpErrorResponse({
                error: response.body,
                headers: response.headers,
                status: response.status,
                statusText: response.statusText,
                url: response.url ?? undefined,
              }),
            );
          }
        },
        (error: unknown) => {
          if (aborter.signal.aborted) return;
          observer.error(new HttpErrorResponse({ error, status: 0, url: request.urlWithParams }));
        },
      );
      return () => aborter.abort();
    });
  }

  private async send(request: HttpRequest<unknown>, signal: AbortSignal): Promise<HttpResponse<unknown>> {
    const headers: Record<string, string> = {};
    request.headers.keys().forEach((name) => (headers[name] = (request.headers.getAll(name) ?? []).join(',')));
    const serialized = request.serializeBody();
    const url = request.urlWithParams;
    const method = request.method;
    const body = serialized === null ? undefined : (serialized as BodyInit);
    const credentials = request.withCredentials ? 'include' : undefined;
    const response = await this.fetchImpl(url, { method, headers, body, credentials, signal });
    const text = await response.text();
    return new HttpResponse({
      body: parseBody(request, text, response.ok),
      headers: new HttpHeaders(response.headers),
      status: response.status,
      statusText: response.statusText,
      url: response.url || request.urlWithParams,
    });
  }
}

/** The body in the form the request asked for; a failing answer keeps its text, as Angular's backends do. */
function parseBody(request: HttpRequest<unknown>, text: string, ok: boolean): unknown {
  switch (request.responseType) {
    case 'json':
      if (text === '') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        if (!ok) return text;
        throw error;
      }
    case 'text':
      return text;
    default:
      throw new Error(`Answers read as ${request.responseType} are not supported.`);
  }
}

/** Installs the backend under Angular's HttpClient; give it after `provideHttpClient()`. */
export function provideExactFetchBackend() {
  return [ExactFetchBackend, { provide: HttpBackend, useExisting: ExactFetchBackend }];
}
