// How many withdrawals and partner applications wait for a decision, for the navigation. Read again every
// minute and after each decision, so two members of staff see each other's work.
import { Injectable, inject, signal } from '@angular/core';
import { ApplySuperpartnerClient, CashLogClient } from '@pdd-promoter/wire/api';
import { EMPTY_ID } from './paged-list';

export const COUNT_REFRESH_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class WaitingCounts {
  private readonly cashLogs = inject(CashLogClient);
  private readonly applications = inject(ApplySuperpartnerClient);
  /** By screen path; absent until read, or when it could not be read. */
  readonly byScreen = signal<Readonly<Record<string, number>>>({});

  async refresh(): Promise<void> {
    const [withdrawals, partners] = await Promise.allSettled([
      this.cashLogs.getListByPage(null, null, null, 1, 0, null, EMPTY_ID, 'pending'),
      this.applications.getListByPage(null, null, null, 1, 0, null, EMPTY_ID, 'pending'),
    ]);
    const counts: Record<string, number> = {};
    if (withdrawals.status === 'fulfilled') counts['withdrawals'] = withdrawals.value.totalCount ?? 0;
    if (partners.status === 'fulfilled') counts['partners'] = partners.value.totalCount ?? 0;
    this.byScreen.set(counts);
  }
}
