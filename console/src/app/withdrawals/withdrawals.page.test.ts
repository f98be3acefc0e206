import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { of } from 'rxjs';
import { CANCELLED, type Confirmation } from '../core/confirm-dialog';
import { WaitingCounts } from '../core/waiting-counts';
import {
  AuditLogClient,
  AuditLogDto,
  CashClient,
  CashDto,
  CashLogClient,
  CashLogDto,
  GetUserForEditOutput,
  PagedResultDtoOfAuditLogDto,
  PagedResultDtoOfCashDto,
  PagedResultDtoOfCashLogDto,
  StaffClient,
  UserClient,
  UserEditDto,
} from '@pdd-promoter/wire/api';
import { WithdrawalsPage } from './withdrawals.page';

describe('WithdrawalsPage', () => {
  let fixture: ComponentFixture<WithdrawalsPage>;
  let logs: CashLogDto[];
  let cashLog: {
    getListByPage: ReturnType<typeof vi.fn>;
    get: ReturnType<typeof vi.fn>;
    verifyCashLog: ReturnType<typeof vi.fn>;
  };
  /** How the next confirmation ends. */
  let dialogAnswer: Confirmation;

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...el().querySelectorAll('tr.row')] as HTMLElement[];
  const button = (row: HTMLElement, text: string) =>
    [...row.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  };

  const pending = new CashLogDto({
    id: 'log-1',
    userId: 'user-1',
    cashAmount: 25.5,
    isCashing: true,
    accountName: '张三',
    accountId: 'zhang@example.com',
    creationTime: new Date(2026, 0, 2, 10, 0),
  });

  beforeEach(async () => {
    logs = [
      pending,
      new CashLogDto({ id: 'log-0', userId: 'user-2', cashAmount: 5, isCashing: false, memo: '提现成功' }),
    ];
    dialogAnswer = { confirmed: true, reason: '' };
    cashLog = {
      getListByPage: vi.fn(async () => new PagedResultDtoOfCashLogDto({ totalCount: logs.length, items: logs })),
      get: vi.fn(async (id: string) => logs.find((l) => l.id === id)),
      verifyCashLog: vi.fn(async () => null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        { provide: CashLogClient, useValue: cashLog },
        { provide: StaffClient, useValue: {} },
        {
          provide: CashClient,
          useValue: {
            getListByPage: vi.fn(
              async () =>
                new PagedResultDtoOfCashDto({ items: [new CashDto({ userId: 'user-1', totalCash: 70, canCash: 3 })] }),
            ),
          },
        },
        {
          provide: UserClient,
          useValue: {
            getUserForEdit: vi.fn(
              async () => new GetUserForEditOutput({ user: new UserEditDto({ userName: '13800000002' }) }),
            ),
          },
        },
        {
          provide: AuditLogClient,
          useValue: {
            getListByPage: vi.fn(
              async () =>
                new PagedResultDtoOfAuditLogDto({
                  items: [
                    new AuditLogDto({ userName: 'admin', refusal: '审核失败：该提现申请已审核过。' }),
                    new AuditLogDto({
                      userName: 'staff2',
                      refusal: '',
                      creationTime: new Date('2026-01-02T10:05:00+08:00'),
                    }),
                  ],
                }),
            ),
          },
        },
        { provide: WaitingCounts, useValue: { refresh: vi.fn(async () => undefined) } },
        { provide: MatDialog, useValue: { open: vi.fn(() => ({ afterClosed: () => of(dialogAnswer) })) } },
      ],
    });
    fixture = TestBed.createComponent(WithdrawalsPage);
    fixture.detectChanges();
    await settle();
  });

  it('asks for waiting requests first and offers review buttons only on them', () => {
    expect(cashLog.getListByPage).toHaveBeenCalledWith(
      null,
      '',
      'isCashing desc',
      20,
      0,
      null,
      expect.any(String),
      null,
      null,
      null,
      null,
    );
    const [first, second] = rows();
    expect(first.textContent).toContain('待审核');
    expect(first.textContent).toContain('¥25.50');
    expect(button(first, '通过')).toBeTruthy();
    expect(second.textContent).toContain('已通过');
    expect(second.querySelectorAll('button')).toHaveLength(0);
  });

  it('approves once however often the button is pressed, and shows the row as the server now holds it', async () => {
    let finish!: () => void;
    cashLog.verifyCashLog.mockImplementation(
      () =>
        new Promise<null>((done) => {
          finish = () => {
            logs[0] = new CashLogDto({ ...pending, isCashing: false, memo: '提现成功' });
            done(null);
          };
        }),
    );
    button(rows()[0], '通过').click();
    await settle();
    expect(button(rows()[0], '通过').disabled).toBe(true);
    button(rows()[0], '通过').click();
    await settle();
    finish();
    await settle();
    expect(cashLog.verifyCashLog).toHaveBeenCalledTimes(1);
    expect(cashLog.verifyCashLog).toHaveBeenCalledWith('log-1', true, null);
    expect(rows()[0].textContent).toContain('已通过');
  });

  it('sends a rejection with its reason, and nothing when staff cancel', async () => {
    dialogAnswer = CANCELLED;
    button(rows()[0], '驳回').click();
    await settle();
    expect(cashLog.verifyCashLog).not.toHaveBeenCalled();

    dialogAnswer = { confirmed: true, reason: '账户不符' };
    button(rows()[0], '驳回').click();
    await settle();
    expect(cashLog.verifyCashLog).toHaveBeenCalledWith('log-1', false, '账户不符');
  });

  it('when another review came first, shows the server refusal and the decision that won', async () => {
    cashLog.verifyCashLog.mockImplementation(async () => {
      logs[0] = new CashLogDto({ ...pending, isCashing: false, memo: '审核未通过：重复申请，金额已退回账户余额' });
      throw { message: '审核失败', details: '该提现申请已审核过。' };
    });
    button(rows()[0], '通过').click();
    await settle();
    const row = rows()[0];
    expect(row.textContent).toContain('审核失败：该提现申请已审核过。（已由 staff2 于 2026-01-02 10:05 审核）');
    expect(row.textContent).toContain('已驳回');
    expect(row.textContent).toContain('重复申请');
    expect(row.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows the requester balance beside the table when a row is chosen', async () => {
    rows()[0].click();
    await settle();
    const panel = el().querySelector('requester-panel')!;
    expect(panel.textContent).toContain('申请人 13800000002');
    expect(panel.querySelector('.balance')?.textContent).toBe('¥70.00');
  });
});
