// A table of one record kind with search, paging, and new / edit / switch on-off / delete.
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { confirmAction } from './confirm-dialog';
import type { EntityKind } from './entity';
import { EntityEditor, type EditorData } from './entity-editor';
import { PagedList } from './paged-list';
import { failureText } from './session-http';
import { ListTable } from './list-table';

type Row = { id?: unknown; isActive?: boolean };

@Component({
  selector: 'entity-section',
  imports: [ListTable, FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatTableModule],
  templateUrl: './entity-section.html',
  styleUrl: './entity-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntitySection implements OnInit {
  readonly kind = input.required<EntityKind<Row>>();
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  protected list!: PagedList<Row>;
  protected columnKeys: string[] = [];
  protected filterText = '';
  protected readonly outcome = signal<Record<string, string>>({});

  ngOnInit(): void {
    const kind = this.kind();
    this.list = new PagedList<Row>((q) => kind.list(q));
    this.columnKeys = [...kind.columns.map((c) => c.key), 'isActive', 'actions'];
    void this.list.load();
  }

  protected search(): void {
    void this.list.search(this.filterText);
  }

  protected async edit(row: Row | null): Promise<void> {
    const ref = this.dialog.open<EntityEditor<Row>, EditorData<Row>, Row>(EntityEditor, {
      data: { kind: this.kind(), row },
      width: this.kind().fields.some((f) => f.kind === 'html') ? '1080px' : '560px',
      maxWidth: '96vw',
    });
    const saved = await firstValueFrom(ref.afterClosed());
    if (!saved) return;
    this.snackBar.open(`已保存${this.kind().noun}`, undefined, { duration: 3000 });
    if (row) this.list.replace((r) => r.id === row.id, saved);
    else await this.list.load();
  }

  protected async toggle(row: Row): Promise<void> {
    try {
      const changed = await this.kind().toggle!(row);
      this.list.replace((r) => r.id === row.id, changed);
      this.note(row, changed.isActive ? '已启用' : '已停用');
    } catch (failure) {
      this.note(row, failureText(failure));
    }
  }

  protected async remove(row: Row): Promise<void> {
    const answer = await confirmAction(this.dialog, {
      title: `删除${this.kind().noun}`,
      message: '删除后不能恢复。若只是暂不展示，可以停用。',
      confirm: '删除',
      danger: true,
    });
    if (!answer.confirmed) return;
    try {
      await this.kind().remove!(row);
      this.snackBar.open(`已删除${this.kind().noun}`, undefined, { duration: 3000 });
      await this.list.load();
    } catch (failure) {
      this.note(row, failureText(failure));
    }
  }

  private note(row: Row, text: string): void {
    this.outcome.update((o) => ({ ...o, [String(row.id)]: text }));
  }
}
