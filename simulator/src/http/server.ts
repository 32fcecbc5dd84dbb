// Request dispatch: CORS, fault injection, body parsing, session check, envelope.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Sessions } from '../auth/sessions';
import { isTrustedDevOrigin } from '../dev/exposure';
import { ApiError, failure, httpStatusFor, success, unauthorized } from './envelope';
import type { FaultTable } from './faults';
import { HANDLED, RawResponse, type RequestContext, type Router } from './router';
import { serveFile } from './static-files';

const MAX_BODY_BYTES = 1024 * 1024;

export interface HttpServerOptions {
  router: Router;
  sessions: Sessions;
  faults: FaultTable;
  appDir: string;
  log(line: string): void;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, token, client-type, device',
  'access-control-max-age': '600',
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

function sendRaw(res: ServerResponse, raw: RawResponse, method: string): void {
  if (res.headersSent) return;
  res.writeHead(raw.status, { ...CORS_HEADERS, ...raw.headers });
  res.end(method === 'HEAD' ? undefined : raw.body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new ApiError(1, '请求体过大'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = decodePath(url.pathname);
    if (path.startsWith('/dev/') && !isTrustedDevOrigin(req.headers.origin, req.headers.host)) {
      sendJson(res, 403, failure(new ApiError(403, '开发接口只接受本机页面的请求')));
      return;
    }
    if (!path.startsWith('/dev/')) {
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
              res,
              new RawResponse(502, { 'content-type': 'text/html' }, '<html><body>Bad Gateway</body></html>'),
              method,
            );
            return;
          case 'fail':
            sendJson(res, 500, { code: 500, msg: fault.msg ?? '服务器内部错误', ok: false });
            return;
          case 'code':
            sendJson(res, httpStatusFor(fault.code ?? 1), {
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
        const file = await serveFile(appDir, path);
        if (file) {
          sendRaw(res, file, method);
          return;
        }
      }
      sendJson(res, 404, failure(new ApiError(404, `接口不存在：${method} ${path}`)));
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
      query: url.searchParams,
      body,
      headers: req.headers,
      userId,
      req,
      res,
    };
    const result = await match.handler(ctx);
    if (result === HANDLED) return;
    if (result instanceof RawResponse) sendRaw(res, result, method);
    else sendJson(res, 200, success(result));
  }

  return createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ApiError) {
        sendJson(res, httpStatusFor(error.code), failure(error));
        return;
      }
      options.log(
        `request failed: ${req.method} ${req.url?.split('?')[0]}: ${(error as Error)?.stack ?? error}`,
      );
      sendJson(res, 500, { code: 500, msg: '服务器内部错误', ok: false });
    });
  });
}
