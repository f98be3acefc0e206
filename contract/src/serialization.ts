// The answers' schemas as the server's serializer (fast-json-stringify) reads them: the same records, fields and
// kinds as the OpenAPI document, spelled so that the serializer writes each member by its kind without running a
// validator per value (no anyOf: a record that may be null is a nullable object schema).
import type { Catalogue, FieldDef, OperationDef, RecordDef, ResultDef, ValueType } from './types.js';
import type { RecordRef, Schema } from './openapi.js';

function plainValue(type: ValueType): Schema {
  // Values of any kind go out as JSON.stringify writes them.
  return type === 'any' ? {} : { type, nullable: true };
}

function fieldSchema(field: FieldDef, ref: RecordRef): Schema {
  switch (field.kind) {
    case 'plain':
      return plainValue(field.type);
    case 'date':
    case 'dateKeepText':
      // A Date as ISO 8601 in UTC, a text as it is (the wall-clock times are texts).
      return { type: 'string', format: 'date-time', nullable: true };
    case 'record':
      return ref(field.record!);
    case 'records':
      return { type: 'array', items: ref(field.record!), nullable: true };
    case 'valuesCopy':
    case 'valuesAsIs':
      return { type: 'array', items: plainValue(field.type), nullable: true };
    case 'map':
      return { type: 'object', additionalProperties: plainValue(field.type), nullable: true };
  }
}

function recordSchema(rec: RecordDef, ref: RecordRef): Schema {
  const properties: Record<string, Schema> = {};
  for (const f of rec.fields) properties[f.name] = fieldSchema(f, ref);
  // Every record may stand as null where it is nested, listed or the result.
  return { type: 'object', nullable: true, properties };
}

/** Every record's serializer schema by name, its references made with `ref`. */
export function serializerRecordSchemas(catalogue: Catalogue, ref: RecordRef): Record<string, Schema> {
  const schemas: Record<string, Schema> = {};
  for (const rec of catalogue.records) schemas[rec.name] = recordSchema(rec, ref);
  return schemas;
}

function resultSchema(result: ResultDef, ref: RecordRef): Schema {
  switch (result.kind) {
    case 'none':
      return { type: 'null' };
    case 'plain':
      return {};
    case 'record':
      return ref(result.record);
    case 'records':
      return { type: 'array', items: ref(result.record), nullable: true };
    case 'text':
      return { type: 'string' };
  }
}

const ERROR_INFO: Schema = {
  type: 'object',
  properties: {
    code: { type: 'integer' },
    message: { type: 'string' },
    details: { type: 'string', nullable: true },
    validationErrors: {
      type: 'array',
      nullable: true,
      items: {
        type: 'object',
        properties: { message: { type: 'string' }, members: { type: 'array', items: { type: 'string' } } },
      },
    },
  },
};

function envelope(result: Schema, error: Schema): Schema {
  return {
    type: 'object',
    properties: {
      result,
      targetUrl: { type: 'string', nullable: true },
      success: { type: 'boolean' },
      error,
      unAuthorizedRequest: { type: 'boolean' },
      __abp: { type: 'boolean' },
    },
  };
}

/**
 * The serializer schemas of an operation's answers: its success (not for a file, which goes out as it is), and
 * the error envelope of every failure.
 */
export function serializerAnswerSchemas(op: OperationDef, ref: RecordRef): Record<string, Schema> {
  const failure = envelope({ type: 'null' }, ERROR_INFO);
  if (op.result.kind === 'text') return { '4xx': failure, '5xx': failure };
  return { '200': envelope(resultSchema(op.result, ref), { type: 'null' }), '4xx': failure, '5xx': failure };
}
