// The staff action trail: who did what to which record and when, what changed, and what the server refused;
// newest first, filtered by staff member, action and days. The raw record of an entry is behind 详情.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { AuditLogClient, type AuditLogDto } from '@pdd-promoter/wire/api';
import { filterArgs, ListFiltersBar, type ListFilters } from '../core/list-filters';
import { ListTable } from '../core/list-table';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { ServerTimePipe } from '../core/server-time';
import { ACTION_FILTERS, actionText, changesOf, parseDetail, subjectText, type Change } from './audit-text';

interface Entry {
  raw: AuditLogDto;
  action: string;
  subject: string;
  changes: Change[];
  /** The record as kept, pretty-printed for 详情. */
  json: string;
}

function entryOf(raw: AuditLogDto): Entry {
  const operation = raw.operation ?? '';
  const detail = parseDetail(raw.detail);
  let json = raw.detail ?? '';
  try {
    json = JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    // kept as stored
  }
  return {
    raw,
    action: actionText(operation, detail),
    subject: subjectText(operation, detail, raw.target ?? ''),
    changes: changesOf(detail),
    json,
  };
}

@Component({
  selector: 'page-audit',
  imports: [ListTable, MatButtonModule, MatTableModule, ServerTimePipe, ListFiltersBar],
  template: `
    <section class="screen">
      <div class="screen-head"><h1>操作记录</h1></div>
      <list-filters
        [states]="actions"
        stateLabel="操作"
        userLabel="员工账号"
        textLabel="记录 id 或内容"
        (applied)="show($event)"
      />
      <list-table [list]="list" [columns]="columns" empty="没有操作记录">
        <ng-container matColumnDef="creationTime">
          <th mat-header-cell *matHeaderCellDef>时间</th>
          <td mat-cell *matCellDef="let e">{{ e.raw.creationTime | serverTime }}</td>
        </ng-container>
        <ng-container matColumnDef="userName">
          <th mat-header-cell *matHeaderCellDef>员工</th>
          <td mat-cell *matCellDef="let e">{{ e.raw.userName }}</td>
        </ng-container>
        <ng-container matColumnDef="action">
          <th mat-header-cell *matHeaderCellDef>操作</th>
          <td mat-cell *matCellDef="let e" class="wrap">{{ e.action }}</td>
        </ng-container>
        <ng-container matColumnDef="subject">
          <th mat-header-cell *matHeaderCellDef>记录</th>
          <td mat-cell *matCellDef="let e" class="wrap">{{ e.subject }}</td>
        </ng-container>
        <ng-container matColumnDef="changes">
          <th mat-header-cell *matHeaderCellDef>改动</th>
          <td mat-cell *matCellDef="let e" class="wrap">
            <ul class="changes">
              @for (c of e.changes; track c.field) {
                <li>
                  <span class="label">{{ c.label }}</span>：{{ c.before }} → {{ c.after }}
                </li>
              }
            </ul>
          </td>
        </ng-container>
        <ng-container matColumnDef="refusal">
          <th mat-header-cell *matHeaderCellDef>结果</th>
          <td mat-cell *matCellDef="let e" class="wrap" [class.refusal]="!!e.raw.refusal">
            {{ e.raw.refusal || '完成' }}
          </td>
        </ng-container>
        <ng-container matColumnDef="more">
          <th mat-header-cell *matHeaderCellDef></th>
          <td mat-cell *matCellDef="let e">
            <button
              mat-button
              type="button"
              [attr.aria-expanded]="open() === e.raw.id"
              (click)="open.set(open() === e.raw.id ? null : e.raw.id)"
            >
              详情
            </button>
          </td>
        </ng-container>
        <ng-container matColumnDef="raw">
          <td mat-cell *matCellDef="let e" [attr.colspan]="columns.length" class="raw-cell">
            @if (open() === e.raw.id) {
              <pre class="raw" aria-label="原始记录"
                >{{ operationOf(e) }}
{{ e.json }}</pre>
            }
          </td>
        </ng-container>
        <tr mat-row *matRowDef="let e; columns: ['raw']" class="raw-row" [class.shown]="open() === e.raw.id"></tr>
      </list-table>
    </section>
  `,
  styles: `
    .changes {
      margin: 0;
      padding: 0;
      list-style: none;
      font: var(--mat-sys-body-small);
    }
    .label {
      color: var(--mat-sys-on-surface-variant);
    }
    .raw-row:not(.shown) {
      display: none;
    }
    .raw {
      margin: 0 0 8px;
      max-height: 320px;
      overflow: auto;
      font-family: ui-monospace, Menlo, Consolas, monospace;
      font-size: 12px;
      white-space: pre-wrap;
      word-break: break-all;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage implements OnInit {
  private readonly trail = inject(AuditLogClient);
  protected readonly columns = ['creationTime', 'userName', 'action', 'subject', 'changes', 'refusal', 'more'];
  protected readonly actions = ACTION_FILTERS;
  protected readonly open = signal<string | null>(null);
  protected readonly list = new PagedList<Entry>(async (q) => {
    // The bar's state is the action (an operation or its start), its user the staff member.
    const [operation, from, to, staff] = filterArgs(q.filters);
    const page = await this.trail.getListByPage(
      operation,
      null,
      q.filter,
      null,
      q.take,
      q.skip,
      null,
      EMPTY_ID,
      from,
      to,
      staff,
    );
    return { totalCount: page.totalCount, items: (page.items ?? []).map(entryOf) };
  });

  ngOnInit(): void {
    void this.list.load();
  }

  protected operationOf(e: Entry): string {
    return `${e.raw.operation ?? ''}  ${e.raw.target ?? ''}`;
  }

  protected show(filters: ListFilters): void {
    this.open.set(null);
    void this.list.apply(filters);
  }
}
