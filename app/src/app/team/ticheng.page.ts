// Rebate ratio settings: a partner sets the three ratios by which the network's earnings are split.
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserRelatedClient } from '@pdd-promoter/wire/api';
import { FeedbackService } from '../core/feedback.service';
import { checkRatios } from './ratios';

type RatioValue = number | string | null | undefined;
type RatioField =
  'systemPromoterBrokerageRatio' | 'systemPromoterUpBrokerageRatio' | 'infiniteSubordinateBrokerageRatio';

interface RatioCard {
  field: RatioField;
  title: string;
  explanation: string;
}

export const RATIO_CARDS: readonly RatioCard[] = [
  {
    field: 'systemPromoterBrokerageRatio',
    title: '商品推广者比例',
    explanation: '所有下级会员从推广商品收益中获得的比例',
  },
  {
    field: 'systemPromoterUpBrokerageRatio',
    title: '推广者上级比例',
    explanation: '推广者上级会员从推广商品收益中获得的比例',
  },
  {
    field: 'infiniteSubordinateBrokerageRatio',
    title: '无限下级会员收益中抽取的比例',
    explanation: '我的体系会员中产生的一切收益中获得的比例',
  },
];

@Component({
  selector: 'page-ticheng',
  templateUrl: './ticheng.page.html',
  styleUrl: './ticheng.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class TichengPage implements OnInit {
  private readonly userRelated = inject(UserRelatedClient);
  private readonly feedback = inject(FeedbackService);

  readonly systemPromoterBrokerageRatio = signal<RatioValue>(undefined);
  readonly systemPromoterUpBrokerageRatio = signal<RatioValue>(undefined);
  readonly infiniteSubordinateBrokerageRatio = signal<RatioValue>(undefined);
  protected readonly cards = RATIO_CARDS;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      const own = await this.userRelated.getUserRelatedByUser();
      this.systemPromoterBrokerageRatio.set(own.systemPromoterBrokerageRatio);
      this.systemPromoterUpBrokerageRatio.set(own.systemPromoterUpBrokerageRatio);
      this.infiniteSubordinateBrokerageRatio.set(own.infiniteSubordinateBrokerageRatio);
    } finally {
      void loading.dismissAll();
    }
  }

  protected value(field: RatioField): RatioValue {
    return this[field]();
  }

  protected onInput(field: RatioField, value: RatioValue): void {
    this[field].set(value);
  }

  async sbumit(): Promise<void> {
    const check = checkRatios(
      this.systemPromoterBrokerageRatio(),
      this.systemPromoterUpBrokerageRatio(),
      this.infiniteSubordinateBrokerageRatio(),
    );
    if (check.kind === 'fill') {
      this.feedback.showToast('请按说明设置填写三个比例');
      return;
    }
    if (check.kind === 'sum') {
      this.feedback.showAlert('总比例相加不能超过1', '设置说明', '明白了');
      return;
    }
    const loading = this.feedback.showLoading('');
    try {
      await this.userRelated.updateBrokerageRatio(...check.ratios);
    } finally {
      void loading.dismissAll();
    }
    this.feedback.showToast('设置成功');
  }
}
