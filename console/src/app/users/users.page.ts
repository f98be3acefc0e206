// Users and network: find a member by login, phone number or invitation code; their place in the network,
// money and account state beside the table.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { MemberPanel } from './member-panel';
import { ListTable } from '../core/list-table';

@Component({
  selector: 'page-users',
  imports: [
    ListTable,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    MemberPanel,
  ],
  templateUrl: './users.page.html',
  styleUrl: './users.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsersPage implements OnInit {
  private readonly relations = inject(UserRelatedClient);
  protected readonly memberMoney = moneyOf(UserRelatedDto);
  protected readonly columns = ['userName', 'grade', 'layer', 'invitationCode', 'team', 'totalMoney'];
  protected layer = 0;
  protected filterText = '';
  protected readonly list = new PagedList<UserRelatedDto>((q) =>
    this.relations.getListByPage(null, this.layer, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID),
  );
  protected readonly selected = signal<UserRelatedDto | null>(null);

  ngOnInit(): void {
    void this.list.load();
  }

  protected search(): void {
    this.selected.set(null);
    void this.list.search(this.filterText);
  }
}
