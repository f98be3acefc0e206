// Sign-in screen: phone number and password, shown as a modal over the tabs.
import { Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons/components';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { AuthenticateModel, TokenAuthClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { ACCOUNT_FORM_IMPORTS, requiredText } from './account-form';
import { ownModalCloser } from './own-modal';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: ACCOUNT_FORM_IMPORTS,
})
export class LoginPage {
  private readonly tokenAuth = inject(TokenAuthClient);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly close = ownModalCloser();

  // Spaces count as filled: only an empty text fails `required`.
  readonly formData = new FormGroup({
    userName: requiredText(),
    password: requiredText(),
  });

  authenticateModel?: AuthenticateModel;

  constructor() {
    addIcons({ phonePortraitOutline, lockClosedOutline });
  }

  protected submit(): void {
    // The keyboard's submit key reaches here too; an incomplete form sends nothing.
    if (this.formData.invalid) return;
    void this.logIn();
  }

  async logIn(): Promise<void> {
    const loading = this.feedback.showLoading('登录中...');
    const { userName, password } = this.formData.getRawValue();
    this.authenticateModel = new AuthenticateModel({ userNameOrEmailAddress: userName, password });
    let answer;
    try {
      answer = await this.tokenAuth.authenticate(this.authenticateModel);
    } finally {
      void loading.dismissAll();
    }
    if (!answer?.accessToken) return;
    // Not awaited: the store applies operations in the order issued, so the me tab's read after the close
    // already sees both values.
    void this.store.set('Authorization', answer.accessToken);
    if (answer.userId !== undefined && answer.userId !== null) {
      void this.store.set('UserId', answer.userId as string | number);
    }
    void this.close();
  }

  async gotoRegister(): Promise<void> {
    await this.navigator.openModal('register');
  }

  dismiss(): void {
    void this.close();
  }
}
