// Holds every API answer against the published document: the schema of its operation and status. Off in
// production; the tests and the journeys' server turn it on, so an answer that drifts from what the document
// promises fails them instead of reaching a validating client first.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';
import type { OpenApiDocument, Schema } from 'contract';
import { decimalsKeyword } from './operations.js';

export interface AnswerViolation {
  /** "GET /api/services/app/Help/GetListByPage" */
  operation: string;
  status: number;
  /** What was checked: the answer as it left, or as the handler made it (sent now, or prepared to be sent). */
  stage: 'sent' | 'handled' | 'prepared';
  problems: string[];
  /** The start of the answer as sent. */
  body: string;
}

/** The name of the file, in the data folder, that the check appends each violation to as one JSON line. */
export const VIOLATIONS_FILE = 'answer-violations.jsonl';

const DOCUMENT_ID = 'api-document';

/** RFC 3339 date-time, offset required: what `format: date-time` means to every validator of the document. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i;

/** Local references of the document pointed at the copy of the document the validator holds. */
function intoDocument(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(intoDocument);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    out[key] =
      key === '$ref' && typeof value === 'string' && value.startsWith('#') ? DOCUMENT_ID + value : intoDocument(value);
  }
  return out;
}

function keyOf(method: string, url: string): string {
  return `${method.toUpperCase()} ${url.toLowerCase()}`;
}

/** The validators of every operation's answers by status, each compiled from the document when first needed. */
export class AnswerCheck {
  private readonly ajv: Ajv;
  private readonly byRoute = new Map<string, Record<string, Schema>>();
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(document: OpenApiDocument) {
    // OpenAPI 3.0 schemas: `nullable` as the document means it, no coercion, every problem reported.
    this.ajv = new Ajv({ strict: false, allErrors: true, coerceTypes: false, validateFormats: true });
    this.ajv.addFormat('date-time', DATE_TIME);
    this.ajv.addKeyword(decimalsKeyword);
    this.ajv.addSchema({ $id: DOCUMENT_ID, components: intoDocument(document.components) });
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        this.byRoute.set(keyOf(method, path), (operation['responses'] ?? {}) as Record<string, Schema>);
      }
    }
  }

  private validator(route: string, status: string): ValidateFunction | undefined {
    const key = `${route} ${status}`;
    let validate = this.compiled.get(key);
    if (!validate) {
      const content = this.byRoute.get(route)?.[status]?.['content'] as Record<string, { schema?: Schema }> | undefined;
      const schema = content?.['application/json']?.schema;
      if (!schema) return undefined;
      validate = this.ajv.compile(intoDocument(schema) as Schema);
      this.compiled.set(key, validate);
    }
    return validate;
  }

  /**
   * Whether the document describes this answer as a file of its content type (a CSV export): such an answer is
   * streamed, and what the check holds it to is its status and type.
   */
  describesFile(method: string, url: string, status: number, contentType: string): boolean {
    const content = this.byRoute.get(keyOf(method, url))?.[String(status)]?.['content'] as Record<string, unknown>;
    const type = contentType.split(';')[0].trim().toLowerCase();
    return !!content && type !== 'application/json' && type in content;
  }

  /** Whether the document describes this route at all. */
  describes(method: string, url: string): boolean {
    return this.byRoute.has(keyOf(method, url));
  }

  /** The validator of a described route's answers with this status; a problem when the status is not described. */
  private validatorOf(method: string, url: string, status: number): ValidateFunction | string | undefined {
    const route = keyOf(method, url);
    const responses = this.byRoute.get(route);
    if (!responses) return undefined;
    const described = String(status) in responses ? String(status) : 'default' in responses ? 'default' : undefined;
    return (described && this.validator(route, described)) || `status ${status} is not described`;
  }

  /** The problems of an answer's value before it is serialized, empty when it matches. */
  valueProblems(method: string, url: string, status: number, value: unknown): string[] {
    const validate = this.validatorOf(method, url, status);
    if (typeof validate !== 'function') return validate ? [validate] : [];
    // As JSON would carry it: dates as their ISO text, absent members left out.
    return this.findings(validate, JSON.parse(JSON.stringify(value ?? null)));
  }

  /** The problems of one answer as sent, empty when it matches its operation's schema for its status. */
  problems(method: string, url: string, status: number, contentType: string, body: string): string[] {
    const validate = this.validatorOf(method, url, status);
    if (typeof validate !== 'function') return validate ? [validate] : [];
    if (!/^application\/json\b/i.test(contentType)) return [`content type "${contentType}" is not application/json`];
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return ['the body is not JSON'];
    }
    return this.findings(validate, value);
  }

  private findings(validate: ValidateFunction, value: unknown): string[] {
    if (validate(value)) return [];
    return (validate.errors ?? []).slice(0, 20).map((e) => {
      const where = e.instancePath || '(answer)';
      const extra = e.keyword === 'additionalProperties' ? ` (${String(e.params['additionalProperty'])})` : '';
      return `${where} ${e.message ?? e.keyword}${extra} [${e.schemaPath}]`;
    });
  }
}

/** Shows the check an answer's value before serialization: `prepared` once when made, `handled` as it is sent. */
export type AnswerInspector = (
  stage: 'handled' | 'prepared',
  method: string,
  url: string,
  status: number,
  value: unknown,
) => void;

// Servers of one process (the tests start many) share the compiled validators of the same document.
const checks = new Map<string, AnswerCheck>();

function checkOf(document: OpenApiDocument): AnswerCheck {
  const key = JSON.stringify([document.paths, document.components]);
  let check = checks.get(key);
  if (!check) checks.set(key, (check = new AnswerCheck(document)));
  return check;
}

function bodyText(payload: unknown, encoding: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (!Buffer.isBuffer(payload)) return undefined;
  if (encoding === 'br') return brotliDecompressSync(payload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(payload).toString('utf8');
  return payload.toString('utf8');
}

/**
 * Checks each answer of a described operation as the handler made it (the serializer writes what the schema says,
 * which could hide a slip) and as it leaves, before compression. Each violation goes to
 * `onViolation`, or else to the error log and a line of VIOLATIONS_FILE in the data folder (which the journeys
 * read at the end of their run). An answer streamed rather than sent whole cannot be checked, and counts as one,
 * unless the document describes it as a file of the type it has (the CSV exports).
 */
export function registerAnswerCheck(
  app: FastifyInstance,
  document: OpenApiDocument,
  dataDir: string,
  onViolation?: (violation: AnswerViolation) => void,
): AnswerInspector {
  const check = checkOf(document);
  const report =
    onViolation ??
    ((violation: AnswerViolation) => {
      app.log.error({ violation }, 'an answer does not match the API document');
      appendFileSync(join(dataDir, VIOLATIONS_FILE), `${JSON.stringify(violation)}\n`);
    });
  const inspect: AnswerInspector = (stage, method, url, status, value) => {
    const problems = check.valueProblems(method, url, status, value);
    if (problems.length) {
      const body = JSON.stringify(value) ?? '';
      report({ operation: `${method} ${url}`, status, stage, problems, body: body.slice(0, 2000) });
    }
  };
  app.addHook('preSerialization', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    if (url && check.describes(request.method, url)) inspect('handled', request.method, url, reply.statusCode, payload);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    if (!url || !check.describes(request.method, url)) return payload;
    const body = bodyText(payload, reply.getHeader('content-encoding'));
    const operation = `${request.method} ${url}`;
    const status = reply.statusCode;
    const contentType = String(reply.getHeader('content-type') ?? '');
    const problems =
      body !== undefined
        ? check.problems(request.method, url, status, contentType, body)
        : check.describesFile(request.method, url, status, contentType)
          ? []
          : ['the answer was streamed, which the check cannot read'];
    if (problems.length) report({ operation, status, stage: 'sent', problems, body: (body ?? '').slice(0, 2000) });
    return payload;
  });
  return inspect;
}
