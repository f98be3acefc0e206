// The filter bar of the staff work lists: a state, a range of days and a user, read by the server (days are
// the server's calendar days, both ends included; the user by login, phone number or invitation code).
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { ListFilters as ExportFilters } from './export-button';

export interface ListFilters {
  state: string;
  from: string;
  to: string;
  user: string;
  /** The list's own free-text search (goods, order number …), where it has one. */
  text: string;
}

export const NO_FILTERS: ListFilters = Object.freeze({ state: '', from: '', to: '', user: '', text: '' });

/** State, From, To and User as the list operations take them: null for a filter not set. */
export function filterArgs(f: ListFilters): [string | null, string | null, string | null, string | null] {
  const or = (v: string) => (v.trim() === '' ? null : v.trim());
  return [or(f.state), or(f.from), or(f.to), or(f.user)];
}

/** The same filters by the names the server reads for a list and its export alike. */
export function exportFiltersOf(f: ListFilters): ExportFilters {
  const [State, From, To, User] = filterArgs(f);
  return { State: State ?? undefined, From: From ?? undefined, To: To ?? undefined, User: User ?? undefined };
}

@Component({
  selector: 'list-filters',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule],
  template: `
    <form class="filters" (ngSubmit)="apply()">
      <mat-form-field subscriptSizing="dynamic" class="state">
        <mat-label>{{ stateLabel() }}</mat-label>
        <mat-select name="state" [(ngModel)]="value.state" (selectionChange)="apply()">
          <mat-option value="">全部</mat-option>
          @for (s of states(); track s.value) {
            <mat-option [value]="s.value">{{ s.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="day">
        <mat-label>从</mat-label>
        <input matInput type="date" name="from" [(ngModel)]="value.from" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="day">
        <mat-label>到</mat-label>
        <input matInput type="date" name="to" [(ngModel)]="value.to" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="user">
        <mat-label>{{ userLabel() }}</mat-label>
        <input matInput name="user" [(ngModel)]="value.user" maxlength="64" />
      </mat-form-field>
      @if (textLabel(); as label) {
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>{{ label }}</mat-label>
          <input matInput name="text" [(ngModel)]="value.text" maxlength="100" />
        </mat-form-field>
      }
      <button mat-stroked-button type="submit">筛选</button>
      <button mat-button type="button" (click)="clear()">清除</button>
    </form>
    @if (refusal(); as text) {
      <p class="refusal" role="alert">{{ text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .filters {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
    }
    .state {
      width: 120px;
    }
    .day {
      width: 150px;
    }
    .user {
      width: 230px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFiltersBar {
  readonly states = input.required<readonly { value: string; label: string }[]>();
  readonly stateLabel = input('状态');
  readonly userLabel = input('用户（账号、手机号或邀请码）');
  /** Label of the free-text search; none without one. */
  readonly textLabel = input<string | null>(null);
  readonly applied = output<ListFilters>();
  protected readonly value: ListFilters = { ...NO_FILTERS };
  protected readonly refusal = signal<string | null>(null);

  protected apply(): void {
    const { from, to } = this.value;
    if (from && to && from > to) {
      this.refusal.set('结束日期不能早于开始日期');
      return;
    }
    this.refusal.set(null);
    this.applied.emit({ ...this.value });
  }

  protected clear(): void {
    Object.assign(this.value, NO_FILTERS);
    this.apply();
  }
}
