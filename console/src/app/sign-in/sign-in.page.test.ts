import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router } from '@angular/router';
import { AuthenticateOutput, StaffAccessDto, StaffClient, TokenAuthClient } from '@pdd-promoter/wire/api';
import { SESSION_STORAGE, StaffSession } from '../core/staff-session';
import { SignInPage } from './sign-in.page';

describe('SignInPage', () => {
  let fixture: ComponentFixture<SignInPage>;
  let storage: Storage;
  let authenticate: ReturnType<typeof vi.fn>;
  let getMyAccess: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  const el = () => fixture.nativeElement as HTMLElement;
  const fill = (name: string, value: string) => {
    const input = el().querySelector(`input[name="${name}"]`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const submit = async () => {
    (el().querySelector('button[type="submit"]') as HTMLButtonElement).click();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  };

  beforeEach(() => {
    const values = new Map<string, string>();
    storage = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    } as Storage;
    authenticate = vi.fn(async () => new AuthenticateOutput({ accessToken: 'staff-token' }));
    getMyAccess = vi.fn(
      async () =>
        new StaffAccessDto({ userName: 'admin', role: 'reviewer', roleName: '审核', rights: ['staff', 'review'] }),
    );
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        { provide: SESSION_STORAGE, useValue: storage },
        { provide: TokenAuthClient, useValue: { authenticate } },
        { provide: StaffClient, useValue: { getMyAccess } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    fixture = TestBed.createComponent(SignInPage);
    fixture.detectChanges();
  });

  it('sends nothing until both fields are filled', async () => {
    fill('userName', 'admin');
    await submit();
    expect(authenticate).not.toHaveBeenCalled();
    expect(el().textContent).toContain('请输入密码');
  });

  it('keeps the token and the role in session storage and opens the console once the role is known', async () => {
    fill('userName', ' admin ');
    fill('password', 'secret');
    await submit();
    expect(authenticate.mock.calls[0][0]).toMatchObject({ userNameOrEmailAddress: 'admin', password: 'secret' });
    expect(getMyAccess).toHaveBeenCalled();
    expect(storage.getItem('console.token')).toBe('staff-token');
    const session = TestBed.inject(StaffSession);
    expect(session.userName()).toBe('admin');
    expect([session.may('review'), session.may('content')]).toEqual([true, false]);
    expect(navigate).toHaveBeenCalledWith(['/']);
  });

  it.each([
    [
      'an account without the staff right',
      () => getMyAccess.mockRejectedValue({ message: '没有权限', details: '当前用户没有执行此操作的权限。' }),
      '没有权限',
    ],
    [
      'a wrong password, as the server words it',
      () => authenticate.mockRejectedValue({ message: '登录失败', details: '用户名或密码错误' }),
      '登录失败：用户名或密码错误',
    ],
  ])('refuses %s, keeping no token', async (_case, arrange, shown) => {
    arrange();
    fill('userName', '13800000009');
    fill('password', 'demo123456');
    await submit();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain(shown);
    expect(storage.getItem('console.token')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
