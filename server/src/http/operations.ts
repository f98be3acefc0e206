// Registers every operation of the wire catalogue as a route, reads and checks its query and body against
// the catalogue, applies the access rule and wraps the handler's result in the envelope.
import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError as ErrorObject,
  FastifyServerOptions,
} from 'fastify';
import fastJson from 'fast-json-stringify';
import {
  allOperations,
  bodySchema,
  catalogue,
  decimalsOk,
  findRecord,
  querystringSchema,
  recordSchemas,
  serializerAnswerSchemas,
  serializerRecordSchemas,
  type Schema,
  type BodyListDef,
  type FieldDef,
  type OperationDef,
  type QueryParamDef,
  type RecordDef,
  type RecordRef,
} from 'contract';
import type { AuthUser } from './auth.js';
import { bearerToken, loadAuthUser } from './auth.js';
import { isStaffRight, mayDo } from './staff-roles.js';
import { PreparedAnswer, successEnvelope, type Envelope } from './envelope.js';
import { FileAnswer } from './file-answer.js';
import type { AnswerInspector } from './answer-check.js';
import { forbidden, invalid, unauthorized, type ValidationErrorInfo } from './errors.js';
import { isStaffAction, recordBefore, recordReadOf, recordStaffAction } from './staff-actions.js';
import type { Deps, OpSpec, QueryValues, ServiceSpec } from '../services/types.js';

/** The record schemas the route schemas refer to, shared once per server. */
const RECORDS_ID = 'catalogue-records';
const recordRef: RecordRef = (name) => ({ $ref: `${RECORDS_ID}#/definitions/${name}` });

/** The records as the answers' serializer reads them (see contract's serialization). */
const ANSWERS_ID = 'catalogue-answers';
const answerRef: RecordRef = (name) => ({ $ref: `${ANSWERS_ID}#/definitions/${name}` });
let answerRecords: Schema | undefined;

type Serialize = (value: unknown) => string;
const serializers = new Map<string, Serialize>();

/**
 * The answers' serializer for one schema, compiled when it first serializes and shared by every route and server
 * of the process with the same schema (most failures share one): a server starts without compiling 142
 * operations' worth of serializers, and the tests' many servers compile each once. It writes the members the
 * schema names and nothing else.
 */
function serializerOf(schema: Schema): Serialize {
  const key = JSON.stringify(schema);
  let serialize = serializers.get(key);
  if (!serialize) {
    let compiled: Serialize | undefined;
    serialize = (value) => {
      answerRecords ??= { $id: ANSWERS_ID, definitions: serializerRecordSchemas(catalogue, answerRef) };
      // The catalogue's schemas are plain data; the builder's typings want each kind spelled out.
      const build = fastJson as unknown as (schema: Schema, options: { schema: Record<string, Schema> }) => Serialize;
      compiled ??= build(schema, { schema: { [ANSWERS_ID]: answerRecords } });
      return compiled(value);
    };
    serializers.set(key, serialize);
  }
  return serialize;
}

/**
 * Fastify's validator as the routes need it: every problem of a request is reported (a form shows them all),
 * nothing is coerced (query values are read from their text before validation, bodies are JSON as sent),
 * and a date-time is any text Date.parse reads, as the clients' readers do.
 */
/** A number's decimal places, held exactly (see the document's `x-decimals`). */
export const decimalsKeyword = {
  keyword: 'x-decimals',
  type: 'number',
  schemaType: 'number',
  validate: (places: number, value: number) => decimalsOk(value, places),
} as const;

export const catalogueValidation: NonNullable<FastifyServerOptions['ajv']> = {
  // Values of any kind carry a text limit that applies when they are text, which strict types would refuse.
  customOptions: { allErrors: true, coerceTypes: false, strictTypes: false },
  onCreate: (ajv) => {
    ajv.addFormat('date-time', { type: 'string', validate: (text: string) => !Number.isNaN(Date.parse(text)) });
    // The unit of a money field: for readers of the document, nothing to check.
    ajv.addKeyword({ keyword: 'x-money', schemaType: 'string' });
    ajv.addKeyword(decimalsKeyword);
  },
};

function firstValue(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.length ? String(value[0]) : undefined;
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The query as the operation declares it, before validation: keys are matched without regard to case (the
 * clients of other stacks may spell them differently), the first of repeated values counts, a blank number or
 * flag counts as absent, and numbers and flags are read from their text. What does not read stays text, for
 * the validator to refuse.
 */
export function readQuery(defs: QueryParamDef[], raw: Record<string, unknown>): QueryValues {
  const byLower = new Map<string, unknown>();
  for (const [key, value] of Object.entries(raw ?? {})) {
    if (!byLower.has(key.toLowerCase())) byLower.set(key.toLowerCase(), value);
  }
  const values: QueryValues = {};
  for (const def of defs) {
    const text = firstValue(byLower.get(def.key.toLowerCase()));
    if (text === undefined || (text.trim() === '' && (def.type === 'number' || def.type === 'boolean'))) continue;
    if (def.type === 'number') {
      const n = Number(text);
      values[def.key] = Number.isFinite(n) ? n : text;
    } else if (def.type === 'boolean') {
      const lower = text.trim().toLowerCase();
      values[def.key] = lower === 'true' ? true : lower === 'false' ? false : text;
    } else {
      values[def.key] = text;
    }
  }
  return values;
}

const KIND_TEXT: Record<string, string> = { string: '文本', number: '数字', boolean: 'true 或 false' };

function queryProblem(def: QueryParamDef, errors: ErrorObject[], value: unknown): ValidationErrorInfo {
  const members = [def.key];
  if (errors.some((e) => e.keyword === 'required')) return { message: `参数 ${def.key} 不能为空`, members };
  if (def.whole && typeof value === 'number') {
    const { minimum, maximum } = def.whole;
    return { message: `参数 ${def.key} 必须是 ${minimum} 到 ${maximum} 之间的整数`, members };
  }
  if (def.range && typeof value === 'number') {
    const { minimum, maximum } = def.range;
    return { message: `参数 ${def.key} 必须是 ${minimum} 到 ${maximum} 之间的数`, members };
  }
  const tooLong = errors.find((e) => e.keyword === 'maxLength');
  if (tooLong) return { message: `参数 ${def.key} 过长（最多 ${tooLong.params['limit']} 个字符）`, members };
  if (def.type === 'number') return { message: `参数 ${def.key} 必须是数字`, members };
  if (def.type === 'boolean') return { message: `参数 ${def.key} 必须是 true 或 false`, members };
  return { message: `参数 ${def.key} 无效`, members };
}

/** Where in the input a finding of the validator is: the member names and list indexes down to it. */
function pathOf(e: ErrorObject): string[] {
  const path = e.instancePath.split('/').slice(1);
  if (e.keyword === 'required') return [...path, String(e.params['missingProperty'])];
  return path;
}

const within = (path: string[], at: string[]): boolean => at.every((step, i) => path[i] === step);

/**
 * The problems of one field (`at` is the path to it): its own, or those of the members inside it that the
 * validator names, each told by its path (`user.name`, `items.2.title`) in the record's order.
 */
function fieldProblems(field: FieldDef, errors: ErrorObject[], at: string[]): ValidationErrorInfo[] {
  const deeper = errors.filter((e) => pathOf(e).length > at.length);
  const inner = field.kind === 'record' || field.kind === 'records' ? findRecord(field.record!) : undefined;
  if (deeper.length && inner) {
    // A list's entries are one step further down: items/2/title.
    const steps = field.kind === 'records' ? 2 : 1;
    const places = new Map<string, string[]>();
    for (const e of deeper) {
      const place = pathOf(e).slice(0, at.length + steps);
      if (place.length === at.length + steps) places.set(place.join('/'), place);
    }
    // In the record's order, and a list's entries in theirs.
    const memberAt = (place: string[]) => inner.fields.findIndex((f) => f.name === place[place.length - 1]);
    const rank = (place: string[]): number =>
      (steps === 2 ? Number(place[at.length]) * inner.fields.length : 0) + memberAt(place);
    const problems = [...places.values()]
      .filter((place) => memberAt(place) >= 0)
      .sort((a, b) => rank(a) - rank(b))
      .flatMap((place) =>
        fieldProblems(
          inner.fields[memberAt(place)]!,
          deeper.filter((e) => within(pathOf(e), place)),
          place,
        ),
      );
    if (problems.length) return problems;
  }
  return [fieldProblem(field, errors, at)];
}

/** The problem of the field at `at` itself. */
function fieldProblem(field: FieldDef, errors: ErrorObject[], at: string[]): ValidationErrorInfo {
  const name = at.join('.');
  const members = [name];
  const tooLong = errors.find((e) => e.keyword === 'maxLength' && pathOf(e).length === at.length);
  if (tooLong && field.type === 'string')
    return { message: `字段 ${name} 过长（最多 ${tooLong.params['limit']} 个字符）`, members };
  if (tooLong) return { message: `字段 ${name} 过长`, members };
  if (field.kind === 'date' || field.kind === 'dateKeepText')
    return { message: `字段 ${name} 必须是日期时间（ISO 8601）`, members };
  if (field.whole) {
    const { minimum, maximum } = field.whole;
    return { message: `字段 ${name} 必须是 ${minimum} 到 ${maximum} 之间的整数`, members };
  }
  if (field.range || field.decimals !== undefined) {
    const terms = [
      ...(field.range ? [`${field.range.minimum} 到 ${field.range.maximum} 之间`] : []),
      ...(field.decimals !== undefined ? [`最多 ${field.decimals} 位小数`] : []),
    ];
    return { message: `字段 ${name} 必须是 ${terms.join('、')}的数`, members };
  }
  if (field.kind === 'record') return { message: `字段 ${name} 必须是 JSON 对象`, members };
  const kind = field.kind === 'plain' ? KIND_TEXT[field.type] : undefined;
  return { message: kind ? `字段 ${name} 必须是${kind}` : `字段 ${name} 的内容无效`, members };
}

/** A list body's problems, told from the body itself (the validator's findings are spread over its three forms). */
function listProblems(list: BodyListDef, body: unknown): ValidationErrorInfo[] {
  const members = [list.member];
  const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
  const items = Array.isArray(body) ? body : isObject ? (body as Record<string, unknown>)[list.member] : undefined;
  if (!Array.isArray(items)) {
    return isObject
      ? [{ message: `字段 ${list.member} 必须是列表`, members }]
      : [{ message: '请求内容必须是列表或 JSON 对象', members: [] }];
  }
  const problems: ValidationErrorInfo[] = [];
  if (items.length > list.maxItems) problems.push({ message: `字段 ${list.member} 最多 ${list.maxItems} 项`, members });
  const { minimum, maximum } = list.whole;
  if (items.some((v) => typeof v !== 'number' || !Number.isInteger(v) || v < minimum || v > maximum)) {
    const range = maximum === Number.MAX_SAFE_INTEGER ? `不小于 ${minimum} 的` : ` ${minimum} 到 ${maximum} 之间的`;
    problems.push({ message: `字段 ${list.member} 的每一项必须是${range}整数`, members });
  }
  return problems.length ? problems : [{ message: '请求内容无效', members: [] }];
}

/** The validator's findings in the envelope's terms: one entry per parameter or field, in catalogue order. */
export function validationProblems(
  operation: OperationDef,
  bodyRecord: RecordDef | undefined,
  failure: { validation?: ErrorObject[]; validationContext?: string },
  body: unknown,
  query: QueryValues,
): ValidationErrorInfo[] {
  const errors = failure.validation ?? [];
  if (failure.validationContext === 'querystring') {
    return operation.query.flatMap((def) => {
      const own = errors.filter((e) => pathOf(e)[0] === def.key);
      return own.length ? [queryProblem(def, own, query[def.key])] : [];
    });
  }
  if (operation.body.kind === 'object' && operation.body.list) return listProblems(operation.body.list, body);
  if (errors.some((e) => e.instancePath === '' && e.keyword !== 'required')) {
    const message = body === undefined || body === null ? '请求内容不能为空' : '请求内容必须是 JSON 对象';
    return [{ message, members: [] }];
  }
  if (!bodyRecord) return [{ message: '请求内容无效', members: [] }];
  return bodyRecord.fields.flatMap((field) => {
    const own = errors.filter((e) => pathOf(e)[0] === field.name);
    return own.length ? fieldProblems(field, own, [field.name]) : [];
  });
}

async function resolveUser(request: FastifyRequest, deps: Deps, required: boolean): Promise<AuthUser | null> {
  const token = bearerToken(request);
  if (!token) {
    if (required) throw unauthorized();
    return null;
  }
  try {
    const user = await loadAuthUser(deps.db, await deps.tokens.verify(token), request);
    if (!user) throw unauthorized('登录已失效（账号已停用或密码已修改），请重新登录。');
    return user;
  } catch (error) {
    if (required) throw error;
    return null;
  }
}

/**
 * `inspect`: when answers are checked, shown each answer as the handler made it, before the serializer writes it
 * by the schema (which would turn a number sent for a text into that text, and so hide the slip).
 */
export function registerOperations(
  app: FastifyInstance,
  deps: Deps,
  services: Record<string, ServiceSpec>,
  inspect?: AnswerInspector,
): void {
  app.addSchema({ $id: RECORDS_ID, definitions: recordSchemas(catalogue, recordRef) });
  const missing: string[] = [];
  for (const { service, operation } of allOperations()) {
    const spec = services[service.name]?.[operation.name];
    if (!spec) {
      missing.push(`${service.name}.${operation.name}`);
      continue;
    }
    registerOne(app, deps, operation, spec, service.name, inspect, services[service.name]);
  }
  if (missing.length) throw new Error(`operations without a handler: ${missing.join(', ')}`);
}

function registerOne(
  app: FastifyInstance,
  deps: Deps,
  operation: OperationDef,
  spec: OpSpec,
  service: string,
  inspect: AnswerInspector | undefined,
  serviceSpecs: ServiceSpec | undefined,
): void {
  const audited = isStaffAction(operation, spec.access);
  const bodyRecord = operation.body.kind === 'record' ? findRecord(operation.body.record) : undefined;
  if (operation.body.kind === 'record' && !bodyRecord) throw new Error(`unknown body record ${operation.body.record}`);
  const body = bodySchema(operation.body, recordRef);
  const response = serializerAnswerSchemas(operation, answerRef);
  const serializeSuccess = response['200'] ? serializerOf(response['200']) : JSON.stringify;
  const prepare = (result: unknown): PreparedAnswer => {
    inspect?.('prepared', operation.http, operation.path, 200, successEnvelope(result));
    return new PreparedAnswer(result, serializeSuccess as (envelope: Envelope) => string);
  };
  app.route({
    method: operation.http,
    url: operation.path,
    config: spec.rateLimited
      ? { rateLimit: { max: deps.config.rateLimit.max, timeWindow: deps.config.rateLimit.timeWindowMs } }
      : {},
    schema: { querystring: querystringSchema(operation), ...(body ? { body } : {}), response },
    serializerCompiler: ({ schema }) => serializerOf(schema as Schema),
    // Refusals of the validator wait for the access rule, so that a caller without the right learns nothing more.
    attachValidation: true,
    preValidation: async (request) => {
      request.query = readQuery(operation.query, request.query as Record<string, unknown>);
    },
    handler: async (request, reply) => {
      const user = await resolveUser(request, deps, spec.access !== 'public');
      if (isStaffRight(spec.access) && !mayDo(user, spec.access)) throw forbidden();
      if (request.validationError)
        throw invalid(
          validationProblems(
            operation,
            bodyRecord,
            request.validationError,
            request.body,
            request.query as QueryValues,
          ),
        );
      const query = request.query as QueryValues;
      const body = operation.body.kind === 'none' ? undefined : (request.body ?? {});
      // The trail keeps the record acted on as it was before and after (not for exports: they change nothing).
      const read =
        audited && operation.result.kind !== 'text'
          ? recordReadOf(serviceSpecs, service, { request, user, deps })
          : undefined;
      const before = await recordBefore(read, query, body);
      let result: unknown;
      try {
        result = await spec.handle({ request, query, body, user, deps, prepare });
      } catch (failure) {
        if (audited) await recordStaffAction(deps, user!, service, operation, query, body, failure, { before });
        throw failure;
      }
      if (audited)
        await recordStaffAction(deps, user!, service, operation, query, body, undefined, { read, before, result });
      if (result instanceof PreparedAnswer || result instanceof FileAnswer) return result.send(request, reply);
      reply.type('application/json; charset=utf-8');
      return successEnvelope(operation.result.kind === 'none' ? null : result);
    },
  });
}
