// Home screen: banners, shortcuts, the category grid and menu, today's flash-sale strip and the goods feed.
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { StartIcon } from '../shell/start-icon';
// The clients one by one: the api folder's index would bring every client into the start-up file.
import { BannerConfigClient } from '@pdd-promoter/wire/api/banner-config.client';
import { FlashSaleConfigClient } from '@pdd-promoter/wire/api/flash-sale-config.client';
import { BannerConfigDto, FlashSaleSessionDto, GoodsSearchDto } from '@pdd-promoter/wire/api/records';
import { EMPTY_USER_ID, remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LIKELY_NEXT, prefetchScreens } from '../shell/screens';
import { TabNavigator } from '../shell/tab-navigator';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { GoodsCard } from '../shared/goods-card.component';
import { AnyGoods } from '../shared/goods';
import { afterSwiper, registerSwiper, swiperOf } from '../shared/swiper';
import { GoodsFeed } from './goods-feed-controller';
import { HOME_FEED_QUERY, HomeFeedStart } from './home-feed-start';
import { FlashSaleStart } from './flash-sale-start';

export interface PddCategory {
  name: string;
  id: number;
  icon: string;
}

/** The fixed goods categories of the grid and the side menu; ids are the shopping platform's. */
export const PDD_CATEGORIES: readonly PddCategory[] = [
  { name: '水果', id: 13, icon: 'iconfont icon-shuiguo' },
  { name: '美食', id: 1, icon: 'iconfont icon-meishi' },
  { name: '服饰', id: 14, icon: 'iconfont icon-fushi' },
  { name: '百货', id: 15, icon: 'iconfont icon-zhijin' },
  { name: '美妆', id: 16, icon: 'iconfont icon-meizhuang' },
  { name: '母婴', id: 4, icon: 'iconfont icon-muying' },
  { name: '电器', id: 18, icon: 'iconfont icon-dianqi01' },
  { name: '男装', id: 743, icon: 'iconfont icon-nanzhuangpeishizhuanhuan' },
  { name: '家纺', id: 818, icon: 'iconfont icon-jiajujiafang' },
  { name: '鞋包', id: 1281, icon: 'iconfont icon-xiebaopeishizhuanhuan' },
  { name: '运动', id: 1451, icon: 'iconfont icon-yundong1' },
  { name: '手机', id: 1543, icon: 'iconfont icon-shouji' },
];

/** The price range of the 9.9 list: price after coupon exactly 9.90 yuan. */
export const RANGE_99 = '[{"range_id":1,"range_from":990,"range_to":990}]';
export const TITLE_99 = '9.9全场包邮';
export const HOME_MENU_ID = 'home-category-menu';
const STRIP_SLIDE_DELAY_MS = 500;
/** Banner grid pictures kept a place for on a first visit, before any list has been seen: two rows. */
const GRID_SIZE_FIRST = 4;
const GRID_SIZE_KEY = 'home.bannerGridSize';

// Read and written at once (the page's own storage, not the app's asynchronous store): the places are laid out
// with the screen's first frame.
function rememberedGridSize(): number {
  try {
    const kept = Number(localStorage.getItem(GRID_SIZE_KEY) ?? GRID_SIZE_FIRST);
    return Number.isInteger(kept) && kept >= 0 && kept <= 50 ? kept : GRID_SIZE_FIRST;
  } catch {
    return GRID_SIZE_FIRST;
  }
}

function rememberGridSize(size: number): void {
  try {
    localStorage.setItem(GRID_SIZE_KEY, String(size));
  } catch {
    // No storage: the next start keeps the first visit's places.
  }
}
const STRIP_SLIDE_SPEED_MS = 500;
const ME_TAB = 3;
const FLASH_SALE_TAB = 2;
/** How long after the first goods the code of the likely next screens is fetched: the start has had its turn. */
const PREFETCH_DELAY_MS = 1000;
/** Cards drawn with the feed's first frame; the rest follow a frame later, so the first goods show sooner. */
const FIRST_CARDS = 6;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, StartIcon, IonContent, GoodsCard, DateFormatPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements ViewWillEnter {
  private readonly feedStart = inject(HomeFeedStart);
  private readonly flashSaleStart = inject(FlashSaleStart);
  private readonly banners = inject(BannerConfigClient);
  private readonly flashSale = inject(FlashSaleConfigClient);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly feed = new GoodsFeed<GoodsSearchDto>('platform');
  private readonly injector = inject(Injector);
  /** Ionic's menu controller, loaded with the category menu: nothing the start shows needs it. */
  private menus?: Promise<MenuController>;
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  /** Where the category menu is put once its code has arrived. */
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  /** The category menu in the page and ready; a failed download is tried again on the next use. */
  private menuShown?: Promise<void>;

  protected readonly remoteServiceBaseUrl = remoteServiceBaseUrl;
  protected readonly menuId = HOME_MENU_ID;
  readonly pddCategory_id = PDD_CATEGORIES;

  readonly bigbanner = signal<BannerConfigDto[] | undefined>(undefined);
  readonly gridbanner = signal<BannerConfigDto[] | undefined>(undefined);
  readonly flashSaleListDto = signal<FlashSaleSessionDto[]>([]);
  readonly slidecurrentIndex = signal<number | undefined>(undefined);
  readonly goodList = signal<GoodsSearchDto[] | undefined>(undefined);
  /** The carousel keeps its height until its list has come and turned out to have no picture. */
  protected readonly bigBannerSpace = computed(
    () => this.bannersPending[0]() || this.bannersWithPicture(this.bigbanner()).length > 0,
  );
  /** Whether each banner list's request is still on its way. */
  protected readonly bannersPending = [signal(true), signal(true)] as const;
  /** The places the banner grid keeps while its list is on its way: as many as it had last time. */
  protected readonly gridSlots = Array.from({ length: rememberedGridSize() });
  protected readonly stripSpace = computed(() => this.flashSaleListDto().length > 0 || !this.flashSaleKnown());
  private readonly flashSaleKnown = signal(false);
  private readonly cardsShown = signal(FIRST_CARDS);
  /**
   * Whether the carousel's slides after the first may fetch their pictures: only the first shows, and until it
   * has arrived the others would take the network from it.
   */
  protected readonly restOfBanners = signal(false);
  /** The banner grid's pictures wait for the carousel's first one too, or for the carousel to have none. */
  protected readonly gridPictures = computed(() => this.restOfBanners() || !this.bigBannerSpace());
  protected readonly shownGoods = computed(() => (this.goodList() ?? []).slice(0, this.cardsShown()));

  readonly goodsQueryKeyword = HOME_FEED_QUERY.keyword;
  readonly goodsQueryCategory_id = HOME_FEED_QUERY.categoryId;
  readonly goodsQueryPage = HOME_FEED_QUERY.page;
  readonly goodsQueryPage_size = HOME_FEED_QUERY.pageSize;
  readonly goodsQuerysort_type = HOME_FEED_QUERY.sortType;
  readonly range_list = HOME_FEED_QUERY.rangeList;

  readonly commission = this.feed.session.commission;
  readonly userId = this.feed.session.userId;
  readonly isNormalAccount = this.feed.session.isNormalAccount;
  readonly wenan = this.feed.wenan;
  readonly shareImg = this.feed.shareImg;

  private stripTimer?: ReturnType<typeof setTimeout>;
  private prefetchTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.stripTimer);
      clearTimeout(this.prefetchTimer);
    });
    // The feed was usually asked for by the start-up page and its answer may be in already.
    const loading = this.feedback.showLoading('', { deferred: true });
    void this.feed.session.read();
    // The feed must not wait for anything else: each request fills its own section when it answers.
    void this.loadBanners(1, this.bigbanner);
    void this.loadBanners(2, this.gridbanner);
    void this.loadFlashSale();
    void this.loadGoods(loading);
  }

  ionViewWillEnter(): void {
    void this.feed.session.read();
  }

  /** The carousel's list (index 1) is usually on its way already: index.html asks for exactly this request. */
  private async loadBanners(index: number, into: WritableSignal<BannerConfigDto[] | undefined>): Promise<void> {
    const page = await this.banners
      .getListByPage(index, '', '', 50, 0, undefined, EMPTY_USER_ID)
      // A failed list leaves its section empty, and its kept place goes.
      .finally(() => this.bannersPending[index - 1].set(false));
    into.set(page?.items ?? []);
    if (into === this.gridbanner) rememberGridSize(this.bannersWithPicture(page?.items).length);
  }

  private async loadFlashSale(): Promise<void> {
    const answer = await this.flashSale.getFlashSaleToTime().finally(() => this.flashSaleKnown.set(true));
    this.flashSaleListDto.set(answer?.flashDataTimes ?? []);
    const toSlide = typeof answer?.toSlide === 'number' ? answer.toSlide : -1;
    this.slidecurrentIndex.set(toSlide);
    if (toSlide < 0) {
      afterSwiper(() => this.placeStripAtStart(this.flashSaleListDto().length));
      return;
    }
    afterSwiper(() => {
      clearTimeout(this.stripTimer);
      this.stripTimer = setTimeout(
        () => swiperOf(this.strip()?.nativeElement)?.slideTo(toSlide, STRIP_SLIDE_SPEED_MS),
        STRIP_SLIDE_DELAY_MS,
      );
    });
  }

  /**
   * With no session running the strip starts with its first session. Swiper places sessions added to a strip it
   * set up empty (the answer came after its code) half a slide off, so once it has taken them in it measures
   * again and goes to the first.
   */
  private placeStripAtStart(count: number, framesLeft = 120): void {
    requestAnimationFrame(() => {
      const strip = swiperOf(this.strip()?.nativeElement);
      if (strip && (strip.slides?.length ?? 0) >= count) {
        requestAnimationFrame(() => {
          strip.update?.();
          strip.slideTo(0, 0);
        });
      } else if (framesLeft > 0) {
        this.placeStripAtStart(count, framesLeft - 1);
      }
    });
  }

  private async loadGoods(loading: { dismissAll(): Promise<void> }): Promise<void> {
    try {
      // Usually already on its way: the app asks for this page as it starts.
      const answer = await this.feedStart.take();
      this.goodList.set(answer?.goods_search_response?.goods_list ?? []);
      requestAnimationFrame(() => setTimeout(() => this.cardsShown.set(Number.POSITIVE_INFINITY)));
    } finally {
      void loading.dismissAll();
      // The carousels' and the menu's code comes once the first goods are drawn (the frame after the one that
      // draws them): on a repeat visit it is at hand at once, and running it sooner would hold the first cards up.
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            void registerSwiper();
            this.showMenu().catch(() => undefined);
            this.menuController().catch(() => undefined);
          }),
        ),
      );
      this.prefetchTimer = setTimeout(() => {
        prefetchScreens(LIKELY_NEXT);
        // Most of them show a loading indicator as they open; the home feed usually needed none. The alert's code
        // too, while the network is there.
        this.feedback.prepare();
        this.flashSaleStart.start();
      }, PREFETCH_DELAY_MS);
    }
  }

  /** The carousel's first picture has arrived (or failed): the other slides' pictures may come now. */
  protected firstBannerSettled(): void {
    this.restOfBanners.set(true);
  }

  protected bannersWithPicture(list: BannerConfigDto[] | undefined): BannerConfigDto[] {
    return (list ?? []).filter((b) => typeof b.img === 'string' && b.img !== '');
  }

  gotosearch(): void {
    void this.navigator.push('search');
  }

  goContact(): void {
    void this.navigator.push('contact');
  }

  protected async toggleMenu(): Promise<void> {
    const [menus] = await Promise.all([this.menuController(), this.showMenu()]);
    await menus.toggle(this.menuId);
  }

  /**
   * Puts the category menu into the page. Its own file rather than a deferred block, since a deferred block
   * whose code failed to arrive stays failed for good, and the menu could then never open again.
   */
  private showMenu(): Promise<void> {
    this.menuShown ??= import('./home-menu.component').then(
      async ({ HomeMenu }) => {
        const menu = this.menuHost().createComponent(HomeMenu);
        menu.setInput('menuId', this.menuId);
        menu.setInput('categories', this.pddCategory_id);
        menu.instance.choose.subscribe((category) => void this.chooseFromMenu(category));
        menu.changeDetectorRef.detectChanges();
        await customElements.whenDefined('ion-menu');
      },
      (error: unknown) => {
        this.menuShown = undefined;
        throw error;
      },
    );
    return this.menuShown;
  }

  /** The app's menu controller; a failed download is tried again on the next use. */
  private menuController(): Promise<MenuController> {
    this.menus ??= import('@ionic/angular/menu-controller').then(
      (m) => this.injector.get(m.MenuController),
      (error: unknown) => {
        this.menus = undefined;
        throw error;
      },
    );
    return this.menus;
  }

  gotobannerDetails(banner: BannerConfigDto): void {
    if (banner.code === undefined || banner.code === null) return;
    if (banner.bannerType === 1) void this.navigator.push('articledetails', { id: banner.code });
    else if (banner.bannerType === 2) void this.navigator.push('details', { id: banner.code });
  }

  goto99(): void {
    void this.navigator.push('goodslist', { id: 0, name: TITLE_99, range_list: RANGE_99 });
  }

  gotoMiaosha(): void {
    void this.navigator.selectTab(FLASH_SALE_TAB);
  }

  goToGoodsList(category: PddCategory): void {
    void this.navigator.push('goodslist', { id: category.id, name: category.name });
  }

  protected async chooseFromMenu(category: PddCategory): Promise<void> {
    await (await this.menuController()).close(this.menuId);
    this.goToGoodsList(category);
  }

  goToGoodsDetails(goodsId: number | string): void {
    this.feed.openDetails(goodsId);
  }

  async gotoshare(goods: AnyGoods): Promise<void> {
    // The user may have signed in or out in the me tab since this screen was last entered.
    const signedIn = await this.feed.share(goods, await this.feed.session.readUserId());
    if (!signedIn) await this.navigator.selectTab(ME_TAB);
  }
}
