import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvelopeHandler, PAGE_LOCATION } from './envelope-handler';
import { LOCAL_STORE_BACKENDS, LocalStore, TextStore } from './local-store';
import { SessionHttp } from './session-http';
import { TransportAnswer, WireHttp } from '@pdd-promoter/wire/transport';

function memoryStore(): TextStore {
  const data = new Map<string, string>();
  return {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

const URL = 'http://server.test/api/services/app/Help/GetListByPage?HelperType=1';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

describe('SessionHttp', () => {
  let http: SessionHttp;
  let backend: HttpTestingController;
  let store: LocalStore;
  let location: { href: string; assign: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    location = { href: 'http://localhost/index.html', assign: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE_BACKENDS, useValue: { plain: memoryStore(), secure: null } },
        { provide: PAGE_LOCATION, useValue: location },
        LocalStore,
        EnvelopeHandler,
        SessionHttp,
        { provide: WireHttp, useExisting: SessionHttp },
      ],
    });
    http = TestBed.inject(SessionHttp);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
    await store.set('UserId', 7);
  });

  afterEach(() => backend.verify());

  /** Sends a GET and waits until it reaches the backend (after the token has been read). */
  async function send(headers?: Record<string, string>): Promise<[Promise<TransportAnswer>, TestRequest]> {
    const answer = http.request(URL, { method: 'GET', headers });
    // Keep a rejection from counting as unhandled before the test awaits it.
    answer.catch(() => undefined);
    const req = await vi.waitFor(() => backend.expectOne(URL));
    return [answer, req];
  }

  describe('headers', () => {
    it('adds the fixed headers after the caller’s, with exactly one Content-Type and no token when signed out', async () => {
      const [answer, req] = await send({ 'Content-Type': 'application/json', Accept: 'application/json' });
      const h = req.request.headers;
      expect(h.getAll('Content-Type')).toEqual(['application/json']);
      expect(h.get('Accept')).toBe('application/json');
      expect(h.has('Authorization')).toBe(false);
      expect(h.get('Pragma')).toBe('no-cache');
      expect(h.get('Cache-Control')).toBe('no-cache');
      expect(h.get('Expires')).toBe('Sat, 01 Jan 2000 00:00:00 GMT');
      expect(h.get('X-Requested-With')).toBe('XMLHttpRequest');
      expect(h.keys()).toEqual(['Content-Type', 'Accept', 'Pragma', 'Cache-Control', 'Expires', 'X-Requested-With']);
      expect(req.request.responseType).toBe('text');
      req.flush('x');
      await answer;
    });

    it.each([
      ['eyJ.abc', 'Bearer eyJ.abc'],
      ['', 'Bearer '],
    ])('sends the stored token %j as %j', async (token, header) => {
      // Not awaited: the store's queue makes the request see the write anyway.
      void store.set('Authorization', token);
      const [answer, req] = await send();
      expect(req.request.headers.getAll('Authorization')).toEqual([header]);
      expect(req.request.headers.keys()[0]).toBe('Authorization');
      req.flush('');
      await answer;
    });

    it('sends the method and body the caller gave', async () => {
      const answer = http.post(URL, '{"a":1}');
      const req = await vi.waitFor(() => backend.expectOne(URL));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('{"a":1}');
      req.flush('');
      await answer;
    });
  });

  describe('successful answers', () => {
    it.each([
      ['no envelope in JSON', JSON_TYPE, '{"items":[1]}', '{"items":[1]}'],
      [
        'an envelope labelled as text',
        { 'Content-Type': 'text/plain' },
        '{"__abp":true,"success":true,"result":1}',
        '{"__abp":true,"success":true,"result":1}',
      ],
      ['__abp not true', JSON_TYPE, '{"__abp":"true","result":1}', '{"__abp":"true","result":1}'],
      [
        'a successful envelope',
        JSON_TYPE,
        '{"__abp":true,"success":true,"result":{"id":3,"name":"a"}}',
        '{"id":3,"name":"a"}',
      ],
      ['a result of null', JSON_TYPE, '{"__abp":true,"success":true,"result":null}', 'null'],
      ['no result', JSON_TYPE, '{"__abp":true,"success":true}', ''],
      ['an empty JSON body', JSON_TYPE, '', ''],
    ])('hands on %s', async (_case, headers, body, expected) => {
      const [answer, req] = await send();
      req.flush(body, { headers });
      const got = await answer;
      expect(got.body).toBe(expected);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toEqual([headers['Content-Type']]);
    });

    it('hands on a failed envelope with a success status as the body, with the default error filled in', async () => {
      const [answer, req] = await send();
      req.flush('{"__abp":true,"success":false,"result":null}', { headers: JSON_TYPE });
      expect(JSON.parse((await answer).body)).toEqual({
        __abp: true,
        success: false,
        result: null,
        error: { message: 'An error has occurred!', details: 'Error details were not sent by server.' },
      });
    });

    it('fails a JSON-labelled success answer that cannot be parsed', async () => {
      const [answer, req] = await send();
      req.flush('<html>', { headers: JSON_TYPE });
      await expect(answer).rejects.toBe('HTTP error: 200, OK: the answer is not valid JSON');
    });
  });

  describe('failed answers', () => {
    const serverError = { code: 0, message: '余额不足', details: '可提现余额不足' };

    it.each([
      [
        'an envelope with an error',
        500,
        JSON_TYPE,
        JSON.stringify({ __abp: true, success: false, error: serverError }),
        serverError,
      ],
      [
        'an envelope without error',
        500,
        JSON_TYPE,
        '{"__abp":true,"success":false}',
        { message: 'An error has occurred!', details: 'Error details were not sent by server.' },
      ],
      ['no envelope', 500, JSON_TYPE, '{"message":"x"}', 'HTTP error: 500, Internal Server Error'],
      ['an unreadable JSON body', 502, JSON_TYPE, '<html>', 'HTTP error: 502, Bad Gateway'],
      ['a plain 403', 403, { 'Content-Type': 'text/html' }, 'denied', 'HTTP error: 403, Forbidden'],
      ['a plain 404', 404, {}, '', 'HTTP error: 404, Not Found'],
    ])('fails with %s and keeps the session', async (_case, status, headers, body, failure) => {
      await store.set('Authorization', 'tok');
      const statusText = { 500: 'Internal Server Error', 502: 'Bad Gateway', 403: 'Forbidden', 404: 'Not Found' }[
        status
      ];
      const [answer, req] = await send();
      req.flush(body, { status, statusText, headers });
      await expect(answer).rejects.toEqual(failure);
      expect(await store.get('Authorization')).toBe('tok');
      expect(await store.get('UserId')).toBe(7);
    });

    it.each([
      [
        'with an envelope',
        '{"__abp":true,"success":false,"error":{"message":"未登录","details":""}}',
        { message: '未登录', details: '' },
      ],
      ['without an envelope', 'Unauthorized', 'HTTP error: 401, Unauthorized'],
    ])('clears the whole store on 401 %s', async (_case, body, failure) => {
      await store.set('Authorization', 'tok');
      await store.set('commission', 0.4);
      const [answer, req] = await send();
      req.flush(body, { status: 401, statusText: 'Unauthorized', headers: JSON_TYPE });
      await expect(answer).rejects.toEqual(failure);
      expect(await store.get('Authorization')).toBeNull();
      expect(await store.get('UserId')).toBeNull();
      expect(await store.get('commission')).toBeNull();
    });

    it.each([
      [500, 'HTTP error: 500, Internal Server Error'],
      [599, 'HTTP error: 599, '],
    ])('gives a %d without status text its standard phrase', async (status, failure) => {
      const [answer, req] = await send();
      req.flush('', { status, statusText: '' });
      await expect(answer).rejects.toBe(failure);
    });

    it('fails with status 0 and an empty status text when there is no answer', async () => {
      const [answer, req] = await send();
      req.error(new ProgressEvent('error'));
      await expect(answer).rejects.toBe('HTTP error: 0, ');
    });
  });

  describe('targetUrl', () => {
    it.each([
      ['https://m.example.test/notice', 'https://m.example.test/notice'],
      ['/account/login', 'http://localhost/account/login'],
    ])('leaves for the web address %j', async (targetUrl, expected) => {
      const [answer, req] = await send();
      req.flush(JSON.stringify({ __abp: true, success: true, result: 1, targetUrl }), { headers: JSON_TYPE });
      expect((await answer).body).toBe('1');
      expect(location.assign).toHaveBeenCalledWith(expected);
    });

    it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
      'refuses %j',
      async (targetUrl) => {
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        const [answer, req] = await send();
        req.flush(JSON.stringify({ __abp: true, success: true, result: 1, targetUrl }), { headers: JSON_TYPE });
        expect((await answer).body).toBe('1');
        expect(location.assign).not.toHaveBeenCalled();
        expect(debug).toHaveBeenCalled();
        debug.mockRestore();
      },
    );
  });
});
