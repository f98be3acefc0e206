import { Pipe, PipeTransform } from '@angular/core';

// ISO 8601 date-time without a zone offset: taken as the phone's local time, like the wire records do.
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

function toDate(value: Date | string | null | undefined): Date {
  if (value === null || value === undefined || value === '') return new Date();
  if (value instanceof Date) return value;
  const local = LOCAL_ISO.exec(value.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  }
  return new Date(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Formats a date-time in local time by a pattern of YYYY, MM, DD, HH, mm and ss; other characters are kept. */
export function formatDate(value: Date | string | null | undefined, pattern: string): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}

@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  /** An absent value shows the current date and time; text that is no date-time shows nothing. */
  transform(value: Date | string | null | undefined, pattern: string): string {
    return formatDate(value, pattern);
  }
}
