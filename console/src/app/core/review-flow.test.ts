import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { of } from 'rxjs';
import { ReviewFlow } from './review-flow';
import { WaitingCounts } from './waiting-counts';

describe('ReviewFlow', () => {
  it('frees a refused request for another try, says why, and reads the counts again either way', async () => {
    const refresh = vi.fn(async () => undefined);
    const afterwards = vi.fn(async () => undefined);
    const snack = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: WaitingCounts, useValue: { refresh } },
        { provide: MatSnackBar, useValue: { open: snack } },
        { provide: MatDialog, useValue: { open: () => ({ afterClosed: () => of({ confirmed: true, reason: '' }) }) } },
      ],
    });
    const send = vi.fn<(row: { id: string }) => Promise<void>>();
    const flow = TestBed.runInInjectionContext(
      () =>
        new ReviewFlow<{ id: string }>({
          id: (r) => r.id,
          approve: { title: 't', message: () => 'm', confirm: '通过', done: '已通过', told: '已通过申请' },
          refuse: {
            title: 't',
            message: () => 'm',
            confirm: '拒绝',
            done: '已拒绝',
            told: '已拒绝申请',
            reason: { label: '理由', maxLength: 10 },
          },
          send,
          afterwards,
        }),
    );
    const row = { id: 'r1' };

    send.mockRejectedValueOnce({ message: '没有权限', details: '当前用户没有执行此操作的权限。' });
    await flow.approve(row);
    expect(flow.said(row)).toBe('没有权限：当前用户没有执行此操作的权限。');
    expect(flow.isBusy(row)).toBe(false);
    expect(snack).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(afterwards).toHaveBeenCalledTimes(1);

    send.mockResolvedValueOnce(undefined);
    await flow.approve(row);
    expect(send).toHaveBeenCalledTimes(2);
    expect(flow.said(row)).toBe('已通过');
    expect(snack).toHaveBeenCalledWith('已通过申请', undefined, { duration: 3000 });
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
