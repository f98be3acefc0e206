// Builds the OpenAPI 3.0 description of the server from the catalogue; the server publishes it.
import type {
  BodyDef,
  BodyListDef,
  Catalogue,
  FieldDef,
  OperationDef,
  QueryParamDef,
  RecordDef,
  ResultDef,
  ServiceDef,
  ValueType,
} from './types.js';
import { TEXT_LIMIT } from './types.js';

export type Schema = Record<string, unknown>;

export interface OpenApiDocument {
  openapi: '3.0.3';
  info: { title: string; version: string; description?: string };
  servers?: { url: string; description?: string }[];
  paths: Record<string, Record<string, Schema>>;
  components: {
    schemas: Record<string, Schema>;
    securitySchemes: Record<string, Schema>;
  };
  tags: { name: string; description: string }[];
}

/**
 * Who may call an operation: anyone (a token, when sent, is read), a signed-in user, or staff whose role holds
 * the named right (staff: every role; review: 审核 and 管理员; content: 运营 and 管理员; admin: 管理员).
 */
export type OperationAccess = 'public' | 'user' | 'staff' | 'review' | 'content' | 'admin';

export interface OpenApiOptions {
  title: string;
  version: string;
  description?: string;
  /** Where the server answers; the document's own address when absent. */
  servers?: { url: string; description?: string }[];
  /** The access rule of each operation, which the server knows; without it no operation names a scheme. */
  access?: (service: ServiceDef, op: OperationDef) => OperationAccess | undefined;
}

const ACCESS_TEXT: Record<OperationAccess, string> = {
  public: 'Open to anyone; a bearer token, when sent and valid, makes the answer personal to the signed-in user.',
  user: 'Signed-in users only: send the bearer token from TokenAuth/Authenticate.',
  staff: 'Staff only: a bearer token of a staff account of any role.',
  review: 'Staff only: a bearer token of a staff account whose role reviews (审核 or 管理员).',
  content: 'Staff only: a bearer token of a staff account whose role keeps the content (运营 or 管理员).',
  admin: 'Staff only: a bearer token of a staff account with the 管理员 role.',
};

/** "GetListByPage" → "Get list by page": the catalogue's operation name in words. */
export function summaryOf(op: OperationDef): string {
  const words = op.name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(' ')
    .map((w, i) => (i === 0 || /^[A-Z0-9]+$/.test(w) ? w : w.toLowerCase()));
  return words.join(' ');
}

/** How a schema names a record: inside the OpenAPI document, or wherever the server keeps the records. */
export type RecordRef = (name: string) => Schema;

const componentRef: RecordRef = (name) => ({ $ref: `#/components/schemas/${name}` });

function valueSchema(type: ValueType, maxLength?: number): Schema {
  switch (type) {
    case 'string':
      return maxLength === undefined ? { type: 'string' } : { type: 'string', maxLength };
    case 'number':
      return { type: 'number' };
    case 'boolean':
      return { type: 'boolean' };
    case 'any':
      // Any JSON value: the server decides its kind (a text among them is held to the limit).
      return maxLength === undefined ? {} : { maxLength };
  }
}

/**
 * Exactly null, in the form OpenAPI 3.0 validators (ajv, Prism) agree on. Not `nullable` with an enum of null:
 * Prism turns that into an enum holding null twice, which its validator cannot compile, and it then checks
 * nothing at all of the answer.
 */
export const NULL_ONLY: Schema = { enum: [null] };

function nullable(schema: Schema): Schema {
  // A $ref takes no siblings in 3.0, and `nullable` beside an allOf does not reach into it (null fails the
  // referenced object schema): a nullable record is either the record or null.
  if ('$ref' in schema) return { anyOf: [schema, NULL_ONLY] };
  if (!('type' in schema)) return schema;
  return { ...schema, nullable: true };
}

const MONEY_TEXT = { fen: 'Money in whole fen (1/100 yuan).', yuan: 'Money in yuan.' } as const;

/** A money field's unit, as a reader of the document and the front ends' formatters see it. */
function withMoney(schema: Schema, money: FieldDef['money']): Schema {
  return money ? { ...schema, description: MONEY_TEXT[money], 'x-money': money } : schema;
}

/**
 * A number with at most `places` decimals. Not `multipleOf: 0.01`: 0.01 has no exact binary form, so validators
 * that divide (ajv, and Prism through it) refuse amounts such as 4.18 (4.18 / 0.01 = 417.99999999999994). The
 * server checks `x-decimals` exactly (the number is the one its text with that many places reads as); other
 * readers of the document skip the extension and keep the bounds beside it.
 */
export function decimalsOk(value: number, places: number): boolean {
  const scale = 10 ** places;
  return Number.isFinite(value) && Math.abs(value) * scale < 2 ** 52 && Math.round(value * scale) / scale === value;
}

const PLACES_TEXT = ['whole', 'at most one decimal', 'at most two decimals'];

function withDecimals(schema: Schema, places: number | undefined): Schema {
  if (places === undefined) return schema;
  const text = PLACES_TEXT[places] ?? `at most ${places} decimals`;
  const description = typeof schema['description'] === 'string' ? `${schema['description']} ` : '';
  return { ...schema, description: `${description}A number with ${text}.`, 'x-decimals': places };
}

/** The operator's wall-clock time without an offset, e.g. 2027-01-04T14:15:51. */
export const WALL_CLOCK_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$';

function dateSchema(field: FieldDef): Schema {
  if (field.dateText === 'wallClock') {
    return {
      type: 'string',
      nullable: true,
      pattern: WALL_CLOCK_PATTERN,
      description: "Date and time of day in the operator's time zone, without an offset; shown as received.",
    };
  }
  return { type: 'string', format: 'date-time', nullable: true };
}

function fieldSchema(field: FieldDef, ref: RecordRef): Schema {
  switch (field.kind) {
    case 'plain':
      if (field.whole) {
        const { minimum, maximum } = field.whole;
        return withMoney({ type: 'integer', minimum, maximum, nullable: true }, field.money);
      }
      if (field.range || field.decimals !== undefined) {
        const bounds = field.range ? { minimum: field.range.minimum, maximum: field.range.maximum } : {};
        return withDecimals(withMoney({ type: 'number', ...bounds, nullable: true }, field.money), field.decimals);
      }
      return withMoney(nullable(valueSchema(field.type, field.maxLength ?? TEXT_LIMIT)), field.money);
    case 'date':
    case 'dateKeepText':
      return dateSchema(field);
    case 'record':
      return nullable(ref(field.record!));
    case 'records':
      return { type: 'array', items: ref(field.record!), nullable: true };
    case 'valuesCopy':
    case 'valuesAsIs':
      return { type: 'array', items: valueSchema(field.type), nullable: true };
    case 'map':
      return { type: 'object', additionalProperties: valueSchema(field.type), nullable: true };
  }
}

function recordSchema(rec: RecordDef, ref: RecordRef): Schema {
  const properties: Record<string, Schema> = {};
  for (const f of rec.fields) properties[f.name] = fieldSchema(f, ref);
  return { type: 'object', properties };
}

/** The schema of every record of the catalogue by name, its references made with `ref`. */
export function recordSchemas(catalogue: Catalogue, ref: RecordRef = componentRef): Record<string, Schema> {
  const schemas: Record<string, Schema> = {};
  for (const rec of catalogue.records) schemas[rec.name] = recordSchema(rec, ref);
  return schemas;
}

/** A query parameter's value: texts (and values of any kind, which arrive as text) are held to their limit. */
export function parameterSchema(q: QueryParamDef): Schema {
  const maxLength = q.maxLength ?? TEXT_LIMIT;
  if (q.whole) return { type: 'integer', minimum: q.whole.minimum, maximum: q.whole.maximum };
  if (q.range) return withMoney({ type: 'number', minimum: q.range.minimum, maximum: q.range.maximum }, q.money);
  // Text or a number: a number's digits are text as well, so the two may both match (anyOf, not oneOf).
  const schema =
    q.type === 'any'
      ? { anyOf: [{ type: 'string', maxLength }, { type: 'number' }] }
      : valueSchema(q.type, q.type === 'string' ? maxLength : undefined);
  return withMoney(schema, q.money);
}

/** An operation's query as one object, for a validator that sees the query after its keys were matched. */
export function querystringSchema(op: OperationDef): Schema {
  const properties: Record<string, Schema> = {};
  for (const q of op.query) properties[q.key] = parameterSchema(q);
  return { type: 'object', properties, required: op.query.filter((q) => q.required).map((q) => q.key) };
}

/** The body an operation accepts; undefined when it takes none. */
export function bodySchema(body: BodyDef, ref: RecordRef = componentRef): Schema | undefined {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'record':
      return ref(body.record);
    case 'object':
      if (body.list) return listBodySchema(body.list);
      return body.anyValue ? {} : { type: 'object', nullable: true };
  }
}

/** The list itself, as the body or as the member of an object body. */
export function bodyListSchema(list: BodyListDef): Schema {
  const { minimum, maximum } = list.whole;
  return { type: 'array', maxItems: list.maxItems, items: { type: 'integer', minimum, maximum } };
}

/** A list body: the bare list, an object that may hold it in its member, or nothing. */
function listBodySchema(list: BodyListDef): Schema {
  return {
    anyOf: [
      bodyListSchema(list),
      { type: 'object', properties: { [list.member]: { ...bodyListSchema(list), nullable: true } } },
      NULL_ONLY,
    ],
  };
}

function resultSchema(result: ResultDef): Schema {
  switch (result.kind) {
    case 'none':
      return { ...NULL_ONLY, description: 'Always null: the operation has no result.' };
    case 'plain':
      return {};
    case 'record':
      return nullable(componentRef(result.record));
    case 'records':
      return { type: 'array', items: componentRef(result.record), nullable: true };
    case 'text':
      return { type: 'string' };
  }
}

const ENVELOPE_MEMBERS = ['result', 'targetUrl', 'success', 'error', 'unAuthorizedRequest', '__abp'];

/** The envelope every answer of the server comes in: a result and no error, or an error and no result. */
function envelope(result: Schema, failed: boolean): Schema {
  return {
    type: 'object',
    required: ENVELOPE_MEMBERS,
    properties: {
      result: failed ? NULL_ONLY : result,
      targetUrl: { type: 'string', nullable: true },
      success: { type: 'boolean', enum: [!failed] },
      error: failed ? componentRef('ErrorInfo') : NULL_ONLY,
      unAuthorizedRequest: { type: 'boolean' },
      __abp: { type: 'boolean', enum: [true] },
    },
  };
}

function parameter(q: QueryParamDef): Schema {
  return { name: q.key, in: 'query', required: q.required, schema: parameterSchema(q) };
}

function requestBody(body: BodyDef): Schema | undefined {
  const schema = bodySchema(body);
  if (!schema) return undefined;
  return { required: body.kind === 'record', content: { 'application/json': { schema } } };
}

function errorResponse(description: string, example?: Schema): Schema {
  const media: Schema = { schema: envelope(NULL_ONLY, true) };
  if (example) {
    media['example'] = {
      result: null,
      targetUrl: null,
      success: false,
      error: example,
      unAuthorizedRequest: false,
      __abp: true,
    };
  }
  return { description, content: { 'application/json': media } };
}

/** A refusal as users meet it: the reason in short and in full, both for the user to read. */
const REFUSAL_EXAMPLE: Schema = {
  code: 0,
  message: '登录失败',
  details: '用户名或密码错误',
  validationErrors: null,
};

function operation(service: ServiceDef, op: OperationDef, access: OperationAccess | undefined): Schema {
  const doc: Schema = {
    tags: [service.name],
    summary: summaryOf(op),
    ...(access ? { description: ACCESS_TEXT[access] } : {}),
    operationId: `${service.name}_${op.name}`,
    parameters: op.query.map(parameter),
    responses: {
      '200':
        op.result.kind === 'text'
          ? {
              description: 'The file, UTF-8, without the envelope',
              content: { [op.result.mediaType]: { schema: resultSchema(op.result) } },
            }
          : {
              description: 'Success',
              content: { 'application/json': { schema: envelope(resultSchema(op.result), false) } },
            },
      '400': errorResponse('Invalid input: `error.validationErrors` names each parameter or field and what is wrong'),
      '401': errorResponse('Not signed in, or the session ended'),
      '403': errorResponse('Signed in without the right'),
      '404': errorResponse('No such entry'),
      '500': errorResponse(
        'Refused: the operation was not done, for a reason the user reads in `error.message` and `error.details` ' +
          '(a wrong password, an amount above the balance); also an unexpected failure, told without internals',
        REFUSAL_EXAMPLE,
      ),
      default: errorResponse(
        'Other failures in the same envelope: 409 a concurrent change won, 413 the body is too large, 415 the body ' +
          'is not JSON, 429 too many requests, 503 the server cannot store more',
      ),
    },
  };
  const body = requestBody(op.body);
  if (body) doc['requestBody'] = body;
  // An empty requirement makes the token optional where anyone may call.
  if (access) doc['security'] = access === 'public' ? [{}, { bearer: [] }] : [{ bearer: [] }];
  return doc;
}

export function buildOpenApi(catalogue: Catalogue, options: OpenApiOptions): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {};
  for (const service of catalogue.services) {
    for (const op of service.operations) {
      (paths[op.path] ??= {})[op.http.toLowerCase()] = operation(service, op, options.access?.(service, op));
    }
  }
  const schemas: Record<string, Schema> = {
    ErrorInfo: {
      type: 'object',
      required: ['code', 'message', 'details', 'validationErrors'],
      properties: {
        code: { type: 'integer' },
        message: { type: 'string' },
        details: { type: 'string', nullable: true },
        validationErrors: {
          type: 'array',
          nullable: true,
          items: {
            type: 'object',
            required: ['message', 'members'],
            properties: {
              message: { type: 'string' },
              members: { type: 'array', items: { type: 'string' } },
            },
          },
        },
      },
    },
  };
  Object.assign(schemas, recordSchemas(catalogue));
  return {
    openapi: '3.0.3',
    info: {
      title: options.title,
      version: options.version,
      ...(options.description ? { description: options.description } : {}),
    },
    ...(options.servers?.length ? { servers: options.servers } : {}),
    paths,
    components: {
      schemas,
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
    tags: catalogue.services.map((s) => ({ name: s.name, description: `${s.basePath}…` })),
  };
}
