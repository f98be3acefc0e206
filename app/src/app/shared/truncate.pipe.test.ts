import { TruncatePipe } from './truncate.pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();
  const thirty = '拼多多百亿补贴'.padEnd(30, '好');

  it.each([
    [thirty, 30, thirty],
    [thirty + '货', 30, thirty + '...'],
    ['', 30, ''],
    ['abc', 0, '...'],
    // Counted in UTF-16 units: the emoji takes two, so the cut may split it.
    ['a😀b', 2, 'a\ud83d...'],
    [null, 30, ''],
    [undefined, 30, ''],
  ])('cuts %j at %d to %j', (text, length, expected) => {
    expect(pipe.transform(text, length)).toBe(expected);
  });
});
