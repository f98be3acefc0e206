// The order intake as staff watch it: how far the platform's order feed has been read, how far behind now that
// is, what the last run did and what the platform last refused, the orders of positions nobody holds, and a run
// started by hand.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { OrderClient, OrderIntakeStatusDto, StrayOrderDto } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { failureText } from '../core/session-http';
import { ServerTimePipe } from '../core/server-time';
import { StaffSession } from '../core/staff-session';
import { ORDER_STATES } from './earnings.page';
import { ListTable } from '../core/list-table';

/** A span of seconds as staff read it: 45 秒, 12 分钟, 3 小时 5 分钟, 2 天 4 小时. */
export function lagText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s} 秒`;
  if (s < 3600) return `${Math.floor(s / 60)} 分钟`;
  if (s < 86_400) return `${Math.floor(s / 3600)} 小时${s % 3600 >= 60 ? ` ${Math.floor((s % 3600) / 60)} 分钟` : ''}`;
  return `${Math.floor(s / 86_400)} 天${s % 86_400 >= 3600 ? ` ${Math.floor((s % 86_400) / 3600)} 小时` : ''}`;
}

@Component({
  selector: 'order-intake-panel',
  imports: [ListTable, MatButtonModule, MatProgressBarModule, MatTableModule, ServerTimePipe],
  templateUrl: './order-intake-panel.html',
  styles: `
    .intake-facts {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 6px 16px;
      margin: 8px 0 16px;
    }
    .intake-facts dt {
      color: var(--mat-sys-on-surface-variant);
    }
    .intake-facts dd {
      margin: 0;
    }
    .intake-stray-head {
      font: var(--mat-sys-title-small);
      margin: 16px 0 8px;
    }
    .hint {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderIntakePanel implements OnInit {
  private readonly orders = inject(OrderClient);
  /** Every staff role reads the intake; only administrators start a read. */
  protected readonly session = inject(StaffSession);
  protected readonly strayMoney = moneyOf(StrayOrderDto);
  protected readonly lagText = lagText;
  protected readonly status = signal<OrderIntakeStatusDto | null>(null);
  protected readonly busy = signal(false);
  protected readonly outcome = signal<string | null>(null);
  protected readonly strayColumns = [
    'orderSn',
    'pid',
    'goodsName',
    'state',
    'promotionAmount',
    'orderCreateTime',
    'lastSeen',
  ];

  protected stateText(code: number | undefined): string {
    return code === undefined ? '' : (ORDER_STATES[code] ?? String(code));
  }

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.status.set(await this.orders.getIntakeStatus());
    } catch (failure) {
      this.outcome.set(failureText(failure));
    }
  }

  /** Reads the feed now, whatever the schedule and its waiting after failures; answers once the run has ended. */
  protected async runNow(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.outcome.set('正在读取平台订单…');
    try {
      const status = await this.orders.runIntake();
      this.status.set(status);
      this.outcome.set(
        status.windowsFailed
          ? `读取中断：${status.refusal ?? '平台拒绝'}（已读 ${status.windowsRead ?? 0} 个时间段，之后会重试）`
          : `读取完成：${status.ordersRead ?? 0} 条订单，入账 ${status.ordersStored ?? 0} 条，未知推广位 ${status.ordersUnknown ?? 0} 条`,
      );
    } catch (failure) {
      this.outcome.set(failureText(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
