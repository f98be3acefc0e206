import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NETWORK_FAILURE_TEXT } from './envelope-handler';
import { FeedbackService } from './feedback.service';

/**
 * Whether `error` (or an error it was raised for) is a browser's failure to fetch a module of the app: Chromium's
 * and Firefox's dynamic-import messages and Safari's. Their English texts name a file the user cannot act on.
 */
export function isModuleFetchFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (
      /dynamically imported module|Importing a module script failed|error loading dynamically imported/i.test(
        current.message,
      )
    )
      return true;
    current = current.cause;
  }
  return false;
}

/** The text shown for an uncaught error: its `details` if non-empty, else its `message`, else the bare string. */
export function errorText(error: unknown): string {
  if (isModuleFetchFailure(error)) return NETWORK_FAILURE_TEXT;
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return '';
  const { details, message } = error as { details?: unknown; message?: unknown };
  if (typeof details === 'string' && details !== '') return details;
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : String(message);
}

/**
 * The app's handler of every error nothing else handles: failed requests, missing arguments, faults in the
 * app's own code, and (through the global listeners) unhandled promise rejections. It shows the error and lets
 * the app go on; the failed action is simply not completed.
 *
 * Showing is never allowed to feed back into this handler: an error raised while one is being shown is only
 * logged, and the same error object, should it arrive twice (as a rejection and again through a caller), is shown
 * once.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly feedback = inject(FeedbackService);
  private showing = false;
  private readonly shown = new WeakSet<object>();

  handleError(error: unknown): void {
    console.debug('AppErrorHandler:', error);
    if (this.showing) {
      console.error('AppErrorHandler: an error while showing an error, not shown:', error);
      return;
    }
    if (typeof error === 'object' && error !== null) {
      if (this.shown.has(error)) return;
      this.shown.add(error);
    }
    const text = errorText(error);
    // An error with nothing to say would raise an empty toast.
    if (text === '') return;
    this.showing = true;
    try {
      this.feedback.showToast(text, 'middle');
    } catch (failure) {
      console.error('AppErrorHandler: the error could not be shown:', failure);
    } finally {
      this.showing = false;
    }
  }
}
