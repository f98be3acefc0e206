import { TestBed } from '@angular/core/testing';
import { API_BASE_URL, WireHttp, type RequestOptions, type TransportAnswer } from '../../transport';
import {
  AccountClient,
  ApiPDDClient,
  AuthenticateModel,
  CashClient,
  HelpClient,
  IMGClient,
  OrderClient,
  ProfileClient,
  RegisterInput,
  SettlementInfoClient,
  SystemMessageClient,
  TokenAuthClient,
  UserClient,
  UserRelatedClient,
} from '../index';

const EMPTY_ID = '00000000-0000-0000-0000-000000000000';

interface Sent {
  url: string;
  options: RequestOptions;
}

function setUp(baseUrl?: string, answer: Partial<TransportAnswer> = {}) {
  const sent: Sent[] = [];
  const http = {
    request: vi.fn((url: string, options: RequestOptions): Promise<TransportAnswer> => {
      sent.push({ url, options });
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        headers: {},
        url,
        body: '',
        ...answer,
      });
    }),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: WireHttp, useValue: http },
      ...(baseUrl === undefined ? [] : [{ provide: API_BASE_URL, useValue: baseUrl }]),
      HelpClient,
      ApiPDDClient,
      IMGClient,
      OrderClient,
      UserRelatedClient,
      ProfileClient,
      UserClient,
      TokenAuthClient,
      AccountClient,
      CashClient,
      SettlementInfoClient,
      SystemMessageClient,
    ],
  });
  return { sent, http };
}

describe('service client requests', () => {
  it('builds the help list address byte for byte', async () => {
    const { sent } = setUp('https://api.example.test');
    await TestBed.inject(HelpClient).getListByPage(1, '', '', 20, 0, undefined, EMPTY_ID);
    expect(sent[0].url).toBe(
      'https://api.example.test/api/services/app/Help/GetListByPage' +
        '?HelperType=1&Filter=&Sorting=&MaxResultCount=20&SkipCount=0&Id=' +
        EMPTY_ID,
    );
    expect(sent[0].options).toEqual({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  });

  it.each([
    [
      'settlements, first page',
      (c: typeof TestBed) => c.inject(SettlementInfoClient).getListByPageAndUser('', '', 20, 0, undefined, EMPTY_ID),
      `/api/services/app/SettlementInfo/GetListByPageAndUser?Filter=&Sorting=&MaxResultCount=20&SkipCount=0&Id=${EMPTY_ID}`,
    ],
    [
      'orders of every state (0 is a value)',
      (c: typeof TestBed) => c.inject(OrderClient).getListByPageAndUser(0, '', '', 50, 0, undefined, EMPTY_ID),
      `/api/services/app/Order/GetListByPageAndUser?orderStatus=0&Filter=&Sorting=&MaxResultCount=50&SkipCount=0&Id=${EMPTY_ID}`,
    ],
    [
      'team members with Layer 0 and Id 0',
      (c: typeof TestBed) =>
        c.inject(UserRelatedClient).getDownUserRelatedListByUser('', 0, '', '', 50, 100, undefined, 0),
      '/api/services/app/UserRelated/GetDownUserRelatedListByUser?Name=&Layer=0&Filter=&Sorting=&MaxResultCount=50&SkipCount=100&Id=0',
    ],
    [
      'goods search without a range filter',
      (c: typeof TestBed) => c.inject(ApiPDDClient).pddDdkGoodsSearch('连衣裙', 0, 1, 20, 0, undefined),
      '/api/services/app/ApiPDD/PddDdkGoodsSearch?keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99&category_id=0&page=1&page_size=20&sort_type=0',
    ],
    [
      'share picture with every argument, prices in shortest decimal',
      (c: typeof TestBed) =>
        c
          .inject(IMGClient)
          .getSharedImg('https://p.test/s?a=1&b=2', 'https://img.test/x.jpg', "Tea (50g) 100% *new*!~'", 24.9, 5),
      "/api/services/app/IMG/GetSharedImg?url=https%3A%2F%2Fp.test%2Fs%3Fa%3D1%26b%3D2&productImgUrl=https%3A%2F%2Fimg.test%2Fx.jpg&title=Tea%20(50g)%20100%25%20*new*!~'&price=24.9&conpon=5",
    ],
    [
      'friend picture with only the user id',
      (c: typeof TestBed) => c.inject(ProfileClient).getFriendProfilePictureById(undefined, 7, undefined),
      '/api/services/app/Profile/GetFriendProfilePictureById?UserId=7',
    ],
    [
      'users with only the two counts',
      (c: typeof TestBed) => c.inject(UserClient).getUsers(undefined, undefined, undefined, undefined, 10, 0),
      '/api/services/app/User/GetUsers?MaxResultCount=10&SkipCount=0',
    ],
    [
      'contact update with empty texts',
      (c: typeof TestBed) => c.inject(UserRelatedClient).updateWxAndQq('', ''),
      '/api/services/app/UserRelated/UpdateWxAndQq?wx=&qq=',
    ],
    [
      'ratios as decimals, tiny and huge numbers without exponent',
      (c: typeof TestBed) => c.inject(UserRelatedClient).updateBrokerageRatio(0.5, 1e-7, 1e21),
      '/api/services/app/UserRelated/UpdateBrokerageRatio?systemPromoterBrokerageRatio=0.5&systemPromoterUpBrokerageRatio=0.0000001&infiniteSubordinateBrokerageRatio=1000000000000000000000',
    ],
    [
      'an operation with only optional parameters, none given',
      (c: typeof TestBed) => c.inject(ApiPDDClient).getPddDdkGoodsDetail(undefined),
      '/api/services/app/ApiPDD/GetPddDdkGoodsDetail',
    ],
    [
      'token service path',
      (c: typeof TestBed) => c.inject(TokenAuthClient).testNotification('hi', undefined),
      '/api/TokenAuth/TestNotification?message=hi',
    ],
    [
      'the misspelt balance operation',
      (c: typeof TestBed) => c.inject(CashClient).getLashCashInfoByUser(),
      '/api/services/app/Cash/GetLashCashInfoByUser',
    ],
  ])('sends %s', async (_label, call, expected) => {
    const { sent } = setUp();
    await call(TestBed);
    expect(sent.map((s) => s.url)).toEqual([expected]);
  });

  it.each([
    ['helperType', () => TestBed.inject(HelpClient).getListByPage(undefined, '', '', 20, 0, undefined, EMPTY_ID)],
    ['maxResultCount', () => TestBed.inject(HelpClient).getListByPage(1, '', '', null, 0, undefined, EMPTY_ID)],
    ['id', () => TestBed.inject(SystemMessageClient).getListByPage('', '', '', 20, 0, undefined, null)],
    ['category_id', () => TestBed.inject(ApiPDDClient).pddDdkGoodsSearch('x', undefined, 1, 20, 0, undefined)],
    ['userId', () => TestBed.inject(ProfileClient).getFriendProfilePictureById(5, undefined, undefined)],
    ['profilePictureId', () => TestBed.inject(ProfileClient).getProfilePictureById(null)],
    ['skipCount', () => TestBed.inject(UserClient).getUsers('', '', 1, '', 10, undefined)],
    ['id', () => TestBed.inject(UserClient).deleteUser(undefined)],
  ])('throws for a missing %s synchronously, before any request', (arg, call) => {
    const { http } = setUp();
    expect(call).toThrowError(new Error(`The parameter '${arg}' must be defined and cannot be null.`));
    expect(http.request).not.toHaveBeenCalled();
  });

  it('sends a required parameter given as an empty text', async () => {
    const { sent } = setUp();
    await TestBed.inject(HelpClient).get('');
    expect(sent[0].url).toBe('/api/services/app/Help/Get?id=');
  });

  it('sets Accept only on operations with a result, and a body only where the operation has one', async () => {
    const { sent } = setUp();
    await TestBed.inject(UserRelatedClient).updateBrokerageRatio(0.4, 0.2, 0.1);
    await TestBed.inject(OrderClient).updateOrderByUser();
    await TestBed.inject(UserRelatedClient).updateWxAndQq('w', 'q');
    await TestBed.inject(HelpClient).delete('h1');
    expect(sent.map((s) => s.options)).toEqual([
      { method: 'PUT', headers: { 'Content-Type': 'application/json' } },
      { method: 'PUT', headers: { 'Content-Type': 'application/json' } },
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
    ]);
  });

  it('writes record bodies through toJSON, leaving unset members out', async () => {
    const { sent } = setUp();
    await TestBed.inject(TokenAuthClient).authenticate(
      new AuthenticateModel({ userNameOrEmailAddress: '13800000000', password: 'p@ss' }),
    );
    const registration = new RegisterInput({
      name: '',
      surname: '',
      userName: '13800000000',
      emailAddress: '',
      password: 'secret',
      invitationCode: 'AB12',
      captchaResponse: '',
    });
    await TestBed.inject(AccountClient).register(registration);
    expect(sent[0].options.body).toBe('{"userNameOrEmailAddress":"13800000000","password":"p@ss"}');
    expect(JSON.parse(sent[1].options.body!)).toEqual({
      name: '',
      surname: '',
      userName: '13800000000',
      emailAddress: '',
      password: 'secret',
      invitationCode: 'AB12',
      captchaResponse: '',
    });
    expect(sent[1].options.method).toBe('POST');
  });

  it('writes an object body as the caller gave it', async () => {
    const { sent } = setUp(undefined, { body: '[]' });
    await TestBed.inject(ApiPDDClient).pddDdkGoodsSearchByCategoryList({ category: [1, 2], x: null }, 1, 10);
    expect(sent[0]).toEqual({
      url: '/api/services/app/ApiPDD/PddDdkGoodsSearchByCategoryList?page=1&page_size=10',
      options: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: '{"category":[1,2],"x":null}',
      },
    });
  });
});
