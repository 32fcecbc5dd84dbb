// Request dispatch: CORS, fault injection, body parsing, session check, envelope, compression.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Sessions } from '../auth/sessions';
import { type Answer, negotiate } from './compression';
import { ApiError, failure, httpStatusFor, success, unauthorized } from './envelope';
import { isTrustedDevHost, isTrustedDevOrigin } from './exposure';
import type { FaultTable } from './faults';
import { BodyTooLarge, ClientGone, parseBody, readBody } from './request-body';
import { HANDLED, RawResponse, type RequestContext, type Router } from './router';
import { corsHeaders, isDevRoute, normaliseRoute, securityHeaders } from './security-headers';
import { serveFile } from './static-files';

/** A request whose headers and body have not all arrived by then is answered 408 and closed. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpServerOptions {
  router: Router;
  sessions: Sessions;
  faults: FaultTable;
  appDir: string;
  /** Host names besides loopback that pages of the development controls may come from. */
  trustedHosts?: readonly string[];
  /** REQUEST_TIMEOUT_MS unless given (tests stall requests for less). */
  requestTimeoutMs?: number;
  log(line: string): void;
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
  // The security headers are spread last, so they win over a CORS header of the same name.
  return {
    ...corsHeaders(originOf(req), req.headers.host, route),
    ...securityHeaders(contentType, body, req.headers.host),
  };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** Sends an answer as this client takes it: compressed, or 304 for a current copy. */
function send(req: IncomingMessage, res: ServerResponse, route: string, answer: Answer): void {
  if (res.headersSent || res.destroyed) return;
  const out = negotiate(answer, {
    'accept-encoding': headerText(req.headers['accept-encoding']),
    'if-none-match': headerText(req.headers['if-none-match']),
  });
  const common = baseHeaders(req, route, out.headers['content-type'], answer.body);
  const vary = [common.vary, out.headers.vary].filter(Boolean).join(', ');
  res.writeHead(out.status, { ...common, ...out.headers, ...(vary ? { vary } : {}) });
  res.end(req.method === 'HEAD' ? undefined : out.body);
}

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  status: number,
  body: unknown,
): void {
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  send(req, res, route, { status, headers, body: JSON.stringify(body) });
}

/**
 * The path of a request target as sent ("//dev/sms" stays a path, where URL parsing would read a
 * host from it), or undefined when the target is not a path at all ("//[", "*").
 */
function requestPath(target: string | undefined): string | undefined {
  const text = target ?? '/';
  if (!text.startsWith('/')) return undefined;
  try {
    // Parsed only to find out whether it can be; the result is dropped and the path is cut from
    // the text as sent, so "/a?b=1" gives "/a".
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

/**
 * A malformed escape such as "%E0%A4%A" makes decodeURIComponent throw; the request listener
 * answers that with 400.
 */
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
    if (isDevRoute(path) && !isTrustedDevHost(req.headers.host, trustedHosts)) {
      sendError(403, new ApiError(403, '开发接口只接受本机地址的请求'));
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
            send(
              req,
              res,
              route,
              new RawResponse(502, { 'content-type': 'text/html' }, '<html><body>Bad Gateway</body></html>'),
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
          send(req, res, route, file);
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
      token: match.auth ? token : undefined,
      req,
      res,
    };
    const result = await match.handler(ctx);
    if (result === HANDLED) return;
    if (result instanceof RawResponse) send(req, res, route, result);
    else sendJson(req, res, route, 200, success(result));
  }

  const timeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = createServer(
    {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      // How often Node looks for requests past their time; its default (30 s) would double the wait.
      connectionsCheckingInterval: Math.min(1000, timeoutMs),
    },
    (req, res) => {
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
        if (error instanceof ClientGone) {
          // The client went away or stalled past the time-out (Node answered 408): nobody is left
          // to answer, and a stack would say nothing more than this line.
          options.log(`request closed before its body arrived: ${req.method} ${route}`);
          return;
        }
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
    },
  );
  return server;
}
