// The staff action trail: who changed what and when, and what the server refused, newest first.
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { AuditLogClient, type AuditLogDto } from '../api';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { ServerTimePipe } from '../core/server-time';

@Component({
  selector: 'page-audit',
  imports: [
    ServerTimePipe,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatTableModule,
  ],
  template: `
    <section class="screen">
      <div class="screen-head">
        <h1>操作记录</h1>
        <form class="filters" (ngSubmit)="search()">
          <mat-form-field subscriptSizing="dynamic">
            <mat-label>员工、操作、记录 id 或内容</mat-label>
            <input matInput name="filter" [(ngModel)]="filterText" maxlength="100" />
          </mat-form-field>
          <button mat-stroked-button type="submit">搜索</button>
        </form>
      </div>
      @if (list.failure(); as text) {
        <p class="refusal" role="alert">{{ text }}</p>
      }
      <div class="table-box">
        @if (list.loading()) {
          <mat-progress-bar mode="indeterminate" />
        }
        <table mat-table [dataSource]="list.rows()">
          <ng-container matColumnDef="creationTime">
            <th mat-header-cell *matHeaderCellDef>时间</th>
            <td mat-cell *matCellDef="let e">{{ e.creationTime | serverTime }}</td>
          </ng-container>
          <ng-container matColumnDef="userName">
            <th mat-header-cell *matHeaderCellDef>员工</th>
            <td mat-cell *matCellDef="let e">{{ e.userName }}</td>
          </ng-container>
          <ng-container matColumnDef="operation">
            <th mat-header-cell *matHeaderCellDef>操作</th>
            <td mat-cell *matCellDef="let e">{{ e.operation }}</td>
          </ng-container>
          <ng-container matColumnDef="target">
            <th mat-header-cell *matHeaderCellDef>记录</th>
            <td mat-cell *matCellDef="let e" class="mono">{{ e.target }}</td>
          </ng-container>
          <ng-container matColumnDef="detail">
            <th mat-header-cell *matHeaderCellDef>内容</th>
            <td mat-cell *matCellDef="let e" class="mono detail wrap">{{ e.detail }}</td>
          </ng-container>
          <ng-container matColumnDef="refusal">
            <th mat-header-cell *matHeaderCellDef>结果</th>
            <td mat-cell *matCellDef="let e" class="wrap" [class.refusal]="!!e.refusal">{{ e.refusal || '完成' }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns; sticky: true"></tr>
          <tr mat-row *matRowDef="let e; columns: columns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty-row" [attr.colspan]="columns.length">
              {{ list.loading() ? '正在读取…' : '没有操作记录' }}
            </td>
          </tr>
        </table>
        <mat-paginator
          [length]="list.total()"
          [pageIndex]="list.pageIndex()"
          [pageSize]="list.pageSize()"
          [pageSizeOptions]="[20, 50, 100]"
          (page)="list.page($event)"
        />
      </div>
    </section>
  `,
  styles: `
    .mono {
      font-family: ui-monospace, Menlo, Consolas, monospace;
      font-size: 12px;
    }
    .detail {
      max-width: 420px;
      word-break: break-all;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage implements OnInit {
  private readonly trail = inject(AuditLogClient);
  protected readonly columns = ['creationTime', 'userName', 'operation', 'target', 'detail', 'refusal'];
  protected readonly list = new PagedList<AuditLogDto>((q) =>
    this.trail.getListByPage(null, null, q.filter, null, q.take, q.skip, null, EMPTY_ID),
  );
  protected filterText = '';

  ngOnInit(): void {
    void this.list.load();
  }

  protected search(): void {
    void this.list.search(this.filterText);
  }
}
