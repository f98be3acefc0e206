import { afterAll, describe, expect, it } from 'vitest';
import { Clock, instantAt, parseWireTime, runningFrom, zonedIso } from '../src/clock.js';
import { configFromEnv } from '../src/config.js';
import { api, call, login, paging, startApp } from './support/app.js';

describe('the calendar of a zone, whatever the host runs in', () => {
  it.each([
    // instant, zone, today, start of month, ISO with offset
    ['2025-06-30T17:30:00Z', 'Asia/Shanghai', '2025-07-01', '2025-06-30T16:00:00.000Z', '2025-07-01T01:30:00+08:00'],
    ['2025-06-30T15:59:59Z', 'Asia/Shanghai', '2025-06-30', '2025-05-31T16:00:00.000Z', '2025-06-30T23:59:59+08:00'],
    ['2025-01-01T03:00:00Z', 'America/New_York', '2024-12-31', '2024-12-01T05:00:00.000Z', '2024-12-31T22:00:00-05:00'],
    ['2025-07-15T12:00:00Z', 'America/New_York', '2025-07-15', '2025-07-01T04:00:00.000Z', '2025-07-15T08:00:00-04:00'],
    ['2025-03-10T00:00:00Z', 'UTC', '2025-03-10', '2025-03-01T00:00:00.000Z', '2025-03-10T00:00:00+00:00'],
  ])('%s in %s is day %s, month from %s, written %s', (instant, zone, today, monthStart, iso) => {
    const clock = new Clock(() => new Date(instant), zone);
    expect(clock.today()).toBe(today);
    expect(clock.startOfMonth().toISOString()).toBe(monthStart);
    expect(zonedIso(new Date(instant), zone)).toBe(iso);
  });

  it('gives each instant its own month when one clock is asked across month ends, forth and back', () => {
    let now = '';
    const clock = new Clock(() => new Date(now), 'Asia/Shanghai');
    for (const [instant, start] of [
      ['2025-06-30T15:59:59.999Z', '2025-05-31T16:00:00.000Z'],
      ['2025-06-30T16:00:00.000Z', '2025-06-30T16:00:00.000Z'],
      ['2025-07-31T15:59:59.999Z', '2025-06-30T16:00:00.000Z'],
      ['2025-07-31T16:00:00.000Z', '2025-07-31T16:00:00.000Z'],
      ['2025-06-30T15:59:59.999Z', '2025-05-31T16:00:00.000Z'],
      ['2024-02-29T15:59:59.999Z', '2024-01-31T16:00:00.000Z'],
    ]) {
      now = instant;
      expect(clock.startOfMonth().toISOString(), instant).toBe(start);
    }
    // A caller that changes the date it was given changes nothing for the next one.
    clock.startOfMonth().setTime(0);
    expect(clock.startOfMonth().toISOString()).toBe('2024-01-31T16:00:00.000Z');
    const york = new Clock(() => new Date('2025-11-15T12:00:00Z'), 'America/New_York');
    expect(york.startOfMonth().toISOString()).toBe('2025-11-01T04:00:00.000Z');
    expect(york.startOfMonth(new Date('2025-12-01T04:59:59Z')).toISOString()).toBe('2025-11-01T04:00:00.000Z');
    expect(york.startOfMonth(new Date('2025-12-01T05:00:00Z')).toISOString()).toBe('2025-12-01T05:00:00.000Z');
  });

  it('rolls wall times over the calendar and across a daylight-saving change', () => {
    expect(instantAt('Asia/Shanghai', 2025, 13, 1).toISOString()).toBe('2025-12-31T16:00:00.000Z');
    expect(instantAt('Asia/Shanghai', 2025, 3, 0).toISOString()).toBe('2025-02-27T16:00:00.000Z');
    // 2025-03-09 02:30 does not exist in New York; the day still starts at its midnight.
    expect(instantAt('America/New_York', 2025, 3, 9).toISOString()).toBe('2025-03-09T05:00:00.000Z');
    expect(instantAt('America/New_York', 2025, 3, 10).toISOString()).toBe('2025-03-10T04:00:00.000Z');
  });

  it('reads client times: an offset is an instant, no offset is the zone wall clock, nonsense is nothing', () => {
    expect(parseWireTime('2030-01-02T09:30:00', 'Asia/Shanghai')?.toISOString()).toBe('2030-01-02T01:30:00.000Z');
    expect(parseWireTime('2030-01-02', 'Asia/Shanghai')?.toISOString()).toBe('2030-01-01T16:00:00.000Z');
    expect(parseWireTime('2030-01-02T09:30:00-05:00', 'Asia/Shanghai')?.toISOString()).toBe('2030-01-02T14:30:00.000Z');
    for (const bad of ['', 'tomorrow', '2030-13-45T99:00', 5]) expect(parseWireTime(bad, 'Asia/Shanghai')).toBeNull();
  });

  it('a set clock runs on from where it was set', () => {
    let real = 1000;
    const now = runningFrom(new Date('2025-06-15T12:30:00+08:00'), () => real);
    expect(now().toISOString()).toBe('2025-06-15T04:30:00.000Z');
    real += 90_000;
    expect(now().toISOString()).toBe('2025-06-15T04:31:30.000Z');
  });
});

describe('clock settings', () => {
  it.each([
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [{ CLOCK_NOW: 'noon' }, /CLOCK_NOW/],
    [{ CLOCK_NOW: '2025-06-15T12:30:00+08:00', NODE_ENV: 'production' }, /tests and demos only/],
    [{ CLOCK_NOW: '2025-06-15T12:30:00+08:00', SEED_DEMO: '0' }, /tests and demos only/],
  ])('refuses %j', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it('takes a zone and a set clock for a demo', () => {
    const config = configFromEnv({ TIME_ZONE: 'Europe/Berlin', CLOCK_NOW: '2025-06-15T12:30:00+08:00' });
    expect(config.timeZone).toBe('Europe/Berlin');
    expect(Math.abs(config.now().getTime() - Date.parse('2025-06-15T04:30:00Z'))).toBeLessThan(60_000);
    expect(configFromEnv({}).timeZone).toBe('Asia/Shanghai');
  });
});

// Just after midnight on the 1st in China, still the 30th in UTC and further west: the month and the day the
// screens show must be China's in every host zone.
const AT = new Date('2025-07-01T00:20:00+08:00');

async function answersUnderHostZone(tz: string) {
  process.env.TZ = tz;
  const t = await startApp({}, AT);
  const token = await login(t.app, '13800000002');
  const get = async (service: string, operation: string, query: Record<string, string | number> = {}) =>
    (await call(t.app, 'GET', api(service, operation), { token, query })).json.result;
  const sale = await get('FlashSaleConfig', 'GetFlashSale');
  const orders = await get('Order', 'GetListByPageAndUser', { orderStatus: 0, ...paging(100) });
  const cash = await get('Cash', 'GetLashCashInfoByUser');
  const board = await get('UserRelated', 'GetALLUserRelatedListByUser');
  return {
    hostOffset: new Date(AT).getTimezoneOffset(),
    sale: {
      toSlide: sale.toSlide,
      sessions: sale.flashDataTimes.map((s: any) => [s.flashData, s.flashDataTime, s.flashTime, s.activeText]),
    },
    orders: orders.items.map((o: any) => [o.orderSn.slice(0, 6), o.orderCreateTime, o.orderStatus]),
    cash: [cash.canCash, cash.totalCash],
    board: board.map((r: any) => [r.userName, r.monthlyTotalMoney, r.totalMoney]),
  };
}

describe('the same answers under any host zone', () => {
  const before = process.env.TZ;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it('gives the same flash sale, order times, month estimate and leaderboard under UTC and Los Angeles', async () => {
    const utc = await answersUnderHostZone('UTC');
    const west = await answersUnderHostZone('America/Los_Angeles');
    // The host zones really differ, so the equality below means something.
    expect(utc.hostOffset).not.toBe(west.hostOffset);
    const { hostOffset: _a, ...a } = utc;
    const { hostOffset: _b, ...b } = west;
    expect(b).toEqual(a);
    expect(a.sale.sessions[0]).toEqual(['2025-07-01T00:00:00+08:00', '2025-07-01T08:00:00+08:00', '08:00', '即将开始']);
    // Order numbers and order times carry China's calendar day.
    for (const [snDay, created] of a.orders as [string, string][]) {
      expect(created).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(created.slice(2, 10).replace(/-/g, '')).toBe(snDay);
    }
  });
});
