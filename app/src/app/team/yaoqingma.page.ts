// Invitation screen: share pictures to WeChat and copy an invitation text with the user's short link.
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { copyOutline, logoWechat, aperture } from 'ionicons/icons';
import { ownModalCloser } from '../account/own-modal';
import { ModalHeader } from '../shared/modal-header.component';
import { ApiSinaClient, IMGClient, SharedImgDto } from '@pdd-promoter/wire/api';
import { ClipboardBridge } from '../bridges/clipboard';
import { SHARE_TYPE_IMAGE, ShareService } from '../bridges/share.service';
import { inviteLinkBaseUrl, remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { afterSwiper, registerSwiper, swiperOf } from '../shared/swiper';
import { invitationText, longInvitationLink } from './invitation';

export const SHARE_TITLE = '便宜好货赶紧看一下';

interface SwiperState {
  activeIndex: number;
  slideTo(index: number, speed?: number): void;
  update?(): void;
}

@Component({
  selector: 'page-yaoqingma',
  templateUrl: './yaoqingma.page.html',
  styleUrl: './yaoqingma.page.scss',
  imports: [ModalHeader, IonToolbar, IonButton, IonIcon, IonContent, IonFooter],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class YaoqingmaPage implements OnInit {
  private readonly imgClient = inject(IMGClient);
  private readonly sina = inject(ApiSinaClient);
  private readonly shareService = inject(ShareService);
  private readonly clipboard = inject(ClipboardBridge);
  private readonly feedback = inject(FeedbackService);
  private readonly store = inject(LocalStore);
  private readonly injector = inject(Injector);
  private readonly close = ownModalCloser();
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  /** The user's invitation code, handed over by the me tab. */
  readonly id = input<string | number>();

  invitationCode = '';
  readonly remoteServiceBaseUrl = remoteServiceBaseUrl;
  readonly sharedImgList = signal<SharedImgDto[] | null>(null);
  readonly slidecurrentIndex = signal(2);
  readonly isNormalAccount = signal(false);

  private shownOnce = false;
  /** Set once the first-display move has had its turn; pictures arriving later are moved to on arrival. */
  private initialMoveDue = false;

  constructor() {
    void registerSwiper();
    addIcons({ copyOutline, logoWechat, aperture });
  }

  ngOnInit(): void {
    const code = this.id();
    this.invitationCode = code === undefined || code === null ? '' : String(code);
    void this.loadPictures();
  }

  ionViewWillEnter(): void {
    void this.readAccountKind();
  }

  ionViewDidEnter(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    afterSwiper(() =>
      setTimeout(() => {
        this.initialMoveDue = true;
        this.moveToCurrent(100);
      }, 100),
    );
  }

  private async readAccountKind(): Promise<void> {
    this.isNormalAccount.set((await this.store.get('isNormalAccount')) === true);
  }

  private async loadPictures(): Promise<void> {
    const list = await this.imgClient.getUserSharedImg();
    this.sharedImgList.set(list ?? []);
    if (this.initialMoveDue) {
      // The pictures came after the first-display move; show the selected one now, so that the picture on
      // screen is the one the share buttons send.
      afterNextRender(() => this.moveToCurrent(0), { injector: this.injector });
    }
  }

  private swiper(): SwiperState | undefined {
    return swiperOf(this.carousel()?.nativeElement) as SwiperState | undefined;
  }

  private moveToCurrent(speed: number): void {
    const swiper = this.swiper();
    if (!swiper || !this.sharedImgList()?.length) return;
    swiper.update?.();
    swiper.slideTo(this.slidecurrentIndex(), speed);
    // With fewer pictures than the selected index the carousel stops at its last one; follow it.
    this.slidecurrentIndex.set(swiper.activeIndex);
  }

  protected pictureUrl(entry: SharedImgDto): string {
    return this.remoteServiceBaseUrl + (entry.sharedURL ?? '');
  }

  protected slideTo(index: number): void {
    this.swiper()?.slideTo(index, 500);
  }

  protected onSlideChange(event: Event): void {
    const detail = (event as CustomEvent<unknown[]>).detail;
    const swiper = (Array.isArray(detail) ? detail[0] : undefined) as SwiperState | undefined;
    const index = swiper?.activeIndex ?? this.swiper()?.activeIndex;
    if (typeof index === 'number') this.slidecurrentIndex.set(index);
  }

  share(scene: number): void {
    const entry = this.sharedImgList()?.[this.slidecurrentIndex()];
    if (!entry) return;
    this.shareService.share(scene, SHARE_TYPE_IMAGE, SHARE_TITLE, this.pictureUrl(entry));
  }

  async copyLink(): Promise<void> {
    const answer = this.sina.getShortUrl(longInvitationLink(inviteLinkBaseUrl, this.invitationCode));
    // Shown at once; the text is copied when the short link arrives.
    this.feedback.showToast('已复制邀请码,赶紧分享给小伙伴们吧~');
    const short = await answer;
    await this.clipboard.copy(invitationText(short.shortUrl));
  }

  dismiss(): void {
    void this.close();
  }
}
