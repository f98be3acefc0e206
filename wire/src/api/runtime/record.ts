// The common reader and writer of all wire records. Each generated record class lists its fields with a
// kind; reading from JSON and writing back to JSON is driven entirely by that list.

/** How one field travels between JSON and the record; see `readField` and `writeField`. */
export type FieldKind = 'plain' | 'date' | 'dateKeepText' | 'record' | 'records' | 'valuesCopy' | 'valuesAsIs' | 'map';

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
  /** For record and records: the element record class (a thunk, since records refer to each other). */
  readonly record?: () => RecordClass;
}

export interface RecordClass<T extends WireRecord = WireRecord> {
  new (): T;
  readonly fields: readonly FieldSpec[];
  fromJS(data: unknown): T;
}

type JsonObject = Record<string, unknown>;

/** The initial object a record may be built from: known members with their types, anything else as it is. */
export type RecordInit<T> = { [K in Exclude<keyof T, keyof WireRecord>]?: T[K] } & {
  [key: string]: unknown;
};

/** Member that holds the received text of a `dateKeepText` field, beside the parsed value. */
export function keptTextMember(field: string): string {
  return `${field}Text`;
}

export abstract class WireRecord {
  static readonly fields: readonly FieldSpec[] = [];

  /** Copies every member of `data` as it is, known or not: used when the app builds a record itself. */
  constructor(data?: object) {
    if (data) {
      for (const key of Object.keys(data)) {
        (this as unknown as JsonObject)[key] = (data as JsonObject)[key];
      }
    }
  }

  /** Reads a record from any JSON value; a value that is no object gives an empty record. */
  static fromJS<T extends WireRecord>(this: new () => T, data: unknown): T {
    const result = new this();
    result.init(typeof data === 'object' && data !== null ? data : {});
    return result;
  }

  /** Fills the known fields from a JSON object; members it does not know are not taken over. */
  init(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const source = data as JsonObject;
    const target = this as unknown as JsonObject;
    for (const field of this.fieldList()) readField(field, source, target);
  }

  /** Writes the known fields into `target` (or a new object) as JSON values, and returns it. */
  toJSON(target?: unknown): JsonObject {
    // JSON.stringify calls toJSON with the member's key, so only an object counts as a target.
    const out: JsonObject = typeof target === 'object' && target !== null ? (target as JsonObject) : {};
    const source = this as unknown as JsonObject;
    for (const field of this.fieldList()) writeField(field, source, out);
    return out;
  }

  private fieldList(): readonly FieldSpec[] {
    return (this.constructor as RecordClass).fields;
  }
}

// ---- reading ----

function readField(field: FieldSpec, source: JsonObject, target: JsonObject): void {
  const value = source[field.name];
  if (value === undefined) return;
  switch (field.kind) {
    case 'plain':
    case 'valuesAsIs':
      target[field.name] = value;
      return;
    case 'date': {
      const parsed = parseDateTime(value);
      if (parsed) target[field.name] = parsed;
      return;
    }
    case 'dateKeepText': {
      const parsed = parseDateTime(value);
      if (parsed) target[field.name] = parsed;
      if (typeof value === 'string' && value !== '') target[keptTextMember(field.name)] = value;
      return;
    }
    case 'record':
      if (value) target[field.name] = elementClass(field).fromJS(value);
      return;
    case 'records':
      if (Array.isArray(value)) {
        const cls = elementClass(field);
        target[field.name] = value.map((item) => cls.fromJS(item));
      }
      return;
    case 'valuesCopy':
      if (Array.isArray(value)) target[field.name] = [...value];
      return;
    case 'map':
      if (value && typeof value === 'object') target[field.name] = copyKeys(value as JsonObject);
      return;
  }
}

function elementClass(field: FieldSpec): RecordClass {
  if (!field.record) throw new Error(`Field '${field.name}' names no record class.`);
  return field.record();
}

function copyKeys(source: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(source)) copy[key] = source[key];
  return copy;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. A text without a zone offset, a date-only text included, is the phone's local
 * time (the JS parser would take a date-only text as UTC). Empty or unreadable values give no date, so a
 * record never holds an invalid Date that would fail when written back.
 */
export function parseDateTime(value: unknown): Date | undefined {
  if (value === null || value === '' || value === false) return undefined;
  if (value instanceof Date) return isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  if (typeof value === 'number') {
    const d = new Date(value);
    return isNaN(d.getTime()) ? undefined : d;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const m = ISO_DATE_TIME.exec(text);
  if (!m) {
    const d = new Date(text);
    return isNaN(d.getTime()) ? undefined : d;
  }
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Digits beyond milliseconds (servers on .NET send seven) are cut, not rounded.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(s), ms] as const;
  let d: Date;
  if (zone === undefined) {
    d = new Date(2000, 0, 1);
    d.setFullYear(parts[0], parts[1], parts[2]);
    d.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    d = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return isNaN(d.getTime()) ? undefined : d;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

// ---- writing ----

function writeField(field: FieldSpec, source: JsonObject, out: JsonObject): void {
  const value = source[field.name];
  if (value === undefined) return;
  if (value === null) {
    out[field.name] = null;
    return;
  }
  switch (field.kind) {
    case 'plain':
    case 'valuesAsIs':
      out[field.name] = value;
      return;
    case 'date':
    case 'dateKeepText':
      if (value instanceof Date) {
        // An invalid Date has no text form; leaving it out beats failing the whole request.
        if (!isNaN(value.getTime())) out[field.name] = value.toISOString();
      } else {
        out[field.name] = value;
      }
      return;
    case 'record':
      out[field.name] = writeValue(value);
      return;
    case 'records':
      if (Array.isArray(value)) out[field.name] = value.map(writeValue);
      return;
    case 'valuesCopy':
      if (Array.isArray(value)) out[field.name] = [...value];
      return;
    case 'map':
      if (typeof value === 'object') out[field.name] = copyKeys(value as JsonObject);
      return;
  }
}

/** A record's writer output; a value the app put there that is no record goes out as it is. */
function writeValue(value: unknown): unknown {
  if (value instanceof WireRecord) return value.toJSON();
  return value;
}
