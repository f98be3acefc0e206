import { checkRatios } from './ratios';

describe('checkRatios', () => {
  it.each([
    // [promoter, upline, network, expected]
    [0.5, 0.3, 0.2, 'ok'],
    ['0.5', '0.3', '0.2', 'ok'],
    [0.1, 0.2, 0.7, 'ok'], // adds to 1.0000000000000002 in binary: still exactly 1
    [0.5, 0.3, 0.3, 'sum'],
    [1, 0.5, 0.5, 'sum'],
    [0, 0.3, 0.2, 'fill'],
    ['0', 0.3, 0.2, 'fill'],
    [0.5, '', 0.2, 'fill'],
    [0.5, 0.3, undefined, 'fill'],
    [null, 0.3, 0.2, 'fill'],
    [-0.2, 0.6, 0.6, 'fill'], // negative: would pass the sum rule
    [1.5, 0.3, 0.2, 'fill'],
    ['abc', 0.3, 0.2, 'fill'],
  ])('%s / %s / %s gives %s', (a, b, c, expected) => {
    expect(checkRatios(a, b, c).kind).toBe(expected);
  });

  it('hands back the three ratios as numbers, in order', () => {
    expect(checkRatios('0.5', 0.3, '0.2')).toEqual({ kind: 'ok', ratios: [0.5, 0.3, 0.2] });
  });
});
