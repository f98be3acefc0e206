// Writes the server's view of the catalogue: each record as the JSON it is on the wire, and one handler set
// per service whose operations carry their typed query, body and result. The server's services are declared
// with these types, so a handler that reads a parameter the catalogue lacks, or answers a record with a field
// of the wrong kind, does not compile.
import type {
  BodyDef,
  Catalogue,
  FieldDef,
  OperationDef,
  QueryParamDef,
  RecordDef,
  ResultDef,
  ValueType,
} from './types.js';

/** The generated file's place in the server, from the repository root. */
export const SERVER_HANDLERS_PATH = 'server/src/services/handlers.generated.ts';

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function member(name: string): string {
  return IDENTIFIER.test(name) ? name : JSON.stringify(name);
}

function valueTs(type: ValueType): string {
  return type === 'any' ? 'unknown' : type;
}

/** A field as the server reads it from a body and writes it into an answer: every field may be absent or null. */
function fieldTs(field: FieldDef): string {
  switch (field.kind) {
    case 'plain':
      return field.type === 'any' ? 'unknown' : `${field.type} | null`;
    case 'date':
    case 'dateKeepText':
      // ISO 8601 text; a Date is written as such by JSON.stringify.
      return 'string | Date | null';
    case 'record':
      return `${field.record!} | null`;
    case 'records':
      return `${field.record!}[] | null`;
    case 'valuesCopy':
    case 'valuesAsIs':
      return `${valueTs(field.type)}[] | null`;
    case 'map':
      return `Record<string, ${valueTs(field.type)}> | null`;
  }
}

function recordTs(rec: RecordDef): string {
  return [`export interface ${rec.name} {`, ...rec.fields.map((f) => `  ${member(f.name)}?: ${fieldTs(f)};`), '}'].join(
    '\n',
  );
}

/** The query after the router read it: numbers and flags as such, everything else as its text. */
function queryTs(query: QueryParamDef[]): string {
  if (query.length === 0) return 'NoQuery';
  const members = query.map((q) => {
    const type = q.type === 'number' ? 'number' : q.type === 'boolean' ? 'boolean' : 'string';
    return `${member(q.key)}${q.required ? '' : '?'}: ${type}`;
  });
  return `{ ${members.join('; ')} }`;
}

/** The body after validation: a record as sent, any JSON object (empty when none came), or any JSON value. */
function bodyTs(body: BodyDef): string {
  switch (body.kind) {
    case 'none':
      return 'undefined';
    case 'record':
      return body.record;
    case 'object':
      if (body.list) return `number[] | { ${body.list.member}?: number[] | null } | null`;
      return body.anyValue ? 'unknown' : 'Record<string, unknown>';
  }
}

/** What a handler answers; an operation without a result answers nothing (null). */
function resultTs(result: ResultDef): string {
  switch (result.kind) {
    case 'none':
      return 'null | undefined | void';
    case 'plain':
      return 'unknown';
    case 'record':
      return `${result.record} | null`;
    case 'records':
      return `${result.record}[] | null`;
    case 'text':
      // Files are streamed: the handler answers a FileAnswer, which the router sends as it is.
      return 'never';
  }
}

function operationTs(op: OperationDef): string {
  return `  ${member(op.name)}: OpSpec<${queryTs(op.query)}, ${bodyTs(op.body)}, ${resultTs(op.result)}>;`;
}

export function serverHandlersFile(cat: Catalogue, header: string): string {
  const lines = [
    header,
    "import type { NoQuery, OpSpec } from './types.js';",
    '',
    '// ---- records as JSON ----',
    '',
    ...cat.records.map((r) => recordTs(r) + '\n'),
    '// ---- handlers ----',
    '',
  ];
  for (const service of cat.services) {
    lines.push(
      `/** ${service.basePath}… */`,
      `export type ${service.name}Handlers = {`,
      ...service.operations.map(operationTs),
      '};',
      '',
    );
  }
  lines.push(
    '/** Every service of the catalogue by its wire name. */',
    'export type CatalogueHandlers = {',
    ...cat.services.map((s) => `  ${member(s.name)}: ${s.name}Handlers;`),
    '};',
  );
  return lines.join('\n');
}
