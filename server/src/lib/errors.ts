import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const statusNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  411: 'Length Required',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  503: 'Service Unavailable',
};

/** An error whose message is meant for the user and is sent as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code = 0,
    /** Sent along, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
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

const statusMessages: Record<number, string> = {
  400: '请求格式错误',
  404: '请求的内容不存在',
  405: '不支持的请求方法',
  406: '无法提供所要求的内容格式',
  408: '请求超时',
  411: '请求缺少内容长度',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  416: '请求的范围无效',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
  503: '服务暂时不可用，请稍后再试',
};

// Framework errors get our messages: theirs are English and may name internals.
function publicMessage(error: FastifyError, status: number): string {
  if (error.validation) {
    const where = error.validationContext ?? 'request';
    const field = error.validation[0]?.instancePath.replace(/^\//, '') ?? '';
    return `请求参数无效：${where}${field ? '.' + field : ''}`;
  }
  if (error.code === 'FST_ERR_BAD_URL') return '请求地址格式错误';
  return statusMessages[status] ?? (status >= 500 ? '服务器内部错误' : '请求无法处理');
}

export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    void reply
      .status(error.statusCode)
      .headers(error.headers)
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

const CUT_AFTER_ANSWER_MS = 2000;

/**
 * Answers what the HTTP parser refused before any route saw it (headers too large, a
 * malformed request line): Node would write a bare status line, Fastify an English body.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(errorBody(status, statusMessages[status] ?? '请求格式错误'));
  // A reply already begun on this connection (a refusal sent before its body came in) cannot
  // be followed by another: the connection is only cut.
  const replying = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || replying?.headersSent === true) {
    socket.destroy();
    return;
  }
  // A reply to HEAD carries no body, or the client reads it as garbage. The method is known
  // only while the refused bytes still begin with the request line.
  const head =
    'rawPacket' in error &&
    Buffer.isBuffer(error.rawPacket) &&
    error.rawPacket.subarray(0, 5).toString('latin1') === 'HEAD ';
  socket.end(
    `HTTP/1.1 ${status} ${statusNames[status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      (head ? '' : body),
  );
  // Cut a little later if the client goes on sending (a body that never ends): long enough
  // for it to read the answer, which an immediate close could reset before it is read.
  const cut = setTimeout(() => socket.destroy(), CUT_AFTER_ANSWER_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
}
