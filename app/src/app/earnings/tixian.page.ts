// Withdrawal screen: balance, this month's estimate, the withdrawal request form and past requests.
import { Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { documentTextOutline, helpCircleOutline } from 'ionicons/icons';
import { ApplyForCashInput, CashClient, CashDto, CashLogClient, CashLogDto } from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { WithdrawalEntries, withdrawalProblem } from './withdrawal';
import { EmptyState } from '../shared/empty-state.component';
import { PagedList } from '../shared/list-controls';

export const ESTIMATE_EXPLANATION =
  '本月推广的所有订单预估收益以及下级会员推广所产生的收益,预估收益将于每月21号结算至账户余额后，就可以申请提现啦。';

const RECORDS_SHOWN = 50;

@Component({
  selector: 'page-tixian',
  templateUrl: './tixian.page.html',
  styleUrl: './tixian.page.scss',
  imports: [
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    DateFormatPipe,
  ],
})
export class TixianPage implements OnInit {
  private readonly cash = inject(CashClient);
  private readonly cashLog = inject(CashLogClient);
  private readonly feedback = inject(FeedbackService);
  private readonly alerts = inject(AlertController);

  protected readonly cashDto = signal<CashDto | undefined>(undefined);
  /** The past requests: the newest, one page of them. */
  protected readonly records = new PagedList<CashLogDto>(
    RECORDS_SHOWN,
    async (skip) =>
      (await this.cashLog.getListByPageByUser('', '', RECORDS_SHOWN, skip, undefined, EMPTY_USER_ID)).items,
  );

  constructor() {
    addIcons({ helpCircleOutline, documentTextOutline });
  }

  ngOnInit(): void {
    void this.loadCashState();
  }

  /** Loads the balance, then (only once it has arrived) the withdrawal records. */
  async loadCashState(): Promise<void> {
    const loading = this.feedback.showLoading('');
    let state: CashDto;
    try {
      state = await this.cash.getLashCashInfoByUser();
    } finally {
      await loading.dismissAll();
    }
    this.cashDto.set(state);
    await this.records.first();
  }

  showEstimateExplanation(): void {
    this.feedback.showAlert(ESTIMATE_EXPLANATION, '预估收入', '知道咯');
  }

  /** Opens the withdrawal form; "确认提现" keeps it open with its entries until every check passes. */
  async openWithdrawalForm(): Promise<void> {
    // A second tap on "确认提现" while the form is closing must not send a second request.
    let sent = false;
    const form = await this.alerts.create({
      header: '申请提现',
      message: '请认真准确无误的填写下列信息',
      inputs: [
        { name: 'cash', type: 'number', placeholder: '金额' },
        { name: 'accountName', type: 'text', placeholder: '支付宝收款人' },
        { name: 'accountId', type: 'text', placeholder: '支付宝账户' },
        { name: 'mobile', type: 'text', placeholder: '手机号码' },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确认提现',
          handler: (entries: WithdrawalEntries) => {
            if (sent) return true;
            sent = this.confirmWithdrawal(entries);
            return sent;
          },
        },
      ],
    });
    await form.present();
  }

  /** Runs the checks; returns false to keep the form open, true to close it once the request is on its way. */
  confirmWithdrawal(entries: WithdrawalEntries): boolean {
    const problem = withdrawalProblem(entries, this.cashDto()?.totalCash);
    if (problem) {
      this.feedback.showToast(problem);
      return false;
    }
    const loading = this.feedback.showLoading('');
    const request = new ApplyForCashInput({
      cash: Number(entries.cash),
      accountName: entries.accountName ?? '',
      accountId: entries.accountId ?? '',
      mobile: entries.mobile ?? '',
      openBank: '支付宝',
      id: EMPTY_USER_ID,
    });
    void this.submitWithdrawal(request, loading);
    return true;
  }

  private async submitWithdrawal(request: ApplyForCashInput, loading: { dismissAll(): Promise<void> }): Promise<void> {
    try {
      await this.cash.applyForCash(request);
    } finally {
      await loading.dismissAll();
    }
    // The refreshed balance and records are the confirmation.
    await this.loadCashState();
  }
}
