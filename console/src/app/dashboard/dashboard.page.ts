// The console's first page: today's and this month's figures in the server's zone (orders, the platform's
// commission, estimates, settlements, payouts, members and partners), the withdrawals waiting, the order intake's
// state, and charts of the last 30 days.
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { BaseChartDirective, provideCharts, withDefaultRegisterables } from 'ng2-charts';
import type { ChartConfiguration } from 'chart.js';
import {
  DashboardDto,
  DashboardFiguresDto,
  OrderClient,
  OrderIntakeStatusDto,
  StaffClient,
} from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { ServerTimePipe } from '../core/server-time';
import { failureText } from '../core/session-http';
import { StaffSession } from '../core/staff-session';
import { lagText } from '../earnings/order-intake-panel';

/**
 * moneyOf is given one DTO class and returns a formatter that takes a row and a field name, so the
 * period figures and the board each have their own.
 */
const figureMoney = moneyOf(DashboardFiguresDto);
const boardMoney = moneyOf(DashboardDto);

/** The rows of the figures table: label, and how each period's figure is shown. */
export const FIGURE_ROWS: { label: string; show: (f: DashboardFiguresDto | undefined) => string }[] = [
  { label: '订单', show: (f) => String(f?.orders ?? 0) },
  { label: '平台佣金', show: (f) => figureMoney(f, 'commission') },
  { label: '预估收益', show: (f) => figureMoney(f, 'estimates') },
  { label: '已结算', show: (f) => figureMoney(f, 'settled') },
  { label: '已提现', show: (f) => figureMoney(f, 'paidOut') },
  { label: '新会员', show: (f) => String(f?.newMembers ?? 0) },
  { label: '新合伙人', show: (f) => String(f?.newPartners ?? 0) },
];

/**
 * Rounds to a whole fen before dividing, so 1234.6 fen becomes 1235 and then 12.35 yuan; a missing
 * amount is drawn as 0.
 */
const yuanOf = (fen: number | undefined) => Math.round(fen ?? 0) / 100;

/** The charts of the last 30 days, from the days of the answer (amounts in yuan). */
export function chartsOf(board: DashboardDto): {
  /**
   * The type is a union because this chart lays a line of commission over bars of order counts.
   */
  orders: ChartConfiguration<'bar' | 'line'>['data'];
  paid: ChartConfiguration<'bar'>['data'];
  members: ChartConfiguration<'line'>['data'];
} {
  // An answer without days gives charts with empty labels and data rather than an error.
  const days = board.days ?? [];
  // Cutting the first five characters turns a day written as 2024-05-09 into 05-09. A missing day
  // keeps an empty label, so labels and data points still pair up by index.
  const labels = days.map((d) => (d.day ?? '').slice(5));
  return {
    orders: {
      labels,
      datasets: [
        { type: 'bar', label: '订单数', data: days.map((d) => d.orders ?? 0), yAxisID: 'count' },
        { type: 'line', label: '平台佣金（元）', data: days.map((d) => yuanOf(d.commission)), yAxisID: 'yuan' },
      ],
    },
    paid: { labels, datasets: [{ label: '已提现（元）', data: days.map((d) => yuanOf(d.paidOut)) }] },
    members: { labels, datasets: [{ label: '新会员', data: days.map((d) => d.newMembers ?? 0), tension: 0.2 }] },
  };
}

@Component({
  selector: 'page-dashboard',
  imports: [RouterLink, MatButtonModule, MatCardModule, MatProgressBarModule, BaseChartDirective, ServerTimePipe],
  // Chart.js's parts are registered for this page only, so the other screens do not load them.
  providers: [provideCharts(withDefaultRegisterables())],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit {
  private readonly staff = inject(StaffClient);
  private readonly orders = inject(OrderClient);
  protected readonly session = inject(StaffSession);
  protected readonly rows = FIGURE_ROWS;
  protected readonly money = boardMoney;
  protected readonly lagText = lagText;
  protected readonly board = signal<DashboardDto | null>(null);
  protected readonly intake = signal<OrderIntakeStatusDto | null>(null);
  /**
   * Kept apart from failure, so a refused intake request and a refused dashboard request can each
   * be told without hiding the other.
   */
  protected readonly intakeFailure = signal<string | null>(null);
  protected readonly loading = signal(false);
  protected readonly failure = signal<string | null>(null);
  /**
   * Null until the first board arrives; afterwards the chart data is rebuilt only when the board
   * signal changes.
   */
  protected readonly charts = computed(() => {
    const board = this.board();
    return board ? chartsOf(board) : null;
  });

  /**
   * The scale names count and yuan must match the yAxisID values set in chartsOf. Counts and money
   * differ in size, so each has its own axis, and the right one draws no grid lines over those of
   * the left.
   */
  protected readonly ordersOptions: ChartConfiguration<'bar' | 'line'>['options'] = {
    maintainAspectRatio: false,
    animation: false,
    scales: {
      count: { type: 'linear', position: 'left', beginAtZero: true, ticks: { precision: 0 } },
      yuan: { type: 'linear', position: 'right', beginAtZero: true, grid: { drawOnChartArea: false } },
    },
  };
  protected readonly barOptions: ChartConfiguration<'bar'>['options'] = {
    maintainAspectRatio: false,
    animation: false,
    scales: { y: { beginAtZero: true } },
  };
  protected readonly lineOptions: ChartConfiguration<'line'>['options'] = {
    maintainAspectRatio: false,
    animation: false,
    scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
  };

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Asks for the board and the intake state side by side. A failed request leaves the last good
   * value in its signal, so figures already shown stay beside the failure text.
   */
  protected async load(): Promise<void> {
    this.loading.set(true);
    this.failure.set(null);
    // Started without awaiting, so the dashboard request does not wait for it. Both outcomes are
    // handled here, which means the promise does not reject when it is awaited in the finally
    // block below.
    const intake = this.orders.getIntakeStatus().then(
      (status) => {
        this.intake.set(status);
        this.intakeFailure.set(null);
      },
      (failure: unknown) => this.intakeFailure.set(failureText(failure)),
    );
    try {
      this.board.set(await this.staff.getDashboard());
    } catch (failure) {
      this.failure.set(failureText(failure));
    } finally {
      // The progress state ends only once both requests have settled, whichever is slower and
      // whether or not the board failed.
      await intake;
      this.loading.set(false);
    }
  }
}
