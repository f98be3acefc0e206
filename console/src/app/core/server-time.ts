// Times as staff read them: every instant on the server's clock, in the zone the server reckons days and months
// in (its TIME_ZONE setting), whatever zone the browser is in. The zone is read from the server once per
// session, before the first screen opens.
import { Injectable, Pipe, PipeTransform, inject, signal } from '@angular/core';
import { UserClient } from '@pdd-promoter/wire/api';

/** The server's own default, used until its answer arrives and when it cannot be read. */
export const DEFAULT_ZONE = 'Asia/Shanghai';

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const readers = new Map<string, Intl.DateTimeFormat>();

function reader(zone: string): Intl.DateTimeFormat {
  let f = readers.get(zone);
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
    readers.set(zone, f);
  }
  return f;
}

function wallOf(instant: Date, zone: string): Wall & { second: number } {
  const p: Record<string, number> = {};
  for (const part of reader(zone).formatToParts(instant)) if (part.type !== 'literal') p[part.type] = +part.value;
  return {
    year: p['year'],
    month: p['month'],
    day: p['day'],
    hour: p['hour'],
    minute: p['minute'],
    second: p['second'],
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant from what the server sends: a Date, ISO text with its offset, or Unix seconds. */
function instantOf(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'number' ? new Date(value * 1000) : value instanceof Date ? value : new Date(value);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** "2027-01-04 14:14" in the zone; "" for no time. `part` keeps only the date or the time of day. */
export function formatInZone(
  value: Date | string | number | null | undefined,
  zone: string,
  part: 'datetime' | 'date' | 'time' = 'datetime',
): string {
  const instant = instantOf(value);
  if (!instant) return '';
  const w = wallOf(instant, zone);
  const date = `${w.year}-${two(w.month)}-${two(w.day)}`;
  const time = `${two(w.hour)}:${two(w.minute)}`;
  return part === 'date' ? date : part === 'time' ? time : `${date} ${time}`;
}

/** "2027-01-04T14:14", the value of a datetime-local field showing the instant in the zone. */
export function inputValueInZone(value: Date | null | undefined, zone: string): string {
  return value ? formatInZone(value, zone).replace(' ', 'T') : '';
}

/** Minutes the zone is ahead of UTC at the instant (480 for China time). */
export function offsetMinutes(instant: Date, zone: string): number {
  const w = wallOf(instant, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** The instant at which the zone's clocks show "YYYY-MM-DDTHH:mm" (or "YYYY-MM-DD" for midnight); null if unreadable. */
export function instantInZone(text: string, zone: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const asUtc = Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0));
  // The offset at the guess is right except next to a daylight-saving change, which a second look settles.
  let instant = asUtc - offsetMinutes(new Date(asUtc), zone) * 60_000;
  instant = asUtc - offsetMinutes(new Date(instant), zone) * 60_000;
  return new Date(instant);
}

/** "UTC+08:00" for the zone now. */
export function offsetLabel(zone: string, at = new Date()): string {
  const minutes = offsetMinutes(at, zone);
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `UTC${sign}${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

@Injectable({ providedIn: 'root' })
export class ServerTime {
  private readonly users = inject(UserClient);
  readonly zone = signal(DEFAULT_ZONE);
  /** Set when the server's zone could not be read, so the page can say the times may be off. */
  readonly unread = signal(false);
  private loading: Promise<boolean> | null = null;

  /** Reads the zone once; a failed read is tried again at the next screen. Never blocks a screen. */
  ready(): Promise<boolean> {
    this.loading ??= this.users.getConsoleSettings().then(
      (settings) => {
        const zone = settings.timeZone;
        if (zone) this.zone.set(zone);
        this.unread.set(false);
        return true;
      },
      () => {
        this.unread.set(true);
        this.loading = null;
        return true;
      },
    );
    return this.loading;
  }

  format(value: Date | string | number | null | undefined, part: 'datetime' | 'date' | 'time' = 'datetime'): string {
    return formatInZone(value, this.zone(), part);
  }

  /** Today in the zone, "YYYY-MM-DD". */
  today(): string {
    return this.format(new Date(), 'date');
  }
}

/** `{{ value | serverTime }}`: "YYYY-MM-DD HH:mm" in the server's zone (or only the date or the time of day). */
@Pipe({ name: 'serverTime', pure: false })
export class ServerTimePipe implements PipeTransform {
  private readonly time = inject(ServerTime);

  transform(value: Date | string | number | null | undefined, part: 'datetime' | 'date' | 'time' = 'datetime'): string {
    return this.time.format(value, part);
  }
}
