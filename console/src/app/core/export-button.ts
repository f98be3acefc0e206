// The button that saves a staff list as a CSV file: the server streams the file (held to the list's filters and
// written to the trail), the browser saves it. The file keeps its byte-order mark, which spreadsheets need to
// read the Chinese as UTF-8.
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { StaffClient } from '@pdd-promoter/wire/api';
import { formatInZone, ServerTime } from './server-time';
import { failureText } from './session-http';

export type ExportKind = 'withdrawals' | 'orders' | 'settlements';

/** The filters of the staff lists, by the names the server reads for a list and its export alike. */
export interface ListFilters {
  State?: string;
  /** Calendar days (YYYY-MM-DD) of the server's time zone, both included. */
  From?: string;
  To?: string;
  /** A login, a phone number or an invitation code. */
  User?: string;
}

const NAMES: Record<ExportKind, string> = { withdrawals: '提现申请', orders: '订单', settlements: '结算记录' };

/** The name the file is saved under: what it holds and when (in the server's zone), e.g. 提现申请-20270104-1130.csv. */
export function exportFileName(kind: ExportKind, zone: string, at: Date = new Date()): string {
  return `${NAMES[kind]}-${formatInZone(at, zone).replace(/[-:]/g, '').replace(' ', '-')}.csv`;
}

@Component({
  selector: 'export-button',
  imports: [MatButtonModule],
  template: `
    <button mat-stroked-button type="button" [disabled]="busy()" (click)="save()">
      {{ busy() ? '正在导出…' : '导出 CSV' }}
    </button>
    @if (failure(); as text) {
      <span class="failure" role="alert">{{ text }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    .failure {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportButton {
  private readonly staff = inject(StaffClient);
  private readonly clock = inject(ServerTime);
  readonly kind = input.required<ExportKind>();
  readonly filters = input<ListFilters>({});
  protected readonly busy = signal(false);
  protected readonly failure = signal<string | null>(null);

  protected async save(): Promise<void> {
    const f = this.filters();
    const blank = (v: string | undefined) => (v && v.trim() !== '' ? v.trim() : null);
    this.busy.set(true);
    this.failure.set(null);
    try {
      const kind = this.kind();
      const text =
        kind === 'withdrawals'
          ? await this.staff.exportWithdrawals(blank(f.State), blank(f.From), blank(f.To), blank(f.User))
          : kind === 'orders'
            ? await this.staff.exportOrders(blank(f.State), blank(f.From), blank(f.To), blank(f.User))
            : await this.staff.exportSettlements(blank(f.State), blank(f.From), blank(f.To), blank(f.User));
      // The browser's text decoding takes the byte-order mark off; the file gets it back.
      const file = new Blob([text.startsWith('\uFEFF') ? text : '\uFEFF' + text], { type: 'text/csv;charset=utf-8' });
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = exportFileName(kind, this.clock.zone());
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (failure) {
      this.failure.set(failureText(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
