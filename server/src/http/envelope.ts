// The answer envelope the app's transport unwraps. Every API answer, failures included, goes out in it
// with a JSON content type, so the app can always tell a refusal from a broken connection.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptsEncoding } from './encoding.js';
import { PlatformInputError } from '../platform/index.js';
import { AppError, type ValidationErrorInfo } from './errors.js';

export interface ErrorInfo {
  code: number;
  message: string;
  details: string | null;
  validationErrors: ValidationErrorInfo[] | null;
}

export interface Envelope {
  result: unknown;
  targetUrl: string | null;
  success: boolean;
  error: ErrorInfo | null;
  unAuthorizedRequest: boolean;
  __abp: true;
}

export function successEnvelope(result: unknown): Envelope {
  return {
    result: result === undefined ? null : result,
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  };
}

/** Below this an answer is sent as it is: compressing would save less than its headers. */
const COMPRESS_FROM = 1024;

/**
 * A success answer serialized once, envelope and all, and sent as it is each time it is asked for again;
 * compressed once for the clients that take brotli or gzip (the app's web views all do).
 */
export class PreparedAnswer {
  readonly body: Buffer;
  private brotli?: Buffer;
  private gzip?: Buffer;

  /** `serialize`: the operation's serializer (handlers get one from their context); JSON.stringify without. */
  constructor(result: unknown, serialize: (envelope: Envelope) => string = JSON.stringify) {
    this.body = Buffer.from(serialize(successEnvelope(result)));
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    if (this.body.length < COMPRESS_FROM) return reply.send(this.body);
    reply.header('vary', 'Accept-Encoding');
    const accepted = request.headers['accept-encoding'];
    if (acceptsEncoding(accepted, 'br')) {
      // A low quality: nearly the size of the best, at a fraction of its time.
      this.brotli ??= brotliCompressSync(this.body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: this.body.length },
      });
      return reply.header('content-encoding', 'br').send(this.brotli);
    }
    if (acceptsEncoding(accepted, 'gzip')) {
      this.gzip ??= gzipSync(this.body, { level: 6 });
      return reply.header('content-encoding', 'gzip').send(this.gzip);
    }
    return reply.send(this.body);
  }
}

export function errorEnvelope(statusCode: number, error: Omit<ErrorInfo, 'code'>): Envelope {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, ...error },
    unAuthorizedRequest: statusCode === 401,
    __abp: true,
  };
}

export function sendError(reply: FastifyReply, statusCode: number, error: Omit<ErrorInfo, 'code'>): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(errorEnvelope(statusCode, error));
}

const UNEXPECTED = {
  message: '服务器内部错误',
  details: '处理请求时发生了意外错误，请稍后再试。',
  validationErrors: null,
};

const STORAGE_FULL = {
  message: '服务器存储空间不足',
  details: '服务器存储空间已满，本次操作没有保存，请稍后再试。',
  validationErrors: null,
};

/** Maps every failure to an envelope: known refusals as they are, framework errors by kind, the rest opaque. */
/** PostgreSQL's errors for values it cannot take: bad characters, untranslatable text, out of range, bad number. */
const POSTGRES_BAD_VALUE = new Set(['22021', '22P05', '22003', '22P02']);

/**
 * PostgreSQL's answers when two requests (on one server or on two) changed the same thing at once: a unique
 * key taken between the check and the insert, a serialization failure, a deadlock. Nothing was saved; the
 * caller may send it again. (SQLite runs one write at a time, so there the check already saw the other.)
 */
const POSTGRES_CONFLICT = new Set(['23505', '40001', '40P01']);

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof AppError) {
      return sendError(reply, error.statusCode, {
        message: error.message,
        details: error.details,
        validationErrors: error.validationErrors,
      });
    }
    if (error instanceof PlatformInputError) {
      // The platform module's own check of goods ids, price ranges or picture texts.
      return sendError(reply, 400, {
        message: '请求参数无效',
        details: error.message,
        validationErrors: [{ message: error.message, members: [] }],
      });
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status === 429) {
      return sendError(reply, 429, {
        message: '请求过于频繁',
        details: '操作过于频繁，请稍后再试。',
        validationErrors: null,
      });
    }
    if (status === 413) {
      return sendError(reply, 413, { message: '请求内容过大', details: '请求内容过大。', validationErrors: null });
    }
    if (status === 415) {
      return sendError(reply, 415, {
        message: '不支持的内容类型',
        details: '请求内容须为 JSON（Content-Type: application/json）。',
        validationErrors: null,
      });
    }
    if (status >= 400 && status < 500) {
      // Body that is not JSON, bad encodings and the like: the caller sent something unreadable.
      return sendError(reply, 400, {
        message: '请求参数无效',
        details: '请求内容无法解析，请检查提交的数据格式。',
        validationErrors: [{ message: '请求内容无法解析', members: [] }],
      });
    }
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && POSTGRES_BAD_VALUE.has(code)) {
      // Text or a number that PostgreSQL cannot store (a NUL character, a number past its range); SQLite
      // would have stored it, but it is the caller's input that is wrong.
      return sendError(reply, 400, {
        message: '请求参数无效',
        details: '提交的内容含有无法保存的字符或超出范围的数字。',
        validationErrors: [{ message: '提交的内容无法保存', members: [] }],
      });
    }
    if (typeof code === 'string' && POSTGRES_CONFLICT.has(code)) {
      request.log.warn({ err: error }, 'a concurrent change won: nothing was saved');
      return sendError(reply, 409, {
        message: '操作冲突',
        details: '同一数据正被同时修改，本次操作没有保存，请重试。',
        validationErrors: null,
      });
    }
    if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100') {
      // Nothing was saved; the operator must free space. Said as such rather than as an unexpected failure.
      request.log.error({ err: error }, 'storage full: the change was refused');
      return sendError(reply, 503, STORAGE_FULL);
    }
    request.log.error({ err: error }, 'unexpected failure');
    return sendError(reply, 500, UNEXPECTED);
  });
}
