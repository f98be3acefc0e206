// Tab screen: the four tabs, each with its own navigation stack.
import { Component, ElementRef, OnInit, inject, viewChild, viewChildren } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { discOutline, medalOutline, personCircleOutline, stopwatchOutline } from 'ionicons/icons';
import { TabNavigator } from './tab-navigator';

export interface TabDefinition {
  field: 'tab1Root' | 'tab2Root' | 'tab3Root' | 'tab4Root';
  tab: string;
  title: string;
  icon: string;
}

export const TABS: readonly TabDefinition[] = [
  { field: 'tab1Root', tab: 'home', title: '全站搜', icon: 'disc-outline' },
  { field: 'tab2Root', tab: 'ranking', title: '悬赏榜', icon: 'medal-outline' },
  { field: 'tab3Root', tab: 'miaosha', title: '限时购', icon: 'stopwatch-outline' },
  { field: 'tab4Root', tab: 'setting', title: '我的', icon: 'person-circle-outline' },
];

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage implements OnInit {
  private readonly navigator = inject(TabNavigator);
  private readonly tabs = viewChild.required(IonTabs);
  private readonly navs = viewChildren(IonNav, { read: ElementRef });
  protected readonly definitions = TABS;
  private selected = 0;

  constructor() {
    addIcons({ discOutline, medalOutline, stopwatchOutline, personCircleOutline });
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
    void this.navigator.ensureTabRoot(0);
  }

  /** A tab button was tapped: create its root screen on first show and remember the selection. */
  protected onTabWillChange(event: { tab: string }): void {
    const index = TABS.findIndex((t) => t.tab === event.tab);
    if (index < 0) return;
    this.selected = index;
    void this.navigator.ensureTabRoot(index);
  }
}
