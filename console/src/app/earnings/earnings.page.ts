// Orders and settlements as the server holds them: all, or one user's (found by login), with states and the
// earnings credited.
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatSortModule } from '@angular/material/sort';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTableModule } from '@angular/material/table';
import {
  OrderClient,
  OrderDto,
  SettlementInfoClient,
  SettlementInfoDto,
  SettlementRunDto,
} from '@pdd-promoter/wire/api';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { confirmAction } from '../core/confirm-dialog';
import { moneyOf } from '../core/format';
import { exportFiltersOf, filterArgs, ListFiltersBar } from '../core/list-filters';
import { EMPTY_ID, PagedList } from '../core/paged-list';
import { failureText } from '../core/session-http';
import { ServerTimePipe } from '../core/server-time';
import { StaffSession } from '../core/staff-session';
import { OrderIntakePanel } from './order-intake-panel';
import { ExportButton } from '../core/export-button';
import { ListTable } from '../core/list-table';

/** Whose share a settlement record is, as the State filter of settlements names it. */
export const SETTLEMENT_SHARES: Readonly<Record<string, string>> = {
  promoter: '本人推广',
  upline: '下级推广',
  partner: '团队推广',
};

/** Order states as the phone app's orders screen names them. */
export const ORDER_STATES: Readonly<Record<number, string>> = {
  1: '已支付',
  2: '已成团',
  3: '确认收货',
  4: '审核成功',
  5: '审核失败',
};

@Component({
  selector: 'page-earnings',
  imports: [
    ListTable,
    ServerTimePipe,
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatProgressBarModule,
    MatTabsModule,
    MatSortModule,
    MatTableModule,
    OrderIntakePanel,
    ExportButton,
    ListFiltersBar,
  ],
  templateUrl: './earnings.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EarningsPage implements OnInit {
  private readonly orders = inject(OrderClient);
  private readonly settlements = inject(SettlementInfoClient);
  protected readonly session = inject(StaffSession);
  protected readonly orderMoney = moneyOf(OrderDto);
  protected readonly settlementMoney = moneyOf(SettlementInfoDto);
  protected readonly runMoney = moneyOf(SettlementRunDto);
  protected stateText(code: number | undefined): string {
    return code === undefined ? '' : (ORDER_STATES[code] ?? String(code));
  }
  protected readonly orderColumns = [
    'orderCreateTime',
    'orderSn',
    'goodsName',
    'orderAmount',
    'state',
    'promotionAmount',
  ];
  protected readonly settlementColumns = [
    'creationTime',
    'orderSn',
    'goodsName',
    'orderTotalAmount',
    'promotionAmount',
    'desc',
  ];

  protected readonly orderStates = Object.entries(ORDER_STATES).map(([value, label]) => ({ value, label }));
  protected readonly settlementStates = Object.entries(SETTLEMENT_SHARES).map(([value, label]) => ({ value, label }));
  /** The filters each list is held to, which its export follows. */
  protected readonly ordersExport = computed(() => exportFiltersOf(this.orderList.applied()));
  protected readonly settlementsExport = computed(() => exportFiltersOf(this.settlementList.applied()));
  protected readonly orderList = new PagedList<OrderDto>((q) =>
    this.orders.getListByPage(null, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID, ...filterArgs(q.filters)),
  );
  protected readonly settlementList = new PagedList<SettlementInfoDto>((q) =>
    this.settlements.getListByPage(null, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID, ...filterArgs(q.filters)),
  );

  private readonly dialog = inject(MatDialog);
  protected readonly runColumns = ['period', 'status', 'ordersCount', 'entriesCount', 'totalAmount', 'startedAt'];
  protected readonly runs = signal<SettlementRunDto[]>([]);
  protected readonly running = signal(false);
  protected readonly runOutcome = signal<string | null>(null);
  protected force = false;

  ngOnInit(): void {
    void this.orderList.load();
    void this.settlementList.load();
    void this.loadRuns();
  }

  protected async loadRuns(): Promise<void> {
    try {
      this.runs.set((await this.settlements.getRunList()) ?? []);
    } catch (failure) {
      this.runOutcome.set(failureText(failure));
    }
  }

  /** Settles the month now: every received order made before this month is paid into its earners' balances. */
  protected async startRun(): Promise<void> {
    if (this.running()) return;
    const answer = await confirmAction(this.dialog, {
      title: '开始结算',
      message: this.force
        ? '提前结算：不等结算日，现在就把上月及以前已收货订单的收益结入余额；结算日仍会照常结算此后收货的订单。'
        : '把上月及以前已收货订单的收益结入余额；未到结算日时不会结算。',
      confirm: '开始结算',
    });
    if (!answer.confirmed) return;
    this.running.set(true);
    this.runOutcome.set('正在结算…');
    try {
      const run = await this.settlements.startRun(this.force);
      this.runOutcome.set(
        `${run.period} 结算完成：${run.ordersCount ?? 0} 笔订单，${run.entriesCount ?? 0} 条记录，共 ${this.runMoney(run, 'totalAmount')}`,
      );
      await Promise.all([this.loadRuns(), this.settlementList.load()]);
    } catch (failure) {
      this.runOutcome.set(failureText(failure));
    } finally {
      this.running.set(false);
    }
  }
}
