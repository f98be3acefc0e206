import { FeedbackService } from '../core/feedback.service';
import { deferred, fakeFeedback } from '../testing/fakes';
import { FormActions } from './form-page';

describe('FormActions.submit', () => {
  it('sends once for taps that come while a send is on its way, and again once it has settled, also after a failure', async () => {
    const feedback = fakeFeedback();
    const form = new FormActions(feedback as unknown as FeedbackService);
    const answers = [deferred<void>(), deferred<void>(), deferred<void>()];
    const send = vi.fn(() => answers[send.mock.calls.length - 1].promise);
    const done = vi.fn();

    const first = form.submit({ send, done });
    expect(await form.submit({ send, done })).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    answers[0].resolve();
    expect(await first).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);

    const failing = form.submit({ send, done });
    const failure = new Error('offline');
    answers[1].reject(failure);
    await expect(failing).rejects.toBe(failure);
    expect(done).toHaveBeenCalledTimes(1);

    const again = form.submit({ send, done });
    answers[2].resolve();
    expect(await again).toBe(true);
    expect(send).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledTimes(2);
    expect(feedback.showLoading).toHaveBeenCalledTimes(3);
    expect(feedback.dismissAll).toHaveBeenCalledTimes(3);
  });

  it('a refusal is shown and sends nothing, and does not hold back the next tap', async () => {
    const feedback = fakeFeedback();
    const form = new FormActions(feedback as unknown as FeedbackService);
    const send = vi.fn(async () => undefined);
    let refusal: string | undefined = '请填写金额';
    expect(await form.submit({ refusal: () => refusal, send, done: () => undefined })).toBe(false);
    expect(feedback.showToast).toHaveBeenCalledWith('请填写金额');
    expect(feedback.showLoading).not.toHaveBeenCalled();
    refusal = undefined;
    expect(await form.submit({ refusal: () => refusal, send, done: () => undefined })).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
