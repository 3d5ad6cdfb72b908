import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const statusNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

/** An error whose message is meant for the user and is sent as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code = 0,
  ) {
    super(message);
    this.name = statusNames[statusCode] ?? 'Error';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = '请先登录'): HttpError => new HttpError(401, message);
export const forbidden = (message = '没有权限进行此操作'): HttpError => new HttpError(403, message);
export const notFound = (message = '请求的内容不存在'): HttpError => new HttpError(404, message);

export interface ErrorBody {
  name: string;
  message: string;
  code: number;
  status: number;
}

export function errorBody(status: number, message: string, code = 0): ErrorBody {
  return { name: statusNames[status] ?? 'Error', message, code, status };
}

// Messages for framework errors: theirs may name internals, so the user sees ours.
function publicMessage(error: FastifyError, status: number): string {
  if (error.validation) {
    const where = error.validationContext ?? 'request';
    const field = error.validation[0]?.instancePath.replace(/^\//, '') ?? '';
    return `请求参数无效：${where}${field ? '.' + field : ''}`;
  }
  switch (status) {
    case 400:
      return '请求格式错误';
    case 404:
      return '请求的内容不存在';
    case 413:
      return '请求内容过大';
    case 415:
      return '不支持的请求内容类型';
    case 416:
      return '请求的范围无效';
    case 429:
      return '请求过于频繁，请稍后再试';
    default:
      return status >= 500 ? '服务器内部错误' : '请求无法处理';
  }
}

export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    void reply
      .status(error.statusCode)
      .send(errorBody(error.statusCode, error.message, error.code));
    return;
  }
  const raw = error.statusCode ?? 500;
  const status = raw >= 400 && raw < 600 ? raw : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  void reply.status(status).send(errorBody(status, publicMessage(error, status)));
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(404).send(errorBody(404, '请求的内容不存在'));
}
