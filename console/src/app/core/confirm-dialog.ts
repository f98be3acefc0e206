// A dialog that asks staff to confirm an action, optionally with a text they must or may give (a reason).
// Every way out other than the confirm button (取消, Escape, a click beside the dialog) is a cancel.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AbstractControl, FormControl, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

export interface ConfirmData {
  title: string;
  message: string;
  confirm: string;
  /** Asks for a text; `required` refuses an empty one. */
  reason?: { label: string; required: boolean; maxLength: number };
  danger?: boolean;
  /** Only tells something: one button, no 取消. */
  notice?: boolean;
}

/** How a confirmation ended: confirmed, with the text given ('' without a text field), or cancelled. */
export type Confirmation = { readonly confirmed: true; readonly reason: string } | { readonly confirmed: false };

export const CANCELLED: Confirmation = Object.freeze({ confirmed: false });

@Component({
  selector: 'confirm-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p class="message">{{ data.message }}</p>
      @if (data.reason; as reason) {
        <mat-form-field class="reason">
          <mat-label>{{ reason.label }}</mat-label>
          <textarea matInput [formControl]="text" rows="3" name="reason" [attr.maxlength]="reason.maxLength"></textarea>
          <mat-hint align="end">{{ text.value.length }} / {{ reason.maxLength }}</mat-hint>
          @if (text.hasError('maxlength')) {
            <mat-error>最多 {{ reason.maxLength }} 个字符</mat-error>
          } @else if (text.hasError('required')) {
            <mat-error>请填写{{ reason.label }}</mat-error>
          }
        </mat-form-field>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      @if (!data.notice) {
        <button mat-button type="button" (click)="cancel()">取消</button>
      }
      <button mat-flat-button type="button" [class.danger]="data.danger" (click)="done()">{{ data.confirm }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .message {
      white-space: pre-line;
    }
    .reason {
      width: 100%;
    }
    .danger {
      background: var(--mat-sys-error);
      color: var(--mat-sys-on-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<ConfirmDialog, Confirmation>>(MatDialogRef);
  protected readonly text = new FormControl('', {
    nonNullable: true,
    validators: this.data.reason
      ? [...(this.data.reason.required ? [blankRefused] : []), Validators.maxLength(this.data.reason.maxLength)]
      : [],
  });

  protected cancel(): void {
    this.ref.close(CANCELLED);
  }

  protected done(): void {
    this.text.markAsTouched();
    if (this.text.invalid) return;
    this.ref.close({ confirmed: true, reason: this.text.value.trim() });
  }
}

/** Only spaces count as no text at all. */
function blankRefused(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() === '' ? { required: true } : null;
}

/**
 * Opens the dialog and tells how it ended. Anything but the confirm button, whatever the dialog was closed
 * with, is a cancel, so no caller can take a stray close value for a yes.
 */
export async function confirmAction(dialog: MatDialog, data: ConfirmData): Promise<Confirmation> {
  const ref = dialog.open<ConfirmDialog, ConfirmData, Confirmation>(ConfirmDialog, {
    data,
    width: '420px',
    // What is told only once (a new password) is not lost to a stray Escape or click beside the dialog.
    disableClose: data.notice === true,
  });
  return confirmationOf(await firstValueFrom(ref.afterClosed()));
}

export function confirmationOf(closedWith: unknown): Confirmation {
  if (closedWith && typeof closedWith === 'object' && (closedWith as Confirmation).confirmed === true) {
    const reason = (closedWith as { reason?: unknown }).reason;
    return { confirmed: true, reason: typeof reason === 'string' ? reason : '' };
  }
  return CANCELLED;
}
