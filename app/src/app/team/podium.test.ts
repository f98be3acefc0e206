import { podium } from './podium';

describe('podium', () => {
  const names = (list: string[] | null) => podium(list).map((p) => [p.place, p.emblem, p.entry ?? null]);

  it.each([
    ['no answer', null, [null, null, null]],
    ['an empty ranking', [], [null, null, null]],
    ['two entries', ['a', 'b'], ['b', 'a', null]],
    ['three entries', ['a', 'b', 'c'], ['b', 'a', 'c']],
    ['more than three', ['a', 'b', 'c', 'd', 'e'], ['b', 'a', 'c']],
  ])('%s: second, first, third from left to right', (_label, list, expected) => {
    expect(names(list)).toEqual([
      [2, 'assets/imgs/r2.png', expected[0]],
      [1, 'assets/imgs/r1.png', expected[1]],
      [3, 'assets/imgs/r3.png', expected[2]],
    ]);
  });
});
