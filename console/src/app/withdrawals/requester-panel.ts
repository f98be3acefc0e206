// Beside the withdrawal table: who asked, their balance now and their recent withdrawal requests.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { CashDto, CashLogDto } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { STATE_TEXT, withdrawalState } from './withdrawal-state';
import { ServerTimePipe } from '../core/server-time';

export interface Requester {
  log: CashLogDto;
  loading: boolean;
  failure?: string;
  userName?: string;
  phoneNumber?: string;
  account?: CashDto;
  withdrawals?: CashLogDto[];
}

@Component({
  selector: 'requester-panel',
  imports: [ServerTimePipe, MatCardModule, MatProgressBarModule],
  template: `
    @let r = requester();
    <mat-card appearance="outlined">
      <mat-card-header>
        <mat-card-title>申请人 {{ r.userName ?? '' }}</mat-card-title>
        @if (r.phoneNumber) {
          <mat-card-subtitle>手机 {{ r.phoneNumber }}</mat-card-subtitle>
        }
      </mat-card-header>
      <mat-card-content>
        @if (r.loading) {
          <mat-progress-bar mode="indeterminate" />
        } @else if (r.failure) {
          <p class="refusal">{{ r.failure }}</p>
        } @else {
          <dl class="figures">
            <dt>账户余额</dt>
            <dd class="balance">{{ cashMoney(r.account, 'totalCash') }}</dd>
            <dt>本月预估</dt>
            <dd>{{ cashMoney(r.account, 'canCash') }}</dd>
            <dt>提现中</dt>
            <dd>{{ r.account?.isCashing ? '是' : '否' }}</dd>
          </dl>
          <h3>最近提现</h3>
          <ul class="recent">
            @for (w of r.withdrawals ?? []; track w.id) {
              <li>
                <span>{{ w.creationTime | serverTime }}</span>
                <span class="money">{{ withdrawalMoney(w, 'cashAmount') }}</span>
                <span>{{ stateText[stateOf(w)] }}</span>
              </li>
            } @empty {
              <li>没有提现记录</li>
            }
          </ul>
        }
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: '../core/side-panel.scss',
  styles: `
    .recent li {
      grid-template-columns: 1fr auto auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequesterPanel {
  readonly requester = input.required<Requester>();
  protected readonly cashMoney = moneyOf(CashDto);
  protected readonly withdrawalMoney = moneyOf(CashLogDto);
  protected readonly stateOf = withdrawalState;
  protected readonly stateText = STATE_TEXT;
}
