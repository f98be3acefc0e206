import { ErrorHandler, Injectable, inject } from '@angular/core';
import { FeedbackService } from './feedback.service';

/** The text shown for an uncaught error: its `details` if non-empty, else its `message`, else the bare string. */
export function errorText(error: unknown): string {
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
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly feedback = inject(FeedbackService);

  handleError(error: unknown): void {
    console.debug('AppErrorHandler:', error);
    const text = errorText(error);
    // An error with nothing to say would raise an empty toast.
    if (text !== '') this.feedback.showToast(text, 'middle');
  }
}
