import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApplySuperpartnerClient, SuperpartnerDto } from '@pdd-promoter/wire/api';
import { fakeFeedback, fakeStore } from '../testing/fakes';
import { FeedbackService } from '../core/feedback.service';
import { LocalStore, StoreValues } from '../core/local-store';
import { HehuorenPage } from './hehuoren.page';

function setup(stored: Partial<StoreValues>) {
  const feedback = fakeFeedback();
  const client = { create: vi.fn(async (_body: unknown) => new SuperpartnerDto()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: ApplySuperpartnerClient, useValue: client },
      { provide: FeedbackService, useValue: feedback },
      { provide: LocalStore, useValue: fakeStore(stored) },
    ],
  });
  const fixture = TestBed.createComponent(HehuorenPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Types into the two fields as the user does: their ionInput events reach the screen through its template.
  const fill = (wx: string, mobile: string) => {
    const [wxField, mobileField] = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input');
    wxField.dispatchEvent(new CustomEvent('ionInput', { detail: { value: wx } }));
    mobileField.dispatchEvent(new CustomEvent('ionInput', { detail: { value: mobile } }));
  };
  return { page, feedback, client, fill };
}

const sentBody = (client: ReturnType<typeof setup>['client'], call = 0) =>
  JSON.parse(JSON.stringify(client.create.mock.calls[call][0]));

describe('HehuorenPage', () => {
  it.each([
    ['only the WeChat id', 'wx-1', ''],
    ['only the phone number', '', '13800000000'],
  ])('with %s it asks for both and sends nothing', async (_label, wx, mobile) => {
    const { page, feedback, client, fill } = setup({ UserId: 7 });
    fill(wx, mobile);
    await page.apply();
    expect(feedback.showToast).toHaveBeenCalledWith('请填写微信号与手机号码方便我们的工作人员联系您');
    expect(client.create).not.toHaveBeenCalled();
  });

  it('sends name, mobile, wx and the empty id, then shows the alert; every tap sends again', async () => {
    const { page, feedback, client, fill } = setup({ UserId: 7 });
    fill('wx-1', '13800000000');
    await page.apply();
    await page.apply();
    expect(client.create).toHaveBeenCalledTimes(2);
    expect(sentBody(client)).toEqual({
      name: '7',
      mobile: '13800000000',
      wx: 'wx-1',
      id: '00000000-0000-0000-0000-000000000000',
    });
    expect(feedback.showAlert).toHaveBeenCalledWith('申请成功,待工作人员审核后会联系您开通权限', '系统消息', '确定');
    expect(feedback.dismissAll).toHaveBeenCalledTimes(2);
  });

  it('without a stored user id the application goes with an empty name', async () => {
    const { page, client, fill } = setup({});
    fill('wx-1', '1');
    await page.apply();
    expect(sentBody(client).name).toBe('');
  });

  it('a failed application shows no alert and keeps the fields', async () => {
    const { page, feedback, client, fill } = setup({ UserId: 7 });
    const failure = { message: '网络错误' };
    client.create.mockRejectedValueOnce(failure);
    fill('wx-1', '1');
    await expect(page.apply()).rejects.toBe(failure);
    expect(feedback.showAlert).not.toHaveBeenCalled();
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect([page.wx(), page.mobile()]).toEqual(['wx-1', '1']);
  });
});
