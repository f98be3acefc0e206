import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { fakeFeedback, settle } from '../testing/fakes';
import { ClipboardBridge } from '../bridges/clipboard';
import { FeedbackService } from '../core/feedback.service';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  it('shows the upline rows once loaded and copies either number with its toast', async () => {
    const feedback = fakeFeedback();
    const clipboard = { copy: vi.fn(async (_text: string) => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: UserRelatedClient,
          useValue: { getParentWxAndQqByUser: async () => new UserRelatedDto({ wx: 'up-wx', qq: '10001' }) },
        },
        { provide: FeedbackService, useValue: feedback },
        { provide: ClipboardBridge, useValue: clipboard },
      ],
    });
    const fixture = TestBed.createComponent(ContactPage);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(feedback.dismissAll).toHaveBeenCalled();
    expect([...root.querySelectorAll('ion-item ion-label')].map((e) => e.textContent?.trim())).toEqual([
      'up-wx',
      '10001',
    ]);

    (root.querySelector('ion-item.wx') as HTMLElement).click();
    await settle();
    expect(feedback.showToast).toHaveBeenLastCalledWith('已复制微信号码,赶紧去添加吧~', 'middle');
    expect(clipboard.copy).toHaveBeenLastCalledWith('up-wx');

    (root.querySelector('ion-item.qq') as HTMLElement).click();
    await settle();
    expect(feedback.showToast).toHaveBeenLastCalledWith('已复制QQ号码,赶紧去添加吧~', 'middle');
    expect(clipboard.copy).toHaveBeenLastCalledWith('10001');
  });
});
