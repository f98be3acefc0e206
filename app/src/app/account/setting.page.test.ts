import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  CashClient,
  CashDto,
  CurrentUserProfileDto,
  CurrentUserRelatedDto,
  ProfileClient,
  UserRelatedClient,
  UserRelatedDto,
} from '@pdd-promoter/wire/api';
import { AppVersionBridge } from '../bridges/app-version';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore, StoreValues } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { SettingPage } from './setting.page';
import { deferred, fakeFeedback, fakeNavigator, fakeStore, settle } from '../testing/fakes';

interface Answers {
  profile?: () => Promise<CurrentUserProfileDto>;
  related?: () => Promise<CurrentUserRelatedDto>;
  ratio?: () => Promise<UserRelatedDto>;
  cash?: () => Promise<CashDto>;
}

function setup(stored: Partial<StoreValues>, answers: Answers = {}) {
  const store = fakeStore(stored);
  const feedback = fakeFeedback();
  const navigator = fakeNavigator();
  const profile = {
    getCurrentUserProfileForEdit: vi.fn(
      answers.profile ?? (async () => new CurrentUserProfileDto({ userName: '张三' })),
    ),
  };
  const cash = {
    getLashCashInfoByUser: vi.fn(answers.cash ?? (async () => new CashDto({ totalCash: 12.5, canCash: 3 }))),
  };
  const userRelated = {
    getUserRelatedByUser: vi.fn(answers.related ?? (async () => new CurrentUserRelatedDto())),
    getBrokerageRatioByUser: vi.fn(
      answers.ratio ?? (async () => new UserRelatedDto({ systemPromoterBrokerageRatio: 0.6 })),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: LocalStore, useValue: store },
      { provide: FeedbackService, useValue: feedback },
      { provide: TabNavigator, useValue: navigator },
      { provide: ProfileClient, useValue: profile },
      { provide: CashClient, useValue: cash },
      { provide: UserRelatedClient, useValue: userRelated },
      { provide: AppVersionBridge, useValue: { getVersionNumber: async () => '2.1.0' } },
    ],
  });
  const fixture = TestBed.createComponent(SettingPage);
  return { fixture, page: fixture.componentInstance, store, feedback, navigator, profile, cash, userRelated };
}

async function enter(fixture: ReturnType<typeof setup>['fixture']): Promise<HTMLElement> {
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim());
}

function related(members: Partial<CurrentUserRelatedDto>) {
  return async () => new CurrentUserRelatedDto({ userGradeName: '黄金会员', invitationCode: 'INV9', ...members });
}

describe('SettingPage', () => {
  it.each([
    {
      label: 'signed out',
      stored: {},
      answers: {},
      header: ['请登录后进行操作', '登录 / 注册'],
      balances: [],
      orders: [],
      help: ['新手攻略', '常见问题'],
      menu: ['系统消息', '系统版本'],
    },
    {
      label: 'signed in, not a normal account',
      stored: { UserId: 7 },
      answers: { related: related({ isNormalAccount: false, layer: 2 }) },
      header: ['张三', '黄金会员'],
      balances: [],
      orders: [],
      help: ['新手攻略', '常见问题', '我的客服'],
      menu: ['系统消息', '邀请好友', '设置联系方式', '系统版本'],
    },
    {
      label: 'signed in, normal account, first layer',
      stored: { UserId: 'u-1' },
      answers: { related: related({ isNormalAccount: true, layer: 1, subordinateUserCount: 5 }) },
      header: ['张三', '黄金会员'],
      balances: ['￥12.5可提余额', '￥3本月佣金', '5我的团队'],
      orders: ['全部订单', '结算记录', '奖励提现'],
      help: ['新手攻略', '常见问题', '我的客服'],
      menu: ['系统消息', '收入排名', '邀请加入即刻躺赚', '设置下级返利比例', '设置联系方式', '系统版本'],
    },
    {
      label: 'signed in, normal account, deeper layer',
      stored: { UserId: 'u-1' },
      answers: { related: related({ isNormalAccount: true, layer: 3, subordinateUserCount: 0 }) },
      header: ['张三', '黄金会员'],
      balances: ['￥12.5可提余额', '￥3本月佣金', '0我的团队'],
      orders: ['全部订单', '结算记录', '奖励提现'],
      help: ['新手攻略', '常见问题', '我的客服'],
      menu: ['系统消息', '收入排名', '邀请加入即刻躺赚', '申请梦想合伙人', '设置联系方式', '系统版本'],
    },
    {
      label: 'signed in, relation record not there',
      stored: { UserId: 'u-1' },
      answers: { related: () => new Promise<CurrentUserRelatedDto>(() => undefined) },
      header: ['张三'],
      balances: [],
      orders: [],
      help: ['新手攻略', '常见问题', '我的客服'],
      menu: ['系统消息', '系统版本'],
    },
  ])('$label: shows exactly its parts', async ({ stored, answers, header, balances, orders, help, menu }) => {
    const { fixture } = setup(stored as Partial<StoreValues>, answers as Answers);
    const root = await enter(fixture);
    const headerParts =
      '.header .signed-out-text, .header ion-button.login-button, .header .user-name, .header ion-badge';
    expect(texts(root, headerParts)).toEqual(header);
    expect(texts(root, '.balances ion-col')).toEqual(balances);
    expect(texts(root, '.orders ion-col')).toEqual(orders);
    expect(texts(root, '.help ion-col')).toEqual(help);
    expect(texts(root, '.menu ion-label')).toEqual(menu);
    expect(root.textContent).not.toContain('undefined');
  });

  it('hides the header until the first read of the store', async () => {
    const read = deferred<null>();
    const { fixture, store } = setup({});
    store.get.mockImplementationOnce(() => read.promise);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.header')).toBeNull();
    read.resolve(null);
    await settle();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.header')).not.toBeNull();
  });

  it('a record with missing members shows empty places and leaves its keys without values', async () => {
    const { fixture, store } = setup(
      { UserId: 1, pid: 'old', commission: 0.3 },
      {
        profile: async () => new CurrentUserProfileDto(),
        cash: async () => new CashDto(),
        related: async () => new CurrentUserRelatedDto({ isNormalAccount: true }),
        ratio: async () => new UserRelatedDto(),
      },
    );
    const root = await enter(fixture);
    expect(texts(root, '.balances ion-col')).toEqual(['￥可提余额', '￥本月佣金', '我的团队']);
    expect(texts(root, '.menu .invitation ion-note')).toEqual(['']);
    expect(root.textContent).not.toContain('undefined');
    expect(store.values.has('pid')).toBe(false);
    expect(store.values.has('commission')).toBe(false);
    expect(store.values.get('isNormalAccount')).toBe(true);
  });

  it('loads the profile first, then the three requests, and writes pid, isNormalAccount and commission', async () => {
    const profileAnswer = deferred<CurrentUserProfileDto>();
    const { fixture, page, store, feedback, cash, userRelated } = setup(
      { UserId: 'u-1' },
      {
        profile: () => profileAnswer.promise,
        related: related({ isNormalAccount: true, layer: 1, pdD_Pid: '100_200' }),
        ratio: async () => new UserRelatedDto({ systemPromoterBrokerageRatio: 0.45 }),
      },
    );
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(feedback.showLoading).toHaveBeenCalledWith('');
    expect(cash.getLashCashInfoByUser).not.toHaveBeenCalled();
    expect(userRelated.getUserRelatedByUser).not.toHaveBeenCalled();

    profileAnswer.resolve(new CurrentUserProfileDto({ userName: '李四' }));
    await settle();
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(page.userInfo().userName).toBe('李四');
    expect(cash.getLashCashInfoByUser).toHaveBeenCalledTimes(1);
    expect(store.values.get('pid')).toBe('100_200');
    expect(store.values.get('isNormalAccount')).toBe(true);
    expect(store.values.get('commission')).toBe(0.45);
    expect(page.layer1()).toBe(true);
  });

  it('sends nothing more when the profile fails, and closes the loading', async () => {
    const failure = { message: '服务器错误' };
    const { page, store, feedback, cash, userRelated } = setup(
      { UserId: 'u-1' },
      { profile: () => Promise.reject(failure) },
    );
    await expect(page.login()).rejects.toBe(failure);
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(page.isShowLogin()).toBe(true);
    expect(cash.getLashCashInfoByUser).not.toHaveBeenCalled();
    expect(userRelated.getUserRelatedByUser).not.toHaveBeenCalled();
    expect(userRelated.getBrokerageRatioByUser).not.toHaveBeenCalled();
    expect(store.log).toEqual([]);
  });

  it('runs the load exactly once each time the login screen closes', async () => {
    const { page, navigator, store } = setup({});
    const closed = deferred<unknown>();
    navigator.openModal.mockResolvedValueOnce({ onDidDismiss: () => closed.promise } as unknown as HTMLIonModalElement);
    const opening = page.gotoLoginPage();
    await settle();
    expect(navigator.openModal).toHaveBeenCalledWith('login');
    expect(store.get).not.toHaveBeenCalled();
    store.values.set('UserId', 9);
    closed.resolve({});
    await opening;
    expect(store.get).toHaveBeenCalledTimes(1);
    expect(page.userId()).toBe(9);
  });

  it('loads once per entry, even when the same entry is announced twice', async () => {
    const { fixture, page, profile } = setup({ UserId: 1 });
    await enter(fixture);
    await enter(fixture);
    expect(profile.getCurrentUserProfileForEdit).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    await enter(fixture);
    expect(profile.getCurrentUserProfileForEdit).toHaveBeenCalledTimes(2);
  });

  it('drops the last user from the tab when a later entry finds the store emptied', async () => {
    const { fixture, page, store } = setup(
      { UserId: 1 },
      { related: related({ isNormalAccount: true, layer: 1, subordinateUserCount: 4 }) },
    );
    let root = await enter(fixture);
    expect(texts(root, '.menu ion-label')).toContain('设置下级返利比例');
    // What a 401 answer does behind the screen's back.
    store.values.clear();
    page.ionViewWillLeave();
    root = await enter(fixture);
    expect(texts(root, '.header div')).toEqual(['请登录后进行操作']);
    expect(texts(root, '.menu ion-label')).toEqual(['系统消息', '系统版本']);
    expect(root.querySelector('.balances')).toBeNull();
    expect(root.textContent).not.toContain('INV9');
  });

  it('shows the signed-out rows as soon as any screen empties the store, and drops the answers still on their way', async () => {
    const relatedAnswer = deferred<CurrentUserRelatedDto>();
    const { fixture, store } = setup(
      { UserId: 1, Authorization: 't' },
      { related: () => relatedAnswer.promise, ratio: async () => new UserRelatedDto() },
    );
    let root = await enter(fixture);
    expect(texts(root, '.header .user-name')).toEqual(['张三']);
    // What the transport does on a 401, whichever screen's request it answered.
    await store.clear();
    relatedAnswer.resolve(new CurrentUserRelatedDto({ isNormalAccount: true, pdD_Pid: '1_2', invitationCode: 'INV9' }));
    await settle();
    await fixture.whenStable();
    root = fixture.nativeElement as HTMLElement;
    expect(texts(root, '.header div')).toEqual(['请登录后进行操作']);
    expect(root.querySelector('.header ion-button.logout')).toBeNull();
    expect(texts(root, '.help ion-col')).toEqual(['新手攻略', '常见问题']);
    expect(texts(root, '.menu ion-label')).toEqual(['系统消息', '系统版本']);
    expect(store.values.size).toBe(0);
  });

  it('signs out by clearing the whole store and giving the tab a fresh me screen', async () => {
    const { page, store, navigator } = setup({ UserId: 1, Authorization: 't', arraySearch: ['鞋'], pid: 'p' });
    await page.logOut();
    expect(store.log).toEqual(['clear']);
    expect(store.values.size).toBe(0);
    expect(navigator.setRoot).toHaveBeenCalledWith('setting');
  });

  it('answers that arrive after the sign-out write nothing into the emptied store', async () => {
    const relatedAnswer = deferred<CurrentUserRelatedDto>();
    const ratioAnswer = deferred<UserRelatedDto>();
    const { fixture, page, store } = setup(
      { UserId: 1, Authorization: 't' },
      { related: () => relatedAnswer.promise, ratio: () => ratioAnswer.promise },
    );
    await enter(fixture);
    await page.logOut();
    relatedAnswer.resolve(new CurrentUserRelatedDto({ isNormalAccount: true, pdD_Pid: '1_2' }));
    ratioAnswer.resolve(new UserRelatedDto({ systemPromoterBrokerageRatio: 0.6 }));
    await settle();
    expect(store.log).toEqual(['clear']);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['gotoHelp(1)', (p: SettingPage) => p.gotoHelp(1), ['articlelist', { name: '常见问题', type: 1 }]],
    ['gotoHelp(2)', (p: SettingPage) => p.gotoHelp(2), ['articlelist', { name: '常见问题', type: 2 }]],
    ['gotoOrderList', (p: SettingPage) => p.gotoOrderList(), ['dingdan', { state: '0' }]],
    ['gotoXiajihuiyuan', (p: SettingPage) => p.gotoXiajihuiyuan(), ['xiajihuiyuan']],
    ['gotoEditTicheng', (p: SettingPage) => p.gotoEditTicheng(), ['ticheng']],
  ])('%s pushes its screen', (_name, act, expected) => {
    const { page, navigator } = setup({});
    act(page);
    expect(navigator.push).toHaveBeenCalledWith(...expected);
  });

  it('opens the invitation screen as a modal with the invitation code and shows the app version', async () => {
    const { fixture, page, navigator } = setup({ UserId: 1 }, { related: related({ isNormalAccount: true }) });
    const root = await enter(fixture);
    page.gotoYaoqingma();
    expect(navigator.openModal).toHaveBeenCalledWith('yaoqingma', { id: 'INV9' });
    expect(texts(root, '.menu .version ion-note')).toEqual(['2.1.0']);
  });
});
