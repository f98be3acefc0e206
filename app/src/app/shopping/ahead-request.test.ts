/*
 * Runs AheadRequest with a stubbed ask, checking what take() yields and how often ask was called,
 * since the count tells a kept request from a new one.
 */
import { AheadRequest, AheadRule } from './ahead-request';

describe('AheadRequest', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each<[string, AheadRule, string | null, number]>([
    ['asks again by default', { freshMs: 1000 }, 'again', 2],
    ['hands the failure over where the rule says so', { freshMs: 1000, failedAhead: 'hand-over' }, null, 1],
  ])('when the request sent ahead failed before it was taken, %s', async (_, rule, answer, asked) => {
    // Kept as functions, so the rejected promise is made only when ask runs, inside the request
    // that handles it.
    const answers = [() => Promise.reject(new Error('offline')), async () => 'again'];
    const ask = vi.fn(() => answers.shift()!());
    const request = new AheadRequest(ask, rule);
    request.start();
    await settle();
    // The rules part here: by default the failed request is no longer usable and ask runs again (2
    // calls), while with 'hand-over' it still counts within freshMs and nothing is sent (1 call).
    request.start();
    await settle();
    const taken = request.take();
    if (answer === null) await expect(taken).rejects.toThrow('offline');
    else await expect(taken).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it('turns an ask that throws into a failed request, asked again by the screen', async () => {
    const ask = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => {
        throw new Error('no client');
      })
      .mockResolvedValueOnce('asked');
    const request = new AheadRequest(ask, { freshMs: 1000 });
    expect(() => request.start()).not.toThrow();
    await settle();
    expect(await request.take()).toBe('asked');
  });

  it('sends at once, so a request started first leaves first', () => {
    const ask = vi.fn(async () => 'answer');
    new AheadRequest(ask, { freshMs: Infinity }).start();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
