import { TestBed } from '@angular/core/testing';
import { WireHttp, type TransportAnswer } from '../../transport';
import {
  ApiPDDClient,
  CurrentUserRelatedDto,
  GoodsDetailOutput,
  HelpClient,
  HelpDto,
  SwaggerException,
  TokenAuthClient,
  UserClient,
  UserRelatedClient,
  isSwaggerException,
} from '../index';

function answering(status: number, body: string, headers: Record<string, string[]> = {}) {
  const http = {
    request: vi.fn((url: string): Promise<TransportAnswer> =>
      Promise.resolve({ status, statusText: '', headers, url, body }),
    ),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: WireHttp, useValue: http },
      HelpClient,
      ApiPDDClient,
      UserRelatedClient,
      UserClient,
      TokenAuthClient,
    ],
  });
}

const record = () => TestBed.inject(UserRelatedClient).getUserRelatedByUser();
const list = () => TestBed.inject(UserRelatedClient).getALLUserRelatedListByUser();
const plain = () => TestBed.inject(UserClient).getUserInfo();
const none = () => TestBed.inject(UserRelatedClient).updateBrokerageRatio(0.1, 0.2, 0.3);

describe('answer processing', () => {
  it.each(['', 'null', 'false', '0', '""'])('gives an empty record for a 200 body of %j', async (body) => {
    answering(200, body);
    const result = await record();
    expect(result).toBeInstanceOf(CurrentUserRelatedDto);
    expect(Object.keys(result)).toEqual([]);
  });

  it('reads a record answer with the record reader', async () => {
    answering(200, '{"pdD_Pid":"1_2","isNormalAccount":true,"unknown":1}');
    const result = await record();
    expect(result).toBeInstanceOf(CurrentUserRelatedDto);
    expect({ ...result }).toEqual({ pdD_Pid: '1_2', isNormalAccount: true });
  });

  it('gives an empty goods detail when the result is empty', async () => {
    answering(200, '');
    const result = await TestBed.inject(ApiPDDClient).getPddDdkGoodsDetail('1');
    expect(result).toBeInstanceOf(GoodsDetailOutput);
    expect(result.goods_detail_response).toBeUndefined();
  });

  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['an object', '{"items":[]}'],
  ])('gives no list for %s', async (_label, body) => {
    answering(200, body);
    expect(await list()).toBeNull();
  });

  it('reads every element of a list answer', async () => {
    answering(200, '[{"userName":"a"},null,{"userName":"b"}]');
    const result = await list();
    expect(result?.map((u) => u.userName)).toEqual(['a', undefined, 'b']);
  });

  it('gives no provider list when the answer is an object', async () => {
    answering(200, '{"name":"WeChat"}');
    expect(await TestBed.inject(TokenAuthClient).getExternalAuthenticationProviders()).toBeNull();
  });

  it.each([
    ['', null],
    ['5', 5],
    ['"text"', 'text'],
    ['false', false],
    ['{"a":{"b":[1,2]}}', { a: { b: [1, 2] } }],
  ])('passes a plain answer %j through unchanged', async (body, expected) => {
    answering(200, body);
    expect(await plain()).toEqual(expected);
  });

  it('ignores the body of an operation without a result', async () => {
    answering(200, 'not json at all');
    expect(await none()).toBeNull();
  });

  it.each([
    ['record', record],
    ['list', list],
    ['plain', plain],
    ['none', none],
  ])('gives null for 204 whatever the kind (%s)', async (_kind, call) => {
    answering(204, '{"userName":"ignored"}');
    expect(await call()).toBeNull();
  });

  it('fails an unexpected success status with the client error record', async () => {
    answering(201, '{"id":1}', { 'content-type': ['application/json'] });
    const failure = await TestBed.inject(HelpClient)
      .get('h1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SwaggerException);
    expect(isSwaggerException(failure)).toBe(true);
    expect(failure).toMatchObject({
      message: 'An unexpected server error occurred.',
      status: 201,
      response: '{"id":1}',
      headers: { 'content-type': ['application/json'] },
      isSwaggerException: true,
      result: undefined,
    });
  });

  it('fails with the JSON reader error on a body that is not JSON', async () => {
    answering(200, '{broken');
    await expect(TestBed.inject(HelpClient).get('h1')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = { message: 'No', details: 'Wrong password' };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: WireHttp, useValue: { request: () => Promise.reject(failure) } }, HelpClient],
    });
    await expect(TestBed.inject(HelpClient).get('h1')).rejects.toBe(failure);
  });

  it.each([
    [{ isSwaggerException: true }, true],
    [{ isSwaggerException: 'true' }, false],
    [new Error('x'), false],
    [null, false],
    ['isSwaggerException', false],
  ])('isSwaggerException(%j) is %s', (value, expected) => {
    expect(isSwaggerException(value)).toBe(expected);
  });

  it('reads a help article answer into HelpDto', async () => {
    answering(200, '{"title":"新手","creationTime":"2024-05-01T10:00:00Z"}');
    const article = await TestBed.inject(HelpClient).get('h1');
    expect(article).toBeInstanceOf(HelpDto);
    expect(article.creationTime?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
