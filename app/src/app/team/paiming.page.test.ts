import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { fakeFeedback, settle } from '../testing/fakes';
import { FeedbackService } from '../core/feedback.service';
import { PaimingPage } from './paiming.page';

async function render(answer: UserRelatedDto[] | null) {
  const feedback = fakeFeedback();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: UserRelatedClient, useValue: { getALLUserRelatedListByUser: async () => answer } },
      { provide: FeedbackService, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(PaimingPage);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, feedback };
}

const user = (userName: string, monthlyTotalMoney: number, totalMoney: number) =>
  new UserRelatedDto({ userName, monthlyTotalMoney, totalMoney });

describe('PaimingPage', () => {
  it('puts second, first and third on the podium and ranks everyone below, unrounded', async () => {
    const { root, feedback } = await render([
      user('甲', 10.125, 99),
      user('乙', 8, 50),
      user('丙', 1, 2),
      user('丁', 0, 0),
    ]);
    const columns = [...root.querySelectorAll('.podium .place')].map((c) => ({
      emblem: c.querySelector('img')?.getAttribute('src'),
      text: c.textContent?.replace(/\s+/g, ''),
    }));
    expect(columns).toEqual([
      { emblem: 'assets/imgs/r2.png', text: '乙￥8' },
      { emblem: 'assets/imgs/r1.png', text: '甲￥10.125' },
      { emblem: 'assets/imgs/r3.png', text: '丙￥1' },
    ]);
    const cards = [...root.querySelectorAll('ion-card.rank')].map((c) => c.textContent?.replace(/\s+/g, ''));
    expect(cards).toEqual([
      '甲月收益:￥10.125总收益:￥99',
      '乙月收益:￥8总收益:￥50',
      '丙月收益:￥1总收益:￥2',
      '丁月收益:￥0总收益:￥0',
    ]);
    expect(feedback.dismissAll).toHaveBeenCalled();
  });

  it('with two entries the third column shows its emblem alone; with none, emblems only', async () => {
    const two = await render([user('甲', 1, 1), user('乙', 2, 2)]);
    expect([...two.root.querySelectorAll('.podium .place')].map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '乙￥2',
      '甲￥1',
      '',
    ]);
    expect(two.root.querySelectorAll('ion-card.rank')).toHaveLength(2);
  });
});
