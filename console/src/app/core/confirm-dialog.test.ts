/*
 * Opens the confirmation dialog through the real MatDialog and checks how each way of leaving it
 * is reported. Each dialog test starts it with `open`, works on the rendered DOM, and then awaits
 * the shared `answer` promise. The last test skips the dialog and feeds stray close values
 * straight to `confirmationOf`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { CANCELLED, confirmAction, confirmationOf, type Confirmation, type ConfirmData } from './confirm-dialog';

describe('confirmAction', () => {
  const rejectData: ConfirmData = {
    title: '驳回提现申请',
    message: '驳回后金额退回用户余额。',
    confirm: '驳回',
    reason: { label: '驳回理由', required: true, maxLength: 200 },
  };
  let answer: Promise<Confirmation>;

  // The dialog is rendered in an overlay under the document, not in a test fixture, so it is
  // looked up globally; null means that it has closed.
  const surface = () => document.querySelector('mat-dialog-container') as HTMLElement | null;
  // Gives undefined when no button has exactly this text, despite the cast; the notice test relies
  // on that.
  const button = (text: string) =>
    [...surface()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
  const reason = () => surface()!.querySelector('textarea') as HTMLTextAreaElement;
  // No fixture drives change detection here, so each round lets pending timers and promises run
  // and then ticks the application by hand.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      TestBed.tick();
    }
  };
  // Stores the promise without awaiting it: it settles only when the dialog closes, so awaiting it
  // here would hang the test.
  const open = async (data: ConfirmData) => {
    answer = confirmAction(TestBed.inject(MatDialog), data);
    await settle();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideNoopAnimations()] });
  });
  // A test that fails midway leaves its dialog open, where the next test's document queries would
  // find it.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it.each([
    ['取消', () => button('取消').click()],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))],
    ['a click beside the dialog', () => (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click()],
  ])('%s is a cancel, even with a reason typed', async (_, leave) => {
    await open(rejectData);
    reason().value = '账户不符';
    // Setting `value` from script does not inform the form control; the input event does.
    reason().dispatchEvent(new Event('input'));
    leave();
    await settle();
    expect(await answer).toEqual(CANCELLED);
    expect(surface()).toBeNull();
  });

  it('confirms with the reason given, trimmed; without a reason field, with an empty one', async () => {
    await open(rejectData);
    reason().value = '  收款账户与实名不符 ';
    reason().dispatchEvent(new Event('input'));
    button('驳回').click();
    expect(await answer).toEqual({ confirmed: true, reason: '收款账户与实名不符' });

    // A second dialog in the same test; `open` replaces `answer`, which is why the first one was
    // awaited before.
    await open({ title: '删除轮播图', message: '删除后不能恢复。', confirm: '删除' });
    button('删除').click();
    expect(await answer).toEqual({ confirmed: true, reason: '' });
  });

  it('holds a missing or too long reason with its own message, and the field stops at the limit', async () => {
    await open(rejectData);
    expect(reason().getAttribute('maxlength')).toBe('200');
    // Three spaces are within the limit but count as no text. The 230 characters get past the
    // `maxlength` attribute, which only limits typing, so the validator has to catch them.
    for (const [typed, said] of [
      ['   ', '请填写驳回理由'],
      ['理'.repeat(230), '最多 200 个字符'],
    ]) {
      reason().value = typed;
      reason().dispatchEvent(new Event('input'));
      button('驳回').click();
      await settle();
      expect(surface()!.querySelector('mat-error')?.textContent?.trim()).toBe(said);
    }
    expect(surface()).not.toBeNull();
    button('取消').click();
    expect(await answer).toEqual(CANCELLED);
  });

  it('a notice has no 取消 and is not closed by Escape', async () => {
    await open({ title: '新密码', message: '只显示这一次', confirm: '我已记下', notice: true });
    expect(button('取消')).toBeUndefined();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    await settle();
    expect(surface()).not.toBeNull();
    button('我已记下').click();
    expect((await answer).confirmed).toBe(true);
  });

  // Only an object whose `confirmed` is exactly `true` counts as a yes, so even the truthy `'yes'`
  // is a cancel.
  it.each([undefined, null, '', 'text', true, {}, { confirmed: 'yes' }])(
    'a dialog closed with %j is a cancel',
    (closedWith) => expect(confirmationOf(closedWith)).toEqual(CANCELLED),
  );
});
