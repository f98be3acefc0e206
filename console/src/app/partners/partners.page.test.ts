import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { of } from 'rxjs';
import { CANCELLED, type Confirmation } from '../core/confirm-dialog';
import { WaitingCounts } from '../core/waiting-counts';
import {
  ApplySuperpartnerClient,
  PagedResultDtoOfSuperpartnerDto,
  SuperpartnerDto,
  UserClient,
  UserRelatedClient,
} from '@pdd-promoter/wire/api';
import { PartnersPage } from './partners.page';

describe('PartnersPage', () => {
  let fixture: ComponentFixture<PartnersPage>;
  let applications: { getListByPage: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let upgradeToRoot: ReturnType<typeof vi.fn>;
  let dialogAnswer: Confirmation;
  const waiting = new SuperpartnerDto({
    id: 'a1',
    name: 'user-1',
    userName: '15000000001',
    phoneNumber: '15000000001',
    memo: '想带团队',
    wx: 'wx1',
    isAudit: false,
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const row = () => el().querySelector('tr.row') as HTMLElement;
  const press = async (text: string) => {
    [...row().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  };

  beforeEach(async () => {
    dialogAnswer = { confirmed: true, reason: '' };
    applications = {
      getListByPage: vi.fn(async () => new PagedResultDtoOfSuperpartnerDto({ totalCount: 1, items: [waiting] })),
      update: vi.fn(async (body: SuperpartnerDto) => new SuperpartnerDto({ ...waiting, ...body })),
    };
    upgradeToRoot = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        { provide: ApplySuperpartnerClient, useValue: applications },
        { provide: UserRelatedClient, useValue: { upgradeToRoot } },
        { provide: UserClient, useValue: {} },
        { provide: WaitingCounts, useValue: { refresh: vi.fn(async () => undefined) } },
        { provide: MatDialog, useValue: { open: vi.fn(() => ({ afterClosed: () => of(dialogAnswer) })) } },
      ],
    });
    fixture = TestBed.createComponent(PartnersPage);
    fixture.detectChanges();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  });

  it('lists waiting applications first with the applicant login', () => {
    expect(applications.getListByPage).toHaveBeenCalledWith(
      null,
      '',
      'isAudit asc',
      20,
      0,
      null,
      expect.any(String),
      null,
      null,
      null,
      null,
    );
    expect(row().textContent).toContain('15000000001');
    expect(row().textContent).toContain('待审核');
  });

  it('approves by making the applicant head a network, then marks the application', async () => {
    await press('通过');
    expect(upgradeToRoot).toHaveBeenCalledWith('user-1');
    expect(applications.update.mock.calls[0][0]).toMatchObject({
      id: 'a1',
      isAudit: true,
      memo: '想带团队 【审核通过】',
    });
    expect(row().textContent).toContain('已通过');
    expect(row().querySelectorAll('button')).toHaveLength(0);
  });

  it('finishes an approval that stopped after the upgrade, but stops at any other refusal', async () => {
    upgradeToRoot.mockRejectedValueOnce({ message: '操作失败', details: '该用户已是第一层合伙人。' });
    await press('通过');
    expect(applications.update).toHaveBeenCalledTimes(1);

    applications.update.mockClear();
    applications.getListByPage.mockResolvedValue(new PagedResultDtoOfSuperpartnerDto({ items: [waiting] }));
    fixture.componentInstance['list'].replace(() => true, waiting);
    fixture.detectChanges();
    upgradeToRoot.mockRejectedValueOnce({ message: '没有权限', details: '当前用户没有执行此操作的权限。' });
    await press('通过');
    expect(applications.update).not.toHaveBeenCalled();
    expect(row().textContent).toContain('没有权限：当前用户没有执行此操作的权限。');
  });

  it('refuses with the reason kept beside the applicant note, and does not upgrade', async () => {
    dialogAnswer = CANCELLED;
    await press('拒绝');
    await press('通过');
    expect(applications.update).not.toHaveBeenCalled();
    expect(upgradeToRoot).not.toHaveBeenCalled();

    dialogAnswer = { confirmed: true, reason: '团队规模不足' };
    await press('拒绝');
    expect(upgradeToRoot).not.toHaveBeenCalled();
    expect(applications.update.mock.calls[0][0]).toMatchObject({ memo: '想带团队 【审核未通过】团队规模不足' });
    expect(row().textContent).toContain('未通过');
  });
});
