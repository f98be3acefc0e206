// The table of a staff list: the server's refusal above it, a progress bar while a page is read, the columns the
// screen defines (its matColumnDef blocks, given as content), a line when there are no rows, and the paginator.
// Headers marked mat-sort-header sort the list by the server; a row definition given as content is drawn under
// each row (a detail line). Given rows instead of a list, it shows just those.
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  DestroyRef,
  QueryList,
  ViewChild,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSort } from '@angular/material/sort';
import { MatColumnDef, MatRowDef, MatTable, MatTableModule } from '@angular/material/table';
import type { PagedList } from './paged-list';

@Component({
  selector: 'list-table',
  imports: [MatPaginatorModule, MatProgressBarModule, MatTableModule],
  // On the host, so that the headers the screen declares find it.
  hostDirectives: [MatSort],
  template: `
    @let paged = list();
    @if (paged?.failure(); as text) {
      <p class="refusal" role="alert">{{ text }}</p>
    }
    <div class="table-box">
      @if (paged?.loading()) {
        <mat-progress-bar mode="indeterminate" />
      }
      <table mat-table [dataSource]="shown()" [multiTemplateDataRows]="detailRows.length > 0">
        <tr mat-header-row *matHeaderRowDef="columns(); sticky: true"></tr>
        <tr
          mat-row
          *matRowDef="let row; columns: columns()"
          class="row"
          [class.choosable]="rowKey() !== null"
          [class.selected]="isChosen(row)"
          [attr.tabindex]="rowKey() !== null ? 0 : null"
          (click)="pick(row)"
          (keydown.enter)="pick(row)"
        ></tr>
        <tr class="mat-row" *matNoDataRow>
          <td class="empty-row" [attr.colspan]="columns().length">{{ paged?.loading() ? '正在读取…' : empty() }}</td>
        </tr>
      </table>
      @if (paged) {
        <mat-paginator
          [length]="paged.total()"
          [pageIndex]="paged.pageIndex()"
          [pageSize]="paged.pageSize()"
          [pageSizeOptions]="[20, 50, 100]"
          (page)="paged.page($event)"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
      min-width: 0;
    }
    .row.choosable {
      cursor: pointer;
    }
    .row.selected {
      background: var(--mat-sys-secondary-container);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListTable<T> implements AfterContentInit {
  /** The server-paged list shown; without one, `rows` are shown as they are. */
  readonly list = input<PagedList<T> | null>(null);
  readonly rows = input<readonly T[]>([]);
  /** The columns shown, in order, by their matColumnDef names. */
  readonly columns = input.required<readonly string[]>();
  /** Said when there are no rows. */
  readonly empty = input.required<string>();
  /** What tells rows apart where a row can be chosen (by a click or Enter); none where rows are not chosen. */
  readonly rowKey = input<keyof T | null>(null);
  /** The row chosen, marked in the table. */
  readonly chosen = input<T | null>(null);
  readonly choose = output<T>();

  @ContentChildren(MatColumnDef, { descendants: true }) private readonly columnDefs!: QueryList<MatColumnDef>;
  @ContentChildren(MatRowDef) protected readonly detailRows!: QueryList<MatRowDef<T>>;
  @ViewChild(MatTable, { static: true }) private readonly table!: MatTable<T>;
  protected readonly shown = computed(() => this.list()?.rows() ?? this.rows());

  constructor() {
    const sorted = inject(MatSort).sortChange.subscribe((event) => void this.list()?.sort(event));
    inject(DestroyRef).onDestroy(() => sorted.unsubscribe());
  }

  ngAfterContentInit(): void {
    this.columnDefs.forEach((def) => this.table.addColumnDef(def));
    this.detailRows.forEach((def) => this.table.addRowDef(def));
  }

  protected isChosen(row: T): boolean {
    const key = this.rowKey();
    const chosen = this.chosen();
    return key !== null && chosen != null && chosen[key] === row[key];
  }

  protected pick(row: T): void {
    if (this.rowKey() !== null) this.choose.emit(row);
  }
}
