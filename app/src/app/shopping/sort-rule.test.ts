import { nextSortCode } from './sort-rule';

describe('nextSortCode', () => {
  it.each([
    // current, first, second, expected
    [0, 3, 4, 3], // price from overall: ascending first
    [3, 3, 4, 4], // price again: descending
    [4, 3, 4, 3], // a third time: ascending again
    [6, 3, 4, 3], // price from sales
    [0, 6, undefined, 6],
    [6, 6, undefined, 6], // the active header keeps its code
    [4, 0, undefined, 0],
    [3, 2, undefined, 2],
  ])('from %s, header (%s, %s) gives %s', (current, code, second, expected) => {
    expect(nextSortCode(current, code, second)).toBe(expected);
  });
});
