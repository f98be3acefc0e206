import { goodsOf, runningSessionIndex, sessionAfterRefresh, sessionsOf } from './flash-sale';

describe('flash-sale answer rules', () => {
  const three = [{}, {}, {}];

  it.each<[unknown, number]>([
    [0, 0],
    [2, 2],
    [-1, -1],
    [3, -1], // past the end
    [1.5, -1],
    [undefined, -1],
    [null, -1],
    ['1', -1],
  ])('toSlide %j over three sessions gives %s', (toSlide, index) => {
    expect(runningSessionIndex(toSlide, three)).toBe(index);
  });

  it.each<[number | undefined, number]>([
    [2, 2],
    [0, 0],
    [undefined, 0],
    [5, 0], // the kept selection no longer exists
  ])('refresh keeps selection %s as %s', (selected, index) => {
    expect(sessionAfterRefresh(selected, three)).toBe(index);
  });

  it('reads missing or malformed lists as empty', () => {
    expect(sessionsOf(null)).toEqual([]);
    expect(sessionsOf({})).toEqual([]);
    expect(sessionsOf({ flashDataTimes: 'x' as never })).toEqual([]);
    expect(goodsOf(undefined)).toEqual([]);
    expect(goodsOf({ flashDatas: null as never })).toEqual([]);
    expect(goodsOf({ flashDatas: [{ name: 'a' }, null as never] })).toEqual([{ name: 'a' }]);
  });
});
