import { DateFormatPipe } from './date-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();
  const early = new Date(2024, 0, 2, 3, 4, 5);
  const afternoon = new Date(2023, 10, 25, 13, 59, 0);

  it.each([
    [early, 'YYYY/MM/DD HH:mm:ss', '2024/01/02 03:04:05'],
    [early, 'YYYY.MM.DD HH:mm:ss', '2024.01.02 03:04:05'],
    [early, 'YYYY.MM.DD HH:mm', '2024.01.02 03:04'],
    [afternoon, 'HH:mm', '13:59'],
    [new Date(2023, 11, 31, 23, 0, 0), 'HH:mm', '23:00'],
    [new Date(2023, 11, 31, 0, 0, 0), 'HH时mm分 [DD]', '00时00分 [31]'],
    ['2024-01-02T03:04:05', 'YYYY-MM-DD HH:mm:ss', '2024-01-02 03:04:05'],
    ['2024-01-02T03:04:05.678', 'HH:mm:ss', '03:04:05'],
    ['2024-01-02', 'YYYY/MM/DD HH:mm', '2024/01/02 00:00'],
    ['not a date', 'YYYY', ''],
  ])('formats %j by %j as %j', (value, pattern, expected) => {
    expect(pipe.transform(value, pattern)).toBe(expected);
  });

  it('reads text with a zone offset as that instant, shown in local time', () => {
    const instant = '2024-05-06T07:08:09Z';
    const local = new Date(instant);
    const hh = String(local.getHours()).padStart(2, '0');
    expect(pipe.transform(instant, 'HH:mm:ss')).toBe(`${hh}:08:09`);
  });

  it.each([null, undefined, ''])('formats %j as the current time', (value) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 6, 8, 9, 10, 11));
    try {
      expect(pipe.transform(value, 'YYYY-MM-DD HH:mm:ss')).toBe('2025-07-08 09:10:11');
    } finally {
      vi.useRealTimers();
    }
  });
});
