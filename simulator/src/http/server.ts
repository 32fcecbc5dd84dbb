// Request dispatch: CORS, fault injection, body parsing, session check, envelope.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Sessions } from '../auth/sessions';
import { ApiError, failure, httpStatusFor, success, unauthorized } from './envelope';
import { isTrustedDevOrigin } from './exposure';
import type { FaultTable } from './faults';
import { HANDLED, RawResponse, type RequestContext, type Router } from './router';
import { corsHeaders, isDevRoute, normaliseRoute, securityHeaders } from './security-headers';
import { serveFile } from './static-files';

const MAX_BODY_BYTES = 1024 * 1024;

export interface HttpServerOptions {
  router: Router;
  sessions: Sessions;
  faults: FaultTable;
  appDir: string;
  /** Host names besides loopback that pages of the development controls may come from. */
  trustedHosts?: readonly string[];
  log(line: string): void;
}

/** A body over the limit: answered with 413 and the connection closed, never read to its end. */
class BodyTooLarge extends ApiError {
  constructor() {
    super(1, '请求体过大');
  }
}

function originOf(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  return Array.isArray(origin) ? origin[0] : origin;
}

/** CORS and the common security headers of an answer to req. */
function baseHeaders(
  req: IncomingMessage,
  route: string,
  contentType: string | undefined,
  body?: string | Buffer,
): Record<string, string> {
  return {
    ...corsHeaders(originOf(req), req.headers.host, route),
    ...securityHeaders(contentType, body, req.headers.host),
  };
}

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  status: number,
  body: unknown,
): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  const type = 'application/json; charset=utf-8';
  res.writeHead(status, {
    ...baseHeaders(req, route, type),
    'content-type': type,
    'cache-control': 'no-store',
  });
  res.end(text);
}

function sendRaw(
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  raw: RawResponse,
  method: string,
): void {
  if (res.headersSent) return;
  res.writeHead(raw.status, {
    ...baseHeaders(req, route, raw.headers['content-type'], raw.body),
    ...raw.headers,
  });
  res.end(method === 'HEAD' ? undefined : raw.body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The path of a request target as sent ("//dev/sms" stays a path, where URL parsing would read a
 * host from it), or undefined when the target is not a path at all ("//[", "*").
 */
function requestPath(target: string | undefined): string | undefined {
  const text = target ?? '/';
  if (!text.startsWith('/')) return undefined;
  try {
    new URL(text, 'http://localhost');
  } catch {
    return undefined;
  }
  return text.split(/[?#]/, 1)[0];
}

function requestQuery(target: string | undefined): URLSearchParams {
  const index = (target ?? '').indexOf('?');
  return new URLSearchParams(index < 0 ? '' : (target ?? '').slice(index + 1));
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return undefined;
  // A plain-text body (the push id upload may come as one) is kept as the text.
  if (contentType && !contentType.includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(1, '请求格式错误：不是有效的JSON');
  }
}

function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((part) => decodeURIComponent(part))
      .join('/');
  } catch {
    throw new ApiError(1, '请求路径无效');
  }
}

export function createHttpServer(options: HttpServerOptions): Server {
  const { router, sessions, faults, appDir } = options;
  const trustedHosts = options.trustedHosts ?? [];

  async function handle(req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const sendError = (status: number, error: ApiError) => sendJson(req, res, route, status, failure(error));
    if (method === 'OPTIONS') {
      res.writeHead(204, baseHeaders(req, route, undefined));
      res.end();
      return;
    }
    const path = route;
    if (isDevRoute(path) && !isTrustedDevOrigin(originOf(req), trustedHosts)) {
      sendError(403, new ApiError(403, '开发接口只接受本机页面的请求'));
      return;
    }
    if (!isDevRoute(path)) {
      const fault = faults.take(method, path);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        switch (fault.mode) {
          case 'stall':
            // Keep the request open; the client's time-out ends it.
            await new Promise((r) => setTimeout(r, fault.delayMs ?? 60_000));
            break;
          case 'drop':
            req.socket.destroy();
            return;
          case 'html':
            sendRaw(
              req,
              res,
              route,
              new RawResponse(502, { 'content-type': 'text/html' }, '<html><body>Bad Gateway</body></html>'),
              method,
            );
            return;
          case 'fail':
            sendJson(req, res, route, 500, { code: 500, msg: fault.msg ?? '服务器内部错误', ok: false });
            return;
          case 'code':
            sendJson(req, res, route, httpStatusFor(fault.code ?? 1), {
              code: fault.code ?? 1,
              msg: fault.msg ?? '操作失败',
              ok: false,
            });
            return;
        }
      }
    }
    const match = router.match(method, path);
    if (!match) {
      if (method === 'GET' || method === 'HEAD') {
        const file = await serveFile(appDir, path, req.headers);
        if (file) {
          sendRaw(req, res, route, file, method);
          return;
        }
      }
      sendError(404, new ApiError(404, `接口不存在：${method} ${path}`));
      return;
    }
    const body =
      method === 'GET' || method === 'HEAD'
        ? undefined
        : parseBody(await readBody(req), req.headers['content-type']);
    const tokenHeader = req.headers.token;
    const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader;
    let userId = 0;
    if (match.auth) {
      const resolved = sessions.resolve(token);
      if (resolved === undefined) throw unauthorized();
      userId = resolved;
    }
    const ctx: RequestContext = {
      method,
      path,
      params: match.params,
      query: requestQuery(req.url),
      body,
      headers: req.headers,
      userId,
      req,
      res,
    };
    const result = await match.handler(ctx);
    if (result === HANDLED) return;
    if (result instanceof RawResponse) sendRaw(req, res, route, result, method);
    else sendJson(req, res, route, 200, success(result));
  }

  return createServer((req, res) => {
    const rawPath = requestPath(req.url);
    let route: string;
    try {
      if (rawPath === undefined) throw new ApiError(1, '请求路径无效');
      route = normaliseRoute(decodePath(rawPath));
    } catch (error) {
      sendJson(
        req,
        res,
        '/',
        400,
        failure(error instanceof ApiError ? error : new ApiError(1, '请求路径无效')),
      );
      return;
    }
    handle(req, res, route).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        // Answer, then close: the rest of the body is not worth reading.
        res.setHeader('connection', 'close');
        sendJson(req, res, route, 413, failure(error));
        return;
      }
      if (error instanceof ApiError) {
        sendJson(req, res, route, httpStatusFor(error.code), failure(error));
        return;
      }
      options.log(`request failed: ${req.method} ${route}: ${(error as Error)?.stack ?? error}`);
      sendJson(req, res, route, 500, { code: 500, msg: '服务器内部错误', ok: false });
    });
  });
}
