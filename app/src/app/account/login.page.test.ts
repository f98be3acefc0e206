import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthenticateOutput, TokenAuthClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { LoginPage } from './login.page';
import { fakeFeedback, fakeNavigator, fakeStore } from '../testing/fakes';

function setup(authenticate: () => Promise<AuthenticateOutput>) {
  const store = fakeStore();
  const feedback = fakeFeedback();
  const modals = { dismiss: vi.fn(async () => true) };
  const navigator = fakeNavigator();
  const tokenAuth = { authenticate: vi.fn((_body: unknown) => authenticate()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TokenAuthClient, useValue: tokenAuth },
      { provide: LocalStore, useValue: store },
      { provide: FeedbackService, useValue: feedback },
      { provide: ModalController, useValue: modals },
      { provide: TabNavigator, useValue: navigator },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  return { fixture, page: fixture.componentInstance, store, feedback, modals, navigator, tokenAuth };
}

const submitButton = (root: HTMLElement) => root.querySelector('ion-button.submit') as HTMLIonButtonElement;

describe('LoginPage', () => {
  it('enables 登录 only while both fields hold text, spaces included', async () => {
    const { fixture, page } = setup(async () => new AuthenticateOutput());
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const cases: [string, string, boolean][] = [
      ['', '', true],
      ['13800000000', '', true],
      ['', 'secret', true],
      ['   ', ' ', false],
      ['13800000000', 'secret', false],
    ];
    for (const [userName, password, disabled] of cases) {
      page.formData.setValue({ userName, password });
      await fixture.whenStable();
      expect(submitButton(root).disabled, `${userName}/${password}`).toBe(disabled);
    }
  });

  it('sends the two texts as typed, stores token and user id, then closes without a message', async () => {
    const { page, store, feedback, modals, tokenAuth } = setup(
      async () => new AuthenticateOutput({ accessToken: 'tok-1', userId: 42 }),
    );
    page.formData.setValue({ userName: ' 13800000000 ', password: 'p w' });

    await page.logIn();

    expect(feedback.showLoading).toHaveBeenCalledWith('登录中...');
    const body = tokenAuth.authenticate.mock.calls[0][0];
    expect(JSON.parse(JSON.stringify(body))).toEqual({ userNameOrEmailAddress: ' 13800000000 ', password: 'p w' });
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(store.values.get('Authorization')).toBe('tok-1');
    expect(store.values.get('UserId')).toBe(42);
    expect(store.log).toEqual(['set Authorization', 'set UserId']);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(feedback.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a record without a token', () => new AuthenticateOutput({ userId: 42 })],
    ['an empty token', () => new AuthenticateOutput({ accessToken: '', userId: 42 })],
    ['no value (a 204 answer)', () => null as unknown as AuthenticateOutput],
  ])('stays open and stores nothing when the answer is %s', async (_label, answer) => {
    const { page, store, feedback, modals } = setup(async () => answer());
    page.formData.setValue({ userName: 'a', password: 'b' });
    await page.logIn();
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(store.log).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('lets a refused sign-in reach the global handler, closes the loading and keeps the fields', async () => {
    const refusal = { message: '登录失败', details: '用户名或密码无效' };
    const { page, store, feedback, modals } = setup(async () => Promise.reject(refusal));
    page.formData.setValue({ userName: 'a', password: 'wrong' });
    await expect(page.logIn()).rejects.toBe(refusal);
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(store.log).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(page.formData.getRawValue()).toEqual({ userName: 'a', password: 'wrong' });
  });

  it('opens registration as a modal and keeps its own fields', async () => {
    const { page, navigator } = setup(async () => new AuthenticateOutput());
    page.formData.setValue({ userName: 'a', password: 'b' });
    await page.gotoRegister();
    expect(navigator.openModal).toHaveBeenCalledWith('register');
    expect(page.formData.getRawValue()).toEqual({ userName: 'a', password: 'b' });
  });
});
