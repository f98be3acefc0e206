// Staff accounts: an administrator creates an account with a role (its password shown once), changes a role,
// disables or enables an account, and gives a new password. The server writes every change to the trail.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { CreateStaffAccountInput, StaffAccountDto, StaffClient, StaffPasswordDto } from '@pdd-promoter/wire/api';
import { confirmAction } from '../core/confirm-dialog';
import { ServerTimePipe } from '../core/server-time';
import { failureText } from '../core/session-http';
import { StaffSession } from '../core/staff-session';

export const STAFF_ROLES = [
  { role: 'reviewer', name: '审核', does: '提现审核、合伙人申请' },
  { role: 'operator', name: '运营', does: '内容、限时抢购、App 版本' },
  { role: 'admin', name: '管理员', does: '全部，含员工账号与月结' },
] as const;

const roleName = (role: string) => STAFF_ROLES.find((r) => r.role === role)?.name ?? role;

@Component({
  selector: 'page-staff',
  imports: [
    ServerTimePipe,
    ReactiveFormsModule,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './staff.page.html',
  styleUrl: './staff.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPage implements OnInit {
  private readonly staff = inject(StaffClient);
  private readonly dialog = inject(MatDialog);
  protected readonly session = inject(StaffSession);

  protected readonly roles = STAFF_ROLES;
  protected readonly columns = ['userName', 'name', 'role', 'isActive', 'lastLoginTime', 'creationTime', 'actions'];
  protected readonly accounts = signal<StaffAccountDto[]>([]);
  protected readonly loading = signal(false);
  protected readonly busy = signal(false);
  protected readonly failure = signal<string | null>(null);
  /** The password just generated, shown until staff close it: the server keeps only its hash. */
  protected readonly told = signal<{ userName: string; password: string } | null>(null);

  protected readonly form = inject(NonNullableFormBuilder).group({
    userName: ['', [Validators.required, Validators.pattern(/^[A-Za-z][A-Za-z0-9_.-]{2,31}$/)]],
    name: ['', [Validators.maxLength(64)]],
    role: ['reviewer', [Validators.required]],
  });

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.loading.set(true);
    try {
      this.accounts.set((await this.staff.getAccountList()) ?? []);
      this.failure.set(null);
    } catch (failure) {
      this.failure.set(failureText(failure));
    } finally {
      this.loading.set(false);
    }
  }

  protected isSelf(account: StaffAccountDto): boolean {
    return account.userName === this.session.userName();
  }

  protected async create(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    const value = this.form.getRawValue();
    await this.act(async () => {
      const made = await this.staff.createAccount(
        new CreateStaffAccountInput({ userName: value.userName.trim(), name: value.name.trim(), role: value.role }),
      );
      this.tell(made);
      this.form.reset({ userName: '', name: '', role: value.role });
    });
  }

  protected async changeRole(account: StaffAccountDto, role: string): Promise<void> {
    if (role === account.role) return;
    const answer = await confirmAction(this.dialog, {
      title: '更改角色',
      message: `把 ${account.userName} 的角色从「${roleName(account.role ?? '')}」改为「${roleName(role)}」？\n新角色在其下一次操作时生效。`,
      confirm: '更改',
    });
    // The select shows the stored role again until the server has the new one.
    this.accounts.update((list) => [...list]);
    if (!answer.confirmed) return;
    await this.act(async () => this.replace(await this.staff.updateRole(account.id!, role)));
  }

  protected async toggleActive(account: StaffAccountDto): Promise<void> {
    const disable = account.isActive === true;
    const answer = await confirmAction(this.dialog, {
      title: disable ? '停用员工账号' : '启用员工账号',
      message: disable
        ? `停用 ${account.userName}？该账号立即退出登录，不能再登录员工后台。`
        : `启用 ${account.userName}？该账号可以重新登录。`,
      confirm: disable ? '停用' : '启用',
      danger: disable,
    });
    if (!answer.confirmed) return;
    await this.act(async () => this.replace(await this.staff.updateActive(account.id!, !disable)));
  }

  protected async resetPassword(account: StaffAccountDto): Promise<void> {
    const answer = await confirmAction(this.dialog, {
      title: '重置密码',
      message: `给 ${account.userName} 生成新密码？旧密码立即失效，该账号退出登录。`,
      confirm: '生成新密码',
    });
    if (!answer.confirmed) return;
    await this.act(async () => {
      const answer = await this.staff.resetPassword(account.id!);
      this.tell(answer);
    });
  }

  private tell(answer: StaffPasswordDto): void {
    if (answer.account) this.replace(answer.account);
    this.told.set({ userName: answer.account?.userName ?? '', password: answer.password ?? '' });
  }

  private replace(account: StaffAccountDto): void {
    this.accounts.update((list) =>
      list.some((a) => a.id === account.id) ? list.map((a) => (a.id === account.id ? account : a)) : [...list, account],
    );
  }

  private async act(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.failure.set(null);
    try {
      await work();
    } catch (failure) {
      this.failure.set(failureText(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
