// Tab screen: the four tabs, each with its own navigation stack.
import { Component, ElementRef, ErrorHandler, OnInit, inject, viewChild, viewChildren } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { BountyStart } from '../shopping/bounty-start';
import { FlashSaleStart } from '../shopping/flash-sale-start';
import { StackTabs } from './stack-tabs';
import { StartIcon, StartIconName } from './start-icon';
import { StartLabel } from './start-label';
import { TabNavigator } from './tab-navigator';

export interface TabDefinition {
  tab: string;
  title: string;
  icon: StartIconName;
}

export const TABS: readonly TabDefinition[] = [
  { tab: 'home', title: '全站搜', icon: 'disc-outline' },
  { tab: 'ranking', title: '悬赏榜', icon: 'medal-outline' },
  { tab: 'miaosha', title: '限时购', icon: 'stopwatch-outline' },
  { tab: 'setting', title: '我的', icon: 'person-circle-outline' },
];

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [StackTabs, IonTab, IonNav, IonTabBar, IonTabButton, StartIcon, StartLabel],
})
export class TabsPage implements OnInit {
  private readonly navigator = inject(TabNavigator);
  private readonly errors = inject(ErrorHandler);
  private readonly flashSaleStart = inject(FlashSaleStart);
  private readonly bountyStart = inject(BountyStart);
  private readonly tabs = viewChild.required(StackTabs);
  private readonly navs = viewChildren(IonNav, { read: ElementRef });
  protected readonly definitions = TABS;
  private selected = 0;
  /** Tabs whose screens the user has seen; tab 0 is shown at start. */
  private readonly shownTabs = new Set<number>([0]);

  constructor() {
    this.navigator.attach({
      nav: (index) => this.navs()[index].nativeElement as HTMLIonNavElement,
      selectedIndex: () => this.selected,
      select: async (index) => {
        await this.tabs().select(TABS[index].tab);
        this.selected = index;
      },
    });
  }

  ngOnInit(): void {
    // Tab 0 is selected at start; its screen starts loading at once.
    this.showTabRoot(0);
  }

  /**
   * A tab is about to show: create its root screen on first show and remember the selection. Ionic's tabs tell
   * the screens of a navigation stack nothing when their tab is selected again, so the top screens of the tab
   * that is left and of the tab that is shown get the leave and entry notices a push or pop would give them;
   * screens that reload "on each entry" rely on this.
   */
  protected onTabWillChange(event: { tab: string }): void {
    const index = TABS.findIndex((t) => t.tab === event.tab);
    if (index < 0) return;
    if (index === this.selected) {
      // Tapping the tab that shows: if its root screen could not be set before, this tries again.
      this.showTabRoot(index);
      return;
    }
    const left = this.selected;
    this.selected = index;
    // A root screen gets its entry notices from being set as the root: on the tab's first show, even when
    // that happened just before (a tab selected from code gets its root first), and whenever its root is
    // still on its way (or is tried again after a failure).
    const firstShow = !this.shownTabs.has(index);
    const rootInPlace = this.navigator.hasTabRoot(index);
    // The first request of the bounty board and of the flash-sale screen leaves now rather than once the
    // screen's code has run.
    if (!rootInPlace) {
      if (TABS[index].tab === 'miaosha') this.flashSaleStart.start();
      if (TABS[index].tab === 'ranking') this.bountyStart.start();
    }
    this.shownTabs.add(index);
    this.showTabRoot(index);
    void this.notifyTopScreens(left, firstShow || !rootInPlace ? undefined : index);
  }

  /** Makes sure tab `index` has its root screen; a failure is reported, and the tab's next show tries again. */
  private showTabRoot(index: number): void {
    const inPlace = this.navigator.hasTabRoot(index);
    this.navigator.ensureTabRoot(index).then(
      () => {
        // A root that arrived after the user had already left its tab got its entry notices only; it is told
        // that its tab was left, so that the next show of the tab is an entry again.
        if (!inPlace && this.selected !== index) void this.notifyTopScreens(index, undefined);
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  private async notifyTopScreens(left: number, entered: number | undefined): Promise<void> {
    const navs = this.navs();
    const top = async (i: number | undefined) =>
      i === undefined
        ? undefined
        : (await (navs[i]?.nativeElement as HTMLIonNavElement | undefined)?.getActive())?.element;
    const [leaving, entering] = await Promise.all([top(left), top(entered)]);
    leaving?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    entering?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The tab bar switches tabs at once, without a transition.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    leaving?.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    entering?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }
}
