// Me tab: the signed-in user's summary, balances and menu; sign-in and sign-out.
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons/components';
import {
  bookOutline,
  cardOutline,
  chatbubblesOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  pieChartOutline,
  podiumOutline,
  receiptOutline,
  ribbonOutline,
  walletOutline,
} from 'ionicons/icons';
import {
  CashClient,
  CashDto,
  CurrentUserProfileDto,
  CurrentUserRelatedDto,
  ProfileClient,
  UserRelatedClient,
} from '@pdd-promoter/wire/api';
import { AppVersionBridge } from '../bridges/app-version';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore } from '../core/local-store';
import { TabNavigator } from '../shell/tab-navigator';
import { isSignedInId, meTabView } from './me-tab-view';

@Component({
  selector: 'page-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  imports: [IonContent, IonButton, IonIcon, IonBadge, IonGrid, IonRow, IonCol, IonList, IonItem, IonLabel, IonNote],
})
export class SettingPage {
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(FeedbackService);
  private readonly navigator = inject(TabNavigator);
  private readonly profileClient = inject(ProfileClient);
  private readonly cashClient = inject(CashClient);
  private readonly userRelatedClient = inject(UserRelatedClient);
  private readonly appVersion = inject(AppVersionBridge);

  readonly userId = signal<string | number | null>(null);
  readonly isShowLogin = signal(false);
  readonly userInfo = signal<CurrentUserProfileDto>(new CurrentUserProfileDto({ userName: '' }));
  readonly cashDto = signal<CashDto>(new CashDto());
  readonly userRelatedDto = signal<CurrentUserRelatedDto | null>(null);
  readonly isNormalAccount = signal(false);
  readonly layer1 = signal(false);
  readonly version = signal<string | null>(null);
  private entered = false;
  // Set at sign-out: answers of this screen's loads that are still on their way must not write the signed-out
  // user's values back into the emptied store.
  private signedOut = false;
  /** Counts the clears of the store seen here: an answer to a load from before the last clear is dropped. */
  private session = 0;

  readonly signedIn = computed(() => isSignedInId(this.userId()));
  protected readonly view = computed(() =>
    meTabView({
      signedIn: this.signedIn(),
      normal: this.isNormalAccount(),
      related: this.userRelatedDto() !== null,
      layer1: this.layer1(),
    }),
  );

  constructor() {
    addIcons({
      logOutOutline,
      receiptOutline,
      documentTextOutline,
      walletOutline,
      bookOutline,
      helpCircleOutline,
      chatbubblesOutline,
      notificationsOutline,
      podiumOutline,
      personAddOutline,
      ribbonOutline,
      pieChartOutline,
      peopleOutline,
      cardOutline,
      informationCircleOutline,
    });
    // A session that ended (a 401 noticed by whichever screen, or the sign-out) shows here at once.
    const unsubscribe = this.store.onClear(() => this.sessionEnded());
    inject(DestroyRef).onDestroy(unsubscribe);
    this.appVersion.getVersionNumber().then(
      (version) => this.version.set(version),
      // The version row simply stays empty; start-up reports an unreadable version already.
      (reason: unknown) => console.debug('getVersionNumber:', reason),
    );
  }

  ionViewWillEnter(): void {
    // One load per entry: a tab that is selected right after its root screen was set would otherwise announce
    // the same entry twice.
    if (this.entered) return;
    this.entered = true;
    void this.login();
  }

  ionViewWillLeave(): void {
    this.entered = false;
  }

  /** Loads the signed-in user's data; does not sign anyone in. */
  async login(): Promise<void> {
    const session = this.session;
    const userId = await this.store.get('UserId');
    if (session !== this.session) return;
    this.userId.set(userId);
    this.isShowLogin.set(true);
    if (!isSignedInId(userId)) {
      this.forgetSignedOutUser();
      return;
    }

    const loading = this.feedback.showLoading('');
    let profile: CurrentUserProfileDto;
    try {
      profile = await this.profileClient.getCurrentUserProfileForEdit();
    } finally {
      void loading.dismissAll();
    }
    if (session !== this.session) return;
    this.userInfo.set(profile);
    // Issued together; each answer touches only its own fields and keys, in whatever order they come.
    void this.loadCash(session);
    void this.loadUserRelated(session);
    void this.loadBrokerageRatio(session);
  }

  private async loadCash(session: number): Promise<void> {
    const cash = await this.cashClient.getLashCashInfoByUser();
    if (session === this.session) this.cashDto.set(cash);
  }

  private async loadUserRelated(session: number): Promise<void> {
    const related = await this.userRelatedClient.getUserRelatedByUser();
    if (session !== this.session) return;
    this.userRelatedDto.set(related);
    this.isNormalAccount.set(related.isNormalAccount === true);
    this.writeOrForget('pid', related.pdD_Pid);
    this.writeOrForget('isNormalAccount', related.isNormalAccount);
    this.layer1.set(related.layer === 1);
  }

  private async loadBrokerageRatio(session: number): Promise<void> {
    const ratios = await this.userRelatedClient.getBrokerageRatioByUser();
    if (session === this.session) this.writeOrForget('commission', ratios.systemPromoterBrokerageRatio);
  }

  /** The store was emptied: the tab shows the signed-out rows now, and what is still on its way is dropped. */
  private sessionEnded(): void {
    this.session++;
    this.userId.set(null);
    this.isShowLogin.set(true);
    this.forgetSignedOutUser();
  }

  /**
   * The store was emptied behind this screen's back (a 401 answer): what the last user's answers left here
   * must not stay on a signed-out tab, nor the menu rows that only work for a signed-in user.
   */
  private forgetSignedOutUser(): void {
    this.userInfo.set(new CurrentUserProfileDto({ userName: '' }));
    this.cashDto.set(new CashDto());
    this.userRelatedDto.set(null);
    this.isNormalAccount.set(false);
    this.layer1.set(false);
  }

  /** Stores an answer's value as received; a member the answer lacks leaves the key without a value. */
  private writeOrForget<K extends 'pid' | 'isNormalAccount' | 'commission'>(key: K, value: unknown): void {
    if (this.signedOut) return;
    if (value === undefined || value === null) {
      void this.store.remove(key);
    } else {
      void this.store.set(key, value as never);
    }
  }

  async gotoLoginPage(): Promise<void> {
    const modal = await this.navigator.openModal('login');
    await modal.onDidDismiss();
    // Presenting and closing the modal is no tab entry, so this is the one load per close.
    await this.login();
  }

  async logOut(): Promise<void> {
    this.signedOut = true;
    await this.store.clear();
    await this.navigator.setRoot('setting');
  }

  gotoXiajihuiyuan(): void {
    void this.navigator.push('xiajihuiyuan');
  }

  gotoOrderList(): void {
    void this.navigator.push('dingdan', { state: '0' });
  }

  gotoJiesuan(): void {
    void this.navigator.push('jiesuan');
  }

  gotoTixian(): void {
    void this.navigator.push('tixian');
  }

  /** Both help entries carry the same title; only the article type differs. */
  gotoHelp(type: number): void {
    void this.navigator.push('articlelist', { name: '常见问题', type });
  }

  gotoContact(): void {
    void this.navigator.push('contact');
  }

  gotosystemmessage(): void {
    void this.navigator.push('systemmessage');
  }

  gotopaiming(): void {
    void this.navigator.push('paiming');
  }

  gotoYaoqingma(): void {
    void this.navigator.openModal('yaoqingma', { id: this.userRelatedDto()?.invitationCode ?? '' });
  }

  gotoHehuoren(): void {
    void this.navigator.push('hehuoren');
  }

  gotoEditTicheng(): void {
    void this.navigator.push('ticheng');
  }

  gotoEditContact(): void {
    void this.navigator.push('editcontact');
  }
}
