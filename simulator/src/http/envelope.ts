// The API envelope: {"code", "data", "msg", "ok"}. Handlers return data (code 200) or throw an
// ApiError carrying the refusal code (1, 401, 403, 404) and its message.

export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
  ok: boolean;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (msg: string): ApiError => new ApiError(1, msg);
export const unauthorized = (): ApiError => new ApiError(401, '登录已过期，请重新登录');
export const forbidden = (msg = '无权访问'): ApiError => new ApiError(403, msg);
export const notFound = (msg = '不存在'): ApiError => new ApiError(404, msg);

export function success(data: unknown): Envelope {
  return { code: 200, data: data === undefined ? null : data, msg: '操作成功', ok: true };
}

export function failure(error: ApiError): Envelope {
  return { code: error.code, msg: error.message, ok: false };
}

/** HTTP status that goes with an envelope code: refusals by rule stay 200, the rest mirror the code. */
export function httpStatusFor(code: number): number {
  return code === 401 || code === 403 || code === 404 ? code : code === 500 ? 500 : 200;
}
