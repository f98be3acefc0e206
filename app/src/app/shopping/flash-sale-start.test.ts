import { TestBed } from '@angular/core/testing';
import { FlashSaleConfigClient } from '@pdd-promoter/wire/api';
import { FRESH_MS, FlashSaleStart } from './flash-sale-start';

describe('FlashSaleStart', () => {
  function setUp(answers: (() => Promise<unknown>)[]) {
    const getFlashSale = vi.fn(() => answers.shift()!());
    TestBed.configureTestingModule({ providers: [{ provide: FlashSaleConfigClient, useValue: { getFlashSale } }] });
    return { start: TestBed.inject(FlashSaleStart), getFlashSale };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  afterEach(() => void vi.useRealTimers());

  it('sends one request however often it is started, and hands its answer to the first taker only', async () => {
    const first = { toSlide: 1 };
    const second = { toSlide: 2 };
    const { start, getFlashSale } = setUp([async () => first, async () => second]);
    start.start();
    start.start();
    await settle();
    expect(getFlashSale).toHaveBeenCalledTimes(1);
    expect(await start.take()).toBe(first);
    expect(await start.take()).toBe(second);
    expect(getFlashSale).toHaveBeenCalledTimes(2);
  });

  it('leaves an answer older than its freshness to a new request, by the screen or by a new start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { start, getFlashSale } = setUp(['old', 'restarted', 'kept', 'asked'].map((a) => async () => a));
    start.start();
    vi.setSystemTime(Date.now() + FRESH_MS - 1);
    start.start();
    await settle();
    expect(getFlashSale).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 2);
    start.start();
    expect(await start.take()).toBe('restarted');
    start.start();
    vi.setSystemTime(Date.now() + FRESH_MS);
    expect(await start.take()).toBe('asked');
    expect(getFlashSale).toHaveBeenCalledTimes(4);
  });

  it('asks again when the request sent ahead failed, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { start, getFlashSale } = setUp([async () => Promise.reject(new Error('offline')), async () => 'again']);
      start.start();
      await settle();
      await settle();
      expect(await start.take()).toBe('again');
      expect(getFlashSale).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands the failure of a request the screen is already waiting on to the screen', async () => {
    let fail!: (error: Error) => void;
    const { start } = setUp([() => new Promise((_, reject) => (fail = reject))]);
    start.start();
    const taken = start.take();
    await settle();
    fail(new Error('offline'));
    await expect(taken).rejects.toThrow('offline');
  });
});
