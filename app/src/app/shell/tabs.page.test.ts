import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BountyStart } from '../shopping/bounty-start';
import { FlashSaleStart } from '../shopping/flash-sale-start';
import { deferred, settle } from '../testing/fakes';
import { TabHost, TabNavigator } from './tab-navigator';
import { TABS, TabsPage } from './tabs.page';

describe('TABS', () => {
  it('lists the four tabs in order with their titles and icons', () => {
    expect(TABS.map((t) => [t.title, t.icon])).toEqual([
      ['全站搜', 'disc-outline'],
      ['悬赏榜', 'medal-outline'],
      ['限时购', 'stopwatch-outline'],
      ['我的', 'person-circle-outline'],
    ]);
  });
});

describe('TabsPage tab switches', () => {
  const NOTICES = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
  let host: TabHost;
  let fixture: ComponentFixture<TabsPage>;
  let notices: string[];
  let rooted: Set<number>;
  /** Tabs whose stack holds a screen, also while it is still being set as the root. */
  let stacked: Set<number>;
  let ensureTabRoot: ReturnType<typeof vi.fn<(index: number) => Promise<void>>>;
  let handleError: ReturnType<typeof vi.fn>;
  let flashSaleStart: ReturnType<typeof vi.fn>;
  let bountyStart: ReturnType<typeof vi.fn>;

  /** Stands in for the top screen of each tab's stack and records the notices it receives. */
  function fakeTopScreens(): void {
    const navs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-nav')];
    navs.forEach((nav, index) => {
      const screen = document.createElement('div');
      for (const name of NOTICES) screen.addEventListener(name, () => notices.push(`${TABS[index].tab} ${name}`));
      Object.assign(nav, { getActive: async () => (stacked.has(index) ? { element: screen } : undefined) });
    });
  }

  // Frames are fake: a switch tells the screens that did leave or enter one frame after the will-notices.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => void vi.useRealTimers());

  /** Lets a tab switch run to its end, through the frame it waits for. */
  const settleSwitch = async () => {
    await settle();
    await vi.advanceTimersToNextFrame();
    await settle();
  };

  beforeEach(async () => {
    notices = [];
    rooted = new Set();
    stacked = new Set();
    handleError = vi.fn();
    flashSaleStart = vi.fn();
    bountyStart = vi.fn();
    ensureTabRoot = vi.fn(async (index: number) => {
      stacked.add(index);
      rooted.add(index);
    });
    const navigator = {
      attach: (h: TabHost) => (host = h),
      ensureTabRoot,
      hasTabRoot: (index: number) => rooted.has(index),
      // As TabNavigator.selectTab: the tab gets its root before it is selected.
      selectTab: async (index: number) => {
        await navigator.ensureTabRoot(index);
        await host.select(index);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: TabNavigator, useValue: navigator },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: FlashSaleStart, useValue: { start: flashSaleStart } },
        { provide: BountyStart, useValue: { start: bountyStart } },
      ],
    });
    fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
    fakeTopScreens();
    await settleSwitch();
    expect(ensureTabRoot).toHaveBeenCalledWith(0);
  });

  const tapTab = async (index: number) => {
    const button = (fixture.nativeElement as HTMLElement).querySelector(`ion-tab-button[data-tab-index="${index}"]`);
    button?.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: TABS[index].tab } }));
    await settleSwitch();
  };

  it('tells only the left screen on a tab first shown, and both screens when a tab is shown again', async () => {
    await tapTab(2);
    expect(host.selectedIndex()).toBe(2);
    // The flash-sale tab's root got its entry notices when it was set as the root.
    expect(notices).toEqual(['home ionViewWillLeave', 'home ionViewDidLeave']);

    notices = [];
    await tapTab(0);
    expect(notices).toEqual([
      'miaosha ionViewWillLeave',
      'home ionViewWillEnter',
      'miaosha ionViewDidLeave',
      'home ionViewDidEnter',
    ]);

    notices = [];
    await tapTab(2);
    expect(notices).toEqual([
      'home ionViewWillLeave',
      'miaosha ionViewWillEnter',
      'home ionViewDidLeave',
      'miaosha ionViewDidEnter',
    ]);
  });

  it('does not repeat the entry notices of a tab selected from code for the first time', async () => {
    await TestBed.inject(TabNavigator).selectTab(3);
    await settleSwitch();
    expect(host.selectedIndex()).toBe(3);
    expect(notices).toEqual(['home ionViewWillLeave', 'home ionViewDidLeave']);
  });

  it('asks for the bounty board and the flash-sale list at the first tap on their tab, and not again', async () => {
    await tapTab(1);
    expect([bountyStart.mock.calls.length, flashSaleStart.mock.calls.length]).toEqual([1, 0]);
    await tapTab(2);
    expect([bountyStart.mock.calls.length, flashSaleStart.mock.calls.length]).toEqual([1, 1]);
    await tapTab(3);
    await tapTab(1);
    await tapTab(2);
    expect([bountyStart.mock.calls.length, flashSaleStart.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells nobody when the selected tab is tapped again', async () => {
    await tapTab(0);
    expect(notices).toEqual([]);
  });

  it('reports a root screen that could not be set, and tries again when its tab is tapped again', async () => {
    const failure = new Error('页面加载失败');
    ensureTabRoot.mockRejectedValueOnce(failure);
    await tapTab(1);
    expect(handleError).toHaveBeenCalledWith(failure);
    expect(host.selectedIndex()).toBe(1);

    // Tapping the tab that shows, and coming back to it later, both ask for the root again.
    await tapTab(1);
    expect(ensureTabRoot).toHaveBeenLastCalledWith(1);
    ensureTabRoot.mockRejectedValueOnce(failure);
    await tapTab(1);
    await tapTab(0);
    ensureTabRoot.mockClear();
    await tapTab(1);
    expect(ensureTabRoot).toHaveBeenCalledWith(1);
    expect(handleError).toHaveBeenCalledTimes(2);
  });

  it('gives no entry notice of its own to a tab whose root is still being set', async () => {
    const root = deferred<void>();
    ensureTabRoot.mockImplementationOnce((index) => {
      // The stack holds the screen before setting the root is over, and the root gives its own notices.
      stacked.add(index);
      return root.promise.then(() => void rooted.add(index));
    });
    await tapTab(2);
    await tapTab(0);
    notices = [];
    await tapTab(2);
    expect(notices).toEqual(['home ionViewWillLeave', 'home ionViewDidLeave']);

    root.resolve();
    await tapTab(0);
    notices = [];
    await tapTab(2);
    expect(notices).toContain('miaosha ionViewWillEnter');
  });

  it('tells a root that arrives after its tab was left that it was left', async () => {
    const root = deferred<void>();
    ensureTabRoot.mockImplementationOnce((index) =>
      root.promise.then(() => {
        stacked.add(index);
        rooted.add(index);
      }),
    );
    await tapTab(3);
    await tapTab(0);
    notices = [];
    root.resolve();
    await settleSwitch();
    expect(notices).toEqual(['setting ionViewWillLeave', 'setting ionViewDidLeave']);

    notices = [];
    await tapTab(3);
    expect(notices).toContain('setting ionViewWillEnter');
  });
});
