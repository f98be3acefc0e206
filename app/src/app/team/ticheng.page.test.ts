import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CurrentUserRelatedDto, UserRelatedClient } from '@pdd-promoter/wire/api';
import { fakeFeedback, settle } from '../testing/fakes';
import { FeedbackService } from '../core/feedback.service';
import { TichengPage } from './ticheng.page';

function setup(load: () => Promise<CurrentUserRelatedDto>) {
  const feedback = fakeFeedback();
  const userRelated = {
    getUserRelatedByUser: vi.fn(load),
    updateBrokerageRatio: vi.fn(async (_a: number, _b: number, _c: number) => null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: UserRelatedClient, useValue: userRelated },
      { provide: FeedbackService, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(TichengPage);
  return { fixture, page: fixture.componentInstance, feedback, userRelated };
}

const loaded = async () =>
  new CurrentUserRelatedDto({
    systemPromoterBrokerageRatio: 0.5,
    systemPromoterUpBrokerageRatio: 0.3,
    infiniteSubordinateBrokerageRatio: 0.2,
  });

describe('TichengPage', () => {
  it('fills the three cards from the own record and sends the loaded values unchanged', async () => {
    const { fixture, page, feedback, userRelated } = setup(loaded);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const inputs = [...root.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(inputs.map((i) => i.value)).toEqual([0.5, 0.3, 0.2]);
    expect([...root.querySelectorAll('ion-card-title')].map((e) => e.textContent?.trim())).toEqual([
      '商品推广者比例',
      '推广者上级比例',
      '无限下级会员收益中抽取的比例',
    ]);

    await page.sbumit();
    expect(userRelated.updateBrokerageRatio).toHaveBeenCalledWith(0.5, 0.3, 0.2);
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(feedback.showToast).toHaveBeenLastCalledWith('设置成功');
  });

  it.each([
    ['a zero ratio', ['0', '0.3', '0.2'], 'toast'],
    ['an empty ratio', ['0.5', '', '0.2'], 'toast'],
    ['a negative ratio', ['-0.5', '0.8', '0.2'], 'toast'],
    ['a ratio above 1', ['1.2', '0.3', '0.2'], 'toast'],
    ['a sum above 1', ['0.5', '0.3', '0.3'], 'alert'],
  ])('%s sends nothing', async (_label, [a, b, c], outcome) => {
    const { page, feedback, userRelated } = setup(loaded);
    await settle();
    page.systemPromoterBrokerageRatio.set(a);
    page.systemPromoterUpBrokerageRatio.set(b);
    page.infiniteSubordinateBrokerageRatio.set(c);
    await page.sbumit();
    expect(userRelated.updateBrokerageRatio).not.toHaveBeenCalled();
    if (outcome === 'toast') {
      expect(feedback.showToast).toHaveBeenCalledWith('请按说明设置填写三个比例');
    } else {
      expect(feedback.showAlert).toHaveBeenCalledWith('总比例相加不能超过1', '设置说明', '明白了');
    }
  });

  it('a failed update shows no success toast and keeps what the user entered', async () => {
    const { fixture, page, feedback, userRelated } = setup(loaded);
    await settle();
    const failure = { message: '只有合伙人可以设置返利比例' };
    userRelated.updateBrokerageRatio.mockRejectedValueOnce(failure);
    page.systemPromoterBrokerageRatio.set('0.4');
    await expect(page.sbumit()).rejects.toBe(failure);
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect(feedback.showToast).not.toHaveBeenCalledWith('设置成功');
    await fixture.whenStable();
    const inputs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(inputs.map((i) => i.value)).toEqual(['0.4', 0.3, 0.2]);
  });

  it('with the fields never filled in, asks for the three ratios', async () => {
    const { fixture, page, feedback, userRelated } = setup(() => new Promise<CurrentUserRelatedDto>(() => undefined));
    await fixture.whenStable();
    await page.sbumit();
    expect(feedback.showToast).toHaveBeenCalledWith('请按说明设置填写三个比例');
    expect(userRelated.updateBrokerageRatio).not.toHaveBeenCalled();
  });
});
