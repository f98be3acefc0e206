// Partner applications: waiting ones first; approving makes the applicant a first-layer partner heading a
// network of their own, refusing records the reason with the application.
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { ApplySuperpartnerClient, SuperpartnerDto, SuperpartnerInput, UserRelatedClient } from '@pdd-promoter/wire/api';
import { filterArgs, ListFiltersBar } from '../core/list-filters';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { ReviewButtons, ReviewFlow } from '../core/review-flow';
import { failureText } from '../core/session-http';
import { PARTNER_STATE_TEXT, decidedMemo, partnerState } from './partner-state';
import { ServerTimePipe } from '../core/server-time';
import { ListTable } from '../core/list-table';

/** UpgradeToRoot's refusal when the applicant already heads a network (an approval that stopped half-way). */
const ALREADY_PARTNER = '已是第一层合伙人';

@Component({
  selector: 'page-partners',
  imports: [ListTable, ServerTimePipe, MatSortModule, MatTableModule, ListFiltersBar, ReviewButtons],
  templateUrl: './partners.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnersPage implements OnInit {
  private readonly applications = inject(ApplySuperpartnerClient);
  private readonly relations = inject(UserRelatedClient);

  protected readonly columns = ['creationTime', 'applicant', 'mobile', 'wx', 'memo', 'state', 'actions'];
  protected readonly list = new PagedList<SuperpartnerDto>(
    (q) =>
      this.applications.getListByPage(
        null,
        q.filter,
        q.sorting,
        q.take,
        q.skip,
        null,
        EMPTY_ID,
        ...filterArgs(q.filters),
      ),
    'isAudit asc',
  );
  protected readonly stateOf = partnerState;
  protected readonly stateText = PARTNER_STATE_TEXT;
  protected readonly states = Object.entries(PARTNER_STATE_TEXT).map(([value, label]) => ({ value, label }));
  protected readonly review = new ReviewFlow<SuperpartnerDto>({
    id: (application) => String(application.id),
    approve: {
      title: '通过合伙人申请',
      message: (application) =>
        `${application.userName ?? ''} 将成为第一层合伙人，其下级网络随之移到其名下，并可设置返利比例。确认通过？`,
      confirm: '通过',
      done: '已通过，申请人已成为合伙人',
      told: '已通过合伙人申请',
    },
    refuse: {
      title: '拒绝合伙人申请',
      message: () => '申请将标记为未通过。',
      confirm: '拒绝',
      reason: { label: '拒绝理由', maxLength: 100 },
      done: '已拒绝',
      told: '已拒绝合伙人申请',
    },
    send: (application, approve, reason) => this.decide(application, approve, reason),
  });

  ngOnInit(): void {
    void this.list.load();
  }

  private async decide(application: SuperpartnerDto, approve: boolean, reason: string): Promise<void> {
    if (approve) {
      // An approval that stopped after the upgrade is finished by marking the application.
      await this.relations.upgradeToRoot(application.name).catch((failure: unknown) => {
        if (!failureText(failure).includes(ALREADY_PARTNER)) throw failure;
      });
    }
    const decided = await this.applications.update(
      new SuperpartnerInput({
        id: String(application.id),
        isAudit: true,
        memo: decidedMemo(application, approve, reason),
      }),
    );
    this.list.replace((a) => a.id === application.id, decided);
  }
}
