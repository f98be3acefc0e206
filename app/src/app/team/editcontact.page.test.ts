import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CurrentUserRelatedDto, UserRelatedClient } from '@pdd-promoter/wire/api';
import { fakeFeedback, settle } from '../testing/fakes';
import { FeedbackService } from '../core/feedback.service';
import { EditcontactPage } from './editcontact.page';

async function setup(own: CurrentUserRelatedDto) {
  const feedback = fakeFeedback();
  const userRelated = {
    getUserRelatedByUser: async () => own,
    updateWxAndQq: vi.fn(async (_wx: string, _qq: string) => null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: UserRelatedClient, useValue: userRelated },
      { provide: FeedbackService, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(EditcontactPage);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, feedback, userRelated };
}

describe('EditcontactPage', () => {
  it('shows the own contacts, leaving a missing one empty, and sends both as they stand', async () => {
    const { fixture, page, feedback, userRelated } = await setup(new CurrentUserRelatedDto({ wx: 'my-wx' }));
    const root = fixture.nativeElement as HTMLElement;
    expect((root.querySelector('ion-input.qq') as HTMLIonInputElement).value).toBe('');
    expect((root.querySelector('ion-input.wx') as HTMLIonInputElement).value).toBe('my-wx');

    await page.submit();
    expect(userRelated.updateWxAndQq).toHaveBeenLastCalledWith('my-wx', '');
    expect(feedback.showToast).toHaveBeenLastCalledWith('修改成功', 'bottom');
    expect(feedback.dismissAll).toHaveBeenCalled();

    page.wx.set('');
    await page.submit();
    expect(userRelated.updateWxAndQq).toHaveBeenLastCalledWith('', '');
  });

  it('a failed update shows no success toast and keeps the fields', async () => {
    const { page, feedback, userRelated } = await setup(new CurrentUserRelatedDto({ wx: 'a', qq: 'b' }));
    const failure = { message: '网络错误' };
    userRelated.updateWxAndQq.mockRejectedValueOnce(failure);
    page.qq.set('c');
    await expect(page.submit()).rejects.toBe(failure);
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(feedback.dismissAll).toHaveBeenCalledTimes(2);
    expect([page.wx(), page.qq()]).toEqual(['a', 'c']);
  });
});
