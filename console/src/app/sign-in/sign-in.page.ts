// Sign-in page: a staff account's login and password; accounts without a staff role are refused.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { AuthenticateModel, StaffClient, TokenAuthClient } from '@pdd-promoter/wire/api';
import { failureText } from '../core/session-http';
import { accessFrom, StaffSession } from '../core/staff-session';

export const NO_PERMISSION = '没有权限：此账号不是员工账号，不能登录员工后台。';

@Component({
  selector: 'page-sign-in',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly tokenAuth = inject(TokenAuthClient);
  private readonly staff = inject(StaffClient);
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);

  protected readonly form = inject(NonNullableFormBuilder).group({
    userName: ['', [Validators.required, Validators.maxLength(64)]],
    password: ['', [Validators.required, Validators.maxLength(128)]],
  });
  protected readonly busy = signal(false);
  protected readonly refusal = signal<string | null>(this.session.endNotice());

  protected async signIn(): Promise<void> {
    if (this.busy()) return;
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const { userName, password } = this.form.getRawValue();
    this.busy.set(true);
    this.refusal.set(null);
    try {
      const answer = await this.tokenAuth.authenticate(
        new AuthenticateModel({ userNameOrEmailAddress: userName.trim(), password, rememberClient: false }),
      );
      if (!answer.accessToken) throw '服务器没有发回登录凭据';
      this.session.start(answer.accessToken, userName.trim());
      try {
        const access = await this.staff.getMyAccess();
        this.session.setAccess(accessFrom(access));
      } catch (failure) {
        this.session.end();
        throw (failure as { message?: string })?.message === '没有权限' ? NO_PERMISSION : failure;
      }
      await this.router.navigate(['/']);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
