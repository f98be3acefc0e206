// Failures a handler raises on purpose. Each carries the HTTP status and the texts the app shows;
// anything thrown that is not an AppError is treated as unexpected and never shown as it is.

export interface ValidationErrorInfo {
  message: string;
  members: string[];
}

export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details: string | null = null,
    readonly validationErrors: ValidationErrorInfo[] | null = null,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/** A refusal the user must read (wrong password, amount above balance ...): status 500 with Chinese texts. */
export function refuse(message: string, details: string = message): AppError {
  return new AppError(500, message, details);
}

export const NOT_OFFERED = '本系统不提供此功能';

export function notOffered(): AppError {
  return refuse(NOT_OFFERED, '本系统不提供此功能，请在应用内使用手机号和密码登录、注册。');
}

export function invalid(errors: ValidationErrorInfo[]): AppError {
  const details = errors.map((e) => e.message).join('\n');
  return new AppError(400, '请求参数无效', details, errors);
}

export function invalidField(member: string, message: string): AppError {
  return invalid([{ message, members: [member] }]);
}

export function notFound(what = '记录'): AppError {
  return new AppError(404, `未找到${what}`, `请求的${what}不存在或已被删除。`);
}

export function unauthorized(details = '请先登录。'): AppError {
  return new AppError(401, '当前用户没有登录到系统', details);
}

export function forbidden(): AppError {
  return new AppError(403, '没有权限', '当前用户没有执行此操作的权限。');
}
