// One clock for the whole server: the instant comes from a replaceable source, and every calendar question
// (which day is today, where a month starts, what a wall-clock time means) is answered in one configured time
// zone, never in the host's. The host may run in UTC while every user lives in China time.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Throws a readable error when `zone` is no IANA time zone name the runtime knows. */
export function checkTimeZone(zone: string): string {
  try {
    formatter(zone);
  } catch {
    throw new Error(`TIME_ZONE must be an IANA time zone name such as Asia/Shanghai, got "${zone}"`);
  }
  return zone;
}

export interface WallClock {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock reading of an instant in a zone. */
export function wallClockOf(date: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(date)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
    second: parts['second'],
  };
}

/** Minutes the zone is ahead of UTC at that instant (480 for China time). */
export function offsetMinutesAt(date: Date, zone: string): number {
  const w = wallClockOf(date, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(date.getTime() / 1000) * 1000) / 60_000);
}

/**
 * The instant at which the zone's clocks show the given wall time. Fields may overflow (day 0, day 32, hour 24)
 * and roll over as calendar arithmetic would. A time skipped by a daylight-saving change maps past the gap.
 */
export function instantAt(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  let guess = asUtc - offsetMinutesAt(new Date(asUtc), zone) * 60_000;
  // A second pass settles instants near an offset change.
  guess = asUtc - offsetMinutesAt(new Date(guess), zone) * 60_000;
  return new Date(guess);
}

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Calendar day of an instant in the zone, YYYY-MM-DD. */
export function dayOf(date: Date, zone: string): string {
  const w = wallClockOf(date, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** Calendar month of an instant in the zone, YYYY-MM. */
export function monthOf(date: Date, zone: string): string {
  return dayOf(date, zone).slice(0, 7);
}

/** Wall-clock text without offset, YYYY-MM-DDTHH:mm:ss, as a user in the zone reads it. */
export function wallClockText(date: Date, zone: string): string {
  const w = wallClockOf(date, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** ISO 8601 with the zone's offset, e.g. 2025-01-15T08:00:00+08:00: one instant, read the same everywhere. */
export function zonedIso(date: Date, zone: string): string {
  const offset = offsetMinutesAt(date, zone);
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `${wallClockText(date, zone)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Start of the calendar day (YYYY-MM-DD) in the zone. */
export function startOfDayNamed(day: string, zone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return instantAt(zone, y, m, d);
}

/** The clock the server reads: now, and the calendar of its time zone. */
export class Clock {
  constructor(
    private readonly source: () => Date,
    readonly zone: string,
  ) {
    checkTimeZone(zone);
  }

  now(): Date {
    return this.source();
  }

  /** Today's calendar day, YYYY-MM-DD. */
  today(at: Date = this.now()): string {
    return dayOf(at, this.zone);
  }

  wallClock(at: Date = this.now()): WallClock {
    return wallClockOf(at, this.zone);
  }

  startOfDay(at: Date = this.now()): Date {
    const w = wallClockOf(at, this.zone);
    return instantAt(this.zone, w.year, w.month, w.day);
  }

  /** Start of the day `days` calendar days after the day of `at` (negative: before). */
  dayStartOffset(days: number, at: Date = this.now()): Date {
    const w = wallClockOf(at, this.zone);
    return instantAt(this.zone, w.year, w.month, w.day + days);
  }

  /** The month last asked for, as [start, next start) in ms: most requests of a month ask for the same one. */
  private month = { from: 0, to: 0 };

  startOfMonth(at: Date = this.now()): Date {
    const t = at.getTime();
    if (t >= this.month.from && t < this.month.to) return new Date(this.month.from);
    const w = wallClockOf(at, this.zone);
    const start = instantAt(this.zone, w.year, w.month, 1);
    this.month = { from: start.getTime(), to: instantAt(this.zone, w.year, w.month + 1, 1).getTime() };
    return start;
  }

  /** Start of the month `months` months after the month of `at`. */
  monthStartOffset(months: number, at: Date = this.now()): Date {
    const w = wallClockOf(at, this.zone);
    return instantAt(this.zone, w.year, w.month + months, 1);
  }

  /** The instant of a wall time in the zone. */
  at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
    return instantAt(this.zone, year, month, day, hour, minute, second);
  }

  iso(date: Date): string {
    return zonedIso(date, this.zone);
  }

  wallClockText(date: Date): string {
    return wallClockText(date, this.zone);
  }
}

/**
 * A clock source that starts at `start` and runs on with real time, so a test or a demo can decide what time it
 * is without freezing it (tokens still expire, sessions still turn).
 */
export function runningFrom(start: Date, real: () => number = Date.now): () => Date {
  const origin = real();
  return () => new Date(start.getTime() + (real() - origin));
}

const WIRE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a date-time sent by a client. A text with an offset (or Z) is that instant; one without, a date-only
 * text included, is a wall-clock time of the zone, as a user there means it. Anything else gives null.
 */
export function parseWireTime(value: unknown, zone: string): Date | null {
  if (typeof value !== 'string') return null;
  const m = WIRE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const probe = new Date(Date.UTC(y, mo - 1, d, h, mi, sec));
  // Field values that would roll over (month 13, 30 February, 25 o'clock) are no date-time.
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d || probe.getUTCHours() !== h || mi > 59 || sec > 59)
    return null;
  const date = m[7] ? new Date(value.trim()) : instantAt(zone, y, mo, d, h, mi, sec);
  return Number.isNaN(date.getTime()) ? null : date;
}
