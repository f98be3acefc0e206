// Registration screen: phone number, invitation code and password, stacked as a modal over the sign-in screen.
import { Component, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons/components';
import { barcodeOutline, eyeOffOutline, eyeOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { AccountClient, RegisterInput } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { ACCOUNT_FORM_IMPORTS, requiredText } from './account-form';
import { ownModalCloser } from './own-modal';

/** How long the success toast shows before the screen closes by itself. */
export const REGISTER_CLOSE_DELAY_MS = 1000;

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: ACCOUNT_FORM_IMPORTS,
})
export class RegisterPage {
  private readonly account = inject(AccountClient);
  private readonly feedback = inject(FeedbackService);
  private readonly close = ownModalCloser();

  // The server judges every field; the form only carries them.
  readonly formData = new FormGroup({
    name: requiredText(),
    surname: requiredText(),
    userName: requiredText(),
    emailAddress: requiredText(),
    password: requiredText(),
    invitationCode: requiredText(),
    captchaResponse: requiredText(),
  });

  readonly eyeshow = signal(false);
  registerInput?: RegisterInput;

  constructor() {
    addIcons({ phonePortraitOutline, barcodeOutline, lockClosedOutline, eyeOutline, eyeOffOutline });
  }

  protected toggleEye(): void {
    this.eyeshow.update((shown) => !shown);
  }

  async doRegister(): Promise<void> {
    const { userName, password, invitationCode } = this.formData.getRawValue();
    // Every member travels, the ones this screen does not ask for as empty texts.
    this.registerInput = new RegisterInput({
      name: '',
      surname: '',
      userName,
      emailAddress: '',
      password,
      invitationCode,
      captchaResponse: '',
    });
    await this.account.register(this.registerInput);
    this.feedback.showToast('注册成功,返回登录');
    setTimeout(() => void this.close(), REGISTER_CLOSE_DELAY_MS);
  }

  goBack(): void {
    void this.close();
  }

  dismiss(): void {
    void this.close();
  }
}
