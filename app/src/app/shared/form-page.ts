// What the form screens share: fields held as text, what they show fetched under the loading indicator, and sending
// with its refusal, its indicator and its confirmation, one send at a time.
import { WritableSignal, inject, signal } from '@angular/core';
import { FeedbackService } from '../core/feedback.service';

/** The text a field or a stored value stands for; null and undefined stand for an empty field. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A text field's value; `input` takes the field's `ionInput` value (`$event.detail.value`). */
export interface TextField extends WritableSignal<string> {
  input(value: unknown): void;
}

export function textField(initial = ''): TextField {
  const field = signal(initial) as WritableSignal<string> & Partial<Pick<TextField, 'input'>>;
  field.input = (value) => field.set(asText(value));
  return field as TextField;
}

/** What `FormActions.submit` does, in this order. */
export interface Submission {
  /** Why the form cannot be sent as it stands (shown as a toast, nothing is sent); undefined when it can. */
  refusal?: () => string | undefined;
  /** Sends the form; a failure is handed back to the caller, with the fields as they were. */
  send: () => Promise<unknown>;
  /** Confirms a send that succeeded (a toast, an alert). */
  done: () => void;
}

/**
 * A form screen's loading and sending. The loading indicator blocks the screen while it is up and is closed also
 * after a failure, which is left to the caller (and so to the app's error handler). Create it with the screen.
 */
export class FormActions {
  private sending = false;

  constructor(private readonly feedback: FeedbackService) {}

  /** Fetches what the form shows, under the loading indicator, and hands it to `show`. */
  async load<T>(fetch: () => Promise<T>, show: (value: T) => void): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      show(await fetch());
    } finally {
      void loading.dismissAll();
    }
  }

  /**
   * Sends the form as `submission` says. A tap that comes while a send is on its way does nothing: the indicator
   * takes a moment to cover the screen, and a second tap must not send the form twice. Answers whether it sent.
   */
  async submit(submission: Submission): Promise<boolean> {
    if (this.sending) return false;
    const refusal = submission.refusal?.();
    if (refusal) {
      this.feedback.showToast(refusal);
      return false;
    }
    this.sending = true;
    const loading = this.feedback.showLoading('');
    try {
      await submission.send();
    } finally {
      this.sending = false;
      void loading.dismissAll();
    }
    submission.done();
    return true;
  }
}

/** The `FormActions` of the screen being created (call it in the screen's injection context). */
export function injectFormActions(): FormActions {
  return new FormActions(inject(FeedbackService));
}
