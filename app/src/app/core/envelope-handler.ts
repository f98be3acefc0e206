import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { TransportAnswer } from '@pdd-promoter/wire/transport';

/** The error member of a failed envelope; members beyond these two are passed on as they came. */
export interface AbpError {
  message?: string;
  details?: string;
  [member: string]: unknown;
}

/** The JSON object the application server wraps its answers in. */
export interface AbpEnvelope {
  __abp: true;
  success?: boolean;
  result?: unknown;
  error?: AbpError | null;
  targetUrl?: string | null;
  [member: string]: unknown;
}

/** Put in place of the error of a failed envelope that carries none. */
export const DEFAULT_ERROR: Readonly<AbpError> = Object.freeze({
  message: 'An error has occurred!',
  details: 'Error details were not sent by server.',
});

/** The page location the app runs in; the server may send it elsewhere with `targetUrl`. */
export interface PageLocation {
  readonly href: string;
  assign(url: string): void;
}

export const PAGE_LOCATION = new InjectionToken<PageLocation>('PAGE_LOCATION', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).location,
});

/** The failure text of an answer without envelope; status 0 and '' stand for no answer at all. */
export function httpErrorText(status: number, statusText: string): string {
  return 'HTTP error: ' + status + ', ' + statusText;
}

/** The failure of a request with no answer at all; a piece of the app's code that could not be fetched says it too. */
export const NETWORK_FAILURE_TEXT = httpErrorText(0, '');

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Recognises the server's response envelope: unwraps the result of a successful call, turns a failed one into
 * the failure value the caller receives, and signs the user out on 401. Shows nothing and logs nothing.
 */
@Injectable()
export class EnvelopeHandler {
  private readonly store = inject(LocalStore);
  private readonly location = inject(PAGE_LOCATION);

  /** The envelope of a JSON answer, or null. A JSON-labelled body that cannot be parsed throws. */
  getAbpAjaxResponseOrNull(answer: TransportAnswer): AbpEnvelope | null {
    const contentType = answer.headers?.['content-type'];
    if (!contentType || !contentType.some((value) => value.includes('application/json'))) return null;
    // Nothing to parse is not an envelope either (an empty 200 or 204 labelled JSON).
    if (answer.body.trim() === '') return null;
    const parsed: unknown = JSON.parse(answer.body);
    return isEnvelope(parsed) ? parsed : null;
  }

  handleResponse(answer: TransportAnswer): TransportAnswer {
    const envelope = this.getAbpAjaxResponseOrNull(answer);
    return envelope ? this.handleAbpResponse(answer, envelope) : answer;
  }

  handleAbpResponse(answer: TransportAnswer, envelope: AbpEnvelope): TransportAnswer {
    let body: string;
    if (envelope.success) {
      // The clients read the body as JSON text; an absent result reads as an empty answer.
      body = envelope.result === undefined ? '' : JSON.stringify(envelope.result);
      if (envelope.targetUrl) this.handleTargetUrl(envelope.targetUrl);
    } else {
      if (!envelope.error) envelope.error = { ...DEFAULT_ERROR };
      if (answer.status === 401) this.handleUnAuthorizedRequest();
      body = JSON.stringify(envelope);
    }
    return { status: answer.status, statusText: answer.statusText, headers: answer.headers, url: answer.url, body };
  }

  /** Fails with the value the caller receives for a failed answer (or a success answer that cannot be read). */
  handleError(answer: TransportAnswer): never {
    let envelope: AbpEnvelope | null = null;
    let unreadable = false;
    try {
      envelope = this.getAbpAjaxResponseOrNull(answer);
    } catch {
      unreadable = true;
    }
    if (envelope) {
      this.handleAbpResponse(answer, envelope);
      // A 401 signs out even if the envelope claims success, and the caller always gets an error object.
      if (envelope.success && answer.status === 401) this.handleUnAuthorizedRequest();
      throw envelope.error ?? { ...DEFAULT_ERROR };
    }
    this.handleNonAbpErrorResponse(answer);
    const text = httpErrorText(answer.status, answer.statusText);
    throw unreadable && isSuccessStatus(answer.status) ? text + ': the answer is not valid JSON' : text;
  }

  handleNonAbpErrorResponse(answer: TransportAnswer): void {
    if (answer.status === 401) this.handleUnAuthorizedRequest();
  }

  /** Signs the user out: the whole store goes, not only the token. Queued, so every later read sees it. */
  handleUnAuthorizedRequest(): void {
    void this.store.clear();
  }

  /** Leaves the app for the given address; only web addresses, so no answer can run script inside the app. */
  handleTargetUrl(targetUrl: string): void {
    let target: URL;
    try {
      target = new URL(targetUrl, this.location.href);
    } catch {
      console.debug('handleTargetUrl: refused an address that cannot be read');
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      console.debug('handleTargetUrl: refused an address with the scheme ' + target.protocol);
      return;
    }
    this.location.assign(target.href);
  }
}

function isEnvelope(value: unknown): value is AbpEnvelope {
  return typeof value === 'object' && value !== null && (value as { __abp?: unknown }).__abp === true;
}
