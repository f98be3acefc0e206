// The decision on a waiting request (a withdrawal, a partner application): staff confirm an approval, or give
// the reason of a refusal; the request's buttons are off while its decision is on its way, so a double click
// sends one; what the server answered is said under the row; the waiting counts are read again afterwards.
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { confirmAction } from './confirm-dialog';
import { failureText } from './session-http';
import { WaitingCounts } from './waiting-counts';

/** One way of deciding: its confirmation, the button that offers it, and what is said once it is done. */
export interface ReviewChoice<T> {
  title: string;
  message: (row: T) => string;
  /** The confirm button of the dialog and the row's button alike. */
  confirm: string;
  /** Said under the row's state. */
  done: string;
  /** Told in the snack bar. */
  told: string;
}

export interface ReviewSteps<T> {
  /** The request's id, under which its state and the last answer are kept. */
  id: (row: T) => string;
  approve: ReviewChoice<T>;
  /** A refusal always carries a reason, of at most `maxLength` characters. */
  refuse: ReviewChoice<T> & { reason: { label: string; maxLength: number } };
  /** Sends the decision; a throw is the server's refusal. */
  send: (row: T, approve: boolean, reason: string) => Promise<void>;
  /** What a refusal is said as; the server's text without it. */
  refusalText?: (row: T, failure: unknown) => Promise<string>;
  /** Runs after every attempt, beside the counts (e.g. reading the row again). */
  afterwards?: (row: T) => Promise<void>;
}

/** Made in a component's field initialisers (it takes the dialog, the snack bar and the counts from there). */
export class ReviewFlow<T> {
  /** Requests with a decision on its way. */
  readonly busy = signal<ReadonlySet<string>>(new Set());
  /** Per request: what the last attempt ended with. */
  readonly outcome = signal<Readonly<Record<string, string>>>({});
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly counts = inject(WaitingCounts);

  constructor(readonly steps: ReviewSteps<T>) {}

  isBusy(row: T): boolean {
    return this.busy().has(this.steps.id(row));
  }

  said(row: T): string | undefined {
    return this.outcome()[this.steps.id(row)];
  }

  note(row: T, text: string): void {
    const id = this.steps.id(row);
    this.outcome.update((o) => ({ ...o, [id]: text }));
  }

  async approve(row: T): Promise<void> {
    const { title, message, confirm } = this.steps.approve;
    const answer = await confirmAction(this.dialog, { title, message: message(row), confirm });
    if (answer.confirmed) await this.decide(row, true, '');
  }

  async refuse(row: T): Promise<void> {
    const { title, message, confirm, reason } = this.steps.refuse;
    const answer = await confirmAction(this.dialog, {
      title,
      message: message(row),
      confirm,
      danger: true,
      reason: { ...reason, required: true },
    });
    if (answer.confirmed) await this.decide(row, false, answer.reason);
  }

  private async decide(row: T, approve: boolean, reason: string): Promise<void> {
    const id = this.steps.id(row);
    if (this.busy().has(id)) return;
    this.busy.update((s) => new Set([...s, id]));
    const choice = approve ? this.steps.approve : this.steps.refuse;
    try {
      await this.steps.send(row, approve, reason);
      this.note(row, choice.done);
      this.snackBar.open(choice.told, undefined, { duration: 3000 });
    } catch (failure) {
      this.note(row, this.steps.refusalText ? await this.steps.refusalText(row, failure) : failureText(failure));
    } finally {
      this.busy.update((s) => new Set([...s].filter((x) => x !== id)));
    }
    await Promise.all([this.steps.afterwards?.(row), this.counts.refresh()]);
  }
}

/** The approve and refuse buttons of a waiting request's row. */
@Component({
  selector: 'review-buttons',
  imports: [MatButtonModule],
  template: `
    @let flow = review();
    <button
      mat-flat-button
      type="button"
      [disabled]="flow.isBusy(row())"
      (click)="$event.stopPropagation(); flow.approve(row())"
    >
      {{ flow.steps.approve.confirm }}
    </button>
    <button
      mat-stroked-button
      type="button"
      [disabled]="flow.isBusy(row())"
      (click)="$event.stopPropagation(); flow.refuse(row())"
    >
      {{ flow.steps.refuse.confirm }}
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewButtons<T> {
  readonly review = input.required<ReviewFlow<T>>();
  readonly row = input.required<T>();
}
