// Shapes of the wire catalogue. The catalogue is plain data: the app's clients are generated from it,
// and the server registers, validates and documents its routes from it.

/** The JSON kind a plain value is expected to have; 'any' for values the server sends as it likes. */
export type ValueType = 'string' | 'number' | 'boolean' | 'any';

/**
 * How a record field is read from JSON and written back:
 * - plain: copied as it is, no conversion or type check
 * - date: ISO 8601 text read into a Date (local time when no offset), written as UTC ISO text
 * - dateKeepText: like date, and the received text is kept beside the parsed value
 * - record: nested record, read with that record's reader when present and non-empty
 * - records: list of records, read only when the JSON value is an array
 * - valuesCopy: list of plain values copied element by element (only from an array)
 * - valuesAsIs: list of plain values taken over exactly as received
 * - map: object map copied key by key
 */
export type FieldKind = 'plain' | 'date' | 'dateKeepText' | 'record' | 'records' | 'valuesCopy' | 'valuesAsIs' | 'map';

/**
 * How a date-time field's text looks on the wire:
 * - instant: ISO 8601 with its offset (Z or ±hh:mm), an instant anywhere
 * - wallClock: "YYYY-MM-DDTHH:mm:ss" without an offset, the time of day in the operator's time zone, shown as
 *   received (clients keep the text beside the parsed value)
 */
export type DateText = 'instant' | 'wallClock';

export interface FieldDef {
  /** JSON member name, exactly as on the wire. */
  name: string;
  kind: FieldKind;
  /** For plain values and value lists: the JSON kind; for record kinds: ignored. */
  type: ValueType;
  /** For record and records: the record name. */
  record?: string;
  /** Longest text the server accepts in this field; TEXT_LIMIT when absent. Applies to plain text and plain values. */
  maxLength?: number;
  /** For amounts of money: the unit the number is in on the wire. */
  money?: MoneyUnit;
  /** For date and dateKeepText: the form of the text the server sends; instant when absent. */
  dateText?: DateText;
  /** For plain numbers: a whole number within these bounds (both included). */
  whole?: { minimum: number; maximum: number };
  /** For plain numbers that need not be whole: within these bounds (both included). */
  range?: { minimum: number; maximum: number };
  /**
   * For plain numbers: at most this many decimal places, as the number's JSON text has them (an amount in yuan
   * has two). Checked exactly, not as a floating-point multiple: see the document's `x-decimals`.
   */
  decimals?: number;
}

/** Money on the wire: whole fen (as the shopping platform counts) or yuan with up to two decimals. */
export type MoneyUnit = 'fen' | 'yuan';

export interface RecordDef {
  name: string;
  /** Fields in the reader's / writer's order. */
  fields: FieldDef[];
}

/** Longest text accepted in a query parameter or a body field unless the catalogue declares another limit. */
export const TEXT_LIMIT = 1000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface QueryParamDef {
  /** Query key exactly as sent, case included. */
  key: string;
  /** Client argument name (lower camel case); used in the missing-parameter message. */
  arg: string;
  required: boolean;
  type: ValueType;
  /** Longest text the server accepts for a text or any-kind parameter; TEXT_LIMIT when absent. */
  maxLength?: number;
  /** For numbers: a whole number within these bounds (both included). */
  whole?: { minimum: number; maximum: number };
  /** For numbers that need not be whole: within these bounds (both included). */
  range?: { minimum: number; maximum: number };
  /** For money amounts: the unit the number counts in. */
  money?: MoneyUnit;
}

export type BodyDef =
  | { kind: 'none' }
  /** A record written by its toJSON. */
  | { kind: 'record'; record: string }
  /**
   * Any value the caller supplies, written as JSON unchanged. The server takes a JSON object (or nothing),
   * and with anyValue any JSON value at all (a list, say), which the handler reads for itself.
   */
  | { kind: 'object'; anyValue?: boolean; list?: BodyListDef };

/**
 * A body that is a list of whole numbers, sent bare or as one member of an object (or not at all). Clients send
 * it as the caller gives it; the server holds it to these bounds.
 */
export interface BodyListDef {
  /** The object member that may hold the list instead of the bare list. */
  member: string;
  /** The most entries the list may have. */
  maxItems: number;
  /** Each entry a whole number within these bounds (both included). */
  whole: { minimum: number; maximum: number };
}

export type ResultDef =
  | { kind: 'none' }
  | { kind: 'record'; record: string }
  | { kind: 'records'; record: string }
  /** Any JSON value, passed through unchanged. */
  | { kind: 'plain' }
  /** A file of this media type (a CSV export), sent as it is: no envelope around it. */
  | { kind: 'text'; mediaType: string };

export interface OperationDef {
  /** Operation name in upper camel case as it appears in the path, e.g. "GetListByPage". */
  name: string;
  /** Client method name, lower camel case, e.g. "getListByPage". */
  method: string;
  http: HttpMethod;
  /** Full path from the server root, e.g. "/api/services/app/Help/GetListByPage". */
  path: string;
  query: QueryParamDef[];
  body: BodyDef;
  result: ResultDef;
}

export interface ServiceDef {
  /** Service name as in the path, e.g. "ApiPDD". */
  name: string;
  /** Path prefix ending in a slash, e.g. "/api/services/app/ApiPDD/". */
  basePath: string;
  operations: OperationDef[];
}

export interface Catalogue {
  services: ServiceDef[];
  records: RecordDef[];
}
