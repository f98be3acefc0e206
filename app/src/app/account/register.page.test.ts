import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountClient, RegisterOutput } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { RegisterPage } from './register.page';
import { fakeFeedback } from '../testing/fakes';

function setup(register: () => Promise<RegisterOutput>) {
  const feedback = fakeFeedback();
  const modals = { dismiss: vi.fn(async () => true) };
  const account = { register: vi.fn((_body: unknown) => register()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: AccountClient, useValue: account },
      { provide: FeedbackService, useValue: feedback },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  return { fixture, page: fixture.componentInstance, feedback, modals, account };
}

describe('RegisterPage', () => {
  afterEach(() => vi.useRealTimers());

  it('always sends all seven members, the unasked ones as empty texts', async () => {
    const { page, account } = setup(async () => new RegisterOutput({ canLogin: false }));
    page.formData.patchValue({ userName: '13800000000', password: '12', invitationCode: ' X1 ' });
    await page.doRegister();
    expect(JSON.parse(JSON.stringify(account.register.mock.calls[0][0]))).toEqual({
      name: '',
      surname: '',
      userName: '13800000000',
      emailAddress: '',
      password: '12',
      invitationCode: ' X1 ',
      captchaResponse: '',
    });

    // Nothing filled in: every member still travels, empty.
    page.formData.reset();
    await page.doRegister();
    expect(Object.values(JSON.parse(JSON.stringify(account.register.mock.calls[1][0])))).toEqual(Array(7).fill(''));
  });

  it('shows the toast on success and closes 1000 ms later; each of two quick taps does so once', async () => {
    vi.useFakeTimers();
    const { page, feedback, modals, account } = setup(async () => new RegisterOutput());
    await Promise.all([page.doRegister(), page.doRegister()]);
    expect(account.register).toHaveBeenCalledTimes(2);
    expect(feedback.showToast.mock.calls).toEqual([['注册成功,返回登录'], ['注册成功,返回登录']]);
    await vi.advanceTimersByTimeAsync(999);
    expect(modals.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.dismiss).toHaveBeenCalledTimes(2);
  });

  it('shows no toast of its own and stays open when the server refuses', async () => {
    vi.useFakeTimers();
    const refusal = { message: '邀请码不存在' };
    const { page, feedback, modals } = setup(async () => Promise.reject(refusal));
    await expect(page.doRegister()).rejects.toBe(refusal);
    await vi.advanceTimersByTimeAsync(2000);
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('caps the password at 20 characters and flips its masking without touching the text', async () => {
    const { fixture, page } = setup(async () => new RegisterOutput());
    page.formData.patchValue({ password: 'abcdef' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('ion-input[formcontrolname="password"]') as HTMLIonInputElement;
    const icon = () => (root.querySelector('ion-button.eye ion-icon') as HTMLIonIconElement).name;
    expect(field.maxlength).toBe(20);
    expect([field.type, icon()]).toEqual(['password', 'eye-off-outline']);
    (root.querySelector('ion-button.eye') as HTMLElement).click();
    await fixture.whenStable();
    expect([field.type, icon()]).toEqual(['text', 'eye-outline']);
    (root.querySelector('ion-button.eye') as HTMLElement).click();
    await fixture.whenStable();
    expect([field.type, icon()]).toEqual(['password', 'eye-off-outline']);
    expect(page.formData.controls.password.value).toBe('abcdef');
  });
});
