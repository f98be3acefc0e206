import { TestBed } from '@angular/core/testing';
import { ApiPDDClient } from '@pdd-promoter/wire/api';
import { HomeFeedStart } from './home-feed-start';

describe('HomeFeedStart', () => {
  function setUp(answers: Promise<unknown>[]) {
    const pddDdkGoodsSearch = vi.fn(() => answers.shift()!);
    TestBed.configureTestingModule({ providers: [{ provide: ApiPDDClient, useValue: { pddDdkGoodsSearch } }] });
    return { start: TestBed.inject(HomeFeedStart), pddDdkGoodsSearch };
  }

  it('hands the page asked for at start to the first taker only, with the home query', async () => {
    const first = { goods_search_response: { goods_list: [{ goods_id: 1 }] } };
    const second = { goods_search_response: { goods_list: [] } };
    const { start, pddDdkGoodsSearch } = setUp([Promise.resolve(first), Promise.resolve(second)]);
    start.start();
    start.start();
    expect(pddDdkGoodsSearch).toHaveBeenCalledTimes(1);
    expect(pddDdkGoodsSearch).toHaveBeenCalledWith('', 0, 1, 50, 0, '');
    expect(await start.take()).toBe(first);
    expect(await start.take()).toBe(second);
    expect(pddDdkGoodsSearch).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure at start for the taker, without an unhandled rejection before', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { start } = setUp([Promise.reject(new Error('offline'))]);
      start.start();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(start.take()).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('asks when nothing was started (a home screen built on its own)', async () => {
    const { start, pddDdkGoodsSearch } = setUp([Promise.resolve({})]);
    expect(await start.take()).toEqual({});
    expect(pddDdkGoodsSearch).toHaveBeenCalledTimes(1);
  });
});
