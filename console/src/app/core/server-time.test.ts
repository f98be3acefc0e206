import { formatInZone, inputValueInZone, instantInZone, offsetLabel } from './server-time';

describe('times in the server zone', () => {
  const instant = new Date('2027-01-04T06:14:16Z');

  it.each([
    ['Asia/Shanghai', 'datetime', '2027-01-04 14:14'],
    ['UTC', 'datetime', '2027-01-04 06:14'],
    ['America/Los_Angeles', 'datetime', '2027-01-03 22:14'],
    ['Asia/Shanghai', 'date', '2027-01-04'],
    ['Asia/Shanghai', 'time', '14:14'],
  ] as const)('%s, %s: %s', (zone, part, shown) => {
    expect(formatInZone(instant, zone, part)).toBe(shown);
    // The same instant as ISO text with its offset, and as the Unix seconds of the orders list.
    expect(formatInZone('2027-01-04T14:14:16+08:00', zone, part)).toBe(shown);
    expect(formatInZone(instant.getTime() / 1000, zone, part)).toBe(shown);
  });

  it('shows nothing for no time or an unreadable one', () => {
    for (const none of [null, undefined, '', 'not a time', new Date(NaN)]) expect(formatInZone(none, 'UTC')).toBe('');
  });

  it.each([
    ['Asia/Shanghai', '2027-01-04T14:14', '2027-01-04T06:14:00.000Z'],
    ['UTC', '2027-01-04T14:14', '2027-01-04T14:14:00.000Z'],
    // Either side of a daylight-saving change.
    ['America/New_York', '2027-03-13T12:00', '2027-03-13T17:00:00.000Z'],
    ['America/New_York', '2027-03-15T12:00', '2027-03-15T16:00:00.000Z'],
    ['Asia/Shanghai', '2027-01-04', '2027-01-03T16:00:00.000Z'],
  ])('%s wall clock %s is %s', (zone, wall, iso) => {
    const at = instantInZone(wall, zone)!;
    expect(at.toISOString()).toBe(iso);
    if (wall.includes('T')) expect(inputValueInZone(at, zone)).toBe(wall);
  });

  it('refuses what is no date and names the offset', () => {
    expect(instantInZone('10:00', 'UTC')).toBeNull();
    expect(offsetLabel('Asia/Shanghai')).toBe('UTC+08:00');
    expect(offsetLabel('America/St_Johns', new Date('2027-01-04T00:00:00Z'))).toBe('UTC-03:30');
  });
});
