import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SessionHttp, failureText } from './session-http';
import { SESSION_STORAGE, StaffSession } from './staff-session';
import { WireHttp } from '@pdd-promoter/wire/transport';

describe('SessionHttp', () => {
  let http: SessionHttp;
  let backend: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;
  const json = { 'Content-Type': 'application/json; charset=utf-8' };

  beforeEach(() => {
    const values = new Map<string, string>([['console.token', 'tok']]);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: SESSION_STORAGE,
          useValue: {
            getItem: (k: string) => values.get(k) ?? null,
            setItem: (k: string, v: string) => void values.set(k, v),
            removeItem: (k: string) => void values.delete(k),
          },
        },
        { provide: Router, useValue: { navigate } },
        SessionHttp,
        { provide: WireHttp, useExisting: SessionHttp },
      ],
    });
    http = TestBed.inject(SessionHttp);
    backend = TestBed.inject(HttpTestingController);
  });

  const flushed = async (reply: (url: string) => void) => {
    const answer = http.request('/api/x', { method: 'POST', body: '{}' });
    await new Promise((r) => setTimeout(r));
    reply('/api/x');
    return answer;
  };

  it('sends the staff token and gives the result of a successful envelope', async () => {
    const answer = await flushed((url) => {
      const req = backend.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush(JSON.stringify({ __abp: true, success: true, result: { a: 1 } }), { headers: json });
    });
    expect(answer.body).toBe('{"a":1}');
  });

  it('rejects with the error the server sent, worded as sent', async () => {
    const failure = await flushed((url) =>
      backend.expectOne(url).flush(
        JSON.stringify({
          __abp: true,
          success: false,
          error: { message: '审核失败', details: '该提现申请已审核过。' },
        }),
        { status: 500, statusText: 'Internal Server Error', headers: json },
      ),
    ).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('审核失败：该提现申请已审核过。');
  });

  it('ends the staff session on 401 and returns to the sign-in page with the reason', async () => {
    const failure = await flushed((url) =>
      backend.expectOne(url).flush(
        JSON.stringify({
          __abp: true,
          success: false,
          error: { message: '当前用户没有登录到系统', details: '请先登录。' },
        }),
        { status: 401, statusText: 'Unauthorized', headers: json },
      ),
    ).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: '当前用户没有登录到系统' });
    const session = TestBed.inject(StaffSession);
    expect(session.token()).toBeNull();
    expect(session.endNotice()).toContain('请先登录。');
    expect(navigate).toHaveBeenCalledWith(['/sign-in']);
  });

  it.each([
    [
      { message: '请求参数无效', details: 'x', validationErrors: [{ message: '参数 a 不能为空', members: ['a'] }] },
      '请求参数无效：参数 a 不能为空',
    ],
    ['HTTP error: 0, ', '无法连接服务器，请检查网络'],
    [{ message: '没有权限', details: '没有权限' }, '没有权限'],
  ])('words the failure %j as %s', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
