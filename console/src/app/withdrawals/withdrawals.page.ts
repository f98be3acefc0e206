// Withdrawal review: the requests, waiting ones first, with approve and reject; the requester's balance and
// recent records beside the table.
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { AuditLogClient, CashClient, CashLogClient, CashLogDto, UserClient } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { exportFiltersOf, filterArgs, ListFiltersBar } from '../core/list-filters';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { ReviewButtons, ReviewFlow } from '../core/review-flow';
import { failureText } from '../core/session-http';
import { STATE_TEXT, withdrawalState } from './withdrawal-state';
import { ExportButton } from '../core/export-button';
import { RequesterPanel, type Requester } from './requester-panel';
import { ServerTime, ServerTimePipe } from '../core/server-time';
import { ListTable } from '../core/list-table';

export const ALREADY_REVIEWED = '该提现申请已审核过';

@Component({
  selector: 'page-withdrawals',
  imports: [
    ListTable,
    ServerTimePipe,
    MatSortModule,
    MatTableModule,
    RequesterPanel,
    ExportButton,
    ListFiltersBar,
    ReviewButtons,
  ],
  templateUrl: './withdrawals.page.html',
  styleUrl: './withdrawals.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WithdrawalsPage implements OnInit {
  private readonly cashLogs = inject(CashLogClient);
  private readonly cash = inject(CashClient);
  private readonly trail = inject(AuditLogClient);
  private readonly users = inject(UserClient);
  private readonly clock = inject(ServerTime);

  protected readonly columns = ['creationTime', 'requester', 'payee', 'cashAmount', 'state', 'actions'];
  protected readonly states = Object.entries(STATE_TEXT).map(([value, label]) => ({ value, label }));
  protected readonly list = new PagedList<CashLogDto>(
    (q) =>
      this.cashLogs.getListByPage(null, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID, ...filterArgs(q.filters)),
    'isCashing desc',
  );
  protected readonly withdrawalMoney = moneyOf(CashLogDto);
  protected readonly stateOf = withdrawalState;
  protected readonly stateText = STATE_TEXT;
  /** The filters (State, From, To, User) the list is held to, which its export follows. */
  protected readonly shownFilters = computed(() => exportFiltersOf(this.list.applied()));
  protected readonly review = new ReviewFlow<CashLogDto>({
    id: (log) => String(log.id),
    approve: {
      title: '通过提现申请',
      message: (log) =>
        `向 ${log.accountName ?? ''}（${log.accountId ?? ''}）支付 ${this.withdrawalMoney(log, 'cashAmount')}，确认通过？`,
      confirm: '通过',
      done: '已通过',
      told: '已通过提现申请',
    },
    refuse: {
      title: '驳回提现申请',
      message: (log) => `驳回后 ${this.withdrawalMoney(log, 'cashAmount')} 退回用户余额，用户会看到驳回理由。`,
      confirm: '驳回',
      reason: { label: '驳回理由', maxLength: 200 },
      done: '已驳回，金额已退回余额',
      told: '已驳回提现申请',
    },
    send: async (log, approve, memo) => {
      await this.cashLogs.verifyCashLog(String(log.id), approve, memo || null);
    },
    // Someone else reviewed it first: say who, besides the decision the row shows once read again.
    refusalText: async (log, failure) => {
      const text = failureText(failure);
      return text.includes(ALREADY_REVIEWED) ? `${text}${await this.firstReviewer(String(log.id))}` : text;
    },
    afterwards: (log) => this.refreshRow(log),
  });
  protected readonly selected = signal<CashLogDto | null>(null);
  protected readonly requester = signal<Requester | null>(null);

  ngOnInit(): void {
    void this.list.load();
  }

  protected async select(log: CashLogDto): Promise<void> {
    this.selected.set(log);
    this.requester.set({ log, loading: true });
    const requester = await this.loadRequester(log);
    if (this.selected() === log) this.requester.set(requester);
  }

  /** Who carried out the review that counted, from the staff action trail. */
  private async firstReviewer(id: string): Promise<string> {
    try {
      const page = await this.trail.getListByPage('CashLog.VerifyCashLog', id, null, null, 20, 0, null, EMPTY_ID);
      const done = (page.items ?? []).filter((e) => !e.refusal).pop();
      if (!done) return '';
      const when = this.clock.format(done.creationTime);
      return `（已由 ${done.userName} 于 ${when} 审核）`;
    } catch {
      return '';
    }
  }

  private async refreshRow(log: CashLogDto): Promise<void> {
    try {
      const fresh = await this.cashLogs.get(log.id);
      this.list.replace((r) => r.id === log.id, fresh);
      if (this.selected()?.id === log.id) await this.select(fresh);
    } catch (failure) {
      this.review.note(log, failureText(failure));
    }
  }

  private async loadRequester(log: CashLogDto): Promise<Requester> {
    try {
      const user = (await this.users.getUserForEdit(log.userId)).user;
      const userName = user?.userName ?? '';
      // The name filter matches parts of login names too, so the answers are narrowed to this user.
      const [accounts, logs] = await Promise.all([
        this.cash.getListByPage(userName, null, null, 20, 0, null, EMPTY_ID),
        this.cashLogs.getListByPage(userName, null, null, 20, 0, null, EMPTY_ID),
      ]);
      return {
        log,
        loading: false,
        userName,
        phoneNumber: user?.phoneNumber,
        account: accounts.items?.find((a) => a.userId === log.userId),
        withdrawals: (logs.items ?? []).filter((l) => l.userId === log.userId).slice(0, 5),
      };
    } catch (failure) {
      return { log, loading: false, failure: failureText(failure) };
    }
  }
}
