// Beside the member table: one member's upline, layer, team, balance and recent money records, and the account
// actions (disable or enable, which ends the account's sessions, and a new password shown once).
import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import {
  CashClient,
  CashDto,
  CashLogClient,
  CashLogDto,
  CreateOrUpdateUserInput,
  LedgerEntryDto,
  SettlementInfoClient,
  SettlementInfoDto,
  UserClient,
  UserEditDto,
  UserRelatedClient,
  UserRelatedDto,
} from '@pdd-promoter/wire/api';
import { confirmAction } from '../core/confirm-dialog';
import { moneyOf } from '../core/format';
import { EMPTY_ID } from '../core/paged-list';
import { failureText } from '../core/session-http';
import { StaffSession } from '../core/staff-session';
import { STATE_TEXT, withdrawalState } from '../withdrawals/withdrawal-state';
import { newPassword } from './new-password';
import { ServerTimePipe } from '../core/server-time';

/** What each ledger line is, as staff read it. */
export const LEDGER_CAUSES: Readonly<Partial<Record<string, string>>> = {
  order: '订单预估',
  settlement: '结算',
  withdrawal_held: '提现冻结',
  withdrawal_refunded: '提现退回',
  withdrawal_paid: '提现支付',
  correction: '人工调整',
  opening: '期初余额',
  clawback: '订单维权扣回',
  debt_repaid: '抵扣欠款',
};

export const LEDGER_ACCOUNTS: Readonly<Partial<Record<string, string>>> = {
  estimate: '预估',
  balance: '余额',
  held: '冻结',
  owed: '欠款',
};

interface Details {
  account?: UserEditDto;
  upline?: string;
  cash?: CashDto;
  withdrawals: CashLogDto[];
  settlements: SettlementInfoDto[];
  ledger: LedgerEntryDto[];
}

@Component({
  selector: 'member-panel',
  imports: [ServerTimePipe, MatButtonModule, MatCardModule, MatProgressBarModule],
  templateUrl: './member-panel.html',
  styleUrls: ['../core/side-panel.scss', './member-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberPanel {
  readonly member = input.required<UserRelatedDto>();
  /** Tells the table that the account's state changed. */
  readonly changed = output<void>();
  private readonly users = inject(UserClient);
  private readonly relations = inject(UserRelatedClient);
  private readonly cash = inject(CashClient);
  private readonly cashLogs = inject(CashLogClient);
  private readonly settlements = inject(SettlementInfoClient);
  private readonly dialog = inject(MatDialog);

  protected readonly session = inject(StaffSession);
  protected readonly cashMoney = moneyOf(CashDto);
  protected readonly memberMoney = moneyOf(UserRelatedDto);
  protected readonly settlementMoney = moneyOf(SettlementInfoDto);
  protected readonly ledgerMoney = moneyOf(LedgerEntryDto);
  protected readonly withdrawalMoney = moneyOf(CashLogDto);
  protected readonly stateOf = withdrawalState;
  protected readonly stateText = STATE_TEXT;
  protected readonly causeText = LEDGER_CAUSES;
  protected readonly accountText = LEDGER_ACCOUNTS;
  protected readonly details = signal<Details | null>(null);
  protected readonly failure = signal<string | null>(null);
  protected readonly outcome = signal<string | null>(null);
  protected readonly busy = signal(false);

  constructor() {
    effect(() => {
      const member = this.member();
      untracked(() => void this.load(member));
    });
  }

  private async load(member: UserRelatedDto): Promise<void> {
    this.details.set(null);
    this.failure.set(null);
    this.outcome.set(null);
    const userId = member.userId as string;
    try {
      const [edit, upline, accounts, withdrawals, settlements, ledger] = await Promise.all([
        this.users.getUserForEdit(userId),
        member.parentId ? this.relations.get(member.parentId).catch(() => null) : Promise.resolve(null),
        this.cash.getListByPage(null, null, null, 1, 0, null, userId),
        this.cashLogs.getListByPage(null, null, null, 5, 0, null, userId),
        this.settlements.getListByPage(null, null, null, 5, 0, null, userId),
        this.cash.getLedgerListByPage(userId, null, null, 10, 0, null, EMPTY_ID),
      ]);
      if (this.member() !== member) return;
      this.details.set({
        account: edit.user,
        upline: upline?.userName,
        cash: accounts.items?.[0],
        withdrawals: withdrawals.items ?? [],
        settlements: settlements.items ?? [],
        ledger: ledger.items ?? [],
      });
    } catch (failure) {
      if (this.member() === member) this.failure.set(failureText(failure));
    }
  }

  protected async setActive(active: boolean): Promise<void> {
    const account = this.details()?.account;
    if (!account || this.busy()) return;
    const answer = await confirmAction(this.dialog, {
      title: active ? '启用账号' : '停用账号',
      message: active ? `${account.userName} 可以重新登录。` : `${account.userName} 将不能登录，已登录的设备随即退出。`,
      confirm: active ? '启用' : '停用',
      danger: !active,
    });
    if (!answer.confirmed) return;
    await this.saveAccount(
      new UserEditDto({ ...account, isActive: active }),
      active ? '账号已启用' : '账号已停用，其登录已全部失效',
    );
  }

  protected async resetPassword(): Promise<void> {
    const account = this.details()?.account;
    if (!account || this.busy()) return;
    const answer = await confirmAction(this.dialog, {
      title: '重置密码',
      message: `为 ${account.userName} 设置一个新密码；旧密码和已登录的设备随即失效。`,
      confirm: '重置',
      danger: true,
    });
    if (!answer.confirmed) return;
    const password = newPassword();
    if (await this.saveAccount(new UserEditDto({ ...account, password }), '密码已重置')) {
      await confirmAction(this.dialog, {
        title: '新密码',
        message: `${account.userName} 的新密码：${password}\n\n只显示这一次，请交给用户本人。`,
        confirm: '我已记下',
        notice: true,
      });
    }
  }

  private async saveAccount(user: UserEditDto, done: string): Promise<boolean> {
    this.busy.set(true);
    this.outcome.set(null);
    try {
      const body = new CreateOrUpdateUserInput({
        user: new UserEditDto({
          id: user.id,
          name: user.name ?? '',
          surname: user.surname ?? '',
          emailAddress: user.emailAddress ?? '',
          phoneNumber: user.phoneNumber ?? '',
          isActive: user.isActive === true,
          // Sent only when staff set one; no password keeps the current one.
          password: user.password || undefined,
        }),
      });
      await this.users.createOrUpdateUser(body);
      this.details.update((d) => (d ? { ...d, account: new UserEditDto({ ...user, password: undefined }) } : d));
      this.outcome.set(done);
      this.changed.emit();
      return true;
    } catch (failure) {
      this.outcome.set(failureText(failure));
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
