import { goodsListTitle, scrolledPastTop } from './goods-feed';

describe('goodsListTitle', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['女装', '连衣裙', '女装'],
    [undefined, '连衣裙', '连衣裙'],
    ['', '连衣裙', '连衣裙'],
    [undefined, undefined, '全部'],
    ['', '', '全部'],
  ])('name %j, keyword %j → %j', (name, keyword, title) => {
    expect(goodsListTitle(name, keyword)).toBe(title);
  });
});

describe('scrolledPastTop', () => {
  it.each([
    [0, false],
    [600, false],
    [600.5, true],
    [601, true],
  ])('at %s px → %s', (y, shown) => {
    expect(scrolledPastTop(y)).toBe(shown);
  });
});
