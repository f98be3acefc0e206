import { TestBed } from '@angular/core/testing';
import { ApiPDDClient } from '@pdd-promoter/wire/api';
import { DetailsStart, FRESH_MS } from './details-start';

describe('DetailsStart', () => {
  function setUp(answer: (id: unknown) => Promise<unknown> = async (id) => `details of ${id}`) {
    const getPddDdkGoodsDetail = vi.fn(answer);
    TestBed.configureTestingModule({ providers: [{ provide: ApiPDDClient, useValue: { getPddDdkGoodsDetail } }] });
    return { start: TestBed.inject(DetailsStart), getPddDdkGoodsDetail };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  afterEach(() => void vi.useRealTimers());

  it('asks at the tap and hands the answer to the screen of that goods once', async () => {
    const { start, getPddDdkGoodsDetail } = setUp();
    start.start(55);
    start.start(55);
    await settle();
    expect(getPddDdkGoodsDetail.mock.calls).toEqual([['55']]);
    expect(await start.take(55)).toBe('details of 55');
    // Opened again (back and the same card, or from elsewhere): a request of its own.
    expect(await start.take(55)).toBe('details of 55');
    expect(getPddDdkGoodsDetail).toHaveBeenCalledTimes(2);
  });

  it('never hands one goods the details of another: a later tap replaces the earlier one', async () => {
    const { start, getPddDdkGoodsDetail } = setUp();
    start.start(1);
    start.start('2');
    expect(await start.take(1)).toBe('details of 1');
    expect(await start.take(2)).toBe('details of 2');
    expect(getPddDdkGoodsDetail.mock.calls).toEqual([['1'], ['2'], [1]]);
    expect(await start.take(undefined)).toBe('details of undefined');
  });

  it('asks again when the answer asked for at the tap is stale or failed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('again'), Promise.resolve('old')];
    answers[0].catch(() => undefined);
    const { start, getPddDdkGoodsDetail } = setUp(async () => answers.shift());
    start.start(7);
    await settle();
    await settle();
    expect(await start.take(7)).toBe('again');
    start.start(7);
    await settle();
    vi.setSystemTime(Date.now() + FRESH_MS);
    await start.take(7);
    expect(getPddDdkGoodsDetail).toHaveBeenCalledTimes(4);
  });
});
