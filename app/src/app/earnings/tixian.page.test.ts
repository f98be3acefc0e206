import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions } from '@ionic/angular';
import {
  ApplyForCashInput,
  CashClient,
  CashDto,
  CashLogClient,
  CashLogDto,
  PagedResultDtoOfCashLogDto,
} from '@pdd-promoter/wire/api';
import { EMPTY_USER_ID } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { TixianPage } from './tixian.page';
import { settle } from '../testing/fakes';

describe('TixianPage', () => {
  let cashState: () => Promise<CashDto>;
  let cash: { getLashCashInfoByUser: ReturnType<typeof vi.fn>; applyForCash: ReturnType<typeof vi.fn> };
  let cashLog: { getListByPageByUser: ReturnType<typeof vi.fn> };
  let feedback: {
    showToast: ReturnType<typeof vi.fn>;
    showAlert: ReturnType<typeof vi.fn>;
    showLoading: ReturnType<typeof vi.fn>;
  };
  let dismissAll: ReturnType<typeof vi.fn>;
  let forms: AlertOptions[];
  let fixture: ComponentFixture<TixianPage>;
  let screen: TixianPage;

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());

  beforeEach(() => {
    cashState = async () => new CashDto({ totalCash: 100, canCash: 12.5, isCashing: false });
    cash = {
      getLashCashInfoByUser: vi.fn(() => cashState()),
      applyForCash: vi.fn(async () => null),
    };
    cashLog = {
      getListByPageByUser: vi.fn(
        async () =>
          new PagedResultDtoOfCashLogDto({
            items: [
              new CashLogDto({
                cashAmount: 30,
                isCashing: true,
                memo: '不应显示',
                creationTime: new Date(2024, 0, 2, 3, 4, 5),
              }),
              new CashLogDto({ cashAmount: 20.5, isCashing: false, memo: '已打款' }),
              new CashLogDto({ cashAmount: 10, isCashing: false }),
            ],
          }),
      ),
    };
    dismissAll = vi.fn(async () => undefined);
    feedback = { showToast: vi.fn(), showAlert: vi.fn(), showLoading: vi.fn(() => ({ dismissAll })) };
    forms = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        { provide: CashClient, useValue: cash },
        { provide: CashLogClient, useValue: cashLog },
        { provide: FeedbackService, useValue: feedback },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              forms.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(TixianPage);
    screen = fixture.componentInstance;
    await settle(fixture);
  }

  it('loads the cash state first, then the records, and shows them as received', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = cashState;
    cashState = () => held.then(first);
    fixture = TestBed.createComponent(TixianPage);
    await settle(fixture);
    expect(cashLog.getListByPageByUser).not.toHaveBeenCalled();
    expect(el().querySelector('.balance-card')).toBeNull();
    release();
    await settle(fixture);

    expect(cashLog.getListByPageByUser).toHaveBeenCalledWith('', '', 50, 0, undefined, EMPTY_USER_ID);
    expect(dismissAll).toHaveBeenCalled();
    expect(texts('.balance')).toEqual(['￥100']);
    expect(texts('.estimate-amount')).toEqual(['￥12.5']);
    expect(texts('ion-button.withdraw')).toEqual(['立即提现']);
    expect(texts('.record-amount')).toEqual(['￥30', '￥20.5', '￥10']);
    expect(texts('.record-time')[0]).toBe('2024/01/02 03:04:05');
    expect(texts('.record-state')).toEqual(['审核中', '已打款', '']);
  });

  it.each([
    [true, ['提现中,完成后可再次提现']],
    [undefined, []],
  ])('with isCashing %s offers no way to open the form', async (isCashing, buttons) => {
    cashState = async () => new CashDto({ totalCash: 100, isCashing });
    await open();
    expect(texts('ion-button.withdraw')).toEqual(buttons);
    expect([...el().querySelectorAll('ion-button.withdraw')].every((b) => b.hasAttribute('disabled'))).toBe(true);
  });

  it('hides the balance and asks for no records when the cash state fails', async () => {
    cashState = async () => Promise.reject(new Error('offline'));
    const load = vi.spyOn(TixianPage.prototype, 'loadCashState');
    fixture = TestBed.createComponent(TixianPage);
    fixture.detectChanges();
    // The screen leaves the failure to the global error handler.
    await expect(load.mock.results[0].value).rejects.toThrow('offline');
    load.mockRestore();
    await settle(fixture);
    expect(el().querySelector('.balance-card')).toBeNull();
    expect(cashLog.getListByPageByUser).not.toHaveBeenCalled();
    expect(dismissAll).toHaveBeenCalled();
  });

  it('explains the estimate in an alert', async () => {
    await open();
    (el().querySelector('.estimate-help') as HTMLElement).click();
    expect(feedback.showAlert).toHaveBeenCalledWith(
      '本月推广的所有订单预估收益以及下级会员推广所产生的收益,预估收益将于每月21号结算至账户余额后，就可以申请提现啦。',
      '预估收入',
      '知道咯',
    );
  });

  describe('withdrawal form', () => {
    async function openForm(): Promise<(entries: Record<string, string>) => unknown> {
      await open();
      await screen.openWithdrawalForm();
      const buttons = forms[0].buttons as { text: string; handler?: (entries: Record<string, string>) => unknown }[];
      return buttons[1].handler!;
    }

    it('is an alert with four fields and two buttons', async () => {
      await openForm();
      const form = forms[0];
      expect([form.header, form.message]).toEqual(['申请提现', '请认真准确无误的填写下列信息']);
      expect(form.inputs?.map((i) => [i.name, i.type, i.placeholder])).toEqual([
        ['cash', 'number', '金额'],
        ['accountName', 'text', '支付宝收款人'],
        ['accountId', 'text', '支付宝账户'],
        ['mobile', 'text', '手机号码'],
      ]);
      expect((form.buttons as { text: string }[]).map((b) => b.text)).toEqual(['取消', '确认提现']);
    });

    it('stays open and sends nothing when a check fails', async () => {
      const confirm = await openForm();
      expect(confirm({ cash: '-5', accountName: '张三', accountId: 'a@b.c', mobile: '' })).toBe(false);
      expect(feedback.showToast).toHaveBeenCalledWith('请填写金额');
      expect(cash.applyForCash).not.toHaveBeenCalled();
    });

    it('sends the request once, to Alipay, then reloads the balance and records', async () => {
      const confirm = await openForm();
      const entries = { cash: '100', accountName: '张三', accountId: 'zhang@example.com', mobile: '' };
      expect(confirm(entries)).toBe(true);
      expect(confirm(entries)).toBe(true);
      await settle(fixture);

      expect(cash.applyForCash).toHaveBeenCalledTimes(1);
      const sent = cash.applyForCash.mock.calls[0][0] as ApplyForCashInput;
      expect(sent).toBeInstanceOf(ApplyForCashInput);
      expect(sent.toJSON()).toEqual({
        cash: 100,
        accountName: '张三',
        accountId: 'zhang@example.com',
        mobile: '',
        openBank: '支付宝',
        id: EMPTY_USER_ID,
      });
      expect(cash.getLashCashInfoByUser).toHaveBeenCalledTimes(2);
      expect(cashLog.getListByPageByUser).toHaveBeenCalledTimes(2);
    });
  });
});
