import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PagedResultDtoOfUserRelatedDto, UserRelatedClient, UserRelatedDto } from '@pdd-promoter/wire/api';
import { fakeFeedback, settle } from '../testing/fakes';
import { FeedbackService } from '../core/feedback.service';
import { XiajihuiyuanPage } from './xiajihuiyuan.page';

function members(from: number, count: number, extra: Partial<UserRelatedDto> = {}) {
  return Array.from(
    { length: count },
    (_, i) => new UserRelatedDto({ userName: `m${from + i}`, totalMoney: from + i, ...extra }),
  );
}

function setup(pages: (skip: number) => UserRelatedDto[]) {
  const feedback = fakeFeedback();
  const userRelated = {
    getDownUserRelatedListByUser: vi.fn(
      async (...args: unknown[]) =>
        new PagedResultDtoOfUserRelatedDto({ totalCount: 999, items: pages(args[5] as number) }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: UserRelatedClient, useValue: userRelated },
      { provide: FeedbackService, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(XiajihuiyuanPage);
  return { fixture, page: fixture.componentInstance, feedback, userRelated };
}

const control = () => {
  const target = { complete: vi.fn() };
  return { event: { target } as unknown as Event, complete: target.complete };
};

describe('XiajihuiyuanPage', () => {
  it('loads the first page with the fixed query and shows each member with its total earnings', async () => {
    const { fixture, feedback, userRelated } = setup(() => [
      ...members(0, 1),
      new UserRelatedDto({ userName: 'zero', totalMoney: 0 }),
      new UserRelatedDto({ userName: 'none' }),
    ]);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(userRelated.getDownUserRelatedListByUser).toHaveBeenCalledWith('', 0, '', '', 50, 0, undefined, 0);
    expect(feedback.showLoading).toHaveBeenCalledWith('');
    expect(feedback.dismissAll).toHaveBeenCalled();
    const root = fixture.nativeElement as HTMLElement;
    expect([...root.querySelectorAll('.member ion-note')].map((e) => e.textContent?.trim())).toEqual([
      '总推广收益:0',
      '总推广收益:0',
      '总推广收益:',
    ]);
  });

  it('load-more appends page after page, refresh starts over, empty pages keep the control on', async () => {
    const { fixture, page, userRelated } = setup((skip) => (skip < 150 ? members(skip, 50) : []));
    await fixture.whenStable();
    await settle();

    for (const expectedSkip of [50, 100]) {
      const { event, complete } = control();
      await page.list.more(event);
      expect(userRelated.getDownUserRelatedListByUser).toHaveBeenLastCalledWith(
        '',
        0,
        '',
        '',
        50,
        expectedSkip,
        undefined,
        0,
      );
      expect(complete).toHaveBeenCalled();
    }
    expect(page.list.items()?.length).toBe(150);

    const more = control();
    await page.list.more(more.event);
    expect(page.list.items()?.length).toBe(150);
    expect(more.complete).toHaveBeenCalled();

    const refresh = control();
    await page.list.refresh(refresh.event);
    expect(page.list.items()?.map((m) => m.userName)).toEqual(members(0, 50).map((m) => m.userName));
    expect(refresh.complete).toHaveBeenCalled();

    await page.list.more(control().event);
    expect(userRelated.getDownUserRelatedListByUser).toHaveBeenLastCalledWith('', 0, '', '', 50, 50, undefined, 0);
  });

  it('a failed page keeps the list, still completes the control and is asked for again next time', async () => {
    const { fixture, page, userRelated } = setup((skip) => members(skip, 2));
    await fixture.whenStable();
    await settle();
    const failure = { message: '网络错误' };
    userRelated.getDownUserRelatedListByUser.mockRejectedValueOnce(failure);
    const { event, complete } = control();
    await expect(page.list.more(event)).rejects.toBe(failure);
    expect(complete).toHaveBeenCalled();
    expect(page.list.items()?.map((m) => m.userName)).toEqual(['m0', 'm1']);

    await page.list.more(control().event);
    const skips = userRelated.getDownUserRelatedListByUser.mock.calls.map((args) => args[5]);
    expect(skips).toEqual([0, 50, 50]);
    expect(page.list.items()?.map((m) => m.userName)).toEqual(['m0', 'm1', 'm50', 'm51']);
  });

  it('a page that arrives after a refresh is not appended to the refreshed list', async () => {
    const { fixture, page, userRelated } = setup((skip) => members(skip, 2));
    await fixture.whenStable();
    await settle();
    let releaseMore!: () => void;
    const held = new Promise<void>((r) => (releaseMore = r));
    userRelated.getDownUserRelatedListByUser.mockImplementationOnce(async () => {
      await held;
      return new PagedResultDtoOfUserRelatedDto({ items: members(50, 2) });
    });
    const more = control();
    const loadingMore = page.list.more(more.event);
    await page.list.refresh(control().event);
    releaseMore();
    await loadingMore;
    expect(more.complete).toHaveBeenCalled();
    expect(page.list.items()?.map((m) => m.userName)).toEqual(['m0', 'm1']);

    // The refreshed list goes on with its own second page.
    await page.list.more(control().event);
    expect(userRelated.getDownUserRelatedListByUser).toHaveBeenLastCalledWith('', 0, '', '', 50, 50, undefined, 0);
    expect(page.list.items()?.map((m) => m.userName)).toEqual(['m0', 'm1', 'm50', 'm51']);
  });

  it('says 暂无团队成员 once an answer without members is in, never over members', async () => {
    let members: UserRelatedDto[] = [];
    const { fixture, page } = setup(() => members);
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.empty-state')?.textContent ?? null;
    expect(line()).toBeNull();
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(line()).toBe('暂无团队成员');

    members = [new UserRelatedDto({ userName: 'new member' })];
    await page.list.refresh(control().event);
    await fixture.whenStable();
    expect(line()).toBeNull();
  });
});
