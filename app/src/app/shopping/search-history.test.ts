import { readHistory, recordSearch } from './search-history';

describe('recordSearch', () => {
  const seven = ['g', 'f', 'e', 'd', 'c', 'b', 'a'];

  it.each<[string, string[], string, string[]]>([
    ['puts a new text first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['starts an empty history', [], 'x', ['x']],
    ['grows to seven entries', ['f', 'e', 'd', 'c', 'b', 'a'], 'g', seven],
    ['drops the oldest of seven for a new text', seven, 'h', ['h', 'g', 'f', 'e', 'd', 'c', 'b']],
    ['moves a known text to the front, dropping nothing', seven, 'c', ['c', 'g', 'f', 'e', 'd', 'b', 'a']],
    ['leaves the history alone for an empty text', ['b', 'a'], '', ['b', 'a']],
    ['keeps texts differing in case apart', ['Phone'], 'phone', ['phone', 'Phone']],
    ['keeps texts differing in spaces apart', ['phone'], 'phone ', ['phone ', 'phone']],
    ['records a text of spaces only', ['a'], '  ', ['  ', 'a']],
    ['cuts an over-long stored history back to seven', [...seven, 'z', 'y'], 'h', ['h', 'g', 'f', 'e', 'd', 'c', 'b']],
  ])('%s', (_case, history, text, expected) => {
    const before = [...history];
    expect(recordSearch(history, text)).toEqual(expected);
    expect(history).toEqual(before);
  });

  it('keeps the seven newest of eight different searches, newest first', () => {
    let history: string[] = [];
    for (const text of ['1', '2', '3', '4', '5', '6', '7', '8']) history = recordSearch(history, text);
    expect(history).toEqual(['8', '7', '6', '5', '4', '3', '2']);
  });
});

describe('readHistory', () => {
  it.each<[unknown, string[]]>([
    [null, []],
    ['text', []],
    [{ 0: 'a' }, []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 3, null, 'b'],
      ['a', 'b'],
    ],
  ])('reads %j as %j', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});
