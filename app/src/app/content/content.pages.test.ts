import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  HelpClient,
  HelpDto,
  PagedResultDtoOfHelpDto,
  PagedResultDtoOfSystemMessageDto,
  SystemMessageClient,
  SystemMessageDto,
} from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { SystemBrowserBridge } from '../bridges/system-browser';
import { TabNavigator } from '../shell/tab-navigator';
import { ArticledetailsPage } from './articledetails.page';
import { ArticlelistPage } from './articlelist.page';
import { SystemmessagePage } from './systemmessage.page';
import { settle } from '../testing/fakes';
import { WireHttp } from '@pdd-promoter/wire/transport';

describe('help and message screens', () => {
  let help: { get: ReturnType<typeof vi.fn>; getListByPage: ReturnType<typeof vi.fn> };
  let messages: { getListByPage: ReturnType<typeof vi.fn> };
  let navigator: { push: ReturnType<typeof vi.fn> };
  let dismissAll: ReturnType<typeof vi.fn>;
  let browser: { open: ReturnType<typeof vi.fn> };

  const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    help = { get: vi.fn(), getListByPage: vi.fn() };
    messages = { getListByPage: vi.fn() };
    navigator = { push: vi.fn(async () => undefined) };
    dismissAll = vi.fn(async () => undefined);
    browser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: HelpClient, useValue: help },
        { provide: SystemMessageClient, useValue: messages },
        { provide: TabNavigator, useValue: navigator },
        { provide: SystemBrowserBridge, useValue: browser },
        { provide: FeedbackService, useValue: { showLoading: () => ({ dismissAll }) } },
      ],
    });
  });

  it('lists the first 20 articles of the group under the title given by the caller and opens one', async () => {
    help.getListByPage.mockResolvedValue(
      new PagedResultDtoOfHelpDto({
        totalCount: 2,
        items: [new HelpDto({ id: 'a1', title: '如何注册' }), new HelpDto({ id: 'a2', title: '如何提现' })],
      }),
    );
    const fixture = TestBed.createComponent(ArticlelistPage);
    fixture.componentRef.setInput('name', '常见问题');
    fixture.componentRef.setInput('type', 1);
    await settle(fixture);

    expect(help.getListByPage).toHaveBeenCalledWith(1, '', '', 20, 0, undefined, EMPTY_USER_ID);
    expect(el(fixture).querySelector('ion-title')?.textContent).toBe('常见问题');
    const entries = [...el(fixture).querySelectorAll('ion-item')] as HTMLElement[];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['如何注册', '如何提现']);
    entries[1].click();
    expect(navigator.push).toHaveBeenCalledWith('articledetails', { id: 'a2' });
    expect(dismissAll).toHaveBeenCalled();
  });

  it('shows an article without running anything in it, with its time between hyphens', async () => {
    const ran = vi.fn();
    (window as unknown as { ran: () => void }).ran = ran;
    help.get.mockResolvedValue(
      new HelpDto({
        title: '新手必读',
        content:
          '<p>先<em>注册</em></p><script>window.ran()</script><img src="x.png" onerror="window.ran()">' +
          '<a href="javascript:window.ran()">点我</a><a href="https://example.com/faq">详情</a>',
        creationTime: new Date(2024, 6, 8, 9, 5),
      }),
    );
    const fixture = TestBed.createComponent(ArticledetailsPage);
    fixture.componentRef.setInput('id', 'a2');
    await settle(fixture);

    expect(help.get).toHaveBeenCalledWith('a2');
    const body = el(fixture).querySelector('.body') as HTMLElement;
    expect(body.querySelector('em')?.textContent).toBe('注册');
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/);
    (body.querySelector('img') as HTMLImageElement).dispatchEvent(new Event('error'));
    const [scriptLink, webLink] = [...body.querySelectorAll('a')];
    scriptLink.click();
    expect(ran).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
    // Web links open in the phone's browser, not in place of the app.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    webLink.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledWith('https://example.com/faq');
    expect(el(fixture).querySelector('.title')?.textContent).toBe('新手必读');
    expect(el(fixture).querySelector('.time')?.textContent).toBe('-2024.07.08 09:05-');
  });

  it('closes the loading indicator and shows nothing when the article cannot be loaded', async () => {
    help.get.mockRejectedValue(new Error('offline'));
    const fixture = TestBed.createComponent(ArticledetailsPage);
    fixture.componentRef.setInput('id', 'a2');
    await expect(fixture.componentInstance.loadArticle()).rejects.toThrow('offline');
    expect(dismissAll).toHaveBeenCalled();
    expect(el(fixture).querySelector('article')).toBeNull();
  });

  it.each([
    ['the article list without its group', ArticlelistPage, { name: '常见问题' }, 'helperType'],
    ['an article without its id (a banner without code)', ArticledetailsPage, {}, 'id'],
  ])('closes the loading indicator and sends nothing for %s', async (_label, component, inputs, argument) => {
    const request = vi.fn();
    TestBed.overrideProvider(WireHttp, { useValue: { request } });
    TestBed.overrideProvider(HelpClient, { useFactory: () => new HelpClient() });
    const fixture = TestBed.createComponent(component as Type<ArticlelistPage | ArticledetailsPage>);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const screen = fixture.componentInstance;
    const load = screen instanceof ArticlelistPage ? screen.loadArticles() : screen.loadArticle();
    await expect(load).rejects.toThrow(`The parameter '${argument}' must be defined`);
    expect(dismissAll).toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('shows the first 20 system messages as cards', async () => {
    messages.getListByPage.mockResolvedValue(
      new PagedResultDtoOfSystemMessageDto({
        items: [
          new SystemMessageDto({ name: '系统升级', memo: '今晚维护', creationTime: new Date(2024, 0, 2, 3, 4, 5) }),
        ],
      }),
    );
    const fixture = TestBed.createComponent(SystemmessagePage);
    await settle(fixture);

    expect(messages.getListByPage).toHaveBeenCalledWith('', '', '', 20, 0, undefined, EMPTY_USER_ID);
    const card = el(fixture).querySelector('ion-card') as HTMLElement;
    expect(card.querySelector('.message-name')?.textContent).toBe('系统升级');
    expect(card.querySelector('.message-time')?.textContent).toBe('2024.01.02 03:04:05');
    expect(card.querySelector('.message-memo')?.textContent).toBe('今晚维护');
    expect(dismissAll).toHaveBeenCalled();
  });
});

describe('help and message screens without data', () => {
  let dismissAll: ReturnType<typeof vi.fn>;
  let help: { get: ReturnType<typeof vi.fn>; getListByPage: ReturnType<typeof vi.fn> };
  let messages: { getListByPage: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only the clock is fixed; the screens' own timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 5, 6, 7));
    dismissAll = vi.fn(async () => undefined);
    help = { get: vi.fn(), getListByPage: vi.fn() };
    messages = { getListByPage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: HelpClient, useValue: help },
        { provide: SystemMessageClient, useValue: messages },
        { provide: TabNavigator, useValue: { push: vi.fn() } },
        { provide: SystemBrowserBridge, useValue: { open: vi.fn() } },
        { provide: FeedbackService, useValue: { showLoading: () => ({ dismissAll }) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render<T>(component: Type<T>, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows an empty article as an empty heading, no text and the present time', async () => {
    help.get.mockResolvedValue(new HelpDto());
    const page = await render(ArticledetailsPage, { id: 7 });
    expect(page.querySelector('.title')?.textContent).toBe('');
    expect(page.querySelector('.body')?.innerHTML).toBe('');
    expect(page.querySelector('.time')?.textContent).toBe('-2025.03.04 05:06-');
    expect(dismissAll).toHaveBeenCalled();
  });

  it('lists nothing for an answer without items, and says so once the answer is in', async () => {
    let answer!: (page: PagedResultDtoOfSystemMessageDto) => void;
    help.getListByPage.mockResolvedValue(new PagedResultDtoOfHelpDto({ totalCount: 0 }));
    messages.getListByPage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const articles = await render(ArticlelistPage, { name: '常见问题', type: 2 });
    expect(articles.querySelectorAll('ion-item')).toHaveLength(0);
    expect(articles.querySelector('.empty-state')?.textContent).toBe('暂无文章');

    const fixture = TestBed.createComponent(SystemmessagePage);
    await settle();
    await fixture.whenStable();
    const list = fixture.nativeElement as HTMLElement;
    expect(list.querySelector('.empty-state')).toBeNull();
    answer(new PagedResultDtoOfSystemMessageDto({ totalCount: 0, items: [] }));
    await settle();
    await fixture.whenStable();
    expect(list.querySelectorAll('ion-card')).toHaveLength(0);
    expect(list.querySelector('.empty-state')?.textContent).toBe('暂无消息');
  });

  it('shows the present time beside a message that carries none', async () => {
    messages.getListByPage.mockResolvedValue(
      new PagedResultDtoOfSystemMessageDto({ items: [new SystemMessageDto({ name: '通知', memo: '你好' })] }),
    );
    const page = await render(SystemmessagePage);
    expect(page.querySelector('.message-time')?.textContent).toBe('2025.03.04 05:06:07');
  });
});
